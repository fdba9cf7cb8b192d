import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { apiBaseOf } from '../urls';

const PLATFORMS = new Set(['android', 'ios']);
const PACKAGE_NAME = /^[\w.-]{1,100}\.apk$/;
const APK_TYPE = 'application/vnd.android.package-archive';
const CHUNK = 64 * 1024;

/** Size of the stand-in package: large enough for a download to show its progress. */
const STANDIN_APK_BYTES = Number(process.env.STANDIN_APK_BYTES ?? 1024 * 1024);

let standInApk: Uint8Array | undefined;

/** A zip header followed by filler: it is a download, not an installable application. */
function standInPackage(): Uint8Array {
  if (!standInApk) {
    const bytes = new Uint8Array(STANDIN_APK_BYTES);
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
    standInApk = bytes;
  }
  return standInApk;
}

/** The package in chunks without a length, as a server streaming from elsewhere would send it. */
function streamWithoutLength(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + CHUNK));
      offset += CHUNK;
    },
  });
}

function packageAddress(c: Context, versionName: string): string {
  const safe = versionName.replace(/[^\w.-]/g, '_') || 'latest';
  return `${apiBaseOf(c)}unauthorized/download/ruixingbao-${safe}.apk`;
}

function testReleaseId(platform: string): string {
  return `test-release:${platform}`;
}

/**
 * The stand-in release package, and, on an in-memory database only (the e2e and test runs), a way for a
 * test to publish a newer release and take it back: a file database never offers it.
 */
export const releaseRoutes: RouteModule = {
  name: 'release',
  register(api, { db }) {
    api.get('/unauthorized/download/:file', (c) => {
      if (!PACKAGE_NAME.test(c.req.param('file'))) return c.json(fail(404, '文件不存在'), 404);
      const bytes = standInPackage();
      const headers = {
        'Content-Type': APK_TYPE,
        'Content-Disposition': `attachment; filename="${c.req.param('file')}"`,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      };
      // "?length=unknown" leaves the size out, for the download's indeterminate progress.
      if (c.req.query('length') === 'unknown') return c.body(streamWithoutLength(bytes), 200, headers);
      return c.body(bytes.slice(), 200, { ...headers, 'Content-Length': String(bytes.length) });
    });

    if (!db.memory) return;

    api.put('/unauthorized/test/release/:platform', async (c) => {
      const platform = c.req.param('platform');
      if (!PLATFORMS.has(platform)) return c.json(fail(404, '未知平台'), 404);
      const body = await readJsonObject(c);
      const updateTime = textOf(body, 'updateTime');
      if (!updateTime) return c.json(fail(400, '缺少更新时间'));
      const versionName = textOf(body, 'versionName') ?? '';
      const downloadUrl =
        textOf(body, 'downloadUrl') ?? (platform === 'android' ? packageAddress(c, versionName) : null);
      db.prepare(
        `INSERT OR REPLACE INTO app_release (id, createTime, updateTime, state, platform, downloadUrl,
           downloadFileKey, versionName, versionCode, versionDescription, versionFlag, versionApproval)
         VALUES (?, ?, ?, '启用', ?, ?, NULL, ?, ?, ?, ?, 1)`,
      ).run(
        testReleaseId(platform),
        updateTime,
        updateTime,
        platform,
        downloadUrl,
        versionName,
        textOf(body, 'versionCode') ?? '',
        textOf(body, 'versionDescription') ?? '',
        body.versionFlag === true ? 1 : 0,
      );
      return c.json(ok(true));
    });

    api.delete('/unauthorized/test/release/:platform', (c) => {
      const platform = c.req.param('platform');
      if (!PLATFORMS.has(platform)) return c.json(fail(404, '未知平台'), 404);
      db.prepare('DELETE FROM app_release WHERE id = ?').run(testReleaseId(platform));
      return c.json(ok(true));
    });
  },
};
