/*
 * Exercises likes, favourites, comments, messages and search over HTTP with three demo users who
 * hold different rights. Every test begins with a new server and three tokens in module variables,
 * and the helpers build on one another, from a plain call to the detail query and on to the
 * comment tree. The usual path is to change something with one request and read it back through
 * the detail endpoint; reads are instead recorded by calling markRead on the server's database.
 * Refusals show up as code 400 in the answer's envelope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { markRead } from './content';

let server: TestServer;
let admin: string;
let member: string;
let staff: string;

/**
 * Calls that give a body without a method are meant for the POST routes, as the like and favourite
 * tests rely on; a PUT has to be named.
 */
function call<T = unknown>(token: string, path: string, init: { method?: string; body?: unknown } = {}) {
  return server.envelope<T>(path, { token, ...init });
}

/**
 * The user id travels beside the token because the endpoint takes it from the query and checks it
 * against the caller.
 */
function detail(token: string, id: string, userId: string, types: string) {
  const query = new URLSearchParams({ id, userId, types });
  return call<Record<string, unknown>>(token, `cms/general/detail?${query}`);
}

beforeEach(async () => {
  server = createTestServer();
  // Promise.all keeps the order of its input, so each token lands in the variable of its own user.
  [admin, member, staff] = await Promise.all(
    [DEMO_USERS.admin, DEMO_USERS.member, DEMO_USERS.staff].map((u) => server.tokenFor(u.id)),
  );
});

describe('likes and favourites', () => {
  it('toggles a like and counts every user once', async () => {
    const item = 'item-1';
    const like = (token: string, userId: string) =>
      call(token, 'cms/agree', { body: { cmsAssociationId: item, sysUserId: userId } });

    expect((await like(admin, DEMO_USERS.admin.id)).data).toBe(true);
    await like(member, DEMO_USERS.member.id);
    // The list is ordered by time and then by rowid, so two likes given at the same time still
    // come out with the admin first.
    expect(
      (await detail(admin, item, DEMO_USERS.admin.id, 'AGREE_COUNT,HAS_AGREE,AGREE_LIST')).data,
    ).toMatchObject({
      agreeCount: 2,
      hasAgree: true,
      agreeList: [
        { user: { id: DEMO_USERS.admin.id, name: '陈明远' } },
        { user: { id: DEMO_USERS.member.id } },
      ],
    });

    // The admin's second call takes the like back: the count falls from 2 to 1, and the member's
    // like stays.
    await like(admin, DEMO_USERS.admin.id);
    const after = (await detail(admin, item, DEMO_USERS.admin.id, 'AGREE_COUNT,HAS_AGREE')).data;
    expect(after).toEqual({ agreeCount: 1, hasAgree: false });
  });

  it('answers only the counters asked for, and unread for a new item', async () => {
    const { data } = await detail(staff, 'fresh', DEMO_USERS.staff.id, 'READ_COUNT,HAS_READ,NO_SUCH_TYPE');
    // toEqual also proves that the unknown type added no key to the answer.
    expect(data).toEqual({ readCount: 0, hasRead: false });
    markRead(server.db, 'fresh', DEMO_USERS.staff.id);
    expect((await detail(staff, 'fresh', DEMO_USERS.staff.id, 'READ_COUNT,HAS_READ')).data).toEqual({
      readCount: 1,
      hasRead: true,
    });
  });

  it('toggles a favourite and pages the favourites with search', async () => {
    const collect = (id: string, title: string) =>
      call(staff, 'cms/collect', {
        body: {
          createUser: DEMO_USERS.staff.id,
          cmsAssociationId: id,
          cmsCollectTitle: title,
          cmsCollectUrl: '',
          cmsCollectType: '微建议',
        },
      });
    for (let i = 1; i <= 3; i++) await collect(`a${i}`, `建议 ${i}`);
    // The only title with a percent sign, needed for the wildcard check further down.
    await collect('b1', '100% 关于会议');
    expect((await detail(staff, 'a2', DEMO_USERS.staff.id, 'HAS_COLLECT')).data).toEqual({
      hasCollect: true,
    });

    const page = (query: string) =>
      call<{ records: { cmsAssociationId: string }[] } & Record<string, unknown>>(
        staff,
        `cms/collect/page/user?userId=${DEMO_USERS.staff.id}&${query}`,
      );
    // Four favourites at three to a page make two pages; the second skips three rows and holds the
    // one that is left.
    const second = (await page('current=2&size=3&str=')).data;
    expect(second).toMatchObject({
      total: 4,
      size: 3,
      current: 2,
      pages: 2,
      hitCount: false,
      searchCount: true,
    });
    expect(second.records).toHaveLength(1);
    // '%25' arrives as '%'. Taken as a wildcard it would match all four titles, so getting 'b1'
    // alone shows that it was escaped.
    expect((await page('current=1&size=10&str=%25')).data.records.map((r) => r.cmsAssociationId)).toEqual([
      'b1',
    ]);

    await collect('a2', '建议 2');
    expect((await detail(staff, 'a2', DEMO_USERS.staff.id, 'HAS_COLLECT')).data).toEqual({
      hasCollect: false,
    });
    // Of the three titles with '建议', 'a2' has just been removed, which leaves 'a1' and 'a3'.
    expect((await page('current=1&size=10&str=建议')).data.total).toBe(2);
  });

  // Each row is sent with the staff token but names the member, in whichever field that endpoint
  // reads the user from.
  it.each([
    ['GET', `cms/general/detail?id=x&types=HAS_READ&userId=${DEMO_USERS.member.id}`, undefined],
    ['GET', `cms/collect/page/user?userId=${DEMO_USERS.member.id}&current=1&size=10`, undefined],
    ['POST', 'cms/agree', { cmsAssociationId: 'x', sysUserId: DEMO_USERS.member.id }],
    ['POST', 'cms/collect', { cmsAssociationId: 'x', createUser: DEMO_USERS.member.id }],
    ['POST', 'cms/share', { cmsAssociationId: 'x', createUser: DEMO_USERS.member.id }],
    [
      'POST',
      'cms/discuss',
      { cmsAssociationId: 'x', cmsDiscussText: 'hi', createUser: DEMO_USERS.member.id },
    ],
  ])('refuses %s %s in the name of another user', async (method, path, body) => {
    const answer = await call(staff, path, { method, body });
    expect(answer.code).toBe(400);
  });
});

