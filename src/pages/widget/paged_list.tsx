import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useIsOpen } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { payloadUnreadable } from '../../generated/json/base/json_convert_content';
import { errorText, LOAD_FAILED, type Envelope } from '../../ui/replies';
import { NoDataPage } from './no_data_page';
import styles from './paged_list.module.css';
import { Spinner } from './spinner';

/** Rows a page of every paged list asks for. */
export const PAGE_SIZE = 10;

/** The reply of a paged operation: `data.list` holds the rows of the page asked for. */
export type PagedReply<Row> = Envelope<{ list?: Row[] }>;

export type FetchPage<Row> = (page: number, pageSize: number) => Promise<PagedReply<Row>>;

export interface PagedListController<Row> {
  /** The rows shown, in the order of the replies; undefined until a first page has arrived. */
  rows: Row[] | undefined;
  /** Load-more is offered (false once an empty later page ended the list, until the next pull-down). */
  hasMore: boolean;
  /** A first reply has been merged; load-more is held back until then. */
  ready: boolean;
  /** Counts the pull-downs; the footer starts afresh with each. */
  generation: number;
  /** The pull-down: page 1 again; resolves when its load has completed or failed. */
  refresh(): Promise<void>;
  /** The footer's load of the next page; rejects when the load failed, so the footer offers a retry. */
  loadMore(): Promise<void>;
}

type Outcome = 'merged' | 'ended' | 'unchanged' | 'failed' | 'dropped';

/**
 * The one paging rule of the member's paged lists. Page 1 is loaded when the page opens; a pull-down asks for page 1
 * again and replaces the rows; load-more asks for the next page, is held back until a first reply has been merged,
 * and appends its rows (even rows already shown). A later page without `data`, or with an empty or missing `list`,
 * ends load-more until the next pull-down; a page 1 without `data` changes nothing. A refusal shows its `err_msg` and
 * keeps the rows; `data` that is there but cannot be read is a failure ("数据加载失败，请稍后再试"). A load that fails,
 * a pull-down's page 1 as much as a load-more, gives its page number back: the next load-more asks for the page after
 * the rows shown. A reply to a load sent before the latest pull-down is dropped.
 */
