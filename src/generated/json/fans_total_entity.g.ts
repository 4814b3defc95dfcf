// Generated from the record tables in src/models/fans_total_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { FansTotalData, FansTotalDataAgentInfo, FansTotalDataCountInfo, FansTotalEntity } from '../../models/fans_total_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function fansTotalEntityFromJson(data: FansTotalEntity, json: JsonObject): FansTotalEntity {
  return readRecord(FansTotalEntity, data, json);
}

export function fansTotalEntityToJson(entity: FansTotalEntity): JsonObject {
  return writeRecord(FansTotalEntity, entity);
}

export function fansTotalDataFromJson(data: FansTotalData, json: JsonObject): FansTotalData {
  return readRecord(FansTotalData, data, json);
}

export function fansTotalDataToJson(entity: FansTotalData): JsonObject {
  return writeRecord(FansTotalData, entity);
}

export function fansTotalDataAgentInfoFromJson(data: FansTotalDataAgentInfo, json: JsonObject): FansTotalDataAgentInfo {
  return readRecord(FansTotalDataAgentInfo, data, json);
}

export function fansTotalDataAgentInfoToJson(entity: FansTotalDataAgentInfo): JsonObject {
  return writeRecord(FansTotalDataAgentInfo, entity);
}

export function fansTotalDataCountInfoFromJson(data: FansTotalDataCountInfo, json: JsonObject): FansTotalDataCountInfo {
  return readRecord(FansTotalDataCountInfo, data, json);
}

export function fansTotalDataCountInfoToJson(entity: FansTotalDataCountInfo): JsonObject {
  return writeRecord(FansTotalDataCountInfo, entity);
}
