import { describe, expect, it } from 'vitest';
import { withdrawalCheck } from './withdrawal_check';

describe('withdrawalCheck ("去提现")', () => {
  it.each([
    // nothing to withdraw, whatever the flag
    [undefined, '0', { open: false, toast: '暂无可提现金额' }],
    ['', '0', { open: false, toast: '暂无可提现金额' }],
    ['0.00', '0', { open: false, toast: '暂无可提现金额' }],
    ['0', '1', { open: false, toast: '暂无可提现金额' }],
    ['-1', '0', { open: false, toast: '暂无可提现金额' }],
    // ... in any notation a number takes
    ['0.000', '0', { open: false, toast: '暂无可提现金额' }],
    ['-1e2', '0', { open: false, toast: '暂无可提现金额' }],
    ['-0.001', '0', { open: false, toast: '暂无可提现金额' }],
    ['+0', '0', { open: false, toast: '暂无可提现金额' }],
    [' -.5 ', '0', { open: false, toast: '暂无可提现金额' }],
    // a positive amount: the flag decides
    ['12.5', '0', { open: true }],
    ['0.01', '0', { open: true }],
    ['0.001', '0', { open: true }],
    ['1e2', '0', { open: true }],
    ['1e-400', '0', { open: true }],
    ['12.5', '1', { open: false, toast: '暂不可提现' }],
    ['12.5', undefined, { open: false, toast: '暂不可提现' }],
    // an unreadable amount counts as positive
    ['abc', '0', { open: true }],
    ['abc', '1', { open: false, toast: '暂不可提现' }],
    ['12元', '0', { open: true }],
  ] as const)('now_price %j, is_withdrawal %j', (nowPrice, isWithdrawal, expected) => {
    expect(withdrawalCheck(nowPrice, isWithdrawal)).toEqual(expected);
  });
});
