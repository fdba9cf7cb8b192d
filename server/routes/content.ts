/*
 * Defines the tables and endpoints for what users attach to an item, and one detail request that
 * gathers just the counters asked for. Endpoints that take a user id from the request first settle
 * who is acting and answer 400 if that fails; then they check the input and run their SQL. Likes
 * and favourites have no separate undo call: a delete is tried first, and an insert follows only
 * when nothing was removed. Comments are never deleted as rows but change state, and the tree
 * shows one state only. Seeding needs the users and notices to be stored already.
 */
import type { Context, Hono } from 'hono';
import { actingUser } from '../actingUser';
import type { AppEnv } from '../app';
import { BASE_KEYS } from '../baseKeys';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { globalSearchHits } from '../globalSearch';
import { newId } from '../newId';
import { noticeCallbackCategories, noticeCallbackRows } from '../noticeCallbacks';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { permissionsOf, userAvatarUrl, userIdByAccount } from '../userRecords';

/**
 * What members do with any content item (notice, news, meeting, micro-advice, opinion, talk, comment):
 * reads, likes, favourites, shares and comments, keyed by the item's id alone, so that every kind of
 * item shares them. Also the user's messages and the global search.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_read (
  cmsAssociationId TEXT NOT NULL,
  sysUserId TEXT NOT NULL,
  createTime TEXT,
  PRIMARY KEY (cmsAssociationId, sysUserId)
);
CREATE TABLE IF NOT EXISTS cms_agree (
  cmsAssociationId TEXT NOT NULL,
  sysUserId TEXT NOT NULL,
  createTime TEXT,
  PRIMARY KEY (cmsAssociationId, sysUserId)
);
CREATE TABLE IF NOT EXISTS cms_collect (
  id TEXT PRIMARY KEY,
  createTime TEXT,
  createUser TEXT NOT NULL,
  cmsAssociationId TEXT NOT NULL,
  cmsCollectTitle TEXT,
  cmsCollectUrl TEXT,
  cmsCollectType TEXT,
  UNIQUE (createUser, cmsAssociationId)
);
CREATE TABLE IF NOT EXISTS cms_share (
  id TEXT PRIMARY KEY,
  createTime TEXT,
  createUser TEXT NOT NULL,
  cmsAssociationId TEXT NOT NULL,
  cmsShareType TEXT,
  cmsShareUrl TEXT,
  cmsShareTitle TEXT
);
CREATE TABLE IF NOT EXISTS cms_discuss (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  cmsDiscussReplyId TEXT,
  cmsDiscussText TEXT,
  cmsAssociationId TEXT NOT NULL,
  cmsDiscussImage TEXT,
  cmsDiscussVideo TEXT,
  cmsDiscussExtraUsername TEXT,
  cmsDiscussExtraMobile TEXT,
  cmsDiscussRecommend INTEGER,
  cmsDiscussType TEXT,
  cmsDiscussReplyUser TEXT
);
CREATE INDEX IF NOT EXISTS cms_discuss_item ON cms_discuss (cmsAssociationId);
-- One line of a user's message list; whether it is read comes from cms_read.
CREATE TABLE IF NOT EXISTS cms_message (
  id TEXT PRIMARY KEY,
  sysUserId TEXT NOT NULL,
  cmsAssociationId TEXT NOT NULL,
  title TEXT,
  type TEXT,
  time TEXT
);
`;

/**
 * Types outside this set are dropped before contentDetail runs, so a new type needs an entry here
 * as well as a branch there.
 */
const COUNTER_TYPES = new Set([
  'READ_COUNT',
  'HAS_READ',
  'AGREE_COUNT',
  'HAS_AGREE',
  'AGREE_LIST',
  'DISCUSS_LIST',
  'HAS_COLLECT',
  'COLLECT_LIST',
  'CALLBACK_CATEGORIES',
  'CALLBACK_ROWS',
]);

/**
 * Gives both the SELECT list of the comment tree and the keys of its row type, so a column added
 * here reaches the query, the type and the answer together. The names are joined into SQL text and
 * must stay constants.
 */
const DISCUSS_KEYS = [
  ...BASE_KEYS,
  'cmsDiscussReplyId',
  'cmsDiscussText',
  'cmsAssociationId',
  'cmsDiscussImage',
  'cmsDiscussVideo',
  'cmsDiscussExtraUsername',
  'cmsDiscussExtraMobile',
  'cmsDiscussRecommend',
  'cmsDiscussType',
  'cmsDiscussReplyUser',
] as const;

