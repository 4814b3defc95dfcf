// Generated from the record tables in src/models/task_detail_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskDetailData, TaskDetailEntity } from '../../models/task_detail_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskDetailEntityFromJson(data: TaskDetailEntity, json: JsonObject): TaskDetailEntity {
  return readRecord(TaskDetailEntity, data, json);
}

export function taskDetailEntityToJson(entity: TaskDetailEntity): JsonObject {
  return writeRecord(TaskDetailEntity, entity);
}

export function taskDetailDataFromJson(data: TaskDetailData, json: JsonObject): TaskDetailData {
  return readRecord(TaskDetailData, data, json);
}

export function taskDetailDataToJson(entity: TaskDetailData): JsonObject {
  return writeRecord(TaskDetailData, entity);
}
