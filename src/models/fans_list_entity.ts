import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/fans-list": one page of fans of one level, or of all levels. */
export class FansListEntity extends JsonConvert<FansListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: FansListData;
}

/** One page of fans. */
export class FansListData extends JsonConvert<FansListData> {
  /** The fans of this page, in the server's order. */
  list?: FansListDataList[];
  /** Page number of the reply; not read. */
  page?: number;
  /** Rows per page of the reply; not read. */
  pageSize?: number;
}

/** One fan. */
export class FansListDataList extends JsonConvert<FansListDataList> {
  /**
   * The fan's member level code, in the codes of the member centre; it chooses the level badge ("0" ordinary, "1"
   * experience, "2" VIP, "4" diamond), and "0" never shows the task count.
   */
  isVip?: string;
  /** Address of the fan's picture; a default picture when unset. */
  avatar?: string;
  /** The fan's name. */
  username?: string;
  /** A date shown unchanged under the name. */
  createdTime?: string;
  /**
   * The fan's task total: an agent sees the task count, `complete_count`, "/" and `total_count` joined, on fans whose
   * `is_vip` is not "0" and whose `total_count` is not "0".
   */
  totalCount?: string;
  /** "2" draws the task count in blue, any other value in red. */
  completeStatus?: string;
  /** Tasks the fan has completed, the first number of the task count. */
  completeCount?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(FansListEntity, (f) => f.envelope(f.record('data', FansListData, 'data')));
defineRecord(FansListData, (f) => [f.recordList('list', FansListDataList), f.int('page'), f.int('page_size')]);
defineRecord(FansListDataList, (f) => [
  f.text('is_vip'),
  f.text('avatar'),
  f.text('username'),
  f.text('created_time'),
  f.text('total_count'),
  f.text('complete_status'),
  f.text('complete_count'),
]);
