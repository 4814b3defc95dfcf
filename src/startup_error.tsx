import { useLayoutEffect } from 'react';
import { removeFirstFrame } from './utils/first_frame';

/** What start-up could not do: open the stores, or draw the first screen. */
export type StartupFailure = 'store' | 'render';

const DETAIL: Record<StartupFailure, string> = {
  store: '无法读取本地存储，请关闭应用后重新打开',
  render: '请关闭应用后重新打开',
};

/** Shown in place of the app when start-up cannot go on. */
export function StartupError({ failure = 'store' }: { failure?: StartupFailure }) {
  useLayoutEffect(removeFirstFrame, []);
  return (
    <div role="alert" style={{ padding: '40vh 24px 0', textAlign: 'center', color: '#333', fontSize: 16, lineHeight: 1.6 }}>
      <p>应用启动失败</p>
      <p style={{ color: '#999', fontSize: 14 }}>{DETAIL[failure]}</p>
    </div>
  );
}
