import type { Api } from '../api';
import { ok, Refusal } from '../core/envelope';
import type { Session } from '../core/sessions';
import { notify } from '../seed/messages';
import { avatarAddress, type Member } from '../seed/members';
import { pic } from '../seed/pictures';
import { MINUTE, stamp, yuan } from '../seed/util';
import { newId, recordSms, WECHAT_SIGN_UPS, type Data } from '../state';
import { checkLoginPassword, checkPayPassword, freshInviteCode, memberByTel, requireLoginPassword, requirePhone, requireSixDigits } from './helpers';

export function loginData(session: Session, member: Member) {
  return {
    token: session.token,
    refertoken: session.refertoken,
    expire_time: Math.floor(session.expiresAt / 1000),
    username: member.username,
    tel: member.tel,
    avatar: member.avatar,
  };
}

export function userInfo(member: Member) {
  return {
    username: member.username,
    avatar: member.avatar,
    tel: member.tel,
    type: member.type,
    gender: member.gender,
    code: member.code,
    is_withdrawal: member.isWithdrawal,
    wx_no: member.wxNo,
    zfb_name: member.zfbName,
    zfb_account: member.zfbAccount,
    reg_date: member.regDate,
    bind_third: member.bindThird,
    now_price: yuan(member.balance),
    tx_price: yuan(member.withdrawn),
    total_price: yuan(member.balance + member.withdrawn),
    pwd_status: member.password ? '2' : '1',
    pay_pwd_status: member.payPassword ? '2' : '1',
  };
}

/** SMS purposes of "login/send-msg"; the pay-password reset code of "user/send-sms" is recorded as "pay". */
const smsPurposes: Record<string, string> = { '1': '注册', '2': '登录', '4': '修改密码' };
/** How long a confirmed pay password allows setting a new one. */
const PAY_CHECK_WINDOW = 10 * MINUTE;

// Where the codes "arrive" when the server runs for a developer (`npm start`): its own terminal stands in for the
// member's phone. Tests read them from the state instead; the control path never shows them.
let smsInbox: ((line: string) => void) | undefined;

/** Writes every SMS code sent from now on as one line (the stand-in for the phone that would receive it). */
export function deliverSmsTo(inbox: (line: string) => void): void {
  smsInbox = inbox;
}

/** Sends a new code to the phone for the purpose (the only valid one), at most one a minute per phone. */
function sendSms(data: Data, tel: string, type: string): void {
  const at = Date.now();
  const code = data.sms.send(tel, type, at);
  recordSms(data, { tel, type, code, at });
  smsInbox?.(`短信验证码 ${tel}（用途 ${type}）：${code}`);
}

/** Accepts the latest code of this phone and purpose once, within its lifetime; five wrong ones spend it. */
function useSms(data: Data, tel: string, type: string, code: string): void {
  if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位短信验证码');
  data.sms.use(tel, type, code);
}

const pushId = (registerId: string) => (registerId === 'null' ? '' : registerId.slice(0, 64));

function signIn(data: Data, member: Member, registerId: string) {
  member.registerId = pushId(registerId);
  // Someone has now proved the account theirs: it is no longer one the built-in code may merge away.
  delete member.unclaimed;
  const session = data.sessions.signIn(member.id);
  return ok(loginData(session, member), '登录成功');
}

/** A new member at level "0", with the fields every member has. */
export function createMember(data: Data, fields: Partial<Member>): Member {
  const member = data.members.insert({
    id: newId(data),
    tel: '',
    password: '',
    payPassword: '',
    username: '',
    avatar: pic(data.meta.get('imageBase'), 'avatar/default.svg'),
    type: '0',
    gender: '0',
    code: freshInviteCode(data),
    inviterId: null,
    isWithdrawal: '0',
    wxNo: '',
    zfbName: '',
    zfbAccount: '',
    regDate: stamp(Date.now()),
    bindThird: 1,
    wechatOpenId: '',
    balance: 0,
    withdrawn: 0,
    registerId: '',
    pastTasks: { total: 0, done: 0 },
    payCheckedAt: 0,
    ...fields,
  });
  notify(data.messages, () => newId(data), member.id, '1', '欢迎加入 Lumavo', '完成新人专区任务即可领取奖励，邀请好友一起赚更多。');
  return member;
}