type DiscussRow = Record<(typeof DISCUSS_KEYS)[number], string | number | null>;

/** A favourite's keys in the record's order (`CollectListBeanRecord`). */
const COLLECT_KEYS =
  'id, createTime, createUser, cmsAssociationId, cmsCollectTitle, cmsCollectType, cmsCollectUrl';

const CONTENT_STATES = new Set(['启用', '停用', '删除']);
/**
 * Compared with the string's length, which counts UTF-16 units: most Chinese characters count as
 * one, an emoji usually as two or more.
 */
const MAX_DISCUSS_LENGTH = 2000;

/** Marks an item as read by the user (the detail pages of the content areas call it). */
export function markRead(db: Db, itemId: string, userId: string): void {
  // The primary key allows one row per item and user, so a repeated read is ignored and the time
  // of the first one stays. This is what lets READ_COUNT count users rather than visits.
  db.prepare('INSERT OR IGNORE INTO cms_read (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)').run(
    itemId,
    userId,
    formatDateTime(new Date()),
  );
}

/** Adds a line to a user's message list. */
export function addMessage(
  db: Db,
  message: { sysUserId: string; cmsAssociationId: string; title: string; type: string; time?: string },
): void {
  // Every call adds a line, even for the same user and item. The lines hold no read flag of their
  // own, so reading the item marks all of that user's lines about it.
  db.prepare(
    'INSERT INTO cms_message (id, sysUserId, cmsAssociationId, title, type, time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    newId(),
    message.sysUserId,
    message.cmsAssociationId,
    message.title,
    message.type,
    message.time ?? formatDateTime(new Date()),
  );
}

/** The compact person (`UserBean`) of a user id; null for an unknown one. */
export function personOf(c: Context, db: Db, userId: string | null) {
  // Catches null and the empty string alike, so a comment that answers nobody costs no query.
  if (!userId) return null;
  const row = db
    .prepare('SELECT id, sysUserName, sysUserAvatar, sysUserMobile FROM sys_user WHERE id = ?')
    .get(userId) as
    | { id: string; sysUserName: string | null; sysUserAvatar: string | null; sysUserMobile: string | null }
    | undefined;
  if (!row) return null;
  return {
    id: row.id,
    name: row.sysUserName,
    avatar: userAvatarUrl(c, row),
    extra: null,
    mobile: row.sysUserMobile,
  };
}

/**
 * The statement must name its result n. A count without GROUP BY gives one row even when nothing
 * matches, so the result is 0 and never undefined.
 */
function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

/** The shown comments of an item as a tree: each with its author, likes and replies under `children`. */
function discussTree(c: Context, db: Db, itemId: string, userId: string) {
  // Fetches all shown comments at once and links them in memory. Hidden and deleted rows are left
  // out here, so replies below such a comment are grouped under an id that is never visited and
  // disappear with it.
  const rows = db
    .prepare(
      `SELECT ${DISCUSS_KEYS.join(', ')} FROM cms_discuss
       WHERE cmsAssociationId = ? AND state = '启用' ORDER BY createTime, rowid`,
    )
    .all(itemId) as DiscussRow[];
  const byParent = new Map<string, DiscussRow[]>();
  for (const row of rows) {
    // With || both null and the empty string become '', the key under which top-level comments are
    // collected.
    const parent = (row.cmsDiscussReplyId as string | null) || '';
    // Appending keeps the order of the query, so each group runs from oldest to newest.
    byParent.set(parent, [...(byParent.get(parent) ?? []), row]);
  }
  // Comments share the likes table with items, keyed by the comment's own id. Both statements are
  // prepared once and run again for each node of the tree.
  const agreeCount = db.prepare('SELECT count(*) AS n FROM cms_agree WHERE cmsAssociationId = ?');
  const hasAgree = db.prepare('SELECT 1 FROM cms_agree WHERE cmsAssociationId = ? AND sysUserId = ?');
  // Top-level comments have depth 0. A row at depth 32 still gets its children, but those, at
  // depth 33, get an empty list, so nothing deeper is shown.
  const build = (row: DiscussRow, depth: number): Record<string, unknown> => {
    const id = row.id as string;
    return {
      ...row,
      cmsDiscussRecommend: row.cmsDiscussRecommend === null ? null : Boolean(row.cmsDiscussRecommend),
      user: personOf(c, db, row.createUser as string | null),
      replyUser: personOf(c, db, row.cmsDiscussReplyUser as string | null),
      // A reply loop written by hand into the table must not hang the answer.
      children: depth > 32 ? [] : (byParent.get(id) ?? []).map((child) => build(child, depth + 1)),
      agreeCount: (agreeCount.get(id) as { n: number }).n,
      hasAgree: hasAgree.get(id, userId) !== undefined,
    };
  };
  // Newest comments first, replies in the order they were written.
  return (byParent.get('') ?? []).reverse().map((row) => build(row, 0));
}

