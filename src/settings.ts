import { settingsDefaults } from './settings_defaults';

// Build settings. Each can be overridden at build time by the VITE_ variable named beside it.
// None of these values is ever written to a log.

function env(name: string): string | undefined {
  // import.meta.env is absent when this module runs under plain Node (the local API server).
  const all = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const value = all[name];
  return value === undefined || value === '' ? undefined : value;
}

const mode = import.meta.env?.MODE ?? 'development';

// In development and browser-test builds the local API server's address can be handed over at
// run time (?api=127.0.0.1:port), so that each test worker can talk to its own server.
function runtimeApiHost(): string | undefined {
  if (typeof __DEV_HOOK__ === 'undefined' || !__DEV_HOOK__ || typeof window === 'undefined') return undefined;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('api');
    if (fromQuery) {
      window.sessionStorage.setItem('lumavo.apiHost', fromQuery);
      return fromQuery;
    }
    return window.sessionStorage.getItem('lumavo.apiHost') ?? undefined;
  } catch {
    return undefined;
  }
}

const releaseDefault = mode === 'production';
const isRelease = env('VITE_IS_RELEASE') === undefined ? releaseDefault : env('VITE_IS_RELEASE') === 'true';
const runtimeHost = runtimeApiHost();
const testApiHost = runtimeHost ?? env('VITE_TEST_API_HOST') ?? settingsDefaults.testApiHost;
// Outside release builds the agreement pages and the fixed pictures come from the local server too.
const localOrigin = `http://${testApiHost}`;

// The prefix of the fixed pictures named below, as the imageHost setting gives it.
const fixedImageHost = env('VITE_IMAGE_HOST') ?? (isRelease ? settingsDefaults.imageHost : `${localOrigin}/static/`);

export const settings = {
  /** True selects the production server and silences the request log. */
  isRelease,
  apiHost: env('VITE_API_HOST') ?? settingsDefaults.apiHost,
  testApiHost,
  /** Scheme and host of the agreement pages, without a trailing "/". */
  agreementHost: env('VITE_AGREEMENT_HOST') ?? (isRelease ? settingsDefaults.agreementHost : localOrigin),
  /** Address prefix of the fixed decorative pictures, ending with "/". */
  imageHost: env('VITE_IMAGE_HOST') ?? (isRelease ? settingsDefaults.imageHost : `${localOrigin}/static/`),
  /** The task hall's goods-card title picture. */
  goodsTitleImage: env('VITE_GOODS_TITLE_IMAGE') ?? `${fixedImageHost}fixed/goods_title.svg`,
  /** The task hall's task-wall picture. */
  taskWallImage: env('VITE_TASK_WALL_IMAGE') ?? `${fixedImageHost}fixed/task_wall.svg`,
  /** The thumbnail of a shared task page whose task names none. */
  defaultShareThumbnail: env('VITE_DEFAULT_SHARE_THUMBNAIL') ?? `${fixedImageHost}fixed/share_thumb.svg`,
  /** The goods detail's round back button and its home icon. */
  goodsDetailBackImage: env('VITE_GOODS_DETAIL_BACK_IMAGE') ?? `${fixedImageHost}fixed/detail_back.svg`,
  goodsDetailHomeImage: env('VITE_GOODS_DETAIL_HOME_IMAGE') ?? `${fixedImageHost}fixed/detail_home.svg`,
  /** The header picture of the subsidy queue pages. */
  queueHeaderImage: env('VITE_QUEUE_HEADER_IMAGE') ?? `${fixedImageHost}fixed/queue_header.svg`,
  /** The medals of the first three places on a queue board. */
  queueMedalImages: [1, 2, 3].map((n) => env(`VITE_QUEUE_MEDAL_${n}_IMAGE`) ?? `${fixedImageHost}fixed/queue_medal_${n}.svg`),
  /** The stamp of a queue place whose subsidy is done. */
  queueDoneImage: env('VITE_QUEUE_DONE_IMAGE') ?? `${fixedImageHost}fixed/queue_done.svg`,
  /** The decorative stripe under the order confirmation's app bar. */
  orderStripeImage: env('VITE_ORDER_STRIPE_IMAGE') ?? `${fixedImageHost}fixed/order_stripe.svg`,
  /** The picture at the end of the address editor's consignee field. */
  addressContactImage: env('VITE_ADDRESS_CONTACT_IMAGE') ?? `${fixedImageHost}fixed/address_contact.svg`,
  /** The checkout's pay-way marks and its chosen / not-chosen marks. */
  checkoutBalanceImage: env('VITE_CHECKOUT_BALANCE_IMAGE') ?? `${fixedImageHost}fixed/pay_balance.svg`,
  checkoutAlipayImage: env('VITE_CHECKOUT_ALIPAY_IMAGE') ?? `${fixedImageHost}fixed/pay_alipay.svg`,
  checkoutWechatImage: env('VITE_CHECKOUT_WECHAT_IMAGE') ?? `${fixedImageHost}fixed/pay_wechat.svg`,
  checkoutCheckedImage: env('VITE_CHECKOUT_CHECKED_IMAGE') ?? `${fixedImageHost}fixed/pay_checked.svg`,
  checkoutUncheckedImage: env('VITE_CHECKOUT_UNCHECKED_IMAGE') ?? `${fixedImageHost}fixed/pay_unchecked.svg`,
  wechatAppId: env('VITE_WECHAT_APP_ID') ?? settingsDefaults.wechatAppId,
  wechatUniversalLink: env('VITE_WECHAT_UNIVERSAL_LINK') ?? settingsDefaults.wechatUniversalLink,
  pushAppKey: env('VITE_PUSH_APP_KEY') ?? settingsDefaults.pushAppKey,
  /** Shared with the server; used only to compute request signatures. */
  signKey: env('VITE_SIGN_KEY') ?? settingsDefaults.signKey,
  /** Sent in place of an SMS code by the phone-binding requests. */
  verifyCode: Number(env('VITE_VERIFY_CODE') ?? settingsDefaults.verifyCode),
  /** The in-app browser refuses every address that begins with this. */
  webViewBlockedPrefix: env('VITE_WEBVIEW_BLOCKED_PREFIX') ?? settingsDefaults.webViewBlockedPrefix,
} as const;
