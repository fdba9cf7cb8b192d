/** The clock of every wait of the messaging layer; tests put a fake one (or fake timers) in place. */
export interface ImClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The real clock; it reads the global timers at each call, so Vitest's fake timers drive it too. */
export const systemClock: ImClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function sleep(clock: ImClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * Turns a callback-shaped operation into a promise that settles on its first callback. With no answer
 * within `timeoutMs` it settles with `onTimeout()` instead, so a silent service never freezes a caller;
 * a late answer is then dropped.
 */
export function awaitCallback<T>(
  start: (settle: (value: T) => void) => void,
  options: { clock: ImClock; timeoutMs: number; onTimeout: () => T },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = options.clock.setTimeout(() => {
      if (done) return;
      done = true;
      resolve(options.onTimeout());
    }, options.timeoutMs);
    try {
      start((value) => {
        if (done) return;
        done = true;
        options.clock.clearTimeout(timer);
        resolve(value);
      });
    } catch (error) {
      done = true;
      options.clock.clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
