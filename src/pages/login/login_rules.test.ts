import { describe, expect, it } from 'vitest';
import { EMPTY_FIELDS, leftLinkTarget, mainButtonCheck, openingMode, showsWechatBlock, switchedMode, trimmedValues, wechatDisplayFlag, type LoginMode } from './login_rules';

const PHONE = '13800138000';

describe('the main button of the sign-in page', () => {
  it.each([
    // password sign-in: phone and password, then the phone check
    [0, { phone: PHONE, password: 'abc12345' }, 'ok'],
    [0, { phone: PHONE }, 'missing'],
    [0, { phone: '12345', password: '' }, 'missing'],
    [0, { phone: '12345678901', password: 'abc12345' }, 'badPhone'],
    [0, { phone: PHONE, code: '', password: 'x' }, 'ok'],
    // registration: phone, code and password; the invite code is never checked
    [1, { phone: PHONE, code: '1234', password: 'abc12345' }, 'ok'],
    [1, { phone: PHONE, password: 'abc12345' }, 'missing'],
    [1, { phone: 'abc', code: '1234', password: 'p' }, 'badPhone'],
    // quick sign-in: phone and code; a password is not asked for
    [2, { phone: PHONE, code: '1234' }, 'ok'],
    [2, { phone: PHONE, password: 'abc12345' }, 'missing'],
  ] as const)('mode %i with %j: %s', (mode, given, result) => {
    expect(mainButtonCheck(mode, { ...EMPTY_FIELDS, ...given })).toBe(result);
  });

  it('checks and sends the trimmed texts', () => {
    const values = trimmedValues({ phone: `  ${PHONE} `, code: ' 12 ', password: '\tabc12345 ', inviteCode: ' ' });
    expect(values).toEqual({ phone: PHONE, code: '12', password: 'abc12345', inviteCode: '' });
    expect(mainButtonCheck(0, trimmedValues({ ...EMPTY_FIELDS, phone: PHONE, password: '   ' }))).toBe('missing');
  });
});

describe('the modes of the sign-in page', () => {
  it('opens in password sign-in under the opener title', () => {
    expect(openingMode('登录')).toEqual({ mode: 0, headline: '您好，\n请输入您的账号密码', title: '登录', showCodeRow: false, showPasswordRow: true });
  });

  it.each([
    [0, 2, '快速登陆', true, false],
    [1, 0, '登录', false, true],
    [2, 0, '登录', false, true],
  ] as const)('the left link leads from %i to %i (%s)', (from: LoginMode, to, title, showCodeRow, showPasswordRow) => {
    expect(leftLinkTarget(from)).toBe(to);
    expect(switchedMode(to)).toMatchObject({ mode: to, title, showCodeRow, showPasswordRow });
  });

  it('registration shows every row under its own headline', () => {
    expect(switchedMode(1)).toEqual({ mode: 1, headline: '您好，\n请输入您的手机号', title: '注册', showCodeRow: true, showPasswordRow: true });
  });
});

describe('the WeChat block', () => {
  it.each([
    ['android', false, true],
    ['ios', false, false],
    ['ios', true, true],
    ['web', true, false],
  ] as const)('on %s with the flag %s: shown %s', (platform, flag, shown) => {
    expect(showsWechatBlock(platform, flag)).toBe(shown);
  });

  it.each([
    ['1', false],
    ['2', true],
    ['0', undefined],
    [2, undefined],
    [undefined, undefined],
  ] as const)('a version reply with wx_login %j sets the flag to %s', (wxLogin, flag) => {
    expect(wechatDisplayFlag(wxLogin)).toBe(flag);
  });
});
