import { CacheStorageFileCache } from './CacheStorageFileCache';
import type { FileCache } from './FileCache';

export * from './FileCache';

let current: FileCache | undefined;

/** The app's one file cache for pictures, made at first use. */
export function getFileCache(): FileCache {
  current ??= new CacheStorageFileCache();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setFileCache(cache: FileCache | undefined): void {
  current = cache;
}
