/*
 * Seeds demo meetings, the people on their lists, proof files and leave requests, with dates set
 * relative to the moment of seeding. Ids are MD5 hashes of labels, so the exported constants and
 * the seeded rows agree on an id without a lookup. `seed` first checks that the two accounts, the
 * current term and the demo meeting exist, then writes people and files, meetings and leave
 * requests in that order, handing one context and one clock reading along. The meeting detail
 * tests address the seeded rows through the exported ids and file keys, so a changed label or key
 * reaches them too.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { avatarPicture, bannerPicture } from '../demoImages';
import type { RouteModule } from '../routeModule';
import { insertRows, type Row } from '../insertRows';
import { formatDateTime } from '../time';
import { userIdByAccount } from '../userRecords';
import { DEMO_MEETING } from './meeting';

/** `demoId` of the seed, computed here: the seed module loads the routes, so this one cannot import it. */
const demoId = (label: string) => createHash('md5').update(`standin:${label}`).digest('hex');

/** The second meeting open for sign-in now, with a pass code of its own. */
export const OPEN_MEETING = {
  id: demoId('meeting:standing-5'),
  title: '第十四届常委会第五次会议',
  key: '5127',
} as const;

/** Meetings on which 李婉清 has a leave request, one per audit state. */
export const MEMBER_LEAVES = {
  approved: { meetingId: demoId('meeting:plenary-2'), title: '第十四届委员会第二次全体会议' },
  waiting: { meetingId: demoId('meeting:renewal'), title: '城市更新专题协商会' },
  refused: { meetingId: demoId('meeting:private-economy'), title: '民营经济发展调研座谈会' },
} as const;

/** The meeting whose leave requests are granted at once. */
export const INSTANT_LEAVE_MEETING_ID = demoId('meeting:reading');

/**
 * Keys of the proof files in `sys_file`. Leave requests store several of them joined by commas and
 * the routes split on commas, so a key must not contain one.
 */
export const LEAVE_FILES = {
  proof1: 'demo/leave-proof-1.png',
  proof2: 'demo/leave-proof-2.png',
  proofUpper: 'demo/leave-proof-3.PNG',
  note: 'demo/leave-note.pdf',
} as const;

/** Members who are only on meeting lists (they have no login). */
const PEOPLE = [
  { label: 'zhangjianhua', name: '张建华', mobile: '13800000011', avatar: 30 },
  { label: 'liufang', name: '刘芳', mobile: '13800000012', avatar: null },
  { label: 'zhaoqiang', name: '赵强', mobile: '13800000013', avatar: null },
  { label: 'sunli', name: '孙丽', mobile: '13800000014', avatar: 280 },
  { label: 'zhoumin', name: '周敏', mobile: '13800000015', avatar: 120 },
] as const;

/**
 * Nothing checks the label against `PEOPLE`: a misspelt one hashes to a valid-looking id that no
 * seeded user has, and the list row then points at nobody.
 */
const personId = (label: string) => demoId(`user:${label}`);
/**
 * The name must match the dictionary entry's name exactly, since the id is a hash of it and the
 * leave route looks reasons up by id or by name.
 */
const reasonId = (name: string) => demoId(`dict:请假事由:${name}`);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

interface MeetingSeed {
  /**
   * Hashed into the meeting id, so it must equal the label used in `OPEN_MEETING`, `MEMBER_LEAVES`
   * or `INSTANT_LEAVE_MEETING_ID` where one of them names this meeting. Its length also feeds the
   * seeded view count.
   */
  label: string;
  title: string;
  /** Start and end, in hours from the seed time. */
  start: number;
  /**
   * A negative end means the meeting is over at seed time, which makes `seedMeetings` write
   * sign-ins for it.
   */
  end: number;
  /**
   * Stored as `meetingSignSecretKey`; the detail routes answer with null in its place.
   */
  key: string;
  department: string;
  category: string;
  /**
   * Term id for a meeting of another term; when absent, the current term from the context is used.
   */
  times?: string;
  /**
   * Shows the meeting to users who are not on its list. Asking for leave still needs a list row.
   */
  open?: boolean;
  /** Leave granted at once. */
  instantLeave?: boolean;
  /** 李婉清 is not on the list (she sees it only when it is open to all). */
  withoutMember?: boolean;
  /** Who is on the list: admin, member and the listed people. */
  people?: readonly string[];
}