/** Counters and flags of one item, one answer key per asked type. */
function contentDetail(c: Context, db: Db, itemId: string, userId: string, types: Set<string>) {
  // A type that was not asked for leaves its key out altogether instead of setting it to null or
  // 0: 'READ_COUNT,HAS_READ' gives exactly readCount and hasRead.
  const data: Record<string, unknown> = {};
  if (types.has('READ_COUNT')) {
    data.readCount = count(db, 'SELECT count(*) AS n FROM cms_read WHERE cmsAssociationId = ?', itemId);
  }
  if (types.has('HAS_READ')) {
    // The query gives a row or undefined, so the comparison yields a real boolean; the same holds
    // for the other two flags.
    data.hasRead =
      db
        .prepare('SELECT 1 FROM cms_read WHERE cmsAssociationId = ? AND sysUserId = ?')
        .get(itemId, userId) !== undefined;
  }
  if (types.has('AGREE_COUNT')) {
    data.agreeCount = count(db, 'SELECT count(*) AS n FROM cms_agree WHERE cmsAssociationId = ?', itemId);
  }
  if (types.has('HAS_AGREE')) {
    data.hasAgree =
      db
        .prepare('SELECT 1 FROM cms_agree WHERE cmsAssociationId = ? AND sysUserId = ?')
        .get(itemId, userId) !== undefined;
  }
  if (types.has('AGREE_LIST')) {
    const ids = db
      .prepare('SELECT sysUserId FROM cms_agree WHERE cmsAssociationId = ? ORDER BY createTime, rowid')
      .all(itemId) as { sysUserId: string }[];
    // Likes of users who are no longer in sys_user are dropped here but still counted above, so
    // the list can be shorter than agreeCount.
    data.agreeList = ids
      .map(({ sysUserId }) => personOf(c, db, sysUserId))
      .filter((user) => user !== null)
      .map((user) => ({ user }));
  }
  if (types.has('DISCUSS_LIST')) data.discussList = discussTree(c, db, itemId, userId);
  if (types.has('HAS_COLLECT')) {
    data.hasCollect =
      db
        .prepare('SELECT 1 FROM cms_collect WHERE cmsAssociationId = ? AND createUser = ?')
        .get(itemId, userId) !== undefined;
  }
  if (types.has('COLLECT_LIST')) {
    data.collectList = db
      .prepare(`SELECT ${COLLECT_KEYS} FROM cms_collect WHERE cmsAssociationId = ? ORDER BY createTime DESC`)
      .all(itemId);
  }
  // Receipt forms belong to notices; an item of another kind has none.
  if (types.has('CALLBACK_CATEGORIES')) data.callbackCategories = noticeCallbackCategories(db, itemId);
  if (types.has('CALLBACK_ROWS')) data.callbackRows = noticeCallbackRows(db, itemId, userId);
  return data;
}

/** Comma-separated file keys: each must name a stored file. */
function knownFileKeys(db: Db, keys: string): boolean {
  // Empty parts are skipped, so 'a.png,,b.png' checks two keys. An empty string leaves none to
  // check and passes, which is how a comment without images gets through.
  const exists = db.prepare('SELECT 1 FROM sys_file WHERE key = ?');
  return keys
    .split(',')
    .filter((key) => key !== '')
    .every((key) => exists.get(key) !== undefined);
}

/**
 * A user's own row about an item (a favourite, a share): a new id, now, the user and the item, then the
 * named texts of the body. Table and column names are this file's constants, never the request's.
 */
