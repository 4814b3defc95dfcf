// Generated from the record tables in src/models/withdrawal_user_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { WithdrawalUserInfoData, WithdrawalUserInfoDataUser, WithdrawalUserInfoEntity } from '../../models/withdrawal_user_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function withdrawalUserInfoEntityFromJson(data: WithdrawalUserInfoEntity, json: JsonObject): WithdrawalUserInfoEntity {
  return readRecord(WithdrawalUserInfoEntity, data, json);
}

export function withdrawalUserInfoEntityToJson(entity: WithdrawalUserInfoEntity): JsonObject {
  return writeRecord(WithdrawalUserInfoEntity, entity);
}

export function withdrawalUserInfoDataFromJson(data: WithdrawalUserInfoData, json: JsonObject): WithdrawalUserInfoData {
  return readRecord(WithdrawalUserInfoData, data, json);
}

export function withdrawalUserInfoDataToJson(entity: WithdrawalUserInfoData): JsonObject {
  return writeRecord(WithdrawalUserInfoData, entity);
}

export function withdrawalUserInfoDataUserFromJson(data: WithdrawalUserInfoDataUser, json: JsonObject): WithdrawalUserInfoDataUser {
  return readRecord(WithdrawalUserInfoDataUser, data, json);
}

export function withdrawalUserInfoDataUserToJson(entity: WithdrawalUserInfoDataUser): JsonObject {
  return writeRecord(WithdrawalUserInfoDataUser, entity);
}
