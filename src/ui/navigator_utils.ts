import type { ReactElement, ReactNode } from 'react';
import { GlobalConfig } from '../global_config';
import type { NavigatorApi } from '../platform/navigator';

/** The root navigator; a call before it has mounted is a programming error. */
function rootNavigator(): NavigatorApi {
  const navigator = GlobalConfig.navigatorKey.current;
  if (!navigator) throw new Error('the navigator is not mounted');
  return navigator;
}

/** How pages open one another and show dialogs, through the root navigator. */
export class NavigatorUtils {
  /** Pushes `page`; resolves with the value it is closed with (`undefined` after back). */
  static navigatorRouter<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return rootNavigator().push<T>(page);
  }

  /** Puts `page` in place of the current page, whose opener resumes at once with `undefined`. */
  static navigatorRouterReplaceMent<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return rootNavigator().replace<T>(page);
  }

  /** Pushes `page` as the only entry left on the stack (pages, dialogs and sheets beneath are closed). */
  static navigatorRouterAndRemoveUntil<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return rootNavigator().pushAndRemoveUntil<T>(page);
  }

  /**
   * Shows `builder`'s content as a dialog over the current page: a tap on the dimmed area outside closes it with no
   * result; the content sits inside the safe area at text scale 1. `builder` receives the function that closes
   * the dialog with a result.
   */
  static showKVDDialog<T = unknown>(builder: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return rootNavigator().showDialog<T>(builder, { dismissible: true });
  }
}