function insertOwnRow(
  db: Db,
  table: 'cms_collect' | 'cms_share',
  columns: readonly string[],
  userId: string,
  itemId: string,
  body: Record<string, unknown>,
): void {
  // Four fixed placeholders are followed by one per named column, so three columns make seven. The
  // values must keep the same order, and a text missing from the body is stored as null.
  db.prepare(
    `INSERT INTO ${table} (id, createTime, createUser, cmsAssociationId, ${columns.join(', ')})
     VALUES (?, ?, ?, ?, ${columns.map(() => '?').join(', ')})`,
  ).run(
    newId(),
    formatDateTime(new Date()),
    userId,
    itemId,
    ...columns.map((key) => textOf(body, key) ?? null),
  );
}

function register(api: Hono<AppEnv>, db: Db): void {
  api.get('/cms/general/detail', (c) => {
    const userId = actingUser(c, c.req.query('userId'));
    // Reached when the id in the query is not one this caller may act for; the tests check this
    // with another member's id.
    if (!userId) return c.json(fail(400, '只能查看自己的状态'));
    const itemId = c.req.query('id') ?? '';
    if (itemId === '') return c.json(fail(400, '缺少内容id'));
    // Spaces around a type are allowed and duplicates collapse. If no known type remains, the
    // answer is an empty object, not an error.
    const types = new Set(
      (c.req.query('types') ?? '')
        .split(',')
        .map((type) => type.trim())
        .filter((type) => COUNTER_TYPES.has(type)),
    );
    return c.json(ok(contentDetail(c, db, itemId, userId, types)));
  });

  // Favourite toggle: adds the item, or removes it when the user has it already.
  api.post('/cms/collect', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能收藏到自己的账号'));
    const itemId = textOf(body, 'cmsAssociationId') ?? '';
    if (itemId === '') return c.json(fail(400, '缺少内容id'));
    // The table allows one favourite per user and item, so this removes one row or none, and the
    // number decides which way the toggle goes. Nothing is awaited between here and the insert, so
    // no other request of this process can slip in between.
    const removed = db
      .prepare('DELETE FROM cms_collect WHERE createUser = ? AND cmsAssociationId = ?')
      .run(userId, itemId).changes;
    if (removed > 0) return c.json(ok(true, '取消收藏成功'));
    insertOwnRow(
      db,
      'cms_collect',
      ['cmsCollectTitle', 'cmsCollectUrl', 'cmsCollectType'],
      userId,
      itemId,
      body,
    );
    return c.json(ok(true, '收藏成功'));
  });

  api.get('/cms/collect/page/user', (c) => {
    const userId = actingUser(c, c.req.query('userId'));
    if (!userId) return c.json(fail(400, '只能查看自己的收藏'));
    const page = pageQuery(c);
    const pattern = containsPattern(c.req.query('str') ?? '');
    // A null title is treated as '', because null LIKE anything is not true and untitled
    // favourites would be missing even from an empty search. The doubled backslash reaches SQLite
    // as a single one, the escape character.
    const where = `createUser = ? AND coalesce(cmsCollectTitle, '') LIKE ? ESCAPE '\\'`;
    // The count and the page share one condition and the same first two parameters, so the total
    // always describes the list being paged.
    const total = count(db, `SELECT count(*) AS n FROM cms_collect WHERE ${where}`, userId, pattern);
    // Falling back on rowid fixes the order of favourites saved at the same time; otherwise one
    // could appear on two pages or on none.
    const records = db
      .prepare(
        `SELECT ${COLLECT_KEYS} FROM cms_collect
         WHERE ${where} ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pattern, page.size, page.offset);
    return c.json(ok(pageOf(records, total, page)));
  });

  api.post('/cms/share', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能记录自己的分享'));
    const itemId = textOf(body, 'cmsAssociationId') ?? '';
    if (itemId === '') return c.json(fail(400, '缺少内容id'));
    // Unlike a favourite, a share is no toggle: the table has no unique pair, so sharing an item
    // twice leaves two rows.
    insertOwnRow(db, 'cms_share', ['cmsShareType', 'cmsShareUrl', 'cmsShareTitle'], userId, itemId, body);
    return c.json(ok(true));
  });

  // Like toggle, for items and comments alike.
  api.post('/cms/agree', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.sysUserId);
    if (!userId) return c.json(fail(400, '只能以自己的身份点赞'));
    const itemId = textOf(body, 'cmsAssociationId') ?? '';
    if (itemId === '') return c.json(fail(400, '缺少内容id'));
    // Same scheme as for favourites, resting on the primary key of item and user. The item may be
    // a comment's id, and neither kind is looked up.
    const removed = db
      .prepare('DELETE FROM cms_agree WHERE cmsAssociationId = ? AND sysUserId = ?')
      .run(itemId, userId).changes;
    if (removed === 0) {
      db.prepare('INSERT INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)').run(
        itemId,
        userId,
        formatDateTime(new Date()),
      );
    }
    return c.json(ok(true, removed > 0 ? '已取消点赞' : '点赞成功'));
  });

  api.post('/cms/discuss', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    if (!userId) return c.json(fail(400, '只能以自己的身份评论'));
    const itemId = textOf(body, 'cmsAssociationId') ?? '';
    const text = textOf(body, 'cmsDiscussText') ?? '';
    const images = textOf(body, 'cmsDiscussImage') ?? '';
    if (itemId === '') return c.json(fail(400, '缺少内容id'));
    // An image alone makes a valid comment, while spaces alone do not. Trimming serves this check
    // only: the text is stored as it was sent.
    if (text.trim() === '' && images === '') return c.json(fail(400, '评论内容不能为空'));
    // Exactly 2000 still passes; 2001 is refused.
    if (text.length > MAX_DISCUSS_LENGTH) return c.json(fail(400, `评论内容不能超过${MAX_DISCUSS_LENGTH}字`));
    if (!knownFileKeys(db, images)) return c.json(fail(400, '评论图片不存在'));
    // An empty reply id counts as none, so the row is stored with null and becomes a top-level
    // comment.
    const replyId = textOf(body, 'cmsDiscussReplyId') || null;
    let replyUser: string | null = null;
    if (replyId !== null) {
      // The answered comment must belong to the same item: the tree is built per item, so a reply
      // filed under another item's comment would never be shown. A hidden parent is accepted, a
      // deleted one is not.
      const parent = db
        .prepare(
          `SELECT createUser FROM cms_discuss WHERE id = ? AND cmsAssociationId = ? AND state <> '删除'`,
        )
        .get(replyId, itemId) as { createUser: string | null } | undefined;
      if (!parent) return c.json(fail(400, '回复的评论不存在'));
      // The author of the answered comment, whatever the request says.
      replyUser = parent.createUser;
    }
    const now = formatDateTime(new Date());
    // State and recommendation are literals in the SQL, so a new comment is always shown and not
    // recommended, whatever the body says. That leaves twelve bound values for fourteen columns,
    // in the order of the column list.
    db.prepare(
      `INSERT INTO cms_discuss (id, createTime, updateTime, state, createUser, updateUser, cmsDiscussReplyId,
         cmsDiscussText, cmsAssociationId, cmsDiscussImage, cmsDiscussVideo, cmsDiscussRecommend, cmsDiscussType,
         cmsDiscussReplyUser)
       VALUES (?, ?, ?, '启用', ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      newId(),
      now,
      now,
      userId,
      userId,
      replyId,
      text,
      itemId,
      images,
      textOf(body, 'cmsDiscussVideo') ?? '',
      textOf(body, 'cmsDiscussType') ?? null,
      replyUser,
    );
    return c.json(ok(true, '评论成功'));
  });

  // The whole comment sent back: its author may delete it; a comment manager may also hide, show or
  // edit it. The comment stays in the table.
  api.put('/cms/discuss', async (c) => {
    // Taken from the token, because createUser in the body names the comment's author, who need
    // not be the caller.
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    const id = textOf(body, 'id') ?? '';
    const row = db.prepare('SELECT createUser, state FROM cms_discuss WHERE id = ?').get(id) as
      { createUser: string | null; state: string } | undefined;
    // A deleted comment gets the same answer as a missing one, so deletion cannot be undone
    // through this endpoint, not even by a manager.
    if (!row || row.state === '删除') return c.json(fail(400, '评论不存在'));
    // Without a state in the body the present one is kept, which lets a manager change just the
    // text or the recommendation.
    const state = textOf(body, 'state') ?? row.state;
    if (!CONTENT_STATES.has(state)) return c.json(fail(400, '评论状态不正确'));
    const manager = permissionsOf(db, userId).includes('APP_MANAGE_DISCUSS');
    // The author's only way through is the state '删除'; a body without a state fails the second
    // check, since the current state is kept.
    if (!manager) {
      if (row.createUser !== userId) return c.json(fail(400, '只能删除自己的评论'));
      if (state !== '删除') return c.json(fail(400, '只能删除自己的评论'));
    }
    // For an author both values stay undefined, so an altered text sent along with a deletion is
    // not stored. The recommendation has to be a real boolean; a number such as 1 is ignored.
    const text = manager ? textOf(body, 'cmsDiscussText') : undefined;
    const recommend =
      manager && typeof body.cmsDiscussRecommend === 'boolean' ? body.cmsDiscussRecommend : undefined;
    // A null parameter makes coalesce keep the stored value. A recommendation of false is sent as
    // 0, which is not null and so does clear the flag.
    db.prepare(
      `UPDATE cms_discuss SET state = ?, cmsDiscussText = coalesce(?, cmsDiscussText),
         cmsDiscussRecommend = coalesce(?, cmsDiscussRecommend), updateTime = ?, updateUser = ?
       WHERE id = ?`,
    ).run(
      state,
      text ?? null,
      recommend === undefined ? null : Number(recommend),
      formatDateTime(new Date()),
      userId,
      id,
    );
    return c.json(ok(true, '操作成功'));
  });

  // Notices, news, talks and meetings whose title holds the text, each typed by the page that opens it.
  api.get('/cms/general/search', (c) => {
    // Trimmed first, so a search for spaces alone acts like an empty one.
    const pattern = containsPattern((c.req.query('str') ?? '').trim());
    return c.json(ok(globalSearchHits(db, c.get('userId'), pattern)));
  });

  // The token's user only: the call names no user.
  api.get('/cms/general/message/list', (c) => {
    // The left join keeps lines whose item has not been read, with a null that turns into 0. Since
    // cms_read has one row at most per item and user, no line is doubled.
    const rows = db
      .prepare(
        `SELECT m.title, m.type, r.sysUserId IS NOT NULL AS hasRead, m.time, m.cmsAssociationId AS id
         FROM cms_message m
         LEFT JOIN cms_read r ON r.cmsAssociationId = m.cmsAssociationId AND r.sysUserId = m.sysUserId
         WHERE m.sysUserId = ? ORDER BY m.time DESC, m.rowid DESC`,
      )
      .all(c.get('userId')) as { hasRead: number }[];
    // SQLite has no boolean type and returns 0 or 1, so the flag is converted before it is sent.
    return c.json(ok(rows.map((row) => ({ ...row, hasRead: Boolean(row.hasRead) }))));
  });
}

