import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of `getAddressAreaList`: the region tree. Each province is read on its own: a bad value anywhere under it
 * leaves out that province whole.
 */
export class RegionDataEntity extends JsonConvert<RegionDataEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: RegionDataData[];
}

/**
 * One region. The list payload of `RegionDataEntity` holds the top level (the provinces); every region holds the next
 * level in `children`.
 */
export class RegionDataData extends JsonConvert<RegionDataData> {
  /**
   * The region id; the picker finds the chosen region's `children` through it and hands the three chosen ids to its
   * caller.
   */
  id?: number;
  /** The region name shown in the picker. */
  value?: string;
  /** The regions of the next level, in the server's order. */
  children?: RegionDataData[];
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(RegionDataEntity, (f) => f.envelope(f.recordList('data', RegionDataData, 'element')));
defineRecord(RegionDataData, (f) => [f.int('id'), f.text('value'), f.recordList('children', RegionDataData)]);
