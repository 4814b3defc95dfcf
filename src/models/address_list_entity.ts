import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/**
 * The reply of `getListOfAddresses`: the member's shipping addresses; each is read on its own and a bad one is left
 * out.
 */
export class AddressListEntity extends JsonConvert<AddressListEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: AddressListData[];
}

/** One element of the list payload of `AddressListEntity`, one shipping address. */
export class AddressListData extends JsonConvert<AddressListData> {
  /** The address id: sent as `addr_id` when the address is chosen for an order, and handed to the edit page. */
  id?: string;
  /** The receiver's name. */
  consignee?: string;
  /** The receiver's phone number. */
  mobile?: string;
  /** The address line shown in the list. */
  address?: string;
  /** "1": the member's default address, marked "默认". */
  isDefault?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(AddressListEntity, (f) => f.envelope(f.recordList('data', AddressListData, 'element')));
defineRecord(AddressListData, (f) => [
  f.text('id'),
  f.text('consignee'),
  f.text('mobile'),
  f.text('address'),
  f.text('is_default'),
]);
