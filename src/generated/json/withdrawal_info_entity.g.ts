// Generated from the record tables in src/models/withdrawal_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { WithdrawalInfoData, WithdrawalInfoDataUseModel, WithdrawalInfoDataUser, WithdrawalInfoEntity } from '../../models/withdrawal_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function withdrawalInfoEntityFromJson(data: WithdrawalInfoEntity, json: JsonObject): WithdrawalInfoEntity {
  return readRecord(WithdrawalInfoEntity, data, json);
}

export function withdrawalInfoEntityToJson(entity: WithdrawalInfoEntity): JsonObject {
  return writeRecord(WithdrawalInfoEntity, entity);
}

export function withdrawalInfoDataFromJson(data: WithdrawalInfoData, json: JsonObject): WithdrawalInfoData {
  return readRecord(WithdrawalInfoData, data, json);
}

export function withdrawalInfoDataToJson(entity: WithdrawalInfoData): JsonObject {
  return writeRecord(WithdrawalInfoData, entity);
}

export function withdrawalInfoDataUserFromJson(data: WithdrawalInfoDataUser, json: JsonObject): WithdrawalInfoDataUser {
  return readRecord(WithdrawalInfoDataUser, data, json);
}

export function withdrawalInfoDataUserToJson(entity: WithdrawalInfoDataUser): JsonObject {
  return writeRecord(WithdrawalInfoDataUser, entity);
}

export function withdrawalInfoDataUseModelFromJson(data: WithdrawalInfoDataUseModel, json: JsonObject): WithdrawalInfoDataUseModel {
  return readRecord(WithdrawalInfoDataUseModel, data, json);
}

export function withdrawalInfoDataUseModelToJson(entity: WithdrawalInfoDataUseModel): JsonObject {
  return writeRecord(WithdrawalInfoDataUseModel, entity);
}
