/*
 * Serves society opinions: a page of them, the detail of one, a new one from the web form and the
 * author's delete. Reads go through the shared member content queries, and societyRecord turns the
 * rows into answers; writes go straight to society_content. Who is acting is settled before
 * anything is read or written. A deletion only sets the state to "删除", so the row stays in the
 * table. Refusals are envelopes with code 400 under HTTP status 200.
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
import { formatDateTime } from '../time';
import { permissionsOf } from '../userRecords';
import { markRead, personOf } from './content';

/**
 * Society opinions: members report them (through the web form), the committee handles them, marks the
 * excellent ones and records who adopted them. A new opinion waits for review ("停用").
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS society_content (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '停用',
  createUser TEXT NOT NULL, updateUser TEXT,
  societyTitle TEXT,
  content TEXT,
  societyResult TEXT,
  societyUseMethod TEXT,
  societyExcellence INTEGER NOT NULL DEFAULT 0,
  societyReflectorUser TEXT,
  sysOrganizationId TEXT,
  sysOrganizationName TEXT
);
CREATE INDEX IF NOT EXISTS society_content_user ON society_content (createUser);
`;

/**
 * Needed for submitting an opinion only; listing, reading and deleting do not ask for it.
 */
export const SOCIETY_ADD = 'SOCIETY_CONTENT_ADD';
/**
 * Both limits count UTF-16 units after trimming and are inclusive: a title of 100 passes, one of
 * 101 is refused.
 */
const MAX_TITLE = 100;
const MAX_CONTENT = 20000;

/**
 * A row as SQLite returns it, with `societyExcellence` as 0 or 1; societyRecord makes the form
 * that clients get.
 */
export interface SocietyRow {
  id: string;
  createTime: string;
  updateTime: string;
  state: string;
  createUser: string;
  updateUser: string | null;
  societyTitle: string | null;
  content: string | null;
  societyResult: string | null;
  societyUseMethod: string | null;
  societyExcellence: number;
  societyReflectorUser: string | null;
  sysOrganizationId: string | null;
  sysOrganizationName: string | null;
}

/**
 * Keep in step with SocietyRow: the compiler cannot check the SQL text, so a column left out here
 * would be undefined at run time.
 */
const COLUMNS = `id, createTime, updateTime, state, createUser, updateUser, societyTitle, content, societyResult,
  societyUseMethod, societyExcellence, societyReflectorUser, sysOrganizationId, sysOrganizationName`;

const SOCIETY_TABLE: MemberContentTable = {
  table: 'society_content',
  columns: COLUMNS,
  titleColumn: 'societyTitle',
};

/**
 * Replaces the two flat organisation columns with one object and adds the persons behind the
 * stored user ids. The organisation's name decides: without one, `organization` is null even if an
 * id is stored.
 */
export function societyRecord(c: Context, db: Db, row: SocietyRow) {
  const { sysOrganizationId, sysOrganizationName, societyExcellence, ...rest } = row;
  return {
    ...rest,
    societyExcellence: Boolean(societyExcellence),
    user: personOf(c, db, row.createUser),
    reflectorUser: personOf(c, db, row.societyReflectorUser),
    organization: sysOrganizationName ? { id: sysOrganizationId, sysOrganizationName } : null,
  };
}

/**
 * Undefined stands for a missing opinion as well as for one the user may not see, so the detail
 * route gives both the same message.
 */
function visibleOpinion(db: Db, id: string, userId: string): SocietyRow | undefined {
  return visibleMemberContent<SocietyRow>(db, SOCIETY_TABLE, id, userId);
}

function register(api: Hono<AppEnv>, db: Db): void {
  api.get('/society/content/page', (c) => {
    const userId = actingUser(c, c.req.query('userId'));
    if (!userId) return c.json(fail(400, '只能以自己的身份查看社情民意'));
    // Missing or empty means everyone's opinions; otherwise it must be the caller's own id.
    const own = c.req.query('createUserId') ?? '';
    if (own !== '' && own !== userId) return c.json(fail(400, '只能查看本人的社情民意'));
    const excellent = c.req.query('onlyExcellence') === 'true';
    // `extraWhere` is one of two fixed texts and never holds request input; the leading " AND"
    // lets it continue an existing condition.
    const query = { userId, own: own !== '', extraWhere: excellent ? ' AND societyExcellence = 1' : '' };
    return c.json(
      ok(memberContentPage<SocietyRow>(c, db, SOCIETY_TABLE, query, (row) => societyRecord(c, db, row))),
    );
  });

  // The web page of one opinion: reading it marks it read.
  api.get('/society/content/detail', (c) => {
    const userId = c.get('userId');
    const id = c.req.query('id') ?? '';
    const row = visibleOpinion(db, id, userId);
    if (!row) return c.json(fail(400, '社情民意不存在或无权查看'));
    // Comes after the visibility check, so an opinion the user may not see gets no read mark.
    markRead(db, id, userId);
    return c.json(ok(societyRecord(c, db, row)));
  });

  // The web form: a new opinion of the token's user, waiting for review.
  api.post('/society/content', async (c) => {
    const body = await readJsonObject(c);
    // The body may name an author, but only the token's user is accepted.
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能以自己的身份提交社情民意'));
    if (!permissionsOf(db, userId).includes(SOCIETY_ADD))
      return c.json(fail(400, '您没有新增社情民意的权限'));
    // Trimmed before the checks, so a title of spaces counts as empty.
    const title = (textOf(body, 'societyTitle') ?? '').trim();
    const content = (textOf(body, 'content') ?? '').trim();
    if (title === '') return c.json(fail(400, '请输入标题'));
    if (content === '') return c.json(fail(400, '请输入内容'));
    if (title.length > MAX_TITLE || content.length > MAX_CONTENT) return c.json(fail(400, '标题或内容过长'));
    const now = formatDateTime(new Date());
    const id = newId();
    // The state is fixed in the SQL, so the body cannot publish an opinion by itself. The
    // submitter is stored as author, last editor and reflector; the excellence flag takes its
    // default of 0 and the organisation stays null.
    db.prepare(
      `INSERT INTO society_content (id, createTime, updateTime, state, createUser, updateUser, societyTitle, content,
         societyReflectorUser) VALUES (?, ?, ?, '停用', ?, ?, ?, ?, ?)`,
    ).run(id, now, now, userId, userId, title, content, userId);
    return c.json(ok(true, '提交成功,等待审核'));
  });

  // A member's update: only the author's delete takes effect; every other field is ignored.
  api.put('/society/content', async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const id = textOf(body, 'id') ?? '';
    // Reads the row whatever its state, so an author can also delete an opinion that is still
    // waiting.
    const row = db.prepare('SELECT createUser, state FROM society_content WHERE id = ?').get(id) as
      { createUser: string; state: string } | undefined;
    // A second delete of the same opinion ends here, as if it did not exist.
    if (!row || row.state === '删除') return c.json(fail(400, '社情民意不存在'));
    if (row.createUser !== userId) return c.json(fail(400, '只能删除本人的社情民意'));
    if (textOf(body, 'state') !== '删除') return c.json(fail(400, '只能删除本人的社情民意'));
    // The id alone is enough in the condition because author and state were checked above, with no
    // await in between that would let another request run.
    db.prepare(`UPDATE society_content SET state = '删除', updateTime = ?, updateUser = ? WHERE id = ?`).run(
      formatDateTime(new Date()),
      userId,
      id,
    );
    return c.json(ok(true, '删除成功'));
  });
}

export const societyRoutes: RouteModule = {
  name: 'society',
  schema: SCHEMA,
  register(api, { db }) {
    register(api, db);
  },
};
