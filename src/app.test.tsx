// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { showApp } from './app';
import { GlobalConfig } from './global_config';
import { FIRST_FRAME_ATTRIBUTE } from './utils/first_frame';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('an error while the root renders shows the start-up error screen in place of the first frame', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = `<div id="root" ${FIRST_FRAME_ATTRIBUTE}><main data-testid="first-frame">登录</main></div>`;
  // A throw inside hydratesFirstFrame is caught there and only rules out hydration; the throw from
  // MyApp's default parameter happens during rendering, so it reaches RootErrorBoundary, which
  // draws StartupError.
  vi.spyOn(GlobalConfig, 'isLogin').mockImplementation(() => {
    throw new Error('the first screen cannot be chosen');
  });
  // createRoot's render is scheduled, not immediate: act waits for it, so the checks below see the
  // committed screen.
  await act(async () => showApp(document.getElementById('root')!));
  expect(screen.getByRole('alert').textContent).toContain('应用启动失败');
  expect(screen.queryByTestId('first-frame')).toBeNull();
});
