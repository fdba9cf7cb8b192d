/*
 * Tests the messaging service's guards: which tokens may connect, what a member may send or store,
 * how budgets hold a flood, and when an idle socket is closed. Frames go straight into service
 * sessions through fake sockets that record replies, pushes and close codes, while HTTP calls on
 * the same test server change passwords and groups. Each test builds its own setup, so database,
 * budgets and logs start fresh. Time is driven by hand in two ways: `advance` moves the timers,
 * and the budget tests pass their own `now`.
 */
import { sign } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { CLOSE_KICKED, ImService, KICKED_STATUS } from './ImService';
import { IM_TOKEN_USE, mintImToken } from './imToken';
import { manualServiceClock } from './manualServiceClock';
import { GROUP, PRIVATE } from './ImStore';
import { SEND_REFUSAL } from './sendRules';
import { MAX_LIST_ENTRIES, MAX_NAME_CHARS } from '../../src/platform/im/standInProtocol';
import { CLOSE_NO_CONNECT, RATE_LIMITED } from './SocketGuard';
import { DEMO_GROUP } from '../routes/imGroup';

type Frame = Record<string, unknown>;

/**
 * The overrides are the service's fifth constructor argument, its limits; a test names only those
 * it depends on.
 */
function setup(overrides: ConstructorParameters<typeof ImService>[4] = {}) {
  const server = createTestServer();
  const { clock, advance } = manualServiceClock();
  const logs: string[] = [];
  const service = new ImService(
    server.db,
    server.options.jwtSecret,
    (line) => logs.push(line),
    clock,
    overrides,
  );
  // One counter for all sockets of a setup, so no two requests share an id, even across
  // connections.
  let requestId = 0;
  /** A socket of the service (from the client address `peer`); `connect` sends the connect frame. */
  const socket = (peer = '127.0.0.1') => {
    const frames: Frame[] = [];
    const closes: number[] = [];
    const session = service.open(
      {
        send: (text) => frames.push(JSON.parse(text) as Frame),
        close: (code) => closes.push(code),
      },
      { peer },
    );
    // `receive` is awaited, so the reply is already among the frames when it is looked up by id;
    // pushes are passed over. The cast hides a missing reply: reading `code` of it would then
    // throw and fail the test.
    const ask = async (op: string, body: Frame = {}) => {
      const id = ++requestId;
      await session.receive(JSON.stringify({ id, op, ...body }));
      return frames.find((f) => f.id === id) as { code: number; data: unknown };
    };
    // The connect frame carries no id, so its reply is found by operation, and the latest one
    // counts. Gives undefined when there was no reply.
    const connect = async (token: string) => {
      await session.receive(JSON.stringify({ op: 'connect', token }));
      return frames.filter((f) => f.op === 'connect').at(-1)?.code;
    };
    return { frames, closes, ask, connect, session };
  };
  return { server, service, socket, advance, logs };
}

const { admin, member } = DEMO_USERS;

/** The IM token the app gets with a login token, as "sys/user/info" hands it out. */
async function imTokenOf(server: ReturnType<typeof createTestServer>, loginToken: string) {
  return (await server.envelope<{ im: string }>('sys/user/info', { token: loginToken })).data.im;
}

