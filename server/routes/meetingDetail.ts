/*
 * Serves the member's view of meetings: a paged list, the leave and attendance lists, the filing
 * of a leave request, and the meeting page itself. A meeting's status is computed in SQL from its
 * dates and a bound current time, so no job has to update it. The routes share prepared statements
 * and the helpers that build leave and attendance lists. Visibility differs by route: the list
 * needs a list row or an open meeting, a leave request needs a list row, and a leave's private
 * fields go to its author alone.
 */
import type { Context, Hono } from 'hono';
import { actingUser } from '../actingUser';
import type { AppEnv } from '../app';
import { BASE_KEYS } from '../baseKeys';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { newId } from '../newId';
import { containsPattern, pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import { withBooleans } from '../rows';
import { formatDateTime, isoTimestamp } from '../time';
import { fileUrl } from '../urls';
import { markRead, personOf } from './content';

/** A meeting's status at `now`: before its start, between start and end, after its end. */
export type MeetingStatus = 'PREPARE' | 'ING' | 'PAST';

/**
 * Joined into the SELECT lists with the prefix `m.`, so each entry must be a column of
 * `meeting_detail`. A new column stays out of the answers until it is added here.
 */
const MEETING_KEYS = [
  ...BASE_KEYS,
  'meetingTitle',
  'meetingCategory',
  'sysDepartmentId',
  'meetingDateStopTakeOff',
  'meetingDateStartSign',
  'meetingDateStart',
  'meetingDateEnd',
  'meetingFile',
  'meetingLimitCount',
  'meetingHasEvaluate',
  'meetingIsOpenEnroll',
  'meetingView',
  'sysTimesId',
  'meetingIsTop',
  'meetingIsOpen',
  'content',
  'sysDepartmentName',
  'meetingCategoryName',
] as const;
/**
 * Columns stored as numbers and handed out as booleans; a new flag belongs in both lists.
 */
const MEETING_BOOLEANS = ['meetingHasEvaluate', 'meetingIsOpenEnroll', 'meetingIsTop', 'meetingIsOpen'];

const LEAVE_KEYS = [
  ...BASE_KEYS,
  'meetingId',
  'meetingLeaveStartDate',
  'meetingLeaveEndDate',
  'meetingLeaveReasonDict',
  'meetingLeaveContent',
  'meetingLeaveUserId',
  'meetingLeaveAuditDate',
  'meetingLeaveImage',
  'auditUser',
] as const;

/** The leave-reason dictionary (the seed's `LEAVE_REASON_DICT_ID`; not imported, the seed loads the routes). */
const LEAVE_REASON_DICT_ID = 'd32f20c9244a9f95f6b5c98c8518ccf8';
/**
 * Compared with the string's `length`, which counts UTF-16 units, so an emoji can use up two or
 * more.
 */
const MAX_LEAVE_TEXT = 500;
const MAX_LEAVE_IMAGES = 9;

type Row = Record<string, unknown>;

/** The status SQL of a meeting row `m` against the bound `@now`. */
const STATUS_SQL = `CASE WHEN m.meetingDateStart IS NOT NULL AND @now < m.meetingDateStart THEN 'PREPARE'
  WHEN m.meetingDateEnd IS NOT NULL AND @now > m.meetingDateEnd THEN 'PAST' ELSE 'ING' END`;

/** The meeting record as the app reads it; the pass code never leaves the server. */
function meetingRecord(row: Row): Row {
  const record = withBooleans(row, MEETING_BOOLEANS);
  // Comes after the spread, so null wins even if the row carried a pass code.
  return { ...record, meetingSignSecretKey: null };
}

/** A refusal of the leave call: the app reads `data` as its yes-or-no answer. */
function leaveRefused(message: string) {
  // `data` is set after the spread and so replaces whatever `fail` puts there.
  return { ...fail(400, message), data: false };
}

/**
 * Tolerates blanks and empty parts: "a, ,b" gives a and b, and a value that is not a string gives
 * an empty list. Duplicates are kept.
 */
function splitKeys(keys: unknown): string[] {
  return typeof keys === 'string'
    ? keys
        .split(',')
        .map((key) => key.trim())
        .filter((key) => key !== '')
    : [];
}

export function registerMeetingDetail(api: Hono<AppEnv>, db: Db): void {
  // Leaves out the `data` column, so checking or describing a file does not load its bytes.
  const fileOf = db.prepare('SELECT key, size, name, type FROM sys_file WHERE key = ?');
  // A row in another state counts as not being on the list.
  const rowOf = db.prepare(
    `SELECT meetingRowHasSigned FROM meeting_row WHERE meetingId = ? AND sysUserId = ? AND state = '启用'`,
  );
  // Gives undefined for an unknown meeting or one not in state 启用. Pass `now` in the
  // `formatDateTime` form, as it is compared with the stored dates. Both bounds belong to the
  // meeting: a time equal to the start or the end gives ING.
  const meetingOf = db.prepare(
    `SELECT ${MEETING_KEYS.map((k) => `m.${k}`).join(', ')}, ${STATUS_SQL} AS meetingStatus
     FROM meeting_detail m WHERE m.id = @id AND m.state = '启用'`,
  );
  const leaveAudited = (meetingId: string): boolean => {
    const row = db
      .prepare('SELECT leaveAudited FROM standin_meeting_setting WHERE meetingId = ?')
      .get(meetingId) as { leaveAudited: number } | undefined;
    // A meeting without a setting row is audited, so instant approval has to be switched on
    // explicitly.
    return row ? row.leaveAudited !== 0 : true;
  };

  // A key without a `sys_file` row still yields an entry, with null size, name and type, so the
  // result has as many entries as there are keys.
  const filesOf = (c: Context, keys: unknown) =>
    splitKeys(keys).map((key) => {
      const file = fileOf.get(key) as { key: string; size: number; name: string; type: string } | undefined;
      return file
        ? { key: file.key, size: file.size, url: fileUrl(c, file.key), name: file.name, type: file.type }
        : { key, size: null, url: fileUrl(c, key), name: null, type: null };
    });

  /** The meeting's leave requests, newest first; another member's text, pictures and remark stay private. */
  const leaveList = (c: Context, meetingId: string, userId: string): Row[] => {
    // Returns requests in every state, refused ones included. `rowid` puts the later insert first
    // when two have the same creation time.
    const rows = db
      .prepare(
        `SELECT ${LEAVE_KEYS.join(', ')} FROM meeting_leave WHERE meetingId = ?
         ORDER BY createTime DESC, rowid DESC`,
      )
      .all(meetingId) as Row[];
    return rows.map((row) => {
      const own = row.meetingLeaveUserId === userId;
      // May be empty when the person is not found; `leaveUser` then passes that empty value on
      // instead of reading fields from it.
      const person = personOf(c, db, row.meetingLeaveUserId as string);
      return {
        ...row,
        meetingLeaveContent: own ? row.meetingLeaveContent : null,
        meetingLeaveImage: own ? row.meetingLeaveImage : null,
        meetingLeaveAuditDate: own ? row.meetingLeaveAuditDate : null,
        auditUser: personOf(c, db, row.auditUser as string | null),
        leaveUser: person && {
          name: person.name,
          id: person.id,
          avatar: person.avatar,
          extra: null,
          mobile: person.mobile,
        },
        files: own ? filesOf(c, row.meetingLeaveImage) : [],
      };
    });
  };

  // Oldest first, unlike the leave list. The demo seed gives its list rows one common creation
  // time, so there `rowid` keeps them in insertion order.
  const rowsList = (c: Context, meetingId: string) => {
    const rows = db
      .prepare(
        `SELECT id, createTime, updateTime, state, meetingId, sysUserId, meetingRowDataSource,
           meetingRowHasSigned, meetingRowHasSpake
         FROM meeting_row WHERE meetingId = ? AND state = '启用' ORDER BY createTime, rowid`,
      )
      .all(meetingId) as Row[];
    return rows.map((row) => ({
      ...withBooleans(row, ['meetingRowHasSigned', 'meetingRowHasSpake']),
      user: personOf(c, db, row.sysUserId as string),
    }));
  };

  // The meetings of a term that the user is on the list of, or that are open to all, newest first.
  api.get('/meeting/detail/page', (c) => {
    // Gives no id when the query names another user, which ends in the refusal below; a query
    // without `userId` acts for the caller.
    const userId = actingUser(c, c.req.query('userId'));
    if (!userId) return c.json(fail(400, '只能查看自己的会议'));
    const page = pageQuery(c);
    const status = c.req.query('status') ?? '';
    if (status !== '' && status !== 'PREPARE' && status !== 'ING' && status !== 'PAST')
      return c.json(fail(400, '会议状态不正确'));
    // The time is read once for both queries, so the status filter, the total and the returned
    // status cannot disagree around a start or an end. An empty `timesId` or `status` switches
    // that filter off.
    const params = {
      userId,
      now: formatDateTime(new Date()),
      timesId: c.req.query('timesId') ?? '',
      pattern: containsPattern(c.req.query('str') ?? ''),
      status,
      size: page.size,
      offset: page.offset,
    };
    // Shared by the count and the page query, which keeps the total in step with the records.
    // EXISTS, not a join, prevents a user listed twice from doubling a meeting. Without `coalesce`
    // a null title would fail LIKE and hide the meeting even for an empty search.
    const where = `m.state = '启用'
      AND (@timesId = '' OR m.sysTimesId = @timesId)
      AND coalesce(m.meetingTitle, '') LIKE @pattern ESCAPE '\\'
      AND (m.meetingIsOpen = 1 OR EXISTS (SELECT 1 FROM meeting_row r
        WHERE r.meetingId = m.id AND r.sysUserId = @userId AND r.state = '启用'))
      AND (@status = '' OR ${STATUS_SQL} = @status)`;
    const total = (
      db.prepare(`SELECT count(*) AS n FROM meeting_detail m WHERE ${where}`).get(params) as { n: number }
    ).n;
    // The id comes last in the sort to settle ties; otherwise a meeting could appear on two pages
    // or on none.
    const records = db
      .prepare(
        `SELECT ${MEETING_KEYS.map((k) => `m.${k}`).join(', ')}, ${STATUS_SQL} AS meetingStatus
         FROM meeting_detail m WHERE ${where}
         ORDER BY m.meetingDateStart DESC, m.createTime DESC, m.id LIMIT @size OFFSET @offset`,
      )
      .all(params) as Row[];
    return c.json(ok(pageOf(records.map(meetingRecord), total, page)));
  });

  api.get('/meeting/general/detail', (c) => {
    const userId = actingUser(c, c.req.query('userId'));
    if (!userId) return c.json(fail(400, '只能查看自己的会议'));
    const meetingId = c.req.query('id') ?? '';
    const meeting = meetingOf.get({ id: meetingId, now: formatDateTime(new Date()) });
    if (!meeting) return c.json(fail(400, '会议不存在或已取消'));
    // Type names outside the two below are ignored, so a call without `types` gets an empty
    // object.
    const types = new Set((c.req.query('types') ?? '').split(',').map((t) => t.trim()));
    const data: Row = {};
    if (types.has('LEAVE_LIST')) data.leaveList = leaveList(c, meetingId, userId);
    if (types.has('ROWS_LIST')) data.rowsList = rowsList(c, meetingId);
    return c.json(ok(data));
  });

  api.post('/meeting/leave', async (c) => {
    const body = await readJsonObject(c);
    const userId = actingUser(c, body.createUser);
    // Both ids in the body must resolve to the same acting user, so neither author nor absentee
    // can be someone else.
    if (!userId || actingUser(c, body.meetingLeaveUserId) !== userId)
      return c.json(leaveRefused('只能为本人请假'));
    const meetingId = textOf(body, 'meetingId') ?? '';
    if (!meetingOf.get({ id: meetingId, now: formatDateTime(new Date()) }))
      return c.json(leaveRefused('会议不存在或已取消'));
    if (!rowOf.get(meetingId, userId)) return c.json(leaveRefused('您不在本次会议的参会名单中'));
    // A refused request has state 删除 and is not found here, which allows another try. Nothing is
    // awaited between this check and the insert, so two requests in one process cannot both slip
    // past it.
    const open = db
      .prepare(
        `SELECT state FROM meeting_leave WHERE meetingId = ? AND meetingLeaveUserId = ? AND state IN ('启用', '停用')`,
      )
      .get(meetingId, userId) as { state: string } | undefined;
    if (open)
      return c.json(
        leaveRefused(open.state === '启用' ? '您的请假已通过,无需重复请假' : '您的请假正在审核中'),
      );

    const reason = textOf(body, 'meetingLeaveReasonDict') ?? '';
    // Accepts a reason by id or by name and stores it as sent, so readers of the column meet both
    // forms.
    const known = db
      .prepare(
        `SELECT 1 FROM sys_dict WHERE sysDictParent = ? AND state = '启用' AND (id = ? OR sysDictName = ?)`,
      )
      .get(LEAVE_REASON_DICT_ID, reason, reason);
    if (reason === '' || !known) return c.json(leaveRefused('请选择请假类型'));
    const content = textOf(body, 'meetingLeaveContent') ?? '';
    if (content === '') return c.json(leaveRefused('请输入请假理由'));
    if (content.length > MAX_LEAVE_TEXT) return c.json(leaveRefused(`请假理由不能超过${MAX_LEAVE_TEXT}字`));
    const keys = splitKeys(body.meetingLeaveImage);
    if (keys.length > MAX_LEAVE_IMAGES) return c.json(leaveRefused(`请假凭证最多${MAX_LEAVE_IMAGES}张`));
    // `every` is true for an empty list, so a request without pictures is accepted.
    if (!keys.every((key) => fileOf.get(key) !== undefined)) return c.json(leaveRefused('请假凭证不存在'));

    // The server decides the state: the body's `state` is not trusted.
    const state = leaveAudited(meetingId) ? '停用' : '启用';
    const now = formatDateTime(new Date());
    // The cleaned keys are stored, so "a, b" is saved as "a,b". No auditor is written, even when
    // the leave is granted at once.
    db.prepare(
      `INSERT INTO meeting_leave (id, createTime, updateTime, state, createUser, updateUser, meetingId,
         meetingLeaveReasonDict, meetingLeaveContent, meetingLeaveUserId, meetingLeaveImage)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), now, now, state, userId, userId, meetingId, reason, content, userId, keys.join(','));
    return c.json(ok(true, state === '启用' ? '请假成功' : '请假已提交,等待审核'));
  });

  // The meeting page's own read: counts a view, records the read, and tells the caller's own state.
  api.get('/web/meeting/detail', (c) => {
    const userId = c.get('userId');
    const meetingId = c.req.query('id') ?? '';
    if (meetingId === '') return c.json(fail(400, '缺少会议id'));
    // Read before the counter is raised, which is why the answer adds one to `meetingView` itself.
    const meeting = meetingOf.get({ id: meetingId, now: formatDateTime(new Date()) }) as Row | undefined;
    if (!meeting) return c.json(fail(404, '会议不存在或已删除'));
    db.prepare('UPDATE meeting_detail SET meetingView = meetingView + 1 WHERE id = ?').run(meetingId);
    // Afterwards the general content detail reports this meeting as read by the caller.
    markRead(db, meetingId, userId);
    const row = rowOf.get(meetingId, userId) as { meetingRowHasSigned: number } | undefined;
    // The list is newest first, so `find` picks the caller's latest request: after a refusal and a
    // second try, the second one's state is shown.
    const own = leaveList(c, meetingId, userId).find((leave) => leave.meetingLeaveUserId === userId);
    return c.json(
      ok({
        ...meetingRecord(meeting),
        meetingView: Number(meeting.meetingView) + 1,
        onList: row !== undefined,
        hasSigned: row ? Boolean(row.meetingRowHasSigned) : false,
        leaveState: own ? own.state : null,
        // True: a request is granted at once ("启用"); false: it waits for an audit.
        meetingAuditingLeave: !leaveAudited(meetingId),
        serverTime: isoTimestamp(new Date()),
      }),
    );
  });
}
