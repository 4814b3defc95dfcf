// Generated from the record tables in src/models/goods_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { GoodsInfoData, GoodsInfoEntity } from '../../models/goods_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function goodsInfoEntityFromJson(data: GoodsInfoEntity, json: JsonObject): GoodsInfoEntity {
  return readRecord(GoodsInfoEntity, data, json);
}

export function goodsInfoEntityToJson(entity: GoodsInfoEntity): JsonObject {
  return writeRecord(GoodsInfoEntity, entity);
}

export function goodsInfoDataFromJson(data: GoodsInfoData, json: JsonObject): GoodsInfoData {
  return readRecord(GoodsInfoData, data, json);
}

export function goodsInfoDataToJson(entity: GoodsInfoData): JsonObject {
  return writeRecord(GoodsInfoData, entity);
}
