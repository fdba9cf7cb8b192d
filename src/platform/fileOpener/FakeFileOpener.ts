import type { FileOpener } from './FileOpener';

/** For tests: records what was opened. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; name: string }[] = [];

  async open(path: string, name: string): Promise<void> {
    this.opened.push({ path, name });
  }
}
