/*
 * Follows goods orders through the server's routes, from creation and payment to shipment, receipt
 * and the subsidy queue, and checks the mixed orders list. The short helpers wrap the signed
 * requests that many tests repeat, and each test checks a step by reading the order, the wallet or
 * the queue again. Shipment and wallet values have no member route in these tests, so they are set
 * through the control endpoint, while the payment result is set straight in the state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type Json, type TestServer } from './testing';

/**
 * Started anew for each test, since the tests pay, ship and confirm the same seeded orders, such
 * as 5005 and 5007.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const create = (token: string, goodsId: string, num: string) => s.signed('/order/create', [['goods_id', goodsId], ['goods_num', num]], token);
/**
 * user_flag '1' adds user_info, which is how the tests read the balance and the pay password flag.
 */
const info = (token: string, orderId: string) => s.signed('order/info', [['order_id', orderId], ['type', 'all'], ['user_flag', '1']], token);
/**
 * Payment '3' pays from the balance and is the one sent together with a pay password here.
 */
const payBalance = (token: string, orderId: string, pin: string) => s.signed('pay/goods-pay', [['payment', '3'], ['order_id', orderId], ['pay_pwd', pin]], token);
const orders = async (token: string, n = 1) => (await s.signed('/order/list', [['page', String(n)], ['page_size', '10']], token)).data.list as Json[];

