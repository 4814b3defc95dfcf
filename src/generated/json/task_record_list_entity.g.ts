// Generated from the record tables in src/models/task_record_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskRecordListData, TaskRecordListDataList, TaskRecordListEntity } from '../../models/task_record_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskRecordListEntityFromJson(data: TaskRecordListEntity, json: JsonObject): TaskRecordListEntity {
  return readRecord(TaskRecordListEntity, data, json);
}

export function taskRecordListEntityToJson(entity: TaskRecordListEntity): JsonObject {
  return writeRecord(TaskRecordListEntity, entity);
}

export function taskRecordListDataFromJson(data: TaskRecordListData, json: JsonObject): TaskRecordListData {
  return readRecord(TaskRecordListData, data, json);
}

export function taskRecordListDataToJson(entity: TaskRecordListData): JsonObject {
  return writeRecord(TaskRecordListData, entity);
}

export function taskRecordListDataListFromJson(data: TaskRecordListDataList, json: JsonObject): TaskRecordListDataList {
  return readRecord(TaskRecordListDataList, data, json);
}

export function taskRecordListDataListToJson(entity: TaskRecordListDataList): JsonObject {
  return writeRecord(TaskRecordListDataList, entity);
}
