import { createElement, type ComponentType } from 'react';
import { registerDevHook } from './platform/dev_hook';
import type { NavigatorApi } from './platform/navigator';

// Pages a browser journey may open by name through window.__lumavoDev.openPage(name, props), for a journey whose
// opener is not built yet. Development and browser-test builds only: the navigator loads this module behind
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
  CheckoutOpenerDevPage: () => import('./pages/withdrawal/checkout_opener_dev_page').then((m) => m.default),
};

/** Opens the named page on top of the stack; resolves once it is pushed (not when it closes). */
export async function openDevPage(navigator: NavigatorApi, name: string, props: Record<string, unknown> = {}): Promise<void> {
  const load = Object.hasOwn(devPages, name) ? devPages[name] : undefined;
  if (!load) throw new Error(`unknown page ${name}; known: ${Object.keys(devPages).join(', ')}`);
  const page = (await load()) as ComponentType<Record<string, unknown>>;
  void navigator.push(createElement(page, props));
}

export function registerDevPages(navigator: NavigatorApi): void {
  if (__DEV_HOOK__) {
    registerDevHook('openPage', (name: string, props?: Record<string, unknown>) => openDevPage(navigator, name, props));
  }
}
