/*
 * Stands in for the system browser: opened addresses are kept in call order and nothing is
 * launched, while `canOpen` applies the real rule.
 */
import { isWebAddress, type SystemBrowser } from './SystemBrowser';

/** Records the addresses opened, for tests. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
