import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import styles from './timer_widget.module.css';

export interface TimerCountProps {
  /** seconds to count down */
  countdown: number;
  /** called with true when the count is over (never after the view has left the screen) */
  onTimerFinish: (done: boolean) => void;
  prefix: string;
  suffix: string;
  color: string;
}

/** The countdown text of the SMS-code button: one tick a second, from `countdown` - 1 shown at once. */
export function TimerCount({ countdown, onTimerFinish, prefix, suffix, color }: TimerCountProps): ReactElement {
  // The first tick runs on creation, so the first number shown is already one less.
  const [count, setCount] = useState(() => Math.max(countdown - 1, 0));
  const finish = useRef(onTimerFinish);
  useEffect(() => {
    finish.current = onTimerFinish;
  }, [onTimerFinish]);

  useEffect(() => {
    let current = countdown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The ticks belong to this view: leaving the screen stops them, with no callback.
    let onScreen = true;
    const _count = () => {
      timer = setTimeout(_triggerStart, 1000);
    };
    const _triggerStart = () => {
      if (!onScreen) return;
      if (current > 0) {
        _count();
        current -= 1;
        setCount(current);
      } else {
        finish.current(true);
      }
    };
    _triggerStart();
    return () => {
      onScreen = false;
      clearTimeout(timer);
    };
  }, [countdown]);

  return <span style={{ color }}>{`${prefix}${count}${suffix}`}</span>;
}

export interface TimerWidgetProps {
  /** Asks the page to send a code; true when it was sent and the countdown should start. */
  onTap: () => Promise<boolean>;
  color: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The SMS-code button: "获取验证码", then a 60-second countdown once the page reports the code sent.
 * Taps are ignored while counting and while the page's send request is still pending.
 */
export function TimerWidget({ onTap, color, className, style }: TimerWidgetProps): ReactElement {
  const [counting, setCounting] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _startCount = useCallback(() => setCounting(true), []);
  const _stopCount = useCallback((done: boolean) => setCounting(!done), []);

  const tap = async () => {
    if (counting || sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      sent = (await onTap()) === true;
    } catch {
      // The page has reported the failure; the button stays tappable.
    } finally {
      sending.current = false;
    }
    if (sent && mounted.current) _startCount();
  };

  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ color, ...style }}
      aria-disabled={counting}
      onClick={() => void tap()}
    >
      {counting ? <TimerCount countdown={60} onTimerFinish={_stopCount} prefix="" suffix="秒后重发" color={color} /> : '获取验证码'}
    </button>
  );
}
