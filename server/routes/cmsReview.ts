import type { Context, Hono, Next } from 'hono';
import type { AppEnv } from '../app';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { newId } from '../newId';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { permissionsOf } from '../userRecords';
import { adviseRecord, type AdviseRow } from './advise';
import { markRead, personOf } from './content';
import { societyRecord, type SocietyRow } from './society';
import { talkRecords, type TalkRow } from './talk';

/**
 * The administrators' review of members' content: every item shown or hidden, and the review writes,
 * which change only the state (and the list's own yes/no key) of an item. Each kind has its permission
 * code; without it a caller reads what members may read and deletes only their own items. The members'
 * own lists (with `onApp`) and writes without the code go on to the areas that serve members.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_tips (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  cmsTipsText TEXT,
  cmsTipsKey TEXT,
  cmsAssociationId TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cms_tips_talk ON cms_tips (cmsAssociationId);
`;

export const ReviewCodes = {
  discuss: 'APP_MANAGE_DISCUSS',
  advise: 'APP_MANAGE_ADVISE',
  society: 'APP_MANAGE_SOCIETY_CONTENT_DEAL',
} as const;

const STATES = new Set(['启用', '停用', '删除']);
const MAX_TIPS_LENGTH = 2000;

type Row = Record<string, unknown> & { id: string; state: string; createUser: string | null };

/** One kind of reviewed content. Table and column names are constants, never input. */
interface ReviewKind {
  label: string;
  table: 'cms_discuss' | 'cms_advise' | 'cms_talk' | 'society_content' | 'cms_tips';
  code: string;
  /** What a review write may change: the state, and the list's own yes/no key. */
  booleanKey?: 'cmsDiscussRecommend' | 'cmsAdviseImportant';
  /** The column the search text is looked for in. */
  searchColumn: string;
  /** What members may read without the code (`@userId` is the caller). */
  visible: string;
  records(c: Context, db: Db, rows: Row[]): unknown[];
}

function discussRecords(c: Context, db: Db, rows: Row[]): unknown[] {
  const agrees = db.prepare('SELECT count(*) AS n FROM cms_agree WHERE cmsAssociationId = ?');
  // The title of the commented item, whatever its kind.
  const title = db.prepare(
    `SELECT coalesce(
       (SELECT cmsAdviseTitle FROM cms_advise WHERE id = @id),
       (SELECT cmsTalkTitle FROM cms_talk WHERE id = @id),
       (SELECT societyTitle FROM society_content WHERE id = @id),
       (SELECT cmsNoticeTitle FROM cms_notice WHERE id = @id),
       (SELECT cmsNewsTitle FROM cms_news WHERE id = @id)) AS title`,
  );
  return rows.map((row) => ({
    ...row,
    cmsDiscussRecommend: row.cmsDiscussRecommend === null ? null : Boolean(row.cmsDiscussRecommend),
    user: personOf(c, db, row.createUser),
    replyUser: personOf(c, db, (row.cmsDiscussReplyUser as string | null) ?? null),
    agreeCount: (agrees.get(row.id) as { n: number }).n,
    cmsTitle: (title.get({ id: row.cmsAssociationId }) as { title: string | null }).title,
  }));
}

const KINDS = {
  discuss: {
    label: '评论',
    table: 'cms_discuss',
    code: ReviewCodes.discuss,
    booleanKey: 'cmsDiscussRecommend',
    searchColumn: 'cmsDiscussText',
    visible: `(state = '启用' OR (createUser = @userId AND state <> '删除'))`,
    records: discussRecords,
  },
  advise: {
    label: '微建议',
    table: 'cms_advise',
    code: ReviewCodes.advise,
    booleanKey: 'cmsAdviseImportant',
    searchColumn: 'cmsAdviseTitle',
    visible: `(state = '启用' OR (createUser = @userId AND state = '停用'))`,
    records: (c, db, rows) => rows.map((row) => adviseRecord(c, db, row as unknown as AdviseRow)),
  },
  talk: {
    label: '热点讨论',
    table: 'cms_talk',
    code: ReviewCodes.advise,
    searchColumn: 'cmsTalkTitle',
    visible: `(state = '启用' AND cmsTalkOpen = 1)`,
    records: (c, db, rows) => talkRecords(c, db, rows as unknown as TalkRow[]),
  },
  society: {
    label: '社情民意',
    table: 'society_content',
    code: ReviewCodes.society,
    searchColumn: 'societyTitle',
    visible: `(state = '启用' OR (createUser = @userId AND state = '停用'))`,
    records: (c, db, rows) => rows.map((row) => societyRecord(c, db, row as unknown as SocietyRow)),
  },
  tips: {
    label: '组织方发布',
    table: 'cms_tips',
    code: ReviewCodes.advise,
    searchColumn: 'cmsTipsText',
    visible: `(state = '启用')`,
    records: (_c, _db, rows) => rows.map((row) => ({ ...row, files: [] })),
  },
} satisfies Record<string, ReviewKind>;

