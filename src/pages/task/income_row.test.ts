import { describe, expect, it } from 'vitest';
import { IncomeListDataList } from '../../models/income_list_entity';
import { incomeRowLook } from './income_row';

const row = (fields: Partial<IncomeListDataList>) => Object.assign(new IncomeListDataList(), { desc: '说明', ...fields });

describe('income rows', () => {
  it.each([
    ['0', '5.00', '活动奖励-成功', 'task', '+5.00'],
    ['1', '5.00', '邀请奖励-成功', 'invite', '+5.00'],
    ['2', '1.20', '任务奖励-成功', 'task', '+1.20'],
    ['3', '30.00', '消费补贴-成功', 'task', '+30.00'],
    ['4', '-159.00', '商品消费-成功', 'task', '-159.00'],
    ['4', '159.00', '商品消费-成功', 'task', '159.00'],
    ['5', '10.00', '会员退款-成功', 'invite', '+10.00'],
    ['5', '0', '会员退款-成功', 'invite', '+0'],
    ['5', '-10.00', '会员退款-成功', 'invite', '-10.00'],
    ['5', '退款中', '会员退款-成功', 'invite', '退款中'],
    ['9', '2.00', '', undefined, '+2.00'],
    [undefined, undefined, '', undefined, '+'],
  ] as const)('profit_type %j, price %j → %s %s', (profitType, price, label, picture, amount) => {
    expect(incomeRowLook(row({ profitType, price }), false)).toEqual({ label, picture, description: '说明', amount });
  });
});

describe('withdrawal rows', () => {
  it.each([
    ['1', '0', '支付宝提现-已提交', 'zfb', '说明'],
    ['1', '1', '支付宝提现-成功', 'zfb', '说明'],
    ['1', '3', '支付宝提现-失败', 'zfb', '姓名不一致'],
    ['1', '2', '支付宝提现-', 'zfb', '说明'],
    ['2', '1', '微信提现-成功', 'wx', '说明'],
    ['7', '1', '成功', undefined, '说明'],
    [undefined, undefined, '', undefined, '说明'],
  ] as const)('type %j, status %j → %s', (type, status, label, picture, description) => {
    const look = incomeRowLook(row({ type, status, price: '50.00', rejectReason: '姓名不一致' }), true);
    expect(look).toEqual({ label, picture, description, amount: '-50.00' });
  });

  it('reads no income code on a withdrawal row', () => {
    expect(incomeRowLook(row({ type: '1', status: '1', profitType: '4', price: '8.00' }), true).amount).toBe('-8.00');
  });
});
