import { useRef } from 'react';
import { leaveApp } from '../../platform/app_state';
import { useBackInterceptor } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';

/**
 * The double-back-to-exit rule: a press less than two whole seconds after the press that showed the
 * toast leaves the app; any other press shows the toast and opens a new window. Returns true to swallow.
 */
export function useDoubleBackToExit(toast: string): void {
  const lastPress = useRef<number | undefined>(undefined);
  useBackInterceptor(async () => {
    const now = Date.now();
    if (lastPress.current !== undefined && Math.floor((now - lastPress.current) / 1000) < 2) {
      await leaveApp();
      return false;
    }
    CommonUtils.showToast(toast);
    lastPress.current = now;
    return true;
  });
}
