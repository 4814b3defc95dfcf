/*
 * Drives the account routes of the local server over its own API: registration, SMS codes, WeChat
 * and password sign-in, phone and WeChat bindings, and the limits on guessing and repeating. The
 * tests send requests through the shared server `s`, then check the reply and often the records in
 * `s.state`. SMS codes are read back from the server's data, so a code has to be sent before it
 * can be looked up. Time limits are mostly crossed by changing that data instead of waiting. Steps
 * inside a test build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settingsDefaults } from '../../src/settings_defaults';
import { freshStamp, isChinese, letSmsIntervalPass, startServer, type TestServer } from './testing';

/**
 * Reassigned before each test. The helpers below read it when they are called, which is why they
 * can be defined once here while it is still unset.
 */
let s: TestServer;
// Tests reuse the same phones and expect seed data: 13312345678 is registered in one test and must
// be unknown in another. That works because no test sees what an earlier one wrote.
beforeEach(async () => {
  s = await startServer();
});
// The result of closing is returned, so vitest waits for it if it is a promise.
afterEach(() => s.close());

/**
 * The fixed code that the phone binding and the adding of experience members accept without any
 * SMS being sent first. It is made a string because form fields are sent as text.
 */
const verifyCode = String(settingsDefaults.verifyCode);
const now = freshStamp;
/**
 * The stamp is taken inside the function, so repeated calls do not share one. Without an invite
 * the `review_code` field is still sent, as an empty string.
 */
const register = (tel: string, code: string, invite = '', password = 'pass1234') =>
  s.signed('login/register', [['tel', tel], ['password', password], ['timestamp', now()], ['code', code], ['review_code', invite]]);
/**
 * The type is the purpose of the code: '1' registration, '2' SMS sign-in, '4' a new login
 * password. The reply is returned unchecked, so refusals can be tested as well.
 */
const sendCode = (tel: string, type: string) => s.signed('login/send-msg', [['tel', tel], ['type', type]]);
/**
 * Gives back the whole reply, refusals included, for tests about the sign-in itself; `s.login` is
 * used where just a token is wanted.
 */
const loginReply = (tel: string, password: string) => s.signed('login/login', [['tel', tel], ['password', password], ['register_id', 'null']]);

describe('registration and SMS codes', () => {
  test('an invite code links the new member to the inviter; the SMS code is accepted once', async () => {
    const tel = '13312345678';
    expect((await sendCode(tel, '1')).status).toBe(true);
    const code = s.smsCode(tel, '1');
    expect(code).toMatch(/^\d{6}$/);

    // The bad invite has to be tried before the good one: a successful registration spends the
    // code, and the refusal would then no longer prove anything about the invite.
    const unknownInvite = await register(tel, code, 'NOPE99');
    expect(unknownInvite.status).toBe(false);
    expect(unknownInvite.err_msg).toBe('邀请码不存在，请核对后再试');
    // the refusal above did not spend the code
    expect((await register(tel, code, 'lm8k2q')).status).toBe(true);

    const again = await register('13312345679', code);
    expect(again.status).toBe(false);
    // The code is spent by now, yet the reply names the registered phone: that check takes
    // precedence over the one on the code.
    expect((await register(tel, code)).err_msg).toBe('该手机号已注册，请直接登录');

    const signedIn = await loginReply(tel, 'pass1234');
    expect(signedIn.status).toBe(true);
    // 13800138000 owns the invite code used above, so the new member shows up among its ordinary
    // fans. The default name ends in the last four digits of the phone: 13312345678 gives 用户5678.
    const fans = await s.signed('user/fans-list', [['page', '1'], ['page_size', '10'], ['type', 'ordinary']], await s.login('13800138000'));
    expect(fans.data.list[0].username).toBe('用户5678');
  });

  // The first column is just the test title. The malformed phone has ten digits instead of eleven;
  // the other rows use well-formed phones, so that the purpose or the registration is what gets
  // refused.
  test.each([
    ['a malformed phone', '1380013800', '1', '请输入正确的手机号'],
    ['an unknown purpose', '13312345678', '9', '验证码类型错误'],
    ['registration for a registered phone', '13800138000', '1', '该手机号已注册，请直接登录'],
    ['SMS sign-in for an unknown phone', '13312345678', '2', '该手机号尚未注册'],
  ])('send-msg refuses %s', async (_what, tel, type, message) => {
    const r = await sendCode(tel, type);
    expect(r).toMatchObject({ status: false, err_msg: message });
    // A refused request must leave no record behind. The list starts out empty on a fresh server,
    // so a length of 0 is enough to show it.
    expect(s.state.sms).toHaveLength(0);
  });

  test('SMS sign-in takes the code of its own purpose, once', async () => {
    const tel = '13900139000';
    await sendCode(tel, '2');
    const code = s.smsCode(tel, '2');
    const fast = (c: string) => s.signed('login/fast-login', [['tel', tel], ['code', c], ['register_id', 'null']]);
    // The guess has to differ from a random code, so it switches to 111111 in case the code is
    // 000000. One wrong try out of five leaves four and does not spend the code, which still works
    // on the next line.
    expect((await fast(code === '000000' ? '111111' : '000000')).err_msg).toBe('验证码错误，还可尝试4次');
    expect((await fast(code)).status).toBe(true);
    expect((await fast(code)).status).toBe(false);
  });
});

