/*
 * Keeps messaging groups with their member lists and decides who may change what. Creator and
 * others share one PUT route: the creator's body rewrites the record and, if it has a list, the
 * members, while anyone else's body may only add the caller. The route checks and writes within
 * one transaction. Whom the creator drops is kept in a separate table, which blocks joining again
 * until a later list of the creator's names that user. Dissolving only sets a state, so each read
 * has to exclude such groups itself.
 */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { AppEnv } from '../app';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { newId } from '../newId';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { LimitSettings } from '../limits';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { userIdByAccount } from '../userRecords';
import { personOf } from './content';

/**
 * Messaging groups: the record with its member list. The stand-in messaging service treats each group
 * as a group conversation whose members are this list.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS im_group (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  imGroupName TEXT,
  imGroupDescription TEXT,
  imGroupImage TEXT,
  imGroupType TEXT
);
CREATE TABLE IF NOT EXISTS im_group_user (
  groupId TEXT NOT NULL REFERENCES im_group(id),
  userId TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (groupId, userId)
);
CREATE TABLE IF NOT EXISTS im_group_removed (
  groupId TEXT NOT NULL REFERENCES im_group(id),
  userId TEXT NOT NULL,
  PRIMARY KEY (groupId, userId)
);
`;

/**
 * Hashed from a fixed label, so the id is the same in each database and tests can address the
 * group directly.
 */
export const DEMO_GROUP = {
  id: createHash('md5').update('standin:imgroup:demo').digest('hex'),
  name: '澄州衡社委员交流群',
} as const;

/**
 * The queries below spell this value out in their SQL, so a change here has to be made there as
 * well.
 */
const DISSOLVED = '删除';
/** The fields a member who is not the creator may not change. */
const LOCKED_FIELDS = ['imGroupName', 'imGroupDescription', 'imGroupImage', 'imGroupType', 'state'] as const;

interface GroupRow {
  id: string;
  createTime: string | null;
  updateTime: string | null;
  state: string;
  createUser: string | null;
  updateUser: string | null;
  imGroupName: string | null;
  imGroupDescription: string | null;
  imGroupImage: string | null;
  imGroupType: string | null;
}

/**
 * Returns dissolved groups too; callers have to compare `state` before using the row.
 */
function findGroup(db: Db, id: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM im_group WHERE id = ?').get(id) as GroupRow | undefined;
}

/** The members of a live group, in joining order; none for an unknown or dissolved group. */
export function groupMembers(db: Db, groupId: string): string[] {
  const rows = db
    .prepare(
      `SELECT u.userId FROM im_group_user u JOIN im_group g ON g.id = u.groupId
       WHERE u.groupId = ? AND g.state <> '删除' ORDER BY u.sort, u.userId`,
    )
    .all(groupId) as { userId: string }[];
  return rows.map((row) => row.userId);
}

/**
 * Replaces the whole list, with the array position as sort. It opens no transaction, so the routes
 * call it inside theirs: a failure after the delete then brings the old rows back. A repeated id
 * keeps its first position, because the second insert is ignored.
 */
function setMembers(db: Db, groupId: string, userIds: string[]): void {
  db.prepare('DELETE FROM im_group_user WHERE groupId = ?').run(groupId);
  const add = db.prepare('INSERT OR IGNORE INTO im_group_user (groupId, userId, sort) VALUES (?, ?, ?)');
  userIds.forEach((userId, i) => add.run(groupId, userId, i));
}

/**
 * The creator's new member list: who was dropped is remembered as removed (they may not join again by
 * themselves), who is listed is welcome again.
 */
