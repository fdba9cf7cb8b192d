import type { Clipboard } from './Clipboard';

/** The browser's asynchronous clipboard; it needs a secure page and a user gesture shortly before. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}
