/*
 * Runs the cache against a local server whose answer is 300,000 bytes long, and checks the order
 * of answers, the memory hit after a download and the refusal of a non-web address.
 */
import { startLocalServer, type LocalServer } from '../../test/startLocalServer';
import { CacheStorageFileCache } from './CacheStorageFileCache';
import type { FileResponse } from './FileCache';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(() => ({ body: 'x'.repeat(300_000) }));
  let n = 0;
  URL.createObjectURL = () => `blob:${(n += 1)}`;
  URL.revokeObjectURL = () => undefined;
});
afterAll(() => server.close());

/**
 * `onDone` also follows an error, but by then `reject` has settled the promise, so the later
 * `resolve` changes nothing.
 */
function collect(cache: CacheStorageFileCache, url: string): Promise<FileResponse[]> {
  return new Promise((resolve, reject) => {
    const seen: FileResponse[] = [];
    cache.getFileStream(url, {
      onData: (answer) => seen.push(answer),
      onError: reject,
      onDone: () => resolve(seen),
    });
  });
}

test('a download reports growing progress, then the file, which memory then answers alone', async () => {
  const cache = new CacheStorageFileCache(() => 1_000);
  const url = `${server.origin}/pic.png`;
  const first = await collect(cache, url);
  const progress = first.filter((a) => a.kind === 'progress');
  expect(progress[0]).toMatchObject({ downloaded: 0, totalSize: 300_000 });
  expect(progress.at(-1)).toMatchObject({ downloaded: 300_000 });
  const file = first.at(-1)!;
  expect(file).toMatchObject({ kind: 'file', originalUrl: url });
  expect(await cache.getFileFromMemory(url)).toBe(file);
  // The clock stands still at 1,000 ms, before the entry's `validTill`, so the second sequence is
  // just the file and the server still counts one request.
  expect(await collect(cache, url)).toEqual([file]);
  expect(server.requests).toHaveLength(1);
});

test('an address that is not a web one fails without a request', async () => {
  const cache = new CacheStorageFileCache();
  await expect(collect(cache, 'javascript:alert(1)')).rejects.toThrow('Not a web address');
});
