import { describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { mintImToken } from './imToken';
import { manualServiceClock } from './manualServiceClock';
import { ImService, TYPING_SILENCE_MS } from './ImService';
import { DEMO_GROUP } from '../routes/imGroup';
import { TEST_SECRET_HEADER } from '../routes/imTest';
import { PRIVATE } from './ImStore';

type Frame = Record<string, unknown>;

async function setup() {
  const server = createTestServer();
  const { clock, advance } = manualServiceClock();
  const service = new ImService(server.db, server.options.jwtSecret, () => undefined, clock);
  let requestId = 0;
  const online = async (userId: string) => {
    const frames: Frame[] = [];
    const session = service.open({ send: (text) => frames.push(JSON.parse(text) as Frame), close: () => {} });
    await session.receive(
      JSON.stringify({ op: 'connect', token: await mintImToken(userId, server.options.jwtSecret) }),
    );
    const ask = async (op: string, body: Frame) => {
      const id = ++requestId;
      await session.receive(JSON.stringify({ id, op, ...body }));
      return frames.find((f) => f.id === id) as { code: number; data: unknown };
    };
    const pushes = (kind: string) => frames.filter((f) => f.push === kind);
    return { frames, ask, pushes };
  };
  return { server, service, online, advance };
}

const { admin, member, staff } = DEMO_USERS;

describe('stand-in IM service: conversation screen support', () => {
  it('keeps a message for a member whose socket is already closing, and hands it over at the next connect', async () => {
    const { server, service, online } = await setup();
    const closing = service.open({ send: () => false, close: () => {} });
    await closing.receive(
      JSON.stringify({ op: 'connect', token: await mintImToken(member.id, server.options.jwtSecret) }),
    );
    service.deliverAs(admin.id, PRIVATE, member.id, 'RC:TxtMsg', { content: '晚到的' });
    closing.closed();
    const again = await online(member.id);
    expect(
      again.pushes('message').map((f) => (f.message as { content: { content: string } }).content.content),
    ).toContain('晚到的');
  });

  it('hands over at most the newest 20 unreceived messages per conversation at connect', async () => {
    const { service, online } = await setup();
    for (let i = 0; i < 25; i++)
      service.deliverAs(staff.id, PRIVATE, member.id, 'RC:TxtMsg', { content: `s${i}` });
    for (let i = 0; i < 3; i++)
      service.deliverAs(admin.id, PRIVATE, member.id, 'RC:TxtMsg', { content: `a${i}` });
    const me = await online(member.id);
    const held = me
      .pushes('message')
      .map((f) => f.message as { content: { content: string }; senderUserId: string });
    const fromStaff = held.filter((m) => m.senderUserId === staff.id).map((m) => m.content.content);
    expect(fromStaff).toEqual(Array.from({ length: 20 }, (_, i) => `s${i + 5}`));
    expect(held.filter((m) => m.senderUserId === admin.id)).toHaveLength(3);
    expect(me.pushes('message').at(-1)?.left).toBe(0);
    // Handed over once: the next connection gets none of them again.
    const again = await online(member.id);
    expect(again.pushes('message')).toHaveLength(0);
  });

  it('pages remote history strictly older than the record time', async () => {
    const { online } = await setup();
    const me = await online(admin.id);
    const newest = (
      await me.ask('historyByTime', {
        conversationType: PRIVATE,
        targetId: staff.id,
        recordTime: 0,
        count: 20,
        order: 0,
      })
    ).data as { sentTime: number; messageId: number }[];
    expect(newest).toHaveLength(20);
    const anchor = newest.at(-1)!;
    const older = (
      await me.ask('historyByTime', {
        conversationType: PRIVATE,
        targetId: staff.id,
        recordTime: anchor.sentTime,
        count: 20,
        order: 0,
      })
    ).data as { sentTime: number; messageId: number }[];
    expect(older.length).toBeGreaterThan(0);
    expect(older.every((m) => m.sentTime < anchor.sentTime)).toBe(true);
    expect(older.some((m) => newest.some((n) => n.messageId === m.messageId))).toBe(false);
  });

  it('ends typing after the typist’s message, or after 6 s of silence', async () => {
    const { online, advance } = await setup();
    const typist = await online(admin.id);
    const other = await online(staff.id);
    await typist.ask('typing', {
      conversationType: PRIVATE,
      targetId: staff.id,
      typingContentType: 'RC:TxtMsg',
    });
    const shown = other.pushes('typing');
    expect(shown).toHaveLength(1);
    expect((shown[0].statuses as unknown[]).length).toBe(1);
    await typist.ask('send', {
      conversationType: PRIVATE,
      targetId: staff.id,
      objectName: 'RC:TxtMsg',
      content: { content: 'hi' },
    });
    expect(other.pushes('typing').map((f) => (f.statuses as unknown[]).length)).toEqual([1, 0]);
    advance(TYPING_SILENCE_MS);
    expect(other.pushes('typing')).toHaveLength(2);

    await typist.ask('typing', {
      conversationType: PRIVATE,
      targetId: staff.id,
      typingContentType: 'RC:TxtMsg',
    });
    advance(TYPING_SILENCE_MS - 1);
    expect(other.pushes('typing')).toHaveLength(3);
    advance(1);
    expect(other.pushes('typing').map((f) => (f.statuses as unknown[]).length)).toEqual([1, 0, 1, 0]);
    expect(other.pushes('typing').at(-1)).toMatchObject({ conversationType: PRIVATE, targetId: admin.id });
  });

  it('marks one-to-one messages read up to the time and tells the sender, a later one at its own receipt', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { online } = await setup();
      const sender = await online(staff.id);
      const reader = await online(admin.id);
      const send = async (content: string) =>
        (
          await sender.ask('send', {
            conversationType: PRIVATE,
            targetId: admin.id,
            objectName: 'RC:TxtMsg',
            content: { content },
          })
        ).data as { sentTime: number; messageId: number };
      const status = async (messageId: number) =>
        ((await sender.ask('getMessage', { messageId })).data as { sentStatus: number }).sentStatus;
      const read = (timestamp: number) =>
        reader.ask('readReceipt', { conversationType: PRIVATE, targetId: staff.id, timestamp });
      vi.setSystemTime(Date.UTC(2026, 5, 1, 9));
      const first = await send('x');
      vi.setSystemTime(Date.UTC(2026, 5, 1, 10));
      const second = await send('y');
      await read(first.sentTime);
      expect([await status(first.messageId), await status(second.messageId)]).toEqual([50, 30]);
      await read(second.sentTime);
      expect([await status(first.messageId), await status(second.messageId)]).toEqual([50, 50]);
      expect(sender.pushes('readReceipt')).toEqual(
        [first, second].map((m) => ({
          push: 'readReceipt',
          tId: admin.id,
          conversationType: PRIVATE,
          messageTime: m.sentTime,
        })),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a chat: its received copies read, and one arriving later unread until the next read', async () => {
    const { service, online } = await setup();
    const reader = await online(admin.id);
    const received = async () =>
      (
        (
          await reader.ask('history', {
            conversationType: PRIVATE,
            targetId: staff.id,
            messageId: -1,
            count: 20,
          })
        ).data as { messageDirection: number; receivedStatus: number }[]
      )
        .filter((m) => m.messageDirection === 2)
        .map((m) => m.receivedStatus);
    const sync = () =>
      reader.ask('syncRead', { conversationType: PRIVATE, targetId: staff.id, timestamp: 0 });
    service.deliverAs(staff.id, PRIVATE, admin.id, 'RC:TxtMsg', { content: 'a' });
    service.deliverAs(staff.id, PRIVATE, admin.id, 'RC:TxtMsg', { content: 'b' });
    await sync();
    expect((await received()).slice(0, 2)).toEqual([1, 1]);
    service.deliverAs(staff.id, PRIVATE, admin.id, 'RC:TxtMsg', { content: 'c' });
    expect((await received()).slice(0, 3)).toEqual([0, 1, 1]);
    await sync();
    expect((await received()).slice(0, 3)).toEqual([1, 1, 1]);
  });

  it('keeps the acting member within their conversations', async () => {
    const { service, online } = await setup();
    const me = await online(member.id);
    // The group record decides: a group the member is not in refuses.
    const refused = await me.ask('send', {
      conversationType: 3,
      targetId: 'no-such-group',
      objectName: 'RC:TxtMsg',
      content: { content: 'x' },
    });
    expect(refused.code).not.toBe(0);
    expect(service.deliverAs(member.id, 3, 'no-such-group', 'RC:TxtMsg', { content: 'x' })).toBeUndefined();
    // A history request names only the conversation: the copies read are always the member's own.
    const other = (
      await me.ask('history', { conversationType: PRIVATE, targetId: staff.id, messageId: -1, count: 20 })
    ).data as unknown[];
    expect(other).toEqual([]);
  });
});

describe('test delivery route', () => {
  it('delivers as the named member on an in-memory database, and checks its fields', async () => {
    const { server, online } = await setup();
    const me = await online(admin.id);
    const answer = await server.envelope('unauthorized/test/im/deliver', {
      body: {
        fromUserId: staff.id,
        conversationType: PRIVATE,
        targetId: admin.id,
        objectName: 'RC:TxtMsg',
        content: { content: '到了' },
      },
    });
    expect(answer.code).toBe(200);
    expect(me.pushes('message').at(-1)?.message).toMatchObject({
      senderUserId: staff.id,
      content: { content: '到了' },
    });
    for (const body of [
      {
        fromUserId: staff.id,
        conversationType: '1',
        targetId: admin.id,
        objectName: 'RC:TxtMsg',
        content: {},
      },
      {
        fromUserId: staff.id,
        conversationType: PRIVATE,
        targetId: admin.id,
        objectName: 'RC:TxtMsg',
        content: 'x',
      },
      {
        fromUserId: staff.id,
        conversationType: 3,
        targetId: 'no-such-group',
        objectName: 'RC:TxtMsg',
        content: {},
      },
    ])
      expect((await server.envelope('unauthorized/test/im/deliver', { body })).code).toBe(400);
  });

  it('takes only JSON posts from no web page, or with the test secret when one is set', async () => {
    const body = JSON.stringify({
      fromUserId: staff.id,
      conversationType: PRIVATE,
      targetId: admin.id,
      objectName: 'RC:TxtMsg',
      content: { content: '伪造' },
    });
    const post = (app: TestServer['app'], headers: Record<string, string>) =>
      app.request('/api/unauthorized/test/im/deliver', { method: 'POST', headers, body });
    const { server } = await setup();
    for (const headers of <Record<string, string>[]>[
      { 'Content-Type': 'text/plain' },
      { 'Content-Type': 'application/json', Origin: 'https://elsewhere.example' },
      { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
    ])
      expect((await post(server.app, headers)).status).toBe(403);
    expect((await post(server.app, { 'Content-Type': 'application/json' })).status).toBe(200);

    const guarded = createTestServer({ testSecret: 's3cret' });
    new ImService(guarded.db, guarded.options.jwtSecret, () => undefined);
    const json = { 'Content-Type': 'application/json' };
    expect((await post(guarded.app, json)).status).toBe(403);
    expect((await post(guarded.app, { ...json, [TEST_SECRET_HEADER]: 'wrong' })).status).toBe(403);
    expect((await post(guarded.app, { ...json, [TEST_SECRET_HEADER]: 's3cret' })).status).toBe(200);
  });
});

describe('demo chat', () => {
  it('seeds about 45 messages between 陈明远 and 王志强, a picture and a file among them', async () => {
    const { online } = await setup();
    const me = await online(admin.id);
    const all = (
      await me.ask('history', { conversationType: PRIVATE, targetId: staff.id, messageId: -1, count: 100 })
    ).data as { objectName: string }[];
    expect(all.length).toBeGreaterThanOrEqual(45);
    expect(all.map((m) => m.objectName)).toEqual(expect.arrayContaining(['RC:ImgMsg', 'RC:FileMsg']));
  });
});

describe('search and forwarded records', () => {
  it('finds texts and quote replies of that conversation only, newest first, at most the count', async () => {
    const { service, online } = await setup();
    const send = (from: string, to: string, objectName: string, content: Frame) =>
      service.deliverAs(from, PRIVATE, to, objectName, content);
    send(admin.id, staff.id, 'RC:TxtMsg', { content: '青柠 一' });
    send(staff.id, admin.id, 'RC:ReferenceMsg', {
      content: '青柠 二',
      referMsgUserId: admin.id,
      objName: 'RC:TxtMsg',
      referMsg: { content: '青柠 一' },
    });
    // A picture whose address holds the word, a text elsewhere, a JSON key: none of them are hits.
    send(admin.id, staff.id, 'RC:ImgMsg', { content: '', imageUri: 'http://x/青柠.png' });
    send(admin.id, member.id, 'RC:TxtMsg', { content: '青柠 别处' });
    send(admin.id, staff.id, 'RC:TxtMsg', { content: '青柠 三' });
    const me = await online(admin.id);
    const search = async (keyword: string, count = 50) =>
      me.ask('search', { conversationType: PRIVATE, targetId: staff.id, keyword, count, beginTime: 0 });
    const texts = (answer: { data: unknown }) =>
      (answer.data as { content: { content: string } }[]).map((m) => m.content.content);
    expect(texts(await search('青柠'))).toEqual(['青柠 三', '青柠 二', '青柠 一']);
    expect(texts(await search('青柠', 2))).toEqual(['青柠 三', '青柠 二']);
    expect(texts(await search('content'))).toEqual([]);
    expect(texts(await search('%'))).toEqual([]);
    expect((await search('')).code).not.toBe(0);
  });

  it('sends a forwarded record as the connected member, to existing members and joined groups only', async () => {
    const { online } = await setup();
    const me = await online(member.id);
    const other = await online(admin.id);
    const picture = { content: '', imageUri: 'http://host/api/unauthorized/file?key=k1' };
    const sent = await me.ask('send', {
      conversationType: 3,
      targetId: DEMO_GROUP.id,
      objectName: 'RC:ImgMsg',
      content: picture,
      senderUserId: staff.id,
    });
    expect(sent.code).toBe(0);
    expect(other.pushes('message').at(-1)?.message).toMatchObject({
      senderUserId: member.id,
      targetId: DEMO_GROUP.id,
      content: picture,
    });
    for (const [conversationType, targetId] of [
      [PRIVATE, 'no-such-user'],
      [3, 'no-such-group'],
    ] as const) {
      const refused = await me.ask('send', {
        conversationType,
        targetId,
        objectName: 'RC:TxtMsg',
        content: { content: 'x' },
      });
      expect(refused.code).not.toBe(0);
    }
  });
});
