// Generated from the record tables in src/models/address_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { AddressListData, AddressListEntity } from '../../models/address_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function addressListEntityFromJson(data: AddressListEntity, json: JsonObject): AddressListEntity {
  return readRecord(AddressListEntity, data, json);
}

export function addressListEntityToJson(entity: AddressListEntity): JsonObject {
  return writeRecord(AddressListEntity, entity);
}

export function addressListDataFromJson(data: AddressListData, json: JsonObject): AddressListData {
  return readRecord(AddressListData, data, json);
}

export function addressListDataToJson(entity: AddressListData): JsonObject {
  return writeRecord(AddressListData, entity);
}