describe('WeChat sign-in', () => {
  test('a known code signs in its member; an unknown one makes a member without phone, once', async () => {
    const known = await s.signed('login/third-login', [['code', 'wxcode-linxiaoman'], ['register_id', 'null']]);
    expect(known.data.tel).toBe('13800138000');

    const first = await s.signed('login/third-login', [['code', 'wx-fresh-0001'], ['register_id', 'null']]);
    expect(first.status).toBe(true);
    const info = await s.get('user/user-info', first.data.token);
    expect(info.data).toMatchObject({ tel: '', bind_third: 2, type: '0', pwd_status: '1' });
    // Counted after the first sign-in, which did add a member, so the comparison below catches a
    // second one made for the same code.
    const count = s.state.members.length;
    const second = await s.signed('login/third-login', [['code', 'wx-fresh-0001'], ['register_id', 'null']]);
    expect(second.data.username).toBe(first.data.username);
    expect(s.state.members.length).toBe(count);

    // An empty code must not create a member. Just the language of the message is checked, so its
    // wording may change freely.
    const bad = await s.signed('login/third-login', [['code', ''], ['register_id', 'null']]);
    expect(bad.status).toBe(false);
    expect(isChinese(bad.err_msg)).toBe(true);
  });
});

describe('passwords', () => {
  test('a login password changed with an SMS code signs in; the old one no longer does', async () => {
    const tel = '13900139000';
    const token = await s.login(tel);
    await sendCode(tel, '4');
    const change = (t: string, c: string) => s.signed('user/set-pwd', [['tel', t], ['password', 'newpass88'], ['timestamp', now()], ['code', c]], token);
    // The code is right but the phone is not the one it was sent to. This refusal leaves the code
    // usable: the next line succeeds with it, without another send.
    expect((await change('13800138000', s.smsCode(tel, '4'))).status).toBe(false);
    expect((await change(tel, s.smsCode(tel, '4'))).status).toBe(true);
    expect((await loginReply(tel, 'abc12345')).err_msg).toBe('账号或密码错误');
    expect((await loginReply(tel, 'newpass88')).status).toBe(true);
  });

  test('a first pay password is set at once; changing it needs the current one first', async () => {
    const token = await s.login('13900139000');
    // The repeated password defaults to the first one, so a mismatch has to be asked for
    // explicitly.
    const set = (a: string, b = a) => s.signed('user/set-password', [['password', a], ['re_password', b]], token);
    const check = (p: string) => s.signed('user/check-password', [['password', p]], token);
    expect((await check('123456')).err_msg).toBe('您还未设置支付密码');
    expect((await set('12345')).err_msg).toBe('支付密码须为6位数字');
    expect((await set('123456', '654321')).err_msg).toBe('两次输入的密码不一致');
    expect((await set('123456')).status).toBe(true);
    expect((await s.get('user/user-info', token)).data.pay_pwd_status).toBe('2');

    // Having just set the first password does not count as having verified it: the change stays
    // refused until a check with the current password succeeds, and the failed check in between
    // does not open it.
    expect((await set('888888')).err_msg).toBe('请先验证原支付密码');
    expect((await check('000000')).err_msg).toBe('支付密码错误');
    expect((await check('123456')).status).toBe(true);
    expect((await set('888888')).status).toBe(true);
    expect((await check('888888')).status).toBe(true);
  });

  test('a forgotten pay password is reset with the code of "user/send-sms"', async () => {
    const tel = '13800138000';
    const token = await s.login(tel);
    // The token belongs to 13800138000, so asking for a code to another member's phone is refused.
    expect((await s.signed('user/send-sms', [['tel', '13900139000']], token)).status).toBe(false);
    expect((await s.signed('user/send-sms', [['tel', tel]], token)).status).toBe(true);
    const reset = (code: string) => s.signed('user/reset-password', [['tel', tel], ['password', '975310'], ['timestamp', now()], ['code', code]], token);
    // a sign-in code is no pay-password code
    letSmsIntervalPass(s.state);
    await sendCode(tel, '2');
    // Two codes are now open for this phone, one for '2' and one for 'pay'. Sending the second did
    // not cancel the first, since codes are kept by phone and purpose, and the wrong try here
    // still leaves the pay code valid.
    expect((await reset(s.smsCode(tel, '2'))).status).toBe(false);
    expect((await reset(s.smsCode(tel, 'pay'))).status).toBe(true);
    expect((await s.signed('user/check-password', [['password', '975310']], token)).status).toBe(true);
  });
});

