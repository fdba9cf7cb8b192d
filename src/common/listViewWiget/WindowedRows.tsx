import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Below this many rows every row is rendered; above it, only those near the viewport. */
export const WINDOWING_THRESHOLD = 200;
const ESTIMATED_ROW_HEIGHT = 80;
/** How far beyond the viewport rows are kept, so that a quick flick does not show blank space. */
const OVERSCAN_PX = 800;

interface WindowedRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls the rows; none until the page has it. */
  scrollElement: HTMLElement | undefined;
  threshold?: number;
}

interface Range {
  start: number;
  end: number;
}

/**
 * Renders `count` rows of any height. Long lists keep only the rows near the viewport in the page and
 * stand in for the others with spacers of their measured (or estimated) heights.
 */
export function WindowedRows({
  count,
  renderRow,
  scrollElement,
  threshold = WINDOWING_THRESHOLD,
}: WindowedRowsProps) {
  const windowed = count > threshold;
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(count, threshold) });
  const [, setMeasured] = useState(0);
  const lastCount = useRef(count);

  // A shorter list is a new list (refresh, search): its rows are measured afresh.
  if (count < lastCount.current) heights.current.clear();
  lastCount.current = count;

  const offsetOf = useCallback((index: number): number => {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += heights.current.get(i) ?? ESTIMATED_ROW_HEIGHT;
    return offset;
  }, []);

  const update = useCallback(() => {
    const list = listRef.current;
    if (!windowed || !scrollElement || !list) return;
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const from = scrollElement.scrollTop - top - OVERSCAN_PX;
    const to = scrollElement.scrollTop - top + scrollElement.clientHeight + OVERSCAN_PX;
    let start = 0;
    let offset = 0;
    while (start < count) {
      const height = heights.current.get(start) ?? ESTIMATED_ROW_HEIGHT;
      if (offset + height >= from) break;
      offset += height;
      start++;
    }
    let end = start;
    while (end < count && offset < to) {
      offset += heights.current.get(end) ?? ESTIMATED_ROW_HEIGHT;
      end++;
    }
    setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
  }, [windowed, scrollElement, count]);

  useEffect(() => {
    if (!windowed || !scrollElement) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [windowed, scrollElement, update]);

  useLayoutEffect(() => {
    update();
  }, [update]);

  // Rows are measured once laid out, and again whenever one changes size (an image arrives, say).
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    let changed = false;
    for (const child of Array.from(list.children)) {
      const index = Number((child as HTMLElement).dataset.row);
      if (Number.isNaN(index)) continue;
      const height = (child as HTMLElement).offsetHeight;
      if (height > 0 && heights.current.get(index) !== height) {
        heights.current.set(index, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || !list) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [windowed, range, count, measure]);

  if (!windowed) {
    const rows: ReactNode[] = [];
    for (let i = 0; i < count; i++) rows.push(<div key={i}>{renderRow(i)}</div>);
    return <div ref={listRef}>{rows}</div>;
  }

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={i} data-row={i}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={listRef}>
      <div style={{ height: offsetOf(start) }} aria-hidden />
      {rows}
      <div style={{ height: offsetOf(count) - offsetOf(end) }} aria-hidden />
    </div>
  );
}
