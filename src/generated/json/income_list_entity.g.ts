// Generated from the record tables in src/models/income_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { IncomeListData, IncomeListDataList, IncomeListEntity } from '../../models/income_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function incomeListEntityFromJson(data: IncomeListEntity, json: JsonObject): IncomeListEntity {
  return readRecord(IncomeListEntity, data, json);
}

export function incomeListEntityToJson(entity: IncomeListEntity): JsonObject {
  return writeRecord(IncomeListEntity, entity);
}

export function incomeListDataFromJson(data: IncomeListData, json: JsonObject): IncomeListData {
  return readRecord(IncomeListData, data, json);
}

export function incomeListDataToJson(entity: IncomeListData): JsonObject {
  return writeRecord(IncomeListData, entity);
}

export function incomeListDataListFromJson(data: IncomeListDataList, json: JsonObject): IncomeListDataList {
  return readRecord(IncomeListDataList, data, json);
}

export function incomeListDataListToJson(entity: IncomeListDataList): JsonObject {
  return writeRecord(IncomeListDataList, entity);
}
