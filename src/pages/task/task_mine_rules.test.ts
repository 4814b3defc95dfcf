/*
 * Pins the member page's decisions as plain function calls, with no rendering or requests. The
 * first group covers turning a server record into page values and amounts; the second covers what
 * each type or status code leads to. Undefined appears among the inputs because fields can be
 * absent from a record.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfoData } from '../../models/user_info_entity';
import { amountText, canUpgrade, infoOf, isAgentType, passwordLabel, phoneRowDialog, wechatBinding, wxNoRowDialog } from './task_mine_rules';

describe('member information', () => {
  // A single space counts as a number because `infoOf` compares with undefined and empty text and
  // does not trim.
  it.each([
    ['a number', 'wx_abc', 1],
    ['a blank is a number', ' ', 1],
    ['empty', '', 0],
    ['missing', undefined, 0],
  ] as const)('WeChat number %s', (_what, wxNo, hasWxNo) => {
    expect(infoOf({ wxNo } as UserInfoData).hasWxNo).toBe(hasWxNo);
  });

  it('takes the invitation code from "code" and the name from "username"', () => {
    const info = infoOf({ code: 'A1B2', username: '小周', type: '2', nowPrice: '12.50' } as UserInfoData);
    expect(info).toMatchObject({ inviteCode: 'A1B2', nickName: '小周', userType: '2', nowPrice: '12.50' });
  });

  it('shows amounts as received, "¥ 0" when there is none', () => {
    // Empty text keeps its place after "¥ " because `??` replaces only null and undefined.
    expect([amountText('12.5'), amountText(''), amountText(undefined)]).toEqual(['¥ 12.5', '¥ ', '¥ 0']);
  });
});

describe('levels and rows', () => {
  it('offers membership from the head to ordinary and experience members only; agents add members', () => {
    // `map` also passes the index, which these one-parameter rules ignore; a second parameter
    // added to one would receive it.
    expect(['0', '1', '2', '3', '4', undefined].map(canUpgrade)).toEqual([true, true, false, false, false, false]);
    expect(['2', '3', undefined].map(isAgentType)).toEqual([false, true, false]);
  });

  it('names the password row and the WeChat binding by their codes', () => {
    expect(['2', '1', '', undefined].map(passwordLabel)).toEqual(['修改密码', '设置密码', '设置密码', '设置密码']);
    expect([1, 2, -1, 0, undefined].map(wechatBinding)).toEqual(['unbound', 'bound', 'unknown', 'unknown', 'unknown']);
  });

  it('binds a first phone or WeChat number, or changes the one shown', () => {
    expect(phoneRowDialog('')).toEqual({ flags: { showPhone: true, bindPhone: true } });
    expect(phoneRowDialog(undefined)).toEqual({ flags: { showPhone: true, bindPhone: true } });
    expect(phoneRowDialog('13800138000')).toEqual({ flags: { showPhone: true, modifyPhone: true }, phone: '13800138000' });
    // Only the first number carries a bind flag; a change is told by its absence and by the `wxNo`
    // passed along.
    expect(wxNoRowDialog('')).toEqual({ flags: { showWeChatNo: true, bindWeChatNo: true } });
    expect(wxNoRowDialog('wx_abc')).toEqual({ flags: { showWeChatNo: true }, wxNo: 'wx_abc' });
  });
});
