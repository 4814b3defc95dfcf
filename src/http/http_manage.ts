import type { AxiosInstance } from 'axios';
import type { JsonConvert, RecordClass } from '../generated/json/base/json_convert_content';
import { GlobalConfig, PrefKeys } from '../global_config';
import { LoginEntity } from '../models/login_entity';
import { ResultBeanEntity } from '../models/result_bean_entity';
import { UserInfoEntity } from '../models/user_info_entity';
import { VersionInfoEntity } from '../models/version_info_entity';
import { session, type Refresh } from '../session/session';
import { settings } from '../settings';
import { APi } from './api';
import { defaultTimeouts, isFullAddress, type ClientTimeouts } from './address';
import type { Interceptor } from './interceptors/interceptor';
import { PaymentCode } from './payment_code';
import { makeFilePart, readReply, signedForm, TIMESTAMP, uploadForm, type FormFields, type PickedFile } from './requests';

/** An id as the records hold it; an unset one travels as "null". */
type Id = string | null | undefined;
/** A region id: the number chosen in the picker, or the text an address record holds. */
type RegionId = string | number | null | undefined;
type SideEffect<R> = (record: R, text: string) => void;

/** Whether a sign-in or refresh reply holds a token to send: without one a session would be refused everywhere. */
function hasToken(record: LoginEntity): boolean {
  const token = record.data?.token;
  return typeof token === 'string' && token !== '';
}

/** What the member is told of a sign-in reply whose status is true but that carries no readable token. */
export const NO_TOKEN_SIGN_IN = '登录失败，请稍后再试';

// The three sign-ins: the reply's whole text is the stored session, its status the session flag.
function storeSession(record: LoginEntity, text: string): void {
  if (record.status === undefined) throw new TypeError('sign-in reply has no status');
  if (record.status && !hasToken(record)) {
    // A failure to the page like any refusal: nothing is stored and the member stays signed out.
    record.status = false;
    record.errMsg = NO_TOKEN_SIGN_IN;
  }
  session.signIn(record.status, text);
}

function storeProfile(record: UserInfoEntity, text: string): void {
  if (record.status === undefined) throw new TypeError('user information reply has no status');
  if (record.status) GlobalConfig.prefs.setString(PrefKeys.userInfo, text);
}

/**
 * The record class of a reply, or a loader of it: the records of the member pages load with their first reply (the
 * loading starts with the request), so that the first screen carries only the few records it reads.
 */
type RecordSource<R extends JsonConvert<unknown>> = RecordClass<R> | { load: () => Promise<RecordClass<R>> };

function later<R extends JsonConvert<unknown>>(load: () => Promise<RecordClass<R>>): RecordSource<R> {
  let loading: Promise<RecordClass<R>> | undefined;
  // A failed load (a dropped chunk) is tried again by the next request.
  return { load: () => (loading ??= load().catch((e: unknown) => ((loading = undefined), Promise.reject(e)))) };
}

function recordClass<R extends JsonConvert<unknown>>(source: RecordSource<R>): Promise<RecordClass<R>> {
  return 'load' in source ? source.load() : Promise.resolve(source);
}

// The record source of each operation, for loading its records ahead of its first request.
const recordSources = new WeakMap<object, RecordSource<JsonConvert<unknown>>>();

function withRecords<F extends object, R extends JsonConvert<unknown>>(operation: F, cls: RecordSource<R>): F {
  recordSources.set(operation, cls as RecordSource<JsonConvert<unknown>>);
  return operation;
}

/**
 * Loads the records of the replies of `operations` ahead of their first request: for a page that is about to be
 * opened, so that its first reply is read at once. A failure costs nothing; the request loads them again.
 */
export function preloadRecords(...operations: object[]): Promise<unknown> {
  return Promise.all(
    operations.map((operation) => {
      const source = recordSources.get(operation);
      return source ? recordClass(source) : undefined;
    }),
  );
}

// The request kinds, as operations. The form is built when the operation is called (its
// "timestamp", and "register_id" as stored then); the client is taken when the request is sent.

