/*
 * Fills the directory and group tables with demo rows for four accounts that must exist already.
 * Ids are hashed from fixed labels, so the exported constants name the same rows the seed writes
 * and tests can address them without a lookup. Categories are written before their members and
 * groups before theirs, as the member tables reference them. The rows are served by other modules;
 * this one adds no routes.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';

/**
 * The same label gives the same id on each run, so seeding again meets the existing primary keys
 * and `INSERT OR IGNORE` skips those rows.
 */
const hashId = (label: string) => createHash('md5').update(`standin:${label}`).digest('hex');
const SEED_TIME = '2025-03-02 10:00:00';

/** Directory categories: leaves hold members; "专门委员会" is a branch without sub-categories. */
export const DEMO_CATEGORIES = {
  leaders: { id: hashId('category:leaders'), name: '委员会领导' },
  sectors: { id: hashId('category:sectors'), name: '界别' },
  economy: { id: hashId('category:economy'), name: '经济界' },
  education: { id: hashId('category:education'), name: '教育界' },
  schools: { id: hashId('category:schools'), name: '基础教育组' },
  colleges: { id: hashId('category:colleges'), name: '高等教育组' },
  committees: { id: hashId('category:committees'), name: '专门委员会' },
  office: { id: hashId('category:office'), name: '机关工作人员' },
  invited: { id: hashId('category:invited'), name: '特邀人员' },
} as const;

/** Groups besides the messaging issue's demo group. */
export const DEMO_GROUPS = {
  /** Created by 李婉清, with 陈明远. */
  education: { id: hashId('imgroup:education'), name: '教育界委员议事群' },
  /** Without 王志强, who is invited to it by its web page. */
  research: { id: hashId('imgroup:research'), name: '澄州调研小组' },
} as const;

function seed(db: Db): void {
  // Looked up by account: importing the seed from here would tie the module to the route table.
  const [admin, member, staff, guest] = ['13800000001', '13800000002', '13800000003', '13800000004'].map(
    (account) => userIdByAccount(db, account),
  );
  // All four accounts or nothing: the rows below use each of these ids as creator or member.
  if (!admin || !member || !staff || !guest) return;
  const c = DEMO_CATEGORIES;
  const category = db.prepare(
    `INSERT OR IGNORE INTO im_category (id, createTime, updateTime, state, createUser, updateUser, imCategoryName,
       imCategorySuperior, imCategorySort, isBranch) VALUES (?, ?, ?, '启用', ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry is node, superior's id, sort, branch flag. Sort restarts under each parent: 教育界 is
  // 2 within 界别, just as 界别 is 2 among the roots. The flag is stated, not derived from the
  // entries, since 专门委员会 is a branch that no entry names as its superior.
  const tree: [{ id: string; name: string }, string | null, number, boolean][] = [
    [c.leaders, null, 1, false],
    [c.sectors, null, 2, true],
    [c.economy, c.sectors.id, 1, false],
    [c.education, c.sectors.id, 2, true],
    [c.schools, c.education.id, 1, false],
    [c.colleges, c.education.id, 2, false],
    [c.committees, null, 3, true],
    [c.office, null, 4, false],
    [c.invited, null, 5, false],
  ];
  for (const [node, parent, sort, branch] of tree)
    category.run(node.id, SEED_TIME, SEED_TIME, admin, admin, node.name, parent, sort, branch ? 1 : 0);
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO im_category_user (categoryId, userId, sort) VALUES (?, ?, ?)',
  );
  // 特邀人员 has no entry here, which gives the detail route a leaf that answers an empty member list.
  const members: [string, string[]][] = [
    [c.leaders.id, [admin]],
    [c.economy.id, [member, guest]],
    [c.schools.id, [member, staff]],
    [c.colleges.id, [admin]],
    [c.office.id, [staff]],
  ];
  // The position in the array becomes the sort, so 基础教育组 answers its members as `member` (0), then
  // `staff` (1).
  for (const [id, users] of members) users.forEach((userId, i) => addMember.run(id, userId, i));

  const group = db.prepare(
    `INSERT OR IGNORE INTO im_group (id, createTime, updateTime, state, createUser, updateUser, imGroupName,
       imGroupDescription, imGroupImage, imGroupType) VALUES (?, ?, ?, '启用', ?, ?, ?, ?, NULL, '交流群')`,
  );
  const join = db.prepare('INSERT OR IGNORE INTO im_group_user (groupId, userId, sort) VALUES (?, ?, ?)');
  // The creator stands first in each list and so gets sort 0. No list holds `staff`, whose own
  // group page therefore stays empty after seeding.
  const groups: [{ id: string; name: string }, string, string, string[]][] = [
    [DEMO_GROUPS.education, member, '教育界别委员商议提案', [member, admin]],
    [DEMO_GROUPS.research, admin, '年度专题调研的联络群', [admin, member, guest]],
  ];
  for (const [g, creator, description, users] of groups) {
    group.run(g.id, SEED_TIME, SEED_TIME, creator, creator, g.name, description);
    users.forEach((userId, i) => join.run(g.id, userId, i));
  }
}

/** Demo directory categories and groups. */
export const imContactDemoRoutes: RouteModule = {
  name: 'imContactDemo',
  register() {},
  seed,
};
