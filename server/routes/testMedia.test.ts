/*
 * Checks the slow-picture route from both sides: an in-memory test server streams the whole
 * picture in pieces, while an app on a database file answers 404.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../app';
import { openDb } from '../db';
import { createTestServer, TEST_SECRET } from '../testing';

test('the slow picture comes in the asked number of chunks with its length', async () => {
  const server = createTestServer();
  // A gap of 0 keeps the test from waiting between chunks.
  const res = await server.call('unauthorized/test/slow-picture?hue=30&chunks=4&gapMs=0');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const reader = res.body!.getReader();
  const pieces: number[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value.length);
  }
  expect(pieces.reduce((a, b) => a + b, 0)).toBe(Number(res.headers.get('content-length')));
  // A lower bound, since the pieces a reader sees need not match the chunks sent.
  expect(pieces.length).toBeGreaterThanOrEqual(4);
});

test('is not offered by a file database', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'standin-'));
  const db = openDb(join(folder, 'standin.db'));
  try {
    const app = createApp(db, { jwtSecret: TEST_SECRET, tokenSeconds: 60 });
    expect((await app.request('/api/unauthorized/test/slow-picture')).status).toBe(404);
  } finally {
    // Closed before the folder goes, because some systems refuse to delete an open file.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
