// Generated from the record tables in src/models/vip_price_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { VipPriceEntity } from '../../models/vip_price_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function vipPriceEntityFromJson(data: VipPriceEntity, json: JsonObject): VipPriceEntity {
  return readRecord(VipPriceEntity, data, json);
}

export function vipPriceEntityToJson(entity: VipPriceEntity): JsonObject {
  return writeRecord(VipPriceEntity, entity);
}
