// Generated from the record tables in src/models/wechat_payinfo_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { WechatPayinfoData, WechatPayinfoDataPayInfo, WechatPayinfoEntity } from '../../models/wechat_payinfo_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function wechatPayinfoEntityFromJson(data: WechatPayinfoEntity, json: JsonObject): WechatPayinfoEntity {
  return readRecord(WechatPayinfoEntity, data, json);
}

export function wechatPayinfoEntityToJson(entity: WechatPayinfoEntity): JsonObject {
  return writeRecord(WechatPayinfoEntity, entity);
}

export function wechatPayinfoDataFromJson(data: WechatPayinfoData, json: JsonObject): WechatPayinfoData {
  return readRecord(WechatPayinfoData, data, json);
}

export function wechatPayinfoDataToJson(entity: WechatPayinfoData): JsonObject {
  return writeRecord(WechatPayinfoData, entity);
}

export function wechatPayinfoDataPayInfoFromJson(data: WechatPayinfoDataPayInfo, json: JsonObject): WechatPayinfoDataPayInfo {
  return readRecord(WechatPayinfoDataPayInfo, data, json);
}

export function wechatPayinfoDataPayInfoToJson(entity: WechatPayinfoDataPayInfo): JsonObject {
  return writeRecord(WechatPayinfoDataPayInfo, entity);
}
