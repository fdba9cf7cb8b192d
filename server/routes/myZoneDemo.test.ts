/*
 * Exercises the my-zone lists and the profile changes as the demo member, through requests to a
 * test server. The call helper relies on the server and token that beforeEach sets, so it works
 * only inside a test. Seeded favourites and duty records are read first; then changes are sent for
 * the user and member records, built from what sys/user/info returns.
 */
import { beforeEach, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
const userId = DEMO_USERS.member.id;

const call = <T>(path: string, init: { method?: string; body?: unknown } = {}) =>
  server.envelope<T>(path, { token, ...init });

beforeEach(async () => {
  server = createTestServer();
  token = await server.tokenFor(userId);
});

it('gives the member favourites of every kind that opens, and one of a kind without a page', async () => {
  const page = await call<{ records: { cmsCollectType: string; cmsAssociationId: string }[] }>(
    `cms/collect/page/user?userId=${userId}&current=1&size=20&str=`,
  );
  expect(new Set(page.data.records.map((r) => r.cmsCollectType))).toEqual(
    new Set(['微建议', '新闻资讯', '通知公告', '会议内容', '热点讨论', '社情民意', '专题活动']),
  );
  const advice = page.data.records.find((r) => r.cmsCollectType === '微建议')!;
  expect((await call(`cms/advise/detail?id=${advice.cmsAssociationId}`)).code).toBe(200);
});

it('keeps duty records of 2021 with their markup, and of a kind that opens nothing', async () => {
  const answer = await call<{ type: string; content: string }[]>(
    `evaluate/rows/mine?userId=${userId}&year=2021`,
  );
  // The order is newest first: the records are dated November, September and June 2021, so the
  // meeting is at index 2, whose markup is checked next.
  expect(answer.data.map((r) => r.type)).toEqual(['志愿服务', '热点讨论', '参加会议']);
  expect(answer.data[2].content).toContain('<b>');
});

it('describes each duty record by the item it opens', async () => {
  // The seed dates one record in the running year and three in 2021, so both years are asked for
  // and four records are the least to expect.
  const years = [new Date().getFullYear(), 2021];
  const records = (
    await Promise.all(
      years.map((year) =>
        call<{ title: string; content: string }[]>(`evaluate/rows/mine?userId=${userId}&year=${year}`),
      ),
    )
  ).flatMap((answer) => answer.data);
  expect(records.length).toBeGreaterThanOrEqual(4);
  for (const { title, content } of records) {
    expect(title).not.toBe('');
    // Tags are removed so that a title is found whatever elements surround it. Entities are not
    // decoded, so a title that needs escaping would not match.
    expect(content.replace(/<[^>]*>/g, '')).toContain(title);
  }
});

it.each([
  ['sys/user', { sysUserGender: '男' }, '性别不正确'],
  ['sys/member', { sysMemberBirthday: '05/03/1980' }, '生日格式不正确'],
])('refuses a %s change outside the picker’s values', async (path, change, message) => {
  const info = await call<{ user: Record<string, unknown>; member: Record<string, unknown> }>(
    'sys/user/info',
  );
  const record = path === 'sys/user' ? info.data.user : info.data.member;
  // The stored record is sent back with the change spread over it, so the altered field is the one
  // at fault, and the exact message shows which check refused it.
  const answer = await call(path, { method: 'PUT', body: { ...record, ...change, updateUser: userId } });
  expect(answer).toMatchObject({ code: 400, message });
});

it('stores a picked birthday', async () => {
  const { data } = await call<{ member: Record<string, unknown> }>('sys/user/info');
  const body = { ...data.member, sysMemberBirthday: '1980-03-05 09:30:00', updateUser: userId };
  expect((await call('sys/member', { method: 'PUT', body })).data).toBe(true);
  // Reading the record again shows that the value was stored as sent, time of day included, and
  // not merely accepted.
  const again = await call<{ member: { sysMemberBirthday: string } }>('sys/user/info');
  expect(again.data.member.sysMemberBirthday).toBe('1980-03-05 09:30:00');
});