function signedPost<A extends unknown[], R extends JsonConvert<unknown>>(
  path: string | ((...args: A) => string),
  cls: RecordSource<R>,
  fields: (...args: A) => FormFields,
  after?: SideEffect<R>,
): (...args: A) => Promise<R> {
  return withRecords(async (...args: A) => {
    const form = signedForm(fields(...args));
    const recordType = recordClass(cls);
    recordType.catch(() => undefined);
    const reply = await (await HttpManage.client()).post(typeof path === 'string' ? path : path(...args), form);
    const { record, text } = readReply(reply, await recordType);
    after?.(record, text);
    return record;
  }, cls);
}

function plainGet<R extends JsonConvert<unknown>>(path: string, cls: RecordSource<R>, after?: SideEffect<R>): () => Promise<R> {
  return withRecords(async () => {
    const recordType = recordClass(cls);
    recordType.catch(() => undefined);
    const reply = await (await HttpManage.client()).get(path);
    const { record, text } = readReply(reply, await recordType);
    after?.(record, text);
    return record;
  }, cls);
}

function barePost<R extends JsonConvert<unknown>>(path: string, cls: RecordSource<R>): () => Promise<R> {
  return withRecords(async () => {
    const recordType = recordClass(cls);
    recordType.catch(() => undefined);
    const reply = await (await HttpManage.client()).post(path);
    return readReply(reply, await recordType).record;
  }, cls);
}

type Transport = typeof import('./transport');

let transportLoad: Promise<Transport> | undefined;

/** The client's module, loaded once; a failed load (a dropped chunk) is tried again by the next request. */
function loadTransport(): Promise<Transport> {
  return (transportLoad ??= import('./transport').catch((e: unknown) => ((transportLoad = undefined), Promise.reject(e))));
}

/** The only gateway to the server: one static operation per request, each returning its reply record. */
export class HttpManage {
  private static _transport: Transport | undefined;
  private static _dio: AxiosInstance | undefined;
  private static _bare: AxiosInstance | undefined;
  private static _installed = false;
  private static _stages: readonly Interceptor[] = [];
  private static _timeouts: ClientTimeouts = defaultTimeouts;

  /**
   * The shared client, with the five stages once `init` has run. Its module (axios under it) is loaded on the first
   * request, or ahead of it by `prepare`.
   */
  static async client(): Promise<AxiosInstance> {
    HttpManage._transport ??= await loadTransport();
    return HttpManage._shared(HttpManage._transport);
  }

  /** Loads the client's module ahead of the first request; a failure is left to that request. */
  static prepare(): Promise<void> {
    return HttpManage.client().then(
      () => undefined,
      () => undefined,
    );
  }

  private static _shared(transport: Transport): AxiosInstance {
    const dio = (HttpManage._dio ??= transport.createClient(APi.BASE_URL, HttpManage._timeouts));
    if (HttpManage._installed && HttpManage._stages.length === 0) {
      HttpManage._stages = transport.sessionStages({
        referToken: (refresh) => HttpManage.referToken(refresh),
        replayClient: () => HttpManage.bareClient,
      });
      transport.installStages(dio, HttpManage._stages);
    }
    return dio;
  }

  /** A client with the same options and no stages: the replay after a token refresh (the shared client is loaded). */
  static get bareClient(): AxiosInstance {
    const transport = HttpManage._transport;
    if (!transport) throw new Error('the client is not loaded');
    HttpManage._bare ??= transport.createClient(APi.BASE_URL, HttpManage._timeouts);
    return HttpManage._bare;
  }

  /** The stages of the shared client, in the order they run (none until the client is loaded). */
  static get stages(): readonly Interceptor[] {
    return HttpManage._stages;
  }

  /**
   * Gives the shared client its five stages (once; start-up calls it). They are appended when the client is there:
   * at once when it is loaded, else before its first request goes out.
   */
  static init(): void {
    if (HttpManage._installed) return;
    HttpManage._installed = true;
    if (HttpManage._transport) HttpManage._shared(HttpManage._transport);
  }

