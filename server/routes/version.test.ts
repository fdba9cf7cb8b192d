/*
 * Checks the release lookup over HTTP, running the same two cases for android and for ios. The
 * first case puts two more rows beside the seeded release and expects the newest enabled one; the
 * second reads what the seed alone provides. The second holds only while the first case's rows are
 * absent, which is why each case creates its own server.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../testing';

describe.each(['android', 'ios'] as const)('unauthorized/recently/%s', (platform) => {
  const latest = async (server: ReturnType<typeof createTestServer>) =>
    (await (await server.call(`unauthorized/recently/${platform}`)).json()) as {
      code: number;
      data: Record<string, unknown> | null;
    };

  it('answers the latest published release with the platform-prefixed keys', async () => {
    const server = createTestServer();
    server.db
      .prepare(
        `INSERT INTO app_release (id, createTime, updateTime, state, platform, downloadUrl, versionName,
           versionCode, versionDescription, versionFlag)
         VALUES (?, ?, ?, ?, ?, ?, '1.2.0', '120', '<div>新功能</div>', 1)`,
      )
      .run(
        'newer',
        '2025-05-01 08:00:00',
        '2025-05-01 08:00:00',
        '启用',
        platform,
        'https://dl.example.com/app',
      );
    // This row has the latest updateTime of all, so it would win if the query stopped filtering on
    // state, and the id check below would fail.
    server.db
      .prepare(
        `INSERT INTO app_release (id, updateTime, state, platform, versionCode)
         VALUES ('unpublished', '2026-01-01 00:00:00', '停用', ?, '130')`,
      )
      .run(platform);
    const { code, data } = await latest(server);
    expect(code).toBe(200);
    // The insert above names no versionApproval, so the true expected here rests on the column's
    // default.
    expect(data).toEqual({
      id: 'newer',
      createTime: '2025-05-01 08:00:00',
      updateTime: '2025-05-01 08:00:00',
      state: '启用',
      [`${platform}DownloadUrl`]: 'https://dl.example.com/app',
      [`${platform}VersionName`]: '1.2.0',
      [`${platform}VersionCode`]: '120',
      [`${platform}VersionDescription`]: '<div>新功能</div>',
      [`${platform}VersionFlag`]: true,
      [`${platform}VersionApproval`]: true,
    });
  });

  it('seeds a release of the build time, with a version code as text and a download address', async () => {
    const { data } = await latest(createTestServer());
    expect(data).toMatchObject({ updateTime: '2022-06-28 00:00:00', [`${platform}VersionCode`]: '1.0.0' });
    // The seeded android row gets its address from a stored file and the ios row from the web
    // fallback; both must come out absolute.
    expect(data?.[`${platform}DownloadUrl`]).toMatch(/^http:\/\//);
  });
});
