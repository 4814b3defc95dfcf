// Generated from the record tables in src/models/message_list_entity.ts by src/generated/json/base/generate.ts.
// Do not edit: change the tables and run the generator.
import { MessageListData, MessageListDataList, MessageListEntity } from '../../models/message_list_entity';
import type { JsonObject } from '../../utils/json';
import { readRecord, writeRecord } from './base/json_convert_content';

export function messageListEntityFromJson(data: MessageListEntity, json: JsonObject): MessageListEntity {
  return readRecord(MessageListEntity, data, json);
}

export function messageListEntityToJson(entity: MessageListEntity): JsonObject {
  return writeRecord(MessageListEntity, entity);
}

export function messageListDataFromJson(data: MessageListData, json: JsonObject): MessageListData {
  return readRecord(MessageListData, data, json);
}

export function messageListDataToJson(entity: MessageListData): JsonObject {
  return writeRecord(MessageListData, entity);
}

export function messageListDataListFromJson(data: MessageListDataList, json: JsonObject): MessageListDataList {
  return readRecord(MessageListDataList, data, json);
}

export function messageListDataListToJson(entity: MessageListDataList): JsonObject {
  return writeRecord(MessageListDataList, entity);
}
