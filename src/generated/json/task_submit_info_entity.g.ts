// Generated from the record tables in src/models/task_submit_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskSubmitInfoData, TaskSubmitInfoEntity } from '../../models/task_submit_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskSubmitInfoEntityFromJson(data: TaskSubmitInfoEntity, json: JsonObject): TaskSubmitInfoEntity {
  return readRecord(TaskSubmitInfoEntity, data, json);
}

export function taskSubmitInfoEntityToJson(entity: TaskSubmitInfoEntity): JsonObject {
  return writeRecord(TaskSubmitInfoEntity, entity);
}

export function taskSubmitInfoDataFromJson(data: TaskSubmitInfoData, json: JsonObject): TaskSubmitInfoData {
  return readRecord(TaskSubmitInfoData, data, json);
}

export function taskSubmitInfoDataToJson(entity: TaskSubmitInfoData): JsonObject {
  return writeRecord(TaskSubmitInfoData, entity);
}
