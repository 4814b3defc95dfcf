import type { JsonObject } from '../utils/json';

// Minimal records of the stored user information; the data-model work replaces them.
export class UserInfoData {
  tel?: string;
  fromJson(json: JsonObject): this {
    if (typeof json.tel === 'string') this.tel = json.tel;
    return this;
  }
}

export class UserInfoEntity {
  status?: boolean;
  data?: UserInfoData;
  fromJson(json: JsonObject): this {
    if (json.status != null) {
      if (typeof json.status !== 'boolean') throw new TypeError('status is not a bool');
      this.status = json.status;
    }
    const data = json.data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) this.data = new UserInfoData().fromJson(data as JsonObject);
    return this;
  }
}
