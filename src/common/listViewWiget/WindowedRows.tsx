import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

/** Up to this many rows every row is drawn; a longer list draws only those near the viewport. */
export const WINDOWING_THRESHOLD = 50;
const ESTIMATED_ROW_HEIGHT = 80;
/** How far beyond the viewport rows are kept, so that a quick flick does not show blank space. */
const OVERSCAN_PX = 800;

const screenHeight = () => (typeof window === 'undefined' ? 667 : window.innerHeight);

/** The rows a long list draws before it knows where it is scrolled: a screen and the overscan. */
export function initialRowCount(viewportHeight = screenHeight()): number {
  return Math.ceil((viewportHeight + OVERSCAN_PX) / ESTIMATED_ROW_HEIGHT);
}

/** Where the list starts: every row of a short list, the first screenful of a long one. */
function firstRange(count: number): Range {
  return { start: 0, end: count <= WINDOWING_THRESHOLD ? count : Math.min(count, initialRowCount()) };
}

interface Range {
  start: number;
  end: number;
}

interface WindowedRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** Who the row at `index` is, so that a row moved by a reload keeps what it has drawn; else its place. */
  rowKey?: (index: number) => Key;
  /** The element that scrolls the rows; none until the page has it. */
  scrollElement: HTMLElement | undefined;
}

interface RowProps {
  index: number;
  renderRow: (index: number) => ReactNode;
  observe: (element: HTMLDivElement | null) => void;
}

/** One row: drawn again only when the list's rows are (a new `renderRow`), not when the window moves. */
const Row = memo(function Row({ index, renderRow, observe }: RowProps) {
  return (
    <div data-row={index} ref={observe}>
      {renderRow(index)}
    </div>
  );
});

/**
 * Renders `count` rows of any height, from the first frame only those near the viewport; spacers of
 * the measured (or estimated) heights stand in for the others.
 */
export function WindowedRows({ count, renderRow, rowKey, scrollElement }: WindowedRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [range, setRange] = useState<Range>(() => firstRange(count));
  const [, setMeasured] = useState(0);
  const lastCount = useRef(count);

  // A shorter list is a new list (refresh, search): its rows are measured afresh.
  if (count < lastCount.current) heights.current.clear();
  lastCount.current = count;

  const heightOf = useCallback((index: number) => heights.current.get(index) ?? ESTIMATED_ROW_HEIGHT, []);

  const update = useCallback(() => {
    const list = listRef.current;
    if (!scrollElement || !list || count <= WINDOWING_THRESHOLD) {
      const { end } = firstRange(count);
      setRange((old) => (old.start === 0 && old.end === end ? old : { start: 0, end }));
      return;
    }
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    const viewport = scrollElement.clientHeight || screenHeight();
    const from = scrollElement.scrollTop - top - OVERSCAN_PX;
    const to = scrollElement.scrollTop - top + viewport + OVERSCAN_PX;
    let start = 0;
    let offset = 0;
    while (start < count && offset + heightOf(start) < from) offset += heightOf(start++);
    let end = start;
    while (end < count && offset < to) offset += heightOf(end++);
    setRange((old) => (old.start === start && old.end === end ? old : { start, end }));
  }, [scrollElement, count, heightOf]);

  useEffect(() => {
    if (!scrollElement) return;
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
  }, [scrollElement, update]);

  useLayoutEffect(() => {
    update();
  }, [update]);

  // One observer for every row: a row is measured when it is laid out and whenever it changes size (an
  // image arrives, say), without reading every row's height again at each move of the window.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  if (!observer.current && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const index = Number(element.dataset.row);
        const size = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
        if (Number.isNaN(index) || size <= 0 || heights.current.get(index) === size) continue;
        heights.current.set(index, size);
        changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);
  const observe = useCallback((element: HTMLDivElement | null) => {
    if (element) observer.current?.observe(element);
    return () => {
      if (element) observer.current?.unobserve(element);
    };
  }, []);

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  let before = 0;
  for (let i = 0; i < start; i++) before += heightOf(i);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++)
    rows.push(<Row key={rowKey?.(i) ?? i} index={i} renderRow={renderRow} observe={observe} />);
  return (
    <div ref={listRef}>
      <div style={{ height: before }} aria-hidden />
      {rows}
      <div style={{ height: after }} aria-hidden />
    </div>
  );
}
