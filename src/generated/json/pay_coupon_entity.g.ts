// Generated from the record tables in src/models/pay_coupon_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { PayCouponData, PayCouponEntity } from '../../models/pay_coupon_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function payCouponEntityFromJson(data: PayCouponEntity, json: JsonObject): PayCouponEntity {
  return readRecord(PayCouponEntity, data, json);
}

export function payCouponEntityToJson(entity: PayCouponEntity): JsonObject {
  return writeRecord(PayCouponEntity, entity);
}

export function payCouponDataFromJson(data: PayCouponData, json: JsonObject): PayCouponData {
  return readRecord(PayCouponData, data, json);
}

export function payCouponDataToJson(entity: PayCouponData): JsonObject {
  return writeRecord(PayCouponData, entity);
}
