import { CapacitorSystemBrowser } from './CapacitorSystemBrowser';
import type { SystemBrowser } from './SystemBrowser';

export { isWebAddress, type SystemBrowser } from './SystemBrowser';

let current: SystemBrowser | undefined;

export function getSystemBrowser(): SystemBrowser {
  current ??= new CapacitorSystemBrowser();
  return current;
}

/** Tests put a fake in its place; `undefined` goes back to the platform's own. */
export function setSystemBrowser(browser: SystemBrowser | undefined): void {
  current = browser;
}
