import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';

/** One shortcut icon of the icon row. */
export class HomeIconListIconList extends JsonConvert<HomeIconListIconList> {
  /** Address of the icon picture. */
  icon?: string;
  /** The label under the icon. */
  name?: string;
  /**
   * What a tap does: "anchor" moves to a task zone, "weapp" opens a WeChat mini program, "link" opens an address; any
   * other value does nothing.
   */
  type?: string;
  /** For "weapp": the mini program's user name. */
  appId?: string;
  /**
   * For "anchor": the zone's position from 0, written after the last "_" of the value; for "link": the address
   * opened.
   */
  path?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(HomeIconListIconList, (f) => [
  f.text('icon'),
  f.text('name'),
  f.text('type'),
  f.text('app_id'),
  f.text('path'),
]);
