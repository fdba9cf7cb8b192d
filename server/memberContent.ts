import type { Context } from 'hono';
import type { Db } from './db';
import { containsPattern, pageOf, pageQuery } from './paging';

/** Published items, and the caller's own under review. */
const VISIBLE = `(state = '启用' OR (state = '停用' AND createUser = @userId))`;
/** The caller's own, in any state but deleted. */
const OWN = `(createUser = @userId AND state <> '删除')`;

/** A table of content that members submit and the committee reviews. Names are constants, never input. */
export interface MemberContentTable {
  table: 'cms_advise' | 'society_content';
  columns: string;
  titleColumn: 'cmsAdviseTitle' | 'societyTitle';
}

/**
 * One page envelope of the table, newest first, each row made a record by `toRecord`: the caller's own
 * items (`own`) or what the caller may see, whose titles hold the query's `str`; `extraWhere` narrows it
 * further (a constant condition).
 */
export function memberContentPage<T>(
  c: Context,
  db: Db,
  { table, columns, titleColumn }: MemberContentTable,
  { userId, own, extraWhere = '' }: { userId: string; own: boolean; extraWhere?: string },
  toRecord: (row: T) => unknown,
) {
  const page = pageQuery(c);
  const where = `${own ? OWN : VISIBLE} AND coalesce(${titleColumn}, '') LIKE @pattern ESCAPE '\\'${extraWhere}`;
  const params = { userId, pattern: containsPattern(c.req.query('str') ?? '') };
  const total = (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(params) as { n: number })
    .n;
  const rows = db
    .prepare(
      `SELECT ${columns} FROM ${table} WHERE ${where}
       ORDER BY createTime DESC, rowid DESC LIMIT @size OFFSET @offset`,
    )
    .all({ ...params, size: page.size, offset: page.offset }) as T[];
  return pageOf(rows.map(toRecord), total, page);
}

/** The item when the user may see it. */
export function visibleMemberContent<T>(
  db: Db,
  { table, columns }: MemberContentTable,
  id: string,
  userId: string,
): T | undefined {
  return db.prepare(`SELECT ${columns} FROM ${table} WHERE id = @id AND ${VISIBLE}`).get({ id, userId }) as
    T | undefined;
}
