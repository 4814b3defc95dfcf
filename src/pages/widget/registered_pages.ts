import { lazy, type ComponentType } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

interface RegisteredPages {
  home: Loader<{ index: number }>;
  signIn: Loader<{ title: string }>;
  orders: Loader<{ title?: string }>;
}

// The pages the end of a flow opens: a fresh home shell or the sign-in page with the stack cleared, the orders list
// after a payment. Importing them from the pages that open them would close import circles through every page, so
// the app root registers their loaders here instead.
let loaders: RegisteredPages | undefined;

/** Called once by the app root, before its first render. */
export function registerPages(pages: RegisteredPages): void {
  loaders = pages;
}

function registered<K extends keyof RegisteredPages>(name: K): RegisteredPages[K] {
  return (() => (loaders ? loaders[name]() : Promise.reject(new Error('the pages are not registered')))) as RegisteredPages[K];
}

/** The home shell, loaded on first use. */
export const TaskIndexPage = lazy(registered('home'));
/** The sign-in page, loaded on first use. */
export const LoginPage = lazy(registered('signIn'));
/** "我的订单", loaded on first use. */
export const RechargeOrderListPage = lazy(registered('orders'));
