import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of the three sign-in requests and of the token refresh. Its whole text is also stored and read again to
 * get the tokens.
 */
export class LoginEntity extends JsonConvert<LoginEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: LoginData;
}

export class LoginData extends JsonConvert<LoginData> {
  /** Access token; sent as the request header "token" on every request. */
  token?: string;
  /** Refresh token; sent as `refertoken` to "login/refer-token". */
  refertoken?: string;
  /** Expiry of the access token; no part of the system reads it. */
  expireTime?: number;
  /** The member's name; not read. */
  username?: string;
  /** The member's phone number, string or number as sent; not read. */
  tel?: JsonValue;
  /** Address of the member's picture; not read. */
  avatar?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(LoginEntity, (f) => f.envelope(f.record('data', LoginData, 'data')));
defineRecord(LoginData, (f) => [
  f.text('token'),
  f.text('refertoken'),
  f.int('expire_time'),
  f.text('username'),
  f.raw('tel'),
  f.text('avatar'),
]);
