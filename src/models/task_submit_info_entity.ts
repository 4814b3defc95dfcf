import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "task/submit-info" and "task/re-submit-info" for a single-picture submission. */
export class TaskSubmitInfoEntity extends JsonConvert<TaskSubmitInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskSubmitInfoData;
}

/** What a single-picture submission needs (download tasks). */
export class TaskSubmitInfoData extends JsonConvert<TaskSubmitInfoData> {
  taskId?: string;
  status?: string;
  imgId?: string;
  /** Address of the picture shown in the picture slot until the member picks a picture. */
  imgUrl?: string;
  /**
   * Id of the member's submission record, the only key of the save. A first submission takes it from this reply; a
   * re-submission keeps the id of the task record it was opened from.
   */
  comId?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskSubmitInfoEntity, (f) => f.envelope(f.record('data', TaskSubmitInfoData, 'data')));
defineRecord(TaskSubmitInfoData, (f) => [
  f.text('task_id'),
  f.text('status'),
  f.text('img_id'),
  f.text('img_url'),
  f.text('com_id'),
]);
