import { createElement, type ComponentType } from 'react';
import { registerDevHook } from './platform/dev_hook';
import { CommonUtils } from './ui/common_utils';
import type { NavigatorApi, NavigatorKey } from './platform/navigator';

// Pages a browser journey may open by name through window.__lumavoDev.openPage(name, props), for a journey whose
// opener is not built yet. Development and browser-test builds only: main.tsx loads this module behind
// __DEV_HOOK__, so the product build contains none of it.
//
// One line per page: its name and a loader that resolves to the page component.
type PageLoader = () => Promise<ComponentType<never>>;

export const devPages: Record<string, PageLoader> = {
  LoginPage: () => import('./pages/login/login_page').then((m) => m.default),
  TaskIndexPage: () => import('./pages/task/task_index_page').then((m) => m.default),
  WebViewPage: () => import('./pages/widget/web_view_page').then((m) => m.default),
  NetworkImage: () => import('./pages/widget/network_image').then((m) => m.default),
  JDAddressDialogDevPage: () => import('./pages/widget/jd_address_dialog.dev').then((m) => m.default),
  ModifyPasswordPage: () => import('./pages/login/modify_password_page').then((m) => m.default),
  SafeSettingsPage: () => import('./pages/task/safe_settings_page').then((m) => m.default),
  AboutPage: () => import('./pages/task/about_page').then((m) => m.default),
  PayPasswordSettingPage: () => import('./pages/withdrawal/pay_password_setting_page').then((m) => m.default),
  ForgetPayPasswordPage: () => import('./pages/withdrawal/forget_pay_password_page').then((m) => m.default),
  TaskSharePage: () => import('./pages/task/task_share_page').then((m) => m.default),
  TaskGalleryPage: () => import('./pages/task/task_gallery_page').then((m) => m.default),
  TaskDetailPage: () => import('./pages/task/task_detail_page').then((m) => m.default),
  TaskDetailOtherPage: () => import('./pages/task/task_detail_other_page').then((m) => m.default),
  InvitationPosterPage: () => import('./pages/task/invitation_poster_page').then((m) => m.default),
  TaskSubmissionPage: () => import('./pages/task/task_submission_page').then((m) => m.default),
  TaskOtherSubmissionPage: () => import('./pages/task/task_other_submission_page').then((m) => m.default),
  TaskRecordListPage: () => import('./pages/task/task_record_list_page').then((m) => m.default),
  TaskMessagePage: () => import('./pages/task/task_message_page').then((m) => m.default),
  FansListPage: () => import('./pages/task/fans_list_page').then((m) => m.default),
  TaskOpenVipPage: () => import('./pages/task/task_open_vip_page').then((m) => m.default),
  TaskOpenDiamondDialogPage: () => import('./pages/task/task_open_diamond_dialog_page').then((m) => m.default),
  PayResultPage: () => import('./pages/task/pay_result_page').then((m) => m.default),
  IncomeListPage: () => import('./pages/task/income_list_page').then((m) => m.default),
  WithdrawalPage: () => import('./pages/withdrawal/withdrawal_page').then((m) => m.default),
  WithdrawalResultPage: () => import('./pages/withdrawal/withdrawal_result_page').then((m) => m.default),
  GoodsListPage: () => import('./pages/goods/goods_list_page').then((m) => m.default),
  GoodsDetailPage: () => import('./pages/goods/goods_detail_page').then((m) => m.default),
  FreeQueuePage: () => import('./pages/goods/free_queue_page').then((m) => m.default),
  FreeQueuePersonalPage: () => import('./pages/goods/free_queue_personal_page').then((m) => m.default),
  EnsureOrderPage: () => import('./pages/order/ensure_order_page').then((m) => m.default),
  CheckOutCounterPage: () => import('./pages/order/check_out_counter_page').then((m) => m.default),
  OrderDetailPage: () => import('./pages/order/order_detail_page').then((m) => m.default),
  RechargeOrderListPage: () => import('./pages/order/recharge_order_list_page').then((m) => m.default),
  AddressListPage: () => import('./pages/adress/address_list_page').then((m) => m.default),
  AddressDetailPage: () => import('./pages/adress/address_detail_page').then((m) => m.default),
  RechargeListPage: () => import('./pages/recharge/recharge_list_page').then((m) => m.default),
  RechargeResultPage: () => import('./pages/recharge/recharge_result_page').then((m) => m.default),
  PagedListDevPage: () => import('./pages/widget/paged_list.dev').then((m) => m.default),
};

/** Opens the named page on top of the stack; resolves once it is pushed (not when it closes). */
export async function openDevPage(navigator: NavigatorApi, name: string, props: Record<string, unknown> = {}): Promise<void> {
  const load = Object.hasOwn(devPages, name) ? devPages[name] : undefined;
  if (!load) throw new Error(`unknown page ${name}; known: ${Object.keys(devPages).join(', ')}`);
  const page = (await load()) as ComponentType<Record<string, unknown>>;
  void navigator.push(createElement(page, props));
}

export function registerDevPages(navigatorKey: NavigatorKey): void {
  if (__DEV_HOOK__) {
    registerDevHook('openPage', (name: string, props?: Record<string, unknown>) => {
      const navigator = navigatorKey.current;
      if (!navigator) return Promise.reject(new Error('the navigator is not mounted'));
      return openDevPage(navigator, name, props);
    });
    registerDevHook('toast', (text: string) => CommonUtils.showToast(text));
    // Browser journeys run a check on any page (automatic, or as the member asks for it).
    registerDevHook('checkAppVersion', async (checkDerictly?: boolean) => {
      const { Utils } = await import('./features/version_check/utils');
      await Utils.checkAppVersion({ checkDerictly: checkDerictly === true });
    });
  }
}
