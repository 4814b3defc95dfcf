// Generated from the record tables in src/models/recharge_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { RechargeData, RechargeDataRechageList, RechargeDatacouponList, RechargeEntity } from '../../models/recharge_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function rechargeEntityFromJson(data: RechargeEntity, json: JsonObject): RechargeEntity {
  return readRecord(RechargeEntity, data, json);
}

export function rechargeEntityToJson(entity: RechargeEntity): JsonObject {
  return writeRecord(RechargeEntity, entity);
}

export function rechargeDataFromJson(data: RechargeData, json: JsonObject): RechargeData {
  return readRecord(RechargeData, data, json);
}

export function rechargeDataToJson(entity: RechargeData): JsonObject {
  return writeRecord(RechargeData, entity);
}

export function rechargeDataRechageListFromJson(data: RechargeDataRechageList, json: JsonObject): RechargeDataRechageList {
  return readRecord(RechargeDataRechageList, data, json);
}

export function rechargeDataRechageListToJson(entity: RechargeDataRechageList): JsonObject {
  return writeRecord(RechargeDataRechageList, entity);
}

export function rechargeDatacouponListFromJson(data: RechargeDatacouponList, json: JsonObject): RechargeDatacouponList {
  return readRecord(RechargeDatacouponList, data, json);
}

export function rechargeDatacouponListToJson(entity: RechargeDatacouponList): JsonObject {
  return writeRecord(RechargeDatacouponList, entity);
}
