// Generated from the record tables in src/models/goods_queue_persional_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { GoodsQueuePersionalData, GoodsQueuePersionalEntity } from '../../models/goods_queue_persional_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function goodsQueuePersionalEntityFromJson(data: GoodsQueuePersionalEntity, json: JsonObject): GoodsQueuePersionalEntity {
  return readRecord(GoodsQueuePersionalEntity, data, json);
}

export function goodsQueuePersionalEntityToJson(entity: GoodsQueuePersionalEntity): JsonObject {
  return writeRecord(GoodsQueuePersionalEntity, entity);
}

export function goodsQueuePersionalDataFromJson(data: GoodsQueuePersionalData, json: JsonObject): GoodsQueuePersionalData {
  return readRecord(GoodsQueuePersionalData, data, json);
}

export function goodsQueuePersionalDataToJson(entity: GoodsQueuePersionalData): JsonObject {
  return writeRecord(GoodsQueuePersionalData, entity);
}
