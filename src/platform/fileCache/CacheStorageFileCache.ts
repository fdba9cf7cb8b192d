/*
 * Answers a request for a picture from memory, then from Cache Storage, then from the network. A
 * stored file is emitted even when stale, and a download follows only if its time has run out, so
 * a listener may get an old file, progress and then the new file. Files from storage and from the
 * network both pass through `remember`, which makes the object address and keeps the memory map
 * within its limit.
 */
import {
  isFetchableAddress,
  type CachedFileInfo,
  type FileCache,
  type FileResponse,
  type FileStreamListener,
} from './FileCache';

const CACHE_NAME = 'cached-network-images';
const VALID_UNTIL_HEADER = 'x-valid-until';
/** Fresh for a week unless the server says otherwise. */
const DEFAULT_VALID_MS = 7 * 24 * 3600 * 1000;
/** Object addresses kept in memory at most; the oldest is let go first. */
const MEMORY_ENTRIES = 100;

/**
 * With `max-age=60` and `now` at 1,000 the result is 61,000; without a max-age a week is added to
 * `now`.
 */
function validTillOf(answer: Response, now: number): number {
  const maxAge = /max-age=(\d+)/.exec(answer.headers.get('cache-control') ?? '');
  return now + (maxAge ? Number(maxAge[1]) * 1000 : DEFAULT_VALID_MS);
}

/**
 * Cache Storage (in the browser and the phones' web view): each entry keeps its valid-until time in a
 * header of its own; pictures are drawn from object addresses held in memory. Where a web view offers no
 * Cache Storage, files live in memory only.
 */
export class CacheStorageFileCache implements FileCache {
  private readonly memory = new Map<string, CachedFileInfo>();
  private readonly running = new Map<string, Promise<CachedFileInfo>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  async getFileFromMemory(url: string): Promise<CachedFileInfo | undefined> {
    return this.memory.get(url);
  }

  getFileStream(url: string, listener: FileStreamListener): () => void {
    // Closing only silences this listener: a download under way runs on and still fills the cache,
    // and others sharing it get their file.
    let open = true;
    const emit = (answer: FileResponse) => {
      if (open) listener.onData(answer);
    };
    void (async () => {
      const stored = this.memory.get(url) ?? (await this.fromStorage(url));
      if (stored) emit(stored);
      // A fresh file ends the sequence here; `finally` below still reports `onDone`.
      if (stored && stored.validTill > this.now()) return;
      // If this fails after a stale file was emitted, the listener has that file and then gets the
      // error.
      emit(await this.download(url, emit));
    })()
      .catch((error: unknown) => {
        if (open) listener.onError(error);
      })
      .finally(() => {
        if (open) listener.onDone?.();
      });
    return () => {
      open = false;
    };
  }

  private async openCache(): Promise<Cache | undefined> {
    if (typeof caches === 'undefined') return undefined;
    try {
      return await caches.open(CACHE_NAME);
    } catch {
      // Storage that refuses to open counts as absent, so the download still succeeds from memory
      // alone.
      return undefined;
    }
  }

  private async fromStorage(url: string): Promise<CachedFileInfo | undefined> {
    const cache = await this.openCache();
    const answer = await cache?.match(url);
    if (!answer) return undefined;
    // An entry without the header gets 0, long past, so it is shown and then downloaded again.
    const validTill = Number(answer.headers.get(VALID_UNTIL_HEADER) ?? 0);
    return this.remember(url, await answer.blob(), validTill);
  }

  /** One download per address at a time; a second listener shares it (without its progress). */
  private download(url: string, emit: (answer: FileResponse) => void): Promise<CachedFileInfo> {
    const running = this.running.get(url);
    if (running) return running;
    // The entry is removed on failure too, so a later request tries again instead of getting the
    // old rejection. The removal runs asynchronously, hence after the `set` below.
    const task = this.fetchInto(url, emit).finally(() => this.running.delete(url));
    this.running.set(url, task);
    return task;
  }

  private async fetchInto(url: string, emit: (answer: FileResponse) => void): Promise<CachedFileInfo> {
    if (!isFetchableAddress(url)) throw new Error(`Not a web address: ${url}`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${url}`);
    // A missing header gives `Number(null)`, which is 0, so the total stays undefined rather than
    // being reported as zero.
    const length = Number(answer.headers.get('content-length'));
    const totalSize = Number.isFinite(length) && length > 0 ? length : undefined;
    const chunks: Uint8Array[] = [];
    let downloaded = 0;
    emit({ kind: 'progress', originalUrl: url, totalSize, downloaded });
    const reader = answer.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        downloaded += value.length;
        emit({ kind: 'progress', originalUrl: url, totalSize, downloaded });
      }
    } else {
      chunks.push(new Uint8Array(await answer.arrayBuffer()));
    }
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    const blob = new Blob(chunks as BlobPart[], { type });
    const validTill = validTillOf(answer, this.now());
    const cache = await this.openCache();
    // A failed write, for instance for lack of space, is ignored: the file is still handed out
    // from memory.
    await cache
      ?.put(
        url,
        new Response(blob, { headers: { 'content-type': type, [VALID_UNTIL_HEADER]: String(validTill) } }),
      )
      .catch(() => undefined);
    return this.remember(url, blob, validTill);
  }

  private remember(url: string, blob: Blob, validTill: number): CachedFileInfo {
    const previous = this.memory.get(url);
    if (previous) URL.revokeObjectURL(previous.file.uri);
    // A Map keeps a key's old place when it is overwritten; deleting first moves the address to
    // the end, so the first entry is the one stored longest ago. Reads do not change the order.
    this.memory.delete(url);
    const info: CachedFileInfo = {
      kind: 'file',
      originalUrl: url,
      file: { path: `${CACHE_NAME}/${url}#${validTill}`, uri: URL.createObjectURL(blob) },
      validTill,
    };
    this.memory.set(url, info);
    // Each call adds at most one entry, so dropping one is enough: the 101st pushes out the first.
    // Its address is revoked to free the blob.
    if (this.memory.size > MEMORY_ENTRIES) {
      const [oldestUrl, oldest] = this.memory.entries().next().value as [string, CachedFileInfo];
      URL.revokeObjectURL(oldest.file.uri);
      this.memory.delete(oldestUrl);
    }
    return info;
  }
}
