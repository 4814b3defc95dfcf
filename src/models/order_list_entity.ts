import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getOrderList`: one page of orders, phone top-up and goods orders mixed. */
export class OrderListEntity extends JsonConvert<OrderListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: OrderListData;
}

/** The payload of `OrderListEntity`, one page of orders. */
export class OrderListData extends JsonConvert<OrderListData> {
  /** The orders of this page, in the server's order. */
  list?: OrderListDataList[];
  /** Page number of the reply; not read. */
  page?: number;
  /** Rows per page of the reply; not read. */
  pageSize?: number;
}

/** One order of the list. */
export class OrderListDataList extends JsonConvert<OrderListDataList> {
  /** "1" phone top-up order, "2" goods order. */
  orderType?: string;
  /** The order id used by the order's buttons and by the order detail page. */
  orderId?: string;
  /** The amount paid. */
  payPrice?: string;
  /** The order total. */
  totalPrice?: string;
  /** The order number. */
  orderno?: string;
  /**
   * The order status, read together with `order_type`: goods orders "1" awaiting payment, "2" awaiting shipment, "3"
   * awaiting receipt, "5" done; top-up orders "0" under way, "1" succeeded, "9" failed.
   */
  status?: string;
  /** When the order was made. */
  createTime?: string;
  /** The goods of a goods order. */
  goodsList?: OrderListDataListGoodsList[];
  /** Top-up orders: the face value. */
  faceMoney?: string;
  /** Top-up orders: the phone number topped up. */
  mobile?: string;
  /** The contact number shown for a failed top-up. */
  phone?: string;
}

/** One goods of an order in `OrderListDataList.goods_list`. */
export class OrderListDataListGoodsList extends JsonConvert<OrderListDataListGoodsList> {
  /** The goods id; not read. */
  goodsId?: number;
  /** The goods name. */
  goodsName?: string;
  /** Address of the goods picture. */
  goodsImg?: string;
  /** The quantity, shown after "x". */
  goodsNum?: number;
  /** The unit price. */
  salePrice?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(OrderListEntity, (f) => f.envelope(f.record('data', OrderListData, 'data')));
defineRecord(OrderListData, (f) => [f.recordList('list', OrderListDataList), f.int('page'), f.int('page_size')]);
defineRecord(OrderListDataList, (f) => [
  f.text('order_type'),
  f.text('order_id'),
  f.text('pay_price'),
  f.text('total_price'),
  f.text('orderno'),
  f.text('status'),
  f.text('create_time'),
  f.recordList('goods_list', OrderListDataListGoodsList),
  f.text('face_money'),
  f.text('mobile'),
  f.text('phone'),
]);
defineRecord(OrderListDataListGoodsList, (f) => [
  f.int('goods_id', 'key'),
  f.text('goods_name', 'key'),
  f.text('goods_img'),
  f.int('goods_num'),
  f.text('sale_price'),
]);
