/**
 * Runs `run` once the browser has painted `frames` more frames (each a frame, then a task after it); a
 * timer where there are no frames.
 */
export function afterPaint(run: () => void, frames = 1): void {
  if (frames <= 0) run();
  else if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(() => afterPaint(run, frames - 1), 0));
}
