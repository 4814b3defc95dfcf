// Generated from the record tables in src/models/order_user_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { OrderUserInfoUserInfo } from '../../models/order_user_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function orderUserInfoUserInfoFromJson(data: OrderUserInfoUserInfo, json: JsonObject): OrderUserInfoUserInfo {
  return readRecord(OrderUserInfoUserInfo, data, json);
}

export function orderUserInfoUserInfoToJson(entity: OrderUserInfoUserInfo): JsonObject {
  return writeRecord(OrderUserInfoUserInfo, entity);
}
