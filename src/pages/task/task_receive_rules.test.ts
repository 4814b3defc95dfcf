import { describe, expect, it } from 'vitest';
import { checkUserBind, rowTapOutcome, type BindingInfo, type RowTap, type RowTapOutcome } from './task_receive_rules';

const bound: BindingInfo = { tel: '13800138000', bindThird: 2 };
const noWechat: BindingInfo = { tel: '13800138000', bindThird: 1 };
const noPhone: BindingInfo = { tel: '', bindThird: 2 };
const base: RowTap = { taskStatus: 0, category: '1', zoneIndex: 0, userLevel: '0', user: bound, isBindWechat: false, ios: false };

describe('row tap', () => {
  // status, category, zone, level, user, WeChat binding required, iOS → outcome
  const cases: [string, Partial<RowTap>, RowTapOutcome][] = [
    ['download task received', {}, { kind: 'receive', category: '1', page: 'download' }],
    ['step task received', { category: '2' }, { kind: 'receive', category: '2', page: 'steps' }],
    ['share task received', { category: '3' }, { kind: 'receive', category: '3', page: 'share' }],
    ['unknown category: nothing sent', { category: '9' }, { kind: 'none' }],
    ['no stored user information', { user: undefined }, { kind: 'noUserInfo' }],
    ['WeChat unbound before the member page was shown', { user: noWechat }, { kind: 'receive', category: '1', page: 'download' }],
    ['WeChat unbound after the member page was shown', { user: noWechat, isBindWechat: true }, { kind: 'toast', text: '请先绑定微信后领取任务' }],
    ['no phone, any zone', { user: noPhone, zoneIndex: 2, userLevel: '2' }, { kind: 'toast', text: '请先绑定手机号后领取任务' }],
    ['missing phone', { user: { bindThird: 2 } }, { kind: 'toast', text: '请先绑定手机号后领取任务' }],
    ['WeChat checked before the phone', { user: { bindThird: 1 }, isBindWechat: true }, { kind: 'toast', text: '请先绑定微信后领取任务' }],
    ['VIP member outside the VIP zone', { userLevel: '2', zoneIndex: 0 }, { kind: 'toast', text: '请到vip专区领取任务' }],
    ['VIP member in the VIP zone', { userLevel: '2', zoneIndex: 1 }, { kind: 'receive', category: '1', page: 'download' }],
    ['diamond member outside the diamond zone', { userLevel: '4', zoneIndex: 1 }, { kind: 'toast', text: '请到钻石专区领取任务' }],
    ['binding checked before the zone', { userLevel: '4', zoneIndex: 1, user: noPhone }, { kind: 'toast', text: '请先绑定手机号后领取任务' }],
    ['agent in any zone', { userLevel: '3', zoneIndex: 2 }, { kind: 'receive', category: '1', page: 'download' }],
    ['level not loaded yet skips the zone check', { userLevel: undefined, zoneIndex: 2 }, { kind: 'receive', category: '1', page: 'download' }],
    ['to submit: download page', { taskStatus: 1 }, { kind: 'open', page: 'download' }],
    ['rejected share task: step page', { taskStatus: 4, category: '3' }, { kind: 'open', page: 'steps' }],
    ['to submit, unknown category: step page', { taskStatus: 1, category: undefined }, { kind: 'open', page: 'steps' }],
    ['to submit needs no binding', { taskStatus: 1, user: undefined }, { kind: 'open', page: 'download' }],
    ['diamond member submitting in the VIP zone', { taskStatus: 4, userLevel: '4', zoneIndex: 1 }, { kind: 'toast', text: '请到钻石专区提交任务' }],
    ['VIP member submitting outside the VIP zone', { taskStatus: 1, userLevel: '2', zoneIndex: 2 }, { kind: 'toast', text: '请到vip专区提交任务' }],
    ['under review share task', { taskStatus: 2, category: '3', userLevel: '2' }, { kind: 'share' }],
    ['under review download task', { taskStatus: 2 }, { kind: 'none' }],
    ['locked in the VIP zone', { taskStatus: -1, zoneIndex: 1 }, { kind: 'promote', type: 1 }],
    ['locked in the diamond zone', { taskStatus: -1, zoneIndex: 2 }, { kind: 'promote', type: 2 }],
    ['locked on iOS', { taskStatus: -1, zoneIndex: 1, ios: true }, { kind: 'iosPay' }],
    ['none left', { taskStatus: -2 }, { kind: 'none' }],
    ['passed', { taskStatus: 3 }, { kind: 'none' }],
    ['unknown status', { taskStatus: 7 }, { kind: 'none' }],
    ['missing status', { taskStatus: undefined }, { kind: 'none' }],
  ];
  it.each(cases)('%s', (_what, tap, want) => {
    expect(rowTapOutcome({ ...base, ...tap })).toEqual(want);
  });
});

describe('binding gate', () => {
  it('on the task wall needs only the phone', () => {
    expect(checkUserBind(noWechat, true)).toBe('pass');
    expect(checkUserBind({ tel: '', bindThird: 1 }, true)).toBe('请先绑定手机号后领取任务');
    expect(checkUserBind(noWechat)).toBe('请先绑定微信后领取任务');
  });
});
