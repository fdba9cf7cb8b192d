/*
 * Fills society_content with demo opinions, then adds read marks and agreements to a few of them.
 * Every id is derived from a label, so the later steps and the tests can address a row without
 * looking it up. The demo users must exist before this runs, as must the tables it writes to.
 * society.test.ts relies on the exact rows, among them their number, authors and states.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import type { RouteModule } from '../routeModule';
import { userIdByAccount } from '../userRecords';
import { markRead } from './content';

/**
 * The same label gives the same 32 hex digits on every run: "flood" hashes
 * "standin:society:flood". The digest serves as a stable key, not as protection.
 */
export const societyDemoId = (label: string) =>
  createHash('md5').update(`standin:society:${label}`).digest('hex');

/**
 * `author` is a user id, and `time` fills both the creation and the update time.
 */
interface Opinion {
  label: string;
  author: string;
  time: string;
  /**
   * Left out means "启用".
   */
  state?: '启用' | '停用' | '删除';
  title: string;
  /**
   * Adoption codes joined by commas when there are several, as for clinic.
   */
  use?: string;
  excellent?: boolean;
  /**
   * An empty string is stored as it is, while a missing result becomes null.
   */
  result?: string;
  /** Reflected in the name of an organisation rather than a person. */
  organization?: string;
}

function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const staff = userIdByAccount(db, '13800000003');
  // Without a guest account the guest's opinions go to the staff user.
  const guest = userIdByAccount(db, '13800000004') ?? staff;
  // Every opinion needs an author, so nothing is seeded unless the users are there.
  if (!admin || !member || !staff || !guest) return;
  // A further visible opinion raises the total of 12 that the tests expect, and one by the member
  // also the member's count of 4.
  const opinions: Opinion[] = [
    {
      label: 'elevator',
      author: member,
      time: '2025-03-12 10:00:00',
      title: '关于老旧小区加装电梯的建议',
      use: 'SOCIETY_USE',
      excellent: true,
      result: '已报送市住建局，列入年度改造计划',
    },
    {
      label: 'flood',
      author: admin,
      time: '2025-03-11 09:00:00',
      title: '汛期城市内涝防治',
      use: 'SOCIETY_USE_YL',
      excellent: true,
      organization: '澄州衡社经济委员会',
      result: '已采用，转市水务局办理',
    },
    {
      label: 'clinic',
      author: admin,
      time: '2025-03-10 15:00:00',
      title: '社区卫生服务中心夜间门诊',
      use: 'SOCIETY_USE,SOCIETY_USE_LEADER',
      excellent: true,
      organization: '澄州衡社医卫界别组',
      result: '已报送市卫健委',
    },
    {
      label: 'school-meal',
      author: staff,
      time: '2025-03-09 11:30:00',
      title: '中小学校餐质量监管',
      use: 'SOCIETY_USE_BJ',
      result: '已采用',
    },
    {
      label: 'night-market',
      author: guest,
      time: '2025-03-08 20:00:00',
      title: '规范夜市经营秩序',
      use: 'SOCIETY_USE_YL_CN',
      result: '未采用',
    },
    {
      label: 'delete-me',
      author: member,
      time: '2025-03-07 14:00:00',
      title: '共享单车乱停放治理',
      result: '',
    },
    {
      label: 'waiting',
      author: member,
      time: '2025-03-06 09:40:00',
      state: '停用',
      title: '菜市场价格公示',
      result: '待审核',
    },
    {
      label: 'parking',
      author: admin,
      time: '2025-03-05 16:10:00',
      title: '机关停车场错峰开放',
      use: 'SOCIETY_USE_LEADER',
      result: '已报送机关事务局',
    },
    {
      label: 'garbage',
      author: staff,
      time: '2025-03-04 08:30:00',
      title: '垃圾分类投放点设置',
      result: '办理中',
    },
    {
      label: 'heritage',
      author: guest,
      time: '2025-03-03 10:50:00',
      title: '历史街区保护与利用',
      result: '办理中',
    },
    {
      label: 'bus-stop',
      author: member,
      time: '2025-03-02 13:00:00',
      title: '公交站台无障碍改造',
      result: '交通局已答复，年内完成改造',
    },
    {
      label: 'rent',
      author: admin,
      time: '2025-03-01 17:20:00',
      title: '青年人才公寓租金补贴',
      organization: '澄州衡社青年委员会',
      result: '已采用，纳入人才政策',
    },
    {
      label: 'deleted',
      author: admin,
      time: '2025-02-28 09:00:00',
      state: '删除',
      title: '已删除的社情民意',
    },
  ];
  // A plain INSERT with fixed ids: the table must not hold these rows yet, or the primary key
  // makes it fail.
  const insert = db.prepare(
    `INSERT INTO society_content (id, createTime, updateTime, state, createUser, updateUser, societyTitle, content,
       societyResult, societyUseMethod, societyExcellence, societyReflectorUser, sysOrganizationId,
       sysOrganizationName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of opinions) {
    // The author is also stored as last editor and reflector, even when an organisation is named.
    // The organisation's id is hashed from its name behind "organization:", which keeps it apart
    // from the opinion labels.
    insert.run(
      societyDemoId(o.label),
      o.time,
      o.time,
      o.state ?? '启用',
      o.author,
      o.author,
      o.title,
      `${o.title}：相关情况和具体建议详见正文。`,
      o.result ?? null,
      o.use ?? null,
      o.excellent ? 1 : 0,
      o.author,
      o.organization ? societyDemoId(`organization:${o.organization}`) : null,
      o.organization ?? null,
    );
  }
  // The member starts with these two read and the rest unread; the read test depends on clinic not
  // being listed.
  for (const label of ['elevator', 'flood']) markRead(db, societyDemoId(label), member);
  // Unlike the opinions, a pair that breaks a uniqueness rule is skipped instead of stopping the
  // seed.
  const agree = db.prepare(
    'INSERT OR IGNORE INTO cms_agree (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)',
  );
  // Gives flood two agreements, elevator and clinic one each, and the others none.
  for (const [label, user] of [
    ['flood', member],
    ['elevator', admin],
    ['flood', admin],
    ['clinic', staff],
  ] as const) {
    agree.run(societyDemoId(label), user, '2025-03-12 12:00:00');
  }
}

/** Demo society opinions: every adoption code, excellent ones, authors by organisation and by person. */
export const societyDemoRoutes: RouteModule = {
  name: 'societyDemo',
  // No routes of its own: the module only contributes its seed.
  register() {},
  seed,
};
