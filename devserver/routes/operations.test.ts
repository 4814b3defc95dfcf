/*
 * Drives one started server through a long list of app requests and checks that each is answered
 * with success and, where a shape is given, with data of the right kinds. Requests and expected
 * shapes sit together in a table, and a recursive checker walks the reply beside the shape and
 * names the first difference. The entries share one server, one set of session tokens and a record
 * of ids carried forward, so they have to run in the order written. The closing tests read the
 * request log filled by those entries, so they need the whole table to have run first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { settingsDefaults } from '../../src/settings_defaults';
import { letSmsIntervalPass, onePixelPng, startServer, type Json, type TestServer } from './testing';

// Every operation of the app answered with status true for a seeded member, and every reply in the kinds
// its record reads: "t" text (sent as a string), "i" int, "b" bool, [x] a list of x, {…} a record.
// A key ending in "?" may be absent.
type Schema = 't' | 'i' | 'b' | Schema[] | Rec;
type Rec = { [key: string]: Schema };

/**
 * Compares depth first and stops at the first difference, returning its path and reason, or
 * undefined when the value fits. With the row id given as a number the result reads like
 * "data.list[0].id: text expected, got 7". Keys the schema doesn't name are not reported: the
 * balance payment also returns pay_info, and its shape { pay_no: 't' } still matches.
 */
function mismatch(value: unknown, schema: Schema, at: string): string | undefined {
  if (schema === 't') return typeof value === 'string' ? undefined : `${at}: text expected, got ${JSON.stringify(value)}`;
  // The number 10 passes, while the text "10", 1.5 and null all fail. This keeps ints apart from
  // the many amounts that are sent as text.
  if (schema === 'i') return Number.isInteger(value) ? undefined : `${at}: int expected, got ${JSON.stringify(value)}`;
  if (schema === 'b') return typeof value === 'boolean' ? undefined : `${at}: bool expected, got ${JSON.stringify(value)}`;
  // Lists have to be handled before records, because typeof gives 'object' for both. Only
  // schema[0] is used, so a list schema describes one kind of element.
  if (Array.isArray(schema)) {
    if (!Array.isArray(value)) return `${at}: list expected`;
    // An empty list passes without its row schema ever being looked at, so a list shape proves
    // something about rows only when the seeded member has some.
    for (let i = 0; i < value.length; i++) {
      const m = mismatch(value[i], schema[0], `${at}[${i}]`);
      if (m) return m;
    }
    return undefined;
  }
  // null and arrays also have typeof 'object', so both are ruled out by hand before any key is
  // read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at}: record expected`;
  for (const [rawKey, sub] of Object.entries(schema)) {
    // The question mark belongs to the schema and not to the reply: a schema key "note?" looks up
    // "note". When the key is present, its value must still match the sub-schema.
    const optional = rawKey.endsWith('?');
    const key = optional ? rawKey.slice(0, -1) : rawKey;
    const v = (value as Record<string, unknown>)[key];
    if (v === undefined && optional) continue;
    // Only undefined counts as missing. A null goes on to the recursive call and fails there as
    // the wrong kind, even under an optional key.
    if (v === undefined) return `${at}.${key}: missing`;
    const m = mismatch(v, sub, `${at}.${key}`);
    if (m) return m;
  }
  return undefined;
}

/**
 * The page numbers are expected back as ints, although page1 sends them as the texts '1' and '10'.
 */
const paged = (row: Schema): Schema => ({ list: [row], page: 'i', page_size: 'i' });
const login: Schema = { token: 't', refertoken: 't', expire_time: 'i', username: 't', tel: 't', avatar: 't' };
/**
 * Everything here is text, prices and status flags included, except bind_third, which is an int.
 */
const userInfo: Rec = Object.fromEntries(
  ['username', 'avatar', 'tel', 'type', 'gender', 'code', 'is_withdrawal', 'wx_no', 'zfb_name', 'zfb_account', 'reg_date', 'now_price', 'tx_price', 'total_price', 'pwd_status', 'pay_pwd_status']
    .map((k) => [k, 't' as Schema])
    .concat([['bind_third', 'i']]),
);
/**
 * Gives a record schema in which each named key is text. Spread it into a larger literal to add
 * keys of other kinds. As a const it can be called only below this line, at module level.
 */
