import { App } from '@capacitor/app';
import { useRef } from 'react';
import { isNative } from '../../platform/device';
import { useBackInterceptor } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';

/** Leaves the app; on the web nothing can be left, so the press just goes through. */
async function leaveApp(): Promise<void> {
  if (isNative()) await App.exitApp();
}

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
