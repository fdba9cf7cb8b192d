/*
 * Checks that the seeded demo data holds together: an id stored in one table must belong to a row
 * in a table it may point at. REFERENCES lists the columns with their possible targets, dangling
 * turns one entry into a query for ids without a row, and a test is generated per entry. A last
 * test makes sure the listed tables have rows, since an empty table would pass the first check
 * without proving anything. All tests read one shared test server and write nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import { createTestServer } from './testing';

/** Items a member can open: what a read, a like, a comment, a favourite or a message is about. */
const CONTENT = [
  'cms_advise',
  'cms_talk',
  'society_content',
  'cms_notice',
  'cms_news',
  'meeting_detail',
  'cms_discuss',
  'cms_tips',
];
const USERS = ['sys_user'];
/** The messaging users of the console's demo live beside the members. */
const IM_USERS = ['sys_user', 'im_user'];

/** A column holding the id of a row in one of `targets`; `where` picks the rows it applies to. */
interface Reference {
  /**
   * Table, column and target names go into the SQL text unescaped, so they must be plain
   * identifiers from this list.
   */
  table: string;
  column: string;
  targets: string[];
  where?: string;
}

/**
 * Expands a table name into its two audit references: own('sys_role') gives sys_role.createUser
 * and sys_role.updateUser, both pointing at sys_user. Tables without an updateUser reference are
 * listed by hand with createUser alone.
 */
const own = (table: string): Reference[] => [
  { table, column: 'createUser', targets: USERS },
  { table, column: 'updateUser', targets: USERS },
];

/** What a duty record opens, by its kind (a kind that opens nothing is not listed). */
const DUTY_KINDS: [string, string][] = [
  ['参加会议', 'meeting_detail'],
  ['热点讨论', 'cms_talk'],
  ['社情民意', 'society_content'],
  ['微建议', 'cms_advise'],
];

/**
 * A column whose targets depend on another column appears once per case, each with its own
 * condition: im_message.targetId is looked up among users when conversationType is 1 and among
 * groups when it is 3. A new table or column that stores ids is checked only after it is added
 * here.
 */