const texts = (...keys: string[]): Rec => Object.fromEntries(keys.map((k) => [k, 't' as Schema]));
const goodsRow = texts('id', 'goods_name', 'goods_img', 'original_price', 'sale_price', 'bt_price');
/**
 * task_status is the one int in the row; num and the ratios come as text.
 */
const taskRow: Schema = { ...texts('id', 'share_price', 'title', 'icons', 'status_desc', 'type', 'subtitle', 'num', 'category', 'ratio', 'diamonds_ratio'), task_status: 'i' };
const home: Schema = {
  banner: [texts('id', 'img_path', 'uri')],
  task_list: [{ data: [taskRow], ...texts('task_total', 'use_task_total', 'name') }],
  links: 't',
  goods_list: [goodsRow],
  icon_list: [texts('icon', 'name', 'type', 'app_id', 'path')],
  user_level: 't',
};
const detail: Schema = { id: 't', file_id: ['t'], ...texts('share_price', 'title', 'text') };
/**
 * The same path, task/detail, answers in different shapes depending on the task: 101 is checked
 * against detail, 102 against this one and 103 against share.
 */
const detailOther: Schema = { id: 't', title: 't', desc_json: [{ text: 't', img: ['t'] }] };
const share: Schema = {
  id: 't',
  file_id: ['t'],
  ...texts('title', 'text', 'comment_desc', 'require_desc', 'username', 'avatar'),
  share_info: texts('title', 'icon', 'link', 'desc'),
  footer_img: texts('image', 'link'),
  desc_json: [{ text: 't', img: ['t'] }],
};
const submitInfo = texts('task_id', 'status', 'img_id', 'img_url', 'com_id');
/**
 * Differs from submitInfo in that img_id and img_url are lists here, where the other has a single
 * text for each.
 */
const otherSubmitInfo: Schema = { com_id: 't', img_id: ['t'], task_id: 't', img_url: ['t'], img_num: 'i', need_remark: 't' };
/**
 * Matches what payReply builds for payment '2': the parameters as a record, with timestamp an int
 * of whole seconds and sign added last. For payment '1' the same function returns one order
 * string, hence the plain text in alipay below.
 */
const wechatPay: Schema = { pay_no: 't', pay_info: { ...texts('appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign'), timestamp: 'i' } };
const alipay: Schema = { pay_no: 't', pay_info: 't' };
/**
 * One card describes a membership offer, and getVipPrice expects it twice, under vip and diamond.
 * Within a plan only flag is a bool; the prices are text.
 */
const card: Schema = {
  ...texts('name', 'profit_day', 'desc', 'year_money', 'b_year_money'),
  icon_desc: [texts('icon', 'desc', 'subdesc', 'ssubdesc')],
  money_list: [{ ...texts('type', 'desc', 'price', 'next_price', 'money_price', 'original_price'), flag: 'b' }],
};
/**
 * Three nested levels are spelled out and no children are required at the third. A children key
 * there would go unreported, as extra keys do.
 */
const region: Schema = { id: 'i', value: 't', children: [{ id: 'i', value: 't', children: [{ id: 'i', value: 't' }] }] };

interface Op {
  name: string;
  /** the member who calls it: a phone number, or none for the public operations */
  as?: string;
  /**
   * May send several requests, but only the reply it resolves to is checked. The token is
   * undefined for operations without a member.
   */
  call: (s: TestServer, token: string | undefined) => Promise<Json>;
  /**
   * Applies to reply.data. When it is left out, only the status and the message are checked.
   */
  shape?: Schema;
}

// Values carried from one operation to a later one.
const ctx: Record<string, string> = {};

/**
 * The fields are fixed when the table is built, at module load, so this suits constant values
 * only.
 */
const sign = (path: string, fields: [string, string][]) => (s: TestServer, t?: string) => s.signed(path, fields, t);
/**
 * Takes a function so that the fields are read when the test runs. The table is built while ctx is
 * still empty, so passing ctx.orderId through sign would send undefined.
 */
