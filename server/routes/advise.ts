/*
 * Lets members list, open and post micro-advice items, and records a read when the app asks for an
 * item's favourite state. Both reading routes find rows through the shared member-content helpers,
 * steered by one table description, and pass them through adviseRecord, which adds files, the
 * reader count and the author; the review routes use the same function, so both areas answer in
 * one shape. Posting runs its checks in order and returns at the first failure, so nothing is
 * written until identity, permission, text and pictures have all passed.
 */
import type { Context, Hono } from 'hono';
import { actingUser } from '../actingUser';
import type { AppEnv } from '../app';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { newId } from '../newId';
import { memberContentPage, visibleMemberContent, type MemberContentTable } from '../memberContent';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { addScore } from '../scoreRows';
import { formatDateTime } from '../time';
import { fileUrl } from '../urls';
import { permissionsOf } from '../userRecords';
import { markRead, personOf } from './content';

/**
 * Micro-advice: members' short proposals. A new item waits for review ("停用") and is seen by its author
 * only until it is published ("启用"). Attachments are rows of their own: a stored file (by key) or an
 * outside address.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_advise (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '停用',
  createUser TEXT NOT NULL, updateUser TEXT,
  cmsAdviseTitle TEXT,
  content TEXT,
  cmsAdviseImage TEXT,
  cmsAdviseCallback TEXT,
  cmsAdviseImportant INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cms_advise_user ON cms_advise (createUser);
CREATE TABLE IF NOT EXISTS cms_advise_file (
  cmsAdviseId TEXT NOT NULL REFERENCES cms_advise(id),
  sort INTEGER NOT NULL,
  key TEXT,
  name TEXT,
  url TEXT,
  PRIMARY KEY (cmsAdviseId, sort)
);
`;

export const ADVISE_ADD = 'CMS_ADVISE_ADD';
/**
 * Compared with the string's length in UTF-16 units, so an emoji outside the basic plane counts as
 * two.
 */
const MAX_TITLE = 100;
/** Speech input may pass the form's 500 characters; the server takes more. */
const MAX_CONTENT = 5000;
/**
 * Counted after empty keys are dropped, so "a,,b" is two pictures.
 */
const MAX_IMAGES = 9;

export interface AdviseRow {
  id: string;
  createTime: string;
  updateTime: string;
  state: string;
  createUser: string;
  updateUser: string | null;
  cmsAdviseTitle: string | null;
  content: string | null;
  cmsAdviseImage: string | null;
  cmsAdviseCallback: string | null;
  /**
   * Stored as 0 or 1; adviseRecord turns it into a boolean for the answer.
   */
  cmsAdviseImportant: number;
}

/**
 * Keep in step with AdviseRow: query results are only cast to that type, so a column missing here
 * would be undefined at run time without a compile error.
 */
const ADVISE_COLUMNS = `id, createTime, updateTime, state, createUser, updateUser, cmsAdviseTitle, content,
  cmsAdviseImage, cmsAdviseCallback, cmsAdviseImportant`;

const ADVISE_TABLE: MemberContentTable = {
  table: 'cms_advise',
  columns: ADVISE_COLUMNS,
  titleColumn: 'cmsAdviseTitle',
};

/**
 * Splitting an empty string gives one empty entry, so the filter is what makes null and "" yield
 * an empty list.
 */
function keysOf(text: string | null): string[] {
  return (text ?? '').split(',').filter((key) => key !== '');
}

/**
 * Runs its queries anew for each row: one per picture and per stored attachment, plus the
 * attachment list and the reader count. A page therefore costs several queries per item.
 */
export function adviseRecord(c: Context, db: Db, row: AdviseRow) {
  const file = db.prepare('SELECT name, type, size FROM sys_file WHERE key = ?');
  // A key without a sys_file row stays in the list, with size 0, an empty type and the key itself
  // as name.
  const images = keysOf(row.cmsAdviseImage).map((key) => {
    const stored = file.get(key) as { name: string; type: string; size: number } | undefined;
    return {
      key,
      size: stored?.size ?? 0,
      url: fileUrl(c, key),
      name: stored?.name ?? key,
      type: stored?.type ?? '',
    };
  });
  const attachments = db
    .prepare('SELECT key, name, url FROM cms_advise_file WHERE cmsAdviseId = ? ORDER BY sort')
    .all(row.id) as { key: string | null; name: string | null; url: string | null }[];
  // An outside address wins over the stored file's address. A row without a key skips the file
  // lookup and reports size 0 and an empty type.
  const files = attachments.map((f) => {
    const stored = f.key ? (file.get(f.key) as { type: string; size: number } | undefined) : undefined;
    return {
      key: f.key,
      size: stored?.size ?? 0,
      url: f.url ?? (f.key ? fileUrl(c, f.key) : null),
      name: f.name,
      type: stored?.type ?? '',
    };
  });
  const readers = (
    db.prepare('SELECT count(*) AS n FROM cms_read WHERE cmsAssociationId = ?').get(row.id) as { n: number }
  ).n;
  // The row is spread first so that the later keys replace its raw values. In cmsAdviseFile an
  // attachment without a key leaves an empty entry: keys a, b and null give "a,b,".
  return {
    ...row,
    cmsAdviseImportant: Boolean(row.cmsAdviseImportant),
    cmsAdviseView: readers,
    cmsAdviseFile: attachments.map((f) => f.key ?? '').join(','),
    images,
    files,
    content: row.content,
    user: personOf(c, db, row.createUser),
  };
}