describe('IM tokens and password changes', () => {
  it('keeps the changing session; ends and refuses every other login and IM token of the member', async () => {
    const { server, socket } = setup();
    // Two logins of one member make two sessions; the password is changed through the first, so
    // the second is the one that must end.
    const mine = await server.login(member.account);
    const other = await server.login(member.account);
    const myIm = await imTokenOf(server, mine);
    const otherIm = await imTokenOf(server, other);
    const open = socket();
    expect(await open.connect(otherIm)).toBe(0);

    const change = await server.envelope('sys/user/update/password', {
      method: 'PUT',
      token: mine,
      body: { oldPwd: DEMO_PASSWORD, newPwd: 'New@654321' },
    });
    expect(change).toMatchObject({ code: 200, data: true });
    // The other session's socket ends as for a kick; its tokens are refused.
    expect(open.frames).toContainEqual({ push: 'status', status: KICKED_STATUS });
    expect(open.closes).toEqual([CLOSE_KICKED]);
    // The recorder does not stop frames after a close, so this shows that the ended session itself
    // refuses further requests.
    expect((await open.ask('unreadTotal')).code).toBe(30001);
    expect(await socket().connect(otherIm)).toBe(31004);
    expect((await server.call('sys/user/info', { token: other })).status).toBe(401);
    // The upload route takes the IM token as a form field instead of a login header, so it needs
    // its own check that the token has ended.
    const upload = new FormData();
    upload.append('token', otherIm);
    upload.append('kind', 'file');
    upload.append('file', new Blob(['x']), 'a.txt');
    const uploaded = await server.app.request('/api/unauthorized/im/media/upload', {
      method: 'POST',
      body: upload,
    });
    // The refusal is read from the code in the JSON body; the HTTP status is not looked at.
    expect(await uploaded.json()).toMatchObject({ code: 400, message: '消息服务令牌无效' });

    // The session that made the change goes on, on the API and on the messaging service.
    expect((await server.call('sys/user/info', { token: mine })).status).toBe(200);
    const kept = socket();
    // `myIm` was handed out before the change and must still connect; the next line checks a token
    // fetched after it.
    expect(await kept.connect(myIm)).toBe(0);
    expect(await socket().connect(await imTokenOf(server, mine))).toBe(0);
    // A socket of the changing session stays open through a change, made with a renewed token too.
    const still = socket();
    expect(await still.connect(await imTokenOf(server, mine))).toBe(0);
    // The renewed token belongs to the same session as `mine`. The socket opened with the older
    // token must therefore survive a change made with the newer one, and `mine` itself must go on
    // working.
    const renewed = (await server.envelope<string>('sys/user/refresh', { token: mine })).data;
    const again = await server.envelope('sys/user/update/password', {
      method: 'PUT',
      token: renewed,
      body: { oldPwd: 'New@654321', newPwd: 'Next@777777' },
    });
    expect(again).toMatchObject({ code: 200, data: true });
    expect(still.closes).toEqual([]);
    expect((await still.ask('unreadTotal')).code).toBe(0);
    expect((await server.call('sys/user/info', { token: mine })).status).toBe(200);
  });

  it('refuses an IM token without an expiry, of another use, or before the epoch', async () => {
    const { server, socket } = setup();
    const secret = server.options.jwtSecret;
    const now = Math.floor(Date.now() / 1000);
    // Sets the admin's epoch to 2, so that a token with `ep` 1 is outdated and one with `ep` 2 is
    // current.
    server.db.prepare('INSERT INTO sys_user_token_epoch (sysUserId, epoch) VALUES (?, 2)').run(admin.id);
    // All three are signed with the right secret, so only their claims can get them refused: the
    // first has no `exp`, the second no `use`, the third an epoch below the stored one.
    for (const token of [
      await sign({ sub: member.id, use: IM_TOKEN_USE, iat: now }, secret, 'HS256'),
      await sign({ sub: member.id, iat: now, exp: now + 60 }, secret, 'HS256'),
      await mintImToken(admin.id, secret, { ep: 1 }),
    ])
      expect(await socket().connect(token)).toBe(31004);
    // An epoch equal to the stored one is accepted; only a lower one is too old.
    expect(await socket().connect(await mintImToken(admin.id, secret, { ep: 2 }))).toBe(0);
  });
});