function holds(db: Db, userId: string, code: string): boolean {
  return permissionsOf(db, userId).includes(code);
}

/**
 * A page of the kind, newest first, its search column holding `str`; `where` narrows it (constants).
 * A deleted item is listed to nobody, reviewers included: after "删除成功" it leaves the list.
 */
function reviewPage(
  c: Context<AppEnv>,
  db: Db,
  kind: ReviewKind,
  where: string,
  params: Record<string, unknown>,
) {
  const page = pageQuery(c);
  const all = { ...params, pattern: containsPattern((c.req.query('str') ?? '').trim()) };
  const condition = `state <> '删除' AND ${where} AND coalesce(${kind.searchColumn}, '') LIKE @pattern ESCAPE '\\'`;
  const total = (
    db.prepare(`SELECT count(*) AS n FROM ${kind.table} WHERE ${condition}`).get(all) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM ${kind.table} WHERE ${condition}
       ORDER BY createTime DESC, rowid DESC LIMIT @size OFFSET @offset`,
    )
    .all({ ...all, size: page.size, offset: page.offset }) as Row[];
  return pageOf(kind.records(c, db, rows), total, page);
}

/** The item as the caller may read it: any state with the kind's code, else what members see. */
function readItem(c: Context<AppEnv>, db: Db, kind: ReviewKind, id: string): Row | undefined {
  const userId = c.get('userId');
  const where = holds(db, userId, kind.code) ? '1 = 1' : kind.visible;
  return db.prepare(`SELECT * FROM ${kind.table} WHERE id = @id AND ${where}`).get({ id, userId }) as
    Row | undefined;
}

/**
 * A review write: of the whole record sent back, only "state" and the kind's yes/no key are taken; every
 * other key is left as the server holds it.
 */
function review(db: Db, kind: ReviewKind, body: Record<string, unknown>, userId: string) {
  const id = textOf(body, 'id') ?? '';
  const row = db.prepare(`SELECT state FROM ${kind.table} WHERE id = ?`).get(id);
  if (!row) return fail(400, `${kind.label}不存在`);
  const sets: string[] = [];
  const values: Record<string, unknown> = { id, userId, now: formatDateTime(new Date()) };
  if (body.state !== undefined) {
    const state = textOf(body, 'state');
    if (state === undefined || !STATES.has(state)) return fail(400, `${kind.label}状态不正确`);
    sets.push('state = @state');
    values.state = state;
  }
  const key = kind.booleanKey;
  if (key !== undefined && body[key] !== undefined && body[key] !== null) {
    if (typeof body[key] !== 'boolean') return fail(400, `${kind.label}参数不正确`);
    sets.push(`${key} = @flag`);
    values.flag = Number(body[key]);
  }
  if (sets.length === 0) return fail(400, '没有要修改的内容');
  db.prepare(
    `UPDATE ${kind.table} SET ${sets.join(', ')}, updateTime = @now, updateUser = @userId WHERE id = @id`,
  ).run(values);
  return ok(true, '处理成功');
}

/** A member's own item, deleted: the one change a member may make without the code. */
function deleteOwn(db: Db, kind: ReviewKind, body: Record<string, unknown>, userId: string) {
  const id = textOf(body, 'id') ?? '';
  const row = db.prepare(`SELECT createUser, state FROM ${kind.table} WHERE id = ?`).get(id) as
    { createUser: string | null; state: string } | undefined;
  if (!row || row.state === '删除') return fail(400, `${kind.label}不存在`);
  if (row.createUser !== userId || textOf(body, 'state') !== '删除')
    return fail(400, `您没有${kind.label}管理的权限`);
  db.prepare(`UPDATE ${kind.table} SET state = '删除', updateTime = ?, updateUser = ? WHERE id = ?`).run(
    formatDateTime(new Date()),
    userId,
    id,
  );
  return ok(true, '删除成功');
}

/** GET detail of the kind: any state with the code; otherwise what members see. */
function detailRoute(
  api: Hono<AppEnv>,
  db: Db,
  path: string,
  kind: ReviewKind,
  after?: (id: string) => void,
) {
  api.get(path, (c) => {
    const row = readItem(c, db, kind, c.req.query('id') ?? '');
    if (!row) return c.json(fail(400, `${kind.label}不存在或无权查看`));
    after?.(row.id);
    return c.json(ok(kind.records(c, db, [row])[0]));
  });
}

/**
 * The review page of a kind whose members' list shares the path: the call without `onApp` from a holder
 * of the code; any other call goes on to the members' list.
 */
function sharedPageRoute(api: Hono<AppEnv>, db: Db, path: string, kind: ReviewKind) {
  api.get(path, async (c, next: Next) => {
    if (c.req.query('onApp') !== undefined || !holds(db, c.get('userId'), kind.code)) return next();
    return c.json(ok(reviewPage(c, db, kind, '1 = 1', {})));
  });
}

/** The review write of a kind with the code; without it, on to `fallback` or the members' own delete. */
function putRoute(api: Hono<AppEnv>, db: Db, path: string, kind: ReviewKind, passOn: boolean) {
  api.put(path, async (c, next: Next) => {
    const userId = c.get('userId');
    const allowed = holds(db, userId, kind.code);
    if (!allowed && passOn) return next();
    const body = await readJsonObject(c);
    return c.json(allowed ? review(db, kind, body, userId) : deleteOwn(db, kind, body, userId));
  });
}

function register(api: Hono<AppEnv>, db: Db): void {
  // Comments: only this area lists them one by one.
  api.get('/cms/discuss/page', (c) => {
    const userId = c.get('userId');
    const manager = holds(db, userId, KINDS.discuss.code);
    const onlyOff = c.req.query('onlyOff') === 'true';
    const where = [manager ? '1 = 1' : KINDS.discuss.visible, onlyOff ? `state <> '启用'` : '1 = 1'].join(
      ' AND ',
    );
    return c.json(ok(reviewPage(c, db, KINDS.discuss, where, { userId })));
  });
  detailRoute(api, db, '/cms/discuss/detail', KINDS.discuss);
  // Without the code, the author's delete of the comments area answers.
  putRoute(api, db, '/cms/discuss', KINDS.discuss, true);

  sharedPageRoute(api, db, '/cms/advise/page', KINDS.advise);
  api.get('/cms/advise/detail', async (c, next: Next) => {
    if (!holds(db, c.get('userId'), KINDS.advise.code)) return next();
    const row = readItem(c, db, KINDS.advise, c.req.query('id') ?? '');
    if (!row) return c.json(fail(400, '微建议不存在或无权查看'));
    return c.json(ok(KINDS.advise.records(c, db, [row])[0]));
  });
  putRoute(api, db, '/cms/advise', KINDS.advise, false);

  sharedPageRoute(api, db, '/cms/talk/page', KINDS.talk);
  detailRoute(api, db, '/cms/talk/detail', KINDS.talk);
  putRoute(api, db, '/cms/talk', KINDS.talk, false);

  sharedPageRoute(api, db, '/society/content/page', KINDS.society);
  api.get('/society/content/detail', async (c, next: Next) => {
    const userId = c.get('userId');
    if (!holds(db, userId, KINDS.society.code)) return next();
    const row = readItem(c, db, KINDS.society, c.req.query('id') ?? '');
    if (!row) return c.json(fail(400, '社情民意不存在或无权查看'));
    // As for members: whoever reads a published opinion has read it.
    if (row.state === '启用') markRead(db, row.id, userId);
    return c.json(ok(KINDS.society.records(c, db, [row])[0]));
  });
  // Without the code, the author's delete of the opinions area answers.
  putRoute(api, db, '/society/content', KINDS.society, true);

  api.get('/cms/tips/page', (c) => {
    const userId = c.get('userId');
    const where = `cmsAssociationId = @talkId AND ${holds(db, userId, KINDS.tips.code) ? '1 = 1' : KINDS.tips.visible}`;
    return c.json(ok(reviewPage(c, db, KINDS.tips, where, { talkId: c.req.query('id') ?? '' })));
  });
  detailRoute(api, db, '/cms/tips/detail', KINDS.tips);
  putRoute(api, db, '/cms/tips', KINDS.tips, false);

  // The organisers' page "新增组织方发布": a new note of a talk.
  api.post('/cms/tips', async (c) => {
    const userId = c.get('userId');
    if (!holds(db, userId, KINDS.tips.code)) return c.json(fail(400, '您没有组织方发布的权限'));
    const body = await readJsonObject(c);
    const talkId = textOf(body, 'cmsAssociationId') ?? '';
    const text = (textOf(body, 'cmsTipsText') ?? '').trim();
    if (!db.prepare(`SELECT 1 FROM cms_talk WHERE id = ? AND state <> '删除'`).get(talkId))
      return c.json(fail(400, '热点讨论不存在'));
    if (text === '') return c.json(fail(400, '请输入内容'));
    if (text.length > MAX_TIPS_LENGTH) return c.json(fail(400, `内容不能超过${MAX_TIPS_LENGTH}字`));
    const now = formatDateTime(new Date());
    db.prepare(
      `INSERT INTO cms_tips (id, createTime, updateTime, state, createUser, updateUser, cmsTipsText, cmsTipsKey,
         cmsAssociationId) VALUES (?, ?, ?, '启用', ?, ?, ?, '', ?)`,
    ).run(newId(), now, now, userId, userId, text, talkId);
    return c.json(ok(true, '发布成功'));
  });
}

export const cmsReviewRoutes: RouteModule = {
  name: 'cmsReview',
  schema: SCHEMA,
  register(api, { db }) {
    register(api, db);
  },
};
