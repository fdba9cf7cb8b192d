/*
 * Fills a database with a coherent set of demo data, each named set at most once per database.
 * seedDemoData runs the core set first and then the sets offered by the route modules, noting each
 * finished one in standin_seed. Rows refer to one another through ids computed from labels or
 * fixed in constants, so the seeding functions pass no ids along and the tests can compute the
 * same ones. Changing a label therefore changes the id, and every place that builds it must change
 * too.
 */
import { createHash } from 'node:crypto';
import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { avatarPicture, bannerPicture } from './demoImages';
import { routeModules } from './routes';
import { insertRows, type Row } from './insertRows';
import { formatDateTime } from './time';

/** The password of every demo account (a setting, so that a shared demo can use another one). */
export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'Demo@123456';

/** Stable ids, so that tests and the e2e run can name demo rows. */
export function demoId(label: string): string {
  // The same label gives the same 32 hex digits on every run. The hash serves as a short,
  // repeatable key here, not as protection.
  return createHash('md5').update(`standin:${label}`).digest('hex');
}

/**
 * The two dictionary ids are written out instead of derived from a label. Each is both the id of a
 * dictionary's head row and the sysDictParent of its entries, which is how the entries are found.
 */
export const LEAVE_REASON_DICT_ID = 'd32f20c9244a9f95f6b5c98c8518ccf8';
export const NATION_DICT_ID = 'a8f5c8105a3d66a2c544b2df1597f922';

/**
 * The account number is also stored as the mobile number, and the member row's id is derived from
 * it. Changing an account thus changes that member id, while the user id, built from the label,
 * stays the same.
 */
export const DEMO_USERS = {
  /** Every permission; member record; committee member. */
  admin: { id: demoId('user:admin'), account: '13800000001', name: '陈明远' },
  /** A committee member: duty tiles, own content and profile, no content management. */
  member: { id: demoId('user:member'), account: '13800000002', name: '李婉清' },
  /** Office staff: meetings, messaging and micro-advice only, no member record. */
  staff: { id: demoId('user:staff'), account: '13800000003', name: '王志强' },
} as const;

/**
 * Granted whole to the admin role, so a code added here reaches the admin in newly seeded
 * databases. The member and staff lists below are separate and have to be extended by hand.
 */
export const ALL_PERMISSIONS = [
  'APP_SOCIETY_CONTENT',
  'APP_CMS_ADVISE',
  'APP_CMS_TALK',
  'APP_MEETING',
  'APP_IM',
  'APP_MANAGE',
  'APP_MANAGE_SOCIETY_CONTENT_DEAL',
  'APP_MANAGE_ADVISE',
  'APP_MANAGE_DISCUSS',
  'CMS_ADVISE_ADD',
  'SOCIETY_CONTENT_ADD',
  'SYS_USER_UPDATE',
  'SYS_MEMBER_UPDATE',
] as const;

/**
 * Nine of the thirteen codes: the four that begin with APP_MANAGE are left out.
 */
const MEMBER_PERMISSIONS = [
  'APP_SOCIETY_CONTENT',
  'APP_CMS_ADVISE',
  'APP_CMS_TALK',
  'APP_MEETING',
  'APP_IM',
  'CMS_ADVISE_ADD',
  'SOCIETY_CONTENT_ADD',
  'SYS_USER_UPDATE',
  'SYS_MEMBER_UPDATE',
];
const STAFF_PERMISSIONS = ['APP_MEETING', 'APP_IM', 'APP_CMS_ADVISE', 'SYS_USER_UPDATE'];

/**
 * These are keys of sys_file rows. seedFiles stores the contents under them, while user, notice
 * and release rows hold just the key, so a key used there without a stored file would lead
 * nowhere.
 */
export const DEMO_FILES = {
  adminAvatar: 'demo/avatar-admin.png',
  memberAvatar: 'demo/avatar-member.png',
  banners: ['demo/banner-1.png', 'demo/banner-2.png', 'demo/banner-3.png'],
  noticeAttachment: 'demo/notice-report.png',
  androidPackage: 'demo/ruixingbao-1.0.0.apk',
} as const;

