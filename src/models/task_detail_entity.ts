import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "task/detail" and "task/receive" for a download task (category "1"). */
export class TaskDetailEntity extends JsonConvert<TaskDetailEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskDetailData;
}

/** A download task. */
export class TaskDetailData extends JsonConvert<TaskDetailData> {
  id?: string;
  /** Addresses of the task's pictures, shown as a grid that the member can open and download. */
  fileId?: TextList;
  sharePrice?: string;
  /** First part of the task text: the page shows and copies `title`, a line break, then `text`. */
  title?: string;
  /** The rest of the task text. */
  text?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskDetailEntity, (f) => f.envelope(f.record('data', TaskDetailData, 'data')));
defineRecord(TaskDetailData, (f) => [
  f.text('id'),
  f.textList('file_id'),
  f.text('share_price'),
  f.text('title'),
  f.text('text'),
]);
