import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of `getGoodsQueuePersonalList`: every goods the member queues for; each is read on its own and a bad one
 * is left out.
 */
export class GoodsQueuePersionalEntity extends JsonConvert<GoodsQueuePersionalEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: GoodsQueuePersionalData[];
}

/** One element of the list payload of `GoodsQueuePersionalEntity`, one goods for which the member queues. */
export class GoodsQueuePersionalData extends JsonConvert<GoodsQueuePersionalData> {
  /** The goods id; not read. */
  goodsId?: string;
  /** Address of the goods picture. */
  goodsImg?: string;
  /** The goods name. */
  goodsName?: string;
  /** When the member joined, shown unchanged. */
  createTime?: string;
  /** The selling price. */
  salePrice?: string;
  /** The member's place; the page shows `rank` + 1. */
  rank?: number;
  /** "1" subsidy under way ("补贴中"), "2" done ("已完成"); the place number is replaced by a done mark on "2". */
  status?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(GoodsQueuePersionalEntity, (f) => f.envelope(f.recordList('data', GoodsQueuePersionalData, 'element')));
defineRecord(GoodsQueuePersionalData, (f) => [
  f.text('goods_id'),
  f.text('goods_img'),
  f.text('goods_name'),
  f.text('create_time'),
  f.text('sale_price'),
  f.int('rank'),
  f.text('status'),
]);
