import { defineRecord, JsonConvert, type TextList } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of "user/share": the invitation posters and the invitation link. */
export class PosterEntity extends JsonConvert<PosterEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: PosterData;
}

/** The invitation posters. */
export class PosterData extends JsonConvert<PosterData> {
  code?: string;
  /**
   * Addresses of the poster pictures, shown as a carousel that the member can save from; with more than two pictures
   * the carousel opens on the second.
   */
  imgs?: TextList;
  /** The invitation link: "分享链接" copies "Lumavo:" followed by it to the clipboard. */
  url?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(PosterEntity, (f) => f.envelope(f.record('data', PosterData, 'data')));
defineRecord(PosterData, (f) => [f.text('code'), f.textList('imgs'), f.text('url')]);
