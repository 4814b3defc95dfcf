import type { InternalAxiosRequestConfig } from 'axios';

// What the HTTP layer knows of addresses and time-outs without the client itself: the operations use it before the
// client (and axios under it) has been loaded.

/** How long a request may wait to get through, and then between two pieces of its reply. */
export interface ClientTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const defaultTimeouts: ClientTimeouts = { connectMs: 10000, receiveMs: 10000 };

export function isFullAddress(url: string | undefined): boolean {
  return url !== undefined && /^https?:/i.test(url);
}

/** Every "//" after the scheme's ":/" becomes "/", so "/addr/list" and "addr/list" reach the same address. */
export function collapseSlashes(address: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\//i.exec(address);
  const head = scheme ? scheme[0] : '';
  return head + address.slice(head.length).replace(/\/{2,}/g, '/');
}

/** The address a request goes to: a full address as given, else the base address and the path. */
export function requestAddress(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): string {
  const url = config.url ?? '';
  if (isFullAddress(url)) return url;
  return collapseSlashes(`${config.baseURL ?? ''}${url}`);
}

export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