/**
 * Status is not stored but follows from the dates: at seed time -1 to 5 is under way, a start of 5
 * * 24 lies ahead, and an end of -20 * 24 + 4 = -476 is past. The data ages, so the first entry
 * turns past five hours after seeding. Position matters as well, because creation times are
 * computed from the index and the array length; adding an entry moves those of the entries before
 * it.
 */
const MEETINGS: readonly MeetingSeed[] = [
  {
    label: 'standing-5',
    title: OPEN_MEETING.title,
    start: -1,
    end: 5,
    key: OPEN_MEETING.key,
    department: '办公室',
    category: '常委会议',
    people: ['zhangjianhua', 'sunli'],
  },
  {
    label: 'inspection',
    title: '乡村振兴示范点视察活动',
    start: -3,
    end: 72,
    key: '3306',
    department: '农业和农村委员会',
    category: '视察活动',
  },
  {
    label: 'renewal',
    title: MEMBER_LEAVES.waiting.title,
    start: 5 * 24,
    end: 5 * 24 + 3,
    key: '4410',
    department: '城建委员会',
    category: '专题协商',
  },
  {
    label: 'reading',
    title: '委员读书分享活动',
    start: 10 * 24,
    end: 10 * 24 + 2,
    key: '6021',
    department: '学习委员会',
    category: '学习活动',
    open: true,
    instantLeave: true,
    withoutMember: true,
  },
  {
    label: 'private-economy',
    title: MEMBER_LEAVES.refused.title,
    start: 20 * 24,
    end: 20 * 24 + 3,
    key: '7719',
    department: '经济委员会',
    category: '调研座谈',
  },
  {
    label: 'training',
    title: '2025年度委员履职培训班',
    start: 30 * 24,
    end: 32 * 24,
    key: '2238',
    department: '办公室',
    category: '培训',
  },
  {
    label: 'plenary-2',
    title: MEMBER_LEAVES.approved.title,
    start: -20 * 24,
    end: -20 * 24 + 4,
    key: '1195',
    department: '办公室',
    category: '全体会议',
  },
  {
    label: 'proposal',
    title: '重点提案办理协商会',
    start: -35 * 24,
    end: -35 * 24 + 3,
    key: '9032',
    department: '提案委员会',
    category: '专题协商',
  },
  {
    label: 'education',
    title: '教育事业发展情况汇报会',
    start: -50 * 24,
    end: -50 * 24 + 2,
    key: '3871',
    department: '教科卫体委员会',
    category: '情况汇报',
  },
  {
    label: 'environment',
    title: '生态环境保护民主监督座谈会',
    start: -65 * 24,
    end: -65 * 24 + 3,
    key: '5540',
    department: '人口资源环境委员会',
    category: '民主监督',
  },
  {
    label: 'culture',
    title: '文化遗产保护调研活动',
    start: -80 * 24,
    end: -80 * 24 + 6,
    key: '6683',
    department: '文化文史委员会',
    category: '调研活动',
  },
  {
    label: 'standing-4',
    title: '第十四届常委会第四次会议',
    start: -95 * 24,
    end: -95 * 24 + 5,
    key: '8104',
    department: '办公室',
    category: '常委会议',
  },
  {
    label: 'term13-last',
    title: '第十三届委员会第五次全体会议',
    start: -400 * 24,
    end: -400 * 24 + 6,
    key: '1313',
    department: '办公室',
    category: '全体会议',
    times: demoId('times:13'),
  },
  {
    label: 'term13-forum',
    title: '第十三届委员工作总结座谈会',
    start: -420 * 24,
    end: -420 * 24 + 3,
    key: '1314',
    department: '办公室',
    category: '座谈会',
    times: demoId('times:13'),
  },
];