function setMembersByCreator(db: Db, groupId: string, userIds: string[]): void {
  // Must be read before the list is replaced, or nobody would appear dropped. When the same
  // request dissolves the group, the state is already written, `groupMembers` answers none and no
  // removal is remembered.
  const dropped = groupMembers(db, groupId).filter((m) => !userIds.includes(m));
  setMembers(db, groupId, userIds);
  const remember = db.prepare('INSERT OR IGNORE INTO im_group_removed (groupId, userId) VALUES (?, ?)');
  for (const userId of dropped) remember.run(groupId, userId);
  // Naming a user who was never removed deletes nothing, so the list needs no filtering first.
  const forget = db.prepare('DELETE FROM im_group_removed WHERE groupId = ? AND userId = ?');
  for (const userId of userIds) forget.run(groupId, userId);
}

function wasRemoved(db: Db, groupId: string, userId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM im_group_removed WHERE groupId = ? AND userId = ?').get(groupId, userId) !==
    undefined
  );
}

/**
 * Appends behind the highest sort: with sorts 0 and 1 stored the newcomer gets 2, and in a group
 * without members 0. For someone who is already a member the insert is ignored and the old place
 * stays.
 */
function addMember(db: Db, groupId: string, userId: string): void {
  const { n } = db
    .prepare('SELECT coalesce(max(sort), -1) + 1 AS n FROM im_group_user WHERE groupId = ?')
    .get(groupId) as { n: number };
  db.prepare('INSERT OR IGNORE INTO im_group_user (groupId, userId, sort) VALUES (?, ?, ?)').run(
    groupId,
    userId,
    n,
  );
}

/**
 * A deleted account counts as unknown, though its row still exists.
 */
function knownUser(db: Db, userId: string): boolean {
  return db.prepare(`SELECT 1 FROM sys_user WHERE id = ? AND state <> '删除'`).get(userId) !== undefined;
}

