import type { Db } from './db';

/** Receipt items of notices, and each member's receipt (one per member and notice). */
export const NOTICE_CALLBACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS cms_notice_callback_category (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  cmsNoticeCallbackCategory TEXT,
  cmsNoticeId TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cms_notice_callback (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT NOT NULL, updateUser TEXT,
  cmsNoticeId TEXT NOT NULL,
  cmsNoticeCallbackText TEXT,
  cmsNoticeCallbackCategoryId TEXT,
  cmsNoticeCallbackType TEXT,
  UNIQUE (cmsNoticeId, createUser)
);
`;

const CATEGORY_KEYS =
  'id, createTime, updateTime, state, createUser, updateUser, cmsNoticeCallbackCategory, cmsNoticeId';

/** The receipt items of a notice in their order (`NoticeCallbackItemBean`); none for other items. */
export function noticeCallbackCategories(db: Db, noticeId: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT ${CATEGORY_KEYS} FROM cms_notice_callback_category
       WHERE cmsNoticeId = ? AND state = '启用' ORDER BY sort, rowid`,
    )
    .all(noticeId) as Record<string, unknown>[];
}

/** The member's own receipt of a notice (none or one), with the labels of the chosen items. */
export function noticeCallbackRows(db: Db, noticeId: string, userId: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT id, createTime, createUser, cmsNoticeId, cmsNoticeCallbackText, cmsNoticeCallbackCategoryId,
         cmsNoticeCallbackType
       FROM cms_notice_callback WHERE cmsNoticeId = ? AND createUser = ?`,
    )
    .all(noticeId, userId) as { cmsNoticeCallbackCategoryId: string | null }[];
  const label = db.prepare(
    'SELECT cmsNoticeCallbackCategory AS name FROM cms_notice_callback_category WHERE id = ? AND cmsNoticeId = ?',
  );
  return rows.map((row) => ({
    ...row,
    cmsNoticeCallbackCategoryNames: (row.cmsNoticeCallbackCategoryId ?? '')
      .split(',')
      .filter((id) => id !== '')
      .map((id) => (label.get(id, noticeId) as { name: string } | undefined)?.name ?? '')
      .join(','),
  }));
}
