import { SpinLoading } from 'antd-mobile';

/** A circular progress indicator in the middle of the available space. */
export function LoadingWidgetNomal() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}

export default LoadingWidgetNomal;