describe('bindings', () => {
  test('a WeChat-only member binds a phone with the built-in code', async () => {
    const { data } = await s.signed('login/third-login', [['code', 'wxcode-newcomer'], ['register_id', 'null']]);
    const bind = (tel: string, code = verifyCode) => s.signed('site/bind-phone', [['tel', tel], ['code', code]], data.token);
    expect((await bind('13312340000', '00000')).err_msg).toBe('验证码错误');
    // This account already has a WeChat of its own, the one behind wxcode-linxiaoman. An account
    // without one, such as 13900139000 in the next test, is refused with a different message.
    expect((await bind('13800138000')).err_msg).toBe('该手机号已被其他账号绑定');
    const ok = await bind('13312340000');
    // `is_merge` is '1' when the phone was free and simply gets attached, and '2' when two
    // accounts became one.
    expect(ok).toMatchObject({ status: true, data: { is_merge: '1' } });
    expect((await s.get('user/user-info', data.token)).data.tel).toBe('13312340000');
  });

  test('the built-in code hands over no account someone signs in to: only an unclaimed experience member merges', async () => {
    const stranger = (await s.signed('login/third-login', [['code', 'wxcode-stranger'], ['register_id', 'null']])).data.token as string;
    const bind = (tel: string) => s.signed('site/bind-phone', [['tel', tel], ['code', verifyCode]], stranger);
    // 周一鸣 signs in with a password; 何小北 by SMS code only; a member who registered has proved the phone too
    const zhou = await s.login('13900139000');
    await sendCode('13312340009', '1');
    expect((await register('13312340009', s.smsCode('13312340009', '1'))).status).toBe(true);
    for (const tel of ['13900139000', '13500135000', '13312340009']) {
      // The second argument of `expect` is the phone, so a failure in the loop says which account
      // it was about.
      expect(await bind(tel), tel).toMatchObject({ status: false, err_msg: '该手机号已注册，请使用手机号登录' });
    }
    // Both sides must come out of the refusals unchanged: the owner's token still works and shows
    // the same phone, and the stranger still has none.
    expect((await s.get('user/user-info', zhou)).data).toMatchObject({ tel: '13900139000', now_price: '0.00' });
    expect((await s.get('user/user-info', stranger)).data.tel).toBe('');

    // An agent's experience member nobody has signed in to merges in; once signed in to, it is its owner's.
    const agent = await s.login('17700177000');
    // Two experience members are added the same way and just the second is signed in to below.
    // That sign-in is therefore the difference that decides between the refusal and the merge.
    expect((await s.signed('user/set-experience', [['tel', '13312340010'], ['code', verifyCode]], agent)).status).toBe(true);
    expect((await s.signed('user/set-experience', [['tel', '13312340011'], ['code', verifyCode]], agent)).status).toBe(true);
    letSmsIntervalPass(s.state);
    await sendCode('13312340011', '2');
    const fast = await s.signed('login/fast-login', [['tel', '13312340011'], ['code', s.smsCode('13312340011', '2')], ['register_id', 'null']]);
    expect(fast.status).toBe(true);
    expect(await bind('13312340011')).toMatchObject({ status: false, err_msg: '该手机号已注册，请使用手机号登录' });
    expect(await bind('13312340010')).toMatchObject({ status: true, data: { is_merge: '2' } });
    // The stranger's token outlives the merge and now shows the phone of the merged member.
    expect((await s.get('user/user-info', stranger)).data.tel).toBe('13312340010');
    // the seeded one (王可可's fan 朱子墨) is of that kind too
    const other = (await s.signed('login/third-login', [['code', 'wxcode-stranger2'], ['register_id', 'null']])).data.token as string;
    expect((await s.signed('site/bind-phone', [['tel', '15200001013'], ['code', verifyCode]], other)).data).toEqual({ is_merge: '2' });
  });

  test('binding the WeChat of a WeChat-only account merges that account in', async () => {
    const token = await s.login('13900139000');
    // Read before the binding, because the merge removes member 1003 and the balance could not be
    // looked up afterwards.
    const before = s.state.members.find((m) => m.id === 1003)!.balance;
    const r = await s.signed('site/bind-third', [['code', 'wxcode-newcomer']], token);
    expect(r).toMatchObject({ status: true, data: { is_merge: '2' } });
    expect(s.state.members.some((m) => m.id === 1003)).toBe(false);
    const info = (await s.get('user/user-info', token)).data;
    expect(info.bind_third).toBe(2);
    // Balances are kept in hundredths and shown with two decimals, so 12345 would read 123.45.
    // This member starts at 0.00, so after the merge the price equals what the other account held.
    expect(info.now_price).toBe((before / 100).toFixed(2));
    expect((await s.signed('site/bind-third', [['code', 'wxcode-other']], token)).err_msg).toBe('当前账号已绑定微信');
    // the WeChat of an account that has a phone is never taken over
    const unbound = await s.login('15800158000');
    expect((await s.signed('site/bind-third', [['code', 'wxcode-linxiaoman']], unbound)).err_msg).toBe('该微信已绑定其他账号');
  });

  test('agents add experience members; others may not', async () => {
    const agent = await s.login('17700177000');
    const add = (token: string, tel: string) => s.signed('user/set-experience', [['tel', tel], ['code', verifyCode]], token);
    expect((await add(await s.login('13800138000'), '13312340001')).err_msg).toBe('仅代理可添加体验会员');
    expect((await add(agent, '13312340001')).status).toBe(true);
    // 1005 is the id of the agent signed in above: whoever adds an experience member becomes its
    // inviter. The two refusals below depend on that link, as a phone that is already the agent's
    // fan gets another message than one registered elsewhere.
    expect(s.state.members.find((m) => m.tel === '13312340001')).toMatchObject({ type: '1', inviterId: 1005 });
    expect((await add(agent, '13312340001')).err_msg).toBe('该用户已是会员');
    expect((await add(agent, '18600186000')).err_msg).toBe('该手机号已注册，且不是您的粉丝');
  });

  test.each([
    ['', '微信号不能为空'],
    ['12ab', '请输入正确的微信号'],
    ['有中文的微信', '请输入正确的微信号'],
  ])('the WeChat number %j is refused', async (wxNo, message) => {
    const r = await s.signed('user/bind-wx', [['wx_no', wxNo]], await s.login('13900139000'));
    expect(r).toMatchObject({ status: false, err_msg: message });
  });
});

