/*
 * Runs the address routes, the region tree and the phone top-up payments against a server that is
 * started before each test and closed after it. A test logs in by phone number, sends requests
 * with the token it gets and checks both the reply and what later reads show, because an address
 * change must also reach the orders bound to it. The top-up tests follow a coupon from the offers
 * through the payment order to the settled order. One of them edits the server's state directly to
 * make a payment look older.
 */
import { areaList } from '@vant/area-data';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type Json, type TestServer } from './testing';

/**
 * Replaced before each test. The tests depend on that: one deletes address 3001 and others use up
 * the member's only coupon.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Pairs rather than an object, so a test can append further fields such as addr_id with a spread.
 */
type Fields = [string, string][];
/**
 * A form that passes every check unless overridden. An override replaces the value under its key,
 * so a refusal test breaks exactly one field.
 */
const form = (over: Record<string, string> = {}): Fields =>
  Object.entries({ consignee: '林小满', mobile: '13800138000', province_id: '510000', city_id: '510100', county_id: '510104', address: '春熙路 1 号', is_default: '2', ...over });
const list = async (token: string) => (await s.get('/addr/list', token)).data as Json[];

describe('shipping addresses', () => {
  test('an added address is listed, edited, made the default and deleted', async () => {
    const token = await s.login('13800138000');
    const added = await s.signed('/addr/add', form(), token);
    expect(added.status).toBe(true);
    const id = added.data.addr_id;
    // The list shows the region names joined to the detail text: 四川省 + 成都市 + 锦江区 + 春熙路 1 号. Only
    // "/addr/info" gives the parts separately.
    expect((await list(token)).find((a) => a.id === id)).toMatchObject({ address: '四川省成都市锦江区春熙路 1 号', is_default: '2' });

    expect((await s.signed('/addr/edit', [...form({ address: '红星路 3 号', is_default: '1' }), ['addr_id', id]], token)).status).toBe(true);
    const after = await list(token);
    // The default address sorts first, so the edited one must now lead the list.
    expect(after[0]).toMatchObject({ id, address: '四川省成都市锦江区红星路 3 号', is_default: '1' });
    // Making this address the default has to clear the flag on the member's earlier default.
    expect(after.filter((a) => a.is_default === '1')).toHaveLength(1);
    expect((await s.signed('/addr/info', [['addr_id', id]], token)).data).toMatchObject({ province: '四川省', city: '成都市', county: '锦江区', county_id: '510104', address: '红星路 3 号', is_default: '1' });

    expect((await s.signed('/addr/del', [['addr_id', id]], token)).status).toBe(true);
    expect((await list(token)).some((a) => a.id === id)).toBe(false);
    // The record is gone after the first delete, so a repeat is refused like an unknown id.
    expect((await s.signed('/addr/del', [['addr_id', id]], token)).err_msg).toBe('收货地址不存在');
  });

  test("a member's first address is the default; another member's address is unknown", async () => {
    const token = await s.login('13900139000');
    expect(await list(token)).toEqual([]);
    await s.signed('/addr/add', form({ consignee: '周一鸣', mobile: '13900139000' }), token);
    // The form sent is_default '2', yet the address becomes the default because the member had
    // none before.
    expect((await list(token))[0].is_default).toBe('1');
    // Address 3001 exists but belongs to the other member. The refusal is the same as for a
    // missing id.
    expect((await s.signed('/addr/info', [['addr_id', '3001']], token)).err_msg).toBe('收货地址不存在');
  });

  // Each row breaks one field of the valid form. The phone has ten digits instead of eleven;
  // 'null' is not a six-digit id; 440000 is well formed but city 510100 does not lie in it, so the
  // path lookup fails rather than the format check.
  test.each([
    [{ consignee: ' ' }, '请填写收货人'],
    [{ mobile: '1380013800' }, '请输入正确的手机号'],
    [{ county_id: 'null' }, '请选择省市区'],
    [{ province_id: '440000' }, '所选地区不存在，请重新选择'],
    [{ county_id: '510199' }, '所选地区不存在，请重新选择'],
    [{ address: '' }, '请填写详细地址'],
    [{ is_default: '0' }, '参数错误'],
  ])('add refuses %j', async (over, message) => {
    expect(await s.signed('/addr/add', form(over), await s.login('13800138000'))).toMatchObject({ status: false, err_msg: message });
  });
});

