import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';
import { HomeGoodsListGoodsList } from './home_goods_list_entity';
import { HomeIconListIconList } from './home_icon_list_entity';

/**
 * The reply of "site/home": banner slides, task zones with their rows, subsidised goods, shortcut icons and the
 * member's level.
 */
export class HomeEntity extends JsonConvert<HomeEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: HomeData;
}

/** The payload of `HomeEntity`. */
export class HomeData extends JsonConvert<HomeData> {
  /** The slides of the hall's banner carousel, in order. */
  banner?: HomeDataBanner[];
  /** The task zones, one tab of the hall each, in order. */
  taskList?: HomeDataTaskList[];
  links?: string;
  /** The subsidised goods of the hall's goods card; the card is shown only when the list holds at least one good. */
  goodsList?: HomeGoodsListGoodsList[];
  /** The shortcut icons of the icon row, in order. */
  iconList?: HomeIconListIconList[];
  /**
   * The member's level code as the hall uses it: it chooses the zone tab shown first ("1" the first tab, "2" the
   * second, "4" the third, any other value the first) and which zones' tasks the member may take.
   */
  userLevel?: string;
}

/** One slide of the banner carousel. */
export class HomeDataBanner extends JsonConvert<HomeDataBanner> {
  id?: string;
  /** Address of the slide's picture. */
  imgPath?: string;
  /**
   * What a tap on the slide opens, any JSON value; the hall takes its text form, trimmed: "upgrade" and
   * "upgrade_diamond" open the membership purchase page, "recharge" the phone top-up page, and a text that begins
   * with "http" is opened outside the app (on iOS a tap only shows the notice that purchases are not offered there).
   */
  uri?: JsonValue;
}

/** One task zone. */
export class HomeDataTaskList extends JsonConvert<HomeDataTaskList> {
  /** The zone's task rows, in order. */
  data?: HomeDataTaskListList[];
  taskTotal?: string;
  useTaskTotal?: string;
  /** The zone's tab label. */
  name?: string;
}

/** One task row of a zone. */
export class HomeDataTaskListList extends JsonConvert<HomeDataTaskListList> {
  /** The task's id: sent as `task_id` when the member receives the task, and handed to the task page. */
  id?: string;
  /** The reward in yuan, shown under "奖励(元)". */
  sharePrice?: string;
  /** The row's title. */
  title?: string;
  /**
   * The member's state for this task; it chooses the button's colours (grey for -2 and 3) and what a tap does (0
   * receives the task).
   */
  taskStatus?: number;
  icons?: string;
  /** The text of the row's button. */
  statusDesc?: string;
  type?: string;
  /** The row's second line. */
  subtitle?: string;
  /** The tasks still open, shown as "剩余任务：" followed by the value and "条". */
  num?: string;
  /**
   * The task kind: "1" download task, "2" step task, "3" WeChat-share task; it chooses the receive operation and the
   * task page.
   */
  category?: string;
  ratio?: string;
  diamondsRatio?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(HomeEntity, (f) => f.envelope(f.record('data', HomeData, 'data')));
defineRecord(HomeData, (f) => [
  f.recordList('banner', HomeDataBanner),
  f.recordList('task_list', HomeDataTaskList),
  f.text('links'),
  f.recordList('goods_list', HomeGoodsListGoodsList),
  f.recordList('icon_list', HomeIconListIconList),
  f.text('user_level'),
]);
defineRecord(HomeDataBanner, (f) => [f.text('id'), f.text('img_path'), f.raw('uri')]);
defineRecord(HomeDataTaskList, (f) => [
  f.recordList('data', HomeDataTaskListList),
  f.text('task_total'),
  f.text('use_task_total'),
  f.text('name'),
]);
defineRecord(HomeDataTaskListList, (f) => [
  f.text('id'),
  f.text('share_price'),
  f.text('title'),
  f.int('task_status'),
  f.text('icons'),
  f.text('status_desc'),
  f.text('type'),
  f.text('subtitle'),
  f.text('num'),
  f.text('category'),
  f.text('ratio'),
  f.text('diamonds_ratio'),
]);
