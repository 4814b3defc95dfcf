import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../devserver/state';
import type { RecordClass } from '../generated/json/base/json_convert_content';
import { GlobalConfig, PrefKeys } from '../global_config';
import { AddressInfoEntity } from '../models/address_info_entity';
import { AddressListEntity } from '../models/address_list_entity';
import { AlipayPayinfoEntity } from '../models/alipay_payinfo_entity';
import { FansListEntity } from '../models/fans_list_entity';
import { FansTotalEntity } from '../models/fans_total_entity';
import { GoodsInfoEntity } from '../models/goods_info_entity';
import { GoodsQueueEntity } from '../models/goods_queue_entity';
import { GoodsQueuePersionalEntity } from '../models/goods_queue_persional_entity';
import { HomeEntity } from '../models/home_entity';
import { IncomeListEntity } from '../models/income_list_entity';
import { LoginEntity } from '../models/login_entity';
import { MessageListEntity } from '../models/message_list_entity';
import { OrderDetailEntity } from '../models/order_detail_entity';
import { OrderListEntity } from '../models/order_list_entity';
import { PayCouponEntity } from '../models/pay_coupon_entity';
import { PosterEntity } from '../models/poster_entity';
import { RechargeEntity } from '../models/recharge_entity';
import { RegionDataEntity } from '../models/region_data_entity';
import { ResultBeanEntity } from '../models/result_bean_entity';
import { TaskDetailEntity } from '../models/task_detail_entity';
import { TaskDetailOtherEntity } from '../models/task_detail_other_entity';
import { TaskOtherSubmitInfoEntity } from '../models/task_other_submit_info_entity';
import { TaskRecordListEntity } from '../models/task_record_list_entity';
import { TaskShareEntity } from '../models/task_share_entity';
import { TaskSubmitInfoEntity } from '../models/task_submit_info_entity';
import { UserInfoEntity } from '../models/user_info_entity';
import { VersionInfoEntity } from '../models/version_info_entity';
import { VipPriceEntity } from '../models/vip_price_entity';
import { WechatPayinfoEntity } from '../models/wechat_payinfo_entity';
import { WithdrawalInfoEntity } from '../models/withdrawal_info_entity';
import { WithdrawalUserInfoEntity } from '../models/withdrawal_user_info_entity';
import { settings } from '../settings';
import { isJsonObject, jsonText, type JsonValue } from '../utils/json';
import { generateMd5, signingText } from '../utils/sign';
import { HttpManage } from './http_manage';
import { captureLog, captureToasts, startClient, startServer, type TestServer } from './test_support';
import { letSmsIntervalPass, onePixelPng } from '../../devserver/routes/testing';

const LIN = '13800138000';
const ZHOU = '13900139000';
const KE = '17700177000'; // level "3": may add experience members, has fans
const PASSWORD = 'abc12345';

type Kind = 'signed' | 'get' | 'bare' | 'upload';
interface Envelope {
  status?: boolean;
  errMsg?: unknown;
  data?: unknown;
}

interface Row {
  /** the `HttpManage` member */
  op: string;
  label?: string;
  /** the member signed in for it; none for the operations that need no session */
  as?: string;
  call: () => Promise<Envelope>;
  kind: Kind;
  /** the path exactly as the operation sends it */
  path: string;
  /** the signed fields in order, "timestamp" included where the operation puts it; "sign" follows */
  fields?: [string, string][];
  record: RecordClass;
  /** false where `data` is kept raw and may be null */
  payload?: boolean;
}

// Values carried from one operation to a later one.
const ctx: Record<string, string> = {};
const ts: [string, string] = ['timestamp', '*'];
const page1: [string, string][] = [
  ['page', '1'],
  ['page_size', '10'],
];
let server: TestServer;