const REFERENCES: Reference[] = [
  ...['sys_member', 'sys_role', 'sys_times', 'sys_dict', 'cms_category', 'cms_notice', 'cms_tips'].flatMap(
    own,
  ),
  ...[
    'cms_advise',
    'society_content',
    'cms_discuss',
    'evaluate_rule',
    'meeting_detail',
    'meeting_row',
  ].flatMap(own),
  ...['meeting_leave', 'cms_notice_callback_category', 'cms_notice_callback', 'cms_news', 'cms_talk'].flatMap(
    own,
  ),
  ...['im_group', 'im_category'].flatMap(own),
  { table: 'sys_file', column: 'createUser', targets: USERS },
  { table: 'cms_collect', column: 'createUser', targets: USERS },
  { table: 'sys_advise', column: 'createUser', targets: USERS },
  { table: 'evaluate_rows', column: 'createUser', targets: USERS },
  { table: 'sys_member', column: 'sysUserId', targets: USERS },
  { table: 'sys_member', column: 'sysTimesId', targets: ['sys_times'] },
  { table: 'sys_role_permission', column: 'sysRoleId', targets: ['sys_role'] },
  { table: 'sys_user_role', column: 'sysUserId', targets: USERS },
  { table: 'sys_user_role', column: 'sysRoleId', targets: ['sys_role'] },
  { table: 'cms_notice', column: 'meetingAssociationId', targets: ['meeting_detail'] },
  { table: 'cms_tips', column: 'cmsAssociationId', targets: ['cms_talk'] },
  { table: 'cms_advise_file', column: 'cmsAdviseId', targets: ['cms_advise'] },
  { table: 'society_content', column: 'societyReflectorUser', targets: USERS },
  ...['cms_read', 'cms_agree', 'cms_message'].flatMap((table) => [
    { table, column: 'cmsAssociationId', targets: CONTENT },
    { table, column: 'sysUserId', targets: USERS },
  ]),
  // A favourite of a kind without a page of its own opens nothing (the app says so).
  {
    table: 'cms_collect',
    column: 'cmsAssociationId',
    targets: CONTENT,
    where: `cmsCollectType <> '专题活动'`,
  },
  { table: 'cms_discuss', column: 'cmsAssociationId', targets: CONTENT },
  { table: 'cms_discuss', column: 'cmsDiscussReplyId', targets: ['cms_discuss'] },
  { table: 'cms_discuss', column: 'cmsDiscussReplyUser', targets: USERS },
  { table: 'evaluate_rows', column: 'evaluateRuleId', targets: ['evaluate_rule'] },
  { table: 'duty_record', column: 'sysUserId', targets: USERS },
  ...DUTY_KINDS.map(([kind, target]) => ({
    table: 'duty_record',
    column: 'cmsAssociationId',
    targets: [target],
    where: `type = '${kind}'`,
  })),
  { table: 'meeting_detail', column: 'sysTimesId', targets: ['sys_times'] },
  { table: 'meeting_row', column: 'meetingId', targets: ['meeting_detail'] },
  { table: 'meeting_row', column: 'sysUserId', targets: USERS },
  { table: 'meeting_leave', column: 'meetingId', targets: ['meeting_detail'] },
  { table: 'meeting_leave', column: 'meetingLeaveUserId', targets: USERS },
  { table: 'meeting_leave', column: 'auditUser', targets: USERS },
  { table: 'standin_meeting_setting', column: 'meetingId', targets: ['meeting_detail'] },
  { table: 'cms_notice_callback_category', column: 'cmsNoticeId', targets: ['cms_notice'] },
  { table: 'cms_notice_callback', column: 'cmsNoticeId', targets: ['cms_notice'] },
  {
    table: 'cms_notice_callback',
    column: 'cmsNoticeCallbackCategoryId',
    targets: ['cms_notice_callback_category'],
  },
  { table: 'cms_news_category', column: 'cmsNewsId', targets: ['cms_news'] },
  { table: 'cms_news_category', column: 'cmsCategoryId', targets: ['cms_category'] },
  { table: 'im_group_user', column: 'groupId', targets: ['im_group'] },
  { table: 'im_group_user', column: 'userId', targets: USERS },
  { table: 'im_category_user', column: 'categoryId', targets: ['im_category'] },
  { table: 'im_category_user', column: 'userId', targets: USERS },
  { table: 'im_message', column: 'senderId', targets: IM_USERS },
  { table: 'im_message', column: 'targetId', targets: IM_USERS, where: 'conversationType = 1' },
  { table: 'im_message', column: 'targetId', targets: ['im_group'], where: 'conversationType = 3' },
  { table: 'im_conversation', column: 'owner', targets: IM_USERS },
  { table: 'im_conversation', column: 'targetId', targets: IM_USERS, where: 'conversationType = 1' },
  { table: 'im_conversation', column: 'targetId', targets: ['im_group'], where: 'conversationType = 3' },
];

/** The values of the reference that no row of its targets holds as its id. */
function dangling(db: Db, { table, column, targets, where }: Reference): string[] {
  // One EXISTS per target joined by OR, so an id counts as found when at least one target has it.
  // The alias r keeps the outer row apart from the target, which matters when a table points at
  // itself, as cms_discuss.cmsDiscussReplyId does.
  const found = targets
    .map((target) => `EXISTS (SELECT 1 FROM ${target} WHERE id = r.${column})`)
    .join(' OR ');
  // NULL and empty text mean that nothing is referenced and are left out. The condition stands in
  // brackets so that an OR inside it could not loosen the other tests.
  const sql = `SELECT DISTINCT r.${column} AS value FROM ${table} r
    WHERE r.${column} IS NOT NULL AND r.${column} <> '' AND (${where ?? '1 = 1'}) AND NOT (${found})`;
  // The ids themselves are returned rather than a count, so a failing test prints which ones have
  // no row.
  return (db.prepare(sql).all() as { value: string }[]).map((row) => row.value);
}

describe('demo data', () => {
  // Created while the tests are being collected and shared by all of them, which works because
  // they only run SELECT statements.
  const { db } = createTestServer();

  // The first element of each pair fills %s in the test name. The condition is part of it, so that
  // two entries for the same column can be told apart.
  it.each(REFERENCES.map((ref) => [`${ref.table}.${ref.column}${ref.where ? ` (${ref.where})` : ''}`, ref]))(
    '%s points at rows that exist',
    (_name, ref) => {
      expect(dangling(db, ref as Reference)).toEqual([]);
    },
  );

  it('walks every table that holds references, each with rows', () => {
    // The Set visits a table once, however many of its columns are listed.
    for (const table of new Set(REFERENCES.map((ref) => ref.table))) {
      expect(
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
        table,
      ).toBeGreaterThan(0);
    }
  });
});