const insert = insertRows;

/** The demo administrator and member, and the current term, as the core data set wrote them. */
interface SeedContext {
  admin: string;
  member: string;
  /**
   * Id of the current term, given to meetings whose seed entry names no term.
   */
  times: string;
}

/**
 * Stores an avatar before the user row that carries its key; a person with a null avatar gets no
 * file and a null key. `at` is an already formatted time shared by the rows written here.
 */
function seedPeopleAndFiles(db: Db, ctx: SeedContext, at: string): void {
  const admin = ctx.admin;
  for (const person of PEOPLE) {
    const avatar = person.avatar === null ? null : `demo/avatar-${person.label}.png`;
    // The second test is for the type checker: a non-null `avatar` does not narrow `person.avatar`
    // to a number.
    if (avatar !== null && person.avatar !== null) {
      const data = avatarPicture(person.avatar);
      insert(db, 'sys_file', [
        {
          key: avatar,
          name: `${person.name}.png`,
          type: 'image/png',
          size: data.length,
          data,
          createTime: at,
          createUser: admin,
        },
      ]);
    }
    insert(db, 'sys_user', [
      {
        id: personId(person.label),
        createTime: at,
        updateTime: at,
        state: '启用',
        createUser: admin,
        updateUser: admin,
        sysUserAccount: person.mobile,
        sysUserName: person.name,
        sysUserAvatar: avatar,
        sysUserMobile: person.mobile,
        sysUserGender: null,
        sysUserUnit: '澄州衡社',
        sysUserOrganizationName: '澄州衡社',
        sysUserDepartmentName: '委员',
        // No login: this hash matches no password.
        passwordHash: 'no-login',
        imToken: null,
      },
    ]);
  }
  // The tuple type keeps key and name as strings and the hue as a number; a plain array literal
  // would widen each element to string or number.
  const pictures: [string, string, number][] = [
    [LEAVE_FILES.proof1, '病假条.png', 200],
    [LEAVE_FILES.proof2, '出差通知.png', 40],
    [LEAVE_FILES.proofUpper, '会议通知截图.PNG', 320],
  ];
  for (const [key, name, hue] of pictures) {
    const data = bannerPicture(hue, 480, 640);
    insert(db, 'sys_file', [
      {
        key,
        name,
        type: 'image/png',
        size: data.length,
        data,
        createTime: at,
        createUser: ctx.member,
      },
    ]);
  }
  // A header, a comment line and an end marker, without pages. The text is ASCII, so the buffer's
  // length, 37, is also its character count.
  const pdf = Buffer.from('%PDF-1.4\n% stand-in leave note\n%%EOF\n');
  insert(db, 'sys_file', [
    {
      key: LEAVE_FILES.note,
      name: '请假说明.pdf',
      type: 'application/pdf',
      size: pdf.length,
      data: pdf,
      createTime: at,
      createUser: ctx.member,
    },
  ]);
}

/**
 * Writes one detail row, one leave setting and the list rows per meeting, then extends the list of
 * the demo meeting, which must already exist.
 */
