import type { JsonObject } from '../utils/json';

// Minimal records of the stored login reply; the data-model work replaces them.
export class LoginData {
  token?: string;
  refertoken?: string;
  fromJson(json: JsonObject): this {
    if (typeof json.token === 'string') this.token = json.token;
    if (typeof json.refertoken === 'string') this.refertoken = json.refertoken;
    return this;
  }
}

export class LoginEntity {
  status?: boolean;
  data?: LoginData;
  fromJson(json: JsonObject): this {
    if (json.status != null) {
      if (typeof json.status !== 'boolean') throw new TypeError('status is not a bool');
      this.status = json.status;
    }
    const data = json.data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) this.data = new LoginData().fromJson(data as JsonObject);
    return this;
  }
}
