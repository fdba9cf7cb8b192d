/** Idle time a piece of deferred work wants before it runs: a scrolling frame leaves less than this. */
const NEEDED_MS = 8;
/** Work deferred this long runs at the next idle moment, however short. */
const LONGEST_WAIT_MS = 10_000;
/** A finger on the screen (or a button held), or a list scrolled this recently, holds deferred work back. */
const STILL_MS = 300;

let movingUntil = 0;
let touches = 0;
/** A mouse or pen button is held (a long press in a browser). */
let pressed = false;
let listening = false;

/**
 * A list is scrolling (a fling goes on after the finger has left): deferred work waits until it has
 * been still for a moment, for at 4× slower phones a bit of idle work is a frame missed.
 */
export function noteScrolling(): void {
  movingUntil = performance.now() + STILL_MS;
}

function listenToTouches(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (event) => (touches = event.touches.length), options);
  window.addEventListener('touchmove', noteScrolling, options);
  const lift = (event: TouchEvent) => {
    touches = event.touches.length;
    noteScrolling();
  };
  window.addEventListener('touchend', lift, options);
  window.addEventListener('touchcancel', lift, options);
  const press = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') pressed = event.type === 'pointerdown';
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel'])
    window.addEventListener(type, press as EventListener, options);
}

const isMoving = (): boolean => touches > 0 || pressed || performance.now() < movingUntil;

/**
 * Runs `work` once the page is idle with time to spare and nothing is scrolling, so that no frame of a
 * scroll or an animation pays for it. `small` work (rows ahead) runs at any idle moment, however short,
 * once nothing scrolls. Without idle callbacks (Safari, the iOS web view) a timer stands in.
 */
export function quietTime(work: () => void, small = false): void {
  listenToTouches();
  const since = performance.now();
  const needed = small ? 0 : NEEDED_MS;
  const waitedLong = () => performance.now() - since >= LONGEST_WAIT_MS;
  if (typeof requestIdleCallback !== 'function') {
    const later = () => (isMoving() && !waitedLong() ? setTimeout(later, STILL_MS) : work());
    setTimeout(later, 200);
    return;
  }
  const look = (deadline: IdleDeadline) => {
    if (waitedLong() || (!isMoving() && deadline.timeRemaining() >= needed)) work();
    else if (isMoving()) setTimeout(() => requestIdleCallback(look, { timeout: LONGEST_WAIT_MS }), STILL_MS);
    else requestIdleCallback(look, { timeout: LONGEST_WAIT_MS });
  };
  requestIdleCallback(look, { timeout: LONGEST_WAIT_MS });
}
