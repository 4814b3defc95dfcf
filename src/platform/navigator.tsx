import { type ReactElement } from 'react';

// Placeholder of the page stack: renders the home page only. The navigator work replaces it.
export interface NavigatorApi {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
}

export interface NavigatorKey {
  current: NavigatorApi | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

export function NavigatorRoot({ home }: { navigatorKey: NavigatorKey; home: ReactElement }): ReactElement {
  return home;
}
