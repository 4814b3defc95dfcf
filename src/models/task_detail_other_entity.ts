import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "task/detail" and "task/receive" for a step task (category "2"). */
export class TaskDetailOtherEntity extends JsonConvert<TaskDetailOtherEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskDetailOtherData;
}

/** A step task. */
export class TaskDetailOtherData extends JsonConvert<TaskDetailOtherData> {
  id?: string;
  /** The page's heading. */
  title?: string;
  /** The steps, in order. */
  descJson?: TaskDetailOtherDataDescJson[];
}

/** One step of a step task. */
export class TaskDetailOtherDataDescJson extends JsonConvert<TaskDetailOtherDataDescJson> {
  /** The step's text; shown as formatted text when it contains "</", else as plain text. */
  text?: string;
  /** Addresses of the step's pictures. */
  img?: TextList;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskDetailOtherEntity, (f) => f.envelope(f.record('data', TaskDetailOtherData, 'data')));
defineRecord(TaskDetailOtherData, (f) => [
  f.text('id'),
  f.text('title'),
  f.recordList('desc_json', TaskDetailOtherDataDescJson),
]);
defineRecord(TaskDetailOtherDataDescJson, (f) => [f.text('text'), f.textList('img')]);
