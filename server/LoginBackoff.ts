import { keepRecent } from './keepRecent';

/** How the checks of one account's password slow down after wrong ones. */
export interface LoginBackoffSettings {
  /** Wrong passwords in a row an account takes before its checks slow down. */
  freeFailures: number;
  /** The longest wait between two checks of one account's password. */
  maxDelaySeconds: number;
}

export type PasswordCheck = boolean | 'busy';

interface Entry {
  failures: number;
  lastFailure: number;
}

/** Keys kept at most, per map; the oldest go first, so that made-up names cannot fill the memory. */
const MAX_KEYS = 10_000;
/** Addresses remembered per account as ones its owner logged in from. */
const KNOWN_PER_ACCOUNT = 4;

/**
 * Slows guessing an account's password without locking its owner out. The checks of one account run
 * one at a time; after `freeFailures` wrong ones in a row each check waits 1, 2, 4 … seconds (at most
 * `maxDelaySeconds`) after the last wrong one, and a right password still gets in after the wait. An
 * address the owner logged in from before is counted apart, so that guesses from elsewhere do not slow
 * the owner there. An address may have one try waiting on a slowed account; a second is answered
 * "busy".
 */
export class LoginBackoff {
  private readonly entries = new Map<string, Entry>();
  private readonly known = new Map<string, string[]>();
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Tries waiting their turn, per key and address. */
  private readonly waiting = new Map<string, number>();

  constructor(
    private readonly settings: LoginBackoffSettings,
    private readonly now: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {}

  /** Runs `verify` for a password of `account` tried from `address` when its turn comes. */
  async check(account: string, address: string, verify: () => Promise<boolean>): Promise<PasswordCheck> {
    const key = this.known.get(account)?.includes(address) ? `${account}\n${address}` : account;
    const waitKey = `${key}\n\n${address}`;
    // Only while the account is slowed down: at full speed, tries of one address (the tabs of one
    // browser, the workers of a test run) simply take turns.
    const waiting = this.waiting.get(waitKey) ?? 0;
    if (waiting > 0 && this.slowed(key)) return 'busy';
    this.waiting.set(waitKey, waiting + 1);
    const run = (this.queues.get(key) ?? Promise.resolve()).then(async () => {
      const wait = this.waitLeft(key);
      if (wait > 0) await this.sleep(wait);
      const right = await verify();
      if (right) this.succeed(key, account, address);
      else this.fail(key);
      return right;
    });
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    try {
      return await run;
    } finally {
      const left = (this.waiting.get(waitKey) ?? 1) - 1;
      if (left > 0) this.waiting.set(waitKey, left);
      else this.waiting.delete(waitKey);
      if (this.queues.get(key) === tail) this.queues.delete(key);
    }
  }

  private slowed(key: string): boolean {
    return (this.entries.get(key)?.failures ?? 0) >= this.settings.freeFailures;
  }

  /** Milliseconds the next check of the key must still wait. */
  private waitLeft(key: string): number {
    const entry = this.entries.get(key);
    if (!entry || entry.failures < this.settings.freeFailures) return 0;
    const steps = Math.min(entry.failures - this.settings.freeFailures, 30);
    const delay = Math.min(2 ** steps, this.settings.maxDelaySeconds) * 1000;
    return Math.max(0, entry.lastFailure + delay - this.now());
  }

  private fail(key: string): void {
    const failures = (this.entries.get(key)?.failures ?? 0) + 1;
    keepRecent(this.entries, key, { failures, lastFailure: this.now() }, MAX_KEYS);
  }

  private succeed(key: string, account: string, address: string): void {
    this.entries.delete(key);
    const known = (this.known.get(account) ?? []).filter((a) => a !== address);
    keepRecent(this.known, account, [address, ...known].slice(0, KNOWN_PER_ACCOUNT), MAX_KEYS);
  }
}
