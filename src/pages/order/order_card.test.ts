import { describe, expect, it } from 'vitest';
import { orderCardLook } from './order_card';

describe('orderCardLook', () => {
  it.each([
    ['1', '1', '充值成功', '再次充值', 'recharge'],
    ['1', '0', '充值中', '再次充值', 'recharge'],
    ['1', '9', '充值失败', undefined, undefined],
    ['1', '5', '', '再次充值', 'recharge'],
    ['2', '1', '待付款', '去付款', 'pay'],
    ['2', '2', '待发货', undefined, undefined],
    ['2', '3', '待收货', '确认收货', 'confirm'],
    ['2', '5', '已完成', undefined, undefined],
    // a status outside the table: no label and an empty button that does nothing
    ['2', '4', '', '', 'none'],
    ['2', undefined, '', '', 'none'],
    ['3', '1', '', '', 'none'],
    [undefined, '1', '', '', 'none'],
  ] as const)('order_type %j, status %j → %j with %j', (orderType, status, label, text, action) => {
    const look = orderCardLook({ orderType, status });
    expect(look.label).toBe(label);
    expect(look.button && { text: look.button.text, action: look.button.action }).toEqual(text === undefined ? undefined : { text, action });
    expect(look.contact).toBe(orderType === '1' && status === '9');
  });

  it('only "确认收货" has the accent', () => {
    expect(orderCardLook({ orderType: '2', status: '3' }).button?.accent).toBe(true);
    expect(orderCardLook({ orderType: '2', status: '1' }).button?.accent).toBeFalsy();
  });
});
