/*
 * Exercises the review of members' content through the server's envelopes, as an administrator
 * holding the review codes and as a member without them. A table of five content kinds drives
 * three shared tests: who may read and write, what a delete does to the list, and which keys a
 * write may change. Separate tests then cover refused values, the lists' filters and the
 * organisers' notes. Each test builds its own server, so a write in one cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { adviseDemoId } from './adviseDemo';
import { REVIEW_DEMO, reviewDemoId } from './cmsReviewDemo';
import { societyDemoId } from './societyDemo';

/**
 * Only the fields shared by the kinds are typed; the rest stay unknown, so one type serves all
 * five.
 */
interface Item {
  id: string;
  state: string;
  updateUser?: string | null;
  [key: string]: unknown;
}
interface Page {
  records: Item[];
  total: number;
}

const admin = DEMO_USERS.admin;
const member = DEMO_USERS.member;

/**
 * Tokens belong to the server they were issued on, so each test logs in again.
 */
async function tokens(server: TestServer) {
  return { admin: await server.login(admin.account), member: await server.login(member.account) };
}

/** Each kind's review page, detail path, write path, a hidden item and a shown one. */
const KINDS = [
  {
    kind: 'comments',
    page: 'cms/discuss/page?str=&current=1&size=100',
    detail: 'cms/discuss/detail',
    write: 'cms/discuss',
    hidden: reviewDemoId('comment:waiting-2'),
    shown: reviewDemoId('comment:recommended'),
    flag: 'cmsDiscussRecommend',
  },
  {
    kind: 'micro-advice',
    page: 'cms/advise/page?str=&current=1&size=100',
    detail: 'cms/advise/detail',
    write: 'cms/advise',
    hidden: adviseDemoId('deleted'),
    shown: adviseDemoId('garden'),
    flag: 'cmsAdviseImportant',
  },
  {
    kind: 'talks',
    page: 'cms/talk/page?str=&current=1&size=100',
    detail: 'cms/talk/detail',
    write: 'cms/talk',
    hidden: REVIEW_DEMO.hiddenTalk,
    shown: REVIEW_DEMO.commentedTalk,
  },
  {
    kind: 'opinions',
    page: 'society/content/page?str=&current=1&size=100',
    detail: 'society/content/detail',
    write: 'society/content',
    hidden: societyDemoId('deleted'),
    shown: societyDemoId('flood'),
  },
  {
    kind: 'notes',
    page: `cms/tips/page?id=${REVIEW_DEMO.talkWithNotes}&current=1&size=100`,
    detail: 'cms/tips/detail',
    write: 'cms/tips',
    hidden: reviewDemoId('tips:hidden'),
    shown: reviewDemoId('tips:first'),
  },
] as const;

