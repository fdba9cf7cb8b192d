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
import { noteScrolling } from '../../utils/quietTime';
import { useQuietStep } from '../../utils/useQuietStep';

/** Up to this many rows every row is drawn; a longer list draws only those near the viewport. */
export const WINDOWING_THRESHOLD = 50;
const ESTIMATED_ROW_HEIGHT = 80;
/**
 * How far the drawn rows reach beyond the viewport. In idle moments they grow, a few at a time, to
 * `IDLE_REACH_PX` on both sides; while the member scrolls, a few rows are added once fewer than
 * `SCROLL_REACH_PX` are left ahead; only a member within `JUMP_REACH_PX` of the edge (a fling faster
 * than that, or a jump) gets a window drawn anew in one step, reaching `WINDOW_REACH_PX` around the
 * view. Drawing many rows in one frame lays out and paints them all in it; any row added while the
 * list moves repaints the list's layer, so a swipe over rows drawn in idle adds none.
 */
const IDLE_REACH_PX = 3000;
const SCROLL_REACH_PX = 900;
const JUMP_REACH_PX = 500;
const WINDOW_REACH_PX = 1600;
/** Rows added in one idle moment, and in one scrolling frame. */
const IDLE_ROWS = 6;
const SCROLL_ROWS = 3;
/**
 * A list up to this long keeps the rows it has drawn when the window moves on: scrolling back over them
 * draws nothing again. A longer one drops those left behind.
 */
export const KEEP_LIMIT = 2000;

const screenHeight = () => (typeof window === 'undefined' ? 667 : window.innerHeight);

/**
 * The rows a long list draws before it knows where it is scrolled: a screen and the idle reach below it,
 * about as many as a short list draws whole, so that a member scrolling at once finds them drawn.
 */
export function initialRowCount(viewportHeight = screenHeight()): number {
  return Math.ceil((viewportHeight + IDLE_REACH_PX) / ESTIMATED_ROW_HEIGHT);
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
  const measured = useRef({ sum: 0, rows: 0 });
  const [range, setRange] = useState<Range>(() => firstRange(count));
  const [, setMeasured] = useState(0);
  const lastCount = useRef(count);

  // A shorter list is a new list (refresh, search): its rows are measured afresh.
  if (count < lastCount.current) {
    heights.current.clear();
    measured.current = { sum: 0, rows: 0 };
  }
  lastCount.current = count;

  // A row not drawn yet counts as tall as the rows drawn so far on average: when it is drawn the list's
  // length then barely changes, and the scroller's contents keep their size (and their painting).
  const heightOf = useCallback(
    (index: number) =>
      heights.current.get(index) ??
      (measured.current.rows > 0 ? measured.current.sum / measured.current.rows : ESTIMATED_ROW_HEIGHT),
    [],
  );

  const rangeRef = useRef(range);
  rangeRef.current = range;
  const keeps = count <= KEEP_LIMIT;

  /**
   * Moves or grows the window for the view now: `scroll` from a scrolling frame, `idle` from an idle
   * moment. Tells whether it changed the rows.
   */
  const update = useCallback(
    (reason: 'scroll' | 'idle' = 'scroll'): boolean => {
      const list = listRef.current;
      if (!scrollElement || !list || count <= WINDOWING_THRESHOLD) {
        const { end } = firstRange(count);
        setRange((old) => (old.start === 0 && old.end === end ? old : { start: 0, end }));
        return false;
      }
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      const viewport = scrollElement.clientHeight || screenHeight();
      const viewTop = scrollElement.scrollTop - top;
      const viewBottom = viewTop + viewport;
      const drawn = rangeRef.current;
      let drawnTop = 0;
      for (let i = 0; i < drawn.start; i++) drawnTop += heightOf(i);
      let drawnBottom = drawnTop;
      for (let i = drawn.start; i < Math.min(drawn.end, count); i++) drawnBottom += heightOf(i);
      const aheadAbove = drawn.start === 0 ? Infinity : viewTop - drawnTop;
      const aheadBelow = drawn.end >= count ? Infinity : drawnBottom - viewBottom;
      const grow = (start: number, end: number) => {
        setRange((old) => (old === drawn ? { start, end } : old));
        return true;
      };
      if (aheadAbove >= JUMP_REACH_PX && aheadBelow >= JUMP_REACH_PX) {
        const reach = reason === 'idle' ? IDLE_REACH_PX : SCROLL_REACH_PX;
        const rows = reason === 'idle' ? IDLE_ROWS : SCROLL_ROWS;
        if (aheadBelow < reach) return grow(drawn.start, Math.min(count, drawn.end + rows));
        if (aheadAbove < reach) return grow(Math.max(0, drawn.start - rows), drawn.end);
        return false;
      }
      const from = viewTop - WINDOW_REACH_PX;
      const to = viewBottom + WINDOW_REACH_PX;
      let start = 0;
      let offset = 0;
      while (start < count && offset + heightOf(start) < from) offset += heightOf(start++);
      let end = start;
      while (end < count && offset < to) offset += heightOf(end++);
      if (keeps && start <= drawn.end && end >= drawn.start) {
        start = Math.min(start, drawn.start);
        end = Math.max(end, Math.min(drawn.end, count));
      }
      if (start === drawn.start && end === drawn.end) return false;
      return grow(start, end);
    },
    [scrollElement, count, heightOf, keeps],
  );

  // One idle step at a time: each asks for the next once its rows are in.
  const growWhenIdle = useQuietStep(() => update('idle'));

  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    const onScroll = () => {
      noteScrolling();
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
        growWhenIdle();
      });
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollElement, update, growWhenIdle]);

  useLayoutEffect(() => {
    update();
  }, [update]);

  // After each change of the rows (the first screenful among them), the rows ahead grow while idle.
  useEffect(() => {
    if (scrollElement && count > WINDOWING_THRESHOLD) growWhenIdle();
  }, [scrollElement, count, range, growWhenIdle]);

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
        const before = heights.current.get(index);
        if (Number.isNaN(index) || size <= 0 || before === size) continue;
        heights.current.set(index, size);
        measured.current.sum += size - (before ?? 0);
        if (before === undefined) measured.current.rows += 1;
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