  /** Points a fresh shared client, with its stages, at another server (tests only). */
  static async configureForTests(baseUrl: string, timeouts: Partial<ClientTimeouts> = {}): Promise<void> {
    if (!__DEV_HOOK__) return;
    APi.overrideForTests(baseUrl);
    HttpManage._timeouts = { ...defaultTimeouts, ...timeouts };
    HttpManage._dio = undefined;
    HttpManage._bare = undefined;
    HttpManage._stages = [];
    HttpManage._installed = false;
    const transport = (HttpManage._transport ??= await loadTransport());
    transport.resetForTests();
    HttpManage.init();
  }

  /**
   * A picture by its full address, as bytes, through the shared client and its stages (the
   * invitation posters). Only http and https addresses are fetched; no "token" goes with it.
   */
  static async downloadBytes(url: string): Promise<Uint8Array> {
    if (!isFullAddress(url)) throw new Error('not an http(s) address');
    const reply = await (await HttpManage.client()).get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const data: unknown = reply.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    throw new TypeError('reply body is not bytes');
  }

  // ---- Account ----

  static login = signedPost(
    'login/login',
    LoginEntity,
    (tel: string, password: string) => [['tel', tel], ['password', password], ['register_id', GlobalConfig.getJpushRegistrationId()]],
    storeSession,
  );

  static quickLogin = signedPost(
    'login/fast-login',
    LoginEntity,
    (tel: string, code: string) => [['tel', tel], ['code', code], ['register_id', GlobalConfig.getJpushRegistrationId()]],
    storeSession,
  );

  static wechatLogin = signedPost(
    'login/third-login',
    LoginEntity,
    (code: string) => [['code', code], ['register_id', GlobalConfig.getJpushRegistrationId()]],
    storeSession,
  );

  static register = signedPost('login/register', ResultBeanEntity, (tel: string, code: string, password: string, reviewCode: string) => [
    ['tel', tel],
    ['password', password],
    TIMESTAMP,
    ['code', code],
    ['review_code', reviewCode],
  ]);

  static sendVerificationCode = signedPost('login/send-msg', ResultBeanEntity, (tel: string, type: string) => [
    ['tel', tel],
    ['type', type],
  ]);

  /**
   * The token refresh of the session `refresh` was taken from (the token stage takes it in the step that decides to
   * refresh); called only by the token stage. Fails before sending when no session is stored. An accepted reply is
   * stored only while that session lasts (`refresh.stored`).
   */
  static async referToken(refresh: Refresh = session.beginRefresh()): Promise<LoginEntity> {
    const form = signedForm([['refertoken', refresh.refertoken]]);
    const reply = await (await HttpManage.client()).post('login/refer-token', form, { isTokenRefresh: true });
    const { record, text } = readReply(reply, LoginEntity);
    if (record.status === undefined) throw new TypeError('refresh reply has no status');
    // A renewal without a token to send is a refusal: the token stage ends the session.
    if (record.status && !hasToken(record)) record.status = false;
    if (record.status) session.renewed(refresh, text);
    return record;
  }

  static getVersionInfo = barePost('site/version', VersionInfoEntity);

  static getUserInfo = plainGet('user/user-info', UserInfoEntity, storeProfile);

  static modifyPassword = signedPost('user/set-pwd', ResultBeanEntity, (tel: string, code: string, password: string) => [
    ['tel', tel],
    ['password', password],
    TIMESTAMP,
    ['code', code],
  ]);

  static setPayPassword = signedPost('user/set-password', ResultBeanEntity, (password: string) => [
    ['password', password],
    ['re_password', password],
  ]);

  static checkPayPassword = signedPost('user/check-password', ResultBeanEntity, (password: string) => [['password', password]]);

  static sendPayPasswordModifyVerificationCode = signedPost('user/send-sms', ResultBeanEntity, (tel: string) => [['tel', tel]]);

  static modifyPayPassword = signedPost('user/reset-password', ResultBeanEntity, (tel: string, code: string, password: string) => [
    ['tel', tel],
    ['password', password],
    TIMESTAMP,
    ['code', code],
  ]);

  static bindWechat = signedPost('site/bind-third', ResultBeanEntity, (code: string) => [['code', code]]);

  static bindPhone = signedPost('site/bind-phone', ResultBeanEntity, ({ tel }: { tel: string }) => [
    ['tel', tel],
    ['code', settings.verifyCode],
  ]);

