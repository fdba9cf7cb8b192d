import type { ServiceClock } from './ImService';

/** A service clock for tests: its timers run only when the test advances it. */
export function manualServiceClock() {
  let next = 1;
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: ServiceClock = {
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers])
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
  };
  return { clock, advance };
}