function seedMeetings(db: Db, ctx: SeedContext, seededAt: number): void {
  const admin = ctx.admin;
  const member = ctx.member;
  // Negative hours lie before the seed, so `time(-20)` is twenty hours ago.
  const time = (hours: number) => formatDateTime(new Date(seededAt + hours * HOUR));
  const row = db.prepare(
    `INSERT INTO meeting_row (id, createTime, updateTime, createUser, updateUser, meetingId, sysUserId,
       meetingRowDataSource, meetingRowHasSigned, meetingRowSignTime)
     VALUES (@id, @at, @at, @admin, @admin, @meetingId, @userId, @source, @signed, @signTime)`,
  );
  // The row id is derived from the meeting and the user, so listing the same pair twice would
  // produce the same id. `state` is left to the column default, and the routes read only rows in
  // state 启用. The signed flag is derived from the time, which keeps the two from disagreeing.
  const listed = (meetingId: string, userId: string, source: string, signedAt: string | null) =>
    row.run({
      id: demoId(`meeting-row:${meetingId}:${userId}`),
      at: formatDateTime(new Date(seededAt - 3 * DAY)),
      admin,
      meetingId,
      userId,
      source,
      signed: signedAt ? 1 : 0,
      signTime: signedAt,
    });

  MEETINGS.forEach((m, index) => {
    const id = demoId(`meeting:${m.label}`);
    // A week before it starts (or before the seed), each a day and some hours after the one before.
    const created = time(Math.min(m.start, 0) - 7 * 24 - (MEETINGS.length - index) * 26);
    // Worked values for the first entry: created at -1 - 168 - 14 * 26 = -533 hours, a limit of 2
    // + 2 = 4 places, and (10 * 7) % 40 = 30 views. Sign-in opens one hour before the start.
    insert(db, 'meeting_detail', [
      {
        id,
        createTime: created,
        updateTime: created,
        state: '启用',
        createUser: admin,
        updateUser: admin,
        meetingTitle: m.title,
        meetingDateStartSign: time(m.start - 1),
        meetingDateStart: time(m.start),
        meetingDateEnd: time(m.end),
        meetingLimitCount: (m.withoutMember ? 1 : 2) + (m.people?.length ?? 0),
        meetingSignSecretKey: m.key,
        meetingIsOpen: m.open ? 1 : 0,
        meetingView: (m.label.length * 7) % 40,
        sysTimesId: m.times ?? ctx.times,
        sysDepartmentName: m.department,
        meetingCategoryName: m.category,
        content: `<p>${m.title}。</p>`,
      },
    ]);
    // 0 grants a request at once, 1 makes it wait for an audit.
    insert(db, 'standin_meeting_setting', [{ meetingId: id, leaveAudited: m.instantLeave ? 0 : 1 }]);
    const past = m.end < 0;
    // The administrator is on each seeded meeting's list, and counts as signed in at the start
    // time once the meeting is over.
    listed(id, admin, '邀请人', past ? time(m.start) : null);
    // At plenary-2 the member stays unsigned although the meeting is past, because `seedLeaves`
    // gives them an approved leave for it.
    if (!m.withoutMember)
      listed(id, member, '参会人', past && m.label !== 'plenary-2' ? time(m.start) : null);
    for (const label of m.people ?? []) listed(id, personId(label), '参会人', null);
  });

  // The demo meeting's list grows: members signed in and not, a signed speaker, and two leave requests.
  const signedAt = time(-20);
  listed(DEMO_MEETING.id, personId('zhangjianhua'), '参会人', signedAt);
  listed(DEMO_MEETING.id, personId('liufang'), '参会人', signedAt);
  // Left unsigned to fit the leave request that is still waiting in `seedLeaves`.
  listed(DEMO_MEETING.id, personId('zhaoqiang'), '参会人', null);
  listed(DEMO_MEETING.id, personId('sunli'), '邀请人', signedAt);
  listed(DEMO_MEETING.id, personId('zhoumin'), '参会人', signedAt);
  // Seven is the five rows added above plus the two already on the list; change it together with
  // them.
  db.prepare('UPDATE meeting_detail SET meetingLimitCount = 7 WHERE id = ?').run(DEMO_MEETING.id);
  insert(db, 'standin_meeting_setting', [{ meetingId: DEMO_MEETING.id, leaveAudited: 1 }]);
}

/**
 * Covers the three audit states: 停用 waits, 启用 is granted, 删除 is refused. It refers to users, files
 * and meetings written by the two functions before it.
 */
