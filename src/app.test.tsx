// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { showApp } from './app';
import { GlobalConfig } from './global_config';
import { FIRST_FRAME_ID } from './utils/first_frame';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('an error while the root renders shows the start-up error screen, and the static first frame goes', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = `<div id="${FIRST_FRAME_ID}"></div><div id="root"></div>`;
  vi.spyOn(GlobalConfig, 'isLogin').mockImplementation(() => {
    throw new Error('the first screen cannot be chosen');
  });
  const root = createRoot(document.getElementById('root')!);
  await act(async () => showApp(root));
  expect(screen.getByRole('alert').textContent).toContain('应用启动失败');
  expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
  act(() => root.unmount());
});
