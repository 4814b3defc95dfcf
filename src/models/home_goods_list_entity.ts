import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';

/** The goods-list payload, read from the raw `data` of the "goods/lists" reply; it has no envelope and no guard. */
export class HomeGoodsListEntity extends JsonConvert<HomeGoodsListEntity> {
  /** The subsidised goods, in the server's order. */
  goodsList?: HomeGoodsListGoodsList[];
}

/** One subsidised good, in the hall's goods card and in the shop's goods list alike. */
export class HomeGoodsListGoodsList extends JsonConvert<HomeGoodsListGoodsList> {
  /** The good's id; a tap on the good opens its detail page with it. */
  id?: string;
  /** The good's name. */
  goodsName?: string;
  /** Address of the good's picture. */
  goodsImg?: string;
  /** The price before the subsidy, shown after "￥". */
  originalPrice?: string;
  /** The price the member pays. */
  salePrice?: string;
  /**
   * The estimated subsidy: the shop's goods list shows "预估补贴￥" followed by it; the hall's goods card does not show
   * it.
   */
  btPrice?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(HomeGoodsListEntity, (f) => [f.recordList('goods_list', HomeGoodsListGoodsList)]);
defineRecord(HomeGoodsListGoodsList, (f) => [
  f.text('id'),
  f.text('goods_name'),
  f.text('goods_img'),
  f.text('original_price'),
  f.text('sale_price'),
  f.text('bt_price'),
]);
