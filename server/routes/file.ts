import type { Context } from 'hono';
import { defaultAvatarPicture } from '../demoImages';
import { fail } from '../envelope';
import type { RouteModule } from '../routeModule';

interface FileRow {
  name: string;
  type: string;
  data: Buffer;
}

// Only these kinds are shown in place; anything else (HTML, SVG, scripts…) is sent as a download so that
// a stored file can never run as a page of the API's origin.
const INLINE_TYPE = /^(?:image\/(?:png|jpeg|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf)$/;

function sendFile(c: Context, row: FileRow, cacheControl: string): Response {
  const inline = INLINE_TYPE.test(row.type);
  const disposition = `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`;
  return c.body(new Uint8Array(row.data), 200, {
    'Content-Type': inline ? row.type : 'application/octet-stream',
    'Content-Disposition': disposition,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControl,
  });
}

/**
 * Stored files by key, and users' avatars. A file is found by its key in the database only: the key is
 * never part of a file-system path. `width` and `height` are accepted and the stored picture is sent
 * unscaled (the app sizes images itself).
 */
export const fileRoutes: RouteModule = {
  name: 'file',
  register(api, { db }) {
    const byKey = db.prepare('SELECT name, type, data FROM sys_file WHERE key = ?');

    api.get('/unauthorized/file', (c) => {
      const key = c.req.query('key') ?? '';
      const row = key === '' ? undefined : (byKey.get(key) as FileRow | undefined);
      // A key names one upload for good, so its bytes may be kept.
      return row ? sendFile(c, row, 'public, max-age=86400') : c.json(fail(404, '文件不存在'), 404);
    });

    api.get('/unauthorized/avatar', (c) => {
      const id = c.req.query('id') ?? '';
      const user = db
        .prepare(`SELECT sysUserAvatar FROM sys_user WHERE id = ? AND state <> '删除'`)
        .get(id) as { sysUserAvatar: string | null } | undefined;
      const row = user?.sysUserAvatar ? (byKey.get(user.sysUserAvatar) as FileRow | undefined) : undefined;
      // The same address shows a new picture after an avatar change: revalidate every time.
      return sendFile(
        c,
        row ?? { name: 'avatar.png', type: 'image/png', data: defaultAvatarPicture() },
        'no-cache',
      );
    });
  },
};
