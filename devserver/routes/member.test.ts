/*
 * Exercises withdrawals, income, fans and membership purchase against a running server. Each test
 * signs in as a seeded member by phone number, sends forms or gets through the test server, and
 * compares the replies. Outside events, such as a payment result or a withdrawal review, are
 * brought about through `steer`, and the end of the free period is once set directly in the state.
 * The expected figures come from the seed, so changing a seeded balance, level or inviter changes
 * what these tests must expect.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fenOf } from '../seed/util';
import { startServer, type Json, type TestServer } from './testing';

/**
 * Replaced before each test: the first one leaves the member with 28.50, while later ones count on
 * finding 128.50 again.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const page = (n: number): [string, string][] => [
  ['page', String(n)],
  ['page_size', '10'],
];
/**
 * The defaults make a valid Alipay application, so a test names only what it varies. The price is
 * text in yuan, as the form carries it.
 */
const apply = (token: string, price: string, name = '林小满', account = '13800138000', type = '1') =>
  s.signed('user/tx-apply', [['type', type], ['tx_price', price], ['zfb_name', name], ['zfb_account', account]], token);
const steer = (body: Record<string, unknown>) => s.control('steer', body);

describe('withdrawal', () => {
  test('an application lowers the balance and shows in the records and the receipt', async () => {
    const token = await s.login('13800138000');
    expect((await s.get('user/tx-user', token)).data).toMatchObject({ user: { price: '128.50', zfb_name: '林小满' }, start_flag: false });
    expect((await apply(token, '100')).status).toBe(true);

    // The amount moves from the balance to the withdrawn sum at once, before any review: 128.50 -
    // 100 = 28.50 and 300 + 100 = 400. The total stays at 428.50.
    expect((await s.get('user/user-info', token)).data).toMatchObject({ now_price: '28.50', tx_price: '400.00', total_price: '428.50' });
    expect((await s.signed('user/tx-list', page(1), token)).data.list[0]).toMatchObject({ type: '1', price: '100.00', status: '0' });
    // no service fee during the free period
    expect((await s.get('user/tx-success', token)).data).toEqual({
      user: { zfb_account: '13800138000', zfb_name: '林小满', price: '28.50' },
      useModel: { price: '100.00', apply_price: '100.00', service_fee: '0.00' },
    });
  });

  test('after the free period the fee is 10 %', async () => {
    // Has to come before the application, because the fee is fixed when applying and not when the
    // receipt is read.
    s.state.withdrawalFreeUntil = Date.now() - 1000;
    const token = await s.login('13800138000');
    expect((await s.get('user/tx-user', token)).data.start_flag).toBe(true);
    await apply(token, '55.50');
    // 5550 fen at 10 % is a fee of 555, leaving 4995 to be paid out. `price` is the net sum and
    // `apply_price` the one asked for.
    expect((await s.get('user/tx-success', token)).data.useModel).toEqual({ price: '49.95', apply_price: '55.50', service_fee: '5.55' });
  });

  // Each row spoils one value and keeps the others valid, so the message can only come from that
  // check. 128.51 is one fen above the balance, and the blank name counts as empty because it is
  // trimmed first.
  test.each([
    ['more than the balance', '128.51', '林小满', '13800138000', '1', '提现金额不能超出账户可提现余额'],
    ['an amount that is no amount', '12,5', '林小满', '13800138000', '1', '请输入正确的提现金额'],
    ['three decimals', '1.005', '林小满', '13800138000', '1', '请输入正确的提现金额'],
    ['less than one yuan', '0.50', '林小满', '13800138000', '1', '单笔提现金额不能低于1元'],
    ['a bad Alipay account', '10', '林小满', 'abc', '1', '请输入正确的支付宝账号'],
    ['an empty name', '10', ' ', '13800138000', '1', '请填写支付宝账号和姓名'],
    ['WeChat', '10', '林小满', '13800138000', '2', '暂不支持提现到微信'],
  ])('refuses %s', async (_what, price, name, account, type, message) => {
    const token = await s.login('13800138000');
    expect(await apply(token, price, name, account, type)).toMatchObject({ status: false, err_msg: message });
    // A refusal must leave the balance alone, which holds because the handler finishes its checks
    // before it writes.
    expect((await s.get('user/user-info', token)).data.now_price).toBe('128.50');
  });

  test('the steers set the free period and review an application either way', async () => {
    const token = await s.login('13800138000');
    // Zero days ends the free period immediately: `start_flag` is true once the current time has
    // reached its end.
    expect((await steer({ withdrawalFreeDays: 0 })).status).toBe(200);
    expect((await s.get('user/tx-user', token)).data.start_flag).toBe(true);
    await steer({ withdrawalFreeDays: 3 });
    expect((await s.get('user/tx-user', token)).data.start_flag).toBe(false);

    await apply(token, '20');
    // Two applications are under review now, the seeded one and this new one. The review takes the
    // latest, so the 20 yuan are rejected and come back to the balance.
    await steer({ reviewWithdrawal: { tel: '13800138000', approve: false, reason: '支付宝账户已冻结' } });
    expect((await s.signed('user/tx-list', page(1), token)).data.list[0]).toMatchObject({ price: '20.00', status: '3', reject_reason: '支付宝账户已冻结' });
    expect((await s.get('user/user-info', token)).data.now_price).toBe('128.50');
    // the seeded application under review is the next one
    expect((await steer({ reviewWithdrawal: { tel: '13800138000', approve: true } })).status).toBe(200);
    // Newest first: the leading "3" is the rejected 20 yuan and the "1" after it the seeded
    // application just approved.
    expect((await s.signed('user/tx-list', page(1), token)).data.list.map((w: Json) => w.status)).toEqual(['3', '1', '1', '3', '1']);
    // Nothing is left under review, so the steer answers 409 instead of reviewing a settled record
    // again.
    expect((await steer({ reviewWithdrawal: { tel: '13800138000', approve: true } })).status).toBe(409);
  });

  test('a member who may not withdraw is refused', async () => {
    expect((await apply(await s.login('17700177000'), '10', '王可可')).err_msg).toBe('暂不可提现');
  });
});