describe('comments', () => {
  // Posting does not look the item up, so a made-up id is enough.
  const item = 'advise-1';

  // Spreading an undefined replyTo adds no keys, which makes the comment a top-level one. The
  // state in the body has no effect on a new comment, since the server stores its own.
  async function post(token: string, userId: string, text: string, replyTo?: { id: string; user: string }) {
    return call(token, 'cms/discuss', {
      body: {
        cmsAssociationId: item,
        cmsDiscussText: text,
        createUser: userId,
        cmsDiscussType: '微建议',
        cmsDiscussImage: '',
        cmsDiscussVideo: '',
        ...(replyTo && { cmsDiscussReplyId: replyTo.id, cmsDiscussReplyUser: replyTo.user }),
        state: '启用',
      },
    });
  }

  type Comment = {
    id: string;
    state: string;
    cmsDiscussText: string;
    createUser: string;
    cmsDiscussReplyUser: string | null;
    replyUser: { id: string } | null;
    children: Comment[];
  };

  // Returns only comments in state '启用', nested under their parents, so a hidden or deleted one is
  // missing from the result.
  async function comments(token = admin, userId = DEMO_USERS.admin.id): Promise<Comment[]> {
    return (await detail(token, item, userId, 'DISCUSS_LIST')).data.discussList as Comment[];
  }

  it('nests replies under their comment and names the answered author', async () => {
    expect((await post(member, DEMO_USERS.member.id, '第一条')).data).toBe(true);
    const [first] = await comments();
    // The reply names a wrong author: the server takes the answered comment's own.
    await post(admin, DEMO_USERS.admin.id, '回复', { id: first.id, user: DEMO_USERS.staff.id });
    const [reply] = (await comments())[0].children;
    // Answers the reply rather than the first comment, which gives a third level in the tree.
    await post(member, DEMO_USERS.member.id, '再回复', { id: reply.id, user: DEMO_USERS.admin.id });

    const [top] = await comments();
    expect(top).toMatchObject({ cmsDiscussText: '第一条', state: '启用', createUser: DEMO_USERS.member.id });
    expect(top.children[0]).toMatchObject({
      cmsDiscussText: '回复',
      cmsDiscussReplyUser: DEMO_USERS.member.id,
      replyUser: { id: DEMO_USERS.member.id },
    });
    expect(top.children[0].children[0].cmsDiscussText).toBe('再回复');
  });

  it('refuses an empty comment and a reply to a comment that is not there', async () => {
    expect((await post(member, DEMO_USERS.member.id, '   ')).code).toBe(400);
    expect((await post(member, DEMO_USERS.member.id, 'x', { id: 'none', user: '' })).code).toBe(400);
  });

  it('lets the author delete, a comment manager hide, and nobody else touch a comment', async () => {
    await post(member, DEMO_USERS.member.id, '会被隐藏');
    await post(staff, DEMO_USERS.staff.id, '会被删除');
    // Newest first.
    const [staffs, members] = await comments();
    const put = (token: string, record: Comment, state: string) =>
      call(token, 'cms/discuss', { method: 'PUT', body: { ...record, state } });

    // The member is neither the author nor a manager. In the next line the author is refused too,
    // since hiding takes a manager's right.
    expect((await put(member, staffs, '删除')).code).toBe(400);
    expect((await put(staff, staffs, '停用')).code).toBe(400);
    expect((await put(staff, staffs, '删除')).data).toBe(true);
    expect((await put(admin, members, '停用')).data).toBe(true);
    expect(await comments()).toEqual([]);

    // Deleting only changes the state: the row is still there and records who did it. A further
    // change is then answered as if the comment did not exist.
    const row = server.db.prepare('SELECT state, updateUser FROM cms_discuss WHERE id = ?').get(staffs.id);
    expect(row).toEqual({ state: '删除', updateUser: DEMO_USERS.staff.id });
    expect((await put(staff, staffs, '删除')).code).toBe(400);
  });
});