/** Reads, likes, a favourite and messages over the demo notices. */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const notices = db
    .prepare(
      `SELECT id, cmsNoticeTitle, createTime FROM cms_notice WHERE state = '启用' ORDER BY createTime DESC`,
    )
    .all() as { id: string; cmsNoticeTitle: string; createTime: string }[];
  // Without both users and at least one notice nothing is written, so latest below is always set.
  if (!admin || !member || notices.length === 0) return;
  // The query sorts newest first. With three notices, the admin has read the two older ones and
  // the member only the second newest, so both keep something unread.
  const [latest, ...older] = notices;
  for (const notice of older) markRead(db, notice.id, admin);
  if (older[0]) markRead(db, older[0].id, member);
  const agree = db.prepare(
    'INSERT OR IGNORE INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)',
  );
  agree.run(latest.id, admin, latest.createTime);
  agree.run(latest.id, member, latest.createTime);
  // A plain INSERT, which relies on the member not having this favourite yet: the unique pair
  // would reject a second one.
  db.prepare(
    `INSERT INTO cms_collect (id, createTime, createUser, cmsAssociationId, cmsCollectTitle, cmsCollectUrl, cmsCollectType)
     VALUES (?, ?, ?, ?, ?, ?, '通知公告')`,
  ).run(newId(), latest.createTime, member, latest.id, latest.cmsNoticeTitle, 'app/cms/notice');
  for (const user of [admin, member]) {
    // With fewer than three notices, slice takes what there is. Each line carries the notice's own
    // time, so the message list follows the order of the notices.
    for (const notice of notices.slice(0, 3)) {
      addMessage(db, {
        sysUserId: user,
        cmsAssociationId: notice.id,
        title: notice.cmsNoticeTitle,
        type: '通知公告',
        time: notice.createTime,
      });
    }
  }
}

export const contentRoutes: RouteModule = {
  name: 'content',
  schema: SCHEMA,
  register(api, { db }) {
    // This calls the module's function, not the method around it: a shorthand method does not
    // bring its own name into scope.
    register(api, db);
  },
  seed,
};
