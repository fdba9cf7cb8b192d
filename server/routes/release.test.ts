/*
 * Checks the package download and the publishing of a test release. One download goes through a
 * listening socket, so that the length headers are those of a real HTTP exchange; the other cases
 * call the app directly. The publishing cases compare the latest release before and after on an
 * in-memory database, then show that a file database has no such route.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { openDb } from '../db';
import { seedDemoData } from '../seed';
import { createTestServer, TEST_SECRET } from '../testing';

type Latest = { code: number; data: Record<string, unknown> | null };

describe('the stand-in package', () => {
  it('is served over real HTTP with its length, or chunked without one on request', async () => {
    const { app } = createTestServer();
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    // The address, and with it the chosen port, is known only once the server is listening.
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const url = `http://127.0.0.1:${port}/api/unauthorized/download/ruixingbao-2.0.0.apk`;
      const sized = await fetch(url);
      expect(sized.status).toBe(200);
      expect(sized.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      const bytes = new Uint8Array(await sized.arrayBuffer());
      expect(Number(sized.headers.get('content-length'))).toBe(bytes.length);
      // More than one 64 KiB chunk, so the unsized request below has to join several: the default
      // 1 MiB makes 16.
      expect(bytes.length).toBeGreaterThan(64 * 1024);
      expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);

      const unsized = await fetch(`${url}?length=unknown`);
      expect(unsized.headers.get('content-length')).toBeNull();
      expect((await unsized.arrayBuffer()).byteLength).toBe(bytes.length);
    } finally {
      // Runs after a failed expectation too; otherwise the socket would stay open.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('refuses names that are not a package name', async () => {
    const server = createTestServer();
    // The first has the wrong ending; the others hold a slash or a space once decoded, and neither
    // character is in the allowed set.
    for (const name of ['app.exe', '..%2Fsecret.apk', 'a%20b.apk']) {
      expect((await server.call(`unauthorized/download/${name}`)).status, name).toBe(404);
    }
  });
});

describe('the test release of an in-memory database', () => {
  const latest = async (server: ReturnType<typeof createTestServer>, platform: string) =>
    (await (await server.call(`unauthorized/recently/${platform}`)).json()) as Latest;

  it('is published as the latest release, with the stand-in package on Android, and taken back', async () => {
    const server = createTestServer();
    // Taken before publishing, because the delete at the end must bring back exactly this answer.
    const before = await latest(server, 'android');
    const published = await server.call('unauthorized/test/release/android', {
      method: 'PUT',
      body: {
        updateTime: '2030/01/01 08:00:00',
        versionName: '2.0.0',
        versionCode: '200',
        versionDescription: '<div>新版</div>',
        versionFlag: true,
      },
    });
    // A missing update time is refused with code 400 in the envelope under HTTP status 200, so the
    // envelope's code is what proves success.
    expect(((await published.json()) as Latest).code).toBe(200);
    const { data } = await latest(server, 'android');
    expect(data).toMatchObject({
      updateTime: '2030/01/01 08:00:00',
      androidVersionName: '2.0.0',
      androidVersionCode: '200',
      androidVersionDescription: '<div>新版</div>',
      androidVersionFlag: true,
    });
    // The body gave no download address, so the route built one from the version name. The part
    // before "/api" depends on the request, hence only the end is matched.
    expect(String(data?.androidDownloadUrl)).toMatch(
      /\/api\/unauthorized\/download\/ruixingbao-2\.0\.0\.apk$/,
    );

    // Removes the row with the fixed id "test-release:android" and leaves the other releases
    // alone.
    await server.call('unauthorized/test/release/android', { method: 'DELETE' });
    expect(await latest(server, 'android')).toMatchObject({ data: before.data });
  });

  it('is not offered by a file database', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'standin-'));
    const db = openDb(join(folder, 'standin.db'));
    try {
      seedDemoData(db);
      const app = createApp(db, { jwtSecret: TEST_SECRET, tokenSeconds: 60 });
      const res = await app.request('/api/unauthorized/test/release/android', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ updateTime: '2030-01-01 00:00:00' }),
      });
      // The platform is known and the body has its update time, so the 404 comes from the route
      // not being registered.
      expect(res.status).toBe(404);
    } finally {
      // The database is closed first, since some systems refuse to delete a file that is still
      // open.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
