/** Idle time a piece of deferred work wants before it runs: a scrolling frame leaves less than this. */
const NEEDED_MS = 8;
/** Work deferred this long runs at the next idle moment, however short. */
const LONGEST_WAIT_MS = 10_000;

/**
 * Runs `work` once the page is idle with time to spare, so that no frame of a scroll or an animation
 * pays for it. Without idle callbacks (Safari, the iOS web view) a timer stands in.
 */
export function quietTime(work: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, 200);
    return;
  }
  const since = performance.now();
  const look = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= NEEDED_MS || performance.now() - since >= LONGEST_WAIT_MS) work();
    else requestIdleCallback(look, { timeout: LONGEST_WAIT_MS });
  };
  requestIdleCallback(look, { timeout: LONGEST_WAIT_MS });
}
