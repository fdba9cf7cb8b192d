import type { Dialer } from './Dialer';
import { WebDialer } from './WebDialer';

export { isDialableNumber, telAddress, type Dialer } from './Dialer';

let current: Dialer | undefined;

/** The dialler of this run, made at first use. */
export function getDialer(): Dialer {
  current ??= new WebDialer();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setDialer(dialer: Dialer | undefined): void {
  current = dialer;
}
