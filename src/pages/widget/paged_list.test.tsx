// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageListEntity } from '../../models/message_list_entity';
import { CommonUtils } from '../../ui/common_utils';
import { decodeJsonObject } from '../../utils/json';
import { LOAD_FAILED } from '../../ui/replies';
import { usePagedList, type PagedReply } from './paged_list';

/**
 * What a test can answer a fetch with: a reply object resolves the fetch, while an Error rejects
 * it and so stands for a failure in transport.
 */
type Reply = PagedReply<string> | Error;

/** A fetch whose replies the test hands out one by one, in any order. */
function scriptedFetch() {
  // One entry per fetch in the order of sending, so an index here is not a page number: after a
  // load-more and a pull-down, `calls[2]` can hold page 1 again.
  const calls: { page: number; settle: (r: Reply) => Promise<void> }[] = [];
  const fetch = (page: number) =>
    new Promise<PagedReply<string>>((resolve, reject) => {
      // A promise's executor runs at once, so the call is recorded as soon as the hook fetches.
      // Tests can count requests before any reply is settled.
      calls.push({
        page,
        settle: async (r) => {
          // The async `act` lets the hook's code after its `await` run and its state updates
          // render, so assertions right after `settle` see the result.
          await act(async () => {
            if (r instanceof Error) reject(r);
            else resolve(r);
          });
        },
      });
    });
  return { calls, fetch };
}

/**
 * Without arguments this is an accepted reply with an empty list, which the hook treats
 * differently on page 1 and on later pages.
 */
const ok = (...rows: string[]): PagedReply<string> => ({ status: true, data: { list: rows } });
const refused: PagedReply<string> = { status: false, errMsg: '页码错误' };
/** An accepted reply read as the server sent it (`data` as the text has it), through a list's record. */
const accepted = (data: string): PagedReply<string> =>
  new MessageListEntity().fromJson(decodeJsonObject(`{"status":true,"err_code":0,"err_msg":"","data":${data}}`)) as unknown as PagedReply<string>;
const unreadable = accepted('{"list":5}');

/** Starts a pull-down or a load-more and flushes what it sets at once; its end is awaited by the test. */
function start(run: () => Promise<void>): Promise<void> {
  let pending: Promise<void> = Promise.resolve();
  // The synchronous `act` renders what the hook sets before its first `await`, such as the
  // `hasMore` a pull-down sets back to true. The callback only stores the promise, because waiting
  // here would hang on a reply the test has yet to settle.
  act(() => {
    pending = run();
  });
  // A load-more that fails rejects on purpose; the test awaits it where it cares.
  pending.catch(() => {});
  // The original promise is returned, not the one made by `catch`, so a test can still assert that
  // it rejects.
  return pending;
}

/**
 * On return the opening request for page 1 is already in `calls[0]`, still unanswered, and each
 * test settles it its own way. `list` is a function because each render returns a new controller
 * object; a stored one would keep showing old rows and flags.
 */
async function setUp() {
  const script = scriptedFetch();
  const hook = renderHook(() => usePagedList(script.fetch));
  await act(async () => {});
  return { ...script, hook, list: () => hook.result.current };
}

