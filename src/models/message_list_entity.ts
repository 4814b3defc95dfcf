import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/msg-list": one page of the member's messages. */
export class MessageListEntity extends JsonConvert<MessageListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: MessageListData;
}

/** One page of messages. */
export class MessageListData extends JsonConvert<MessageListData> {
  /** The messages of this page, in the server's order. */
  list?: MessageListDataList[];
  /** Page number of the reply; not read. */
  page?: number;
  /** Rows per page of the reply; not read. */
  pageSize?: number;
}

/** One message. */
export class MessageListDataList extends JsonConvert<MessageListDataList> {
  id?: string;
  /** The message's title. */
  title?: string;
  /** The message's text. */
  desc?: string;
  /** When the message was sent, shown unchanged. */
  noticeTime?: string;
  /**
   * "2": an official reminder, labelled "官方提醒" with the official-notice icon; any other value: labelled "系统通知  " (two
   * blanks at the end) with the system-notice icon.
   */
  type?: string;
  /** "1": the row shows a dot marker; any other value: no marker. */
  readStatus?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(MessageListEntity, (f) => f.envelope(f.record('data', MessageListData, 'data')));
defineRecord(MessageListData, (f) => [f.recordList('list', MessageListDataList), f.int('page'), f.int('page_size')]);
defineRecord(MessageListDataList, (f) => [
  f.text('id'),
  f.text('title'),
  f.text('desc'),
  f.text('notice_time'),
  f.text('type'),
  f.text('read_status'),
]);