describe('messages and search', () => {
  it('lists only the token user’s messages, read state from the reads', async () => {
    const before = await call<{ id: string; hasRead: boolean; type: string }[]>(
      admin,
      'cms/general/message/list',
    );
    expect(before.data.length).toBeGreaterThan(0);
    // The assertion relies on the seeded data, which leaves the newest notice unread for the
    // admin.
    const unread = before.data.find((m) => !m.hasRead)!;
    markRead(server.db, unread.id, DEMO_USERS.admin.id);
    const after = await call<{ id: string; hasRead: boolean }[]>(admin, 'cms/general/message/list');
    expect(after.data.find((m) => m.id === unread.id)?.hasRead).toBe(true);
    // Another member's lines keep their own read state.
    const staffs = await call<{ id: string; hasRead: boolean }[]>(staff, 'cms/general/message/list');
    expect(staffs.data.length).toBeGreaterThan(0);
    // The staff member's list may have no line for this item at all, which counts as unread here.
    expect(staffs.data.find((m) => m.id === unread.id)?.hasRead ?? false).toBe(false);
  });

  it('finds items by title and takes wildcards literally', async () => {
    const hits = await call<{ title: string; type: string; id: string }[]>(
      admin,
      'cms/general/search?str=通报',
    );
    expect(hits.data).toEqual([
      expect.objectContaining({ title: '2024年度委员履职情况通报', type: '通知公告' }),
    ]);
    // No title holds a percent sign, so a literal search finds nothing, while the empty text in
    // the next line matches more than one item.
    expect((await call<unknown[]>(admin, 'cms/general/search?str=%25')).data).toEqual([]);
    expect((await call<unknown[]>(admin, 'cms/general/search?str=')).data.length).toBeGreaterThan(1);
  });
});