/** The item when the user may see it. */
export function visibleAdvise(db: Db, id: string, userId: string): AdviseRow | undefined {
  return visibleMemberContent<AdviseRow>(db, ADVISE_TABLE, id, userId);
}

/**
 * Hono runs matching handlers in registration order. The review routes answer some calls on these
 * same paths and hand the rest on with next(), which works only if they are registered before
 * these.
 */
function register(api: Hono<AppEnv>, db: Db): void {
  // The detail page asks for its favourite state alone when it opens: that is the item's reading.
  api.use('/cms/general/detail', async (c, next) => {
    const id = c.req.query('id') ?? '';
    if (c.req.query('types') === 'HAS_COLLECT' && id !== '') {
      const userId = actingUser(c, c.req.query('userId'));
      // An unknown user or an item they may not see just leaves no read mark; the request still
      // goes on to its normal answer.
      if (userId && visibleAdvise(db, id, userId)) markRead(db, id, userId);
    }
    await next();
  });

  api.get('/cms/advise/page', (c) => {
    const userId = actingUser(c, c.req.query('userId'));
    if (!userId) return c.json(fail(400, '只能以自己的身份查看微建议'));
    // Empty or absent asks for the general list, the caller's own id narrows it to their items,
    // and another member's id is refused.
    const createUserId = c.req.query('createUserId') ?? '';
    if (createUserId !== '' && createUserId !== userId) return c.json(fail(400, '只能查看本人的微建议'));
    const own = createUserId !== '';
    return c.json(
      ok(
        memberContentPage<AdviseRow>(c, db, ADVISE_TABLE, { userId, own }, (row) => adviseRecord(c, db, row)),
      ),
    );
  });

  api.get('/cms/advise/detail', (c) => {
    const row = visibleAdvise(db, c.req.query('id') ?? '', c.get('userId'));
    if (!row) return c.json(fail(400, '微建议不存在或无权查看'));
    return c.json(ok(adviseRecord(c, db, row)));
  });

  api.post('/cms/advise', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能以自己的身份发表微建议'));
    if (!permissionsOf(db, userId).includes(ADVISE_ADD)) return c.json(fail(400, '您没有发表微建议的权限'));
    const title = textOf(body, 'cmsAdviseTitle') ?? '';
    const content = textOf(body, 'content') ?? '';
    // Trimming serves only the blank test: the text is measured and stored with its surrounding
    // spaces.
    if (title.trim() === '') return c.json(fail(400, '请输入标题'));
    if (content.trim() === '') return c.json(fail(400, '请输入内容'));
    if (title.length > MAX_TITLE) return c.json(fail(400, `标题不能超过${MAX_TITLE}字`));
    if (content.length > MAX_CONTENT) return c.json(fail(400, `内容不能超过${MAX_CONTENT}字`));
    const images = keysOf(textOf(body, 'cmsAdviseImage') ?? '');
    if (images.length > MAX_IMAGES) return c.json(fail(400, `图片不能超过${MAX_IMAGES}张`));
    const known = db.prepare('SELECT 1 FROM sys_file WHERE key = ?');
    // An empty list passes, so pictures are optional; one unknown key refuses the whole item.
    if (!images.every((key) => known.get(key) !== undefined)) return c.json(fail(400, '图片不存在'));
    const id = newId();
    const now = formatDateTime(new Date());
    // The state is fixed in the SQL, so a state sent in the body has no effect. The picture keys
    // are joined again from the cleaned list, so "a,,b" is stored as "a,b".
    db.prepare(
      `INSERT INTO cms_advise (id, createTime, updateTime, state, createUser, updateUser, cmsAdviseTitle, content,
         cmsAdviseImage) VALUES (?, ?, ?, '停用', ?, ?, ?, ?, ?)`,
    ).run(id, now, now, userId, userId, title, content, images.join(','));
    addScore(db, userId, '提交微建议', id);
    return c.json(ok(true, '发表成功,等待审核'));
  });
}

export const adviseRoutes: RouteModule = {
  name: 'advise',
  schema: SCHEMA,
  // A shorthand method's name is not in scope in its own body, so the call below reaches the
  // module's function and does not recurse.
  register(api, { db }) {
    register(api, db);
  },
};
