/*
 * Answers a member's requests about fans, income and withdrawals, and gives the membership price
 * cards. Handlers read the tables in `data`, and the lists are cut by `pageOf`; money is held in
 * fen and becomes yuan text on the way out. A withdrawal starts in `user/tx-apply`, which takes
 * the amount from the balance at once and stores a record with status '0'. `reviewWithdrawal`
 * later moves that record to '1' or '3', and the withdrawal replies read the same record.
 */
import { ok, Refusal } from '../core/envelope';
import { notify } from '../seed/messages';
import type { Member, MemberLevel } from '../seed/members';
import { dateOnly, DAY, HOUR, MINUTE, stamp, yuan } from '../seed/util';
import { memberships, type Membership } from '../seed/wallet';
import type { Api } from '../api';
import { newId, type Data } from '../state';
import { memberById, memberByTel, pageOf, paging, requireAmount } from './helpers';

/** "刚刚", "5分钟前", "3小时前", "12天前" */
function timeDesc(at: number): string {
  // Units are rounded down, so 119 minutes reads 1小时前. A time in the future gives a negative
  // difference and reads 刚刚.
  const d = Date.now() - at;
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  return `${Math.floor(d / DAY)}天前`;
}

/**
 * 13812345678 becomes 138****5678; text of any other length comes back unchanged.
 */
const maskTel = (tel: string) => (tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel);

/** The member's own agent: the nearest agent up the chain of inviters. */
function agentOf(data: Data, member: Member): Member | undefined {
  // Remembering visited ids ends the walk if inviters form a loop. Starting with the member's own
  // id means a member is never returned as their own agent.
  const seen = new Set<number>([member.id]);
  let m = member.inviterId === null ? undefined : memberById(data, member.inviterId);
  while (m && !seen.has(m.id)) {
    if (m.type === '3') return m;
    seen.add(m.id);
    m = m.inviterId === null ? undefined : memberById(data, m.inviterId);
  }
  return undefined;
}

/** Tasks a fan received and passed, for the agent's badge. */
function fanTasks(data: Data, fan: Member): { total: number; done: number } {
  // Earlier totals stored on the fan are added to the live records: 10 past tasks with 8 done,
  // plus 3 records of which 2 have status '3', give 13 and 10.
  const records = data.taskRecords.where({ member_id: fan.id });
  return { total: fan.pastTasks.total + records.length, done: fan.pastTasks.done + records.filter((r) => r.status === '3').length };
}

/**
 * Level '3' has no filter word, so fans of that level show up only in the unfiltered list.
 */
const fanTypes: Record<string, MemberLevel | ''> = { '': '', diamond: '4', vip: '2', experience: '1', ordinary: '0' };

function membershipCard(m: Membership) {
  return {
    name: m.name,
    profit_day: m.profitDay,
    desc: m.desc,
    year_money: m.yearMoney,
    b_year_money: m.bYearMoney,
    icon_desc: m.benefits.map((b) => ({ ...b })),
    money_list: m.plans.map((p) => ({
      type: p.type,
      desc: p.desc,
      price: yuan(p.price),
      flag: p.flag,
      next_price: yuan(p.nextPrice),
      money_price: p.moneyPrice,
      original_price: yuan(p.originalPrice),
    })),
  };
}

/** Service fee of a withdrawal: 10 %, waived during the free period. */
function withdrawalFee(data: Data, amount: number): number {
  // Both amounts are in fen, rounded to a whole fen: 1234 gives a fee of 123.
  return Date.now() < data.meta.get('withdrawalFreeUntil') ? 0 : Math.round(amount * 0.1);
}

/**
 * Reviews the member's latest withdrawal still under review, as the back office would: approved, it is paid out;
 * rejected, the amount goes back to the balance and the reason shows on the record. Gives an error text when there
 * is none to review.
 */
