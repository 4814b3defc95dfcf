// Generated from the record tables in src/models/region_data_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { RegionDataData, RegionDataEntity } from '../../models/region_data_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function regionDataEntityFromJson(data: RegionDataEntity, json: JsonObject): RegionDataEntity {
  return readRecord(RegionDataEntity, data, json);
}

export function regionDataEntityToJson(entity: RegionDataEntity): JsonObject {
  return writeRecord(RegionDataEntity, entity);
}

export function regionDataDataFromJson(data: RegionDataData, json: JsonObject): RegionDataData {
  return readRecord(RegionDataData, data, json);
}

export function regionDataDataToJson(entity: RegionDataData): JsonObject {
  return writeRecord(RegionDataData, entity);
}