/**
 * Moves everything of one account into another and removes the first (phone and WeChat bindings
 * that meet an existing account). Sessions of the removed account stop working.
 */
function mergeMember(data: Data, from: Member, into: Member): void {
  for (const table of [data.taskRecords, data.messages, data.incomes, data.withdrawals, data.coupons, data.payments, data.orders, data.addresses, data.uploads, data.queue]) {
    for (const x of table.where({ member_id: from.id })) x.memberId = into.id;
  }
  for (const m of data.members.where({ inviter_id: from.id })) m.inviterId = into.id;
  into.balance += from.balance;
  into.withdrawn += from.withdrawn;
  into.pastTasks = { total: into.pastTasks.total + from.pastTasks.total, done: into.pastTasks.done + from.pastTasks.done };
  if (!into.password) into.password = from.password;
  if (!into.payPassword) into.payPassword = from.payPassword;
  if (!into.wxNo) into.wxNo = from.wxNo;
  if (into.inviterId === null && from.inviterId !== into.id) into.inviterId = from.inviterId;
  data.sessions.displaceMember(from.id);
  data.members.remove(from);
}

/** The local server takes a WeChat authorisation code as the WeChat identity it stands for. */
function wechatIdentity(code: string): string {
  const c = code.trim();
  // "null" is what the app sends for a missing code
  if (c === 'null' || !/^[\w-]{4,128}$/.test(c)) throw new Refusal('微信授权失败，请重新授权');
  return c;
}

