import type { Member, MemberLevel } from './members';
import { pic } from './pictures';
import type { Task } from './tasks';
import { DAY, HOUR, random } from './util';

/** "0" activity, "1" invitation, "2" task, "3" consumption subsidy, "4" goods purchase, "5" membership refund */
export type ProfitType = '0' | '1' | '2' | '3' | '4' | '5';

export interface Income {
  id: number;
  memberId: number;
  profitType: ProfitType;
  /** in fen; a purchase from the balance is negative */
  price: number;
  desc: string;
  at: number;
}

export interface Withdrawal {
  id: number;
  memberId: number;
  /** "1" Alipay, "2" WeChat */
  type: '1' | '2';
  /** the amount applied for, in fen */
  amount: number;
  fee: number;
  /** "0" submitted, "1" paid out, "3" failed (the amount went back to the balance) */
  status: '0' | '1' | '3';
  rejectReason: string;
  zfbName: string;
  zfbAccount: string;
  at: number;
}

export interface Coupon {
  id: number;
  memberId: number;
  money: number;
  /** the smallest face value of a phone top-up the coupon holds for */
  condition: number;
  startAt: number;
  endAt: number;
  used: boolean;
  /** the membership payment that granted it */
  payNo: string;
}

export type PayWay = '1' | '2' | '3';

export interface Payment {
  payNo: string;
  memberId: number;
  kind: 'upgrade' | 'goods' | 'recharge';
  /** "1" Alipay, "2" WeChat Pay, "3" balance */
  payment: PayWay;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
  createdAt: number;
  upgrade?: { level: MemberLevel; term: string };
  orderId?: number;
  recharge?: { planId: number; tel: string; couponId: number | null };
  /** the top-up coupon granted by a paid membership */
  couponId?: number;
  /** closed unpaid because its order was paid by another payment */
  superseded?: boolean;
  /** closed unpaid because the coupon it was priced with had been used by another payment */
  couponSpent?: boolean;
}

export interface MembershipPlan {
  type: string;
  desc: string;
  /** in fen */
  price: number;
  flag: boolean;
  nextPrice: number;
  moneyPrice: string;
  originalPrice: number;
}

export interface Membership {
  /** the level bought */
  level: MemberLevel;
  /** the `pay_type` that buys it */
  payType: '1' | '3';
  name: string;
  profitDay: string;
  desc: string;
  yearMoney: string;
  bYearMoney: string;
  benefits: { icon: string; desc: string; subdesc: string; ssubdesc: string }[];
  plans: MembershipPlan[];
}

export function memberships(imageBase: string): { vip: Membership; diamond: Membership } {
  return {
    vip: {
      level: '2',
      payType: '1',
      name: 'VIP会员',
      profitDay: '5',
      desc: '解锁vip专区任务',
      yearMoney: '298',
      bYearMoney: '598',
      benefits: [
        { icon: pic(imageBase, 'icon/vip.svg'), desc: '专属任务', subdesc: 'vip专区', ssubdesc: '每日更新' },
        { icon: pic(imageBase, 'icon/vip.svg'), desc: '奖励翻倍', subdesc: '任务奖励', ssubdesc: '最高2倍' },
        { icon: pic(imageBase, 'icon/coupon.svg'), desc: '话费券', subdesc: '开通即送', ssubdesc: '10元话费券' },
      ],
      plans: [
        { type: '1', desc: '月卡', price: 3990, flag: true, nextPrice: 3990, moneyPrice: '首月特惠', originalPrice: 6800 },
        { type: '2', desc: '季卡', price: 9900, flag: true, nextPrice: 9900, moneyPrice: '立省105元', originalPrice: 20400 },
        { type: '3', desc: '年卡', price: 29800, flag: true, nextPrice: 29800, moneyPrice: '最划算', originalPrice: 59800 },
      ],
    },
    diamond: {
      level: '4',
      payType: '3',
      name: '钻石会员',
      profitDay: '15',
      desc: '解锁钻石专区高佣任务',
      yearMoney: '998',
      bYearMoney: '1998',
      benefits: [
        { icon: pic(imageBase, 'icon/diamond.svg'), desc: '高佣任务', subdesc: '钻石专区', ssubdesc: '单价更高' },
        { icon: pic(imageBase, 'icon/diamond.svg'), desc: '提现加速', subdesc: '优先审核', ssubdesc: '当日到账' },
        { icon: pic(imageBase, 'icon/coupon.svg'), desc: '专属客服', subdesc: '一对一', ssubdesc: '全天在线' },
      ],
      plans: [
        { type: '4', desc: '月卡', price: 12900, flag: true, nextPrice: 12900, moneyPrice: '新客立减', originalPrice: 19900 },
        { type: '5', desc: '季卡', price: 32900, flag: true, nextPrice: 32900, moneyPrice: '立省268元', originalPrice: 59700 },
        { type: '6', desc: '年卡', price: 99800, flag: false, nextPrice: 99800, moneyPrice: '暂未开通', originalPrice: 199800 },
      ],
    },
  };
}

/** The coupon a paid membership grants: 10 yuan off a top-up of at least 100 yuan, for 30 days. */
export const membershipCoupon = { money: 1000, condition: 10000, days: 30 };

