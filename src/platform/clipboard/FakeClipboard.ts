import type { Clipboard } from './Clipboard';

/** For tests: keeps every text written, the latest last. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
