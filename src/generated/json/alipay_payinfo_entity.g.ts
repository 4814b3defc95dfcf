// Generated from the record tables in src/models/alipay_payinfo_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { AlipayPayinfoData, AlipayPayinfoEntity } from '../../models/alipay_payinfo_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function alipayPayinfoEntityFromJson(data: AlipayPayinfoEntity, json: JsonObject): AlipayPayinfoEntity {
  return readRecord(AlipayPayinfoEntity, data, json);
}

export function alipayPayinfoEntityToJson(entity: AlipayPayinfoEntity): JsonObject {
  return writeRecord(AlipayPayinfoEntity, entity);
}

export function alipayPayinfoDataFromJson(data: AlipayPayinfoData, json: JsonObject): AlipayPayinfoData {
  return readRecord(AlipayPayinfoData, data, json);
}

export function alipayPayinfoDataToJson(entity: AlipayPayinfoData): JsonObject {
  return writeRecord(AlipayPayinfoData, entity);
}
