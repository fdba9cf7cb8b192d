import { fail, ok } from '../envelope';
import { newId } from '../newId';
import type { RouteModule } from '../routeModule';
import { withBooleans } from '../rows';
import { formatDateTime } from '../time';
import { fileUrl } from '../urls';
import { cleanName, extensionOf, MAX_UPLOAD_BYTES, readUploadForm, uploadBodyLimit } from '../uploadForm';

const TYPE_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

/** Server dictionaries, terms of office and the file upload. */
export const commonRoutes: RouteModule = {
  name: 'common',
  // Above the upload's own limit, so that a file a little too large still gets its own answer.
  bodyLimits: { '/api/sys/file/upload': 2 * MAX_UPLOAD_BYTES },
  register(api, { db }) {
    // The entries under a dictionary, in their order; an id that names no dictionary has none.
    api.get('/sys/dict/list', (c) => {
      const entries = db
        .prepare(
          `SELECT id, sysDictName FROM sys_dict WHERE sysDictParent = ? AND state = '启用'
           ORDER BY sysDictSort, sysDictName`,
        )
        .all(c.req.query('id') ?? '');
      return c.json(ok(entries));
    });

    api.get('/sys/times/list', (c) => {
      const terms = db
        .prepare(
          `SELECT id, createTime, updateTime, state, createUser, updateUser, sysTimesName, sysTimesOnCurrentTimes
           FROM sys_times WHERE state = '启用' ORDER BY sysTimesSort DESC, createTime DESC`,
        )
        .all() as Record<string, unknown>[];
      return c.json(ok(terms.map((term) => withBooleans(term, ['sysTimesOnCurrentTimes']))));
    });

    // One file in the form field "file"; its bytes go into the database under a new key.
    api.post('/sys/file/upload', uploadBodyLimit(), async (c) => {
      const upload = await readUploadForm(c);
      if (typeof upload === 'string') return c.json(fail(400, upload));
      const { file } = upload;
      const extension = extensionOf(file.name);
      const name = cleanName(file.name) || `file${extension}`;
      const type = TYPE_BY_EXTENSION[extension] ?? (file.type || 'application/octet-stream');
      // The key keeps the extension: the app shows an attachment as a picture by it.
      const key = `${newId()}${extension}`;
      const data = Buffer.from(await file.arrayBuffer());
      db.prepare(
        'INSERT INTO sys_file (key, name, type, size, data, createTime, createUser) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(key, name, type, data.length, data, formatDateTime(new Date()), c.get('userId'));
      return c.json(ok({ key, size: data.length, url: fileUrl(c, key), name, type }, '上传成功'));
    });
  },
};