/**
 * Shared because the member rows refer to this term before seedContent inserts it; both sides must
 * use the same id.
 */
export const CURRENT_TIMES_ID = demoId('times:14');

/** The build's own release time: a seeded release of that time offers no update. */
const RELEASE_TIME = '2022-06-28 00:00:00';
const SEED_TIME = '2025-03-01 09:00:00';

const insert = insertRows;

/**
 * Supplies the columns that the seeded tables have in common. Callers spread it first and add
 * their own fields after it, so a later field of the same name would win. updateTime follows
 * createTime, and the admin counts as creator of all these rows, including the admin's own.
 */
function base(id: string, createTime = SEED_TIME): Row {
  return {
    id,
    createTime,
    updateTime: createTime,
    state: '启用',
    createUser: DEMO_USERS.admin.id,
    updateUser: DEMO_USERS.admin.id,
  };
}

function seedFiles(db: Db): void {
  // Takes the size from the buffer itself, so the stored number cannot drift from the stored
  // bytes.
  const png = (key: string, name: string, data: Buffer): Row => ({
    key,
    name,
    type: 'image/png',
    size: data.length,
    data,
    createTime: SEED_TIME,
    createUser: DEMO_USERS.admin.id,
  });
  // A short text is enough for the android release's file key to lead to a stored row with
  // content; its length in bytes becomes the recorded size.
  const apk = Buffer.from('stand-in package: no real application inside\n');
  // Each banner takes its number from a list by position, so a fourth banner key would need a
  // fourth number, or bannerPicture would receive undefined.
  insert(db, 'sys_file', [
    png(DEMO_FILES.adminAvatar, '陈明远.png', avatarPicture(352)),
    png(DEMO_FILES.memberAvatar, '李婉清.png', avatarPicture(205)),
    ...DEMO_FILES.banners.map((key, i) => png(key, `banner-${i + 1}.png`, bannerPicture([352, 20, 210][i]))),
    png(DEMO_FILES.noticeAttachment, '2024年度委员履职情况通报.png', bannerPicture(30, 600, 800)),
    {
      key: DEMO_FILES.androidPackage,
      name: 'ruixingbao-1.0.0.apk',
      type: 'application/vnd.android.package-archive',
      size: apk.length,
      data: apk,
      createTime: RELEASE_TIME,
      createUser: DEMO_USERS.admin.id,
    },
  ]);
}

function seedDictionaries(db: Db): void {
  // Builds one head row, without a parent and with sort 0, followed by its entries numbered from 1
  // in the order given: the five leave reasons get 1 to 5. The label is part of each entry's id,
  // so two dictionaries may contain the same name without their ids colliding.
  const entries = (parent: string, label: string, names: string[]): Row[] => [
    { ...base(parent), sysDictName: label, sysDictParent: null, sysDictSort: 0 },
    ...names.map((name, i) => ({
      ...base(demoId(`dict:${label}:${name}`)),
      sysDictName: name,
      sysDictParent: parent,
      sysDictSort: i + 1,
    })),
  ];
  insert(db, 'sys_dict', [
    ...entries(LEAVE_REASON_DICT_ID, '请假事由', ['公务活动', '出差', '因病', '因事', '其他']),
    ...entries(NATION_DICT_ID, '民族', [
      '汉族',
      '回族',
      '满族',
      '蒙古族',
      '壮族',
      '藏族',
      '维吾尔族',
      '苗族',
      '彝族',
      '土家族',
    ]),
  ]);
}

