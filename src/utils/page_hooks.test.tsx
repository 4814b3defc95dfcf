// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from '../platform/loading';
import { useInFlight, useKeyboardDismiss } from './page_hooks';

describe('useKeyboardDismiss', () => {
  function Page() {
    const ref = useRef<HTMLDivElement>(null);
    const onPointerDown = useKeyboardDismiss(ref);
    return (
      <div ref={ref} onPointerDown={onPointerDown}>
        <input aria-label="a" />
        <input aria-label="b" />
        <span>label</span>
      </div>
    );
  }

  it('blurs the page input on a tap outside the inputs, keeps focus on a tap on an input, leaves outside inputs alone', () => {
    const outside = document.createElement('input');
    document.body.appendChild(outside);
    render(<Page />);
    const a = screen.getByLabelText('a');

    a.focus();
    fireEvent.pointerDown(screen.getByLabelText('b'));
    expect(document.activeElement).toBe(a);
    fireEvent.pointerDown(screen.getByText('label'));
    expect(document.activeElement).not.toBe(a);

    outside.focus();
    fireEvent.pointerDown(screen.getByText('label'));
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('useInFlight', () => {
  afterEach(() => Loading.dismiss());
  const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

  /** A write that stays in flight until the test settles it. */
  function pendingWrite() {
    const settle: { resolve?: () => void; reject?: (e: Error) => void } = {};
    let calls = 0;
    const write = () =>
      new Promise<void>((resolve, reject) => {
        calls += 1;
        Object.assign(settle, { resolve, reject });
      });
    return { write, settle, calls: () => calls };
  }

  it('runs one write at a time; a failure is swallowed and releases the guard and the overlay', async () => {
    const { result } = renderHook(() => useInFlight({ overlay: true }));
    const w = pendingWrite();
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(w.write);
    });
    expect(result.current.isActive()).toBe(true);
    expect(result.current.busy).toBe(true);
    expect(overlay()).not.toBeNull();

    // A second tap while the first write is in flight sends nothing.
    await act(() => result.current.run(w.write));
    expect(w.calls()).toBe(1);

    await act(async () => {
      w.settle.reject?.(new Error('transport'));
      await first;
    });
    expect(result.current.isActive()).toBe(false);
    expect(result.current.busy).toBe(false);
    expect(overlay()).toBeNull();

    act(() => {
      first = result.current.run(w.write);
    });
    expect(w.calls()).toBe(2);
    await act(async () => {
      w.settle.resolve?.();
      await first;
    });
    expect(result.current.isActive()).toBe(false);
  });

  it('takes the overlay away once the request settles, before the reply is handled', async () => {
    const { result } = renderHook(() => useInFlight({ overlay: true }));
    let seenByHandler: Element | null | undefined;
    await act(() =>
      result.current.run(
        () => Promise.resolve('reply'),
        () => {
          seenByHandler = overlay();
          // What the handling opens may show the overlay again (a reloading opener): it must stay.
          Loading.show();
        },
      ),
    );
    expect(seenByHandler).toBeNull();
    expect(overlay()).not.toBeNull();
    expect(result.current.isActive()).toBe(false);
  });

  it('shows no overlay unless asked', async () => {
    const { result } = renderHook(() => useInFlight());
    const w = pendingWrite();
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(w.write);
    });
    expect(result.current.busy).toBe(true);
    expect(overlay()).toBeNull();
    await act(async () => {
      w.settle.resolve?.();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });
});
