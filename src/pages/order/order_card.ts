import type { OrderListDataList } from '../../models/order_list_entity';

/** What the button of an order card does when tapped (on iOS every button shows the iOS dialog instead). */
export type OrderAction = 'recharge' | 'pay' | 'confirm' | 'none';

export interface OrderCardLook {
  /** The status label at the top right. */
  label: string;
  /** The card's button; none for the orders whose state allows nothing. */
  button?: { text: string; action: OrderAction; accent?: boolean };
  /** A failed top-up shows "联系我们：" + `phone` in place of the order number and button. */
  contact: boolean;
}

const EMPTY: OrderCardLook = { label: '', button: { text: '', action: 'none' }, contact: false };

const topUps: Record<string, OrderCardLook> = {
  '1': { label: '充值成功', button: { text: '再次充值', action: 'recharge' }, contact: false },
  '0': { label: '充值中', button: { text: '再次充值', action: 'recharge' }, contact: false },
  '9': { label: '充值失败', contact: true },
};

const goods: Record<string, OrderCardLook> = {
  '1': { label: '待付款', button: { text: '去付款', action: 'pay' }, contact: false },
  '2': { label: '待发货', contact: false },
  '3': { label: '待收货', button: { text: '确认收货', action: 'confirm', accent: true }, contact: false },
  '5': { label: '已完成', contact: false },
};

const pick = (table: Record<string, OrderCardLook>, status: string | undefined) =>
  status !== undefined && Object.hasOwn(table, status) ? table[status] : undefined;

/** The status label and button of an order card, by `order_type` and `status`. */
export function orderCardLook(order: Pick<OrderListDataList, 'orderType' | 'status'>): OrderCardLook {
  if (order.orderType === '1') return pick(topUps, order.status) ?? { ...EMPTY, button: { text: '再次充值', action: 'recharge' } };
  if (order.orderType === '2') return pick(goods, order.status) ?? EMPTY;
  return EMPTY;
}