function seedAccounts(db: Db): void {
  // Rebuilds the id that seedDictionaries gave the entry. The label must match the one used there
  // and the name must be in that list; otherwise the user would point at an entry that does not
  // exist, and nothing here would notice.
  const nation = (name: string) => demoId(`dict:民族:${name}`);
  const roles = {
    admin: demoId('role:admin'),
    member: demoId('role:member'),
    staff: demoId('role:staff'),
  };
  insert(db, 'sys_role', [
    { ...base(roles.admin), sysRoleName: '管理员' },
    { ...base(roles.member), sysRoleName: '委员' },
    { ...base(roles.staff), sysRoleName: '工作人员' },
  ]);
  const grants: [string, readonly string[]][] = [
    [roles.admin, ALL_PERMISSIONS],
    [roles.member, MEMBER_PERMISSIONS],
    [roles.staff, STAFF_PERMISSIONS],
  ];
  // Flattens the grants into one row per role and code: 13 for the admin, 9 for the member and 4
  // for the staff role, 26 in all.
  insert(
    db,
    'sys_role_permission',
    grants.flatMap(([sysRoleId, codes]) => codes.map((code) => ({ sysRoleId, code }))),
  );

  // Stores names next to ids, as with the nation and the department, so both are filled from the
  // same field to keep them in agreement. The password is hashed anew for each user, which gives
  // equal passwords different hashes.
  const user = (
    who: (typeof DEMO_USERS)[keyof typeof DEMO_USERS],
    fields: { gender: string; nation: string; department: string; avatar: string | null },
  ): Row => ({
    ...base(who.id),
    sysUserAccount: who.account,
    sysUserName: who.name,
    sysUserAvatar: fields.avatar,
    sysUserMobile: who.account,
    sysUserGender: fields.gender,
    sysUserNation: nation(fields.nation),
    sysUserDepartment: demoId(`department:${fields.department}`),
    sysUserOrganization: demoId('organization:澄州衡社'),
    sysUserPoliticsStatus: null,
    sysUserRemark: null,
    sysUserUnit: '澄州衡社',
    sysUserOrganizationName: '澄州衡社',
    sysUserDepartmentName: fields.department,
    sysUserNationName: fields.nation,
    sysUserPoliticsStatusName: '群众',
    passwordHash: hashPasswordSync(DEMO_PASSWORD),
    imToken: `standin-im-${who.id}`,
  });
  insert(db, 'sys_user', [
    user(DEMO_USERS.admin, {
      gender: '男',
      nation: '汉族',
      department: '办公室主任',
      avatar: DEMO_FILES.adminAvatar,
    }),
    user(DEMO_USERS.member, {
      gender: '女',
      nation: '回族',
      department: '委员',
      avatar: DEMO_FILES.memberAvatar,
    }),
    user(DEMO_USERS.staff, { gender: '男', nation: '汉族', department: '工作人员', avatar: null }),
  ]);
  // The admin holds two roles whose permissions overlap: the member role's nine codes are also in
  // the admin's list. Code that gathers permissions over roles therefore meets duplicates with
  // this data.
  insert(db, 'sys_user_role', [
    { sysUserId: DEMO_USERS.admin.id, sysRoleId: roles.admin },
    { sysUserId: DEMO_USERS.admin.id, sysRoleId: roles.member },
    { sysUserId: DEMO_USERS.member.id, sysRoleId: roles.member },
    { sysUserId: DEMO_USERS.staff.id, sysRoleId: roles.staff },
  ]);

  // Links a committee record to its user through sysUserId and repeats the name, number and nation
  // from the same sources as the user row. The staff user is given no such record. The department
  // is the same for all members here, even where the user row names another one, as it does for
  // the admin.
  const member = (
    who: (typeof DEMO_USERS)[keyof typeof DEMO_USERS],
    fields: {
      gender: string;
      nation: string;
      position: string;
      birthday: string;
      email: string;
      standing: boolean;
      /** A made-up number (the admin's profile reads as verified), or none. */
      idNumber: string | null;
    },
  ): Row => ({
    ...base(demoId(`member:${who.account}`)),
    sysUserId: who.id,
    sysMemberName: who.name,
    sysMemberMobile: who.account,
    sysMemberGender: fields.gender,
    sysMemberNation: nation(fields.nation),
    sysMemberDepartment: demoId('department:委员'),
    sysMemberPosition: fields.position,
    sysMemberEducation: demoId('education:本科'),
    sysMemberOrganization: demoId('organization:澄州衡社'),
    sysMemberJoinTime: '2023-01-10 00:00:00',
    sysMemberBirthday: fields.birthday,
    sysMemberIdNumber: fields.idNumber,
    sysMemberLocation: '澄州市',
    sysMemberCommittee: 1,
    sysMemberStandingCommittee: fields.standing ? 1 : 0,
    sysMemberEmail: fields.email,
    sysTimesId: CURRENT_TIMES_ID,
    sysMemberOrganizationName: '澄州衡社',
    sysMemberDepartmentName: '委员',
    sysMemberNationName: fields.nation,
    sysMemberEducationName: '本科',
  });
  insert(db, 'sys_member', [
    member(DEMO_USERS.admin, {
      gender: '男',
      nation: '汉族',
      position: '常委',
      birthday: '1975-04-12 00:00:00',
      email: 'chenmingyuan@example.com',
      standing: true,
      idNumber: '000000197504120000',
    }),
    member(DEMO_USERS.member, {
      gender: '女',
      nation: '回族',
      position: '委员',
      birthday: '1986-09-23 00:00:00',
      email: 'liwanqing@example.com',
      standing: false,
      idNumber: null,
    }),
  ]);
}