const signLazy = (path: string, fields: () => [string, string][]) => (s: TestServer, t?: string) => s.signed(path, fields(), t);
const get = (path: string) => (s: TestServer, t?: string) => s.get(path, t);
const bare = (path: string) => (s: TestServer, t?: string) => s.bare(path, t);
const page1: [string, string][] = [
  ['page', '1'],
  ['page_size', '10'],
];

const lin = '13800138000';
const zhou = '13900139000';

/**
 * Entries build on earlier ones, so take care when moving or removing any. An SMS code is
 * requested before the entry that reads it; modifyPayPassword sets 135790, which the balance
 * payment later sends; checkPayResult has to settle the upgrade before getRechargeCoupon, since
 * pay/pay-coupon refuses an unpaid payment. modifyPassword sets the same password that the login
 * entry used, so that one stays as it was.
 */
const ops: Op[] = [
  // account
  { name: 'sendVerificationCode', call: sign('login/send-msg', [['tel', zhou], ['type', '2']]) },
  { name: 'quickLogin', call: (s) => s.signed('login/fast-login', [['tel', zhou], ['code', s.smsCode(zhou, '2')], ['register_id', 'null']]), shape: login },
  { name: 'login', call: sign('login/login', [['tel', lin], ['password', 'abc12345'], ['register_id', '1a0018970a']]), shape: login },
  { name: 'wechatLogin', call: sign('login/third-login', [['code', 'wxcode-linxiaoman'], ['register_id', 'null']]), shape: login },
  {
    name: 'register',
    // Asks for a code of type '1' and then reads it from the server with the same phone and type;
    // another type would be another purpose.
    call: async (s) => {
      await s.signed('login/send-msg', [['tel', '13312345678'], ['type', '1']]);
      return s.signed('login/register', [['tel', '13312345678'], ['password', 'pass1234'], ['timestamp', String(Date.now())], ['code', s.smsCode('13312345678', '1')], ['review_code', 'LM8K2Q']]);
    },
  },
  {
    name: 'referToken',
    // Signs in a member that no other entry uses, so neither this sign-in nor the token exchange
    // can disturb a session kept in the tokens map.
    call: async (s) => {
      const r = await s.signed('login/login', [['tel', '18600186000'], ['password', 'abc12345'], ['register_id', 'null']]);
      return s.signed('login/refer-token', [['refertoken', r.data.refertoken]]);
    },
    shape: login,
  },
  { name: 'getVersionInfo', call: bare('site/version'), shape: texts('version_no', 'desc', 'android_url', 'ios_url', 'wx_login') },
  { name: 'getUserInfo', as: lin, call: get('user/user-info'), shape: userInfo },
  { name: 'modifyPassword: code', as: lin, call: sign('login/send-msg', [['tel', lin], ['type', '4']]) },
  { name: 'modifyPassword', as: lin, call: (s, t) => s.signed('user/set-pwd', [['tel', lin], ['password', 'abc12345'], ['timestamp', String(Date.now())], ['code', s.smsCode(lin, '4')]], t) },
  { name: 'checkPayPassword', as: lin, call: sign('user/check-password', [['password', '123456']]) },
  { name: 'setPayPassword', as: lin, call: sign('user/set-password', [['password', '112233'], ['re_password', '112233']]) },
  { name: 'sendPayPasswordModifyVerificationCode', as: lin, call: sign('user/send-sms', [['tel', lin]]) },
  { name: 'modifyPayPassword', as: lin, call: (s, t) => s.signed('user/reset-password', [['tel', lin], ['password', '135790'], ['timestamp', String(Date.now())], ['code', s.smsCode(lin, 'pay')]], t) },
  { name: 'bindWechat', as: zhou, call: sign('site/bind-third', [['code', 'wxcode-zhouyiming']]), shape: { is_merge: 't' } },
  { name: 'bindPhone', as: lin, call: sign('site/bind-phone', [['tel', lin], ['code', String(settingsDefaults.verifyCode)]]), shape: { is_merge: 't' } },
  { name: 'addExperienceMemberPhone', as: '17700177000', call: sign('user/set-experience', [['tel', '13712340000'], ['code', String(settingsDefaults.verifyCode)]]) },
  { name: 'bindWeChatNo', as: zhou, call: sign('user/bind-wx', [['wx_no', 'zhouyiming_01']]) },
  { name: 'modifyWeChatNo', as: lin, call: sign('user/bind-wx', [['wx_no', 'linxiaoman99']]) },
  // tasks
  { name: 'getHomeInfo', as: lin, call: get('site/home'), shape: home },
  { name: 'getInvitationPosters', as: lin, call: get('user/share'), shape: { code: 't', imgs: ['t'], url: 't' } },
  { name: 'getMsgList', as: lin, call: sign('user/msg-list', page1), shape: paged(texts('id', 'title', 'desc', 'notice_time', 'type', 'read_status')) },
  {
    name: 'getTaskRecordList',
    as: lin,
    call: sign('user/task-list', page1),
    shape: paged(texts('title', 'price', 'status', 'reject_reason', 'submit_time', 'check_time', 'task_id', 're_submit', 'com_id', 'category')),
  },
  { name: 'getTaskDetail', as: lin, call: sign('task/detail', [['task_id', '101']]), shape: detail },
  { name: 'getTaskDetailOther', as: lin, call: sign('task/detail', [['task_id', '102']]), shape: detailOther },
  { name: 'getTaskDetailWechat', as: lin, call: sign('task/detail', [['task_id', '103']]), shape: share },
  { name: 'taskReceive', as: zhou, call: sign('task/receive', [['task_id', '101']]), shape: detail },
  { name: 'taskReceiveOther', as: zhou, call: sign('task/receive', [['task_id', '102']]), shape: detailOther },
  { name: 'taskReceiveWechat', as: zhou, call: sign('task/receive', [['task_id', '103']]), shape: share },
  { name: 'getTaskSubmitInfo', as: zhou, call: sign('task/submit-info', [['task_id', '101']]), shape: submitInfo },
  { name: 'getTaskReSubmitInfo', as: lin, call: sign('task/re-submit-info', [['task_id', '204'], ['com_id', '7008']]), shape: submitInfo },
  { name: 'getTaskOtherSubmitInfo', as: zhou, call: sign('task/submit-info', [['task_id', '102']]), shape: otherSubmitInfo },
  { name: 'getTaskOtherReSubmitInfo', as: lin, call: sign('task/re-submit-info', [['task_id', '103'], ['com_id', '7005']]), shape: otherSubmitInfo },
  {
    name: 'uploadImage',
    as: zhou,
    call: async (s, t) => {
      const r = await s.upload(onePixelPng, 'IMG_0001.png', t);
      // The id arrives as an int but is kept as text, because ctx and the signed fields hold
      // strings. taskReSubmit sends it as img_id.
      ctx.imgId = String(r.data.id);
      return r;
    },
    shape: { id: 'i', url: 't' },
  },
  {
    name: 'taskReSubmit',
    as: zhou,
    // Depends on zhou having received task 101 earlier in the table and on ctx.imgId from
    // uploadImage. The com_id is fetched anew rather than carried over.
    call: async (s, t) => {
      const info = await s.signed('task/submit-info', [['task_id', '101']], t);
      return s.signed('task/submit-save', [['com_id', info.data.com_id], ['img_id', ctx.imgId], ['remark', 'null']], t);
    },
  },
  // member and wallet
  {
    name: 'getFansTotal',
    as: lin,
    call: sign('user/total-fans', []),
    shape: { agent_info: texts('avatar', 'username', 'tel', 'wx_no'), count_info: { total: 'i', vip: 'i', experience: 'i', ordinary: 'i', diamond: 'i' } },
  },
  {
    name: 'getFansList',
    as: '17700177000',
    call: sign('user/fans-list', [...page1, ['type', '']]),
    shape: paged(texts('is_vip', 'avatar', 'username', 'created_time', 'total_count', 'complete_status', 'complete_count')),
  },
  { name: 'getProfitList (income)', as: lin, call: sign('user/profit-list', page1), shape: paged(texts('type', 'price', 'create_time', 'time_desc', 'reject_reason', 'profit_type', 'desc', 'status')) },
  { name: 'getProfitList (withdrawals)', as: lin, call: sign('user/tx-list', page1), shape: paged(texts('type', 'price', 'create_time', 'time_desc', 'reject_reason', 'profit_type', 'desc', 'status')) },
  { name: 'getVipPrice', as: zhou, call: get('site/vip-price'), shape: { vip: card, diamond: card } },
  { name: 'getAliPayInfo', as: zhou, call: sign('pay/upgrade-pay', [['payment', '1'], ['pay_type', '1'], ['term', '1']]), shape: alipay },
  {
    name: 'getWechatPayInfo',
    as: zhou,
    call: async (s, t) => {
      const r = await s.signed('pay/upgrade-pay', [['payment', '2'], ['pay_type', '3'], ['term', '4']], t);
      // Both checkPayResult and getRechargeCoupon look the payment up by this number, and the
      // server finds it only for the member who created it, so they too run as zhou.
      ctx.upgradePayNo = r.data.pay_no;
      return r;
    },
    shape: wechatPay,
  },
  { name: 'checkPayResult', as: zhou, call: signLazy('pay/check-success', () => [['pay_no', ctx.upgradePayNo]]), shape: { pay_status: 't' } },
  { name: 'getRechargeCoupon', as: zhou, call: signLazy('pay/pay-coupon', () => [['pay_no', ctx.upgradePayNo]]), shape: texts('money', 'condition', 'start_time', 'end_time') },
  { name: 'getWithdrawalUserInfo', as: lin, call: get('user/tx-user'), shape: { user: texts('zfb_account', 'zfb_name', 'price'), start_flag: 'b', last_date: 't' } },
  { name: 'withdrawalApplication', as: lin, call: sign('user/tx-apply', [['type', '1'], ['tx_price', '10'], ['zfb_name', '林小满'], ['zfb_account', lin]]) },
  { name: 'getWithdrawalInfo', as: lin, call: get('user/tx-success'), shape: { user: texts('zfb_account', 'zfb_name', 'price'), useModel: texts('price', 'apply_price', 'service_fee') } },
  // goods, orders and queues
  { name: 'getGoodsList', as: lin, call: get('goods/lists'), shape: { goods_list: [goodsRow] } },
  {
    name: 'getProductDetails',
    as: lin,
    call: sign('/goods/info', [['goods_id', '2']]),
    shape: { ...texts('id', 'goods_name', 'original_price', 'sale_price', 'queue_count', 'bt_price'), banner_imgs: ['t'], detail_imgs: ['t'] },
  },
  {
    name: 'createOrder',
    as: lin,
    call: async (s, t) => {
      const r = await s.signed('/order/create', [['goods_id', '7'], ['goods_num', '1']], t);
      // The entries from orderDetail to getGoodsPayBalanceInfo all work on this one order, ending
      // with its payment.
      ctx.orderId = r.data.order_id;
      return r;
    },
    shape: { order_id: 't' },
  },
  {
    name: 'orderDetail',
    as: lin,
    call: signLazy('order/info', () => [['order_id', ctx.orderId], ['type', 'all'], ['user_flag', '1']]),
    shape: {
      id: 'i',
      status: 'i',
      ...texts('pay_price', 'payment', 'orderno', 'consignee', 'mobile', 'address', 'total_price', 'create_time', 'pay_time', 'send_time', 'confirm_time', 'send_name', 'send_number'),
      goods_list: [texts('goods_id', 'goods_name', 'goods_img', 'goods_num', 'sale_price')],
      user_info: { price: 't', pay_pwd_flag: 'b' },
    },
  },
  { name: 'orderChangeBindAddress', as: lin, call: signLazy('order/change-addr', () => [['order_id', ctx.orderId], ['addr_id', '3002']]) },
  { name: 'orderSubmit', as: lin, call: signLazy('order/submit', () => [['order_id', ctx.orderId]]) },
  { name: 'getGoodsPayAliPayInfo', as: lin, call: signLazy('pay/goods-pay', () => [['payment', '1'], ['order_id', ctx.orderId]]), shape: alipay },
  { name: 'getGoodsPayWeChatPayInfo', as: lin, call: signLazy('pay/goods-pay', () => [['payment', '2'], ['order_id', ctx.orderId]]), shape: wechatPay },
  {
    name: 'getGoodsPayBalanceInfo',
    as: lin,
    // The loop edits the server's state directly and closes every pending payment, not just those
    // of this order; zhou's unconfirmed Alipay upgrade is among them. Without it openPaymentOf
    // would find the two attempts just made, both younger than 15 minutes, and the request would
    // be refused.
    call: (s, t) => {
      // The WeChat Pay and Alipay attempts above ended unpaid; while one is open the balance may not pay.
      for (const p of s.state.payments) if (p.status === 'pending') p.status = 'failed';
      // pay_pwd may accompany payment '3' only, and is required there. The order must still have
      // status '1', which holds because the earlier attempts were never settled.
      return signLazy('pay/goods-pay', () => [['payment', '3'], ['order_id', ctx.orderId], ['pay_pwd', '135790']])(s, t);
    },
    shape: { pay_no: 't' },
  },
  { name: 'getGoodsQueueList', as: lin, call: sign('/queue/goods', [['goods_id', '1']]), shape: { list: [{ ...texts('username', 'avatar', 'create_time'), rank: 'i', is_my: 'b' }], user_info: { username: 't', avatar: 't', goods_rank: 'i', my_status: 'b' } } },
  { name: 'getGoodsQueuePersonalList', as: lin, call: bare('/queue/my'), shape: [{ ...texts('goods_id', 'goods_img', 'goods_name', 'create_time', 'sale_price', 'status'), rank: 'i' }] },
  {
    name: 'getOrderList',
    as: lin,
    call: sign('/order/list', page1),
    shape: paged({
      ...texts('order_type', 'order_id', 'pay_price', 'total_price', 'orderno', 'status', 'create_time', 'face_money', 'mobile', 'phone'),
      goods_list: [{ goods_id: 'i', goods_name: 't', goods_img: 't', goods_num: 'i', sale_price: 't' }],
    }),
  },
  { name: 'orderConfirm', as: lin, call: sign('order/confirm', [['order_id', '5005']]) },
  { name: 'orderIsJoinQueue', as: lin, call: sign('/order/queue', [['order_id', '5005'], ['bx_status', '1']]) },
  // addresses and top-up
  { name: 'getListOfAddresses', as: lin, call: get('/addr/list'), shape: [texts('id', 'consignee', 'mobile', 'address', 'is_default')] },
  {
    name: 'getShippingAddressDetail',
    as: lin,
    call: sign('/addr/info', [['addr_id', '3001']]),
    shape: texts('id', 'consignee', 'mobile', 'province_id', 'province', 'city_id', 'city', 'county_id', 'county', 'address', 'is_default'),
  },
  {
    name: 'addShippingAddress',
    as: lin,
    call: async (s, t) => {
      const fields: [string, string][] = [['consignee', '林小满'], ['mobile', '13800138000'], ['province_id', '510000'], ['city_id', '510100'], ['county_id', '510104'], ['address', '春熙路 1 号'], ['is_default', '2']];
      const r = await s.signed('/addr/add', fields, t);
      // Kept for the edit and delete entries that follow; the deletion has to stay last of the
      // three.
      ctx.addrId = r.data.addr_id;
      return r;
    },
  },
  {
    name: 'modifyShippingAddress',
    as: lin,
    call: signLazy('/addr/edit', () => [['consignee', '林小满'], ['mobile', '13800138000'], ['province_id', '510000'], ['city_id', '510100'], ['county_id', '510104'], ['address', '春熙路 2 号'], ['is_default', '1'], ['addr_id', ctx.addrId]]),
  },
  { name: 'deleteShippingAddress', as: lin, call: signLazy('/addr/del', () => [['addr_id', ctx.addrId]]) },
  { name: 'getAddressAreaList', as: lin, call: bare('/addr/region'), shape: [region] },
  { name: 'getRechargeList', as: lin, call: get('site/recharge'), shape: { rechage_list: [{ id: 'i', ...texts('face_money', 'use_money', 'coupon_money', 'pay_money') }], coupon_list: [texts('money', 'condition')] } },
  { name: 'getRechargeWeChatPayInfo', as: lin, call: sign('pay/recharge-pay', [['payment', '2'], ['tel', lin], ['recharge_id', '4']]), shape: wechatPay },
  { name: 'getRechargeAliPayInfo', as: lin, call: sign('pay/recharge-pay', [['payment', '1'], ['tel', lin], ['recharge_id', '4']]), shape: alipay },
];

