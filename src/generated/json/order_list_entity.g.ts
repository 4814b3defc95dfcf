// Generated from the record tables in src/models/order_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { OrderListData, OrderListDataList, OrderListDataListGoodsList, OrderListEntity } from '../../models/order_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function orderListEntityFromJson(data: OrderListEntity, json: JsonObject): OrderListEntity {
  return readRecord(OrderListEntity, data, json);
}

export function orderListEntityToJson(entity: OrderListEntity): JsonObject {
  return writeRecord(OrderListEntity, entity);
}

export function orderListDataFromJson(data: OrderListData, json: JsonObject): OrderListData {
  return readRecord(OrderListData, data, json);
}

export function orderListDataToJson(entity: OrderListData): JsonObject {
  return writeRecord(OrderListData, entity);
}

export function orderListDataListFromJson(data: OrderListDataList, json: JsonObject): OrderListDataList {
  return readRecord(OrderListDataList, data, json);
}

export function orderListDataListToJson(entity: OrderListDataList): JsonObject {
  return writeRecord(OrderListDataList, entity);
}

export function orderListDataListGoodsListFromJson(data: OrderListDataListGoodsList, json: JsonObject): OrderListDataListGoodsList {
  return readRecord(OrderListDataListGoodsList, data, json);
}

export function orderListDataListGoodsListToJson(entity: OrderListDataListGoodsList): JsonObject {
  return writeRecord(OrderListDataListGoodsList, entity);
}
