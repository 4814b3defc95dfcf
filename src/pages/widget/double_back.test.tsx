// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createNavigatorKey, NavigatorRoot } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { useDoubleBackToExit } from './double_back';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Shell() {
  useDoubleBackToExit('再按一次返回键退出应用');
  return <p>shell</p>;
}

it('a second back within 1.9 s leaves; at 2.0 s it shows the toast again and starts a new window', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
  const key = createNavigatorKey();
  render(<NavigatorRoot navigatorKey={key} home={<Shell />} />);
  const nav = key.current!;
  /** One back press at `ms` after the start; true when it was swallowed (the app stays). */
  const pressAt = async (ms: number) => {
    vi.setSystemTime(1_767_000_000_000 + ms);
    return nav.maybePop();
  };

  expect(await pressAt(0)).toBe(true);
  expect(await pressAt(1900)).toBe(false);

  expect(await pressAt(10_000)).toBe(true);
  expect(await pressAt(12_000)).toBe(true);
  expect(toast).toHaveBeenCalledTimes(3);
  expect(toast).toHaveBeenLastCalledWith('再按一次返回键退出应用');
  // the window runs from the press that showed the toast last
  expect(await pressAt(13_900)).toBe(false);
  expect(toast).toHaveBeenCalledTimes(3);
});