  static addExperienceMemberPhone = signedPost('user/set-experience', ResultBeanEntity, ({ tel }: { tel: string }) => [
    ['tel', tel],
    ['code', settings.verifyCode],
  ]);

  static bindWeChatNo = signedPost('user/bind-wx', ResultBeanEntity, (wxNo: string) => [['wx_no', wxNo]]);

  static modifyWeChatNo = signedPost('user/bind-wx', ResultBeanEntity, (wxNo: string) => [['wx_no', wxNo]]);

  // ---- Tasks ----

  static getHomeInfo = plainGet('site/home', later(() => import('../models/home_entity').then((m) => m.HomeEntity)));

  static getInvitationPosters = plainGet('user/share', later(() => import('../models/poster_entity').then((m) => m.PosterEntity)));

  static getMsgList = signedPost('user/msg-list', later(() => import('../models/message_list_entity').then((m) => m.MessageListEntity)), (page: number, pageSize: number) => [
    ['page', page],
    ['page_size', pageSize],
  ]);

  static getTaskRecordList = signedPost('user/task-list', later(() => import('../models/task_record_list_entity').then((m) => m.TaskRecordListEntity)), (page: number, pageSize: number) => [
    ['page', page],
    ['page_size', pageSize],
  ]);

  static getTaskDetail = signedPost('task/detail', later(() => import('../models/task_detail_entity').then((m) => m.TaskDetailEntity)), (taskId: Id) => [['task_id', taskId]]);

  static getTaskDetailOther = signedPost('task/detail', later(() => import('../models/task_detail_other_entity').then((m) => m.TaskDetailOtherEntity)), (taskId: Id) => [['task_id', taskId]]);

  static getTaskDetailWechat = signedPost('task/detail', later(() => import('../models/task_share_entity').then((m) => m.TaskShareEntity)), (taskId: Id) => [['task_id', taskId]]);

  static taskReceive = signedPost('task/receive', later(() => import('../models/task_detail_entity').then((m) => m.TaskDetailEntity)), (taskId: Id) => [['task_id', taskId]]);

  static taskReceiveOther = signedPost('task/receive', later(() => import('../models/task_detail_other_entity').then((m) => m.TaskDetailOtherEntity)), (taskId: Id) => [['task_id', taskId]]);

  static taskReceiveWechat = signedPost('task/receive', later(() => import('../models/task_share_entity').then((m) => m.TaskShareEntity)), (taskId: Id) => [['task_id', taskId]]);

  static getTaskSubmitInfo = signedPost('task/submit-info', later(() => import('../models/task_submit_info_entity').then((m) => m.TaskSubmitInfoEntity)), (taskId: Id) => [['task_id', taskId]]);

  static getTaskReSubmitInfo = signedPost('task/re-submit-info', later(() => import('../models/task_submit_info_entity').then((m) => m.TaskSubmitInfoEntity)), (taskId: Id, comId: Id) => [
    ['task_id', taskId],
    ['com_id', comId],
  ]);

  static getTaskOtherSubmitInfo = signedPost('task/submit-info', later(() => import('../models/task_other_submit_info_entity').then((m) => m.TaskOtherSubmitInfoEntity)), (taskId: Id) => [['task_id', taskId]]);

  static getTaskOtherReSubmitInfo = signedPost('task/re-submit-info', later(() => import('../models/task_other_submit_info_entity').then((m) => m.TaskOtherSubmitInfoEntity)), (taskId: Id, comId: Id) => [
    ['task_id', taskId],
    ['com_id', comId],
  ]);

  /** The picture upload: "timestamp", then the file part "file" named after the path's last segment; no "sign". */
  static async uploadImage(file: PickedFile): Promise<ResultBeanEntity> {
    const form = uploadForm(await makeFilePart(file));
    return readReply(await (await HttpManage.client()).post('site/upload', form), ResultBeanEntity).record;
  }

  static taskReSubmit = signedPost('task/submit-save', ResultBeanEntity, ({ comId, imgId, remark }: { comId: Id; imgId: Id; remark?: string | null }) => [
    ['com_id', comId],
    ['img_id', imgId],
    ['remark', remark],
  ]);