export function reviewWithdrawal(data: Data, tel: string, approve: boolean, reason: string): string | undefined {
  const member = memberByTel(data, tel);
  if (!member) return `no member with phone ${tel}`;
  // Only the newest open record is taken; older ones stay at '0' and are reached by further calls.
  const pending = data.withdrawals.where({ member_id: member.id }).filter((w) => w.status === '0').sort((a, b) => b.at - a.at)[0];
  if (!pending) return 'no withdrawal under review';
  const next = () => newId(data);
  if (approve) {
    pending.status = '1';
    notify(data.messages, next, member.id, '1', '提现成功', `您申请的 ${yuan(pending.amount)} 元提现已到账，请注意查收。`);
  } else {
    pending.status = '3';
    pending.rejectReason = reason || '提现审核未通过';
    // The full amount goes back, fee included, because applying took the full amount. Approval
    // leaves both totals alone for the same reason.
    member.balance += pending.amount;
    member.withdrawn -= pending.amount;
    notify(data.messages, next, member.id, '1', '提现失败', `您申请的 ${yuan(pending.amount)} 元提现未通过审核：${pending.rejectReason}，金额已退回余额。`);
  }
  return undefined;
}

export function registerMemberRoutes(api: Api): void {
  const { data } = api;

  api.signed('user/total-fans', [], ({ member }) => {
    // Only directly invited members count as fans. The total also includes level '3', so it can
    // exceed the sum of the four counts below.
    const fans = data.members.where({ inviter_id: member.id });
    const count = (type: MemberLevel) => fans.filter((f) => f.type === type).length;
    const agent = agentOf(data, member);
    return ok({
      ...(agent ? { agent_info: { avatar: agent.avatar, username: agent.username, tel: maskTel(agent.tel), wx_no: agent.wxNo } } : {}),
      count_info: { total: fans.length, vip: count('2'), experience: count('1'), ordinary: count('0'), diamond: count('4') },
    });
  });

  api.signed('user/fans-list', ['page', 'page_size', 'type'], ({ fields, member }) => {
    // An own-key check is needed because a plain lookup would also find inherited names such as
    // "toString".
    if (!Object.hasOwn(fanTypes, fields.type)) throw new Refusal('粉丝类型错误');
    const level = fanTypes[fields.type];
    const fans = data.members
      .where({ inviter_id: member.id })
      .filter((m) => level === '' || m.type === level)
      .sort((a, b) => b.regDate.localeCompare(a.regDate));
    // `pageOf` slices before it maps, so tasks are counted only for the fans on the requested
    // page.
    return ok(
      pageOf(fans, paging(fields), (f) => {
        const t = fanTasks(data, f);
        // A fan with no tasks gets '1', not '2': 3 of 3 is complete, 0 of 0 is not.
        return {
          is_vip: f.type,
          avatar: f.avatar,
          username: f.username,
          created_time: f.regDate.slice(0, 10),
          total_count: String(t.total),
          complete_status: t.total > 0 && t.done >= t.total ? '2' : '1',
          complete_count: String(t.done),
        };
      }),
    );
  });

  api.signed('user/profit-list', ['page', 'page_size'], ({ fields, member }) => {
    const mine = data.incomes.where({ member_id: member.id }).sort((a, b) => b.at - a.at);
    // Rows carry the same keys as those of `user/tx-list`; keys that don't apply to income are
    // left blank.
    return ok(
      pageOf(mine, paging(fields), (i) => ({
        type: '',
        price: yuan(i.price),
        create_time: stamp(i.at),
        time_desc: timeDesc(i.at),
        reject_reason: '',
        profit_type: i.profitType,
        desc: i.desc,
        status: '1',
      })),
    );
  });

  api.signed('user/tx-list', ['page', 'page_size'], ({ fields, member }) => {
    const mine = data.withdrawals.where({ member_id: member.id }).sort((a, b) => b.at - a.at);
    // Once status is '1' the text shows the amount less the fee; any other status, rejection
    // included, shows the masked account.
    return ok(
      pageOf(mine, paging(fields), (w) => ({
        type: w.type,
        price: yuan(w.amount),
        create_time: stamp(w.at),
        time_desc: timeDesc(w.at),
        reject_reason: w.rejectReason,
        profit_type: '',
        desc: w.status === '1' ? `已到账 ${yuan(w.amount - w.fee)} 元` : `提现至支付宝 ${maskTel(w.zfbAccount)}`,
        status: w.status,
      })),
    );
  });

  api.get('site/vip-price', () => {
    const { vip, diamond } = memberships(data.meta.get('imageBase'));
    return ok({ vip: membershipCard(vip), diamond: membershipCard(diamond) });
  });

  // `start_flag` turns true at the very moment `withdrawalFee` begins to charge, as both compare
  // with the same stored time.
  api.get('user/tx-user', ({ member }) =>
    ok({
      user: { zfb_account: member.zfbAccount, zfb_name: member.zfbName, price: yuan(member.balance) },
      start_flag: Date.now() >= data.meta.get('withdrawalFreeUntil'),
      last_date: dateOnly(data.meta.get('withdrawalFreeUntil')),
    }),
  );

  api.signed('user/tx-apply', ['type', 'tx_price', 'zfb_name', 'zfb_account'], ({ fields, member }) => {
    if (fields.type === '2') throw new Refusal('暂不支持提现到微信');
    if (fields.type !== '1') throw new Refusal('提现方式错误');
    // '0' is the value that permits withdrawals; anything else refuses them.
    if (member.isWithdrawal !== '0') throw new Refusal('暂不可提现');
    const name = fields.zfb_name.trim();
    const account = fields.zfb_account.trim();
    if (name === '' || account === '') throw new Refusal('请填写支付宝账号和姓名');
    if (!/^1[3-9]\d{9}$/.test(account) && !/^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(account)) throw new Refusal('请输入正确的支付宝账号');
    if (!/^[\u4e00-\u9fa5·A-Za-z ]{2,20}$/.test(name)) throw new Refusal('请输入正确的支付宝姓名');
    const amount = requireAmount(fields.tx_price, '提现金额');
    // Amounts are in fen, so 100 is one yuan and 0.99 is refused. Withdrawing the whole balance is
    // allowed.
    if (amount < 100) throw new Refusal('单笔提现金额不能低于1元');
    if (amount > member.balance) throw new Refusal('提现金额不能超出账户可提现余额');
    // The fee is fixed now and stored on the record, so a later change to the free period doesn't
    // affect it.
    const fee = withdrawalFee(data, amount);
    // Every check comes before this point, so a refusal leaves the member untouched. The fee is
    // part of the amount: for 10000 fen with a fee of 1000, the balance falls by 10000 and 9000 is
    // paid out.
    member.balance -= amount;
    member.withdrawn += amount;
    // Kept on the member for `user/tx-user` to return; the record holds its own copy, which later
    // applications don't alter.
    member.zfbName = name;
    member.zfbAccount = account;
    data.withdrawals.insert({ id: newId(data), memberId: member.id, type: '1', amount, fee, status: '0', rejectReason: '', zfbName: name, zfbAccount: account, at: Date.now() });
    notify(data.messages, () => newId(data), member.id, '1', '提现申请已提交', `您申请提现 ${yuan(amount)} 元至支付宝账户，审核通过后将于 1-3 个工作日内到账。`);
    return ok(null, '提现申请已提交');
  });

  api.get('user/tx-success', ({ member }) => {
    // Takes the newest withdrawal whatever its status, while `price` under `user` is the balance
    // now, not at the time of applying.
    const last = data.withdrawals.where({ member_id: member.id }).sort((a, b) => b.at - a.at)[0];
    if (!last) throw new Refusal('暂无提现记录');
    return ok({
      user: { zfb_account: last.zfbAccount, zfb_name: last.zfbName, price: yuan(member.balance) },
      useModel: { price: yuan(last.amount - last.fee), apply_price: yuan(last.amount), service_fee: yuan(last.fee) },
    });
  });
}
