/*
 * Answers a member's requests for scores, duty records and feedback, and takes in new feedback.
 * Each route first resolves the acting user from the id the client sent and refuses when there is
 * none; the queries then use the resolved id. Scores are computed on each request from stored acts
 * and the enabled rules, so changing a rule also changes the points of past days. The seed reads
 * the demo accounts from `sys_user`, which has to be filled before it runs.
 */
import { actingUser } from '../actingUser';
import type { Db } from '../db';
import { escapeHtml } from '../escapeHtml';
import { fail, ok } from '../envelope';
import { newId } from '../newId';
import { pageOf, pageQuery } from '../paging';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';
import { formatDateTime } from '../time';
import { demoId } from '../seed';
import { adviseDemoId } from './adviseDemo';
import { DEMO_MEETING } from './meeting';
import { societyDemoId } from './societyDemo';

/**
 * The logged-in member's own records: duty scores by date under the scoring rules, the duty record of a
 * year, and feedback with the organisation's replies.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS evaluate_rule (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT, updateUser TEXT,
  evaluateRuleName TEXT NOT NULL,
  evaluateRuleDescription TEXT,
  evaluateRuleCode TEXT,
  evaluateRuleScore INTEGER NOT NULL DEFAULT 0,
  -- 0: no daily limit
  evaluateRuleLimitDaily INTEGER NOT NULL DEFAULT 0,
  evaluateRuleSort INTEGER
);
-- One scored act of a member under a rule, on the day createDate ("yyyy-MM-dd").
CREATE TABLE IF NOT EXISTS evaluate_rows (
  id TEXT PRIMARY KEY,
  createTime TEXT,
  createUser TEXT NOT NULL,
  evaluateRuleId TEXT NOT NULL REFERENCES evaluate_rule(id),
  evaluateRowsContent TEXT,
  evaluateRowsCode TEXT,
  evaluateRowsAssociation TEXT,
  createDate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluate_rows_user ON evaluate_rows (createUser, createDate);
CREATE TABLE IF NOT EXISTS duty_record (
  id TEXT PRIMARY KEY,
  sysUserId TEXT NOT NULL,
  createTime TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT,
  cmsAssociationId TEXT,
  content TEXT
);
CREATE TABLE IF NOT EXISTS sys_advise (
  id TEXT PRIMARY KEY, createTime TEXT, updateTime TEXT, state TEXT NOT NULL DEFAULT '启用',
  createUser TEXT NOT NULL,
  sysAdviseTitle TEXT,
  sysAdviseContext TEXT,
  sysAdviseReply TEXT
);
`;

/**
 * The rule columns sent to the client. `evaluateRuleSort` is left out because it serves just to
 * order the query.
 */
const RULE_KEYS = `id, createTime, updateTime, state, createUser, updateUser, evaluateRuleName,
  evaluateRuleDescription, evaluateRuleCode, evaluateRuleScore, evaluateRuleLimitDaily`;

/**
 * Names the columns the scoring reads; the index signature covers the rest, which are passed on to
 * the client unchanged.
 */
interface RuleRow {
  id: string;
  evaluateRuleScore: number;
  evaluateRuleLimitDaily: number;
  [key: string]: unknown;
}

interface ScoreRow {
  id: string;
  createTime: string;
  createUser: string;
  evaluateRuleId: string;
  evaluateRowsContent: string | null;
  evaluateRowsCode: string | null;
  evaluateRowsAssociation: string | null;
  createDate: string;
}

/**
 * Both limits are inclusive and apply to the trimmed text: a title of 100 characters passes, one
 * of 101 is refused.
 */
const MAX_TITLE = 100;
const MAX_CONTENT = 2000;

/** A month or day number as two digits, when it lies within 1 to `max`. */
function twoDigits(text: string, max: number): string | undefined {
  // The pattern is tested first, so text that is not a number never gets as far as the range
  // check. With a `max` of 12, `7` gives `07`, while `0`, `13` and `007` give undefined.
  const value = Number(text);
  return /^\d{1,2}$/.test(text) && value >= 1 && value <= max ? String(value).padStart(2, '0') : undefined;
}

