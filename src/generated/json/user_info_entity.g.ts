// Generated from the record tables in src/models/user_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { UserInfoData, UserInfoEntity } from '../../models/user_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function userInfoEntityFromJson(data: UserInfoEntity, json: JsonObject): UserInfoEntity {
  return readRecord(UserInfoEntity, data, json);
}

export function userInfoEntityToJson(entity: UserInfoEntity): JsonObject {
  return writeRecord(UserInfoEntity, entity);
}

export function userInfoDataFromJson(data: UserInfoData, json: JsonObject): UserInfoData {
  return readRecord(UserInfoData, data, json);
}

export function userInfoDataToJson(entity: UserInfoData): JsonObject {
  return writeRecord(UserInfoData, entity);
}
