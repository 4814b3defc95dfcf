import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getGoodsQueueList`: the subsidy queue of one goods and the member's own standing in it. */
export class GoodsQueueEntity extends JsonConvert<GoodsQueueEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: GoodsQueueData;
}

/** The payload of `GoodsQueueEntity`. */
export class GoodsQueueData extends JsonConvert<GoodsQueueData> {
  /** The queue in the server's order; the board marks its first three rows and numbers the others by position. */
  list?: GoodsQueueDataList[];
  /** The member's own standing. */
  userInfo?: GoodsQueueDataUserInfo;
}

/** One place of the queue. */
export class GoodsQueueDataList extends JsonConvert<GoodsQueueDataList> {
  /** The queuing member's name. */
  username?: string;
  /** Address of that member's picture. */
  avatar?: string;
  /** When the member joined the queue, shown unchanged. */
  createTime?: string;
  /** The place in the queue; not read (the board numbers its rows by position). */
  rank?: number;
  /** True on the member's own place; not read. */
  isMy?: boolean;
}

/** The record at `GoodsQueueData.user_info`. */
export class GoodsQueueDataUserInfo extends JsonConvert<GoodsQueueDataUserInfo> {
  /** The member's name. */
  username?: string;
  /** Address of the member's picture. */
  avatar?: string;
  /** The member's place for this goods; not read. */
  goodsRank?: number;
  /** True: the member queues; the board then offers the member's own board. */
  myStatus?: boolean;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(GoodsQueueEntity, (f) => f.envelope(f.record('data', GoodsQueueData, 'data')));
defineRecord(GoodsQueueData, (f) => [
  f.recordList('list', GoodsQueueDataList),
  f.record('user_info', GoodsQueueDataUserInfo),
]);
defineRecord(GoodsQueueDataList, (f) => [
  f.text('username'),
  f.text('avatar'),
  f.text('create_time'),
  f.int('rank'),
  f.bool('is_my'),
]);
defineRecord(GoodsQueueDataUserInfo, (f) => [
  f.text('username'),
  f.text('avatar'),
  f.int('goods_rank'),
  f.bool('my_status'),
]);
