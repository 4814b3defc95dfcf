// Generated from the record tables in src/models/login_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { LoginData, LoginEntity } from '../../models/login_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function loginEntityFromJson(data: LoginEntity, json: JsonObject): LoginEntity {
  return readRecord(LoginEntity, data, json);
}

export function loginEntityToJson(entity: LoginEntity): JsonObject {
  return writeRecord(LoginEntity, entity);
}

export function loginDataFromJson(data: LoginData, json: JsonObject): LoginData {
  return readRecord(LoginData, data, json);
}

export function loginDataToJson(entity: LoginData): JsonObject {
  return writeRecord(LoginData, entity);
}