export function usePagedList<Row>(fetchPage: FetchPage<Row>, { pageSize = PAGE_SIZE }: { pageSize?: number } = {}): PagedListController<Row> {
  const isOpen = useIsOpen();
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  const [hasMore, setHasMore] = useState(true);
  const [ready, setReady] = useState(false);
  const [generation, setGeneration] = useState(0);
  const page = useRef(1);
  const firstPage = useRef(true);
  // What the rows on screen hold: the pages merged into them, and whether an empty later page ended them.
  const shown = useRef({ through: 0, ended: false });
  const current = useRef(0);
  // The pull-down's page 1 while it is in flight: load-more waits for it, then pages on from what it set.
  const pulling = useRef<Promise<unknown> | undefined>(undefined);
  const latestFetch = useRef(fetchPage);
  useLayoutEffect(() => {
    latestFetch.current = fetchPage;
  });

  const load = useCallback(
    async (pageNo: number): Promise<Outcome> => {
      const sentIn = current.current;
      let reply: PagedReply<Row>;
      try {
        reply = await latestFetch.current(pageNo, pageSize);
      } catch (e) {
        // The error stage has shown its toast.
        debugLog('page load failed:', errorText(e));
        return sentIn === current.current ? 'failed' : 'dropped';
      }
      if (sentIn !== current.current) return 'dropped';
      // A refusal shows its message even when the page has closed meanwhile, as every reply's toast does.
      if (reply.status !== true) {
        CommonUtils.showToast(reply.errMsg);
        return 'failed';
      }
      if (!isOpen.current) return 'dropped';
      // Data the server sent that cannot be read is a failure on every page, not the end of the list.
      if (payloadUnreadable(reply)) {
        CommonUtils.showToast(LOAD_FAILED);
        return 'failed';
      }
      const list = reply.data?.list;
      if (pageNo === 1) {
        if (!reply.data) return 'unchanged';
        setRows(list ?? []);
        shown.current = { through: 1, ended: false };
      } else if (!list || list.length === 0) {
        shown.current = { ...shown.current, ended: true };
        firstPage.current = false;
        setReady(true);
        setHasMore(false);
        return 'ended';
      } else {
        setRows((before) => [...(before ?? []), ...list]);
        shown.current = { ...shown.current, through: pageNo };
      }
      firstPage.current = false;
      setReady(true);
      return 'merged';
    },
    [isOpen, pageSize],
  );

  const refresh = useCallback(async () => {
    current.current += 1;
    const own = current.current;
    page.current = 1;
    setGeneration(own);
    setHasMore(true);
    const pull = load(1);
    pulling.current = pull;
    try {
      const outcome = await pull;
      // A pull-down that brought no page 1 leaves the rows as they were, and paging goes on after them.
      if ((outcome === 'failed' || outcome === 'unchanged') && own === current.current) {
        page.current = Math.max(shown.current.through, 1);
        setHasMore(!shown.current.ended);
      }
    } finally {
      if (pulling.current === pull) pulling.current = undefined;
    }
  }, [load]);

  const loadMore = useCallback(async () => {
    while (pulling.current) {
      const calledIn = current.current;
      await pulling.current;
      // A later pull-down has started a footer of its own, which asks for itself.
      if (calledIn !== current.current) return;
    }
    if (firstPage.current || shown.current.ended) return;
    page.current += 1;
    const asked = page.current;
    const outcome = await load(asked);
    if (outcome === 'failed') {
      if (page.current === asked) page.current -= 1;
      throw new Error('load-more failed');
    }
  }, [load]);

  // The first page when the page opens, before its first frame is painted (`load` keeps its identity for the
  // page's life).
  useLayoutEffect(() => {
    void load(1);
  }, [load]);

  return { rows, hasMore, ready, generation, refresh, loadMore };
}

export interface PagedListProps<Row> {
  list: PagedListController<Row>;
  /** Draws row `index`; the rows are laid out one under another in the order of the list. */
  buildItemLayout: (listItem: Row, index: number) => ReactNode;
  /** Content above the rows that scrolls with them. */
  header?: ReactNode;
  className?: string;
  /** The accessible name of the list of rows. */
  label?: string;
}

function Footer({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => unknown }): ReactElement {
  if (!hasMore) return <span className={styles.end}>没有更多了</span>;
  if (failed) {
    return (
      <button type="button" className={styles.retry} onClick={() => void retry()}>
        加载失败，点击重试
      </button>
    );
  }
  return <Spinner className={styles.spinner} aria-label="加载中" />;
}

/**
 * A paged list on screen: pull down to reload, the footer loads the next page when it comes into view, and
 * `NoDataPage` stands in for an empty list. Put it in a scrolling body (the page frame's).
 */
export function PagedList<Row>({ list, buildItemLayout, header, className, label }: PagedListProps<Row>): ReactElement {
  const empty = !list.rows || list.rows.length === 0;
  return (
    <div className={`${styles.list} ${className ?? ''}`}>
      <PullToRefresh onRefresh={list.refresh} refreshingText={<Spinner className={styles.spinner} aria-label="刷新中" />}>
        {header}
        {empty ? (
          <div className={styles.empty}>
            <NoDataPage />
          </div>
        ) : (
          <div role="list" aria-label={label}>
            {list.rows?.map((row, i) => (
              <div role="listitem" key={i}>
                {buildItemLayout(row, i)}
              </div>
            ))}
          </div>
        )}
        {list.ready ? (
          <InfiniteScroll key={list.generation} loadMore={list.loadMore} hasMore={list.hasMore} threshold={100}>
            {(hasMore, failed, retry) => <Footer hasMore={hasMore} failed={failed} retry={retry} />}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
