/**
 * The bench's small pure pieces: a figure's median and range, whether a swipe moved a list, and whether
 * an element is shown in view. `shownShare` also runs inside the page (its source is injected), so it
 * uses nothing from outside its own body.
 */

export interface Sample {
  median: number;
  min: number;
  max: number;
  n: number;
}

/** Median and range of the runs' values; refuses an empty run list (a figure without runs is no figure). */
export function sample(values: readonly number[]): Sample {
  if (values.length === 0) throw new Error('no values to sum up');
  if (values.some((v) => !Number.isFinite(v))) throw new Error(`not a number among ${values.join(', ')}`);
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The share (0–1) of `rect`'s area that lies inside every one of `boxes` (the list's box, the
 * viewport). An element of no area is never shown.
 */
export function shownShare(rect: Box, boxes: readonly Box[]): number {
  const area = (rect.right - rect.left) * (rect.bottom - rect.top);
  if (!(area > 0)) return 0;
  let left = rect.left;
  let top = rect.top;
  let right = rect.right;
  let bottom = rect.bottom;
  for (const box of boxes) {
    left = Math.max(left, box.left);
    top = Math.max(top, box.top);
    right = Math.min(right, box.right);
    bottom = Math.min(bottom, box.bottom);
  }
  if (right <= left || bottom <= top) return 0;
  return ((right - left) * (bottom - top)) / area;
}

/** Where a list stands: its scroll offset and the key of the row at the top edge of its box. */
export interface ListPosition {
  scrollTop: number;
  firstRow: string | null;
}

/**
 * A swipe moved the list when another row is at its top and the offset changed. The offset alone is not
 * enough (a list that prepends older rows shifts it without moving what is seen), nor is the row alone
 * (a re-render can swap the row's key in place).
 */
export function listMoved(before: ListPosition, after: ListPosition): boolean {
  return (
    before.firstRow !== null &&
    after.firstRow !== null &&
    before.firstRow !== after.firstRow &&
    Math.abs(after.scrollTop - before.scrollTop) >= 1
  );
}

/** Share in percent of the frame intervals longer than `limitMs`. */
export function slowFrameShare(intervals: readonly number[], limitMs: number): number {
  if (intervals.length === 0) throw new Error('no frames were drawn');
  return (100 * intervals.filter((ms) => ms > limitMs).length) / intervals.length;
}
