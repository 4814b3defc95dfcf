import { describe, expect, it } from 'vitest';
import { BAD_AMOUNT, decideWithdrawal, INCOMPLETE, OVER_BALANCE } from './withdrawal_rules';

const account = { zfbAccount: 'linxm@example.com', zfbName: '林小满' };

describe('decideWithdrawal', () => {
  // balance, amount → what is sent, or the toast
  it.each([
    ['128.50', '128.50', { send: '128.50' }],
    ['100.00', '100', { send: '100' }],
    ['100', '100.00', { send: '100.00' }],
    ['128.50', '0.01', { send: '0.01' }],
    ['99.5', '100', { toast: OVER_BALANCE }],
    ['128.50', '128.51', { toast: OVER_BALANCE }],
    ['128.50', '0', { toast: BAD_AMOUNT }],
    ['128.50', '0.00', { toast: BAD_AMOUNT }],
    ['128.50', '-5', { toast: BAD_AMOUNT }],
    ['128.50', '1e2', { toast: BAD_AMOUNT }],
    ['128.50', '0.005', { toast: BAD_AMOUNT }],
    ['128.50', '12元', { toast: BAD_AMOUNT }],
    ['128.50', ' 100 ', { send: '100' }],
    ['128.50', '   ', { toast: INCOMPLETE }],
    ['128.50', '', { toast: INCOMPLETE }],
    [undefined, '500', { send: '500' }],
    ['', '500', { send: '500' }],
    ['一百', '500', { send: '500' }],
    ['1e9', '500', { send: '500' }],
  ] as const)('balance %j, amount %j → %j', (balance, txPrice, expected) => {
    const decision = decideWithdrawal({ ...account, balance, txPrice });
    if ('send' in expected) expect(decision).toEqual({ send: true, txPrice: expected.send, ...account });
    else expect(decision).toEqual({ send: false, toast: expected.toast });
  });

  it.each([
    { zfbAccount: undefined, zfbName: '林小满', txPrice: '10' },
    { zfbAccount: 'a@b.cn', zfbName: '', txPrice: '10' },
    { zfbAccount: 'a@b.cn', zfbName: '林小满', txPrice: undefined },
    // the completeness check comes before the amount's
    { zfbAccount: '', zfbName: '', txPrice: '1e2' },
  ])('a missing entry is one toast: %j', (entries) => {
    expect(decideWithdrawal({ ...entries, balance: '100' })).toEqual({ send: false, toast: INCOMPLETE });
  });

  it('sends an untouched prefilled account and name exactly as the server gave them', () => {
    expect(decideWithdrawal({ zfbAccount: ' 13800138000', zfbName: '林小满 ', txPrice: '5', balance: '10' })).toEqual({
      send: true,
      txPrice: '5',
      zfbAccount: ' 13800138000',
      zfbName: '林小满 ',
    });
  });
});