/** "yyyy", "yyyy-MM" or "yyyy-MM-dd" from the query's `year`, `month`, `day`; undefined when malformed. */
function datePrefix(year = '', month = '', day = ''): string | undefined {
  // Parts may be left off from the right only. Without a year, a month or day makes the query
  // malformed; with none of the three, the result is an empty prefix, which stands for all dates
  // and must be kept apart from undefined.
  if (year === '') return month === '' && day === '' ? '' : undefined;
  if (!/^\d{4}$/.test(year)) return undefined;
  if (month === '') return day === '' ? year : undefined;
  const mm = twoDigits(month, 12);
  if (mm === undefined) return undefined;
  if (day === '') return `${year}-${mm}`;
  const dd = twoDigits(day, 31);
  return dd === undefined ? undefined : `${year}-${mm}-${dd}`;
}

/** The rule's points on one day: its score per act, up to the daily limit when it has one. */
function ruleScore(rule: RuleRow, acts: number): number {
  // Six acts at 1 point under a limit of 5 give 5 points, and one act at 5 points with limit 0
  // gives the full 5.
  const points = rule.evaluateRuleScore * acts;
  return rule.evaluateRuleLimitDaily > 0 ? Math.min(points, rule.evaluateRuleLimitDaily) : points;
}

/** One date's score: every rule when `allRules` (a day asked for), else the rules scored that day. */
function scoreOfDate(date: string, rules: RuleRow[], rows: ScoreRow[], allRules: boolean) {
  const rule = rules
    .map((r) => {
      // Matches by rule alone, so the caller must pass the rows of a single date; mixed dates
      // would share one daily limit. The acts beyond the limit stay in the list, which can
      // therefore be longer than the points suggest.
      const own = rows.filter((row) => row.evaluateRuleId === r.id);
      return {
        ...r,
        score: ruleScore(r, own.length),
        rows: own.map((row) => ({
          id: row.id,
          createTime: row.createTime,
          createUser: row.createUser,
          evaluateRowsContent: row.evaluateRowsContent,
          evaluateRowsCode: row.evaluateRowsCode,
          evaluateRowsAssociation: row.evaluateRowsAssociation,
          createDate: row.createDate,
        })),
      };
    })
    .filter((r) => allRules || r.rows.length > 0);
  // Summed from the capped scores. Rules dropped by the filter had no acts and so no points, which
  // makes the total the same in both modes.
  return { date, score: rule.reduce((sum, r) => sum + r.score, 0), rule };
}

function scores(db: Db, userId: string, prefix: string) {
  // Disabled rules are not loaded, so acts recorded under them add no points and appear in no
  // list.
  const rules = db
    .prepare(
      `SELECT ${RULE_KEYS} FROM evaluate_rule WHERE state = '启用' ORDER BY evaluateRuleSort, evaluateRuleName`,
    )
    .all() as RuleRow[];
  // Compares as many leading characters as the prefix has: `2024` keeps a year, `2024-03` a month,
  // and a prefix of length 0 keeps every date. The descending date order matters below, where the
  // list of dates is taken from these rows.
  const rows = db
    .prepare(
      `SELECT id, createTime, createUser, evaluateRuleId, evaluateRowsContent, evaluateRowsCode,
         evaluateRowsAssociation, createDate
       FROM evaluate_rows WHERE createUser = ? AND substr(createDate, 1, ?) = ?
       ORDER BY createDate DESC, createTime`,
    )
    .all(userId, prefix.length, prefix) as ScoreRow[];
  // Ten characters mean a full day. It is answered with one entry even when nothing was done on
  // it, listing each enabled rule at 0 points.
  if (prefix.length === 10) return [scoreOfDate(prefix, rules, rows, true)];
  // A Set keeps the order of first insertion, so the dates stay newest first.
  const dates = [...new Set(rows.map((row) => row.createDate))];
  return dates.map((date) =>
    scoreOfDate(
      date,
      rules,
      rows.filter((row) => row.createDate === date),
      false,
    ),
  );
}

/**
 * The first ten characters of the formatted time, the form `createDate` is stored in and the
 * prefixes are compared with.
 */
function dayText(date: Date): string {
  return formatDateTime(date).slice(0, 10);
}

