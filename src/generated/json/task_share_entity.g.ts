// Generated from the record tables in src/models/task_share_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { TaskShareData, TaskShareDataFooterImg, TaskShareDataShareInfo, TaskShareEntity } from '../../models/task_share_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function taskShareEntityFromJson(data: TaskShareEntity, json: JsonObject): TaskShareEntity {
  return readRecord(TaskShareEntity, data, json);
}

export function taskShareEntityToJson(entity: TaskShareEntity): JsonObject {
  return writeRecord(TaskShareEntity, entity);
}

export function taskShareDataFromJson(data: TaskShareData, json: JsonObject): TaskShareData {
  return readRecord(TaskShareData, data, json);
}

export function taskShareDataToJson(entity: TaskShareData): JsonObject {
  return writeRecord(TaskShareData, entity);
}

export function taskShareDataShareInfoFromJson(data: TaskShareDataShareInfo, json: JsonObject): TaskShareDataShareInfo {
  return readRecord(TaskShareDataShareInfo, data, json);
}

export function taskShareDataShareInfoToJson(entity: TaskShareDataShareInfo): JsonObject {
  return writeRecord(TaskShareDataShareInfo, entity);
}

export function taskShareDataFooterImgFromJson(data: TaskShareDataFooterImg, json: JsonObject): TaskShareDataFooterImg {
  return readRecord(TaskShareDataFooterImg, data, json);
}

export function taskShareDataFooterImgToJson(entity: TaskShareDataFooterImg): JsonObject {
  return writeRecord(TaskShareDataFooterImg, entity);
}
