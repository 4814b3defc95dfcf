// Generated from the record tables in src/models/home_icon_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { HomeIconListIconList } from '../../models/home_icon_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function homeIconListIconListFromJson(data: HomeIconListIconList, json: JsonObject): HomeIconListIconList {
  return readRecord(HomeIconListIconList, data, json);
}

export function homeIconListIconListToJson(entity: HomeIconListIconList): JsonObject {
  return writeRecord(HomeIconListIconList, entity);
}
