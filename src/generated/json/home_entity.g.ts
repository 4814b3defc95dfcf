// Generated from the record tables in src/models/home_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { HomeData, HomeDataBanner, HomeDataTaskList, HomeDataTaskListList, HomeEntity } from '../../models/home_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function homeEntityFromJson(data: HomeEntity, json: JsonObject): HomeEntity {
  return readRecord(HomeEntity, data, json);
}

export function homeEntityToJson(entity: HomeEntity): JsonObject {
  return writeRecord(HomeEntity, entity);
}

export function homeDataFromJson(data: HomeData, json: JsonObject): HomeData {
  return readRecord(HomeData, data, json);
}

export function homeDataToJson(entity: HomeData): JsonObject {
  return writeRecord(HomeData, entity);
}

export function homeDataBannerFromJson(data: HomeDataBanner, json: JsonObject): HomeDataBanner {
  return readRecord(HomeDataBanner, data, json);
}

export function homeDataBannerToJson(entity: HomeDataBanner): JsonObject {
  return writeRecord(HomeDataBanner, entity);
}

export function homeDataTaskListFromJson(data: HomeDataTaskList, json: JsonObject): HomeDataTaskList {
  return readRecord(HomeDataTaskList, data, json);
}

export function homeDataTaskListToJson(entity: HomeDataTaskList): JsonObject {
  return writeRecord(HomeDataTaskList, entity);
}

export function homeDataTaskListListFromJson(data: HomeDataTaskListList, json: JsonObject): HomeDataTaskListList {
  return readRecord(HomeDataTaskListList, data, json);
}

export function homeDataTaskListListToJson(entity: HomeDataTaskListList): JsonObject {
  return writeRecord(HomeDataTaskListList, entity);
}
