// Generated from the record tables in src/models/version_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { VersionInfoData, VersionInfoEntity } from '../../models/version_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function versionInfoEntityFromJson(data: VersionInfoEntity, json: JsonObject): VersionInfoEntity {
  return readRecord(VersionInfoEntity, data, json);
}

export function versionInfoEntityToJson(entity: VersionInfoEntity): JsonObject {
  return writeRecord(VersionInfoEntity, entity);
}

export function versionInfoDataFromJson(data: VersionInfoData, json: JsonObject): VersionInfoData {
  return readRecord(VersionInfoData, data, json);
}

export function versionInfoDataToJson(entity: VersionInfoData): JsonObject {
  return writeRecord(VersionInfoData, entity);
}
