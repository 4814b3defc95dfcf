import { defaultRangeExtractor, useVirtualizer, type Key, type Range } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

export interface VirtualRowsProps {
  count: number;
  /** The height of every row, in CSS pixels at the current screen width. */
  rowHeight: () => number;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Rows that stay drawn while scrolled out of view (a row whose tap is still being handled keeps its state). */
  keep?: () => Iterable<number>;
}

/** Rows drawn beyond each edge of the view: a fling shows drawn rows, and a short list is drawn whole. */
export const OVERSCAN_ROWS = 10;

/** The element that scrolls `el`: the nearest ancestor that scrolls vertically. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/**
 * Rows of one height inside a page's scrolling body, drawn only where they are in view (and a few beyond): the
 * box is as high as all its rows, so the page scrolls and sizes exactly as if every row were there.
 */
export function VirtualRows({ count, rowHeight, rowKey, renderRow, keep }: VirtualRowsProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the box starts in the scrolling body's content: the banners and cards above it scroll with it.
  const [scrollMargin, setScrollMargin] = useState(0);
  const latestKeep = useRef(keep);
  latestKeep.current = keep;
  // Every row has the one height: read once a render (and again when the width changes), not once a row, since a
  // zone of thousands of rows is measured whole.
  const height = useRef(0);
  height.current = rowHeight();
  const latestRowHeight = useRef(rowHeight);
  latestRowHeight.current = rowHeight;

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => (scroller.current ??= box.current ? scrollParentOf(box.current) : null),
    estimateSize: () => height.current,
    getItemKey: rowKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    // The first frame already holds the rows of a full screen.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    rangeExtractor: (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      const kept = [...(latestKeep.current?.() ?? [])].filter((i) => i < count && !drawn.includes(i));
      return kept.length === 0 ? drawn : [...drawn, ...kept].sort((a, b) => a - b);
    },
  });

  // The box's place is read after every render and whenever the body's content changes size (a card above that
  // appears, a tab shown again after it was hidden); a change of the screen's width changes the rows' height.
  const place = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const el = box.current;
    const body = el ? scrollParentOf(el) : null;
    if (!el || !body) return;
    scroller.current = body;
    let width = window.innerWidth;
    place.current = () => {
      // A hidden box (its tab or zone not shown) has no place: it keeps the last one.
      if (el.getClientRects().length === 0) return;
      const margin = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
      setScrollMargin((m) => (Math.abs(m - margin) < 0.5 ? m : margin));
      if (window.innerWidth !== width) {
        width = window.innerWidth;
        height.current = latestRowHeight.current();
        virtualizer.measure();
      }
    };
    place.current();
    const observer = new ResizeObserver(() => place.current());
    observer.observe(body);
    for (const child of body.children) observer.observe(child);
    return () => observer.disconnect();
  }, [virtualizer]);
  useLayoutEffect(() => place.current());

  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={box} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, transform: `translateY(${item.start - margin}px)` }}>
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
