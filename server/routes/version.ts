/*
 * Tells a client which release of its platform is current, with one GET address per platform. A
 * statement prepared at registration picks the newest enabled row, and releaseRecord turns that
 * row into the answer, working out a download address and prefixing the release fields. A platform
 * without such a row still gets a success answer, with null as its data.
 */
import type { Context } from 'hono';
import { ok } from '../envelope';
import type { RouteModule } from '../routeModule';
import { fileUrl, webBaseOf } from '../urls';

interface ReleaseRow {
  id: string;
  createTime: string | null;
  updateTime: string | null;
  state: string;
  downloadUrl: string | null;
  downloadFileKey: string | null;
  versionName: string | null;
  versionCode: string | null;
  versionDescription: string | null;
  versionFlag: number;
  versionApproval: number;
}

type Platform = 'android' | 'ios';

/** The record keys carry the platform's prefix (`androidVersionCode`, `iosVersionCode`). */
function releaseRecord(c: Context, platform: Platform, row: ReleaseRow) {
  // An explicit address wins, then a stored file, then the web application's home page. An empty
  // downloadUrl is kept, since ?? gives way only to null or undefined, while an empty
  // downloadFileKey falls through to the home page.
  const downloadUrl =
    row.downloadUrl ?? (row.downloadFileKey ? fileUrl(c, row.downloadFileKey) : `${webBaseOf(c)}#/app/home`);
  return {
    id: row.id,
    createTime: row.createTime,
    updateTime: row.updateTime,
    state: row.state,
    [`${platform}DownloadUrl`]: downloadUrl,
    [`${platform}VersionName`]: row.versionName,
    [`${platform}VersionCode`]: row.versionCode,
    [`${platform}VersionDescription`]: row.versionDescription,
    [`${platform}VersionFlag`]: Boolean(row.versionFlag),
    [`${platform}VersionApproval`]: Boolean(row.versionApproval),
  };
}

/** The latest published release of each platform. */
export const versionRoutes: RouteModule = {
  name: 'version',
  register(api, { db }) {
    // The times compare as text, which works because they run from year down to second:
    // "2025-05-01 08:00:00" ranks above "2022-06-28 00:00:00". createTime settles equal update
    // times.
    const latest = db.prepare(
      `SELECT id, createTime, updateTime, state, downloadUrl, downloadFileKey, versionName, versionCode,
              versionDescription, versionFlag, versionApproval
       FROM app_release WHERE platform = ? AND state = '启用'
       ORDER BY updateTime DESC, createTime DESC LIMIT 1`,
    );
    for (const platform of ['android', 'ios'] as const) {
      api.get(`/unauthorized/recently/${platform}`, (c) => {
        const row = latest.get(platform) as ReleaseRow | undefined;
        return c.json(ok(row ? releaseRecord(c, platform, row) : null));
      });
    }
  },
};