describe('a goods order', () => {
  test('is created with the default address, submitted and paid from the balance', async () => {
    const token = await s.login('13800138000');
    const { data } = await create(token, '7', '2');
    const orderId = data.order_id;
    // Two pieces at 49.90 make 99.80. This route gives the status as a number, while the orders
    // list gives it as a string.
    expect((await info(token, orderId)).data).toMatchObject({ status: 1, pay_price: '99.80', total_price: '99.80', consignee: '林小满', pay_time: '', user_info: { price: '128.50', pay_pwd_flag: true } });
    expect((await s.signed('order/submit', [['order_id', orderId]], token)).status).toBe(true);

    // The wrong password must leave the order unpaid, or the payment right after it would be
    // refused.
    expect((await payBalance(token, orderId, '000000')).err_msg).toBe('支付密码错误');
    const paid = await payBalance(token, orderId, '123456');
    expect(paid.status).toBe(true);
    expect((await s.signed('pay/check-success', [['pay_no', paid.data.pay_no]], token)).data.pay_status).toBe('2');

    const after = (await info(token, orderId)).data;
    // 128.50 - 99.80 = 28.70, so the amount was taken exactly once.
    expect(after).toMatchObject({ status: 2, payment: '3', user_info: { price: '28.70' } });
    expect(after.pay_time).not.toBe('');
    expect((await orders(token))[0]).toMatchObject({ order_id: orderId, order_type: '2', status: '2' });
    const income = (await s.signed('user/profit-list', [['page', '1'], ['page_size', '10']], token)).data.list[0];
    // Spending appears in the income list as a negative amount.
    expect(income).toMatchObject({ profit_type: '4', price: '-99.80' });
    expect((await payBalance(token, orderId, '123456')).err_msg).toBe('订单已支付，请勿重复支付');
  });

  test('a paid order is shipped by the steer and can then be received', async () => {
    const token = await s.login('13800138000');
    const orderId = (await create(token, '7', '1')).data.order_id;
    const ship = () => s.control('steer', { shipOrder: orderId });
    // The order is still unpaid, and only one awaiting shipment can be shipped; the same call
    // succeeds once it is paid.
    expect((await ship()).status).toBe(409);
    await s.signed('order/submit', [['order_id', orderId]], token);
    await payBalance(token, orderId, '123456');
    expect((await ship()).status).toBe(200);
    const shipped = (await info(token, orderId)).data;
    // Which courier is used depends on the order id, so any name is accepted.
    expect(shipped).toMatchObject({ status: 3, send_name: expect.any(String) });
    expect(shipped.send_number).not.toBe('');
    expect((await s.signed('order/confirm', [['order_id', orderId]], token)).status).toBe(true);
  });

  test('without an address it is neither submitted nor paid until one is chosen', async () => {
    const token = await s.login('13900139000');
    const orderId = (await create(token, '3', '1')).data.order_id;
    // This member has no address yet, so the order is created with blank address fields instead of
    // being refused.
    expect((await info(token, orderId)).data.mobile).toBe('');
    expect((await s.signed('order/submit', [['order_id', orderId]], token)).err_msg).toBe('收货地址不能为空');
    // Paying has its own address check with its own message, so skipping the submit does not get
    // round it.
    expect((await s.signed('pay/goods-pay', [['payment', '2'], ['order_id', orderId]], token)).err_msg).toBe('请先选择收货地址');

    const added = await s.signed('/addr/add', [['consignee', '周一鸣'], ['mobile', '13900139000'], ['province_id', '420000'], ['city_id', '420100'], ['county_id', '420106'], ['address', '中南路 99 号'], ['is_default', '2']], token);
    // Adding an address does not bind it to an existing order, even when it becomes the default;
    // the order needs this explicit change.
    expect((await s.signed('order/change-addr', [['order_id', orderId], ['addr_id', added.data.addr_id]], token)).status).toBe(true);
    expect((await info(token, orderId)).data).toMatchObject({ consignee: '周一鸣', address: '湖北省武汉市武昌区中南路 99 号' });
    expect((await s.signed('order/submit', [['order_id', orderId]], token)).status).toBe(true);
  });

  test('paid by WeChat Pay it changes status only when the check reports it paid', async () => {
    const token = await s.login('13800138000');
    const orderId = '5007';
    const pay = async () => (await s.signed('pay/goods-pay', [['payment', '2'], ['order_id', orderId]], token)).data;
    // Makes the next payment check fail. The order then stays unpaid and can be paid again with a
    // new payment number.
    s.state.steer.payResult = 'failed';
    const first = await pay();
    expect(first.pay_info.package).toBe('Sign=WXPay');
    expect((await s.signed('pay/check-success', [['pay_no', first.pay_no]], token)).data.pay_status).toBe('1');
    // Opening a payment and a failed check both leave the order in status 1.
    expect((await info(token, orderId)).data.status).toBe(1);
    s.state.steer.payResult = 'paid';
    const second = await pay();
    expect((await s.signed('pay/check-success', [['pay_no', second.pay_no]], token)).data.pay_status).toBe('2');
    expect((await info(token, orderId)).data).toMatchObject({ status: 2, payment: '2' });
  });

  test('the wallet steer sets the balance and the pay password the checkout reads and pays with', async () => {
    const token = await s.login('13800138000');
    const steer = (memberWallet: Record<string, unknown>) =>
      s.control('steer', { memberWallet });
    // Bad values are refused: a balance with three decimals, then a pay password of five digits.
    expect((await steer({ tel: '13800138000', balance: '12.345' })).status).toBe(400);
    expect((await steer({ tel: '13800138000', payPassword: '12345' })).status).toBe(400);
    // An empty password means none is set, which turns pay_pwd_flag off and makes paying from the
    // balance impossible.
    await steer({ tel: '13800138000', balance: '129.00', payPassword: '' });
    expect((await info(token, '5007')).data.user_info).toEqual({ price: '129.00', pay_pwd_flag: false });
    expect((await payBalance(token, '5007', '123456')).err_msg).toBe('您还未设置支付密码');
    // Only the password is sent, so the balance stays at 129.00, the exact price of order 5007.
    await steer({ tel: '13800138000', payPassword: '135790' });
    // a balance equal to the amount pays it
    expect((await payBalance(token, '5007', '135790')).status).toBe(true);
    expect((await info(token, '5007')).data).toMatchObject({ status: 2, user_info: { price: '0.00', pay_pwd_flag: true } });
  });

  // Payment '3' needs a password, and payment '1' must not carry one. Order 5006 is refused
  // because it is already paid.
  const payRefusals: [[string, string][], string][] = [
    [[['payment', '3'], ['order_id', '5007']], '请输入支付密码'],
    [[['payment', '4'], ['order_id', '5007']], '支付方式错误'],
    [[['payment', '1'], ['order_id', '5007'], ['pay_pwd', '123456']], '参数错误'],
    [[['payment', '1'], ['order_id', '5008']], '订单不存在'],
    [[['payment', '1'], ['order_id', '5006']], '订单已支付，请勿重复支付'],
  ];
  test.each(payRefusals)('goods-pay refuses %j', async (fields, message) => {
    const r = await s.signed('pay/goods-pay', fields, await s.login('13800138000'));
    expect(r).toMatchObject({ status: false, err_msg: message });
  });

  // '0' and '1.5' are not valid counts at all; '100' is one, but lies just above the limit of 99
  // and gets a different message.
  test.each([
    ['0', '购买数量错误'],
    ['1.5', '购买数量错误'],
    ['100', '单次最多购买99件'],
  ])('create refuses the quantity %s', async (num, message) => {
    expect((await create(await s.login('13800138000'), '1', num)).err_msg).toBe(message);
  });
});

