// Generated from the record tables in src/models/home_goods_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { HomeGoodsListEntity, HomeGoodsListGoodsList } from '../../models/home_goods_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function homeGoodsListEntityFromJson(data: HomeGoodsListEntity, json: JsonObject): HomeGoodsListEntity {
  return readRecord(HomeGoodsListEntity, data, json);
}

export function homeGoodsListEntityToJson(entity: HomeGoodsListEntity): JsonObject {
  return writeRecord(HomeGoodsListEntity, entity);
}

export function homeGoodsListGoodsListFromJson(data: HomeGoodsListGoodsList, json: JsonObject): HomeGoodsListGoodsList {
  return readRecord(HomeGoodsListGoodsList, data, json);
}

export function homeGoodsListGoodsListToJson(entity: HomeGoodsListGoodsList): JsonObject {
  return writeRecord(HomeGoodsListGoodsList, entity);
}
