/*
 * Runs HttpUtil.download against a real local HTTP server, with an in-memory file storage standing
 * in for the disk. The server is shared by the tests, while the storage is new for each one, so
 * the file count after a failure reflects that download alone.
 */
import { MemoryFileStorage } from '../../../platform/files/MemoryFileStorage';
import { setFileStorage } from '../../../platform/files/FileStorage';
import { startLocalServer, type LocalServer } from '../../../test/startLocalServer';
import { HttpUtil } from './HttpUtil';

let server: LocalServer;
let storage: MemoryFileStorage;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  storage = new MemoryFileStorage();
  setFileStorage(storage);
});
afterEach(() => setFileStorage(undefined));

test('writes the answer into the save path, making its folders, with progress and no app headers', async () => {
  server.handler = () => ({ body: 'picture-bytes' });
  const progress: number[] = [];
  const answer = await HttpUtil.download(`${server.origin}/p.png`, '/tmp/combine/image64/A.png', (n) =>
    progress.push(n),
  );
  // "picture-bytes" is 13 ASCII characters, so the size and the last progress value are both 13.
  expect(answer).toMatchObject({ status: 200, size: 13, savePath: '/tmp/combine/image64/A.png' });
  expect(storage.text('/tmp/combine/image64/A.png')).toBe('picture-bytes');
  expect(progress.at(-1)).toBe(13);
  const headers = server.requests.at(-1)!.headers;
  expect(headers['qx-auth']).toBeUndefined();
});

test.each([
  ['an error status', { status: 404, body: 'missing' }],
  ['a dropped connection', { drop: true }],
])('fails on %s and writes nothing', async (_case, reply) => {
  server.handler = () => reply;
  await expect(
    HttpUtil.download(`${server.origin}/x`, '/tmp/combine/x.html', () => undefined),
  ).rejects.toThrow();
  // The folder is made before the request goes out, so only files are counted here.
  expect(storage.files.size).toBe(0);
});
