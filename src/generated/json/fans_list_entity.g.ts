// Generated from the record tables in src/models/fans_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { FansListData, FansListDataList, FansListEntity } from '../../models/fans_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function fansListEntityFromJson(data: FansListEntity, json: JsonObject): FansListEntity {
  return readRecord(FansListEntity, data, json);
}

export function fansListEntityToJson(entity: FansListEntity): JsonObject {
  return writeRecord(FansListEntity, entity);
}

export function fansListDataFromJson(data: FansListData, json: JsonObject): FansListData {
  return readRecord(FansListData, data, json);
}

export function fansListDataToJson(entity: FansListData): JsonObject {
  return writeRecord(FansListData, entity);
}

export function fansListDataListFromJson(data: FansListDataList, json: JsonObject): FansListDataList {
  return readRecord(FansListDataList, data, json);
}

export function fansListDataListToJson(entity: FansListDataList): JsonObject {
  return writeRecord(FansListDataList, entity);
}