function seed(db: Db): void {
  // When neither account exists the list is empty: the rules are still written, but no acts,
  // records or feedback.
  const users = db
    .prepare(
      `SELECT id FROM sys_user WHERE sysUserAccount IN ('13800000001', '13800000002') ORDER BY sysUserAccount`,
    )
    .all() as { id: string }[];
  const now = new Date();
  const stamp = formatDateTime(now);
  // The position counts: the acts below refer to a rule by its index here, and the sort number is
  // the index plus 1. A new rule belongs at the end unless those indexes are changed as well.
  const rules: [name: string, description: string, score: number, limit: number, code: string][] = [
    ['资讯浏览', '每篇', 1, 5, 'NEWS_READ'],
    ['分享', '每次', 1, 3, 'SHARE'],
    ['提交微建议', '每条', 2, 4, 'ADVISE_ADD'],
    ['发表评论', '每条', 1, 3, 'DISCUSS_ADD'],
    ['热点讨论', '每次', 2, 4, 'TALK_JOIN'],
    ['参加会议', '每次', 5, 0, 'MEETING_SIGN'],
    ['社情民意', '每条', 3, 0, 'SOCIETY_ADD'],
  ];
  // Created ahead of the inserts so that rules and acts can share them by index.
  const ruleIds = rules.map(() => newId());
  const insertRule = db.prepare(
    `INSERT INTO evaluate_rule (id, createTime, updateTime, state, evaluateRuleName, evaluateRuleDescription,
       evaluateRuleCode, evaluateRuleScore, evaluateRuleLimitDaily, evaluateRuleSort)
     VALUES (?, ?, ?, '启用', ?, ?, ?, ?, ?, ?)`,
  );
  // Rules go in before the acts, whose `evaluateRuleId` refers to them.
  rules.forEach(([name, description, score, limit, code], i) =>
    insertRule.run(ruleIds[i], stamp, stamp, name, description, code, score, limit, i + 1),
  );
  const insertRow = db.prepare(
    `INSERT INTO evaluate_rows (id, createTime, createUser, evaluateRuleId, evaluateRowsContent, evaluateRowsCode,
       createDate) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Acts of today, yesterday and a week ago: [days back, rule index, times].
  const acts: [number, number, number][] = [
    [0, 0, 3],
    [0, 3, 1],
    [1, 0, 6],
    [1, 2, 1],
    [1, 5, 1],
    [7, 4, 2],
    [7, 6, 1],
  ];
  const insertRecord = db.prepare(
    `INSERT INTO duty_record (id, sysUserId, createTime, type, title, cmsAssociationId, content)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAdvise = db.prepare(
    `INSERT INTO sys_advise (id, createTime, updateTime, state, createUser, sysAdviseTitle, sysAdviseContext,
       sysAdviseReply) VALUES (?, ?, ?, '启用', ?, ?, ?, ?)`,
  );
  for (const { id: userId } of users) {
    for (const [daysBack, rule, times] of acts) {
      // Counted back from one shared `now`, so the demo acts are recent whenever the database is
      // seeded.
      const day = new Date(now.getTime() - daysBack * 86_400_000);
      for (let i = 0; i < times; i++) {
        // The entry `[1, 0, 6]` writes six rows for yesterday under rule 0, which then score 5
        // because of that rule's limit. The rule's name and code are copied into each row.
        insertRow.run(
          newId(),
          formatDateTime(day),
          userId,
          ruleIds[rule],
          rules[rule][0],
          rules[rule][4],
          dayText(day),
        );
      }
    }
    // Taken from the clock, so three of the records fall in the year of seeding and the fourth in
    // the year before.
    const year = now.getFullYear();
    // Each record names a demo item that opens: the meeting, an opinion, a micro-advice item, a talk.
    const records: [string, string, string, string, (title: string) => string][] = [
      [
        `${year}-03-20 09:00:00`,
        '参加会议',
        DEMO_MEETING.title,
        DEMO_MEETING.id,
        (title) => `<p>出席${title}并<b>签到</b>。</p>`,
      ],
      [
        `${year}-02-18 15:20:00`,
        '社情民意',
        '关于老旧小区加装电梯的建议',
        societyDemoId('elevator'),
        (title) => `<p>报送社情民意《${title}》，建议简化审批流程。</p>`,
      ],
      [
        `${year}-01-09 10:05:00`,
        '微建议',
        '早高峰公交班次加密',
        adviseDemoId('bus'),
        (title) => `<p>提交微建议《${title}》。</p>`,
      ],
      [
        `${year - 1}-11-28 14:00:00`,
        '热点讨论',
        '城市慢行系统建设建言',
        demoId('talk:6'),
        (title) => `<p>参与“${title}”讨论并发言。</p>`,
      ],
    ];
    for (const [createTime, type, title, itemId, content] of records) {
      // The title column gets the plain text, while the text built into the HTML content is
      // escaped first.
      insertRecord.run(newId(), userId, createTime, type, title, itemId, content(escapeHtml(title)));
    }
    insertAdvise.run(
      newId(),
      '2025-02-01 10:00:00',
      '2025-02-03 09:00:00',
      userId,
      '会议通知能否提前推送',
      '希望会议通知至少提前三天推送到手机。',
      '已采纳，后续会议通知将提前三天发布。',
    );
    // No reply, so the demo data shows unanswered feedback next to answered feedback.
    insertAdvise.run(
      newId(),
      '2025-02-20 16:30:00',
      '2025-02-20 16:30:00',
      userId,
      '登录页字体偏小',
      '建议放大登录页的文字。',
      null,
    );
  }
}

export const userCenterRoutes: RouteModule = {
  name: 'userCenter',
  schema: SCHEMA,
  register(api, { db }) {
    api.get('/evaluate/rows/score', (c) => {
      const userId = actingUser(c, c.req.query('userId'));
      if (!userId) return c.json(fail(400, '只能查看自己的积分'));
      const prefix = datePrefix(c.req.query('year'), c.req.query('month'), c.req.query('day'));
      // Compared with undefined rather than tested for truth, because the empty prefix is falsy
      // and yet a valid request for all dates.
      if (prefix === undefined) return c.json(fail(400, '日期格式不正确'));
      return c.json(ok(scores(db, userId, prefix)));
    });

    api.get('/evaluate/rows/mine', (c) => {
      const userId = actingUser(c, c.req.query('userId'));
      if (!userId) return c.json(fail(400, '只能查看自己的履职记录'));
      const year = c.req.query('year') ?? '';
      // Four digits are required here, since the query compares the year with the first four
      // characters of `createTime`.
      if (!/^\d{4}$/.test(year)) return c.json(fail(400, '年份格式不正确'));
      // The `id` sent is that of the linked item, which lets the client open it; the record's own
      // id is not sent.
      const records = db
        .prepare(
          `SELECT createTime, type, title, cmsAssociationId AS id, content FROM duty_record
           WHERE sysUserId = ? AND substr(createTime, 1, 4) = ? ORDER BY createTime DESC`,
        )
        .all(userId, year);
      return c.json(ok(records));
    });

    api.get('/sys/advise/page', (c) => {
      const userId = actingUser(c, c.req.query('userId'));
      if (!userId) return c.json(fail(400, '只能查看自己的反馈'));
      const page = pageQuery(c);
      // Shared by the count and the page query, so the total leaves out deleted feedback just as
      // the list does.
      const where = `createUser = ? AND state <> '删除'`;
      const total = (
        db.prepare(`SELECT count(*) AS n FROM sys_advise WHERE ${where}`).get(userId) as { n: number }
      ).n;
      // Feedback with the same `createTime` is ordered by `rowid`, latest insert first, which
      // keeps paging steady.
      const records = db
        .prepare(
          `SELECT id, createTime, updateTime, state, createUser, sysAdviseTitle, sysAdviseContext, sysAdviseReply
           FROM sys_advise WHERE ${where} ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, page.size, page.offset);
      // Renamed on the way out, as `records` and `total` are already taken in this scope.
      const {
        records: list,
        total: all,
        size,
        current,
        hitCount,
        searchCount,
        pages,
      } = pageOf(records, total, page);
      // Written out key by key to place `optimizeCountSql` between `current` and `hitCount`; JSON
      // output follows this order.
      return c.json(
        ok({
          records: list,
          total: all,
          size,
          current,
          optimizeCountSql: true,
          hitCount,
          searchCount,
          pages,
        }),
      );
    });

    api.post('/sys/advise', async (c) => {
      const body = await readJsonObject(c);
      // The author is claimed in the body's `createUser`, so the check has to wait until the body
      // is read.
      const userId = actingUser(c, body.createUser);
      if (!userId) return c.json(fail(400, '只能以自己的身份反馈'));
      // A missing value becomes empty text, so that absent and blank fields are refused by the
      // same test below.
      const title = (textOf(body, 'sysAdviseTitle') ?? '').trim();
      const content = (textOf(body, 'sysAdviseContext') ?? '').trim();
      if (title === '' || content === '') return c.json(fail(400, '请填写反馈标题和内容'));
      if (title.length > MAX_TITLE || content.length > MAX_CONTENT) return c.json(fail(400, '反馈内容过长'));
      const now = formatDateTime(new Date());
      // `sysAdviseReply` is not named and therefore starts as NULL, meaning no reply yet.
      db.prepare(
        `INSERT INTO sys_advise (id, createTime, updateTime, state, createUser, sysAdviseTitle, sysAdviseContext)
         VALUES (?, ?, ?, '启用', ?, ?, ?)`,
      ).run(newId(), now, now, userId, title, content);
      return c.json(ok(true, '提交成功'));
    });
  },
  seed,
};