describe('what a socket may send', () => {
  const text = (content: string) => ({ objectName: 'RC:TxtMsg', content: { content } });

  it('refuses sends to a dissolved group, or from a removed member, as not in the group', async () => {
    const { server, socket } = setup();
    const m = socket();
    await m.connect(await mintImToken(member.id, server.options.jwtSecret));
    const toGroup = { conversationType: GROUP, targetId: DEMO_GROUP.id };
    expect((await m.ask('send', { ...toGroup, ...text('在吗') })).code).toBe(0);
    // The creator removes 李婉清: her sends, prepared ones too, are refused.
    const prepared = await m.ask('prepare', { ...toGroup, objectName: 'RC:ImgMsg', content: {} });
    const creator = await server.tokenFor(admin.id);
    const group = (
      await server.envelope<Record<string, unknown>>(`im/group/detail?id=${DEMO_GROUP.id}`, {
        token: creator,
      })
    ).data;
    // The update sends the whole group back with a member list of the creator alone; leaving
    // someone out of the list is what removes them.
    await server.envelope('im/group', {
      method: 'PUT',
      token: creator,
      body: { ...group, imGroupRelationUsers: [{ id: admin.id }] },
    });
    expect((await m.ask('send', { ...toGroup, ...text('还在吗') })).code).toBe(SEND_REFUSAL.notInGroup);
    const messageId = (prepared.data as { messageId: number }).messageId;
    expect((await m.ask('commit', { messageId, content: { imageUri: 'x' } })).code).toBe(
      SEND_REFUSAL.notInGroup,
    );
    // The creator dissolves it: nobody sends there any more.
    const a = socket();
    await a.connect(await mintImToken(admin.id, server.options.jwtSecret));
    // The creator stays in the member list here, so the refusal that follows comes from the
    // group's state and not from a missing membership.
    await server.envelope('im/group', {
      method: 'PUT',
      token: creator,
      body: { ...group, imGroupRelationUsers: [{ id: admin.id }], state: '删除' },
    });
    expect((await a.ask('send', { ...toGroup, ...text('散了') })).code).toBe(SEND_REFUSAL.notInGroup);
  });

  // The first entry of each row only fills the test's title. The group rows from `member` use a
  // group she belongs to, so the expected answer is "forbidden" and not "not in the group".
  it.each([
    [
      'a recall notice naming someone else',
      member,
      GROUP,
      { objectName: 'RC:RcNtf', content: { operatorId: admin.id } },
    ],
    [
      'a group notice from a member',
      member,
      GROUP,
      { objectName: 'RC:GrpNtf', content: { operation: 'Dismiss' } },
    ],
    [
      '@所有人 from a member',
      member,
      GROUP,
      { objectName: 'RC:TxtMsg', content: { content: '@所有人', mentionedInfo: { type: 1 } } },
    ],
    [
      'a group notice in a private chat',
      admin,
      PRIVATE,
      { objectName: 'RC:GrpNtf', content: { operation: 'Dismiss' } },
    ],
    ['a chat-room notice', admin, PRIVATE, { objectName: 'RC:chrmKVNotiMsg', content: {} }],
  ])('refuses %s as forbidden', async (_what, who, type, message) => {
    const { server, socket } = setup();
    const s = socket();
    await s.connect(await mintImToken(who.id, server.options.jwtSecret));
    // Private rows are sent by the admin, so the member is the target and nobody writes to
    // themselves.
    const targetId = type === GROUP ? DEMO_GROUP.id : member.id;
    expect((await s.ask('send', { conversationType: type, targetId, ...message })).code).toBe(
      SEND_REFUSAL.forbidden,
    );
  });

  // The counterpart of the refusals above: the same kinds of message pass when the group's creator
  // sends them.
  it('lets the creator send the group’s notices and @所有人', async () => {
    const { server, socket } = setup();
    const s = socket();
    await s.connect(await mintImToken(admin.id, server.options.jwtSecret));
    const toGroup = { conversationType: GROUP, targetId: DEMO_GROUP.id };
    for (const message of [
      { objectName: 'RC:GrpNtf', content: { operation: 'Rename' } },
      { objectName: 'RC:TxtMsg', content: { content: '@所有人 开会', mentionedInfo: { type: 1 } } },
    ])
      expect((await s.ask('send', { ...toGroup, ...message })).code).toBe(0);
  });

  it('refuses a message over the size limit, prepared or sent', async () => {
    const { server, socket } = setup({ maxMessageBytes: 1000 });
    const s = socket();
    await s.connect(await mintImToken(member.id, server.options.jwtSecret));
    const toAdmin = { conversationType: PRIVATE, targetId: admin.id };
    // The limit counts bytes, not characters: 400 of these characters take 3 bytes each in UTF-8,
    // 1,200 in all, over 1,000. The 200 of the next line take 600 plus a few for the JSON around
    // them, and pass.
    expect((await s.ask('send', { ...toAdmin, ...text('字'.repeat(400)) })).code).toBe(SEND_REFUSAL.tooLarge);
    expect((await s.ask('send', { ...toAdmin, ...text('字'.repeat(200)) })).code).toBe(0);
    const big = { objectName: 'RC:TxtMsg', content: { content: 'x'.repeat(2000) } };
    expect((await s.ask('prepare', { ...toAdmin, ...big })).code).toBe(SEND_REFUSAL.tooLarge);
  });

  it('refuses a send whose other fields are over their bounds, and delivers nothing of it', async () => {
    const { server, socket } = setup();
    const s = socket();
    const peer = socket();
    await s.connect(await mintImToken(member.id, server.options.jwtSecret));
    await peer.connect(await mintImToken(admin.id, server.options.jwtSecret));
    const toAdmin = { conversationType: PRIVATE, targetId: admin.id };
    const toGroup = { conversationType: GROUP, targetId: DEMO_GROUP.id };
    // Each frame breaks one bound: a huge object name, a name one character too long, a target id
    // one too long, and a recipient list one entry too long. The huge one is still below the
    // socket server's 1 MiB payload cap, so that cap alone would not stop it.
    for (const frame of [
      { ...toAdmin, objectName: 'X'.repeat(900_000), content: { content: 'hi' } },
      { ...toAdmin, objectName: 'X'.repeat(MAX_NAME_CHARS + 1), content: { content: 'hi' } },
      { conversationType: PRIVATE, targetId: 'x'.repeat(MAX_NAME_CHARS + 1), ...text('hi') },
      { ...toGroup, ...text('hi'), onlyTo: Array(MAX_LIST_ENTRIES + 1).fill(admin.id) },
    ]) {
      expect((await s.ask('send', frame)).code).toBe(33003);
      // The frame with `onlyTo` is tried with "send" only; the others must be refused by "prepare"
      // as well.
      if (!('onlyTo' in frame)) expect((await s.ask('prepare', frame)).code).toBe(33003);
    }
    // Looked at before the accepted send below, so any message push found here could only come
    // from a refused frame.
    expect(peer.frames.filter((f) => f.push === 'message')).toEqual([]);
    // A name of exactly the maximum length is accepted: the bound is inclusive.
    expect(
      (await s.ask('send', { ...toAdmin, objectName: 'X'.repeat(MAX_NAME_CHARS), content: {} })).code,
    ).toBe(0);
  });

  it('stores a draft within a message’s limit, for a conversation the member may have only', async () => {
    const { server, socket } = setup({ maxMessageBytes: 1000 });
    const s = socket();
    await s.connect(await mintImToken(member.id, server.options.jwtSecret));
    const toAdmin = { conversationType: PRIVATE, targetId: admin.id };
    expect((await s.ask('saveDraft', { ...toAdmin, text: '写了一半' })).code).toBe(0);
    expect((await s.ask('saveDraft', { ...toAdmin, text: '字'.repeat(400) })).code).toBe(
      SEND_REFUSAL.tooLarge,
    );
    // The refused draft has not replaced the earlier one.
    expect((await s.ask('getDraft', toAdmin)).data).toBe('写了一半');

    // Taken after the first draft was saved, so the comparison further down shows whether a
    // refused call left a conversation behind.
    const before = (await s.ask('conversations')).data;
    // An unknown member, an unknown group, and an unknown conversation type with a real member's
    // id: the type and the target must both be valid.
    for (const madeUp of [
      { conversationType: PRIVATE, targetId: 'nobody-at-all' },
      { conversationType: GROUP, targetId: 'no-such-group' },
      { conversationType: 99, targetId: admin.id },
    ]) {
      expect((await s.ask('saveDraft', { ...madeUp, text: 'x' })).code).toBe(34003);
      expect((await s.ask('setTop', { ...madeUp, isTop: true })).code).toBe(34003);
      expect((await s.ask('setNotify', { ...madeUp, blocked: true })).code).toBe(34003);
    }
    expect((await s.ask('conversations')).data).toEqual(before);
    // A group of hers with no talk yet takes one.
    expect(
      (await s.ask('saveDraft', { conversationType: GROUP, targetId: DEMO_GROUP.id, text: '草稿' })).code,
    ).toBe(0);
  });

  it('holds a socket over its budget with a clear code, others unaffected, and lets it go after the hold', async () => {
    let now = 0;
    const { server, socket } = setup({
      requestsPerSecond: 20,
      sendsPerSecond: 3,
      rateHoldMs: 2000,
      now: () => now,
    });
    // Both sockets use the same default address, so what separates them here is the budget of each
    // member.
    const s = socket();
    const other = socket();
    await s.connect(await mintImToken(member.id, server.options.jwtSecret));
    await other.connect(await mintImToken(admin.id, server.options.jwtSecret));
    const toAdmin = { conversationType: PRIVATE, targetId: admin.id };
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await s.ask('send', { ...toAdmin, ...text(`${i}`) })).code);
    // With three sends allowed, the fourth goes over and sets the hold to end at 0 + 2000; the
    // fifth falls inside it.
    expect(codes).toEqual([0, 0, 0, RATE_LIMITED, RATE_LIMITED]);
    // Held: every request, not only sends, until the hold ends.
    now += 1500;
    // At 1500 the hold still runs. A request refused during a hold does not lengthen it, so it
    // ends at 2000 and the send at 2100 passes.
    expect((await s.ask('unreadTotal')).code).toBe(RATE_LIMITED);
    expect((await other.ask('unreadTotal')).code).toBe(0);
    now += 600;
    expect((await s.ask('send', { ...toAdmin, ...text('again') })).code).toBe(0);
    // Any kind of request counts against the frame budget.
    now += 1000;
    const reads = [];
    // The clock is now at 3100, a full second after the window that began at 2100, so counting
    // restarts: 20 reads fit and the 21st is refused.
    for (let i = 0; i < 21; i++) reads.push((await s.ask('unreadTotal')).code);
    expect(reads.slice(0, 20).every((code) => code === 0)).toBe(true);
    expect(reads[20]).toBe(RATE_LIMITED);
  });

  it('keeps a member’s budget over reconnects and sockets: a new one starts no fresh budget', async () => {
    let now = 0;
    const { server, socket } = setup({ sendsPerSecond: 3, rateHoldMs: 2000, now: () => now });
    const token = await mintImToken(member.id, server.options.jwtSecret);
    const toAdmin = { conversationType: PRIVATE, targetId: admin.id };
    const codes: number[] = [];
    // Each text on a fresh connection, from a new address as well.
    for (let i = 0; i < 5; i++) {
      const s = socket(`203.0.113.${i}`);
      await s.connect(token);
      codes.push((await s.ask('send', { ...toAdmin, ...text(`${i}`) })).code);
    }
    expect(codes).toEqual([0, 0, 0, RATE_LIMITED, RATE_LIMITED]);
    // Exactly the end of the hold, which was set at time 0 for 2000 ms; a frame at that very
    // moment is admitted again.
    now += 2000;
    const later = socket();
    await later.connect(token);
    expect((await later.ask('send', { ...toAdmin, ...text('later') })).code).toBe(0);
  });

  it('counts every frame of a client address, unreadable and tokenless ones too, and logs a flood once', async () => {
    let now = 0;
    // The member budget is set far above what is sent here, so a refusal can only come from the
    // address budget.
    const { server, socket, logs } = setup({
      addressRequestsPerSecond: 50,
      requestsPerSecond: 1000,
      rateHoldMs: 2000,
      now: () => now,
    });
    const bystander = socket('198.51.100.7');
    await bystander.connect(await mintImToken(admin.id, server.options.jwtSecret));
    const neighbour = socket('203.0.113.9');
    await neighbour.connect(await mintImToken(member.id, server.options.jwtSecret));
    // Twenty sockets without a token send 350 unreadable frames each, over several seconds.
    const flood = Array.from({ length: 20 }, () => socket('203.0.113.9'));
    for (let round = 0; round < 350; round++) {
      // Moves the clock seven times, to 7000. In the second from 1000, the first 50 frames are
      // admitted and the 51st starts a hold until 3000; the same happens again at 3000, 5000 and
      // 7000. Each new hold starts right as the last one ends, well within the gap that counts as
      // one flood, so only the first is logged.
      if (round % 50 === 0) now += 1000;
      for (const s of flood) await s.session.receive('{not json');
    }
    // The neighbour sent almost nothing but shares the flooding address, whose last hold runs
    // until 9000; the bystander has an address of its own.
    expect((await neighbour.ask('unreadTotal')).code).toBe(RATE_LIMITED);
    expect((await bystander.ask('unreadTotal')).code).toBe(0);
    // 7,000 frames: the first refused one of each socket, one line for the flood, a count at close.
    expect(logs.filter((line) => line.includes('over its budget'))).toEqual([
      'im: address 203.0.113.9 over its budget, held for 2000 ms',
    ]);
    for (const s of flood) s.session.closed();
    // At most one such line per flooding socket, however many frames it sent, so the log does not
    // grow with the flood.
    expect(logs.filter((line) => line.startsWith('im: unreadable')).length).toBeLessThanOrEqual(20);
    expect(logs.length).toBeLessThan(100);
  });

  it('closes a socket that sends no connect frame in time, but not one that did', async () => {
    const { server, socket, advance } = setup({ connectTimeoutMs: 5000 });
    const silent = socket();
    const connected = socket();
    await connected.connect(await mintImToken(member.id, server.options.jwtSecret));
    // One millisecond before the deadline nothing is closed; the next step reaches 5000 exactly
    // and fires the timer. The connected socket stays open because connecting cancelled its
    // deadline.
    advance(4999);
    expect(silent.closes).toEqual([]);
    advance(1);
    expect(silent.closes).toEqual([CLOSE_NO_CONNECT]);
    expect(connected.closes).toEqual([]);
  });
});
