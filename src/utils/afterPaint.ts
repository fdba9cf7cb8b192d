/**
 * Frames a page sliding in takes to have well over half of it in view (its slide is fast at first):
 * work that can wait for its page waits this long, not to hold back the frames that bring it in.
 */
export const SLIDE_IN_FRAMES = 12;

/**
 * Runs `run` once the browser has painted `frames` more frames (each a frame, then a task after it); a
 * timer where there are no frames.
 */
export function afterPaint(run: () => void, frames = 1): void {
  if (frames <= 0) run();
  else if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(() => afterPaint(run, frames - 1), 0));
}
