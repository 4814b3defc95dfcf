import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "site/version", read by the version check and the sign-in page. */
export class VersionInfoEntity extends JsonConvert<VersionInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: VersionInfoData;
}

export class VersionInfoData extends JsonConvert<VersionInfoData> {
  /**
   * Newest version of the app, numbers separated by "."; compared with the installed version and shown in the update
   * dialog's title.
   */
  versionNo?: string;
  /** What the new version brings; the update dialog's content. */
  desc?: string;
  /** Address opened on Android when the member accepts the update. */
  androidUrl?: string;
  /** Address opened on iOS when the member accepts the update. */
  iosUrl?: string;
  /** "1" hides and "2" shows the WeChat sign-in on iOS; any other value leaves it as it was. */
  wxLogin?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(VersionInfoEntity, (f) => f.envelope(f.record('data', VersionInfoData, 'data')));
defineRecord(VersionInfoData, (f) => [
  f.text('version_no'),
  f.text('desc'),
  f.text('android_url'),
  f.text('ios_url'),
  f.text('wx_login'),
]);
