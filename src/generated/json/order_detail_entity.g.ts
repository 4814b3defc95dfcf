// Generated from the record tables in src/models/order_detail_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { OrderDetailData, OrderDetailDataGoodsList, OrderDetailEntity } from '../../models/order_detail_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function orderDetailEntityFromJson(data: OrderDetailEntity, json: JsonObject): OrderDetailEntity {
  return readRecord(OrderDetailEntity, data, json);
}

export function orderDetailEntityToJson(entity: OrderDetailEntity): JsonObject {
  return writeRecord(OrderDetailEntity, entity);
}

export function orderDetailDataFromJson(data: OrderDetailData, json: JsonObject): OrderDetailData {
  return readRecord(OrderDetailData, data, json);
}

export function orderDetailDataToJson(entity: OrderDetailData): JsonObject {
  return writeRecord(OrderDetailData, entity);
}

export function orderDetailDataGoodsListFromJson(data: OrderDetailDataGoodsList, json: JsonObject): OrderDetailDataGoodsList {
  return readRecord(OrderDetailDataGoodsList, data, json);
}

export function orderDetailDataGoodsListToJson(entity: OrderDetailDataGoodsList): JsonObject {
  return writeRecord(OrderDetailDataGoodsList, entity);
}
