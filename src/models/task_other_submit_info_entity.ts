import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "task/submit-info" and "task/re-submit-info" for a several-pictures submission. */
export class TaskOtherSubmitInfoEntity extends JsonConvert<TaskOtherSubmitInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskOtherSubmitInfoData;
}

/** What a several-pictures submission needs (step tasks and WeChat-share tasks). */
export class TaskOtherSubmitInfoData extends JsonConvert<TaskOtherSubmitInfoData> {
  /**
   * Id of the member's submission record, the only key of the save. A first submission takes it from this reply; a
   * re-submission keeps the id of the task record it was opened from.
   */
  comId?: string;
  /**
   * Ids of pictures already uploaded; the page appends the id of each picture it uploads and submits all ids joined
   * by ",".
   */
  imgId?: TextList;
  taskId?: string;
  /** Addresses of the pictures that the page's picture grid shows first. */
  imgUrl?: TextList;
  /** How many pictures the submission may hold; the page offers to add a picture while it holds fewer. */
  imgNum?: number;
  /** "2": the page shows the remark field and refuses to submit without a remark; any other value: no remark field. */
  needRemark?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskOtherSubmitInfoEntity, (f) => f.envelope(f.record('data', TaskOtherSubmitInfoData, 'data')));
defineRecord(TaskOtherSubmitInfoData, (f) => [
  f.text('com_id', 'key'),
  f.textList('img_id', 'key'),
  f.text('task_id'),
  f.textList('img_url', 'key'),
  f.int('img_num', 'key'),
  f.text('need_remark'),
]);