function seedLeaves(db: Db, ctx: SeedContext, seededAt: number): void {
  const admin = ctx.admin;
  const member = ctx.member;
  const at = (daysAgo: number) => formatDateTime(new Date(seededAt - daysAgo * DAY));
  // A waiting request has no auditor and was last updated by its author; a decided one names the
  // administrator in both places. The remark goes into `meetingLeaveAuditDate`, which holds text
  // here despite its name.
  const leave = (
    label: string,
    fields: {
      meetingId: string;
      userId: string;
      state: string;
      reason: string;
      content: string;
      images: string;
      remark?: string;
      daysAgo: number;
    },
  ): Row => ({
    id: demoId(`meeting-leave:${label}`),
    createTime: at(fields.daysAgo),
    updateTime: at(fields.daysAgo),
    state: fields.state,
    createUser: fields.userId,
    updateUser: fields.state === '停用' ? fields.userId : admin,
    meetingId: fields.meetingId,
    meetingLeaveReasonDict: fields.reason,
    meetingLeaveContent: fields.content,
    meetingLeaveUserId: fields.userId,
    meetingLeaveAuditDate: fields.remark ?? null,
    meetingLeaveImage: fields.images,
    auditUser: fields.state === '停用' ? null : admin,
  });
  // The ages set the order the routes answer in: on the demo meeting the waiting request (2 days)
  // comes before the granted one (3 days).
  insert(db, 'meeting_leave', [
    leave('demo-zhaoqiang', {
      meetingId: DEMO_MEETING.id,
      userId: personId('zhaoqiang'),
      state: '停用',
      reason: reasonId('因病'),
      content: '身体不适,需在家休养。',
      images: LEAVE_FILES.proof1,
      daysAgo: 2,
    }),
    leave('demo-zhoumin', {
      meetingId: DEMO_MEETING.id,
      userId: personId('zhoumin'),
      state: '启用',
      reason: reasonId('公务活动'),
      content: '上午需参加单位公务活动,会后赶到。',
      images: LEAVE_FILES.proof2,
      remark: '同意。',
      daysAgo: 3,
    }),
    leave('member-approved', {
      meetingId: MEMBER_LEAVES.approved.meetingId,
      userId: member,
      state: '启用',
      // Written by an old app version: the reason's name, not its id.
      reason: '出差',
      content: '会议当天在外地出差,无法按时参会。',
      images: [LEAVE_FILES.proof2, LEAVE_FILES.proof1].join(','),
      remark: '情况属实,同意请假。',
      daysAgo: 22,
    }),
    leave('member-waiting', {
      meetingId: MEMBER_LEAVES.waiting.meetingId,
      userId: member,
      state: '停用',
      reason: reasonId('因事'),
      content: '家中有事需要处理,特此请假。',
      images: [LEAVE_FILES.proof1, LEAVE_FILES.proofUpper, LEAVE_FILES.note].join(','),
      daysAgo: 1,
    }),
    leave('member-refused', {
      meetingId: MEMBER_LEAVES.refused.meetingId,
      userId: member,
      state: '删除',
      reason: reasonId('其他'),
      content: '临时有安排。',
      images: LEAVE_FILES.proof2,
      remark: '请假凭证不足,请补充说明后重新提交。',
      daysAgo: 4,
    }),
  ]);
}

/**
 * The meetings of both terms beyond the demo meeting (statuses follow the seed time), the people on
 * their lists and the leave requests with their proof pictures.
 */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  const times = db.prepare('SELECT id FROM sys_times WHERE sysTimesOnCurrentTimes = 1').get() as
    { id: string } | undefined;
  // Without the core rows nothing is written and no error is raised, so the core data set has to
  // be seeded first.
  if (!admin || !member || !times) return;
  if (!db.prepare('SELECT 1 FROM meeting_detail WHERE id = ?').get(DEMO_MEETING.id)) return;
  const ctx: SeedContext = { admin, member, times: times.id };
  // Read once, so that meeting dates, sign-ins and leave ages are measured from the same instant.
  const seededAt = Date.now();
  seedPeopleAndFiles(db, ctx, formatDateTime(new Date(seededAt - 30 * DAY)));
  seedMeetings(db, ctx, seededAt);
  seedLeaves(db, ctx, seededAt);
}

/**
 * Takes part in the route modules for its `seed` alone, hence the empty `register`.
 */
export const meetingDemoRoutes: RouteModule = {
  name: 'meetingDemo',
  register() {},
  seed,
};
