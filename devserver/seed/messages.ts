import type { Member } from './members';
import { DAY, HOUR } from './util';

export interface Message {
  id: number;
  memberId: number;
  /** "2" official reminder, "1" system notice */
  type: '1' | '2';
  title: string;
  desc: string;
  at: number;
  read: boolean;
}

const official: readonly (readonly [string, string, number])[] = [
  ['关于规范朋友圈任务截图的提醒', '近期发现部分截图存在裁剪、拼接等情况。请上传完整的原始截图，伪造截图的任务将被驳回并追回奖励。', 1],
  ['元旦期间提现到账时间说明', '元旦假期（1月1日至1月3日）提交的提现申请将于1月4日起陆续审核打款，请耐心等待。', 4],
  ['vip专区每日新增任务', '每天 10:00 和 20:00 vip专区更新任务，会员可优先领取高奖励任务。', 9],
  ['新版本上线公告', 'App 已更新至 1.0.0：任务大厅加载更快，新增消费补贴排队功能。', 15],
  ['账户安全提醒', '平台工作人员不会以任何理由索要您的登录密码、支付密码和短信验证码，谨防诈骗。', 27],
];

const personal: readonly (readonly [string, string, number])[] = [
  ['任务审核通过', '您提交的任务“分享「会员专享日」活动图文”已审核通过，奖励 3.80 元已到账。', 0.1],
  ['任务被驳回', '您提交的任务“下载「轻剪」视频 App 并导出作品”未通过审核：截图不完整，未显示导出成功提示。可在任务记录中重新提交。', 3],
  ['订单已发货', '您购买的「原生木浆抽纸 3层120抽×24包 整箱」已发货，请留意物流信息。', 2],
  ['提现申请已提交', '您申请提现 80.00 元至支付宝账户，审核通过后将于 1-3 个工作日内到账。', 1],
  ['邀请奖励到账', '您邀请的好友完成注册，邀请奖励 10.00 元已到账。', 12],
  ['会员开通成功', '恭喜您成为 VIP 会员，vip专区任务已解锁，赠送的话费券已放入您的账户。', 20],
  ['提现失败', '您的提现申请未通过：支付宝账户姓名与实名信息不一致，金额已退回余额。', 32],
  ['欢迎加入 Lumavo', '完成新人专区任务即可领取奖励，邀请好友一起赚更多。', 60],
];

export function seedMessages(members: Member[], now: number): Message[] {
  const out: Message[] = [];
  let id = 10001;
  for (const m of members) {
    if (m.id >= 2000) continue;
    const list = m.id === 1001 ? [...official, ...personal] : [...official, personal[personal.length - 1]];
    for (const [title, desc, daysAgo] of list) {
      out.push({ id: id++, memberId: m.id, type: official.some((o) => o[0] === title) ? '2' : '1', title, desc, at: now - daysAgo * DAY - 2 * HOUR, read: daysAgo > 3 });
    }
  }
  return out.sort((a, b) => b.at - a.at);
}

/** A new notice for the member, shown first in the messages list (the newest first). */
export function notify(messages: { insert(message: Message): unknown }, nextId: () => number, memberId: number, type: '1' | '2', title: string, desc: string): void {
  messages.insert({ id: nextId(), memberId, type, title, desc, at: Date.now(), read: false });
}