function seedContent(db: Db): void {
  // Only the fourteenth term carries the current mark, and its id is the one the member rows
  // already use.
  insert(db, 'sys_times', [
    { ...base(demoId('times:13')), sysTimesName: '第十三届', sysTimesOnCurrentTimes: 0, sysTimesSort: 13 },
    { ...base(CURRENT_TIMES_ID), sysTimesName: '第十四届', sysTimesOnCurrentTimes: 1, sysTimesSort: 14 },
  ]);
  const category = (name: string, sort: number): Row => ({
    ...base(demoId(`category:${name}`)),
    cmsCategoryName: name,
    cmsCategorySort: sort,
    cmsCategorySuperior: null,
    cmsCategoryExtra: null,
    cmsCategoryTop: 0,
    cmsCategoryType: '资讯',
  });
  insert(db, 'cms_category', [
    category('通知公告', 1),
    category('工作动态', 2),
    category('履职风采', 3),
    category('使用手册', 9),
  ]);
  // The given fields are spread last and so replace the defaults: a notice is not pinned and asks
  // for no receipt unless its fields say otherwise. The type requires a title and a text, and
  // leaves the other columns optional.
  const notice = (
    label: string,
    createTime: string,
    fields: Partial<Record<string, string | number | null>> & {
      cmsNoticeTitle: string;
      cmsNoticeContext: string;
    },
  ): Row => ({
    ...base(demoId(`notice:${label}`), createTime),
    cmsNoticeSort: 0,
    cmsNoticePublish: '已发布',
    cmsNoticeFileKey: null,
    cmsNoticeFileVideo: null,
    cmsNoticeOpen: 1,
    cmsNoticeTop: 0,
    cmsNoticeCallbackStartTime: null,
    cmsNoticeCallbackEndTime: null,
    cmsNoticeCallbackType: null,
    meetingAssociationId: null,
    cmsNoticeAllowShare: 1,
    cmsNoticeCallbackOpen: 0,
    cmsNoticePublishName: '澄州衡社办公室',
    ...fields,
  });
  // The four notices cover different cases: one is pinned and has a receipt with a time window,
  // one has an attachment, one uses the defaults, and one may not be shared. Tests look up the
  // first by its label and expect its sharing and receipt flags to be on, so those values are not
  // free to change.
  insert(db, 'cms_notice', [
    notice('plenary', '2025-03-03 10:00:00', {
      cmsNoticeTitle: '关于召开澄州衡社第十四届委员会第三次全体会议的通知',
      cmsNoticeContext: '<p>各位委员：定于3月20日上午9时在社会堂召开全体会议，请按时出席并填写参会回执。</p>',
      cmsNoticeTop: 1,
      cmsNoticeSort: 1,
      cmsNoticeCallbackOpen: 1,
      cmsNoticeCallbackType: '参会回执',
      cmsNoticeCallbackStartTime: '2025-03-03 10:00:00',
      cmsNoticeCallbackEndTime: '2025-03-18 18:00:00',
    }),
    notice('report', '2025-02-20 15:30:00', {
      cmsNoticeTitle: '2024年度委员履职情况通报',
      cmsNoticeContext: '<p>现将2024年度委员履职情况予以通报，详见附件。</p>',
      cmsNoticeFileKey: DEMO_FILES.noticeAttachment,
    }),
    notice('opinions', '2025-02-10 09:00:00', {
      cmsNoticeTitle: '关于开展2025年社情民意信息征集工作的通知',
      cmsNoticeContext: '<p>请各位委员围绕民生热点积极反映社情民意。</p>',
    }),
    notice('guide', '2025-01-15 14:00:00', {
      cmsNoticeTitle: '睿行宝使用说明',
      cmsNoticeContext: '<p>登录、履职、交流等功能的使用方法见"使用手册"栏目。</p>',
      cmsNoticeAllowShare: 0,
    }),
  ]);
  // Neither release has an explicit address. The android row names a stored package, while the ios
  // row leaves both sources null, which makes the version route fall back to the web application's
  // home page. The old RELEASE_TIME also lets any release with a later update time take over as
  // the latest.
  insert(db, 'app_release', [
    {
      id: demoId('release:android:1.0.0'),
      createTime: RELEASE_TIME,
      updateTime: RELEASE_TIME,
      state: '启用',
      platform: 'android',
      downloadUrl: null,
      downloadFileKey: DEMO_FILES.androidPackage,
      versionName: '1.0.0',
      versionCode: '1.0.0',
      versionDescription: '<div>首个正式版本。</div>',
      versionFlag: 0,
      versionApproval: 1,
    },
    {
      id: demoId('release:ios:1.0.0'),
      createTime: RELEASE_TIME,
      updateTime: RELEASE_TIME,
      state: '启用',
      platform: 'ios',
      downloadUrl: null,
      downloadFileKey: null,
      versionName: '1.0.0',
      versionCode: '1.0.0',
      versionDescription: '<div>首个正式版本。</div>',
      versionFlag: 0,
      versionApproval: 1,
    },
  ]);
}