const smsCode = (tel: string, type: string) => {
  const sent = server.state.sms.filter((s) => s.tel === tel && s.type === type).at(-1);
  if (!sent) throw new Error(`no SMS code for ${tel} (${type})`);
  return sent.code;
};
const field = (data: unknown, key: string): string => {
  if (!isJsonObject(data as JsonValue)) throw new Error(`no ${key} in the reply`);
  return jsonText((data as Map<string, JsonValue>).get(key) ?? null);
};
const address = { consignee: '林小满', mobile: LIN, provinceId: 510000, cityId: 510100, countyId: '510104', address: '春熙路 1 号', isDefault: '2' };
const addressSent = (street: string, isDefault: string): [string, string][] => [
  ['consignee', '林小满'],
  ['mobile', LIN],
  ['province_id', '510000'],
  ['city_id', '510100'],
  ['county_id', '510104'],
  ['address', street],
  ['is_default', isDefault],
];
const picture = () => new File([onePixelPng], 'IMG_0001.png');

const rows: Row[] = [
  // ---- account ----
  {
    op: 'sendVerificationCode',
    call: () => HttpManage.sendVerificationCode(ZHOU, '2'),
    kind: 'signed',
    path: 'login/send-msg',
    fields: [['tel', ZHOU], ['type', '2']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'quickLogin',
    call: () => HttpManage.quickLogin(ZHOU, smsCode(ZHOU, '2')),
    kind: 'signed',
    path: 'login/fast-login',
    fields: [['tel', ZHOU], ['code', '*'], ['register_id', 'null']],
    record: LoginEntity,
  },
  {
    op: 'login',
    call: () => HttpManage.login(LIN, PASSWORD),
    kind: 'signed',
    path: 'login/login',
    fields: [['tel', LIN], ['password', PASSWORD], ['register_id', 'null']],
    record: LoginEntity,
  },
  {
    op: 'wechatLogin',
    call: () => HttpManage.wechatLogin('wxcode-linxiaoman'),
    kind: 'signed',
    path: 'login/third-login',
    fields: [['code', 'wxcode-linxiaoman'], ['register_id', 'null']],
    record: LoginEntity,
  },
  {
    op: 'register',
    call: async () => {
      await HttpManage.sendVerificationCode('13312345678', '1');
      return HttpManage.register('13312345678', smsCode('13312345678', '1'), 'pass1234', 'LM8K2Q');
    },
    kind: 'signed',
    path: 'login/register',
    fields: [['tel', '13312345678'], ['password', 'pass1234'], ts, ['code', '*'], ['review_code', 'LM8K2Q']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'referToken',
    as: LIN,
    call: () => HttpManage.referToken(),
    kind: 'signed',
    path: 'login/refer-token',
    fields: [['refertoken', '*']],
    record: LoginEntity,
  },
  { op: 'getVersionInfo', call: () => HttpManage.getVersionInfo(), kind: 'bare', path: 'site/version', record: VersionInfoEntity },
  { op: 'getUserInfo', as: LIN, call: () => HttpManage.getUserInfo(), kind: 'get', path: 'user/user-info', record: UserInfoEntity },
  {
    op: 'modifyPassword',
    as: LIN,
    call: async () => {
      await HttpManage.sendVerificationCode(LIN, '4');
      return HttpManage.modifyPassword(LIN, smsCode(LIN, '4'), PASSWORD);
    },
    kind: 'signed',
    path: 'user/set-pwd',
    fields: [['tel', LIN], ['password', PASSWORD], ts, ['code', '*']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'checkPayPassword',
    as: LIN,
    call: () => HttpManage.checkPayPassword('123456'),
    kind: 'signed',
    path: 'user/check-password',
    fields: [['password', '123456']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'setPayPassword',
    as: LIN,
    call: () => HttpManage.setPayPassword('112233'),
    kind: 'signed',
    path: 'user/set-password',
    fields: [['password', '112233'], ['re_password', '112233']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'sendPayPasswordModifyVerificationCode',
    as: LIN,
    call: () => HttpManage.sendPayPasswordModifyVerificationCode(LIN),
    kind: 'signed',
    path: 'user/send-sms',
    fields: [['tel', LIN]],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'modifyPayPassword',
    as: LIN,
    call: () => HttpManage.modifyPayPassword(LIN, smsCode(LIN, 'pay'), '135790'),
    kind: 'signed',
    path: 'user/reset-password',
    fields: [['tel', LIN], ['password', '135790'], ts, ['code', '*']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'bindWechat',
    as: ZHOU,
    call: () => HttpManage.bindWechat('wxcode-zhouyiming'),
    kind: 'signed',
    path: 'site/bind-third',
    fields: [['code', 'wxcode-zhouyiming']],
    record: ResultBeanEntity,
  },
  {
    op: 'bindPhone',
    as: LIN,
    call: () => HttpManage.bindPhone({ tel: LIN }),
    kind: 'signed',
    path: 'site/bind-phone',
    fields: [['tel', LIN], ['code', String(settings.verifyCode)]],
    record: ResultBeanEntity,
  },
  {
    op: 'addExperienceMemberPhone',
    as: KE,
    call: () => HttpManage.addExperienceMemberPhone({ tel: '13712340000' }),
    kind: 'signed',
    path: 'user/set-experience',
    fields: [['tel', '13712340000'], ['code', String(settings.verifyCode)]],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'bindWeChatNo',
    as: ZHOU,
    call: () => HttpManage.bindWeChatNo('zhouyiming_01'),
    kind: 'signed',
    path: 'user/bind-wx',
    fields: [['wx_no', 'zhouyiming_01']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'modifyWeChatNo',
    as: LIN,
    call: () => HttpManage.modifyWeChatNo('linxiaoman99'),
    kind: 'signed',
    path: 'user/bind-wx',
    fields: [['wx_no', 'linxiaoman99']],
    record: ResultBeanEntity,
    payload: false,
  },
  // ---- tasks ----
  { op: 'getHomeInfo', as: LIN, call: () => HttpManage.getHomeInfo(), kind: 'get', path: 'site/home', record: HomeEntity },
  { op: 'getInvitationPosters', as: LIN, call: () => HttpManage.getInvitationPosters(), kind: 'get', path: 'user/share', record: PosterEntity },
  { op: 'getMsgList', as: LIN, call: () => HttpManage.getMsgList(1, 10), kind: 'signed', path: 'user/msg-list', fields: page1, record: MessageListEntity },
  {
    op: 'getTaskRecordList',
    as: LIN,
    call: () => HttpManage.getTaskRecordList(1, 10),
    kind: 'signed',
    path: 'user/task-list',
    fields: page1,
    record: TaskRecordListEntity,
  },
  { op: 'getTaskDetail', as: LIN, call: () => HttpManage.getTaskDetail('101'), kind: 'signed', path: 'task/detail', fields: [['task_id', '101']], record: TaskDetailEntity },
  {
    op: 'getTaskDetailOther',
    as: LIN,
    call: () => HttpManage.getTaskDetailOther('102'),
    kind: 'signed',
    path: 'task/detail',
    fields: [['task_id', '102']],
    record: TaskDetailOtherEntity,
  },
  {
    op: 'getTaskDetailWechat',
    as: LIN,
    call: () => HttpManage.getTaskDetailWechat('103'),
    kind: 'signed',
    path: 'task/detail',
    fields: [['task_id', '103']],
    record: TaskShareEntity,
  },
  {
    op: 'getTaskReSubmitInfo',
    as: LIN,
    call: () => HttpManage.getTaskReSubmitInfo('204', '7008'),
    kind: 'signed',
    path: 'task/re-submit-info',
    fields: [['task_id', '204'], ['com_id', '7008']],
    record: TaskSubmitInfoEntity,
  },
  {
    op: 'getTaskOtherReSubmitInfo',
    as: LIN,
    call: () => HttpManage.getTaskOtherReSubmitInfo('103', '7005'),
    kind: 'signed',
    path: 'task/re-submit-info',
    fields: [['task_id', '103'], ['com_id', '7005']],
    record: TaskOtherSubmitInfoEntity,
  },
  { op: 'taskReceive', as: ZHOU, call: () => HttpManage.taskReceive('101'), kind: 'signed', path: 'task/receive', fields: [['task_id', '101']], record: TaskDetailEntity },
  {
    op: 'taskReceiveOther',
    as: ZHOU,
    call: () => HttpManage.taskReceiveOther('102'),
    kind: 'signed',
    path: 'task/receive',
    fields: [['task_id', '102']],
    record: TaskDetailOtherEntity,
  },
  {
    op: 'taskReceiveWechat',
    as: ZHOU,
    call: () => HttpManage.taskReceiveWechat('103'),
    kind: 'signed',
    path: 'task/receive',
    fields: [['task_id', '103']],
    record: TaskShareEntity,
  },
  {
    op: 'getTaskSubmitInfo',
    as: ZHOU,
    call: async () => {
      const record = await HttpManage.getTaskSubmitInfo('101');
      ctx.comId = record.data?.comId ?? '';
      return record;
    },
    kind: 'signed',
    path: 'task/submit-info',
    fields: [['task_id', '101']],
    record: TaskSubmitInfoEntity,
  },
  {
    op: 'getTaskOtherSubmitInfo',
    as: ZHOU,
    call: () => HttpManage.getTaskOtherSubmitInfo('102'),
    kind: 'signed',
    path: 'task/submit-info',
    fields: [['task_id', '102']],
    record: TaskOtherSubmitInfoEntity,
  },
  {
    op: 'uploadImage',
    as: ZHOU,
    call: async () => {
      const record = await HttpManage.uploadImage(picture());
      ctx.imgId = field(record.data, 'id');
      return record;
    },
    kind: 'upload',
    path: 'site/upload',
    record: ResultBeanEntity,
  },
  {
    op: 'taskReSubmit',
    as: ZHOU,
    call: () => HttpManage.taskReSubmit({ comId: ctx.comId, imgId: ctx.imgId }),
    kind: 'signed',
    path: 'task/submit-save',
    fields: [['com_id', '*'], ['img_id', '*'], ['remark', 'null']],
    record: ResultBeanEntity,
    payload: false,
  },
  // ---- member and wallet ----
  { op: 'getFansTotal', as: LIN, call: () => HttpManage.getFansTotal(), kind: 'signed', path: 'user/total-fans', fields: [], record: FansTotalEntity },
  {
    op: 'getFansList',
    as: KE,
    call: () => HttpManage.getFansList(1, 10, ''),
    kind: 'signed',
    path: 'user/fans-list',
    fields: [...page1, ['type', '']],
    record: FansListEntity,
  },
  {
    op: 'getProfitList',
    label: 'getProfitList (income)',
    as: LIN,
    call: () => HttpManage.getProfitList(1, 10, false),
    kind: 'signed',
    path: 'user/profit-list',
    fields: page1,
    record: IncomeListEntity,
  },
  {
    op: 'getProfitList',
    label: 'getProfitList (withdrawals)',
    as: LIN,
    call: () => HttpManage.getProfitList(1, 10, true),
    kind: 'signed',
    path: 'user/tx-list',
    fields: page1,
    record: IncomeListEntity,
  },
  { op: 'getVipPrice', as: ZHOU, call: () => HttpManage.getVipPrice(), kind: 'get', path: 'site/vip-price', record: VipPriceEntity },
  {
    op: 'getAliPayInfo',
    as: ZHOU,
    call: () => HttpManage.getAliPayInfo('1', '1'),
    kind: 'signed',
    path: 'pay/upgrade-pay',
    fields: [['payment', '1'], ['pay_type', '1'], ['term', '1']],
    record: AlipayPayinfoEntity,
  },
  {
    op: 'getWechatPayInfo',
    as: ZHOU,
    call: async () => {
      const record = await HttpManage.getWechatPayInfo('3', '4');
      ctx.payNo = record.data?.payNo ?? '';
      return record;
    },
    kind: 'signed',
    path: 'pay/upgrade-pay',
    fields: [['payment', '2'], ['pay_type', '3'], ['term', '4']],
    record: WechatPayinfoEntity,
  },
  {
    op: 'checkPayResult',
    as: ZHOU,
    call: () => HttpManage.checkPayResult(ctx.payNo),
    kind: 'signed',
    path: 'pay/check-success',
    fields: [['pay_no', '*']],
    record: ResultBeanEntity,
  },
  {
    op: 'getRechargeCoupon',
    as: ZHOU,
    call: () => HttpManage.getRechargeCoupon(ctx.payNo),
    kind: 'signed',
    path: 'pay/pay-coupon',
    fields: [['pay_no', '*']],
    record: PayCouponEntity,
  },
  { op: 'getWithdrawalUserInfo', as: LIN, call: () => HttpManage.getWithdrawalUserInfo(), kind: 'get', path: 'user/tx-user', record: WithdrawalUserInfoEntity },
  {
    op: 'withdrawalApplication',
    as: LIN,
    call: () => HttpManage.withdrawalApplication('1', '10', '林小满', LIN),
    kind: 'signed',
    path: 'user/tx-apply',
    fields: [['type', '1'], ['tx_price', '10'], ['zfb_name', '林小满'], ['zfb_account', LIN]],
    record: ResultBeanEntity,
    payload: false,
  },
  { op: 'getWithdrawalInfo', as: LIN, call: () => HttpManage.getWithdrawalInfo(), kind: 'get', path: 'user/tx-success', record: WithdrawalInfoEntity },
  // ---- goods, orders and the subsidy queue ----
  { op: 'getGoodsList', as: LIN, call: () => HttpManage.getGoodsList(), kind: 'get', path: 'goods/lists', record: ResultBeanEntity },
  {
    op: 'getProductDetails',
    as: LIN,
    call: () => HttpManage.getProductDetails('2'),
    kind: 'signed',
    path: '/goods/info',
    fields: [['goods_id', '2']],
    record: GoodsInfoEntity,
  },
  {
    op: 'createOrder',
    as: LIN,
    call: async () => {
      const record = await HttpManage.createOrder('7', 1);
      ctx.orderId = field(record.data, 'order_id');
      return record;
    },
    kind: 'signed',
    path: '/order/create',
    fields: [['goods_id', '7'], ['goods_num', '1']],
    record: ResultBeanEntity,
  },
  {
    op: 'orderDetail',
    as: LIN,
    call: () => HttpManage.orderDetail(ctx.orderId),
    kind: 'signed',
    path: 'order/info',
    fields: [['order_id', '*'], ['type', 'all'], ['user_flag', '1']],
    record: OrderDetailEntity,
  },
  {
    op: 'orderChangeBindAddress',
    as: LIN,
    call: () => HttpManage.orderChangeBindAddress(ctx.orderId, '3002'),
    kind: 'signed',
    path: 'order/change-addr',
    fields: [['order_id', '*'], ['addr_id', '3002']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'orderSubmit',
    as: LIN,
    call: () => HttpManage.orderSubmit(ctx.orderId),
    kind: 'signed',
    path: 'order/submit',
    fields: [['order_id', '*']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'getGoodsPayAliPayInfo',
    as: LIN,
    call: () => HttpManage.getGoodsPayAliPayInfo(ctx.orderId),
    kind: 'signed',
    path: 'pay/goods-pay',
    fields: [['payment', '1'], ['order_id', '*']],
    record: AlipayPayinfoEntity,
  },
  {
    op: 'getGoodsPayWeChatPayInfo',
    as: LIN,
    call: () => HttpManage.getGoodsPayWeChatPayInfo(ctx.orderId),
    kind: 'signed',
    path: 'pay/goods-pay',
    fields: [['payment', '2'], ['order_id', '*']],
    record: WechatPayinfoEntity,
  },
  {
    op: 'getGoodsPayBalanceInfo',
    as: LIN,
    call: () => {
      // The WeChat Pay and Alipay attempts above ended unpaid; while one is open the balance may not pay.
      for (const p of server.state.payments) if (p.status === 'pending') p.status = 'failed';
      return HttpManage.getGoodsPayBalanceInfo(ctx.orderId, '135790');
    },
    kind: 'signed',
    path: 'pay/goods-pay',
    fields: [['payment', '3'], ['order_id', '*'], ['pay_pwd', '135790']],
    record: AlipayPayinfoEntity,
  },
  {
    op: 'getGoodsQueueList',
    as: LIN,
    call: () => HttpManage.getGoodsQueueList('1'),
    kind: 'signed',
    path: '/queue/goods',
    fields: [['goods_id', '1']],
    record: GoodsQueueEntity,
  },
  { op: 'getGoodsQueuePersonalList', as: LIN, call: () => HttpManage.getGoodsQueuePersonalList(), kind: 'bare', path: '/queue/my', record: GoodsQueuePersionalEntity },
  { op: 'getOrderList', as: LIN, call: () => HttpManage.getOrderList(1, 10), kind: 'signed', path: '/order/list', fields: page1, record: OrderListEntity },
  {
    op: 'orderConfirm',
    as: LIN,
    call: () => HttpManage.orderConfirm('5005'),
    kind: 'signed',
    path: 'order/confirm',
    fields: [['order_id', '5005']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'orderIsJoinQueue',
    as: LIN,
    call: () => HttpManage.orderIsJoinQueue('5005', '1'),
    kind: 'signed',
    path: '/order/queue',
    fields: [['order_id', '5005'], ['bx_status', '1']],
    record: ResultBeanEntity,
    payload: false,
  },
  // ---- addresses and phone top-up ----
  { op: 'getListOfAddresses', as: LIN, call: () => HttpManage.getListOfAddresses(), kind: 'get', path: '/addr/list', record: AddressListEntity },
  {
    op: 'getShippingAddressDetail',
    as: LIN,
    call: () => HttpManage.getShippingAddressDetail('3001'),
    kind: 'signed',
    path: '/addr/info',
    fields: [['addr_id', '3001']],
    record: AddressInfoEntity,
  },
  {
    op: 'addShippingAddress',
    as: LIN,
    call: async () => {
      const record = await HttpManage.addShippingAddress(address);
      ctx.addrId = field(record.data, 'addr_id');
      return record;
    },
    kind: 'signed',
    path: '/addr/add',
    fields: addressSent('春熙路 1 号', '2'),
    record: ResultBeanEntity,
  },
  {
    op: 'modifyShippingAddress',
    as: LIN,
    call: () => HttpManage.modifyShippingAddress({ ...address, address: '春熙路 2 号', isDefault: '1', addressId: ctx.addrId }),
    kind: 'signed',
    path: '/addr/edit',
    fields: [...addressSent('春熙路 2 号', '1'), ['addr_id', '*']],
    record: ResultBeanEntity,
    payload: false,
  },
  {
    op: 'deleteShippingAddress',
    as: LIN,
    call: () => HttpManage.deleteShippingAddress(ctx.addrId),
    kind: 'signed',
    path: '/addr/del',
    fields: [['addr_id', '*']],
    record: ResultBeanEntity,
    payload: false,
  },
  { op: 'getAddressAreaList', as: LIN, call: () => HttpManage.getAddressAreaList(), kind: 'bare', path: '/addr/region', record: RegionDataEntity },
  { op: 'getRechargeList', as: LIN, call: () => HttpManage.getRechargeList(), kind: 'get', path: 'site/recharge', record: RechargeEntity },
  {
    op: 'getRechargeWeChatPayInfo',
    as: LIN,
    call: () => HttpManage.getRechargeWeChatPayInfo(LIN, 4),
    kind: 'signed',
    path: 'pay/recharge-pay',
    fields: [['payment', '2'], ['tel', LIN], ['recharge_id', '4']],
    record: WechatPayinfoEntity,
  },
  {
    op: 'getRechargeAliPayInfo',
    as: LIN,
    call: () => HttpManage.getRechargeAliPayInfo(LIN, 4),
    kind: 'signed',
    path: 'pay/recharge-pay',
    fields: [['payment', '1'], ['tel', LIN], ['recharge_id', '4']],
    record: AlipayPayinfoEntity,
  },
];

/** The operations of `HttpManage`: its static function members, less the client's own set-up. */
function operationNames(): string[] {
  const own = new Set(['init', 'client', 'prepare', 'configureForTests', 'downloadBytes']);
  return Object.getOwnPropertyNames(HttpManage).filter((name) => {
    const d = Object.getOwnPropertyDescriptor(HttpManage, name);
    // (the client itself is a function too, kept in a private member)
    return d !== undefined && typeof d.value === 'function' && !own.has(name) && !name.startsWith('_');
  });
}

const normalise = (path: string) => `/${path.replace(/^\/+/, '')}`;

describe('every operation', () => {
  let log: string[];
  let member: string | undefined;

  beforeAll(async () => {
    server = await startServer();
    await startClient(server.baseUrl);
    GlobalConfig.prefs.remove(PrefKeys.registerId);
  });
  afterAll(() => server.close());
  afterEach(() => vi.restoreAllMocks());

  it('has a row for each of the 68', () => {
    const names = operationNames();
    expect(names).toHaveLength(68);
    expect([...new Set(rows.map((r) => r.op))].sort()).toEqual(names.sort());
  });

  it.each(rows.map((row) => [row.label ?? row.op, row] as const))('%s', async (_name, row) => {
    log = captureLog();
    const toasts = captureToasts();
    if (row.as && member !== row.as) {
      const signedIn = await HttpManage.login(row.as, PASSWORD);
      expect(signedIn.status, String(signedIn.errMsg)).toBe(true);
    }
    const mark = server.state.requests.length;
    log.length = 0;
    // one phone asks for codes of several purposes here, each as if a minute after the last
    letSmsIntervalPass(server.state);

    const record = await row.call();
    if (row.op === 'login' || row.op === 'quickLogin' || row.op === 'wechatLogin') member = row.op === 'quickLogin' ? ZHOU : LIN;
    else if (row.as) member = row.as;

    // the reply, read into its record
    expect(record).toBeInstanceOf(row.record);
    expect(record.status, String(record.errMsg)).toBe(true);
    if (row.payload !== false) expect(record.data).toBeDefined();
    expect(toasts).toEqual([]);

    // the path as the operation wrote it, and what reached the server
    const sentPaths = log.filter((l) => l.startsWith('请求url：')).map((l) => l.slice('请求url：'.length));
    expect(sentPaths.at(-1)).toBe(row.path);
    const sent: RecordedRequest | undefined = server.state.requests
      .slice(mark)
      .filter((r) => r.path === normalise(row.path))
      .at(-1);
    expect(sent).toBeDefined();
    const got = sent!.parts;
    switch (row.kind) {
      case 'get':
      case 'bare':
        expect(sent!.method).toBe(row.kind === 'get' ? 'GET' : 'POST');
        expect(got).toEqual([]);
        break;
      case 'upload':
        expect(sent!.method).toBe('POST');
        expect(got.map((p) => p.name)).toEqual(['timestamp', 'file']);
        expect(got[0].value).toMatch(/^\d{13}$/);
        expect(got[1].filename).toBe('IMG_0001.png');
        break;
      case 'signed': {
        expect(sent!.method).toBe('POST');
        const fields = row.fields!.some(([n]) => n === 'timestamp') ? row.fields! : [...row.fields!, ts];
        expect(got.map((p) => p.name)).toEqual([...fields.map(([n]) => n), 'sign']);
        fields.forEach(([name, value], i) => {
          if (name === 'timestamp') expect(got[i].value).toMatch(/^\d{13}$/);
          else if (value !== '*') expect([name, got[i].value]).toEqual([name, value]);
        });
        const signed = got.slice(0, -1).map((p) => [p.name, p.value ?? ''] as const);
        expect(got.at(-1)!.value).toBe(generateMd5(signingText(signed, settings.signKey)));
        break;
      }
    }
  });

  it('reached all 58 paths', () => {
    const paths = new Set(server.state.requests.map((r) => r.path));
    expect(paths.size).toBe(58);
  });
});