  // ---- Member and wallet ----

  static getFansTotal = signedPost('user/total-fans', later(() => import('../models/fans_total_entity').then((m) => m.FansTotalEntity)), () => []);

  static getFansList = signedPost('user/fans-list', later(() => import('../models/fans_list_entity').then((m) => m.FansListEntity)), (page: number, pageSize: number, type: string) => [
    ['page', page],
    ['page_size', pageSize],
    ['type', type],
  ]);

  static getProfitList = signedPost(
    (_page: number, _pageSize: number, isWithdrawal: boolean) => (isWithdrawal ? 'user/tx-list' : 'user/profit-list'),
    later(() => import('../models/income_list_entity').then((m) => m.IncomeListEntity)),
    (page: number, pageSize: number, _isWithdrawal: boolean) => [
      ['page', page],
      ['page_size', pageSize],
    ],
  );

  static getVipPrice = plainGet('site/vip-price', later(() => import('../models/vip_price_entity').then((m) => m.VipPriceEntity)));

  static getWechatPayInfo = signedPost('pay/upgrade-pay', later(() => import('../models/wechat_payinfo_entity').then((m) => m.WechatPayinfoEntity)), (payType: string, term: string) => [
    ['payment', PaymentCode.wechat],
    ['pay_type', payType],
    ['term', term],
  ]);

  static getAliPayInfo = signedPost('pay/upgrade-pay', later(() => import('../models/alipay_payinfo_entity').then((m) => m.AlipayPayinfoEntity)), (payType: string, term: string) => [
    ['payment', PaymentCode.alipay],
    ['pay_type', payType],
    ['term', term],
  ]);

  static checkPayResult = signedPost('pay/check-success', ResultBeanEntity, (payNo: Id) => [['pay_no', payNo]]);

  static getRechargeCoupon = signedPost('pay/pay-coupon', later(() => import('../models/pay_coupon_entity').then((m) => m.PayCouponEntity)), (payNo: Id) => [['pay_no', payNo]]);

  static getWithdrawalUserInfo = plainGet('user/tx-user', later(() => import('../models/withdrawal_user_info_entity').then((m) => m.WithdrawalUserInfoEntity)));

  static withdrawalApplication = signedPost(
    'user/tx-apply',
    ResultBeanEntity,
    (type: string, txPrice: string, zfbName: string, zfbAccount: string) => [
      ['type', type],
      ['tx_price', txPrice],
      ['zfb_name', zfbName],
      ['zfb_account', zfbAccount],
    ],
  );

  static getWithdrawalInfo = plainGet('user/tx-success', later(() => import('../models/withdrawal_info_entity').then((m) => m.WithdrawalInfoEntity)));

  // ---- Goods, orders and the subsidy queue ----

  /** The caller reads `data` into a `HomeGoodsListEntity`. */
  static getGoodsList = plainGet('goods/lists', ResultBeanEntity);

  static getProductDetails = signedPost('/goods/info', later(() => import('../models/goods_info_entity').then((m) => m.GoodsInfoEntity)), (goodsId: Id) => [['goods_id', goodsId]]);

  static createOrder = signedPost('/order/create', ResultBeanEntity, (goodsId: Id, goodsNum: number) => [
    ['goods_id', goodsId],
    ['goods_num', goodsNum],
  ]);

  static orderDetail = signedPost('order/info', later(() => import('../models/order_detail_entity').then((m) => m.OrderDetailEntity)), (orderId: Id) => [
    ['order_id', orderId],
    ['type', 'all'],
    ['user_flag', '1'],
  ]);

  static orderSubmit = signedPost('order/submit', ResultBeanEntity, (orderId: Id) => [['order_id', orderId]]);

  static orderChangeBindAddress = signedPost('order/change-addr', ResultBeanEntity, (orderId: Id, addressId: Id) => [
    ['order_id', orderId],
    ['addr_id', addressId],
  ]);

  static getGoodsPayAliPayInfo = signedPost('pay/goods-pay', later(() => import('../models/alipay_payinfo_entity').then((m) => m.AlipayPayinfoEntity)), (orderId: Id) => [
    ['payment', PaymentCode.alipay],
    ['order_id', orderId],
  ]);

