/*
 * Exercises notices, receipts, news, talks and the global search against the seeded demo data.
 * Each test starts with a newly created server and tokens for an admin and a member. Requests go
 * through small helpers that return the answer's envelope, so a refusal is recognised by its code
 * field. What a test writes, a receipt or a read mark, is checked by asking the general detail
 * endpoint, where the types parameter selects the parts wanted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoId, DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_MEETING } from './meeting';

let server: TestServer;
let admin: string;
let member: string;

interface Page<T = Record<string, unknown>> {
  records: T[];
  total: number;
  pages: number;
}

/**
 * URLSearchParams encodes the Chinese search words. T only types the answer for the compiler;
 * nothing verifies the shape at run time.
 */
function get<T = unknown>(token: string, path: string, query: Record<string, string> = {}) {
  return server.envelope<T>(`${path}?${new URLSearchParams(query)}`, { token });
}

/**
 * The token says who is calling, while createUser in the body says whose receipt it is. They are
 * passed separately so that a test can make them disagree.
 */
function post(token: string, body: Record<string, unknown>) {
  return server.envelope('cms/notice/callback', { token, body });
}

/**
 * Returns the notice's selectable items and the given user's receipts. Only data is handed back,
 * so the code of a refused request is not visible to the caller.
 */
const receiptOf = async (token: string, notice: string, userId: string) =>
  (
    await get<{ callbackCategories: { id: string }[]; callbackRows: Record<string, unknown>[] }>(
      token,
      'cms/general/detail',
      { id: notice, userId, types: 'CALLBACK_CATEGORIES,CALLBACK_ROWS' },
    )
  ).data;

beforeEach(async () => {
  server = createTestServer();
  // Promise.all keeps the order of its input, so the first token is the admin's and the second the
  // member's.
  [admin, member] = await Promise.all(
    [DEMO_USERS.admin, DEMO_USERS.member].map((u) => server.tokenFor(u.id)),
  );
});

describe('the notice list', () => {
  it('pages the published notices, top first, with every label among them', async () => {
    const query = { userId: DEMO_USERS.admin.id, onApp: 'true', size: '10', current: '1', str: '' };
    const first = await get<Page>(admin, 'cms/notice/page', query);
    expect(first.data.total).toBeGreaterThanOrEqual(12);
    // Two pages of ten mean 11 to 20 notices in total; with 12, the second page holds 2. Both
    // pages together are then the complete list, which is what lets the draft's absence below
    // prove something. Seeding more than 20 published notices would break this line.
    expect(first.data.pages).toBe(2);
    expect(first.data.records[0]).toMatchObject({ cmsNoticeTop: true, hasCallback: true });
    const second = await get<Page>(admin, 'cms/notice/page', { ...query, current: '2' });
    const all = [...first.data.records, ...second.data.records];
    expect(all.map((r) => r.cmsNoticeTitle)).not.toContain('尚未发布的通知草稿');
    expect(all.some((r) => r.hasCallback && r.cmsNoticeFileKey)).toBe(true);
    expect(all.some((r) => r.meetingAssociationId === DEMO_MEETING.id)).toBe(true);
    expect(all.some((r) => !r.hasCallback && !r.cmsNoticeFileKey && !r.meetingAssociationId)).toBe(true);
  });

  it('refuses a list asked for another member', async () => {
    const answer = await get(admin, 'cms/notice/page', { userId: DEMO_USERS.member.id });
    expect(answer.code).toBe(400);
  });
});

