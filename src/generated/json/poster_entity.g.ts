// Generated from the record tables in src/models/poster_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { PosterData, PosterEntity } from '../../models/poster_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function posterEntityFromJson(data: PosterEntity, json: JsonObject): PosterEntity {
  return readRecord(PosterEntity, data, json);
}

export function posterEntityToJson(entity: PosterEntity): JsonObject {
  return writeRecord(PosterEntity, entity);
}

export function posterDataFromJson(data: PosterData, json: JsonObject): PosterData {
  return readRecord(PosterData, data, json);
}

export function posterDataToJson(entity: PosterData): JsonObject {
  return writeRecord(PosterData, entity);
}
