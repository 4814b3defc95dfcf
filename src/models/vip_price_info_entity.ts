import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';

/** The membership offers: the payload of `VipPriceEntity`, named like an envelope but without envelope keys. */
export class VipPriceInfoEntity extends JsonConvert<VipPriceInfoEntity> {
  /** Offer of the VIP membership. */
  vip?: VipPriceInfoVip;
  /** Offer of the diamond membership. */
  diamond?: VipPriceInfoDiamond;
}

/** The VIP membership offer. */
export class VipPriceInfoVip extends JsonConvert<VipPriceInfoVip> {
  /** Title of the membership card. */
  name?: string;
  /** Earnings per day in yuan from which the level begins (shown between "，收益" and "元起/天"). */
  profitDay?: string;
  /** The card's short description, shown before "，收益". */
  desc?: string;
  /** Price per year in yuan (shown between "￥" and "/年"). */
  yearMoney?: string;
  /** Former price per year in yuan (shown between "（原价" and "/年）"). */
  bYearMoney?: string;
  /** The level's benefits, in display order. */
  iconDesc?: VipPriceInfoVipIconDesc[];
  /** The plans that can be bought, in display order. */
  moneyList?: VipPriceInfoVipMoneyList[];
}

/** One benefit of the VIP level. */
export class VipPriceInfoVipIconDesc extends JsonConvert<VipPriceInfoVipIconDesc> {
  /** Picture address of the benefit; not read (the pages show pictures of their own, chosen by position). */
  icon?: string;
  /** First line of the benefit. */
  desc?: string;
  /** Second line. */
  subdesc?: string;
  /** Third line. */
  ssubdesc?: string;
}

/** One VIP plan. */
export class VipPriceInfoVipMoneyList extends JsonConvert<VipPriceInfoVipMoneyList> {
  /** Plan code; sent as `term` to "pay/upgrade-pay" when this plan is bought. */
  type?: string;
  /** Name of the plan on its chip. */
  desc?: string;
  /** Price in yuan (shown after "￥"). */
  price?: string;
  /** True when the plan can be bought; a plan with false shows "暂未开通" and is refused with "暂未开通，敬请期待". */
  flag?: boolean;
  /** Renewal price in yuan; not shown. */
  nextPrice?: string;
  /** Text of the plan's badge while the plan can be bought. */
  moneyPrice?: string;
  /** Former price in yuan (shown after "原价￥", struck through). */
  originalPrice?: string;
}

/** The diamond membership offer: the keys of `VipPriceInfoVip`, in a class of its own. */
export class VipPriceInfoDiamond extends JsonConvert<VipPriceInfoDiamond> {
  /** Title of the membership card. */
  name?: string;
  /** Earnings per day in yuan from which the level begins (shown between "，收益" and "元起/天"). */
  profitDay?: string;
  /** The card's short description, shown before "，收益". */
  desc?: string;
  /** Price per year in yuan (shown between "￥" and "/年"). */
  yearMoney?: string;
  /** Former price per year in yuan (shown between "（原价" and "/年）"). */
  bYearMoney?: string;
  /** The level's benefits, in display order. */
  iconDesc?: VipPriceInfoDiamondIconDesc[];
  /** The plans that can be bought, in display order. */
  moneyList?: VipPriceInfoDiamondMoneyList[];
}

/** One benefit of the diamond level. */
export class VipPriceInfoDiamondIconDesc extends JsonConvert<VipPriceInfoDiamondIconDesc> {
  /** Picture address of the benefit; not read (the pages show pictures of their own, chosen by position). */
  icon?: string;
  /** First line of the benefit. */
  desc?: string;
  /** Second line. */
  subdesc?: string;
  /** Third line. */
  ssubdesc?: string;
}

/** One diamond plan. */
export class VipPriceInfoDiamondMoneyList extends JsonConvert<VipPriceInfoDiamondMoneyList> {
  /** Plan code; sent as `term` to "pay/upgrade-pay" when this plan is bought. */
  type?: string;
  /** Name of the plan on its chip. */
  desc?: string;
  /** Price in yuan (shown after "￥"). */
  price?: string;
  /** True when the plan can be bought; a plan with false shows "暂未开通" and is refused with "暂未开通，敬请期待". */
  flag?: boolean;
  /** Renewal price in yuan; not shown. */
  nextPrice?: string;
  /** Text of the plan's badge while the plan can be bought. */
  moneyPrice?: string;
  /** Former price in yuan (shown after "原价￥", struck through). */
  originalPrice?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(VipPriceInfoEntity, (f) => [f.record('vip', VipPriceInfoVip), f.record('diamond', VipPriceInfoDiamond)]);
defineRecord(VipPriceInfoVip, (f) => [
  f.text('name'),
  f.text('profit_day'),
  f.text('desc'),
  f.text('year_money'),
  f.text('b_year_money'),
  f.recordList('icon_desc', VipPriceInfoVipIconDesc),
  f.recordList('money_list', VipPriceInfoVipMoneyList),
]);
defineRecord(VipPriceInfoVipIconDesc, (f) => [f.text('icon'), f.text('desc'), f.text('subdesc'), f.text('ssubdesc')]);
defineRecord(VipPriceInfoVipMoneyList, (f) => [
  f.text('type'),
  f.text('desc'),
  f.text('price'),
  f.bool('flag'),
  f.text('next_price'),
  f.text('money_price'),
  f.text('original_price'),
]);
defineRecord(VipPriceInfoDiamond, (f) => [
  f.text('name'),
  f.text('profit_day'),
  f.text('desc'),
  f.text('year_money'),
  f.text('b_year_money'),
  f.recordList('icon_desc', VipPriceInfoDiamondIconDesc),
  f.recordList('money_list', VipPriceInfoDiamondMoneyList),
]);
defineRecord(VipPriceInfoDiamondIconDesc, (f) => [
  f.text('icon'),
  f.text('desc'),
  f.text('subdesc'),
  f.text('ssubdesc'),
]);
defineRecord(VipPriceInfoDiamondMoneyList, (f) => [
  f.text('type'),
  f.text('desc'),
  f.text('price'),
  f.bool('flag'),
  f.text('next_price'),
  f.text('money_price'),
  f.text('original_price'),
]);