describe('notice receipts', () => {
  const survey = demoId('notice:survey');
  const training = demoId('notice:training');
  const contact = demoId('notice:contact');
  // The defaults describe a multiple-choice receipt with nothing chosen, which the endpoint
  // refuses, so a test that expects success has to override at least the choice or the kind.
  const body = (fields: Record<string, unknown>) => ({
    cmsNoticeId: survey,
    cmsNoticeCallbackText: '',
    cmsNoticeCallbackCategoryId: '',
    createUser: DEMO_USERS.member.id,
    cmsNoticeCallbackType: '多选',
    ...fields,
  });

  it('takes a multiple choice of the notice’s items and replaces the earlier receipt', async () => {
    const { callbackCategories: items } = await receiptOf(member, survey, DEMO_USERS.member.id);
    expect(items).toHaveLength(4);
    // Several choices travel as one string of ids joined by commas.
    const ids = `${items[0].id},${items[2].id}`;
    expect(
      await post(member, body({ cmsNoticeCallbackCategoryId: ids, cmsNoticeCallbackText: '愿意参与' })),
    ).toMatchObject({ code: 200, data: true });
    // This second receipt leaves the remark at its empty default. The single row expected below,
    // with an empty text, shows that the earlier receipt is replaced as a whole: neither its
    // choices nor its remark survive.
    expect(await post(member, body({ cmsNoticeCallbackCategoryId: items[1].id }))).toMatchObject({
      code: 200,
    });
    const { callbackRows } = await receiptOf(member, survey, DEMO_USERS.member.id);
    expect(callbackRows).toEqual([
      expect.objectContaining({
        cmsNoticeCallbackCategoryId: items[1].id,
        cmsNoticeCallbackCategoryNames: '营商环境优化',
        cmsNoticeCallbackText: '',
      }),
    ]);
    // Another member's receipt is not shown.
    expect((await receiptOf(admin, survey, DEMO_USERS.admin.id)).callbackRows).toEqual([]);
    // The notice page gets the items and the member's receipt with the notice.
    const page = await get<{ callbackCategories: unknown[]; callbackRows: unknown[] }>(
      member,
      'web/notice/detail',
      {
        id: survey,
      },
    );
    expect(page.data.callbackCategories).toHaveLength(4);
    expect(page.data.callbackRows).toEqual(callbackRows);
  });

  it.each([
    ['another member', () => body({ createUser: DEMO_USERS.admin.id, cmsNoticeCallbackCategoryId: 'x' })],
    ['no choice', () => body({})],
    ['an item of another notice', () => body({ cmsNoticeCallbackCategoryId: demoId('callback:visit:参加') })],
    [
      'two choices for one',
      () =>
        body({
          cmsNoticeId: training,
          cmsNoticeCallbackType: '单选',
          cmsNoticeCallbackCategoryId: `${demoId('callback:training:3月15日上午')},${demoId('callback:training:无法参加')}`,
        }),
    ],
    ['the wrong kind', () => body({ cmsNoticeId: contact, cmsNoticeCallbackText: '好' })],
    ['an empty text receipt', () => body({ cmsNoticeId: contact, cmsNoticeCallbackType: '文本' })],
    [
      'a remark over 200 characters',
      () =>
        body({
          cmsNoticeId: contact,
          cmsNoticeCallbackType: '文本',
          cmsNoticeCallbackText: '字'.repeat(201),
        }),
    ],
    [
      'a notice without receipts',
      () =>
        body({
          cmsNoticeId: demoId('notice:holiday'),
          cmsNoticeCallbackType: '文本',
          cmsNoticeCallbackText: '好',
        }),
    ],
    [
      'an unpublished notice',
      () =>
        body({
          cmsNoticeId: demoId('notice:draft'),
          cmsNoticeCallbackType: '文本',
          cmsNoticeCallbackText: '好',
        }),
    ],
  ])('refuses %s with code 400', async (_case, make) => {
    // Two cases have an accepted counterpart. The contact notice refuses the default kind 多选 but
    // takes 文本 in the next test, and 201 characters fail where 200 pass.
    expect((await post(member, make())).code).toBe(400);
  });

  // The limit is inclusive and counts characters: 200 of these take 600 bytes in UTF-8, so a limit
  // measured in bytes would refuse them.
  it('takes a text receipt of 200 characters', async () => {
    const answer = await post(
      member,
      body({ cmsNoticeId: contact, cmsNoticeCallbackType: '文本', cmsNoticeCallbackText: '字'.repeat(200) }),
    );
    expect(answer).toMatchObject({ code: 200, data: true });
  });
});