test('an unpaid order follows the address bound to it; a paid order keeps the one it was paid with', async () => {
  const token = await s.login('13800138000');
  // Reads the address fields as the order itself stores them, not as the address list shows them.
  const shipping = async (orderId: string) => {
    const { consignee, mobile, address } = (await s.signed('order/info', [['order_id', orderId], ['type', 'all'], ['user_flag', '1']], token)).data;
    return { consignee, mobile, address };
  };
  // 5007 awaits payment, 5001 is done; both were placed with the default address 3001
  const paid = await shipping('5001');
  await s.signed('/addr/edit', [...form({ consignee: '林小满', mobile: '13800138001', address: '红星路 3 号' }), ['addr_id', '3001']], token);
  expect(await shipping('5007')).toEqual({ consignee: '林小满', mobile: '13800138001', address: '四川省成都市锦江区红星路 3 号' });
  expect(await shipping('5001')).toEqual(paid);

  await s.signed('/addr/del', [['addr_id', '3001']], token);
  // Deleting the address blanks the unpaid order, and the empty mobile is what makes the submit
  // below refuse it.
  expect(await shipping('5007')).toEqual({ consignee: '', mobile: '', address: '' });
  expect((await s.signed('order/submit', [['order_id', '5007']], token)).err_msg).toBe('收货地址不能为空');
  expect(await shipping('5001')).toEqual(paid);
});

describe('the region tree', () => {
  test('holds every province, city and county of the area data, nested', async () => {
    const tree = (await s.bare('/addr/region', await s.login('13800138000'))).data as Json[];
    // Each child is kept with its parent so that the prefix checks below can compare their ids.
    const cities = tree.flatMap((p) => p.children.map((c: Json) => ({ p, c })));
    const counties = cities.flatMap(({ c }) => c.children.map((k: Json) => ({ c, k })));
    expect(tree).toHaveLength(Object.keys(areaList.province_list).length);
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length);
    expect(counties).toHaveLength(Object.keys(areaList.county_list).length);
    // Ids nest by their digits: city 510100 shares 51 with province 510000, and county 510104
    // shares 5101 with its city.
    for (const { p, c } of cities) expect(String(c.id).slice(0, 2)).toBe(String(p.id).slice(0, 2));
    for (const { c, k } of counties) expect(String(k.id).slice(0, 4)).toBe(String(c.id).slice(0, 4));
    expect(tree.find((p) => p.value === '广东省').children.find((c: Json) => c.value === '深圳市').children.map((k: Json) => k.value)).toContain('南山区');
  });
});

