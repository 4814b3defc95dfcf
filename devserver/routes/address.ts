/*
 * Lets a signed-in member keep delivery addresses as rows of the shared data.addresses table,
 * changed in place. Adding and editing pass the form through one check that throws before anything
 * is stored, then settle which address is the default. Editing and deleting afterwards carry the
 * change into the unpaid goods orders that point at the address.
 */
import { ok, Refusal } from '../core/envelope';
import type { Member } from '../seed/members';
import { regionPath, regionTree } from '../seed/regions';
import { addressText, type Address } from '../seed/shop';
import type { Api } from '../api';
import { newId, type Data } from '../state';
import { requireId, requirePhone } from './helpers';

/**
 * Checked on adding: a member with 19 addresses may save one more, one with 20 is refused.
 */
const MAX_ADDRESSES = 20;

/** The member's address with this id. */
function memberAddress(data: Data, member: Member, text: string): Address {
  const id = requireId(text, '收货地址');
  const a = data.addresses.get(id);
  // Another member's address gets the same answer as an id that does not exist.
  if (!a || a.memberId !== member.id) throw new Refusal('收货地址不存在');
  return a;
}

/** The checked values of an address form ("/addr/add" and "/addr/edit"). */
function addressForm(fields: Record<string, string>) {
  const consignee = fields.consignee.trim();
  if (consignee === '') throw new Refusal('请填写收货人');
  // Spreading counts code points, so a character held as two UTF-16 units counts once.
  if ([...consignee].length > 20) throw new Refusal('收货人姓名不能超过20个字');
  const mobile = requirePhone(fields.mobile);
  const ids = [fields.province_id, fields.city_id, fields.county_id].map((t) => t.trim());
  if (ids.some((t) => !/^\d{6}$/.test(t))) throw new Refusal('请选择省市区');
  // The three ids must also belong together: six digits each is not enough if no such region path
  // exists.
  const path = regionPath(Number(ids[0]), Number(ids[1]), Number(ids[2]));
  if (!path) throw new Refusal('所选地区不存在，请重新选择');
  const detail = fields.address.trim();
  if (detail === '') throw new Refusal('请填写详细地址');
  if ([...detail].length > 100) throw new Refusal('详细地址不能超过100个字');
  if (fields.is_default !== '1' && fields.is_default !== '2') throw new Refusal('参数错误');
  return { consignee, mobile, provinceId: path.provinceId, cityId: path.cityId, countyId: path.countyId, detail, isDefault: fields.is_default === '1' };
}

/** At most one default address per member: a new default clears the others. */
function keepOneDefault(data: Data, member: Member, chosen: Address): void {
  // Clearing the flag on the default address leaves the member without one; a new order then falls
  // back to the first address found.
  if (!chosen.isDefault) return;
  // The comparison is by object identity, so chosen must be the table's own row; a copy would
  // clear the flag on itself too.
  for (const a of data.addresses.where({ member_id: member.id })) a.isDefault = a === chosen;
}

/**
 * Unpaid goods orders bound to the address follow it: an edit shows on their confirmation, a deleted address
 * leaves them without one (to be chosen again). Paid orders keep the address they were paid with.
 */
function updateUnpaidOrders(data: Data, a: Address, deleted: boolean): void {
  for (const o of data.orders.where({ address_id: a.id })) {
    if (o.orderType !== '2' || o.status !== '1') continue;
    // Orders carry their own copy of the address text. Blanking the mobile on deletion makes
    // "order/submit" refuse the order until an address is chosen again.
    o.addressId = deleted ? null : a.id;
    o.consignee = deleted ? '' : a.consignee;
    o.mobile = deleted ? '' : a.mobile;
    o.address = deleted ? '' : addressText(a);
  }
}

const addressFields = ['consignee', 'mobile', 'province_id', 'city_id', 'county_id', 'address', 'is_default'] as const;

export function registerAddressRoutes(api: Api): void {
  const { data } = api;

  // Default first, then the highest id: with ids 3, 5 and 8 and 5 the default, the order is 5, 8,
  // 3.
  api.get('/addr/list', ({ member }) =>
    ok(
      data.addresses
        .where({ member_id: member.id })
        .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
        .map((a) => ({ id: String(a.id), consignee: a.consignee, mobile: a.mobile, address: addressText(a), is_default: a.isDefault ? '1' : '2' })),
    ),
  );

  api.signed('/addr/info', ['addr_id'], ({ fields, member }) => {
    const a = memberAddress(data, member, fields.addr_id);
    // The assertion relies on saved region ids having passed this same lookup in addressForm.
    const path = regionPath(a.provinceId, a.cityId, a.countyId)!;
    return ok({
      id: String(a.id),
      consignee: a.consignee,
      mobile: a.mobile,
      province_id: String(path.provinceId),
      province: path.province,
      city_id: String(path.cityId),
      city: path.city,
      county_id: String(path.countyId),
      county: path.county,
      address: a.detail,
      is_default: a.isDefault ? '1' : '2',
    });
  });

  api.signed('/addr/add', addressFields, ({ fields, member }) => {
    const values = addressForm(fields);
    // Counted before the insert, so 0 means this is the first address.
    const kept = data.addresses.count({ member_id: member.id });
    if (kept >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`);
    // a member's first address is the default one
    const a = data.addresses.insert({ id: newId(data), memberId: member.id, ...values, isDefault: values.isDefault || kept === 0 });
    keepOneDefault(data, member, a);
    return ok({ addr_id: String(a.id) }, '地址添加成功');
  });

  api.signed('/addr/edit', [...addressFields, 'addr_id'], ({ fields, member }) => {
    const a = memberAddress(data, member, fields.addr_id);
    // The form is checked before Object.assign runs, so a refused edit changes nothing.
    Object.assign(a, addressForm(fields));
    keepOneDefault(data, member, a);
    updateUnpaidOrders(data, a, false);
    return ok(null, '地址修改成功');
  });

  api.signed('/addr/del', ['addr_id'], ({ fields, member }) => {
    const a = memberAddress(data, member, fields.addr_id);
    data.addresses.remove(a);
    // The removed row still carries its id, which is what finds the orders bound to it.
    updateUnpaidOrders(data, a, true);
    return ok(null, '地址删除成功');
  });

  api.bare('/addr/region', () => ok(regionTree()));
}
