/*
 * Draws a busy overlay in a React root of its own, apart from the app's tree. The first `show`
 * attaches the host element to the body; later calls render into the same root, and `dismiss`
 * empties it without removing it. The options are module state read during rendering, so a
 * `configure` call shows from the next `show` on.
 */
import { createRoot, type Root } from 'react-dom/client';
import styles from './loading.module.css';

export interface LoadingOptions {
  /** Only the fading circle is drawn. */
  indicator: 'fadingCircle';
  style: 'dark';
  /** Indicator size in logical pixels. */
  indicatorSize: number;
  radius: number;
  /** No dimming mask; taps beneath are blocked all the same. */
  mask: 'none';
  userInteractions: false;
}

let options: LoadingOptions = {
  indicator: 'fadingCircle',
  style: 'dark',
  indicatorSize: 45,
  radius: 10,
  mask: 'none',
  userInteractions: false,
};

function FadingCircle({ size }: { size: number }) {
  // Twelve dots at 30 degrees close the circle, each starting 0.1 s after the one before: dot 3
  // sits at 90 degrees with a delay of 0.3 s.
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div className={styles.spinner} style={{ width: size, height: size }} aria-label="加载中" role="progressbar">
      {dots.map((i) => (
        <div
          key={i}
          className={styles.dot}
          style={{ transform: `rotate(${i * 30}deg)`, ['--delay' as string]: `${i * 0.1}s` }}
        />
      ))}
    </div>
  );
}

function Overlay({ status }: { status?: string }) {
  return (
    <div className={styles.layer} data-testid="loading-overlay" onClickCapture={(e) => e.stopPropagation()}>
      <div className={styles.box} style={{ borderRadius: options.radius }}>
        <FadingCircle size={options.indicatorSize} />
        {status ? <div className={styles.status}>{status}</div> : null}
      </div>
    </div>
  );
}

/**
 * Set together with `host` on the first `show`, so testing `host` alone is enough there.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/** The app-wide modal busy indicator. */
export const Loading = {
  configure(next: Partial<LoadingOptions>): void {
    options = { ...options, ...next };
  },
  get options(): LoadingOptions {
    return options;
  },
  show(status?: string): void {
    if (typeof document === 'undefined') return;
    if (!host) {
      host = document.createElement('div');
      document.body.appendChild(host);
      root = createRoot(host);
    }
    // Calls don't stack: a second `show` replaces the status text, and a single `dismiss` clears
    // the overlay however many came before.
    root?.render(<Overlay status={status} />);
  },
  dismiss(): void {
    root?.render(null);
  },
};
