import { defineRecord, JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonValue } from '../utils/json';

/** The reply of `getShippingAddressDetail`: one shipping address with its region ids and names. */
export class AddressInfoEntity extends JsonConvert<AddressInfoEntity> {
  status?: boolean;
  errCode?: number;
  errMsg?: JsonValue;
  data?: AddressInfoData;
}

/**
 * The payload of `AddressInfoEntity`. Its keys are those of `AddressListData` with the three region levels, each as
 * an id and a name, between `mobile` and `address`.
 */
export class AddressInfoData extends JsonConvert<AddressInfoData> {
  /** The address id; not read (the edit page keeps the id it was opened with). */
  id?: string;
  /** The receiver's name; fills the name field. */
  consignee?: string;
  /** The receiver's phone number; fills the phone field. */
  mobile?: string;
  /** Id of the province; kept for saving, unless the member picks another region. */
  provinceId?: string;
  /** Name of the province, shown in the region row. */
  province?: string;
  /** Id of the city; kept for saving, unless the member picks another region. */
  cityId?: string;
  /** Name of the city, shown in the region row. */
  city?: string;
  /** Id of the county; kept for saving, unless the member picks another region. */
  countyId?: string;
  /** Name of the county, shown in the region row. */
  county?: string;
  /** The street address; fills the address field. */
  address?: string;
  /** "1": the default address, the default switch starts on; any other value starts it off. */
  isDefault?: string;
}

// Reading order of the keys; also the order in which toJson writes them.
defineRecord(AddressInfoEntity, (f) => f.envelope(f.record('data', AddressInfoData, 'data')));
defineRecord(AddressInfoData, (f) => [
  f.text('id'),
  f.text('consignee'),
  f.text('mobile'),
  f.text('province_id'),
  f.text('province'),
  f.text('city_id'),
  f.text('city'),
  f.text('county_id'),
  f.text('county'),
  f.text('address'),
  f.text('is_default'),
]);
