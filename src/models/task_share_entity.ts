import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "task/detail" and "task/receive" for a WeChat-share task (category "3"). */
export class TaskShareEntity extends JsonConvert<TaskShareEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: TaskShareData;
}

/** A WeChat-share task. */
export class TaskShareData extends JsonConvert<TaskShareData> {
  id?: string;
  /** Addresses of the pictures to share, shown as a grid. */
  fileId?: TextList;
  title?: string;
  /** The text to share, shown as selectable text. */
  text?: string;
  /** The comment to post, shown as selectable text. */
  commentDesc?: string;
  /** The task's requirement, shown in a strip at the top when not empty. */
  requireDesc?: string;
  /** The name shown at the head of the post. */
  username?: string;
  /** Address of the picture shown at the head of the post. */
  avatar?: string;
  /** The web page that the share buttons send to WeChat. */
  shareInfo?: TaskShareDataShareInfo;
  /** The advertisement at the foot of the page. */
  footerImg?: TaskShareDataFooterImg;
}

/** The web page shared to WeChat. */
export class TaskShareDataShareInfo extends JsonConvert<TaskShareDataShareInfo> {
  /** The page title of the share; an empty or unset title is sent as "1". */
  title?: string;
  /** Address of the share's thumbnail; when empty or unset a default thumbnail address is used. */
  icon?: string;
  /** The shared page's address; when empty or unset the share buttons do nothing. */
  link?: string;
  /** The share's description; when unset `link` is sent in its place. */
  desc?: string;
}

/** The advertisement at the foot of the share page. */
export class TaskShareDataFooterImg extends JsonConvert<TaskShareDataFooterImg> {
  /** Address of the advertisement picture. */
  image?: string;
  /** Address opened in the in-app browser when the picture is tapped; nothing opens when it is empty or unset. */
  link?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(TaskShareEntity, (f) => f.envelope(f.record('data', TaskShareData, 'data')));
defineRecord(TaskShareData, (f) => [
  f.text('id'),
  f.textList('file_id'),
  f.text('title'),
  f.text('text'),
  f.text('comment_desc'),
  f.text('require_desc'),
  f.text('username'),
  f.text('avatar'),
  f.record('share_info', TaskShareDataShareInfo),
  f.record('footer_img', TaskShareDataFooterImg),
]);
defineRecord(TaskShareDataShareInfo, (f) => [f.text('title'), f.text('icon'), f.text('link'), f.text('desc')]);
defineRecord(TaskShareDataFooterImg, (f) => [f.text('image'), f.text('link')]);
