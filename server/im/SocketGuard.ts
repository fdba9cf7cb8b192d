import type { ImLimits } from './imLimits';

/** Over the socket's budget: the messaging service's "too many messages" code. */
export const RATE_LIMITED = 20604;
/** Closes a socket that never sent its connect frame. */
export const CLOSE_NO_CONNECT = 4008;

const SEND_OPS = new Set(['send', 'prepare']);
const SECOND = 1000;

/** A timer source: the service's clock. */
interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * One socket's budget and connect deadline. Each second the socket may send so many frames and so many
 * messages; beyond that everything it asks is refused for a short hold, so that one socket cannot
 * crowd out the others.
 */
export class SocketGuard {
  private windowStart = 0;
  private frames = 0;
  private sends = 0;
  private heldUntil = 0;
  private deadline: unknown;

  constructor(
    private readonly limits: ImLimits,
    private readonly timers: Timers,
  ) {}

  /** Calls `expire` when the socket has not connected within the limit's time. */
  watchConnect(expire: () => void): void {
    this.deadline = this.timers.setTimeout(expire, this.limits.connectTimeoutMs);
  }

  /** The socket connected, or closed. */
  settle(): void {
    if (this.deadline !== undefined) this.timers.clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  /** Whether a frame (of the operation `op`, when known) is within the budget. */
  admit(op: string | undefined): boolean {
    const now = this.limits.now();
    if (now < this.heldUntil) return false;
    if (now - this.windowStart >= SECOND) {
      this.windowStart = now;
      this.frames = 0;
      this.sends = 0;
    }
    this.frames += 1;
    if (op !== undefined && SEND_OPS.has(op)) this.sends += 1;
    if (this.frames <= this.limits.requestsPerSecond && this.sends <= this.limits.sendsPerSecond) return true;
    this.heldUntil = now + this.limits.rateHoldMs;
    return false;
  }
}