/** The member ids a body names (`imGroupRelationUsers[].id`), or undefined when the list is malformed. */
function memberIdsOf(body: Record<string, unknown>): string[] | undefined {
  const list = body.imGroupRelationUsers;
  // A missing list is valid and means nobody was named. Only `undefined` stands for a malformed
  // list, so callers test for that and must not treat `[]` as an error.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return undefined;
  const ids: string[] = [];
  for (const entry of list) {
    const id = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).id : undefined;
    // One bad entry refuses the whole list, so a group is not stored with members silently left
    // out.
    if (typeof id !== 'string' || id === '') return undefined;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** A name or description over its cap, as a refusal text; undefined when both fit. */
function overCaps(body: Record<string, unknown>, limits: LimitSettings): string | undefined {
  // Spreading counts code points, so a character outside the basic plane, such as many emoji,
  // counts as one where `length` would count two. A text of exactly the cap passes.
  if ([...(textOf(body, 'imGroupName') ?? '')].length > limits.maxNameChars)
    return `群组名称不能超过${limits.maxNameChars}个字`;
  if ([...(textOf(body, 'imGroupDescription') ?? '')].length > limits.maxDescriptionChars)
    return `群组简介不能超过${limits.maxDescriptionChars}个字`;
  return undefined;
}

/** A named acting user (`updateUser`, a new group's `createUser`) must be the caller, when given. */
function namesOtherUser(body: Record<string, unknown>, key: string, userId: string): boolean {
  // A missing or null value is no claim and passes. The PUT route also uses this to compare
  // `createUser` with the stored creator instead of the caller.
  const value = body[key];
  return value !== undefined && value !== null && value !== userId;
}

/**
 * A member for whom `personOf` answers null is left out, so this list can be shorter than the
 * stored one.
 */
function detailOf(c: Context<AppEnv>, db: Db, group: GroupRow) {
  return {
    ...group,
    imGroupRelationUsers: groupMembers(db, group.id)
      .map((userId) => personOf(c, db, userId))
      .filter((person) => person !== null),
  };
}

export const imGroupRoutes: RouteModule = {
  name: 'imGroup',
  schema: SCHEMA,
  register(api, { db, options }) {
    api.get('/im/group/detail', (c) => {
      const group = findGroup(db, c.req.query('id') ?? '');
      if (!group || group.state === DISSOLVED) return c.json(fail(400, '群组不存在或已解散'));
      return c.json(ok(detailOf(c, db, group)));
    });

    // The caller's own groups, found by name.
    api.get('/im/group/page', (c) => {
      const userId = c.get('userId');
      const named = c.req.query('userId');
      // Naming a user is optional, but it has to be the caller; the queries below use the
      // session's id in either case.
      if (named && named !== userId) return c.json(fail(400, '用户不匹配'));
      const page = pageQuery(c);
      const params = { userId, pattern: containsPattern((c.req.query('str') ?? '').trim()) };
      // One condition serves both the count and the page, so the total always matches the rows
      // that can be paged through. The creator is matched apart from the member table and sees the
      // group even without a row there.
      const where = `g.state <> '删除' AND coalesce(g.imGroupName, '') LIKE @pattern ESCAPE '\\'
        AND (g.createUser = @userId
          OR EXISTS (SELECT 1 FROM im_group_user u WHERE u.groupId = g.id AND u.userId = @userId))`;
      const { n } = db.prepare(`SELECT count(*) AS n FROM im_group g WHERE ${where}`).get(params) as {
        n: number;
      };
      // The id breaks ties between equal creation times; without it a group could show up on two
      // pages or on none.
      const rows = db
        .prepare(
          `SELECT g.* FROM im_group g WHERE ${where} ORDER BY g.createTime DESC, g.id LIMIT @size OFFSET @offset`,
        )
        .all({ ...params, size: page.size, offset: page.offset }) as GroupRow[];
      return c.json(ok(pageOf(rows, n, page)));
    });

    api.post('/im/group', async (c) => {
      const userId = c.get('userId');
      const body = await readJsonObject(c);
      // Both fields are checked although the insert writes the caller's id into both columns: a
      // body that claims another user is refused, not quietly corrected.
      if (namesOtherUser(body, 'createUser', userId) || namesOtherUser(body, 'updateUser', userId))
        return c.json(fail(400, '用户不匹配'));
      const name = (textOf(body, 'imGroupName') ?? '').trim();
      if (name === '') return c.json(fail(400, '请填写群组名称'));
      const tooLong = overCaps(body, options);
      if (tooLong) return c.json(fail(400, tooLong));
      const members = memberIdsOf(body);
      if (!members) return c.json(fail(400, '群成员格式错误'));
      // Checked before the transaction opens, so an unknown id leaves neither a group nor a
      // partial member list behind.
      if (!members.every((id) => knownUser(db, id))) return c.json(fail(400, '群成员不存在'));
      const id = newId();
      const now = formatDateTime(new Date());
      // The group row goes in before its members, which reference it, and both are stored together
      // or not at all.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO im_group (id, createTime, updateTime, state, createUser, updateUser, imGroupName,
             imGroupDescription, imGroupImage, imGroupType)
           VALUES (?, ?, ?, '启用', ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          now,
          now,
          userId,
          userId,
          name,
          textOf(body, 'imGroupDescription') ?? null,
          textOf(body, 'imGroupImage') ?? null,
          textOf(body, 'imGroupType') ?? null,
        );
        // The creator is always a member.
        setMembers(db, id, [userId, ...members.filter((m) => m !== userId)]);
      })();
      return c.json(ok(true));
    });

    api.put('/im/group', async (c) => {
      const userId = c.get('userId');
      const body = await readJsonObject(c);
      if (namesOtherUser(body, 'updateUser', userId)) return c.json(fail(400, '用户不匹配'));
      const members = memberIdsOf(body);
      if (!members) return c.json(fail(400, '群成员格式错误'));
      const id = textOf(body, 'id') ?? '';
      // Read and write in one synchronous transaction: concurrent joins each see the other's row.
      const refusal = db.transaction((): string | undefined => {
        // A refusal is returned, not thrown, and so does not roll the transaction back. Each check
        // has to stay above the first write of its branch.
        const group = findGroup(db, id);
        if (!group || group.state === DISSOLVED) return '群组不存在或已解散';
        // The creator stays who created the group.
        if (namesOtherUser(body, 'createUser', group.createUser ?? '')) return '群主不可更改';
        const now = formatDateTime(new Date());
        if (group.createUser === userId) {
          if (!members.every((m) => knownUser(db, m))) return '群成员不存在';
          const tooLong = overCaps(body, options);
          if (tooLong) return tooLong;
          // A key missing from the body keeps the stored value; a key that is present but yields
          // no text becomes null. Sending only a new name thus leaves description, image and type
          // as they were. `state` falls back to the stored value below, because its column refuses
          // null.
          const next = (key: (typeof LOCKED_FIELDS)[number]) =>
            key in body ? (textOf(body, key) ?? null) : group[key];
          db.prepare(
            `UPDATE im_group SET imGroupName = ?, imGroupDescription = ?, imGroupImage = ?, imGroupType = ?,
               state = ?, updateTime = ?, updateUser = ? WHERE id = ?`,
          ).run(
            next('imGroupName'),
            next('imGroupDescription'),
            next('imGroupImage'),
            next('imGroupType'),
            next('state') ?? group.state,
            now,
            userId,
            id,
          );
          // Leaving the list out keeps the members as they are. A list that is null or empty does
          // count as a list and leaves the creator alone in the group.
          if (body.imGroupRelationUsers !== undefined)
            setMembersByCreator(db, id, [userId, ...members.filter((m) => m !== userId)]);
          return undefined;
        }
        // Anyone else may only join: add themself and change nothing else.
        const stored = groupMembers(db, id);
        if (!members.includes(userId)) return '只有群主可以修改群组';
        // Only someone outside the group is tested for removal.
        if (!stored.includes(userId) && wasRemoved(db, id, userId)) return '您已被群主移出该群组';
        if (members.some((m) => m !== userId && !stored.includes(m))) return '只有群主可以添加成员';
        // A joiner's list may lack who joined meanwhile; a member's own list may not drop anyone.
        if (stored.includes(userId) && stored.some((m) => !members.includes(m)))
          return '只有群主可以移除成员';
        // Absent and null fields pass as unchanged, so a client may send the full record back or
        // just its id and list. Any other value has to equal the stored one exactly.
        for (const key of LOCKED_FIELDS) {
          const value = body[key];
          if (value !== undefined && value !== null && value !== group[key]) return '只有群主可以修改群组';
        }
        // A member who sends the record back unchanged also gets here: the insert is ignored, and
        // only the time and user of the update change.
        addMember(db, id, userId);
        db.prepare('UPDATE im_group SET updateTime = ?, updateUser = ? WHERE id = ?').run(now, userId, id);
        return undefined;
      })();
      return c.json(refusal ? fail(400, refusal) : ok(true));
    });
  },
  seed(db) {
    const creator = userIdByAccount(db, '13800000001');
    const member = userIdByAccount(db, '13800000002');
    // Without both accounts there is no demo group, as one would lack its creator or its second
    // member.
    if (!creator || !member) return;
    const time = '2025-03-01 09:30:00';
    // A plain insert with a fixed id: seeding expects a database that does not hold this group
    // yet.
    db.prepare(
      `INSERT INTO im_group (id, createTime, updateTime, state, createUser, updateUser, imGroupName,
         imGroupDescription, imGroupImage, imGroupType)
       VALUES (?, ?, ?, '启用', ?, ?, ?, ?, NULL, ?)`,
    ).run(DEMO_GROUP.id, time, time, creator, creator, DEMO_GROUP.name, '委员们交流履职心得的群组', '交流群');
    // Runs after the insert because member rows reference the group. The creator stands first and
    // gets sort 0, as in groups made through the route.
    setMembers(db, DEMO_GROUP.id, [creator, member]);
  },
};