describe('news, categories and talks', () => {
  it('lists the categories and the user guide in its looks', async () => {
    const categories = await get<{ id: string; cmsCategoryName: string }[]>(admin, 'cms/category/list/app');
    // The category is found by its name and its id is then used as the filter, so renaming it in
    // the seed breaks this test.
    const guide = categories.data.find((c) => c.cmsCategoryName === '使用手册')!;
    const news = await get<Page>(admin, 'cms/news/page', {
      current: '1',
      size: '10',
      str: '',
      onApp: 'true',
      category: guide.id,
    });
    // The comparison is exact in order and length: the guide category holds one entry of each of
    // these five types on its first page, in this order.
    expect(news.data.records.map((r) => r.cmsNewsType)).toEqual([
      '专题讨论',
      '大图资讯',
      '纯文本',
      '资讯',
      '外部链接',
    ]);
    expect(news.data.records[0].cmsCategories).toEqual([{ id: guide.id, cmsCategoryName: '使用手册' }]);
    // An empty category means no filter, so the total must exceed that of the guide alone.
    const everything = await get<Page>(admin, 'cms/news/page', {
      current: '1',
      size: '10',
      str: '',
      onApp: 'true',
      category: '',
    });
    expect(everything.data.total).toBeGreaterThan(news.data.total);
  });

  it('lists talks, top ones alone on request, with both pictures', async () => {
    const query = { userId: DEMO_USERS.admin.id, str: '', current: '1', size: '100', onApp: 'true' };
    const all = await get<Page>(admin, 'cms/talk/page', { ...query, onlyTop: 'false' });
    const top = await get<Page>(admin, 'cms/talk/page', { ...query, onlyTop: 'true' });
    expect(all.data.total).toBeGreaterThan(10);
    // The length is checked first because every() is also true for an empty list.
    expect(top.data.records.length).toBeGreaterThan(0);
    expect(top.data.records.every((r) => r.cmsTalkTop === true)).toBe(true);
    expect(all.data.records[0]).toMatchObject({
      cmsTalkImageSmall: expect.any(String),
      cmsTalkImageFaceFile: {
        key: expect.any(String),
        url: expect.stringContaining('unauthorized/file?key='),
      },
    });
    // The later userId overrides the one from the spread, so the admin's token asks for the
    // member's list and is refused.
    expect((await get(admin, 'cms/talk/page', { ...query, userId: DEMO_USERS.member.id })).code).toBe(400);
  });

  it.each([
    ['talk', 'web/talk/detail', demoId('talk:1')],
    ['news', 'web/news/detail', demoId('news:work-1')],
    ['notice', 'web/notice/detail', demoId('notice:survey')],
  ])('a %s page records a read for the token’s user', async (_kind, path, id) => {
    // Asks the server anew on each call, so the same function shows the state before and after the
    // page is opened. The page request passes only the id, which leaves the token as the sole
    // source of the user.
    const read = () => receiptRead(id);
    expect(await read()).toBe(false);
    expect((await get(admin, path, { id })).code).toBe(200);
    expect(await read()).toBe(true);
  });

  // Reads the mark for the admin, the same user whose token opens the page; another user's id here
  // would not show that read.
  async function receiptRead(id: string) {
    const answer = await get<{ hasRead: boolean }>(admin, 'cms/general/detail', {
      id,
      userId: DEMO_USERS.admin.id,
      types: 'HAS_READ',
    });
    return answer.data.hasRead;
  }
});

describe('the global search', () => {
  it('finds notices, news, talks and meetings, each typed by its page', async () => {
    // Reduces the hits to their types, one entry per hit, so duplicates stay visible.
    const types = async (str: string) =>
      (await get<{ type: string }[]>(admin, 'cms/general/search', { str })).data.map((hit) => hit.type);
    // Here extra hits and any order are accepted. The next search is exact: one hit in total, and
    // it is a talk. A word without matches gives an empty list.
    expect(await types('会议')).toEqual(expect.arrayContaining(['通知公告', '新闻资讯', '会议内容']));
    expect(await types('电梯')).toEqual(['热点讨论']);
    expect(await types('官方网站')).toEqual([]);
  });
});
