// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../platform/loading';
import { CommonUtils } from './common_utils';
import { underOverlay, useInFlight, useKeyboardDismiss, useOpenThenReload, usePageRecord, type PageRecordOptions } from './page_hooks';
import { LOAD_FAILED, replyData, type Envelope } from './replies';

describe('useKeyboardDismiss', () => {
  // A page with the hook's handler on its root, two inputs and a plain text, so taps on an input
  // and beside one can be compared.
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
    // Lies outside the element the page's ref points to, so the hook has to leave its focus alone.
    const outside = document.createElement('input');
    document.body.appendChild(outside);
    render(<Page />);
    const a = screen.getByLabelText('a');

    a.focus();
    // fireEvent only dispatches the event and does not move focus as a real tap would, so focus
    // staying on the first input means the hook did not blur it.
    fireEvent.pointerDown(screen.getByLabelText('b'));
    expect(document.activeElement).toBe(a);
    fireEvent.pointerDown(screen.getByText('label'));
    expect(document.activeElement).not.toBe(a);

    outside.focus();
    fireEvent.pointerDown(screen.getByText('label'));
    expect(document.activeElement).toBe(outside);
    // Added to the body by hand and not by render, so it is removed by hand too.
    outside.remove();
  });
});

describe('useInFlight', () => {
  // The overlay is opened and dismissed through the shared Loading object, and one test below ends
  // with it showing on purpose; without this it could leak into the next test.
  afterEach(() => Loading.dismiss());
  // Queries the whole document on each call, because renderHook draws nothing of its own and an
  // element kept from earlier could be out of date.
  const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

  /** A write that stays in flight until the test settles it. */
  function pendingWrite() {
    // Filled anew by each call of `write`, so it holds the functions that settle the latest write.
    const settle: { resolve?: () => void; reject?: (e: Error) => void } = {};
    let calls = 0;
    const write = () =>
      new Promise<void>((resolve, reject) => {
        calls += 1;
        Object.assign(settle, { resolve, reject });
      });
    // `calls` is a function so that the test reads the current count; a plain number would stay at
    // 0.
    return { write, settle, calls: () => calls };
  }

  it('runs one write at a time; a failure is swallowed and releases the guard and the overlay', async () => {
    const { result } = renderHook(() => useInFlight({ overlay: true }));
    const w = pendingWrite();
    let first!: Promise<void>;
    act(() => {
      // The promise is stored and not returned to act, which would otherwise wait for a write that
      // nothing has settled yet.
      first = result.current.run(w.write);
    });
    expect(result.current.isActive()).toBe(true);
    // isActive() answers from the guard, `busy` is what the page renders with; both have to follow
    // the write.
    expect(result.current.busy).toBe(true);
    expect(overlay()).not.toBeNull();

    // A second tap while the first write is in flight sends nothing.
    await act(() => result.current.run(w.write));
    // The second run resolved although the first write is still pending, and the count is still 1,
    // so it was dropped and not queued.
    expect(w.calls()).toBe(1);

    await act(async () => {
      w.settle.reject?.(new Error('transport'));
      // The write has just rejected, yet this await must not throw: run keeps the failure to
      // itself.
      await first;
    });
    expect(result.current.isActive()).toBe(false);
    expect(result.current.busy).toBe(false);
    expect(overlay()).toBeNull();

    act(() => {
      first = result.current.run(w.write);
    });
    // The count going from 1 to 2 proves that the failed write released the guard.
    expect(w.calls()).toBe(2);
    await act(async () => {
      w.settle.resolve?.();
      await first;
    });
    expect(result.current.isActive()).toBe(false);
  });

  it('takes the overlay away once the request settles, before the reply is handled', async () => {
    const { result } = renderHook(() => useInFlight({ overlay: true }));
    // Starts undefined and becomes null only if the handler runs while no overlay is up, so the
    // toBeNull check below also proves that the handler ran.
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
    // The overlay the handler opened is still there after run has finished, so run must not
    // dismiss it a second time at its end.
    expect(overlay()).not.toBeNull();
    expect(result.current.isActive()).toBe(false);
  });

  it('an overlay given a text shows it under the indicator, and goes however the work ends', async () => {
    // A string for `overlay` both asks for the overlay and gives its text; `true`, as in the tests
    // above, asks for one without naming a text.
    const { result } = renderHook(() => useInFlight({ overlay: '正在支付' }));
    const w = pendingWrite();
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(w.write);
    });
    expect(overlay()?.textContent).toBe('正在支付');
    await act(async () => {
      w.settle.reject?.(new Error('transport'));
      await first;
    });
    expect(overlay()).toBeNull();

    let fail!: (e: Error) => void;
    let upload!: Promise<void>;
    act(() => {
      // The executor hands its reject function out through `fail`, which lets the test end the
      // work when it chooses.
      upload = underOverlay('图片上传中...', () => new Promise<void>((_, reject) => (fail = reject)));
    });
    expect(overlay()?.textContent).toBe('图片上传中...');
    await act(async () => {
      fail(new Error('transport'));
      // Unlike run, underOverlay passes the failure on to its caller, and the overlay must be gone
      // all the same.
      await expect(upload).rejects.toThrow('transport');
    });
    expect(overlay()).toBeNull();
  });

  it('shows no overlay unless asked', async () => {
    const { result } = renderHook(() => useInFlight());
    const w = pendingWrite();
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(w.write);
    });
    // `busy` still follows the write here; only the overlay depends on the option.
    expect(result.current.busy).toBe(true);
    expect(overlay()).toBeNull();
    await act(async () => {
      w.settle.resolve?.();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });
});