  static getGoodsPayWeChatPayInfo = signedPost('pay/goods-pay', later(() => import('../models/wechat_payinfo_entity').then((m) => m.WechatPayinfoEntity)), (orderId: Id) => [
    ['payment', PaymentCode.wechat],
    ['order_id', orderId],
  ]);

  static getGoodsPayBalanceInfo = signedPost('pay/goods-pay', later(() => import('../models/alipay_payinfo_entity').then((m) => m.AlipayPayinfoEntity)), (orderId: Id, payPwd: string) => [
    ['payment', PaymentCode.balance],
    ['order_id', orderId],
    ['pay_pwd', payPwd],
  ]);

  static getGoodsQueueList = signedPost('/queue/goods', later(() => import('../models/goods_queue_entity').then((m) => m.GoodsQueueEntity)), (goodsId: Id) => [['goods_id', goodsId]]);

  static getGoodsQueuePersonalList = barePost('/queue/my', later(() => import('../models/goods_queue_persional_entity').then((m) => m.GoodsQueuePersionalEntity)));

  static getOrderList = signedPost('/order/list', later(() => import('../models/order_list_entity').then((m) => m.OrderListEntity)), (page: number, pageSize: number) => [
    ['page', page],
    ['page_size', pageSize],
  ]);

  static orderIsJoinQueue = signedPost('/order/queue', ResultBeanEntity, (orderId: Id, bxStatus: string) => [
    ['order_id', orderId],
    ['bx_status', bxStatus],
  ]);

  static orderConfirm = signedPost('order/confirm', ResultBeanEntity, (orderId: Id) => [['order_id', orderId]]);

  // ---- Addresses and phone top-up ----

  static getListOfAddresses = plainGet('/addr/list', later(() => import('../models/address_list_entity').then((m) => m.AddressListEntity)));

  static getShippingAddressDetail = signedPost('/addr/info', later(() => import('../models/address_info_entity').then((m) => m.AddressInfoEntity)), (addressId: Id) => [['addr_id', addressId]]);

  static addShippingAddress = signedPost('/addr/add', ResultBeanEntity, (a: ShippingAddress) => addressFields(a));

  static modifyShippingAddress = signedPost('/addr/edit', ResultBeanEntity, (a: ShippingAddress & { addressId: Id }) => [
    ...addressFields(a),
    ['addr_id', a.addressId],
  ]);

  static deleteShippingAddress = signedPost('/addr/del', ResultBeanEntity, (addressId: Id) => [['addr_id', addressId]]);

  static getAddressAreaList = barePost('/addr/region', later(() => import('../models/region_data_entity').then((m) => m.RegionDataEntity)));

  static getRechargeList = plainGet('site/recharge', later(() => import('../models/recharge_entity').then((m) => m.RechargeEntity)));

  static getRechargeWeChatPayInfo = signedPost('pay/recharge-pay', later(() => import('../models/wechat_payinfo_entity').then((m) => m.WechatPayinfoEntity)), (tel: string, rechargeId: number | undefined) => [
    ['payment', PaymentCode.wechat],
    ['tel', tel],
    ['recharge_id', rechargeId],
  ]);

  static getRechargeAliPayInfo = signedPost('pay/recharge-pay', later(() => import('../models/alipay_payinfo_entity').then((m) => m.AlipayPayinfoEntity)), (tel: string, rechargeId: number | undefined) => [
    ['payment', PaymentCode.alipay],
    ['tel', tel],
    ['recharge_id', rechargeId],
  ]);
}

/** The named values of an address; `isDefault` is "1" for the default address, else "2". */
export interface ShippingAddress {
  address: string;
  cityId: RegionId;
  consignee: string;
  countyId: RegionId;
  isDefault: string;
  mobile: string;
  provinceId: RegionId;
}

function addressFields(a: ShippingAddress): FormFields {
  return [
    ['consignee', a.consignee],
    ['mobile', a.mobile],
    ['province_id', a.provinceId],
    ['city_id', a.cityId],
    ['county_id', a.countyId],
    ['address', a.address],
    ['is_default', a.isDefault],
  ];
}