export function registerAccountRoutes(api: Api): void {
  const { data } = api;
  const byTel = (tel: string) => memberByTel(data, tel);

  api.bare('site/version', () => ok({ ...data.meta.get('version') }), { auth: false });

  api.signed(
    'login/login',
    ['tel', 'password', 'register_id'],
    ({ fields }) => {
      const tel = requirePhone(fields.tel);
      if (fields.password === '') throw new Refusal('请输入密码');
      const member = byTel(tel);
      if (!member) throw new Refusal('该手机号尚未注册');
      if (!member.password) throw new Refusal('该账号未设置登录密码，请使用验证码登录');
      checkLoginPassword(member, fields.password);
      return signIn(data, member, fields.register_id);
    },
    { auth: false },
  );

  api.signed(
    'login/fast-login',
    ['tel', 'code', 'register_id'],
    ({ fields }) => {
      const tel = requirePhone(fields.tel);
      const member = byTel(tel);
      if (!member) throw new Refusal('该手机号尚未注册');
      useSms(data, tel, '2', fields.code.trim());
      return signIn(data, member, fields.register_id);
    },
    { auth: false },
  );

  api.signed(
    'login/third-login',
    ['code', 'register_id'],
    ({ fields }) => {
      const identity = wechatIdentity(fields.code);
      const known = data.members.first({ wechat: identity });
      if (!known) {
        // Accounts made by WeChat sign-in are limited per time, as the SMS codes are: a loop of made-up
        // authorisation codes cannot make members without end.
        const now = Date.now();
        if (data.wechatSignUps.count(now) >= WECHAT_SIGN_UPS) throw new Refusal('微信注册过于频繁，请稍后再试');
        data.wechatSignUps.add(now);
      }
      const member =
        known ??
        createMember(data, {
          username: `微信用户_${identity.replace(/[^0-9A-Za-z]/g, '').slice(-4).toUpperCase() || 'WX'}`,
          avatar: avatarAddress(data.meta.get('imageBase'), 3),
          bindThird: 2,
          wechatOpenId: identity,
        });
      return signIn(data, member, fields.register_id);
    },
    { auth: false },
  );

  api.signed(
    'login/register',
    ['tel', 'password', 'timestamp', 'code', 'review_code'],
    ({ fields }) => {
      const tel = requirePhone(fields.tel);
      if (byTel(tel)) throw new Refusal('该手机号已注册，请直接登录');
      const password = requireLoginPassword(fields.password);
      const invite = fields.review_code.trim().toUpperCase();
      const inviter = invite === '' ? undefined : data.members.first({ code: invite });
      if (invite !== '' && !inviter) throw new Refusal('邀请码不存在，请核对后再试');
      // the code is spent only when everything else holds, so a typo elsewhere does not burn it
      useSms(data, tel, '1', fields.code.trim());
      createMember(data, { tel, password, username: `用户${tel.slice(-4)}`, inviterId: inviter?.id ?? null });
      if (inviter) {
        inviter.balance += 1000;
        data.incomes.insert({ id: newId(data), memberId: inviter.id, profitType: '1', price: 1000, desc: `邀请好友「用户${tel.slice(-4)}」注册奖励`, at: Date.now() });
        notify(data.messages, () => newId(data), inviter.id, '1', '邀请奖励到账', `您邀请的好友「用户${tel.slice(-4)}」完成注册，邀请奖励 10.00 元已到账。`);
      }
      return ok(null, '注册成功');
    },
    { auth: false },
  );

  api.signed(
    'login/send-msg',
    ['tel', 'type'],
    ({ fields }) => {
      const tel = requirePhone(fields.tel);
      // the purposes' own keys only: "__proto__" or "toString" name none
      if (!Object.hasOwn(smsPurposes, fields.type)) throw new Refusal('验证码类型错误');
      const registered = byTel(tel) !== undefined;
      if (fields.type === '1' && registered) throw new Refusal('该手机号已注册，请直接登录');
      if (fields.type !== '1' && !registered) throw new Refusal('该手机号尚未注册');
      sendSms(data, tel, fields.type);
      return ok(null, '验证码已发送');
    },
    { auth: false },
  );

  api.get('user/user-info', ({ member }) => ok(userInfo(member)));

  api.signed('user/set-pwd', ['tel', 'password', 'timestamp', 'code'], ({ fields, member }) => {
    const tel = requirePhone(fields.tel);
    if (!member.tel) throw new Refusal('请先绑定手机号');
    if (tel !== member.tel) throw new Refusal('手机号与当前账号绑定的手机号不一致');
    const password = requireLoginPassword(fields.password);
    useSms(data, tel, '4', fields.code.trim());
    member.password = password;
    // The member proved the phone and chose a new password: a lock from wrong tries of the old one ends.
    member.loginMisses = 0;
    member.loginLockedUntil = 0;
    return ok(null, '密码设置成功');
  });

  api.signed('user/set-password', ['password', 're_password'], ({ fields, member }) => {
    const password = requireSixDigits(fields.password);
    if (fields.re_password !== password) throw new Refusal('两次输入的密码不一致');
    if (member.payPassword && Date.now() - member.payCheckedAt > PAY_CHECK_WINDOW) throw new Refusal('请先验证原支付密码');
    member.payPassword = password;
    member.payCheckedAt = 0;
    return ok(null, '支付密码设置成功');
  });

  api.signed('user/check-password', ['password'], ({ fields, member }) => {
    if (!member.payPassword) throw new Refusal('您还未设置支付密码');
    checkPayPassword(member, fields.password);
    member.payCheckedAt = Date.now();
    return ok(null, '验证成功');
  });

  api.signed('user/send-sms', ['tel'], ({ fields, member }) => {
    const tel = requirePhone(fields.tel);
    if (!member.tel) throw new Refusal('请先绑定手机号');
    if (tel !== member.tel) throw new Refusal('手机号与当前账号绑定的手机号不一致');
    sendSms(data, tel, 'pay');
    return ok(null, '验证码已发送');
  });

  api.signed('user/reset-password', ['tel', 'password', 'timestamp', 'code'], ({ fields, member }) => {
    const tel = requirePhone(fields.tel);
    if (tel !== member.tel) throw new Refusal('手机号与当前账号绑定的手机号不一致');
    const password = requireSixDigits(fields.password);
    useSms(data, tel, 'pay', fields.code.trim());
    member.payPassword = password;
    member.payCheckedAt = 0;
    // The member proved the phone: a lock from wrong checks of the old password ends with it.
    member.payMisses = 0;
    member.payLockedUntil = 0;
    return ok(null, '支付密码重置成功');
  });

  api.signed('site/bind-third', ['code'], ({ fields, member }) => {
    const identity = wechatIdentity(fields.code);
    if (member.bindThird === 2) throw new Refusal('当前账号已绑定微信');
    const found = data.members.first({ wechat: identity });
    const other = found?.id === member.id ? undefined : found;
    if (other && other.tel) throw new Refusal('该微信已绑定其他账号');
    member.wechatOpenId = identity;
    member.bindThird = 2;
    if (other) {
      // a WeChat-only account: its data move into this one
      mergeMember(data, other, member);
      return ok({ is_merge: '2' }, '微信账户数据合并成功');
    }
    return ok({ is_merge: '1' }, '微信授权绑定成功');
  });

  // The code of this operation is the same built-in one in every client: it proves nothing about the phone. So it
  // binds a phone that no account holds, and merges only an account nobody has signed in to (an agent's experience
  // member); the account of a phone someone signs in to is never handed over.
  api.signed('site/bind-phone', ['tel', 'code'], ({ fields, member }) => {
    const tel = requirePhone(fields.tel);
    if (fields.code !== String(api.options.verifyCode)) throw new Refusal('验证码错误');
    if (tel === member.tel) return ok({ is_merge: '1' }, '手机号绑定成功');
    const other = byTel(tel);
    if (other) {
      // a WeChat-only account meeting an unclaimed account of that phone without WeChat: the phone account moves in
      if (member.tel || other.bindThird === 2) throw new Refusal('该手机号已被其他账号绑定');
      if (!other.unclaimed) throw new Refusal('该手机号已注册，请使用手机号登录');
      member.tel = tel;
      mergeMember(data, other, member);
      return ok({ is_merge: '2' }, '手机账户数据合并成功');
    }
    member.tel = tel;
    return ok({ is_merge: '1' }, '手机号绑定成功');
  });

  api.signed('user/set-experience', ['tel', 'code'], ({ fields, member }) => {
    if (member.type !== '3') throw new Refusal('仅代理可添加体验会员');
    const tel = requirePhone(fields.tel);
    if (fields.code !== String(api.options.verifyCode)) throw new Refusal('验证码错误');
    const existing = byTel(tel);
    if (existing) {
      if (existing.id === member.id) throw new Refusal('不能添加自己为体验会员');
      if (existing.inviterId !== member.id) throw new Refusal('该手机号已注册，且不是您的粉丝');
      if (existing.type !== '0') throw new Refusal('该用户已是会员');
      existing.type = '1';
      return ok(null, '体验会员添加成功');
    }
    createMember(data, { tel, username: `用户${tel.slice(-4)}`, type: '1', inviterId: member.id, unclaimed: true });
    return ok(null, '体验会员添加成功');
  });

  api.signed('user/bind-wx', ['wx_no'], ({ fields, member }) => {
    const wxNo = fields.wx_no.trim();
    if (wxNo === '') throw new Refusal('微信号不能为空');
    // WeChat numbers: 6 to 20 letters, digits, "_" or "-", beginning with a letter; a phone number also serves
    if (!/^[A-Za-z][\w-]{5,19}$/.test(wxNo) && !/^1[3-9]\d{9}$/.test(wxNo)) throw new Refusal('请输入正确的微信号');
    member.wxNo = wxNo;
    return ok(null, '微信号保存成功');
  });
}
