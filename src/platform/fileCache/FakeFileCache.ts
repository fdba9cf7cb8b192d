/*
 * Gives tests control over when and what a file cache answers. Opening a sequence only records a
 * stream; nothing reaches the listener until the test calls `answer` or `fail` on it. Memory
 * lookups read a separate map that the streams never fill.
 */
import type { CachedFileInfo, FileCache, FileResponse, FileStreamListener } from './FileCache';

/** For tests: memory entries are set by hand; each opened sequence is driven through `streams`. */
export class FakeFileCache implements FileCache {
  readonly memory = new Map<string, CachedFileInfo>();
  /** Every sequence opened, in order. */
  readonly streams: FakeFileStream[] = [];

  async getFileFromMemory(url: string): Promise<CachedFileInfo | undefined> {
    return this.memory.get(url);
  }

  getFileStream(url: string, listener: FileStreamListener): () => void {
    const stream = new FakeFileStream(url, listener);
    this.streams.push(stream);
    // Closing marks the stream rather than removing it, so a test can still find it in `streams`
    // and check `closed`.
    return () => {
      stream.closed = true;
    };
  }

  static file(url: string, validTill = 1000): CachedFileInfo {
    return { kind: 'file', originalUrl: url, file: { path: `/cache/${url}`, uri: `blob:${url}` }, validTill };
  }

  static progress(url: string, downloaded: number, totalSize?: number): FileResponse {
    return { kind: 'progress', originalUrl: url, downloaded, totalSize };
  }
}

export class FakeFileStream {
  closed = false;

  constructor(
    readonly url: string,
    private readonly listener: FileStreamListener,
  ) {}

  /**
   * After closing, answers are dropped, as in the real cache. `onDone` is not called from here or
   * from `fail`.
   */
  answer(answer: FileResponse): void {
    if (!this.closed) this.listener.onData(answer);
  }

  fail(error: unknown): void {
    if (!this.closed) this.listener.onError(error);
  }
}
