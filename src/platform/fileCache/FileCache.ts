/** A file the cache holds for an address. */
export interface CachedFileInfo {
  readonly kind: 'file';
  /** The address it was fetched from (the cache key). */
  readonly originalUrl: string;
  /** Where the picture can be drawn from. */
  readonly file: { readonly path: string; readonly uri: string };
  /** Epoch ms until which it is fresh. */
  readonly validTill: number;
}

/** A download under way. */
export interface DownloadProgress {
  readonly kind: 'progress';
  readonly originalUrl: string;
  /** Bytes in all, when the server said. */
  readonly totalSize?: number;
  readonly downloaded: number;
}

export type FileResponse = CachedFileInfo | DownloadProgress;

export interface FileStreamListener {
  onData(answer: FileResponse): void;
  onError(error: unknown): void;
  /** The sequence ended (after its last answer or its error). */
  onDone?(): void;
}

/**
 * The app's file cache for remote pictures, keyed by the address: a memory lookup, and for each
 * address a sequence of answers (the cached file, or download progress and then the fresh file).
 */
export interface FileCache {
  /** The file already in memory for the address, without touching storage or the network. */
  getFileFromMemory(url: string): Promise<CachedFileInfo | undefined>;
  /** Starts the sequence for the address; the function returned stops listening. */
  getFileStream(url: string, listener: FileStreamListener): () => void;
}

/** Only web addresses (also ones relative to the page) are fetched. */
export function isFetchableAddress(url: string): boolean {
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
