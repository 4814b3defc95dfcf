import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { newAuthState, wechat } from '../../platform/wechat';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog, errorText } from '../../utils/log';

const WECHAT_SCOPE = 'snsapi_userinfo';

/**
 * A page's WeChat authorisation (sign-in or binding): yields the function that asks WeChat, and hands `onCode` the
 * code of the answer to this page's own last request. An answer with any other state (forged, stale, another
 * page's, a second copy of one already handled) is dropped unseen; each state is used once. An answer without a
 * code (refused or cancelled in WeChat) shows "微信授权获取失败，请重新授权！". Listens while the page is mounted.
 */
export function useWechatAuth(onCode: (code: string) => void | Promise<void>): () => void {
  const pendingState = useRef<string | undefined>(undefined);
  const latest = useRef(onCode);
  useLayoutEffect(() => {
    latest.current = onCode;
  });

  useEffect(
    () =>
      wechat.onAnswer((answer) => {
        if (answer.kind !== 'auth') return;
        const expected = pendingState.current;
        if (expected === undefined || answer.state !== expected) return;
        pendingState.current = undefined;
        if (answer.code === undefined || CommonUtils.isEmpty(answer.code)) {
          CommonUtils.showToast('微信授权获取失败，请重新授权！');
          return;
        }
        Promise.resolve(latest.current(answer.code)).catch((e: unknown) => debugLog('WeChat answer failed:', errorText(e)));
      }),
    [],
  );

  return useCallback(() => {
    const state = newAuthState();
    pendingState.current = state;
    // Whether WeChat took the request is not used: its answer (or none) decides.
    void wechat.sendAuth({ scope: WECHAT_SCOPE, state }).catch(() => undefined);
  }, []);
}
