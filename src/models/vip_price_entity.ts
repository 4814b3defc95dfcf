import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';
import { VipPriceInfoEntity } from './vip_price_info_entity';

/** The reply of "site/vip-price". Its payload class is named like an envelope but has no envelope keys. */
export class VipPriceEntity extends JsonConvert<VipPriceEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: VipPriceInfoEntity;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(VipPriceEntity, (f) => f.envelope(f.record('data', VipPriceInfoEntity, 'data')));
