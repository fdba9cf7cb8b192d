import { keepRecent } from './keepRecent';
import type { BackoffSettings } from './limits';

interface Entry {
  failures: number;
  lockedUntil: number;
}

/** Keys kept at most; the oldest go first, so that made-up names cannot fill the memory. */
const MAX_KEYS = 10_000;

/**
 * Counts failures in a row per key (a member's sign-in to a meeting). The `maxFailures`-th locks the
 * key for `lockSeconds`; while locked, nothing is even checked. A success, or the end of a lock,
 * starts again.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: BackoffSettings,
    private readonly now: () => number,
  ) {}

  /** Whole seconds left of the key's lock; 0 when it is free. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry || entry.lockedUntil === 0) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.entries.delete(key);
    return 0;
  }

  /** Counts a failure; returns the seconds of the lock it starts, 0 when it starts none. */
  fail(key: string): number {
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    keepRecent(this.entries, key, entry, MAX_KEYS);
    if (entry.failures < this.settings.maxFailures) return 0;
    entry.failures = 0;
    entry.lockedUntil = this.now() + this.settings.lockSeconds * 1000;
    return this.settings.lockSeconds;
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }
}
