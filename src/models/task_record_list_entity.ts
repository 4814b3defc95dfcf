import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/task-list": one page of the member's submission records. */
export class TaskRecordListEntity extends JsonConvert<TaskRecordListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskRecordListData;
}

/** One page of submission records. */
export class TaskRecordListData extends JsonConvert<TaskRecordListData> {
  /** The records of this page, in the server's order. */
  list?: TaskRecordListDataList[];
  /** Page number of the reply; not read. */
  page?: number;
  /** Rows per page of the reply; not read. */
  pageSize?: number;
}

/** One submission record. */
export class TaskRecordListDataList extends JsonConvert<TaskRecordListDataList> {
  /** The task's title. */
  title?: string;
  /** The reward, shown followed by "元". */
  price?: string;
  /** The submission's state: "1" "待提交", "2" "审核中", "3" "已通过", "4" "已驳回"; any other value shows no label. */
  status?: string;
  /**
   * Why the submission was turned down, shown after "原因：": for a WeChat-share task (category "3") whenever it is not
   * empty, for any other task when `status` is "4".
   */
  rejectReason?: string;
  /** When it was submitted, shown after "提交时间：". */
  submitTime?: string;
  /** When it was reviewed, shown after "审核时间：". */
  checkTime?: string;
  /** The task's id, handed to the submission page for a re-submission. */
  taskId?: string;
  /** "2": the record offers a button that opens the submission page again ("重新提交" when `status` is "4", else "去提交"). */
  reSubmit?: string;
  /** Id of this submission, handed to the submission page for a re-submission. */
  comId?: string;
  /** The task kind: "1" re-submits through the single-picture page, any other value through the several-pictures page. */
  category?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskRecordListEntity, (f) => f.envelope(f.record('data', TaskRecordListData, 'data')));
defineRecord(TaskRecordListData, (f) => [
  f.recordList('list', TaskRecordListDataList),
  f.int('page'),
  f.int('page_size'),
]);
defineRecord(TaskRecordListDataList, (f) => [
  f.text('title'),
  f.text('price'),
  f.text('status'),
  f.text('reject_reason'),
  f.text('submit_time'),
  f.text('check_time'),
  f.text('task_id'),
  f.text('re_submit'),
  f.text('com_id'),
  f.text('category'),
]);
