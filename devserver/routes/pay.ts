import { createHash, randomBytes } from 'node:crypto';
import { settingsDefaults } from '../../src/settings_defaults';
import { ok, Refusal } from '../core/envelope';
import { notify } from '../seed/messages';
import type { Member } from '../seed/members';
import { topUpOrder } from '../seed/shop';
import { compactStamp, DAY, dottedDate, stamp, yuan } from '../seed/util';
import { membershipCoupon, memberships, rechargePlans, type Coupon, type Payment, type PayWay } from '../seed/wallet';
import type { Api } from '../api';
import { newId, type Data } from '../state';
import { goodsOrder } from './goods';
import { checkPayPassword, requireId, requirePhone } from './helpers';

/** Coupon amounts read best without decimals: 1000 → "10", 950 → "9.50". */
const plainYuan = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : yuan(fen));

// Demo merchant values of the payment parameters; no real payment is ever made.
const WECHAT_PARTNER = '1623456789';
const WECHAT_KEY = 'lumavo-devserver-wechat-pay-demo';
const ALIPAY_APP = '2021004112345678';

function requireWay(text: string): '1' | '2' {
  if (text !== '1' && text !== '2') throw new Refusal('支付方式错误');
  return text;
}

function newPayment(data: Data, member: Member, kind: Payment['kind'], payment: PayWay, amount: number, extra: Partial<Payment>): Payment {
  const now = Date.now();
  return data.payments.insert({
    payNo: `P${compactStamp(now)}${String(newId(data)).padStart(6, '0')}`,
    memberId: member.id,
    kind,
    payment,
    amount,
    status: 'pending',
    createdAt: now,
    ...extra,
  });
}

