/*
 * Tests the messaging service end to end: every test starts a fresh test server with a WebSocket
 * endpoint on a loopback port and talks to it over real sockets. `online` builds a client whose
 * slot callbacks are recorded in `seen`, then connects it with a minted token. A test acts on one
 * client and waits with `until` for the effect to show up in another client's `seen`. The server,
 * its addresses and `stop` are module variables reassigned before each test, so the helpers work
 * only inside a running test. The second suite adds file storage for uploads and downloads.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ImSlots } from '../../src/platform/im/ImClient';
import type { Message } from '../../src/platform/im/Message';
import { FileMessage, ImageMessage, TextMessage } from '../../src/platform/im/MessageContent';
import {
  StandInImClient,
  type ImWebSocket,
  type StandInImClientOptions,
} from '../../src/platform/im/StandInImClient';
import { StandInMediaTransfer } from '../../src/platform/im/standInMediaTransfer';
import { setFileStorage } from '../../src/platform/files/FileStorage';
import { MemoryFileStorage } from '../../src/platform/files/MemoryFileStorage';
import { DEMO_GROUP } from '../routes/imGroup';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { attachImSocket, type UpgradeSource } from './attachImSocket';
import { mintImToken } from './imToken';

let server: TestServer;
let url: string;
let apiBase: string;
let stop: () => Promise<void>;
/**
 * Clients made by `client` during the current test. `afterEach` empties the list, so none is
 * carried over into the next test.
 */
const clients: StandInImClient[] = [];

beforeEach(async () => {
  server = createTestServer();
  // Port 0 lets the system pick a free port, so the addresses below can be built only once the
  // server is listening.
  const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
  const im = attachImSocket(http as UpgradeSource, server.db, server.options.jwtSecret);
  // `address()` has no port to give before the listening event. The event fires asynchronously, so
  // a listener added here is still in time.
  await new Promise<void>((resolve) => http.once('listening', () => resolve()));
  const port = (http.address() as AddressInfo).port;
  url = `ws://127.0.0.1:${port}/im/socket`;
  apiBase = `http://127.0.0.1:${port}/api/`;
  // The socket service closes first because the HTTP server's close callback waits for open
  // connections, and an upgraded WebSocket is one of them.
  stop = () =>
    new Promise((resolve) => {
      im.close();
      http.close(() => resolve());
    });
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared array in one step. They disconnect
  // before the server they are attached to is stopped.
  for (const client of clients.splice(0)) client.disconnect(true);
  await stop();
});

/** A client with every slot it tests recorded in `seen`. */
function client(media?: Pick<StandInImClientOptions, 'uploadMedia' | 'storage'>) {
  const c = new StandInImClient({
    ...media,
    url,
    createSocket: (address) => new WebSocket(address) as unknown as ImWebSocket,
    timeoutMs: 5000,
    log: () => undefined,
  });
  // Registered before any connect attempt, so a client whose token is refused is cleaned up too.
  clients.push(c);
  const seen = {
    messages: [] as { message: Message; left: number; offline: boolean }[],
    statuses: [] as number[],
    typing: [] as Parameters<ImSlots['onTypingStatusChanged']>[],
    readReceipts: [] as Parameters<ImSlots['onReadReceiptReceived']>[0][],
    requests: [] as Parameters<ImSlots['onMessageReceiptRequest']>[0][],
    responses: [] as Parameters<ImSlots['onMessageReceiptResponse']>[0][],
    recalls: [] as Message[],
    sends: [] as Parameters<ImSlots['onMessageSend']>[],
  };
  // The handlers are in place before the client is returned, and so before it connects. Messages
  // held by the service and the first status 0 arrive around the connect and would otherwise be
  // missed.
  c.setHandler('onMessageSend', (...args) => seen.sends.push(args));
  c.setHandler('onMessageReceived', (message, left, _p, offline) =>
    seen.messages.push({ message, left, offline }),
  );
  c.setHandler('onConnectionStatusChange', (status) => seen.statuses.push(status));
  c.setHandler('onTypingStatusChanged', (...args) => seen.typing.push(args));
  c.setHandler('onReadReceiptReceived', (e) => seen.readReceipts.push(e));
  c.setHandler('onMessageReceiptRequest', (e) => seen.requests.push(e));
  c.setHandler('onMessageReceiptResponse', (e) => seen.responses.push(e));
  c.setHandler('onRecallMessageReceived', (m) => seen.recalls.push(m));
  return { c, seen };
}

