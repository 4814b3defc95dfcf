// Generated from the record tables in src/models/task_other_submit_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskOtherSubmitInfoData, TaskOtherSubmitInfoEntity } from '../../models/task_other_submit_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskOtherSubmitInfoEntityFromJson(data: TaskOtherSubmitInfoEntity, json: JsonObject): TaskOtherSubmitInfoEntity {
  return readRecord(TaskOtherSubmitInfoEntity, data, json);
}

export function taskOtherSubmitInfoEntityToJson(entity: TaskOtherSubmitInfoEntity): JsonObject {
  return writeRecord(TaskOtherSubmitInfoEntity, entity);
}

export function taskOtherSubmitInfoDataFromJson(data: TaskOtherSubmitInfoData, json: JsonObject): TaskOtherSubmitInfoData {
  return readRecord(TaskOtherSubmitInfoData, data, json);
}

export function taskOtherSubmitInfoDataToJson(entity: TaskOtherSubmitInfoData): JsonObject {
  return writeRecord(TaskOtherSubmitInfoData, entity);
}
