// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { createNavigatorKey, NavigatorRoot } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import RechargeResultPage from '../recharge/recharge_result_page';
import PayResultPage from './pay_result_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** What each back press does on a result page alone on the stack, pressed at these times (ms). */
async function presses(page: ReactElement, times: number[]): Promise<string[]> {
  const toasts: string[] = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  const now = vi.spyOn(Date, 'now');
  const key = createNavigatorKey();
  render(<NavigatorRoot navigatorKey={key} home={page} />);
  const outcomes: string[] = [];
  for (const t of times) {
    now.mockReturnValue(1_000_000 + t);
    const before = toasts.length;
    let swallowed = false;
    await act(async () => {
      swallowed = (await key.current?.maybePop()) ?? false;
    });
    outcomes.push(swallowed ? `toast ${toasts.slice(before).join()}` : 'leave');
  }
  return outcomes;
}

it.each([
  ['the payment result', <PayResultPage payNo="P1" type={1} title="支付成功" />, '再按一次返回键退出应用'],
  ['the top-up result', <RechargeResultPage title="充值成功" />, '再按一次返回键退出应用！'],
])('%s: a second press 1.9 s after the first leaves; 2.0 s after it shows the toast again', async (_, page, text) => {
  expect(await presses(page, [0, 1900, 10_000, 12_000, 13_999])).toEqual([`toast ${text}`, 'leave', `toast ${text}`, `toast ${text}`, 'leave']);
});