// Puts the real `showToast` back, so that one test's spy and its recorded calls don't reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('the paging rule', () => {
  it('loads page 1 on opening; load-more is held back until it has merged, then appends, repeats included', async () => {
    const { calls, list } = await setUp();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await start(() => list().loadMore());
    expect(calls).toHaveLength(1);
    expect(list().ready).toBe(false);

    await calls[0].settle(ok('a', 'b'));
    expect(list().rows).toEqual(['a', 'b']);
    const more = start(() => list().loadMore());
    await calls[1].settle(ok('b', 'c'));
    await more;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list().rows).toEqual(['a', 'b', 'b', 'c']);
  });

  it('an empty first page shows no rows and still offers load-more; an empty later page ends it until the next pull-down', async () => {
    const { calls, list } = await setUp();
    await calls[0].settle(ok());
    expect(list().rows).toEqual([]);
    expect(list().hasMore).toBe(true);
    const more = start(() => list().loadMore());
    await calls[1].settle(ok());
    await more;
    expect(list().hasMore).toBe(false);

    const pull = start(() => list().refresh());
    // Checked before the reply is settled: the pull-down itself reopens the list, not the arrival
    // of page 1.
    expect(list().hasMore).toBe(true);
    await calls[2].settle(ok('x'));
    await pull;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(list().rows).toEqual(['x']);
  });

  // Each row holds a name, the answer to page 2 and the toasts expected from the hook. The
  // transport failure expects none, because the hook only logs a rejected fetch.
  it.each<[string, Reply, string[]]>([
    ['a transport failure', new Error('network'), []],
    ['a refusal', refused, ['页码错误']],
    ['data that is a number', accepted('5'), [LOAD_FAILED]],
    ['data that is a text', accepted('"无"'), [LOAD_FAILED]],
    ['a list that is not a list', unreadable, [LOAD_FAILED]],
    ['a row that is not a record', accepted('{"list":[7]}'), [LOAD_FAILED]],
  ])('%s of a load-more keeps the rows and gives its page back, so the retry asks for the same page', async (_name, failure, toasts) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, list } = await setUp();
    await calls[0].settle(ok('a'));
    const first = start(() => list().loadMore());
    await calls[1].settle(failure);
    // The rejection is part of the contract: it is what makes the footer offer a retry. The page
    // counter went from 1 to 2 for this request and is back at 1 by now, so the retry below asks
    // for 2 again.
    await expect(first).rejects.toThrow();
    expect(list().rows).toEqual(['a']);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
    expect(list().hasMore).toBe(true);

    const retry = start(() => list().loadMore());
    await calls[2].settle(ok('b'));
    await retry;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(list().rows).toEqual(['a', 'b']);
  });

  it('a pull-down drops the reply of a load-more it overtook, and the next load-more asks for page 2', async () => {
    const { calls, list } = await setUp();
    await calls[0].settle(ok('a'));
    const slow = start(() => list().loadMore());
    const pull = start(() => list().refresh());
    await calls[2].settle(ok('fresh'));
    await pull;
    // This reply belongs to the load sent before the pull-down, so it is dropped. A dropped load
    // resolves rather than rejects, which is why `slow` can simply be awaited.
    await calls[1].settle(ok('stale'));
    await slow;
    expect(list().rows).toEqual(['fresh']);

    const more = start(() => list().loadMore());
    await calls[3].settle(ok('next'));
    await more;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    expect(list().rows).toEqual(['fresh', 'next']);
  });

  it('a load-more asked while a pull-down is in flight waits for its page 1, then asks for page 2', async () => {
    const { calls, list } = await setUp();
    await calls[0].settle(ok('old'));
    const pull = start(() => list().refresh());
    const more = start(() => list().loadMore());
    // Gives the waiting load-more a chance to run, so the next line proves that it is held back
    // and not merely late.
    await act(async () => {});
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await calls[1].settle(ok(...Array.from({ length: 10 }, (_, i) => `r${i + 1}`)));
    await pull;
    // The load-more resumes only after the pull-down has cleared its in-flight promise; this flush
    // lets it send page 2 before the calls are counted.
    await act(async () => {});
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2]);
    await calls[2].settle(ok('r11', 'r12'));
    await more;
    expect(list().rows).toHaveLength(12);
    expect(list().rows?.at(-1)).toBe('r12');

    const next = start(() => list().loadMore());
    await calls[3].settle(ok());
    await next;
    expect(calls.map((c) => c.page)).toEqual([1, 1, 2, 3]);
  });

  it('a load-more that waited on a pull-down overtaken by another pull-down sends nothing of its own', async () => {
    const { calls, list } = await setUp();
    await calls[0].settle(ok('old'));
    const first = start(() => list().refresh());
    const stale = start(() => list().loadMore());
    const second = start(() => list().refresh());
    // The second pull-down has already raised the generation from 1 to 2, so this page 1 is
    // dropped. The load-more noted generation 1 before waiting, sees 2 on waking and returns
    // without a request.
    await calls[1].settle(ok('first'));
    await first;
    await stale;
    await calls[2].settle(ok('second'));
    await second;
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1]);
    expect(list().rows).toEqual(['second']);
  });

  it('a refusal that arrives after the page has closed still shows its message', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, hook } = await setUp();
    hook.unmount();
    // The hook tests for a refusal before it asks whether the page is open; swapping those two
    // checks would lose this toast.
    await calls[0].settle(refused);
    expect(toast).toHaveBeenCalledWith('页码错误');
  });

  it.each<[string, PagedReply<string>]>([
    ['without data', { status: true }],
    ['with null data', accepted('null')],
    ['with an empty list', accepted('{"list":[]}')],
    ['with data but no list', accepted('{"page":3}')],
  ])('a later page %s ends the list quietly, until the next pull-down', async (_, end) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, list } = await setUp();
    await calls[0].settle(ok('a'));
    const more = start(() => list().loadMore());
    await calls[1].settle(end);
    await more;
    expect(list()).toMatchObject({ rows: ['a'], hasMore: false });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a first page refused, unreadable or without data changes nothing and keeps load-more held back', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, list } = await setUp();
    // Accepted but without `data`: nothing is merged and no toast appears, so the list still
    // counts as having no first page.
    await calls[0].settle({ status: true });
    expect(toast).not.toHaveBeenCalled();
    const pull = start(() => list().refresh());
    await calls[1].settle(refused);
    await pull;
    expect(toast).toHaveBeenLastCalledWith('页码错误');
    const again = start(() => list().refresh());
    await calls[2].settle(unreadable);
    await again;
    expect(toast).toHaveBeenLastCalledWith(LOAD_FAILED);
    expect(list().rows).toBeUndefined();
    expect(list().ready).toBe(false);
    // Resolves without a request, since none of the three replies was merged; the count stays at
    // 3.
    await start(() => list().loadMore());
    expect(calls).toHaveLength(3);
  });

  it.each<[string, Reply]>([
    ['refused', refused],
    ['failed in transport', new Error('network')],
    ['without data', { status: true }],
  ])('a pull-down %s keeps the rows shown and pages on after them: no page twice', async (_, failure) => {
    vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, list } = await setUp();
    const ten = Array.from({ length: 10 }, (_, i) => `m${i + 1}`);
    await calls[0].settle(ok(...ten));
    const more = start(() => list().loadMore());
    await calls[1].settle(ok('m11', 'm12', 'm13'));
    await more;

    // A pull-down that fails while the list is still open: load-more goes on with page 3.
    const pull = start(() => list().refresh());
    // Pages 1 and 2 are on screen, so the failed pull-down sets the counter from 1 back to 2 and
    // the next load-more asks for 3. Left at 1, it would append page 2 a second time.
    await calls[2].settle(failure);
    await pull;
    expect(list()).toMatchObject({ hasMore: true });
    const next = start(() => list().loadMore());
    await calls[3].settle(ok());
    await next;
    expect(list().hasMore).toBe(false);

    // A pull-down that fails at the end of the list leaves it ended.
    const late = start(() => list().refresh());
    // Waits for the pull-down, then finds the list still marked as ended and sends nothing, so the
    // calls stop at five.
    const waiting = start(() => list().loadMore());
    await calls[4].settle(failure);
    await late;
    await waiting;
    expect(list().hasMore).toBe(false);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 3, 1]);
    expect(list().rows).toHaveLength(13);
  });

  it('a pull-down that fails after overtaking a load-more asks next for the page after the rows shown', async () => {
    vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const { calls, list } = await setUp();
    await calls[0].settle(ok('a'));
    const overtaken = start(() => list().loadMore());
    const pull = start(() => list().refresh());
    await calls[2].settle(refused);
    await pull;
    // The late page 2 reply must touch neither the rows nor the counter, which the failed
    // pull-down has already set back to 1; the next load-more therefore asks for 2.
    await calls[1].settle(ok('dropped'));
    await overtaken;
    const more = start(() => list().loadMore());
    await calls[3].settle(ok('b'));
    await more;
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    expect(list().rows).toEqual(['a', 'b']);
  });
});
