import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';
import { OrderUserInfoUserInfo } from './order_user_info_entity';

/** The reply of `orderDetail`: one goods order with its goods, address, dates, shipment and the member's balance. */
export class OrderDetailEntity extends JsonConvert<OrderDetailEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: OrderDetailData;
}

/** The payload of `OrderDetailEntity`. */
export class OrderDetailData extends JsonConvert<OrderDetailData> {
  /** The order id; not read. */
  id?: number;
  /** The amount to pay, shown after "实付款："; the checkout compares the balance with it. */
  payPrice?: string;
  /** The pay-way code: "1" Alipay, "2" WeChat, "3" balance. */
  payment?: string;
  /** The goods-order status; the order page compares its decimal text with "1", "2", "3" and "5". */
  status?: number;
  /** The order number, shown as "订单编号". */
  orderno?: string;
  /** The receiver's name. */
  consignee?: string;
  /** The receiver's phone number; the confirm-order page takes an empty one as no address chosen yet. */
  mobile?: string;
  /** The delivery address line. */
  address?: string;
  /** The goods of the order, in order. */
  goodsList?: OrderDetailDataGoodsList[];
  /** The goods total, shown as "商品总额". */
  totalPrice?: string;
  /** When the order was made ("下单日期"). */
  createTime?: string;
  /** When it was paid ("付款时间"); the row is shown only when set. */
  payTime?: string;
  /** When it was shipped ("发货时间"); shown only when set. */
  sendTime?: string;
  /** When receipt was confirmed ("收货时间"); shown only when set. */
  confirmTime?: string;
  /** The courier ("快递公司"); shown only when set. */
  sendName?: string;
  /** The tracking number ("快递单号"); shown only when set. */
  sendNumber?: string;
  /** The member's balance and pay-password state, for the checkout. */
  userInfo?: OrderUserInfoUserInfo;
}

/** One goods of an order in `OrderDetailData.goods_list`. */
export class OrderDetailDataGoodsList extends JsonConvert<OrderDetailDataGoodsList> {
  /** The goods id; opens the goods detail page with it. */
  goodsId?: string;
  /** The goods name. */
  goodsName?: string;
  /** Address of the goods picture. */
  goodsImg?: string;
  /** The quantity. */
  goodsNum?: string;
  /** The unit price. */
  salePrice?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(OrderDetailEntity, (f) => f.envelope(f.record('data', OrderDetailData, 'data')));
defineRecord(OrderDetailData, (f) => [
  f.int('id'),
  f.text('pay_price'),
  f.text('payment'),
  f.int('status'),
  f.text('orderno'),
  f.text('consignee'),
  f.text('mobile'),
  f.text('address'),
  f.recordList('goods_list', OrderDetailDataGoodsList),
  f.text('total_price'),
  f.text('create_time'),
  f.text('pay_time'),
  f.text('send_time'),
  f.text('confirm_time'),
  f.text('send_name'),
  f.text('send_number'),
  f.record('user_info', OrderUserInfoUserInfo),
]);
defineRecord(OrderDetailDataGoodsList, (f) => [
  f.text('goods_id'),
  f.text('goods_name'),
  f.text('goods_img'),
  f.text('goods_num'),
  f.text('sale_price'),
]);
