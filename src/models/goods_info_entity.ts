import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getProductDetails`: one subsidised goods with its prices, pictures and queue count. */
export class GoodsInfoEntity extends JsonConvert<GoodsInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: GoodsInfoData;
}

/** The payload of `GoodsInfoEntity`. */
export class GoodsInfoData extends JsonConvert<GoodsInfoData> {
  /** The goods id; the quantity sheet orders this id. */
  id?: string;
  /** The goods name. */
  goodsName?: string;
  /** The list price; shown beside the selling price only when it differs from `sale_price`. */
  originalPrice?: string;
  /** The selling price. */
  salePrice?: string;
  /** Picture addresses of the carousel; the first also heads the quantity sheet. */
  bannerImgs?: TextList;
  /** Picture addresses of the detail section, in order. */
  detailImgs?: TextList;
  /** How many members queue for this goods' subsidy, shown between "目前该商品已有" and "人正在参与排队". */
  queueCount?: string;
  /** The subsidy amount, shown after "补贴：￥" when not empty. */
  btPrice?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(GoodsInfoEntity, (f) => f.envelope(f.record('data', GoodsInfoData, 'data')));
defineRecord(GoodsInfoData, (f) => [
  f.text('id'),
  f.text('goods_name'),
  f.text('original_price'),
  f.text('sale_price'),
  f.textList('banner_imgs'),
  f.textList('detail_imgs'),
  f.text('queue_count'),
  f.text('bt_price'),
]);
