// Generated from the record tables in src/models/vip_price_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { VipPriceInfoDiamond, VipPriceInfoDiamondIconDesc, VipPriceInfoDiamondMoneyList, VipPriceInfoEntity, VipPriceInfoVip, VipPriceInfoVipIconDesc, VipPriceInfoVipMoneyList } from '../../models/vip_price_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function vipPriceInfoEntityFromJson(data: VipPriceInfoEntity, json: JsonObject): VipPriceInfoEntity {
  return readRecord(VipPriceInfoEntity, data, json);
}

export function vipPriceInfoEntityToJson(entity: VipPriceInfoEntity): JsonObject {
  return writeRecord(VipPriceInfoEntity, entity);
}

export function vipPriceInfoVipFromJson(data: VipPriceInfoVip, json: JsonObject): VipPriceInfoVip {
  return readRecord(VipPriceInfoVip, data, json);
}

export function vipPriceInfoVipToJson(entity: VipPriceInfoVip): JsonObject {
  return writeRecord(VipPriceInfoVip, entity);
}

export function vipPriceInfoVipIconDescFromJson(data: VipPriceInfoVipIconDesc, json: JsonObject): VipPriceInfoVipIconDesc {
  return readRecord(VipPriceInfoVipIconDesc, data, json);
}

export function vipPriceInfoVipIconDescToJson(entity: VipPriceInfoVipIconDesc): JsonObject {
  return writeRecord(VipPriceInfoVipIconDesc, entity);
}

export function vipPriceInfoVipMoneyListFromJson(data: VipPriceInfoVipMoneyList, json: JsonObject): VipPriceInfoVipMoneyList {
  return readRecord(VipPriceInfoVipMoneyList, data, json);
}

export function vipPriceInfoVipMoneyListToJson(entity: VipPriceInfoVipMoneyList): JsonObject {
  return writeRecord(VipPriceInfoVipMoneyList, entity);
}

export function vipPriceInfoDiamondFromJson(data: VipPriceInfoDiamond, json: JsonObject): VipPriceInfoDiamond {
  return readRecord(VipPriceInfoDiamond, data, json);
}

export function vipPriceInfoDiamondToJson(entity: VipPriceInfoDiamond): JsonObject {
  return writeRecord(VipPriceInfoDiamond, entity);
}

export function vipPriceInfoDiamondIconDescFromJson(data: VipPriceInfoDiamondIconDesc, json: JsonObject): VipPriceInfoDiamondIconDesc {
  return readRecord(VipPriceInfoDiamondIconDesc, data, json);
}

export function vipPriceInfoDiamondIconDescToJson(entity: VipPriceInfoDiamondIconDesc): JsonObject {
  return writeRecord(VipPriceInfoDiamondIconDesc, entity);
}

export function vipPriceInfoDiamondMoneyListFromJson(data: VipPriceInfoDiamondMoneyList, json: JsonObject): VipPriceInfoDiamondMoneyList {
  return readRecord(VipPriceInfoDiamondMoneyList, data, json);
}

export function vipPriceInfoDiamondMoneyListToJson(entity: VipPriceInfoDiamondMoneyList): JsonObject {
  return writeRecord(VipPriceInfoDiamondMoneyList, entity);
}
