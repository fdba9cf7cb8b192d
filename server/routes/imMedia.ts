import type { Context } from 'hono';
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import { verifyImToken } from '../im/imToken';
import type { RouteModule } from '../routeModule';
import { cleanName, extensionOf, MAX_UPLOAD_BYTES, readUploadForm, uploadBodyLimit } from '../uploadForm';
import { apiBaseOf } from '../urls';

const UPLOAD_PATH = '/api/unauthorized/im/media/upload';

/**
 * What a message may carry; each kind takes files of its own extensions only. A map: a typed kind
 * such as "__proto__" is no key of it.
 */
const KINDS: ReadonlyMap<string, RegExp | undefined> = new Map([
  ['image', /^\.(?:png|jpe?g|webp|bmp|gif)$/],
  ['gif', /^\.gif$/],
  ['voice', /^\.(?:aac|m4a|mp4|webm|ogg|amr|mp3|wav)$/],
  ['sight', /^\.(?:mp4|mov|webm|3gp)$/],
  ['combine', /^\.html?$/],
  // Any file; its extension only decides how it is served.
  ['file', undefined],
]);

/** Shown in place: pictures, sound and video. Everything else goes out as an attachment. */
const INLINE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.amr': 'audio/amr',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_media (
  key TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  createTime INTEGER NOT NULL
);
`;

interface MediaRow {
  name: string;
  size: number;
  data: Buffer;
}

function serve(c: Context, key: string, row: MediaRow): Response {
  const inline = INLINE_TYPES[extensionOf(key)];
  const name = encodeURIComponent(row.name);
  return c.body(new Uint8Array(row.data), 200, {
    'Content-Type': inline ?? 'application/octet-stream',
    'Content-Length': String(row.size),
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`,
    'X-Content-Type-Options': 'nosniff',
    // A key names one upload for good.
    'Cache-Control': 'private, max-age=86400',
  });
}

/**
 * The messaging service's file store: a member uploads a message's file with their IM token before the
 * message goes out and gets its address back. Files live under generated keys; the member's name for
 * a file is only kept to be shown.
 */
export const imMediaRoutes: RouteModule = {
  name: 'imMedia',
  schema: SCHEMA,
  bodyLimits: { [UPLOAD_PATH]: 2 * MAX_UPLOAD_BYTES },
  register(api, { db, options }) {
    const storedBy = db.prepare('SELECT coalesce(sum(size), 0) AS stored FROM im_media WHERE owner = ?');
    api.post('unauthorized/im/media/upload', uploadBodyLimit(), async (c) => {
      const upload = await readUploadForm(c);
      if (typeof upload === 'string') return c.json(fail(400, upload));
      const { form, file } = upload;
      const owner =
        typeof form.token === 'string'
          ? (await verifyImToken(form.token, options.jwtSecret, db))?.userId
          : undefined;
      if (!owner) return c.json(fail(400, '消息服务令牌无效'));
      const kind = typeof form.kind === 'string' ? form.kind : '';
      if (!KINDS.has(kind)) return c.json(fail(400, '不支持的文件类型'));
      const extension = extensionOf(file.name);
      const allowed = KINDS.get(kind);
      if (allowed && !allowed.test(extension)) return c.json(fail(400, '不支持的文件类型'));
      const name = cleanName(file.name) || `file${extension}`;
      const key = `${randomUUID().replace(/-/g, '')}${extension}`;
      const data = Buffer.from(await file.arrayBuffer());
      const { stored } = storedBy.get(owner) as { stored: number };
      if (stored + data.length > options.mediaQuotaBytes) return c.json(fail(400, '消息文件存储空间已满'));
      db.prepare(
        'INSERT INTO im_media (key, owner, kind, name, size, data, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(key, owner, kind, name, data.length, data, Date.now());
      const url = `${apiBaseOf(c)}unauthorized/im/media/${key}`;
      return c.json(ok({ key, url, size: data.length, name }));
    });

    const byKey = db.prepare('SELECT name, size, data FROM im_media WHERE key = ?');
    api.get('unauthorized/im/media/:key', (c) => {
      const key = c.req.param('key');
      const row = /^[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/.test(key)
        ? (byKey.get(key) as MediaRow | undefined)
        : undefined;
      return row ? serve(c, key, row) : c.json(fail(404, '文件不存在'), 404);
    });
  },
};
