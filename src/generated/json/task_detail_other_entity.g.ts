// Generated from the record tables in src/models/task_detail_other_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskDetailOtherData, TaskDetailOtherDataDescJson, TaskDetailOtherEntity } from '../../models/task_detail_other_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskDetailOtherEntityFromJson(data: TaskDetailOtherEntity, json: JsonObject): TaskDetailOtherEntity {
  return readRecord(TaskDetailOtherEntity, data, json);
}

export function taskDetailOtherEntityToJson(entity: TaskDetailOtherEntity): JsonObject {
  return writeRecord(TaskDetailOtherEntity, entity);
}

export function taskDetailOtherDataFromJson(data: TaskDetailOtherData, json: JsonObject): TaskDetailOtherData {
  return readRecord(TaskDetailOtherData, data, json);
}

export function taskDetailOtherDataToJson(entity: TaskDetailOtherData): JsonObject {
  return writeRecord(TaskDetailOtherData, entity);
}

export function taskDetailOtherDataDescJsonFromJson(data: TaskDetailOtherDataDescJson, json: JsonObject): TaskDetailOtherDataDescJson {
  return readRecord(TaskDetailOtherDataDescJson, data, json);
}

export function taskDetailOtherDataDescJsonToJson(entity: TaskDetailOtherDataDescJson): JsonObject {
  return writeRecord(TaskDetailOtherDataDescJson, entity);
}