describe('useOpenThenReload', () => {
  /** A promise the test settles. */
  function held<T>() {
    let resolve!: (value: T) => void;
    // A promise's executor runs at once, so `resolve` is set before `held` returns.
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // What happens when: the reply is refused (no page), the calling page closes before the reply, or while the page it
  // opened is still open, or stays open throughout.
  it.each([
    { accepted: true, closeBefore: 'nothing', pushes: 1, reloads: 1 },
    { accepted: false, closeBefore: 'nothing', pushes: 0, reloads: 0 },
    { accepted: true, closeBefore: 'reply', pushes: 0, reloads: 0 },
    { accepted: true, closeBefore: 'pagesClosing', pushes: 1, reloads: 0 },
  ] as const)('accepted $accepted, calling page closed before the $closeBefore: $pushes push(es), $reloads reload(s)', async ({ accepted, closeBefore, pushes, reloads }) => {
    const reload = vi.fn(async () => undefined);
    // Both hooks live in one rendered component, the calling page, so unmounting it closes the
    // page for both.
    const { result, unmount } = renderHook(() => ({ inFlight: useInFlight(), openThenReload: useOpenThenReload(reload) }));
    const reply = held<boolean>();
    const closing = held<void>();
    const push = vi.fn(() => closing.promise);
    let step!: Promise<void>;
    act(() => {
      // The last argument turns the reply into the step to take: the push for an accepted reply,
      // or undefined when no page is to open.
      step = result.current.openThenReload(result.current.inFlight, () => reply.promise, (ok) => (ok ? push : undefined));
    });
    expect(result.current.inFlight.isActive()).toBe(true);
    // With the caller gone before the reply, even an accepted reply must not push a page.
    if (closeBefore === 'reply') unmount();
    await act(async () => reply.resolve(accepted));
    // The guard holds until the page is pushed, not until it closes.
    expect(result.current.inFlight.isActive()).toBe(false);
    // The push has already happened in this row; closing the caller now must still prevent the
    // reload.
    if (closeBefore === 'pagesClosing') unmount();
    await act(async () => {
      // Stands for the opened page being closed, the moment the reload waits for. In the rows
      // without a push nothing waits on it, and `step` still has to complete.
      closing.resolve();
      await step;
    });
    expect(push).toHaveBeenCalledTimes(pushes);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('usePageRecord', () => {
  type Reply = Envelope<string>;
  afterEach(() => {
    Loading.dismiss();
    vi.restoreAllMocks();
  });
  const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

  /** A page's record load whose replies the test hands out one by one. */
  function setUp(options: PageRecordOptions<Reply, string> = {}) {
    const toasts: string[] = [];
    // Replaces the toast by a record of its text, so a test can compare exactly what was told and
    // in which order.
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((message: unknown) => void toasts.push(String(message)));
    // One settling function per request in the order asked: settles[0] answers the opening load
    // and settles[1] the first reload, and a test may call them in either order.
    const settles: ((r: Reply | Error) => Promise<void>)[] = [];
    const fetch = () =>
      new Promise<Reply>((resolve, reject) => {
        settles.push(async (r) => {
          // Settles inside act, so the state updates that follow the reply are applied before the
          // test looks. An Error rejects the request; anything else resolves it.
          await act(async () => (r instanceof Error ? reject(r) : resolve(r)));
        });
      });
    const kept: string[] = [];
    // `options` is spread last, so a test can add to or replace the default onRecord, which
    // collects records in `kept`.
    const hook = renderHook(() => usePageRecord(fetch, { onRecord: (r) => kept.push(r), ...options }));
    // `page` reads the hook's result at each call, as a re-render replaces it.
    return { toasts, kept, hook, settles, page: () => hook.result.current };
  }

  it.each<[string, Reply | Error, string[]]>([
    ['a refusal shows its err_msg', { status: false, errMsg: '订单不存在' }, ['订单不存在']],
    ['an accepted reply without data shows the load-failed text', { status: true }, [LOAD_FAILED]],
    ['a transport failure shows nothing here (the error stage did)', new Error('transport'), []],
  ])('%s and keeps the record read before', async (_, second, toasts) => {
    const t = setUp({ overlay: true });
    // The load starts with the page itself: nothing has called reload yet.
    expect(t.page().loading).toBe(true);
    expect(overlay()).not.toBeNull();
    await t.settles[0]({ status: true, data: 'first' });
    expect(t.page()).toMatchObject({ data: 'first', loading: false });
    expect(overlay()).toBeNull();

    let reloading!: Promise<void>;
    act(() => {
      reloading = t.page().reload();
    });
    // A reload raises `loading` and the overlay again while the earlier record stays in place.
    expect(t.page().loading).toBe(true);
    expect(overlay()).not.toBeNull();
    await t.settles[1](second);
    // reload() resolves in each of the rows, the transport failure included, so a page can await
    // it without a catch.
    await act(() => reloading);
    expect(t.page()).toMatchObject({ data: 'first', loading: false });
    expect(overlay()).toBeNull();
    expect(t.toasts).toEqual(toasts);
    // Only the first reply reached onRecord; a refusal, a missing record or a failure hands
    // nothing on.
    expect(t.kept).toEqual(['first']);
  });

  it('keeps each later record; a silent read tells nothing of a refusal', async () => {
    // Replaces the default reading of a reply, so the refusal below produces no toast.
    const t = setUp({ read: (r) => replyData(r, { silentRefusal: true }) });
    expect(overlay()).toBeNull();
    await t.settles[0]({ status: false, errMsg: '无' });
    // A refused opening load leaves no record but still ends `loading`, and the later reload can
    // fill `data`.
    expect(t.page()).toMatchObject({ data: undefined, loading: false });
    let reloading!: Promise<void>;
    act(() => {
      reloading = t.page().reload();
    });
    await t.settles[1]({ status: true, data: 'second' });
    await act(() => reloading);
    expect(t.page().data).toBe('second');
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, 'latest first' | 'latest last', Reply]>([
    ['the opening load answered after a reload is dropped', 'latest first', { status: true, data: 'stale' }],
    ['a superseded refusal tells nothing', 'latest first', { status: false, errMsg: '旧的拒绝' }],
    ['the opening load answered before a reload is replaced by it', 'latest last', { status: true, data: 'stale' }],
  ])('keeps the latest request\'s reply: %s', async (_, order, stale) => {
    const t = setUp();
    let reloading!: Promise<void>;
    act(() => {
      // Reloads while the opening load is unanswered, so two requests are in flight and `settles`
      // holds two entries.
      reloading = t.page().reload();
    });
    const [opening, latest] = t.settles;
    if (order === 'latest first') {
      await latest({ status: true, data: 'fresh' });
      await act(() => reloading);
      // The latest record shows at once, but `loading` stays true because the opening request is
      // still unanswered.
      expect(t.page()).toMatchObject({ data: 'fresh', loading: true });
      await opening(stale);
      // The late reply of the older request must not reach onRecord either, whether it brings a
      // record or a refusal.
      expect(t.kept).toEqual(['fresh']);
    } else {
      await opening(stale);
      await latest({ status: true, data: 'fresh' });
      await act(() => reloading);
    }
    expect(t.page()).toMatchObject({ data: 'fresh', loading: false });
    // Checks only the last entry: when the opening reply comes first, the test leaves open whether
    // it was handed on before the fresh one.
    expect(t.kept.at(-1)).toBe('fresh');
    // Covers the superseded refusal too: its err_msg must not appear once a later request has been
    // answered.
    expect(t.toasts).toEqual([]);
  });

  it('asks nothing, shows no overlay and ends loading when there is nothing to ask', async () => {
    let asked = 0;
    const { result } = renderHook(() =>
      usePageRecord<Reply>(() => {
        asked += 1;
        // Returning undefined in place of a promise tells the hook that there is no request to
        // make.
        return undefined;
      }, { overlay: true }),
    );
    // An empty async act lets the effects and promise callbacks from mounting finish before the
    // checks.
    await act(async () => {});
    expect(asked).toBe(1);
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    expect(overlay()).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ['drops a reply that arrives after the page closed, unread', false, []],
    ['reads it after the close where the page tells regardless, and keeps nothing', true, ['已下架']],
  ])('%s', async (_, readAfterClose, toasts) => {
    const t = setUp({ readAfterClose, overlay: true });
    t.hook.unmount();
    // The refusal comes after the page has closed: its text is told only with readAfterClose,
    // while the overlay must go in both rows or it would stay over the next page.
    await t.settles[0]({ status: false, errMsg: '已下架' });
    expect(t.toasts).toEqual(toasts);
    expect(overlay()).toBeNull();

    const late = setUp({ readAfterClose });
    late.hook.unmount();
    await late.settles[0]({ status: true, data: 'late' });
    // In both rows a record arriving after the close is not handed to onRecord: readAfterClose
    // lets a reply be read, not kept.
    expect(late.kept).toEqual([]);
  });
});
