import { Browser } from '@capacitor/browser';
import { isWebAddress, type SystemBrowser } from './SystemBrowser';

/** The platform's browser on a phone; a new window in a browser. */
export class CapacitorSystemBrowser implements SystemBrowser {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