describe('limits of a careful server', () => {
  const ZHOU = '13900139000';
  const LIN = '13800138000';
  // Takes the latest code of the phone whatever its purpose, so it serves all four flows,
  // including the pay password. It needs at least one earlier send to that phone.
  const codeOf = (tel: string) => s.state.sms.findLast((m) => m.tel === tel)!.code;
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  // `member` is set when the flow needs someone signed in; the token of that member is then handed
  // to `send` and `use`. Flows without it ignore the token.
  type Flow = { tel: string; member?: string; send: (token?: string) => Promise<unknown>; use: (code: string, token?: string) => Promise<{ status: boolean; err_msg: string }> };
  // The entries hold functions because this table is built while the file loads, before any server
  // exists.
  const flows: [string, Flow][] = [
    ['SMS sign-in', { tel: ZHOU, send: () => sendCode(ZHOU, '2'), use: (code) => s.signed('login/fast-login', [['tel', ZHOU], ['code', code], ['register_id', 'null']]) }],
    ['registration', { tel: '13312345678', send: () => sendCode('13312345678', '1'), use: (code) => register('13312345678', code) }],
    [
      'setting the login password',
      { tel: ZHOU, member: ZHOU, send: () => sendCode(ZHOU, '4'), use: (code, t) => s.signed('user/set-pwd', [['tel', ZHOU], ['password', 'newpass88'], ['timestamp', now()], ['code', code]], t) },
    ],
    [
      'resetting the pay password',
      { tel: LIN, member: LIN, send: (t) => s.signed('user/send-sms', [['tel', LIN]], t), use: (code, t) => s.signed('user/reset-password', [['tel', LIN], ['password', '975310'], ['timestamp', now()], ['code', code]], t) },
    ],
  ];

  test.each(flows)('%s: one code a minute per phone, only the latest valid, for 5 minutes, spent by five wrong ones', async (_name, flow) => {
    const token = flow.member ? await s.login(flow.member) : undefined;
    const send = () => flow.send(token) as Promise<{ status: boolean; err_msg: string }>;
    const use = (code: string) => flow.use(code, token);
    expect((await send()).status).toBe(true);
    const first = codeOf(flow.tel);
    // The wait is given in whole seconds, so it reads 59 instead of 60 if a little time has passed
    // between the two requests.
    expect((await send()).err_msg).toMatch(/^验证码发送过于频繁，请(60|59)秒后再试$/);
    // another purpose for the same phone waits too
    expect((await sendCode(flow.tel, flow.tel === '13312345678' ? '1' : '2')).status).toBe(false);

    letSmsIntervalPass(s.state);
    expect((await send()).status).toBe(true);
    const second = codeOf(flow.tel);
    // the earlier code counts as a wrong one now; the fifth wrong one spends the code, and the right one with it
    const guesses = [first !== second ? first : wrong(second), ...Array<string>(3).fill(wrong(second))];
    for (const [k, guess] of guesses.entries()) expect((await use(guess)).err_msg).toBe(`验证码错误，还可尝试${4 - k}次`);
    expect((await use(wrong(second))).err_msg).toBe('验证码错误次数过多，请重新获取验证码');
    expect((await use(second)).err_msg).toBe('验证码错误或已失效');

    letSmsIntervalPass(s.state);
    await send();
    // Makes the code 300001 ms old, one millisecond past the five minutes.
    s.data.sms.age(5 * 60 * 1000 + 1);
    expect((await use(codeOf(flow.tel))).err_msg).toBe('验证码错误或已失效');

    letSmsIntervalPass(s.state);
    await send();
    // A code that was spent or has expired does not block the phone: the next one works as usual.
    expect((await use(codeOf(flow.tel))).status).toBe(true);
  });

  test('the login password locks after five wrong ones in a row for 10 minutes; a right one starts the count again', async () => {
    const login = (tel: string, password: string) => loginReply(tel, password);
    // Four wrong tries, a right one and four more make eight wrong ones without a lock, which
    // holds only if the right password resets the count. The ninth is the fifth in a row and
    // locks.
    for (let i = 0; i < 4; i++) expect((await login(ZHOU, 'wrong-pass')).err_msg).toBe('账号或密码错误');
    expect((await login(ZHOU, 'abc12345')).status).toBe(true);
    for (let i = 0; i < 4; i++) expect((await login(ZHOU, 'wrong-pass')).err_msg).toBe('账号或密码错误');
    expect((await login(ZHOU, 'wrong-pass')).err_msg).toBe('密码错误次数过多，请10分钟后再试');
    expect((await login(ZHOU, 'abc12345')).err_msg).toMatch(/^密码错误次数过多，请(10|9)分钟后再试$/);
    // another member is not locked, and neither is the SMS sign-in
    expect((await login(LIN, 'abc12345')).status).toBe(true);
    await sendCode(ZHOU, '2');
    // The password sign-in is locked, so this token is what lets the member set a new password
    // below.
    const bySms = await s.signed('login/fast-login', [['tel', ZHOU], ['code', codeOf(ZHOU)], ['register_id', 'null']]);
    expect(bySms.status).toBe(true);
    // a new password set with an SMS code ends the lock
    letSmsIntervalPass(s.state);
    await sendCode(ZHOU, '4');
    expect((await s.signed('user/set-pwd', [['tel', ZHOU], ['password', 'newpass88'], ['timestamp', now()], ['code', codeOf(ZHOU)]], bySms.data.token)).status).toBe(true);
    expect((await login(ZHOU, 'newpass88')).status).toBe(true);

    for (let i = 0; i < 5; i++) await login(LIN, 'wrong-pass');
    expect((await login(LIN, 'abc12345')).status).toBe(false);
    // Changes the live record, so the server sees it at once. The lock is a moment in
    // milliseconds; one that lies in the past no longer holds, and nothing has to clear it.
    s.state.members.find((m) => m.tel === LIN)!.loginLockedUntil = Date.now() - 1;
    expect((await login(LIN, 'abc12345')).status).toBe(true);
  });

  test('access tokens expire and are renewed; a refresh token is spent when used, and dies with its lifetime or a new sign-in', async () => {
    const first = (await loginReply(LIN, 'abc12345')).data;
    const refresh = (refertoken: string, token: string) => s.signed('login/refer-token', [['refertoken', refertoken]], token);
    // `expire_time` is in seconds and `Date.now()` in milliseconds, hence the factor. A new token
    // has to last more than an hour.
    expect(first.expire_time * 1000 - Date.now()).toBeGreaterThan(60 * 60 * 1000);
    s.state.sessions.expireAll();
    // 308 says the access token has expired and can be renewed; 304, further down, says the
    // refresh token is no longer good and a new sign-in is needed.
    expect((await s.get('user/user-info', first.token)).err_code).toBe(308);
    const renewed = await refresh(first.refertoken, first.token);
    expect((await s.get('user/user-info', renewed.data.token)).status).toBe(true);
    // the used refresh token is spent
    expect(await refresh(first.refertoken, first.token)).toMatchObject({ status: false, err_code: 304 });

    // past its lifetime a refresh token renews nothing
    s.state.sessions.refreshLifetimeMs = 50;
    // Signed in after the lifetime was cut to 50 ms, so the new session gets the short one; the 60
    // ms wait then outlasts it.
    const short = (await loginReply(LIN, 'abc12345')).data;
    await new Promise((r) => setTimeout(r, 60));
    expect(await refresh(short.refertoken, short.token)).toMatchObject({ status: false, err_code: 304, err_msg: '登录已过期，请重新登录' });

    // a copied refresh token stops at the member's next sign-in
    s.state.sessions.refreshLifetimeMs = 30 * 24 * 60 * 60 * 1000;
    // The lifetime is back at 30 days by now. Otherwise the copied token could be refused for its
    // age, and the test would not show that the new sign-in ended it.
    const copied = (await loginReply(LIN, 'abc12345')).data;
    await s.login(LIN);
    expect(await refresh(copied.refertoken, copied.token)).toMatchObject({ status: false, err_code: 304 });
  });

  test('WeChat sign-ins make at most five members in ten minutes; known ones still sign in', async () => {
    const wechat = (code: string) => s.signed('login/third-login', [['code', code], ['register_id', 'null']]);
    const before = s.state.members.length;
    for (let i = 0; i < 5; i++) expect((await wechat(`wx-burst-${i}`)).status).toBe(true);
    expect(await wechat('wx-burst-5')).toMatchObject({ status: false, err_msg: '微信注册过于频繁，请稍后再试' });
    expect(s.state.members).toHaveLength(before + 5);
    // Known codes add no member, so they pass even while the limit is reached.
    expect((await wechat('wx-burst-0')).status).toBe(true);
    expect((await wechat('wxcode-linxiaoman')).status).toBe(true);
    // Moves the recorded sign-up times back by the whole ten minutes, which frees the five places.
    // The code refused before then makes its member, so the refusal had not used it up.
    s.state.wechatSignUps = s.state.wechatSignUps.map((at) => at - 10 * 60 * 1000);
    expect((await wechat('wx-burst-5')).status).toBe(true);
  });
});