describe('income', () => {
  test('the income records add up to the total assets', async () => {
    const token = await s.login('13800138000');
    // Adds up in whole fen, so the comparison at the end is exact and free of decimal rounding.
    let sum = 0;
    // Has no upper bound: a page past the end comes back as an empty list, and that ends the loop.
    for (let n = 1; ; n++) {
      const { data } = await s.signed('user/profit-list', page(n), token);
      if (data.list.length === 0) break;
      // The minus sign is taken off before `fenOf` and applied to its result, so "-3.20" would
      // count as -320.
      for (const r of data.list as Json[]) sum += r.price.startsWith('-') ? -fenOf(r.price.slice(1))! : fenOf(r.price)!;
    }
    expect(sum).toBe(fenOf('428.50'));
  });
});

describe('fans', () => {
  test('totals by level agree with the filtered pages, ten to a page', async () => {
    const token = await s.login('17700177000');
    const { count_info } = (await s.signed('user/total-fans', [], token)).data;
    // Counts by walking the pages until an empty one, independently of the totals it is compared
    // with. An empty type means no filter.
    const counted = async (type: string) => {
      let n = 0;
      for (let p = 1; ; p++) {
        const { list } = (await s.signed('user/fans-list', [...page(p), ['type', type]], token)).data;
        if (list.length === 0) return n;
        expect(list.length).toBeLessThanOrEqual(10);
        n += list.length;
      }
    };
    // More than twenty fans at ten a page means at least three pages, so the paging is really put
    // to use.
    expect(count_info.total).toBeGreaterThan(20);
    expect(await counted('')).toBe(count_info.total);
    // The same word serves as the filter sent and as the key in `count_info`.
    for (const type of ['diamond', 'vip', 'experience', 'ordinary'] as const) expect(await counted(type)).toBe(count_info[type]);
    expect((await s.signed('user/fans-list', [...page(1), ['type', 'gold']], token)).err_msg).toBe('粉丝类型错误');
  });

  test("a member's card shows the nearest agent up the chain of inviters", async () => {
    const { data } = await s.signed('user/total-fans', [], await s.login('18600186000'));
    expect(data.agent_info).toMatchObject({ username: '孙立强', wx_no: 'sunliqiang_vip', tel: '136****6000' });
  });
});