function connect(c: StandInImClient, token: string): Promise<{ code: number; userId?: string }> {
  // Resolves with whatever code the callback gives and doesn't reject on a refusal, so tests can
  // assert on codes such as 31004.
  return new Promise((resolve) => c.connect(token, (code, userId) => resolve({ code, userId })));
}

async function online(userId: string, media?: Pick<StandInImClientOptions, 'uploadMedia' | 'storage'>) {
  const made = client(media);
  const answer = await connect(made.c, await mintImToken(userId, server.options.jwtSecret));
  // A failed login stops the test here instead of surfacing later as a timeout in `until`.
  expect(answer).toEqual({ code: 0, userId });
  return made;
}

async function until(check: () => boolean): Promise<void> {
  // Re-runs the check until it holds and fails the test after five seconds. Effects on another
  // client arrive over the network, so they can't be asserted straight after the call that causes
  // them.
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

function unread(c: StandInImClient): Promise<[number, number]> {
  // Gives the count first and the result code second, so `[3, 0]` means three unread messages and
  // success.
  return new Promise((resolve) => c.getTotalUnreadCount((count, code) => resolve([count, code])));
}

/**
 * The group test depends on admin and member belonging to `DEMO_GROUP` and on staff being outside
 * it.
 */
const { admin, member, staff } = DEMO_USERS;

describe('stand-in messaging service', () => {
  it('carries a private chat: message, unread count, typing, read receipt, draft and recall', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    // Later counts are compared with this baseline, so the test doesn't depend on how many unread
    // messages the member starts with.
    const [before] = await unread(m.c);

    const sent = await a.c.sendMessage(1, member.id, TextMessage.obtain('明天上午开会'));
    // A text send resolves once it has finished, with status 30. A media send in the second suite
    // resolves earlier, with status 10.
    expect(sent).toMatchObject({ messageDirection: 1, sentStatus: 30, targetId: member.id });
    await until(() => m.seen.messages.length === 1);
    const got = m.seen.messages[0];
    expect(got).toMatchObject({ left: 0, offline: false });
    // On the receiving side `targetId` is the sender: each party files a private chat under the
    // other one's id. Direction is 2 here and 1 on the sender's copy.
    expect(got.message).toMatchObject({ targetId: admin.id, senderUserId: admin.id, messageDirection: 2 });
    // `messageUId` is shared by both sides, while `messageId` is local to a client. Calls that
    // take a `messageId` must therefore use the one from that same client's copy.
    expect(got.message.messageUId).toBe(sent?.messageUId);
    expect(got.message.messageId).not.toBe(sent?.messageId);
    expect((got.message.content as TextMessage).content).toBe('明天上午开会');
    expect(await unread(m.c)).toEqual([before + 1, 0]);
    const [row] = (await m.c.getConversationList([1, 3]))!.filter((c) => c.targetId === admin.id);
    expect(row.latestMessageContent?.conversationDigest()).toBe('明天上午开会');

    m.c.sendTypingStatus(1, admin.id, 'RC:TxtMsg');
    await until(() => a.seen.typing.length === 1);
    expect(a.seen.typing[0]).toMatchObject([
      1,
      member.id,
      [{ userId: member.id, typingContentType: 'RC:TxtMsg' }],
    ]);

    await new Promise<void>((done) =>
      m.c.sendReadReceiptMessage(1, admin.id, got.message.sentTime!, () => done()),
    );
    expect(await m.c.clearMessagesUnreadStatus(1, admin.id)).toBe(true);
    await until(() => a.seen.readReceipts.length === 1);
    expect(a.seen.readReceipts[0]).toMatchObject({ tId: member.id, conversationType: 1 });
    // Read after the receipt has arrived at the sender, whose stored copy has then moved from
    // status 30 to 50.
    expect((await a.c.getMessage(sent!.messageId!))?.sentStatus).toBe(50);
    expect(await unread(m.c)).toEqual([before, 0]);

    expect(await m.c.saveTextMessageDraft(1, admin.id, '草稿内容')).toBe(true);
    expect(await m.c.getTextMessageDraft(1, admin.id)).toBe('草稿内容');

    // Only the sender can recall: the receiver's attempt resolves to undefined, and the sender's
    // returns the notice that takes the message's place.
    expect(await m.c.recallMessage(got.message, '')).toBeUndefined();
    const notice = await a.c.recallMessage(sent!, '');
    expect(notice?.objectName).toBe('RC:RcNtf');
    await until(() => m.seen.recalls.length === 1);
    // The notice reaches the receiver under the local id of the message it replaces, so the
    // existing entry can be found and swapped.
    expect(m.seen.recalls[0]).toMatchObject({ messageId: got.message.messageId, objectName: 'RC:RcNtf' });
  });

  it('carries a group chat to its members only, with receipt requests and answers', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    const s = await online(staff.id);
    const sent = await m.c.sendMessage(3, DEMO_GROUP.id, TextMessage.obtain('大家好'));
    await until(() => a.seen.messages.length === 1);
    expect(a.seen.messages[0].message).toMatchObject({
      conversationType: 3,
      targetId: DEMO_GROUP.id,
      senderUserId: member.id,
    });
    // Checked after the admin's copy has arrived, so the service has already handed the message
    // out by then.
    expect(s.seen.messages).toEqual([]);
    // Not a member: refused, and kept on the sender's side as a failed message.
    const refused = await s.c.sendMessage(3, DEMO_GROUP.id, TextMessage.obtain('我也说一句'));
    expect(refused).toMatchObject({ sentStatus: 20 });
    // The history holds exactly the refused message, so the outsider also gets none of the group's
    // earlier messages, including the one the member just sent.
    expect((await s.c.getHistoryMessage(3, DEMO_GROUP.id, -1, 20))?.map((x) => x.messageId)).toEqual([
      refused?.messageId,
    ]);

    await new Promise<void>((done) => m.c.sendReadReceiptRequest(sent!, () => done()));
    await until(() => a.seen.requests.length === 1);
    expect(a.seen.requests[0]).toEqual({
      conversationType: 3,
      targetId: DEMO_GROUP.id,
      messageUId: sent!.messageUId,
    });
    await new Promise<void>((done) =>
      a.c.sendReadReceiptResponse(3, DEMO_GROUP.id, [a.seen.messages[0].message], () => done()),
    );
    await until(() => m.seen.responses.length === 1);
    // `readerList` is keyed by user id, and the admin is the only one who has answered.
    expect(Object.keys(m.seen.responses[0].readerList)).toEqual([admin.id]);
    const [mine] = (await m.c.getHistoryMessage(3, DEMO_GROUP.id, -1, 1))!;
    expect(mine.readReceiptInfo).toMatchObject({ isReceiptRequestMessage: true });
  });

  it('holds messages while a member is away and hands them over on connect, counting down', async () => {
    const a = await online(admin.id);
    // Staff has no connection yet, so both messages wait in the service until the connect below.
    await a.c.sendMessage(1, staff.id, TextMessage.obtain('一'));
    await a.c.sendMessage(1, staff.id, TextMessage.obtain('二'));
    const s = await online(staff.id);
    await until(() => s.seen.messages.length === 2);
    // `left` tells how many held messages are still to come: with two waiting, the first carries 1
    // and the last 0. A message delivered live has 0 and `offline` false, as in the private chat
    // test.
    expect(
      s.seen.messages.map((x) => [(x.message.content as TextMessage).content, x.left, x.offline]),
    ).toEqual([
      ['一', 1, true],
      ['二', 0, true],
    ]);
  });

  it('refuses a bad token and a login token with 31004, and ends an older connection with status 2 only', async () => {
    expect(await connect(client().c, 'not-a-token')).toEqual({ code: 31004, userId: undefined });
    expect(await connect(client().c, await server.tokenFor(admin.id))).toMatchObject({ code: 31004 });
    // The user info call, made with a login token, is where an app gets its IM token.
    const profile = await server.envelope<{ im: string }>('sys/user/info', {
      token: await server.tokenFor(admin.id),
    });
    expect(await connect(client().c, profile.data.im)).toEqual({ code: 0, userId: admin.id });
    // The IM token is no login: the API refuses it.
    expect((await server.call('sys/user/info', { token: profile.data.im })).status).toBe(401);

    // Both clients log in as the same user, and the newer connection displaces the older one.
    const first = await online(member.id);
    const second = await online(member.id);
    await until(() => first.seen.statuses.includes(2));
    // Waits until the first client no longer answers requests before comparing its whole status
    // list. A further status caused by the closing socket, such as 6, would then show up in that
    // list.
    await expect.poll(async () => (await first.c.getConversationList([1])) === undefined).toBe(true);
    expect(first.seen.statuses).toEqual([0, 2]);
    expect((await second.c.getConversationList([1]))?.length).toBeGreaterThan(0);
  });

  it('reports status 6 when the service goes away, and nothing after a logout', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    // Logged out before the service stops, so this client has no connection left to lose and its
    // statuses stay at the initial 0.
    m.c.disconnect(true);
    await stop();
    // `afterEach` calls `stop` again, so it becomes a no-op here and the server isn't closed
    // twice.
    stop = async () => undefined;
    await until(() => a.seen.statuses.includes(6));
    expect(a.seen.statuses).toEqual([0, 6]);
    expect(m.seen.statuses).toEqual([0]);
  });

  it('drops an unreadable frame and keeps serving', async () => {
    const a = await online(admin.id);
    // A bare socket can send text the client class would not produce. It presents no token, and
    // its well-formed request is answered with code 30001.
    const raw = new WebSocket(url);
    await new Promise((resolve) => raw.once('open', resolve));
    raw.send('{not json');
    raw.send(JSON.stringify({ id: 1, op: 'conversations' }));
    // The listener is added in the same synchronous stretch as the sends, so no reply can slip
    // past. The first reply carries id 1, which shows that the broken frame got no answer of its
    // own.
    const [answer] = await new Promise<string[]>((resolve) =>
      raw.once('message', (d) => resolve([d.toString()])),
    );
    expect(JSON.parse(answer)).toMatchObject({ id: 1, code: 30001 });
    raw.close();
    expect((await a.c.getConversationList([1, 3]))?.length).toBeGreaterThan(0);
  });
});

