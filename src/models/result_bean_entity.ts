import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of every command that has no payload class; `data` is kept raw. The token stage reads every reply as one
 * of these, whatever its real record.
 */
export class ResultBeanEntity extends JsonConvert<ResultBeanEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: JsonValue;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(ResultBeanEntity, (f) => f.envelope(f.raw('data', 'data')));
