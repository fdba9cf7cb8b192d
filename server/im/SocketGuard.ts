import type { ImLimits } from './imLimits';
import type { RateBudgets } from './RateBudgets';

/** Over the budget: the messaging service's "too many messages" code. */
export const RATE_LIMITED = 20604;
/** Closes a socket that never sent its connect frame. */
export const CLOSE_NO_CONNECT = 4008;

const SEND_OPS = new Set(['send', 'prepare']);

/** A timer source: the service's clock. */
interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * One socket's connect deadline, and its frames counted against the budgets of its client address
 * (every frame, before and after connecting, readable or not) and of its member, so that neither
 * more sockets nor reconnects buy a larger share.
 */
export class SocketGuard {
  private deadline: unknown;

  constructor(
    private readonly limits: ImLimits,
    private readonly timers: Timers,
    private readonly budgets: RateBudgets,
    private readonly address: string,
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

  /** Whether a frame (of the operation `op`, when known) of the member `userId`, if any, is within budget. */
  admit(op: string | undefined, userId: string | undefined): boolean {
    const send = op !== undefined && SEND_OPS.has(op);
    const fromAddress = this.budgets.admit(
      `address ${this.address}`,
      { frames: this.limits.addressRequestsPerSecond, sends: Infinity },
      send,
    );
    if (!fromAddress || userId === undefined) return fromAddress;
    return this.budgets.admit(
      `member ${userId}`,
      { frames: this.limits.requestsPerSecond, sends: this.limits.sendsPerSecond },
      send,
    );
  }
}
