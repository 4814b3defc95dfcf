import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getProfitList`: one page of income records, or of withdrawal records. */
export class IncomeListEntity extends JsonConvert<IncomeListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: IncomeListData;
}

/** The payload of `IncomeListEntity`, one page of records. */
export class IncomeListData extends JsonConvert<IncomeListData> {
  /** The records of this page, in the server's order. */
  list?: IncomeListDataList[];
  /** Page number of the reply; not read. */
  page?: number;
  /** Rows per page of the reply; not read. */
  pageSize?: number;
}

/**
 * One income record or one withdrawal record. The same class serves both lists; which keys a page reads depends on
 * the list it shows.
 */
export class IncomeListDataList extends JsonConvert<IncomeListDataList> {
  /** Withdrawal records: the channel, "1" Alipay, "2" WeChat. */
  type?: string;
  /** The amount of the record, shown on its row. */
  price?: string;
  /** When the record was made, shown unchanged. */
  createTime?: string;
  timeDesc?: string;
  /** Withdrawal records: the reason of a failed withdrawal, shown in place of `desc` when `status` is "3". */
  rejectReason?: string;
  /** Income records: the kind of income, codes "0" to "5". */
  profitType?: string;
  /** The description line. */
  desc?: string;
  /** Withdrawal records: "0" submitted, "1" succeeded, "3" failed. */
  status?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(IncomeListEntity, (f) => f.envelope(f.record('data', IncomeListData, 'data')));
defineRecord(IncomeListData, (f) => [f.recordList('list', IncomeListDataList), f.int('page'), f.int('page_size')]);
defineRecord(IncomeListDataList, (f) => [
  f.text('type'),
  f.text('price'),
  f.text('create_time'),
  f.text('time_desc'),
  f.text('reject_reason'),
  f.text('profit_type'),
  f.text('desc'),
  f.text('status'),
]);
