import { useLayoutEffect } from 'react';
import { removeFirstFrame } from './utils/first_frame';

/** Shown when the preferences cannot be opened: start-up cannot go on without them. */
export function StartupError() {
  useLayoutEffect(removeFirstFrame, []);
  return (
    <div role="alert" style={{ padding: '40vh 24px 0', textAlign: 'center', color: '#333', fontSize: 16, lineHeight: 1.6 }}>
      <p>应用启动失败</p>
      <p style={{ color: '#999', fontSize: 14 }}>无法读取本地存储，请关闭应用后重新打开</p>
    </div>
  );
}