describe('receipt and the subsidy queue', () => {
  test('a received order joins the queue of its goods and shows on both boards', async () => {
    const token = await s.login('13800138000');
    const board = async () => (await s.signed('/queue/goods', [['goods_id', '7']], token)).data;
    const count = async () => (await s.signed('/goods/info', [['goods_id', '7']], token)).data.queue_count;
    // Taken before joining, because ranks start at 0: with n entries waiting, the new one gets
    // rank n.
    const before = await count();
    expect((await board()).user_info.my_status).toBe(false);

    // Order 5006 is paid but not shipped, while 5005 is on its way. That is why only 5005 can be
    // confirmed below.
    expect((await s.signed('order/confirm', [['order_id', '5006']], token)).err_msg).toBe('订单尚未发货，暂不能确认收货');
    // Joining is refused until receipt is confirmed, so the same request has to fail here and
    // succeed later.
    expect((await s.signed('/order/queue', [['order_id', '5005'], ['bx_status', '1']], token)).err_msg).toBe('确认收货后才可参与补贴排队');
    expect((await s.signed('order/confirm', [['order_id', '5005']], token)).status).toBe(true);
    expect((await orders(token)).find((o) => o.order_id === '5005')!.status).toBe('5');
    const joined = await s.signed('/order/queue', [['order_id', '5005'], ['bx_status', '1']], token);
    expect(joined).toMatchObject({ status: true, err_msg: '加入排队成功，可在个人排名中查看' });
    expect((await s.signed('/order/queue', [['order_id', '5005'], ['bx_status', '1']], token)).err_msg).toBe('该订单已加入补贴排队');

    const after = await board();
    expect(after.user_info).toMatchObject({ my_status: true, goods_rank: Number(before) });
    // The newest entry stands last on the board, and members see their own name unmasked.
    expect(after.list[after.list.length - 1]).toMatchObject({ username: '林小满', is_my: true, rank: Number(before) });
    expect(Number(await count())).toBe(Number(before) + 1);
    const mine = (await s.bare('/queue/my', token)).data as Json[];
    // The member's own list runs the other way, newest first, so the entry just made leads it.
    expect(mine[0]).toMatchObject({ goods_id: '7', status: '1', rank: Number(before) });
    // Finished entries remain in the member's own list, although the board of a goods leaves them
    // out.
    expect(mine.some((q) => q.status === '2')).toBe(true);
  });

  test('declining the queue is recorded and joins nothing', async () => {
    const token = await s.login('18600186000');
    await s.signed('order/confirm', [['order_id', '5009']], token);
    const before = s.state.queue.length;
    expect((await s.signed('/order/queue', [['order_id', '5009'], ['bx_status', '2']], token)).status).toBe(true);
    // The choice is kept on the order alone; no queue entry is made for it.
    expect(s.state.queue.length).toBe(before);
    expect((await s.signed('/order/queue', [['order_id', '5009'], ['bx_status', '3']], token)).err_msg).toBe('参数错误');
  });
});

describe('the orders list', () => {
  test('mixes top-up and goods orders, newest first, ten to a page', async () => {
    const token = await s.login('13800138000');
    const first = await orders(token);
    const second = await orders(token, 2);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second];
    // Compares the times with their own sorted and reversed copy, so orders with equal times
    // cannot fail the check.
    expect(all.map((o) => o.create_time)).toEqual([...all.map((o) => o.create_time)].sort().reverse());
    const statuses = new Set(all.map((o) => `${o.order_type}:${o.status}`));
    // Each code joins order type and status, because the same status number can occur for both
    // types.
    for (const code of ['2:1', '2:2', '2:3', '2:5', '1:0', '1:1', '1:9']) expect(statuses).toContain(code);
    const failedTopUp = all.find((o) => o.order_type === '1' && o.status === '9')!;
    expect(failedTopUp).toMatchObject({ face_money: '30.00', phone: '400-820-5566' });
  });
});
