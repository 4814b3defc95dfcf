// Generated from the record tables in src/models/goods_queue_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { GoodsQueueData, GoodsQueueDataList, GoodsQueueDataUserInfo, GoodsQueueEntity } from '../../models/goods_queue_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function goodsQueueEntityFromJson(data: GoodsQueueEntity, json: JsonObject): GoodsQueueEntity {
  return readRecord(GoodsQueueEntity, data, json);
}

export function goodsQueueEntityToJson(entity: GoodsQueueEntity): JsonObject {
  return writeRecord(GoodsQueueEntity, entity);
}

export function goodsQueueDataFromJson(data: GoodsQueueData, json: JsonObject): GoodsQueueData {
  return readRecord(GoodsQueueData, data, json);
}

export function goodsQueueDataToJson(entity: GoodsQueueData): JsonObject {
  return writeRecord(GoodsQueueData, entity);
}

export function goodsQueueDataListFromJson(data: GoodsQueueDataList, json: JsonObject): GoodsQueueDataList {
  return readRecord(GoodsQueueDataList, data, json);
}

export function goodsQueueDataListToJson(entity: GoodsQueueDataList): JsonObject {
  return writeRecord(GoodsQueueDataList, entity);
}

export function goodsQueueDataUserInfoFromJson(data: GoodsQueueDataUserInfo, json: JsonObject): GoodsQueueDataUserInfo {
  return readRecord(GoodsQueueDataUserInfo, data, json);
}

export function goodsQueueDataUserInfoToJson(entity: GoodsQueueDataUserInfo): JsonObject {
  return writeRecord(GoodsQueueDataUserInfo, entity);
}