describe('content review', () => {
  // Refusals are read from the envelope's code, where the review routes answer 400 with a message.
  it.each(KINDS)('$kind: hidden items and review writes need the code, never a 403', async (kind) => {
    const server = createTestServer();
    const token = await tokens(server);

    const refused = await server.envelope(`${kind.detail}?id=${kind.hidden}`, { token: token.member });
    expect(refused.code).not.toBe(200);
    expect(refused.code).not.toBe(403);
    expect(refused.message).not.toBe('');
    // A reviewer's detail read has no state filter, so even the advice item in state "删除" comes
    // back, though the lists leave it out.
    const read = await server.envelope<Item>(`${kind.detail}?id=${kind.hidden}`, { token: token.admin });
    expect(read.code).toBe(200);
    expect(read.data.id).toBe(kind.hidden);

    const shown = await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin });
    // Sends the whole record back with a new state, the form in which the review write expects it.
    const body = { ...shown.data, updateUser: admin.id, state: '停用' };
    // The member's write takes two paths. Comments and opinions are passed on to the members' own
    // areas; the other kinds reach the own-item delete, which refuses because the state asked for
    // is not "删除".
    const denied = await server.envelope(kind.write, { method: 'PUT', token: token.member, body });
    expect(denied.code).not.toBe(200);
    expect(denied.code).not.toBe(403);
    // Reads the item again as administrator, to show that the refused write left it published.
    expect(
      (await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin })).data.state,
    ).toBe('启用');

    const taken = await server.envelope(kind.write, { method: 'PUT', token: token.admin, body });
    expect(taken).toMatchObject({ code: 200, data: true });
    const after = await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin });
    expect(after.data.state).toBe('停用');
    // The server takes this from the logged-in user, not from the body, which happens to carry the
    // same id.
    expect(after.data.updateUser).toBe(admin.id);
    // Hidden now: a member may no longer read it.
    expect((await server.envelope(`${kind.detail}?id=${kind.shown}`, { token: token.member })).code).toBe(
      400,
    );
  });

  it.each(KINDS)('$kind: a reviewer’s delete takes the item off the review list', async (kind) => {
    const server = createTestServer();
    const token = await tokens(server);
    // A function, so that the list is fetched afresh before and after the delete. The page size of
    // 100 keeps the item from being missed on a later page.
    const listed = async () =>
      (await server.envelope<Page>(kind.page, { token: token.admin })).data.records.map((r) => r.id);
    // Without this check the final assertion could pass for an item that was never listed.
    expect(await listed()).toContain(kind.shown);
    const shown = await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin });
    const body = { ...shown.data, updateUser: admin.id, state: '删除' };
    expect(await server.envelope(kind.write, { method: 'PUT', token: token.admin, body })).toMatchObject({
      code: 200,
      data: true,
    });
    expect(await listed()).not.toContain(kind.shown);
  });

  it.each(KINDS)('$kind: a review write applies only the state and the list’s own flag', async (kind) => {
    const server = createTestServer();
    const token = await tokens(server);
    const before = (await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin }))
      .data;
    // Carries the text keys of all the kinds at once. The ones a kind does not have are ignored,
    // and its own must be ignored too, as must the author and creation time.
    const forged: Record<string, unknown> = {
      ...before,
      state: '停用',
      createUser: member.id,
      createTime: '2000-01-01 00:00:00',
      cmsDiscussText: '改写的内容',
      cmsAdviseTitle: '改写的标题',
      cmsTalkTitle: '改写的标题',
      societyTitle: '改写的标题',
      cmsTipsText: '改写的内容',
    };
    // Talks, opinions and notes have no flag; the "in" test also narrows the type so that
    // kind.flag can be read.
    if ('flag' in kind) forged[kind.flag] = true;
    const answer = await server.envelope(kind.write, { method: 'PUT', token: token.admin, body: forged });
    expect(answer).toMatchObject({ code: 200, data: true });
    const after = (await server.envelope<Item>(`${kind.detail}?id=${kind.shown}`, { token: token.admin }))
      .data;
    // Drops the keys left out of the comparison: state, update time, updater, the kind's flag and
    // contentCommon. The rest object is a new one, so deleting the flag from it does not alter the
    // item passed in.
    const unchanged = (item: Item) => {
      const { state, updateTime, updateUser, contentCommon, ...rest } = item;
      void state;
      void updateTime;
      void updateUser;
      void contentCommon;
      if ('flag' in kind) delete rest[kind.flag];
      return rest;
    };
    // Both sides go through the same stripping, so a forged title, text, author or creation time
    // that got through would show up here.
    expect(unchanged(after)).toEqual(unchanged(before));
    expect(after.state).toBe('停用');
    if ('flag' in kind) expect(after[kind.flag]).toBe(true);
  });

  // In the second case the state is valid and only the flag is wrong. The write is still refused
  // as a whole, because every check runs before the one UPDATE. The third sends an id alone, which
  // leaves nothing to set.
  it.each([
    ['an unknown state', { state: '已审核' }],
    ['a flag that is no yes/no', { state: '启用', cmsDiscussRecommend: 'yes' }],
    ['nothing to change', {}],
  ])('refuses %s', async (_, change) => {
    const server = createTestServer();
    const token = await tokens(server);
    const id = reviewDemoId('comment:passed');
    const answer = await server.envelope('cms/discuss', {
      method: 'PUT',
      token: token.admin,
      body: { id, ...change },
    });
    expect(answer.code).toBe(400);
    expect(answer.message).not.toBe('');
  });

  it('lists shown and hidden items with the code, deleted ones to nobody; members’ lists go on as before', async () => {
    const server = createTestServer();
    const token = await tokens(server);
    const all = await server.envelope<Page>('cms/advise/page?str=&current=1&size=100', {
      token: token.admin,
    });
    const states = all.data.records.map((r) => r.state);
    // Both states must occur, and others may; the next line rules out the deleted one.
    expect(states).toEqual(expect.arrayContaining(['启用', '停用']));
    expect(states).not.toContain('删除');
    // The onApp key, whatever its value, sends the call to the members' list, and the empty
    // createUserId asks for all visible items rather than only the caller's own.
    const members = await server.envelope<Page>(
      `cms/advise/page?userId=${member.id}&str=&current=1&size=100&onApp=true&createUserId=`,
      { token: token.member },
    );
    expect(members.data.records.some((r) => r.id === adviseDemoId('deleted'))).toBe(false);
    // Without the code, the review page is the members' page.
    const plain = await server.envelope<Page>('cms/advise/page?str=&current=1&size=100', {
      token: token.member,
    });
    // Without the code the shared page route hands the call on, so both requests end in the same
    // members' list and must count alike.
    expect(plain.data.total).toBe(members.data.total);

    const off = await server.envelope<Page>('cms/discuss/page?str=&current=1&size=100&onlyOff=true', {
      token: token.admin,
    });
    // The onlyOff filter drops published items and the page drops deleted ones, which leaves just
    // "停用". Both sides are sorted because the page order is not what is tested.
    expect(off.data.records.map((r) => r.id).sort()).toEqual(
      [reviewDemoId('comment:waiting'), reviewDemoId('comment:waiting-2')].sort(),
    );
    // The title is looked up from the commented item. An empty list would pass this check, but the
    // one before has already fixed two records.
    expect(off.data.records.every((r) => r.cmsTitle === '街巷停车难如何缓解')).toBe(true);

    const talks = await server.envelope<Page>('cms/talk/page?str=&current=1&size=100', {
      token: token.admin,
    });
    expect(talks.data.records.map((r) => r.id)).toContain(REVIEW_DEMO.hiddenTalk);
    const notes = await server.envelope<Page>(
      `cms/tips/page?id=${REVIEW_DEMO.talkWithNotes}&current=1&size=10`,
      {
        token: token.admin,
      },
    );
    // Three notes for the reviewer and two for the member: the talk has one note that is not
    // published.
    expect(notes.data.total).toBe(3);
    const memberNotes = await server.envelope<Page>(
      `cms/tips/page?id=${REVIEW_DEMO.talkWithNotes}&current=1&size=10`,
      { token: token.member },
    );
    expect(memberNotes.data.total).toBe(2);
    const none = await server.envelope<Page>(`cms/tips/page?id=${REVIEW_DEMO.hiddenTalk}&current=1&size=10`, {
      token: token.admin,
    });
    // A talk without notes gives an empty page, not an error.
    expect(none.data.records).toEqual([]);

    // A member still deletes an own comment through the comments area.
    const own = reviewDemoId('comment:passed');
    // Lacking the code, the member's write is handed on by the review route, so this checks that
    // the comments area still receives it.
    const deleted = await server.envelope('cms/discuss', {
      method: 'PUT',
      token: token.member,
      body: { id: own, state: '删除' },
    });
    expect(deleted).toMatchObject({ code: 200, data: true });
  });

  it('saves a new note of a talk for an organiser only', async () => {
    const server = createTestServer();
    const token = await tokens(server);
    // The talk is hidden but not deleted, which is enough for it to take a note.
    const body = { cmsAssociationId: REVIEW_DEMO.hiddenTalk, cmsTipsText: '第一条组织方发布' };
    const refused = await server.envelope('cms/tips', { token: token.member, body });
    expect(refused.code).toBe(400);
    expect(await server.envelope('cms/tips', { token: token.admin, body })).toMatchObject({
      code: 200,
      data: true,
    });
    // Two spaces are trimmed to nothing and refused as empty text.
    expect(
      (await server.envelope('cms/tips', { token: token.admin, body: { ...body, cmsTipsText: '  ' } })).code,
    ).toBe(400);
    const notes = await server.envelope<Page>(
      `cms/tips/page?id=${REVIEW_DEMO.hiddenTalk}&current=1&size=10`,
      {
        token: token.admin,
      },
    );
    // Exactly one note: neither the member's attempt nor the blank one left a row.
    expect(notes.data.records.map((r) => r.cmsTipsText)).toEqual(['第一条组织方发布']);
  });
});