describe('phone top-up', () => {
  test('a coupon lowers the offers it holds for, and a paid top-up becomes an order and spends it', async () => {
    const token = await s.login('13800138000');
    const offers = (await s.get('site/recharge', token)).data;
    expect(offers.coupon_list).toEqual([{ money: '5', condition: '50' }]);
    // Face value 10 misses the coupon's condition of 50, so nothing is taken off. Offer 4 meets it
    // with its face value of 50, although its selling price is 49.75, and costs 49.75 - 5.00 =
    // 44.75.
    expect(offers.rechage_list.find((o: Json) => o.id === 1)).toMatchObject({ face_money: '10', coupon_money: '0.00', pay_money: '9.95' });
    expect(offers.rechage_list.find((o: Json) => o.id === 4)).toMatchObject({ face_money: '50', use_money: '49.75', coupon_money: '5.00', pay_money: '44.75' });

    const pay = await s.signed('pay/recharge-pay', [['payment', '1'], ['tel', '13922223333'], ['recharge_id', '4']], token);
    // The payment text is URL-encoded: %22%3A%22 stands for the characters ":" between the key and
    // its value.
    expect(pay.data.pay_info).toContain('total_amount%22%3A%2244.75%22');
    // The order expected below appears once this check has reported the payment as paid.
    expect((await s.signed('pay/check-success', [['pay_no', pay.data.pay_no]], token)).data.pay_status).toBe('2');

    const newest = (await s.signed('/order/list', [['page', '1'], ['page_size', '10']], token)).data.list[0];
    expect(newest).toMatchObject({ order_type: '1', status: '1', face_money: '50.00', pay_price: '44.75', mobile: '13922223333' });
    expect((await s.get('site/recharge', token)).data.coupon_list).toEqual([]);
  });

  test('a coupon is reserved with the first payment order: five opened at once, one discounted, each settled at its price', async () => {
    const token = await s.login('13800138000');
    const open = () => s.signed('pay/recharge-pay', [['payment', '1'], ['tel', '13922223333'], ['recharge_id', '4']], token);
    // The five requests are sent without waiting for each other, so reserving the coupon must hold
    // up under overlapping requests.
    const orders = await Promise.all(Array.from({ length: 5 }, open));
    const price = (r: Json) => /total_amount%22%3A%22([\d.]+)%22/.exec(r.data.pay_info)![1];
    // Sorted because any of the five may be the one that gets the coupon. 49.75 - 5.00 gives the
    // single 44.75.
    expect(orders.map(price).sort()).toEqual(['44.75', '49.75', '49.75', '49.75', '49.75']);
    // while it is held the offers show no coupon
    expect((await s.get('site/recharge', token)).data.coupon_list).toEqual([]);
    for (const o of orders) expect((await s.signed('pay/check-success', [['pay_no', o.data.pay_no]], token)).data.pay_status).toBe('2');
    // Filtered by type and phone number, since the member has other orders that could share the
    // page.
    const paid = (await s.signed('/order/list', [['page', '1'], ['page_size', '10']], token)).data.list.filter((o: Json) => o.order_type === '1' && o.mobile === '13922223333');
    expect(paid.map((o: Json) => o.pay_price).sort()).toEqual(['44.75', '49.75', '49.75', '49.75', '49.75']);
  });

  test('a payment whose coupon another payment used after its reservation ran out is refused when checked', async () => {
    const token = await s.login('13800138000');
    const open = () => s.signed('pay/recharge-pay', [['payment', '2'], ['tel', '13922223333'], ['recharge_id', '4']], token);
    const check = async (r: Json) => s.signed('pay/check-success', [['pay_no', r.data.pay_no]], token);
    const first = await open();
    // its order left open for longer than a payment may be paid: the coupon is free again
    s.state.payments.find((p) => p.payNo === first.data.pay_no)!.createdAt -= 16 * 60 * 1000;
    // The first payment now looks 16 minutes old, so its reservation no longer blocks the coupon
    // and this payment gets it too.
    const second = await open();
    // Both payments carry the coupon, so whichever is checked first spends it.
    expect(s.state.payments.filter((p) => p.recharge?.couponId != null)).toHaveLength(2);
    expect((await check(first)).data.pay_status).toBe('2');
    const orders = s.state.orders.length;
    // The request itself succeeds with status true; the failed payment shows only in pay_status
    // '1' and the message.
    expect(await check(second)).toMatchObject({ status: true, err_msg: '优惠券已被使用，本次支付未完成，请重新下单', data: { pay_status: '1' } });
    // The refused payment must not leave an order behind.
    expect(s.state.orders).toHaveLength(orders);
  });

  // Payment '3', which goods orders accept for paying from the balance, is refused for a top-up.
  test.each([
    [[['payment', '2'], ['tel', '1392222333'], ['recharge_id', '4']], '请输入正确的手机号'],
    [[['payment', '2'], ['tel', '13922223333'], ['recharge_id', '99']], '充值面额不存在'],
    [[['payment', '2'], ['tel', '13922223333'], ['recharge_id', 'null']], '充值面额不存在'],
    [[['payment', '3'], ['tel', '13922223333'], ['recharge_id', '4']], '支付方式错误'],
  ] as [Fields, string][])('recharge-pay refuses %j', async (fields, message) => {
    expect(await s.signed('pay/recharge-pay', fields, await s.login('13800138000'))).toMatchObject({ status: false, err_msg: message });
  });
});
