import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { FailureBackoff } from '../FailureBackoff';
import { newId } from '../newId';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { userIdByAccount } from '../userRecords';
import { registerMeetingDetail } from './meetingDetail';

/**
 * Meetings and their attendance lists, and the sign-in with a meeting's pass code (typed, or read from
 * the meeting's QR code `{"type":"MEETING","value":meeting id,"extra":pass code}`).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meeting_detail (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  meetingTitle TEXT,
  meetingCategory TEXT,
  sysDepartmentId TEXT,
  meetingDateStopTakeOff TEXT,
  meetingDateStartSign TEXT,
  meetingDateStart TEXT,
  meetingDateEnd TEXT,
  meetingFile TEXT,
  meetingLimitCount INTEGER,
  meetingHasEvaluate INTEGER NOT NULL DEFAULT 0,
  meetingSignSecretKey TEXT,
  meetingIsOpenEnroll INTEGER NOT NULL DEFAULT 0,
  meetingView INTEGER NOT NULL DEFAULT 0,
  sysTimesId TEXT,
  meetingIsTop INTEGER NOT NULL DEFAULT 0,
  meetingIsOpen INTEGER NOT NULL DEFAULT 0,
  content TEXT,
  meetingStatus TEXT,
  sysDepartmentName TEXT,
  meetingCategoryName TEXT
);
CREATE TABLE IF NOT EXISTS meeting_row (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  meetingId TEXT NOT NULL REFERENCES meeting_detail(id),
  sysUserId TEXT NOT NULL,
  meetingRowDataSource TEXT,
  meetingRowHasSigned INTEGER NOT NULL DEFAULT 0,
  meetingRowHasSpake INTEGER NOT NULL DEFAULT 0,
  meetingRowSignTime TEXT,
  UNIQUE (meetingId, sysUserId)
);
CREATE TABLE IF NOT EXISTS meeting_leave (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '停用',
  createUser TEXT, updateUser TEXT,
  meetingId TEXT NOT NULL REFERENCES meeting_detail(id),
  meetingLeaveStartDate TEXT,
  meetingLeaveEndDate TEXT,
  meetingLeaveReasonDict TEXT,
  meetingLeaveContent TEXT,
  meetingLeaveUserId TEXT NOT NULL,
  meetingLeaveAuditDate TEXT,
  meetingLeaveImage TEXT,
  auditUser TEXT
);
CREATE INDEX IF NOT EXISTS meeting_leave_meeting ON meeting_leave (meetingId);
-- The stand-in's own per-meeting setting: leave requests wait for an audit (1) or are granted at once (0).
CREATE TABLE IF NOT EXISTS standin_meeting_setting (
  meetingId TEXT PRIMARY KEY REFERENCES meeting_detail(id),
  leaveAudited INTEGER NOT NULL DEFAULT 1
);
`;

/** The demo meeting open for sign-in; its pass code is a setting, like the demo password. */
export const DEMO_MEETING = {
  id: '6d0c4a1f9e2b4c7d8a5e3f1b2c4d6e8f',
  title: '第十四届委员会第三次全体会议',
  key: process.env.STANDIN_DEMO_MEETING_KEY || '8866',
} as const;

interface MeetingRow {
  id: string;
  meetingTitle: string | null;
  meetingSignSecretKey: string | null;
  meetingDateStartSign: string | null;
  meetingDateEnd: string | null;
}

interface AttendanceRow {
  id: string;
  meetingRowHasSigned: number;
}

const MEETING_COLUMNS =
  'm.id, m.meetingTitle, m.meetingSignSecretKey, m.meetingDateStartSign, m.meetingDateEnd';

/** Open for sign-in at `now` ("yyyy-MM-dd HH:mm:ss"): from the start of sign-in to the end of the meeting. */
function signWindow(meeting: MeetingRow, now: string): 'open' | 'early' | 'over' {
  if (meeting.meetingDateStartSign && now < meeting.meetingDateStartSign) return 'early';
  if (meeting.meetingDateEnd && now > meeting.meetingDateEnd) return 'over';
  return 'open';
}

const NOT_LISTED = '您不在本次会议的参会名单中,请联系会务人员';
const tooManyTries = (seconds: number) => `签到口令错误次数过多,请${seconds}秒后再试`;

