// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWeChat, wechat } from '../../platform/wechat';
import { CommonUtils } from '../../ui/common_utils';
import { useWechatAuth } from './wechat_auth';

/**
 * The same object the hook imports, so answers emitted here reach the hook's listener.
 */
const fake = wechat as FakeWeChat;

/**
 * The state is newly made for each request, so a matching answer has to take it from the recorded
 * call. Fails if nothing has been requested yet.
 */
function lastState(): string {
  const calls = fake.calls.filter((c) => c.method === 'sendAuth');
  return (calls[calls.length - 1].args as { state: string }).state;
}

describe('useWechatAuth', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands on only the code of its own last request, once, and reports an answer without a code', () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
    const onCode = vi.fn();
    const { result, unmount } = renderHook(() => useWechatAuth(onCode));

    // Nothing asked yet: an answer is foreign.
    fake.emit({ kind: 'auth', errCode: 0, code: 'early', state: 'x' });
    fake.nextAuth({ hold: true });
    act(() => result.current());
    const first = lastState();
    expect(fake.calls.at(-1)?.args).toEqual({ scope: 'snsapi_userinfo', state: first });

    fake.emit({ kind: 'auth', errCode: -4, state: 'forged' });
    fake.emit({ kind: 'pay', errCode: 0 });
    // The first match clears the pending state, so the identical answer that follows finds nothing
    // to match.
    fake.emit({ kind: 'auth', errCode: 0, code: 'c1', state: first });
    fake.emit({ kind: 'auth', errCode: 0, code: 'c1', state: first });
    expect(onCode.mock.calls).toEqual([['c1']]);
    // The -4 answer had no code, yet shows no toast, because the state is compared before the code
    // is looked at.
    expect(toast).not.toHaveBeenCalled();

    // A new request supersedes: the old state no longer counts; a refusal of the new one toasts.
    fake.nextAuth({ hold: true });
    act(() => result.current());
    fake.emit({ kind: 'auth', errCode: 0, code: 'old', state: first });
    fake.emit({ kind: 'auth', errCode: -4, state: lastState() });
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['微信授权获取失败，请重新授权！']]);

    // An unmounted page listens no more.
    fake.nextAuth({ hold: true });
    act(() => result.current());
    unmount();
    // The state matches the last request, so only the listener removed on unmount keeps this code
    // from being handed on.
    fake.emit({ kind: 'auth', errCode: 0, code: 'late', state: lastState() });
    expect(onCode).toHaveBeenCalledTimes(1);
  });
});