/** The demo data of the account, file, release and shared content tables. */
function seedCore(db: Db): void {
  seedFiles(db);
  seedDictionaries(db);
  seedAccounts(db);
  seedContent(db);
}

/**
 * Writes every demo data set that this database has not had yet (the core set, then each area's), each
 * in one transaction, so that an area added later gets its data on an existing database file too.
 */
export function seedDemoData(db: Db): void {
  // The name is what standin_seed remembers. Renaming a set or a route module makes it look new,
  // and its seed would run again over rows that are already there.
  const sets: [string, (db: Db) => void][] = [['core', seedCore]];
  // bind keeps the module as "this", which would be lost when its seed method is called as a plain
  // function from the list.
  for (const module of routeModules) if (module.seed) sets.push([module.name, module.seed.bind(module)]);
  const done = db.prepare('SELECT 1 FROM standin_seed WHERE name = ?');
  const record = db.prepare('INSERT INTO standin_seed (name, seededAt) VALUES (?, ?)');
  for (const [name, seed] of sets) {
    // A recorded set is skipped as a whole, so rows changed or deleted since then stay that way,
    // and rows later added to its seed function do not reach this database.
    if (done.get(name)) continue;
    // db.transaction returns a function, which the trailing parentheses call at once. The data and
    // its record are written together: if the seed throws, neither remains and the next start
    // tries this set again, while sets finished earlier are kept.
    db.transaction(() => {
      seed(db);
      record.run(name, formatDateTime(new Date()));
    })();
  }
}