/** The reply of a new payment: WeChat Pay parameters, or the Alipay order string. */
function payReply(p: Payment, subject: string) {
  if (p.payment === '2') {
    const params = {
      appid: settingsDefaults.wechatAppId,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WECHAT_PARTNER,
      prepayid: `wx${compactStamp(p.createdAt)}${randomBytes(8).toString('hex')}`,
      timestamp: Math.floor(p.createdAt / 1000),
    };
    const text = Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&');
    const sign = createHash('md5').update(`${text}&key=${WECHAT_KEY}`).digest('hex').toUpperCase();
    return ok({ pay_no: p.payNo, pay_info: { ...params, sign } });
  }
  const biz = JSON.stringify({ out_trade_no: p.payNo, total_amount: yuan(p.amount), subject, product_code: 'QUICK_MSECURITY_PAY' });
  const order = [
    `app_id=${ALIPAY_APP}`,
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(stamp(p.createdAt))}`,
    'version=1.0',
  ].join('&');
  return ok({ pay_no: p.payNo, pay_info: `${order}&sign=${encodeURIComponent(randomBytes(48).toString('base64'))}` });
}

/** How long a WeChat Pay or Alipay payment that nobody has confirmed may still be paid. */
const PAYMENT_OPEN_MS = 15 * 60 * 1000;

/**
 * Whether a top-up payment order that may still be paid holds the coupon: a coupon is reserved with the payment
 * order that uses it, until that order is paid, fails or is no longer open.
 */
function reserved(data: Data, coupon: Coupon, now: number): boolean {
  return data.payments.where({ coupon_id: coupon.id }).some((p) => p.status === 'pending' && now - p.createdAt < PAYMENT_OPEN_MS);
}

/** The member's top-up coupons that a new payment may use: unused, current and held by no open payment order. */
function availableCoupons(data: Data, member: Member, now = Date.now()): Coupon[] {
  return data.coupons
    .where({ member_id: member.id })
    .filter((c) => !c.used && c.startAt <= now && now <= c.endAt && !reserved(data, c, now))
    .sort((a, b) => b.money - a.money);
}

/** The best available top-up coupon of the member for a face value. */
function bestCoupon(data: Data, member: Member, face: number): Coupon | undefined {
  return availableCoupons(data, member).find((c) => c.condition <= face);
}

/**
 * Whether a top-up payment's coupon was used meanwhile (its reservation ran out and another payment took it): such
 * a payment is refused when it is checked, rather than settled at a price its coupon no longer gives.
 */
function couponSpent(data: Data, p: Payment): boolean {
  const couponId = p.recharge?.couponId;
  return couponId != null && data.coupons.get(couponId)?.used === true;
}

/** A goods order's payment that is still open (it may yet be paid). */
function openPaymentOf(data: Data, orderId: number, now = Date.now()): Payment | undefined {
  return data.payments.where({ order_id: orderId }).find((x) => x.kind === 'goods' && x.status === 'pending' && now - x.createdAt < PAYMENT_OPEN_MS);
}

/** Whether a goods payment's order has been paid by another payment. */
function paidElsewhere(data: Data, p: Payment): boolean {
  if (p.kind !== 'goods' || p.orderId === undefined) return false;
  const order = data.orders.get(p.orderId);
  return order !== undefined && order.status !== '1';
}

/** What a confirmed payment changes: the level, the order, or a new top-up order. */
function settle(data: Data, p: Payment): void {
  const member = data.members.get(p.memberId);
  if (!member) return;
  const now = Date.now();
  if (p.kind === 'upgrade' && p.upgrade) {
    member.type = p.upgrade.level;
    const couponId = newId(data);
    data.coupons.insert({ id: couponId, memberId: member.id, money: membershipCoupon.money, condition: membershipCoupon.condition, startAt: now, endAt: now + membershipCoupon.days * DAY, used: false, payNo: p.payNo });
    p.couponId = couponId;
    const name = p.upgrade.level === '4' ? '钻石会员' : 'VIP 会员';
    notify(data.messages, () => newId(data), member.id, '1', '会员开通成功', `恭喜您成为${name}，专区任务已解锁，赠送的话费券已放入您的账户。`);
  } else if (p.kind === 'goods' && p.orderId !== undefined) {
    const order = data.orders.get(p.orderId);
    if (order && order.status === '1') {
      order.status = '2';
      order.payment = p.payment;
      order.paidAt = now;
    }
  } else if (p.kind === 'recharge' && p.recharge) {
    const plan = rechargePlans.find((x) => x.id === p.recharge!.planId)!;
    const coupon = p.recharge.couponId === null ? undefined : data.coupons.get(p.recharge.couponId);
    if (coupon) coupon.used = true;
    data.orders.insert(topUpOrder(data.meta.get('imageBase'), newId(data), member.id, plan.face, p.amount, p.recharge.tel, now, p.payment));
  }
}

export function registerPayRoutes(api: Api): void {
  const { data } = api;
  const ownPayment = (payNo: string, member: Member) => {
    const p = data.payments.get(payNo);
    return p?.memberId === member.id ? p : undefined;
  };

  api.signed('pay/upgrade-pay', ['payment', 'pay_type', 'term'], ({ fields, member }) => {
    const way = requireWay(fields.payment);
    const { vip, diamond } = memberships(data.meta.get('imageBase'));
    const offer = fields.pay_type === '1' ? vip : fields.pay_type === '3' ? diamond : undefined;
    if (!offer) throw new Refusal('会员类型错误');
    const plan = offer.plans.find((p) => p.type === fields.term);
    if (!plan) throw new Refusal('会员套餐不存在');
    if (!plan.flag) throw new Refusal('暂未开通，敬请期待');
    if (member.type === '3') throw new Refusal('代理账号无需开通会员');
    if (member.type === '4' && offer.level === '2') throw new Refusal('您已是钻石会员');
    const p = newPayment(data, member, 'upgrade', way, plan.price, { upgrade: { level: offer.level, term: plan.type } });
    return payReply(p, `${offer.name}（${plan.desc}）`);
  });

  api.signed('pay/goods-pay', { anyOf: [['payment', 'order_id'], ['payment', 'order_id', 'pay_pwd']] }, ({ fields, member }) => {
    const withPin = 'pay_pwd' in fields;
    if (fields.payment !== '3' && withPin) throw new Refusal('参数错误');
    if (fields.payment === '3' && !withPin) throw new Refusal('请输入支付密码');
    if (fields.payment !== '3') requireWay(fields.payment);
    const order = goodsOrder(data, member, fields.order_id);
    if (order.status !== '1') throw new Refusal('订单已支付，请勿重复支付');
    if (!order.mobile) throw new Refusal('请先选择收货地址');
    const subject = order.lines[0]?.name ?? '商品订单';
    if (fields.payment !== '3') {
      return payReply(newPayment(data, member, 'goods', fields.payment as '1' | '2', order.pay, { orderId: order.id }), subject);
    }
    if (!member.payPassword) throw new Refusal('您还未设置支付密码');
    // A WeChat Pay or Alipay payment of this order may still be paid: the balance must not pay it a second time.
    if (openPaymentOf(data, order.id)) throw new Refusal('该订单有一笔支付正在进行中，请稍后再试');
    checkPayPassword(member, fields.pay_pwd);
    if (member.balance < order.pay) throw new Refusal('账户余额不足');
    // the balance pays at once; the payment check then reports it as paid
    const p = newPayment(data, member, 'goods', '3', order.pay, { orderId: order.id });
    member.balance -= order.pay;
    data.incomes.insert({ id: newId(data), memberId: member.id, profitType: '4', price: -order.pay, desc: `购买「${subject}」`, at: Date.now() });
    p.status = 'paid';
    settle(data, p);
    return ok({ pay_no: p.payNo, pay_info: '' }, '支付成功');
  });

  api.signed('pay/recharge-pay', ['payment', 'tel', 'recharge_id'], ({ fields, member }) => {
    const way = requireWay(fields.payment);
    const tel = requirePhone(fields.tel);
    const planId = requireId(fields.recharge_id, '充值面额');
    const plan = rechargePlans.find((x) => x.id === planId);
    if (!plan) throw new Refusal('充值面额不存在');
    const coupon = bestCoupon(data, member, plan.face);
    const amount = plan.use - Math.min(coupon?.money ?? 0, plan.use - 1);
    const p = newPayment(data, member, 'recharge', way, amount, { recharge: { planId, tel, couponId: coupon?.id ?? null } });
    return payReply(p, `${plainYuan(plan.face)}元话费充值`);
  });

  api.signed('pay/check-success', ['pay_no'], ({ fields, member }) => {
    const p = ownPayment(fields.pay_no, member);
    if (!p) throw new Refusal('支付订单不存在');
    if (p.status === 'pending' && data.steer.payResult !== 'pending') {
      if (paidElsewhere(data, p)) {
        // The order was paid by other means meanwhile: this payment confirms nothing and charges nothing.
        p.status = 'failed';
        p.superseded = true;
      } else if (data.steer.payResult === 'paid' && couponSpent(data, p)) {
        p.status = 'failed';
        p.couponSpent = true;
      } else {
        p.status = data.steer.payResult;
        if (p.status === 'paid') settle(data, p);
      }
    }
    const payStatus = p.status === 'paid' ? '2' : p.status === 'failed' ? '1' : '0';
    const message = p.superseded ? '订单已通过其他方式支付' : p.couponSpent ? '优惠券已被使用，本次支付未完成，请重新下单' : payStatus === '2' ? '支付成功' : payStatus === '1' ? '支付失败' : '支付结果确认中';
    return ok({ pay_status: payStatus, pay_no: p.payNo }, message);
  });

  api.signed('pay/pay-coupon', ['pay_no'], ({ fields, member }) => {
    const p = ownPayment(fields.pay_no, member);
    if (!p) throw new Refusal('支付订单不存在');
    if (p.kind !== 'upgrade') throw new Refusal('该订单没有赠送优惠券');
    if (p.status !== 'paid') throw new Refusal('订单尚未支付');
    const c = data.coupons.get(p.couponId!)!;
    return ok({ money: plainYuan(c.money), condition: plainYuan(c.condition), start_time: dottedDate(c.startAt), end_time: dottedDate(c.endAt) });
  });

  api.get('site/recharge', ({ member }) =>
    ok({
      rechage_list: rechargePlans.map((plan) => {
        const coupon = bestCoupon(data, member, plan.face);
        const off = Math.min(coupon?.money ?? 0, plan.use - 1);
        return { id: plan.id, face_money: plainYuan(plan.face), use_money: yuan(plan.use), coupon_money: yuan(off), pay_money: yuan(plan.use - off) };
      }),
      coupon_list: availableCoupons(data, member).map((c) => ({ money: plainYuan(c.money), condition: plainYuan(c.condition) })),
    }),
  );
}
