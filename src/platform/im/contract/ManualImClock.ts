import type { ImClock } from '../ImClock';

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

/**
 * An IM clock that moves only when told: time-outs and countdowns run in `advance`, while sockets and
 * promises keep their real pace. `now()` is the real time plus what was advanced, so times of the
 * service and of the client stay comparable.
 */
export class ManualImClock implements ImClock {
  private elapsed = 0;
  private nextId = 1;
  private timers: Timer[] = [];

  now(): number {
    return Date.now() + this.elapsed;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, at: this.elapsed + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** How many timers wait. */
  get waiting(): number {
    return this.timers.length;
  }

  /** Moves the time on by `ms`, running each timer that falls due, in order of its time. */
  advance(ms: number): void {
    const end = this.elapsed + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.elapsed = Math.max(this.elapsed, due.at);
      due.run();
    }
    this.elapsed = end;
  }
}