function register(api: Parameters<RouteModule['register']>[0], db: Db, wrongCodes: FailureBackoff): void {
  const meetingById = db.prepare(
    `SELECT ${MEETING_COLUMNS} FROM meeting_detail m WHERE m.id = ? AND m.state = '启用'`,
  );
  const meetingsByKey = db.prepare(
    `SELECT ${MEETING_COLUMNS} FROM meeting_detail m
     JOIN meeting_row r ON r.meetingId = m.id AND r.sysUserId = ? AND r.state = '启用'
     WHERE m.state = '启用' AND m.meetingSignSecretKey = ?
     ORDER BY m.meetingDateStart DESC`,
  );
  const attendance = db.prepare(
    `SELECT id, meetingRowHasSigned FROM meeting_row WHERE meetingId = ? AND sysUserId = ? AND state = '启用'`,
  );
  const markSigned = db.prepare(
    `UPDATE meeting_row SET meetingRowHasSigned = 1, meetingRowSignTime = ?, updateTime = ?, updateUser = ?
     WHERE id = ?`,
  );

  // Refusals answer HTTP 200 with a code other than 200: the app shows the message in its answer alert.
  api.post('/meeting/general/sign', async (c) => {
    const userId = c.get('userId');
    const body = await readJsonObject(c);
    // A member signs in for nobody but themself.
    const bodyUserId = textOf(body, 'sysUserId');
    if (bodyUserId !== undefined && bodyUserId !== userId) return c.json(fail(400, '只能为本人签到'));
    const key = textOf(body, 'key') ?? '';
    if (key === '') return c.json(fail(400, '请输入签到口令'));
    const now = formatDateTime(new Date());
    const meetingId = textOf(body, 'meetingId');

    // A 4-digit code is soon found by trying: wrong codes lock the sign-in for a while, the member's
    // own for that meeting (or for codes typed without one), so that nobody locks out the others.
    const byCode = meetingId === undefined || meetingId === '';
    const backoffKey = byCode ? `member:${userId}` : `member:${userId}:meeting:${meetingId}`;
    const locked = wrongCodes.lockedFor(backoffKey);
    if (locked > 0) return c.json(fail(400, tooManyTries(locked)));
    const wrongCode = () => {
      const lock = wrongCodes.fail(backoffKey);
      return c.json(fail(400, lock > 0 ? tooManyTries(lock) : '签到口令错误,请核对后重试'));
    };

    let meeting: MeetingRow | undefined;
    if (!byCode) {
      meeting = meetingById.get(meetingId) as MeetingRow | undefined;
      if (!meeting) return c.json(fail(400, '会议不存在或已取消'));
      // Only those on the list may try the code: others learn nothing of it.
      if (!attendance.get(meeting.id, userId)) return c.json(fail(400, NOT_LISTED));
      if (meeting.meetingSignSecretKey !== key) return wrongCode();
    } else {
      // Typed without a meeting: the code names one of the member's own meetings, the one open now first.
      const candidates = meetingsByKey.all(userId, key) as MeetingRow[];
      meeting = candidates.find((m) => signWindow(m, now) === 'open') ?? candidates[0];
      if (!meeting) return wrongCode();
    }
    wrongCodes.succeed(backoffKey);

    const row = attendance.get(meeting.id, userId) as AttendanceRow | undefined;
    if (!row) return c.json(fail(400, NOT_LISTED));
    const window = signWindow(meeting, now);
    if (window === 'early')
      return c.json(fail(400, `签到尚未开始,签到开始时间:${meeting.meetingDateStartSign}`));
    if (window === 'over') return c.json(fail(400, '会议已结束,无法签到'));
    if (row.meetingRowHasSigned) return c.json(ok(`您已签到,${meeting.meetingTitle ?? ''}`));
    markSigned.run(now, now, userId, row.id);
    return c.json(ok(`签到成功,${meeting.meetingTitle ?? ''}`));
  });
}

/** One meeting open for sign-in from the day before the seed to a year after it; two members invited. */
function seed(db: Db): void {
  const admin = userIdByAccount(db, '13800000001');
  const member = userIdByAccount(db, '13800000002');
  if (!admin || !member) return;
  const day = 24 * 60 * 60 * 1000;
  const seededAt = Date.now();
  const created = formatDateTime(new Date(seededAt - 2 * day));
  const times = db.prepare('SELECT id FROM sys_times WHERE sysTimesOnCurrentTimes = 1').get() as
    { id: string } | undefined;
  db.prepare(
    `INSERT INTO meeting_detail (id, createTime, updateTime, createUser, updateUser, meetingTitle,
       meetingDateStartSign, meetingDateStart, meetingDateEnd, meetingLimitCount, meetingSignSecretKey,
       sysTimesId, meetingStatus, sysDepartmentName, meetingCategoryName, content)
     VALUES (@id, @created, @created, @admin, @admin, @title, @startSign, @start, @end, 2, @key, @times,
       'ING', '委员工作室', '全体会议', '<p>审议年度工作报告。</p>')`,
  ).run({
    id: DEMO_MEETING.id,
    created,
    admin,
    title: DEMO_MEETING.title,
    startSign: formatDateTime(new Date(seededAt - day)),
    start: formatDateTime(new Date(seededAt - day + 30 * 60 * 1000)),
    end: formatDateTime(new Date(seededAt + 365 * day)),
    key: DEMO_MEETING.key,
    times: times?.id ?? null,
  });
  const invite = db.prepare(
    `INSERT INTO meeting_row (id, createTime, updateTime, createUser, updateUser, meetingId, sysUserId,
       meetingRowDataSource)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  invite.run(newId(), created, created, admin, admin, DEMO_MEETING.id, admin, '邀请人');
  invite.run(newId(), created, created, admin, admin, DEMO_MEETING.id, member, '参会人');
}

export const meetingRoutes: RouteModule = {
  name: 'meeting',
  schema: SCHEMA,
  register(api, { db, options }) {
    register(api, db, new FailureBackoff(options.passCodeBackoff, options.now));
    registerMeetingDetail(api, db);
  },
  seed,
};