export interface RechargePlan {
  id: number;
  face: number;
  /** the selling price before a coupon */
  use: number;
}

export const rechargePlans: readonly RechargePlan[] = [
  { id: 1, face: 1000, use: 995 },
  { id: 2, face: 2000, use: 1990 },
  { id: 3, face: 3000, use: 2985 },
  { id: 4, face: 5000, use: 4975 },
  { id: 5, face: 10000, use: 9950 },
  { id: 6, face: 20000, use: 19900 },
];

/** The contact number shown on a failed top-up. */
export const serviceTel = '400-820-5566';

// memberId, amount (fen), status, days ago, reason
const withdrawalPlan: readonly (readonly [number, number, Withdrawal['status'], number, string?])[] = [
  [1001, 12000, '1', 50],
  [1001, 5000, '3', 32, '支付宝账户姓名与实名信息不一致'],
  [1001, 10000, '1', 20],
  [1001, 8000, '0', 1],
  [1004, 200000, '1', 200],
  [1004, 150000, '1', 120],
  [1004, 100000, '1', 60],
  [1004, 62000, '1', 14],
  [1005, 1200, '1', 30],
  [1007, 100000, '1', 90],
  [1007, 50000, '1', 10],
];

/** purchases paid from the balance, which the income list shows as goods purchases */
export const balancePurchases: readonly { memberId: number; price: number; daysAgo: number; desc: string }[] = [
  { memberId: 1001, price: -15900, daysAgo: 3, desc: '购买「全棉四件套 1.8m床 简约条纹」' },
];

export function seedWithdrawals(members: Member[], now: number): Withdrawal[] {
  return withdrawalPlan.map(([memberId, amount, status, daysAgo, reason], i) => {
    const m = members.find((x) => x.id === memberId)!;
    return {
      id: 8001 + i,
      memberId,
      type: '1',
      amount,
      fee: 0,
      status,
      rejectReason: reason ?? '',
      zfbName: m.zfbName || m.username,
      zfbAccount: m.zfbAccount || m.tel,
      at: now - daysAgo * DAY - 3 * HOUR,
    };
  });
}

/**
 * Income records that add up to what the member holds: balance + withdrawn (failed withdrawals went back)
 * less the purchases paid from the balance.
 */
export function seedIncomes(members: Member[], tasks: Task[], now: number): Income[] {
  const out: Income[] = [];
  let id = 6001;
  const rnd = random(20261221);
  for (const m of members) {
    const purchases = balancePurchases.filter((p) => p.memberId === m.id);
    const spent = purchases.reduce((s, p) => s + p.price, 0);
    let left = m.balance + m.withdrawn - spent;
    if (left <= 0) continue;
    const fans = members.filter((f) => f.inviterId === m.id);
    type Entry = Omit<Income, 'id' | 'memberId' | 'at'>;
    const entries: Entry[] = [];
    const take = (e: Entry) => {
      entries.push(e);
      left -= e.price;
    };
    // A welcome reward first, then task rewards, invitation rewards and subsidies until the sum is reached.
    take({ profitType: '0', price: Math.min(left, 500), desc: '新人注册奖励' });
    if (m.type === '4' && left > 12900) take({ profitType: '5', price: 12900, desc: '钻石会员重复支付退款' });
    for (let k = 0; left > 0; k++) {
      let e: Entry;
      if (k % 5 === 1 && fans.length > 0) {
        e = { profitType: '1', price: 1000, desc: `邀请好友「${fans[k % fans.length].username}」注册奖励` };
      } else if (k % 5 === 3) {
        e = { profitType: '3', price: 800 + Math.floor(rnd() * 20) * 100, desc: '消费补贴排队返现' };
      } else if (k % 5 === 4 && m.balance + m.withdrawn > 100000) {
        e = { profitType: '0', price: 5000 + Math.floor(rnd() * 50) * 100, desc: '邀请排行榜周奖励' };
      } else {
        const t = tasks[Math.floor(rnd() * tasks.length)];
        e = { profitType: '2', price: t.price, desc: `完成任务：${t.title}` };
      }
      // the last entry takes the rest, as an activity reward
      if (e.price >= left || k > 60) e = { profitType: '0', price: left, desc: '平台活动奖励' };
      take(e);
    }
    // entries are oldest first, spread over the time since registration
    const regAt = Date.parse(`${m.regDate.replace(' ', 'T')}+08:00`);
    const span = Math.max(now - regAt - DAY, DAY);
    const all = [
      ...entries.map((e, i) => ({ ...e, at: regAt + Math.floor(((i + 1) / (entries.length + 1)) * span) })),
      ...purchases.map((p) => ({ profitType: '4' as const, price: p.price, desc: p.desc, at: now - p.daysAgo * DAY })),
    ];
    for (const e of all.sort((a, b) => a.at - b.at)) out.push({ id: id++, memberId: m.id, ...e });
  }
  return out;
}

export function seedCoupons(now: number): Coupon[] {
  return [
    { id: 4001, memberId: 1001, money: 500, condition: 5000, startAt: now - 5 * DAY, endAt: now + 25 * DAY, used: false, payNo: '' },
    { id: 4002, memberId: 1004, money: 1000, condition: 10000, startAt: now - 2 * DAY, endAt: now + 28 * DAY, used: false, payNo: '' },
  ];
}