describe('every operation of the app', () => {
  let s: TestServer;
  // Session tokens by phone number, filled on a member's first use and shared by all later
  // entries.
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // Each pair is spread into the callback's arguments. The name is there only to fill %s in the
  // test title.
  test.each(ops.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    let token: string | undefined;
    if (op.as) {
      // sign in once per member; later sign-ins would displace earlier sessions
      if (!tokens.has(op.as)) tokens.set(op.as, await s.login(op.as));
      token = tokens.get(op.as);
    }
    // one phone asks for codes of several purposes here, each as if a minute after the last
    letSmsIntervalPass(s.state);
    const reply = await op.call(s, token);
    expect(reply.err_msg).toBeTypeOf('string');
    // Only the boolean true passes, not 1 or "true". The server's own message is put into the
    // failure text, so a refusal shows its reason.
    expect(reply.status, `${op.name}: ${reply.err_msg}`).toBe(true);
    // Since mismatch returns text, a failure prints the path and kind that differ instead of a
    // bare false.
    if (op.shape) expect(mismatch(reply.data, op.shape, 'data')).toBeUndefined();
  });

  // Counts distinct paths, not operations: the three task/detail entries add one. The number has
  // to be updated when a path is added to the table or dropped from it, and running a single entry
  // on its own makes this test fail.
  test('reached all 58 paths', () => {
    const paths = new Set(s.state.requests.filter((r) => !r.path.startsWith('/__control')).map((r) => r.path));
    expect(paths.size).toBe(58);
  });

  // Reuses the logged requests as a list of forms, then sends every form again with each of seven
  // junk values, one value in all fields at a time. That makes 44 paths times 7, or 308 requests.
  test('no signed operation breaks on values that make no sense', async () => {
    const forms = new Map<string, string[]>();
    for (const r of s.state.requests) {
      // Leaves the operation's own fields, so junk from the list below is never put into timestamp
      // or sign. An operation without fields, such as user/total-fans, gives an empty list and is
      // simply repeated.
      const names = r.parts.map((p) => p.name).filter((n) => n !== 'timestamp' && n !== 'sign');
      // The first signed request to a path decides its field names. For pay/goods-pay that is the
      // Alipay attempt, so its form is payment and order_id.
      if (r.parts.some((p) => p.name === 'sign') && !forms.has(r.path)) forms.set(r.path, names);
    }
    // Guards against a log with too few forms, with which the loops below would pass having tested
    // little. It is counted before the deletion that follows, whose key needs the leading slash
    // because that is how paths are logged.
    expect(forms.size).toBe(45);
    // an unknown refresh token ends the session by design (304)
    forms.delete('/login/refer-token');
    // One fresh session serves all the forms, including public ones such as login/login. It may
    // displace the token kept for lin, which no longer matters as the table is done.
    const token = await s.login(lin);
    for (const [path, names] of forms) {
      // Covers different ways for number parsing to go wrong: '1e9' is a number to JavaScript but
      // not plain digits, '１２３' uses full-width digits, and the last value is far beyond
      // Number.MAX_SAFE_INTEGER.
      for (const junk of ['null', '', '-1', '1e9', 'abc', '１２３', '99999999999999999999']) {
        // With the same junk in every field, the first check usually decides: pay/upgrade-pay
        // given 'abc' stops at requireWay with 支付方式错误 and never looks at the term.
        const reply = await s.signed(path, names.map((n) => [n, junk]), token);
        // neither a crash nor a lost session (which would hide what the operation itself answers)
        expect([500, 303, 304, 308], `${path} with ${JSON.stringify(junk)}: ${reply.err_msg}`).not.toContain(reply.err_code);
        // Success is accepted too, as some operations can live with such values. A refusal must
        // contain at least one Chinese character, so a raw English error message reaching the
        // member would fail here.
        if (!reply.status) expect(reply.err_msg, `${path} with ${JSON.stringify(junk)}`).toMatch(/[\u4e00-\u9fa5]/);
      }
    }
  });
});
