// Generated from the record tables in src/models/result_bean_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { ResultBeanEntity } from '../../models/result_bean_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function resultBeanEntityFromJson(data: ResultBeanEntity, json: JsonObject): ResultBeanEntity {
  return readRecord(ResultBeanEntity, data, json);
}

export function resultBeanEntityToJson(entity: ResultBeanEntity): JsonObject {
  return writeRecord(ResultBeanEntity, entity);
}
