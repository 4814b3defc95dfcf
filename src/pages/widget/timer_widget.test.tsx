// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerWidget } from './timer_widget';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; a test can
 * then hold a request pending and answer it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const button = () => screen.getByRole('button');
/**
 * Lets the awaited `onTap` continuation in `tap` run and React apply the resulting state; a click
 * alone returns before the countdown is rendered.
 */
const flush = () => act(async () => undefined);

describe('TimerWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first so that the countdown's cleanup clears its timeout while the fake clock
  // that created it is still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('counts from 59 once the code is sent, ignores taps while counting, and is idle again after 60 s', async () => {
    const onTap = vi.fn(async () => true);
    render(<TimerWidget onTap={onTap} color="#FD8B4E" />);
    expect(button().textContent).toBe('获取验证码');

    fireEvent.click(button());
    await flush();
    expect(button().textContent).toBe('59秒后重发');

    // The counting button is only `aria-disabled`, so this click still reaches `tap`, whose
    // `counting` check drops it.
    fireEvent.click(button());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);

    await act(async () => void vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe('1秒后重发');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(button().textContent).toBe('0秒后重发');
    // Zero is shown for a full second: the tick at 59 s sets 0, and the one at 60 s finds nothing
    // left, calls `onTimerFinish` and schedules no further tick.
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(button());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('59秒后重发');
  });

  it('sends once while the request is pending, and stays idle when the page answers false or fails', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    // The first call takes `answers[0]` and moves `call` to 1, so the second call rejects.
    const onTap = vi.fn(() => (call === 1 ? Promise.reject(new Error('transport')) : answers[call++].promise));
    render(<TimerWidget onTap={onTap} color="#333" />);

    fireEvent.click(button());
    fireEvent.click(button());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => answers[0].resolve(false));
    expect(button().textContent).toBe('获取验证码');

    fireEvent.click(button());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running when it leaves the screen in mid-count', async () => {
    const { unmount } = render(<TimerWidget onTap={async () => true} color="#333" />);
    fireEvent.click(button());
    await flush();
    await act(async () => void vi.advanceTimersByTime(10_000));
    // 59 at the start less ten ticks gives 49.
    expect(button().textContent).toBe('49秒后重发');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the answer arrives after it has left the screen', async () => {
    const answer = deferred<boolean>();
    const { unmount } = render(<TimerWidget onTap={() => answer.promise} color="#333" />);
    fireEvent.click(button());
    unmount();
    // `tap` resumes with true, but `mounted` is already false, so `_startCount` is skipped.
    await act(async () => answer.resolve(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
