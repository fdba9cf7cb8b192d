import type { TypingStatus } from './ImClient';
import type { ImClock } from './ImClock';

/** After this long without a new typing status, the other side counts as no longer typing. */
export const TYPING_SHOWN_MS = 6000;

type TypingEmit = (type: number, targetId: string, list: TypingStatus[]) => void;

/**
 * The other side's typing as a client hands it on: a member who just stops sends no end, so a status
 * ends by itself after its silence, on the client's clock.
 */
export class TypingSilence {
  private readonly timers = new Map<string, unknown>();

  constructor(
    private readonly clock: () => ImClock,
    private readonly emit: TypingEmit,
  ) {}

  status(type: number, targetId: string, list: TypingStatus[]): void {
    this.emit(type, targetId, list);
    const key = `${type}:${targetId}`;
    const clock = this.clock();
    clock.clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    // An empty list is the service's own end of typing: nothing left to time out.
    if (list.length === 0) return;
    this.timers.set(
      key,
      clock.setTimeout(() => {
        this.timers.delete(key);
        this.emit(type, targetId, []);
      }, TYPING_SHOWN_MS),
    );
  }
}
