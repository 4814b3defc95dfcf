// Generated from the record tables in src/models/address_info_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { AddressInfoData, AddressInfoEntity } from '../../models/address_info_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function addressInfoEntityFromJson(data: AddressInfoEntity, json: JsonObject): AddressInfoEntity {
  return readRecord(AddressInfoEntity, data, json);
}

export function addressInfoEntityToJson(entity: AddressInfoEntity): JsonObject {
  return writeRecord(AddressInfoEntity, entity);
}

export function addressInfoDataFromJson(data: AddressInfoData, json: JsonObject): AddressInfoData {
  return readRecord(AddressInfoData, data, json);
}

export function addressInfoDataToJson(entity: AddressInfoData): JsonObject {
  return writeRecord(AddressInfoData, entity);
}
