/*
 * Tests the member's scores, duty record and feedback through the HTTP routes, on a server created
 * anew for each test. The expected numbers come from the seeded demo data, so a change to the
 * seeded acts, rules or records has to be matched here. Seeded acts are dated relative to the
 * current time, and the tests compute their dates the same way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { formatDateTime } from '../time';

interface Rule {
  evaluateRuleName: string;
  evaluateRuleLimitDaily: number;
  score: number;
  rows: unknown[];
}

let server: TestServer;
let token: string;
const userId = DEMO_USERS.member.id;

/**
 * Sends the member's token, which `beforeEach` must have set. Without a method or body in `init`,
 * neither is passed on.
 */
function call<T = unknown>(path: string, init: { method?: string; body?: unknown } = {}) {
  return server.envelope<T>(path, { token, ...init });
}

/**
 * Steps back in units of 24 hours and cuts the formatted time to its date, exactly as the seed
 * does, so both arrive at the same day text.
 */
function day(daysBack: number): string {
  return formatDateTime(new Date(Date.now() - daysBack * 86_400_000)).slice(0, 10);
}

beforeEach(async () => {
  server = createTestServer();
  token = await server.tokenFor(userId);
});

describe('scores', () => {
  it('gives one date with every rule, each capped at its daily limit', async () => {
    const [y, m, d] = day(1).split('-');
    const answer = await call<{ date: string; score: number; rule: Rule[] }[]>(
      `evaluate/rows/score?year=${y}&month=${m}&day=${d}&userId=${userId}`,
    );
    expect(answer.data).toHaveLength(1);
    const [yesterday] = answer.data;
    const byName = Object.fromEntries(yesterday.rule.map((r) => [r.evaluateRuleName, r]));
    // Six reads at 1 point, limit 5; one advice at 2; one meeting at 5, no limit.
    expect(byName['资讯浏览']).toMatchObject({ score: 5, rows: expect.any(Array) });
    expect(byName['资讯浏览'].rows).toHaveLength(6);
    // A rule without acts is still listed when a single day is asked for, with a score of 0.
    expect(byName['分享'].score).toBe(0);
    expect(yesterday).toMatchObject({ date: day(1), score: 5 + 2 + 5 });
    expect(yesterday.rule).toHaveLength(7);
  });

  it('gives every scored date when no date is named', async () => {
    const answer = await call<{ date: string; score: number; rule: Rule[] }[]>(
      `evaluate/rows/score?userId=${userId}`,
    );
    // Newest date first, and days without acts are left out.
    expect(answer.data.map((s) => s.date)).toEqual([day(0), day(1), day(7)]);
    // Today also holds the score demo's acts (at cap, and without a cap).
    expect(answer.data[0].rule.map((r) => r.evaluateRuleName)).toEqual([
      '资讯浏览',
      '分享',
      '发表评论',
      '参加会议',
    ]);
  });

  // In turn: a day without its month, a two-digit year, a month above 12, and a day below 1.
  it.each(['year=2024&day=3', 'year=24', 'year=2024&month=13', 'year=2024&month=2&day=0'])(
    'refuses the malformed date %s',
    async (query) => {
      expect((await call(`evaluate/rows/score?${query}&userId=${userId}`)).code).toBe(400);
    },
  );
});

describe('duty record and feedback', () => {
  it('lists the duty record of one year, newest first', async () => {
    const year = new Date().getFullYear();
    const answer = await call<{ type: string; createTime: string }[]>(
      `evaluate/rows/mine?userId=${userId}&year=${year}`,
    );
    // The seeded talk record is dated in the previous year, so it must not show up here.
    expect(answer.data.map((r) => r.type)).toEqual(['参加会议', '社情民意', '微建议', '微建议']);
    expect((await call<unknown[]>(`evaluate/rows/mine?userId=${userId}&year=1999`)).data).toEqual([]);
  });

  it('saves feedback with data true and pages it first with the count flag', async () => {
    const posted = await call('sys/advise', {
      body: { sysAdviseTitle: '新建议', sysAdviseContext: '内容', createUser: userId },
    });
    expect(posted).toMatchObject({ code: 200, data: true });
    const page = await call<Record<string, unknown> & { records: { sysAdviseTitle: string }[] }>(
      `sys/advise/page?current=1&size=2&userId=${userId}&onApp=true`,
    );
    // Comparing the key array checks the order of the keys as well as their presence.
    expect(Object.keys(page.data)).toEqual([
      'records',
      'total',
      'size',
      'current',
      'optimizeCountSql',
      'hitCount',
      'searchCount',
      'pages',
    ]);
    // Four items at two per page make two pages; the total includes the one just posted.
    expect(page.data).toMatchObject({ total: 4, pages: 2 });
    // The seeded items carry older times, so the new one leads the first page.
    expect(page.data.records[0].sysAdviseTitle).toBe('新建议');
    expect((await call('sys/advise', { body: { sysAdviseTitle: ' ', sysAdviseContext: 'x' } })).code).toBe(
      400,
    );
  });
});