describe('stand-in messaging service: media and sending', () => {
  let files: MemoryFileStorage;
  beforeEach(() => {
    files = new MemoryFileStorage();
    files.folders.add('/tmp');
    // Sets the storage used by code that looks it up itself instead of receiving it as an option.
    // It is shared state, so the `afterEach` below clears it.
    setFileStorage(files);
  });
  afterEach(() => setFileStorage(undefined));

  // A number for `bytes` means a file of that many zero bytes, which lets the size checks below
  // state just a size. The request goes straight to the app without using the network port.
  const upload = async (token: string, kind: string, name: string, bytes: Uint8Array | number) => {
    const form = new FormData();
    form.append('token', token);
    form.append('kind', kind);
    const body = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
    form.append('file', new Blob([body as Uint8Array<ArrayBuffer>]), name);
    const response = await server.app.request('/api/unauthorized/im/media/upload', {
      method: 'POST',
      body: form,
    });
    return (await response.json()) as { code: number; message: string; data?: { url: string; size: number } };
  };

  it('stores uploads of the IM token holder under generated keys and serves them safely', async () => {
    const token = await mintImToken(admin.id, server.options.jwtSecret);
    const picture = await upload(token, 'image', '../照片.PNG', new Uint8Array([1, 2, 3]));
    expect(picture).toMatchObject({ code: 200, data: { size: 3 } });
    const key = picture.data!.url.split('/').pop()!;
    // The key is 32 hex digits plus the lower-cased extension. Of `../照片.PNG` only `.png`
    // survives, so neither the path part nor the name reaches storage.
    expect(key).toMatch(/^[0-9a-f]{32}\.png$/);
    const shown = await server.app.request(`/api/unauthorized/im/media/${key}`);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(shown.headers.get('content-length')).toBe('3');
    expect(shown.headers.get('content-disposition')).toMatch(/^inline/);

    const page = await upload(token, 'file', 'a.html', new TextEncoder().encode('<script>1</script>'));
    const served = await server.app.request(new URL(page.data!.url).pathname);
    // An HTML upload is served as a plain binary attachment under its original name, and `nosniff`
    // keeps browsers from working out another type. It is downloaded and not rendered as a page of
    // this origin.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''a\.html$/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    // Each row breaks one condition: token, kind, extension for the kind, empty content, or size.
    // The last file has 20971521 bytes, one over the limit of 20971520. The refusal is read from
    // the `code` in the JSON body.
    for (const [who, kind, name, size, text] of [
      ['bad', 'file', 'a.txt', 1, '消息服务令牌无效'],
      [await server.tokenFor(admin.id), 'file', 'a.txt', 1, '消息服务令牌无效'],
      [token, 'exe', 'a.txt', 1, '不支持的文件类型'],
      [token, 'image', 'a.txt', 1, '不支持的文件类型'],
      [token, 'file', 'a.txt', 0, '文件内容为空'],
      [token, 'file', 'big.bin', 20 * 1024 * 1024 + 1, '文件不能超过20MB'],
    ] as const)
      expect(await upload(who, kind, name, size)).toMatchObject({ code: 400, message: text });
    // `%2F` is an encoded slash, so the key would decode to `../x`, which doesn't have the form of
    // a generated key.
    expect((await server.app.request('/api/unauthorized/im/media/..%2Fx')).status).toBe(404);
  });

  it('answers a send at once as sending, uploads, then tells the end through the send slot', async () => {
    // The transfer uploads over HTTP to the listening port, which is why it needs `apiBase`.
    const transfer = new StandInMediaTransfer(apiBase);
    const a = await online(admin.id, { uploadMedia: transfer.upload });
    const m = await online(member.id, { storage: files });
    await files.createFolders('/tmp/outbox');
    await files.writeBytes('/tmp/outbox/报告.pdf', new Uint8Array([9, 8, 7, 6]));
    const sent = await a.c.sendMessage(
      1,
      member.id,
      FileMessage.obtain('/tmp/outbox/报告.pdf', '报告.pdf', 'pdf'),
    );
    // Status 10 means the upload is still to finish. The outcome comes later through
    // `onMessageSend` as message id, status 30 and error code 0.
    expect(sent).toMatchObject({ sentStatus: 10, objectName: 'RC:FileMsg' });
    await until(() => a.seen.sends.length === 1);
    expect(a.seen.sends[0]).toEqual([sent!.messageId, 30, 0]);
    await until(() => m.seen.messages.length === 1);
    const got = m.seen.messages[0].message;
    const content = got.content as FileMessage;
    // The sender's path on their own device never leaves it.
    expect(content).toMatchObject({ name: '报告.pdf', size: 4, localPath: undefined });
    expect(content.remoteUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/unauthorized\/im\/media\/[0-9a-f]{32}\.pdf$/,
    );

    const responses: [number, number][] = [];
    let done: Message | undefined;
    // Set before the download starts so no progress report is missed. Code 0 marks the end and
    // brings the message with its local path filled in.
    m.c.setHandler('onDownloadMediaMessageResponse', (code, progress, _id, message) => {
      responses.push([code, progress]);
      if (code === 0) done = message;
    });
    m.c.downloadMediaMessage(got);
    await until(() => done !== undefined);
    const localPath = (done!.content as FileMessage).localPath!;
    // Stored under a name of its own, not the peer's.
    expect(localPath).not.toContain('报告');
    expect([...(await files.readBytes(localPath))]).toEqual([9, 8, 7, 6]);
    expect(responses.at(-1)).toEqual([0, 100]);
  });

  it('cancels a running upload: the message ends failed and never reaches the other side', async () => {
    let release: () => void = () => undefined;
    const a = await online(admin.id, {
      // This upload never completes by itself: it settles only by rejecting, through the abort
      // signal or through `release`. It ignores the content, so `/tmp/p.png` doesn't have to
      // exist.
      uploadMedia: (_content, _token, signal) =>
        new Promise<void>((_resolve, reject) => {
          release = () => reject(new Error('gone'));
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    });
    const m = await online(member.id);
    const sent = await a.c.sendMessage(1, member.id, ImageMessage.obtain('/tmp/p.png'));
    expect(sent?.sentStatus).toBe(10);
    const codes: number[] = [];
    a.c.cancelSendMediaMessage(sent!, (code) => codes.push(code));
    // Checked without waiting, because the cancel callback runs before the call returns. The
    // failed status reaches the send slot afterwards.
    expect(codes).toEqual([0]);
    await until(() => a.seen.sends.length === 1);
    expect(a.seen.sends[0].slice(0, 2)).toEqual([sent!.messageId, 20]);
    expect((await a.c.getMessage(sent!.messageId!))?.sentStatus).toBe(20);
    // Nothing is running any more: a second cancel is refused.
    a.c.cancelSendMediaMessage(sent!, (code) => codes.push(code));
    expect(codes).toEqual([0, 34003]);
    // The abort has already rejected the promise, so this late rejection has no effect.
    release();
    expect(m.seen.messages).toEqual([]);
  });

  it('recalls for the sender only, and deletes on this device only', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    const sent = await a.c.sendMessage(1, member.id, TextMessage.obtain('一'));
    await until(() => m.seen.messages.length === 1);
    const got = m.seen.messages[0].message;
    expect(await m.c.recallMessage(got, '')).toBeUndefined();
    // The refused recall leaves the sender's copy as the original text message and not a recall
    // notice.
    expect((await a.c.getMessage(sent!.messageId!))?.objectName).toBe('RC:TxtMsg');
    // Deletion goes by the receiver's local ids and removes only that client's copy. The sender
    // can still read the message under its own id.
    await new Promise<void>((done) => m.c.deleteMessageByIds([got.messageId!], () => done()));
    expect(await m.c.getMessage(got.messageId!)).toBeUndefined();
    expect((await a.c.getMessage(sent!.messageId!))?.objectName).toBe('RC:TxtMsg');
  });
});
