import { Spinner } from './spinner';

/** A circular progress indicator in the middle of the available space. */
export function LoadingWidgetNomal() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <Spinner color="primary" aria-label="加载中" />
    </div>
  );
}

export default LoadingWidgetNomal;