describe('membership purchase', () => {
  // `payType` chooses the level and `term` a plan within it. "1" buys VIP, and the refusals below
  // show "2" to be no level at all.
  const buy = (token: string, payment: string, payType: string, term: string) => s.signed('pay/upgrade-pay', [['payment', payment], ['pay_type', payType], ['term', term]], token);
  const check = (token: string, payNo: string) => s.signed('pay/check-success', [['pay_no', payNo]], token);

  test('the payment check follows the steered result; a paid one raises the level and grants a coupon', async () => {
    const token = await s.login('13900139000');
    // The steered result is applied when a payment is checked, not when it is opened. That is why
    // one payment below goes from pending to paid.
    await steer({ payResult: 'failed' });
    const failed = await buy(token, '2', '1', '3');
    expect((await check(token, failed.data.pay_no)).data.pay_status).toBe('1');
    expect((await s.get('user/user-info', token)).data.type).toBe('0');
    // A failed payment changes nothing: the level stays "0" and no coupon can be claimed with its
    // number.
    expect((await s.signed('pay/pay-coupon', [['pay_no', failed.data.pay_no]], token)).err_msg).toBe('订单尚未支付');

    await steer({ payResult: 'pending' });
    const paid = await buy(token, '1', '1', '3');
    expect((await check(token, paid.data.pay_no)).data.pay_status).toBe('0');
    await steer({ payResult: 'paid' });
    expect((await check(token, paid.data.pay_no)).data.pay_status).toBe('2');
    // a settled payment stays settled
    await steer({ payResult: 'failed' });
    expect((await check(token, paid.data.pay_no)).data.pay_status).toBe('2');

    // Level "2" is VIP, reached only through the paid check; the pending one before it granted
    // nothing.
    expect((await s.get('user/user-info', token)).data.type).toBe('2');
    const coupon = await s.signed('pay/pay-coupon', [['pay_no', paid.data.pay_no]], token);
    expect(coupon.data).toMatchObject({ money: '10', condition: '100' });
    expect(coupon.data.start_time).toMatch(/^\d{4}\.\d\d\.\d\d$/);
    expect((await s.get('site/recharge', token)).data.coupon_list).toEqual([{ money: '10', condition: '100' }]);
  });

  // The members are picked for their level: the first three rows use an ordinary one, the fourth
  // an agent and the last a diamond member, who would step down by buying VIP.
  test.each([
    ['a plan not on sale', '13900139000', '3', '6', '暂未开通，敬请期待'],
    ['a plan of the other level', '13900139000', '1', '4', '会员套餐不存在'],
    ['an unknown level', '13900139000', '2', '1', '会员类型错误'],
    ['an agent', '17700177000', '1', '1', '代理账号无需开通会员'],
    ['VIP for a diamond member', '18600186000', '1', '1', '您已是钻石会员'],
  ])('refuses %s', async (_what, tel, payType, term, message) => {
    expect(await buy(await s.login(tel), '2', payType, term)).toMatchObject({ status: false, err_msg: message });
  });

  test("another member's payment number is unknown", async () => {
    const mine = await buy(await s.login('13900139000'), '2', '1', '1');
    // The number exists but belongs to someone else, and the answer is that it does not exist.
    expect((await check(await s.login('13800138000'), mine.data.pay_no)).err_msg).toBe('支付订单不存在');
  });
});
