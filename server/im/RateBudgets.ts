import { keepRecent } from '../keepRecent';

/** A budget's allowance per second: frames of any kind, and messages among them. */
export interface Allowance {
  frames: number;
  sends: number;
}

interface Bucket {
  windowStart: number;
  frames: number;
  sends: number;
  heldUntil: number;
}

const SECOND = 1000;
/** A hold that starts this soon after the last one ended is the same flood: it is not logged again. */
const FLOOD_GAP_MS = 60_000;
/** Budgets kept at most; the oldest go first, so that made-up addresses cannot fill the memory. */
const MAX_KEYS = 10_000;

/**
 * Budgets per second shared by every socket of a key (a member, a client address): a reconnect or a
 * second socket starts no fresh one. Beyond it, everything of the key is refused for `holdMs`; a flood
 * is logged once, when its first hold starts.
 */
export class RateBudgets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly holdMs: number,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Counts a frame (a message when `send`) against the key's budget; false when it is over. */
  admit(key: string, allowance: Allowance, send: boolean): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { windowStart: now, frames: 0, sends: 0, heldUntil: 0 };
    keepRecent(this.buckets, key, bucket, MAX_KEYS);
    if (now < bucket.heldUntil) return false;
    if (now - bucket.windowStart >= SECOND) {
      bucket.windowStart = now;
      bucket.frames = 0;
      bucket.sends = 0;
    }
    bucket.frames += 1;
    if (send) bucket.sends += 1;
    if (bucket.frames <= allowance.frames && bucket.sends <= allowance.sends) return true;
    if (bucket.heldUntil === 0 || now - bucket.heldUntil >= FLOOD_GAP_MS)
      this.log(`im: ${key} over its budget, held for ${this.holdMs} ms`);
    bucket.heldUntil = now + this.holdMs;
    return false;
  }
}
