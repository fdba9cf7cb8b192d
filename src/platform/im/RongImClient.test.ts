/*
 * Drives RongImClient against an in-memory cloud double and checks what its callers, the other
 * member, the device store and the logs get to see. `harness()` joins one client, connected as
 * "me", to a message store, a file storage, a hand-moved clock and a second SDK module connected
 * as "peer". A test acts from either side and reads the outcome from the harness arrays, from
 * handlers or from the double's own records. The client and the cloud share the clock, so send
 * times and timers stand still until `advance` is called. Handlers have to be set before the event
 * they wait for, and work that ends later is polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from '../files/MemoryFileStorage';
import type { FileStore } from '../sql/IndexedDbFileStore';
import { testSqlDriver } from '../../test/sqlDriver';
import { CloudMessageStore } from './cloud/CloudMessageStore';
import { RongCloudDouble, SdkCode, type RongCloudDoubleOptions } from './cloud/RongSdkDouble';
import type { Conversation } from './Conversation';
import type { ImClock } from './ImClock';
import { ImResultCode } from './ImCodes';
import type { Message } from './Message';
import {
  CombineMessage,
  FileMessage,
  ImageMessage,
  MediaMessageContent,
  RecallNotificationMessage,
  ReferenceMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
} from './MessageContent';
import { RongImClient } from './RongImClient';

const PRIVATE = 1;
const GROUP = 3;
/**
 * The direct chat as the peer addresses it. The client names the same chat by the target "peer",
 * so the two sides use different target ids for one conversation.
 */
const peerChat = { conversationType: PRIVATE, targetId: 'me' };

/** A clock that moves only when told to. */
class ManualClock implements ImClock {
  private time = 1_700_000_000_000;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;
  /**
   * The methods are arrow fields because `harness` hands `clock.now` on by itself; an ordinary
   * method would lose `this`.
   */
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    // Stores the absolute due time, so `advance` can compare timers set at different moments.
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    // A handle that has fired or is unknown matches no timer, and the call changes nothing.
    this.timers = this.timers.filter((t) => t.id !== handle);
  };
  /**
   * Fires the timers due within the span, earliest first, with `now()` standing at each one's due
   * time. The list is searched afresh on every round, so a timer set inside a callback also runs
   * if it falls within the span: `advance(2000)` over a one-second tick that sets itself again
   * fires at 1000 and at 2000.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before its callback runs; otherwise the next round would find it due again.
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.fn();
    }
    // The clock ends at the full span even when the last timer was due earlier or none was due.
    this.time = end;
  }
}

/**
 * What a test works with. The arrays are filled by callbacks while the test runs, so they are read
 * after the event has been waited for.
 */
interface Harness {
  cloud: RongCloudDouble;
  client: RongImClient;
  storage: MemoryFileStorage;
  clock: ManualClock;
  logs: string[];
  /** The other member's SDK module, connected. */
  peer: ReturnType<RongCloudDouble['sdkModule']>;
  peerReceived: { messageType: string; content: Record<string, unknown>; messageUId: string }[];
  /**
   * The arguments of `onMessageSend`: message id, sent status and result code. A good send reads
   * `[id, 30, 0]`, a failed one `[id, 20, code]`.
   */
  sends: [number, number, number][];
  /** Upload progress by message id. */
  progress: [number, number][];
}

const clients: RongImClient[] = [];
afterEach(() => {
  clients.length = 0;
});

/**
 * Sets up members, a group and both connections, and resolves once the client's connect has
 * answered. `keep` is the number of messages the store holds per conversation, and `files` lets a
 * test watch the bytes the database writes.
 */
async function harness(options: RongCloudDoubleOptions = {}, keep = 50, files?: FileStore): Promise<Harness> {
  const clock = new ManualClock();
  // The options come after `now`, so a test may replace any default, the clock included.
  const cloud = new RongCloudDouble({ now: clock.now, ...options });
  const storage = new MemoryFileStorage();
  const logs: string[] = [];
  const progress: [number, number][] = [];
  const driver = testSqlDriver(files);
  const store = new CloudMessageStore({
    db: () => driver.open('UserInfoCache.db', 1, async () => undefined),
    keepPerConversation: keep,
  });
  const client = new RongImClient({
    loadSdk: async () => cloud.sdkModule(),
    store,
    storage,
    clock,
    maxDownloadBytes: 1000,
    fetcher: cloud.fetcher,
    log: (line) => logs.push(line),
    onUploadProgress: (id, percent) => progress.push([id, percent]),
    // Stands in for taking a video frame. The size in the text lets a test see that the right
    // video was passed: a 3-byte file gives "frame-of-3-bytes".
    videoThumbnail: async (video) => `frame-of-${video.size}-bytes`,
  });
  clients.push(client);
  // This member gets a token of its own, which the log test searches for. Members added without
  // one connect with "token-" and their id, such as "token-peer".
  const token = cloud.addMember('me', 'secret-token-of-me');
  cloud.addMember('peer');
  cloud.addMember('third');
  cloud.setGroup('g1', ['me', 'peer', 'third']);
  // A separate SDK module acts as the other member's device, connected to the same cloud.
  const peer = cloud.sdkModule();
  await peer.connect('token-peer');
  const peerReceived: Harness['peerReceived'] = [];
  peer.addEventListener(peer.Events.MESSAGES, ({ messages }) =>
    peerReceived.push(
      ...messages.map((m) => ({
        messageType: m.messageType,
        content: m.content as Record<string, unknown>,
        messageUId: m.messageUId,
      })),
    ),
  );
  const sends: [number, number, number][] = [];
  // Set before the connection exists, so that no send can end unnoticed.
  client.setHandler('onMessageSend', (...args) => sends.push(args));
  client.init('appkey');
  // Resolves with whatever code the connect callback gives; a refused connect would not throw here
  // but show in the test that follows.
  await new Promise((resolve) => client.connect(token, resolve));
  return { cloud, client, storage, clock, logs, peer, peerReceived, sends, progress };
}

/**
 * Returns a live list that grows as messages arrive. Call it before the delivery, since nothing
 * earlier is filled in.
 */
function received(client: RongImClient): Message[] {
  const list: Message[] = [];
  client.setHandler('onMessageReceived', (m) => list.push(m));
  return list;
}

/**
 * Writes `size` bytes of value 7, so an upload can be compared byte for byte. The parent folder is
 * made first: "/docs/a.jpg" gives "/docs".
 */
async function file(storage: MemoryFileStorage, path: string, size = 3): Promise<string> {
  await storage.createFolders(path.slice(0, path.lastIndexOf('/')));
  await storage.writeBytes(path, new Uint8Array(size).fill(7));
  return path;
}

/**
 * The anchor -1 starts at the newest message. Later pages pass the id of the last message already
 * shown.
 */
const history = (client: RongImClient, type = PRIVATE, target = 'peer') =>
  client.getHistoryMessage(type, target, -1, 20);

describe('RongImClient: connection and receiving', () => {
  it('connects, keeps received messages under stable ids, and maps recalls, typing and a take-over', async () => {
    const h = await harness();
    const got = received(h.client);
    const recalls: Message[] = [];
    const typing: unknown[] = [];
    const statuses: number[] = [];
    h.client.setHandler('onRecallMessageReceived', (m) => recalls.push(m));
    h.client.setHandler('onTypingStatusChanged', (...args) => typing.push(args));
    h.client.setHandler('onConnectionStatusChange', (s) => statuses.push(s));

    const sent = await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: '你好' }));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // Direction 2 marks a received message, and the target is the peer although the peer addressed
    // "me": the chat is named after the other side.
    expect(got[0]).toMatchObject({
      targetId: 'peer',
      messageDirection: 2,
      messageUId: sent.data?.messageUId,
    });
    expect((got[0].content as TextMessage).content).toBe('你好');
    const [fromHistory] = (await history(h.client)) ?? [];
    // The pushed message, the history page and the lookup by UId must agree on one local id, or a
    // screen would show the message twice.
    expect(fromHistory?.messageId).toBe(got[0].messageId);
    expect(await h.client.getMessageByUId(sent.data?.messageUId ?? '')).toMatchObject({
      messageId: got[0].messageId,
    });

    await h.peer.recallMessage(peerChat, { messageUId: sent.data?.messageUId ?? '', sentTime: 0 });
    await vi.waitFor(() => expect(recalls).toHaveLength(1));
    // The recall rewrites the message in place: the local id stays and the object name becomes
    // that of the notice, which remembers the original kind.
    expect(recalls[0]).toMatchObject({ messageId: got[0].messageId, objectName: 'RC:RcNtf' });
    expect((recalls[0].content as RecallNotificationMessage).originalObjectName).toBe('RC:TxtMsg');
    // Only the sender recalls; the own message becomes the notice on this device too.
    expect(await h.client.recallMessage(got[0], '')).toBeUndefined();
    // An own message can be recalled, in contrast to the peer's above, which answers undefined.
    const own = await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('oops'));
    const notice = await h.client.recallMessage(own as Message, '');
    expect(notice).toBeInstanceOf(RecallNotificationMessage);
    expect((await h.client.getMessage(own?.messageId ?? 0))?.objectName).toBe('RC:RcNtf');
    // Both messages remain in the history as notices; a recall removes no row.
    expect((await history(h.client))?.map((m) => m.objectName)).toEqual(['RC:RcNtf', 'RC:RcNtf']);

    await h.peer.sendTypingStatusMessage(peerChat, 'RC:TxtMsg');
    expect(typing).toEqual([
      [PRIVATE, 'peer', [expect.objectContaining({ userId: 'peer', typingContentType: 'RC:TxtMsg' })]],
    ]);

    // A second device connecting with the same token pushes this client out, which arrives as
    // status 2.
    await h.cloud.sdkModule().connect('secret-token-of-me');
    expect(statuses).toContain(2);
  });

  it('maps do-not-disturb both ways (the SDK level 5 on, -1 off), quiet hours, blocked and paged conversations', async () => {
    const h = await harness();
    for (const target of ['a', 'b', 'c']) {
      h.cloud.addMember(target);
      await h.client.sendMessage(PRIVATE, target, TextMessage.obtain(`to ${target}`));
      // Gives the three chats different times (0, 10 and 20 ms after the start); the order and the
      // paging below depend on them.
      h.clock.advance(10);
    }
    const status = await new Promise((r) =>
      h.client.setConversationNotificationStatus(PRIVATE, 'b', true, (s, c) => r([s, c])),
    );
    // The first value is the notification status, the second the result code. Status 0 means
    // do-not-disturb is on, so `true` is answered with 0, while the untouched chat "a" gives 1.
    expect(status).toEqual([0, 0]);
    expect(
      await new Promise((r) => h.client.getConversationNotificationStatus(PRIVATE, 'b', (s) => r(s))),
    ).toBe(0);
    expect(
      await new Promise((r) => h.client.getConversationNotificationStatus(PRIVATE, 'a', (s) => r(s))),
    ).toBe(1);
    const blocked = await new Promise<string[]>((r) =>
      h.client.getBlockedConversationList([PRIVATE], (list) => r((list ?? []).map((c) => c.targetId))),
    );
    expect(blocked).toEqual(['b']);
    expect(h.cloud.levelOf('me', PRIVATE, 'b')).toBe(5);
    await new Promise((r) => h.client.setConversationNotificationStatus(PRIVATE, 'c', false, r));
    // Switching off writes the level -1 explicitly.
    expect(h.cloud.levelOf('me', PRIVATE, 'c')).toBe(-1);

    const first = (await h.client.getConversationListByPage([PRIVATE], 2, 0)) ?? [];
    expect(first.map((c) => c.targetId)).toEqual(['c', 'b']);
    expect(first[0].latestMessageId).toBeGreaterThan(0);
    // The next page starts before the time of the last row shown. "b" was sent at 10 ms, so "a" at
    // 0 ms is left and "b" is not repeated.
    const rest = await h.client.getConversationListByPage([PRIVATE], 2, first[1].sentTime ?? 0);
    expect(rest?.map((c) => c.targetId)).toEqual(['a']);
    expect(await h.client.getConversationListByPage([GROUP], 10, 0)).toEqual([]);

    const quiet = () =>
      new Promise((r) => h.client.getNotificationQuietHours((code, start, span) => r([code, start, span])));
    expect(await new Promise((r) => h.client.setNotificationQuietHours('22:00:00', 600, r))).toBe(0);
    expect(await quiet()).toEqual([0, '22:00:00', 600]);
    // A start that is no clock time is refused with a code and not thrown.
    expect(await new Promise((r) => h.client.setNotificationQuietHours('late', 600, r))).toBe(
      ImResultCode.BadRequest,
    );
    expect(await new Promise((r) => h.client.removeNotificationQuietHours(r))).toBe(0);
    // Removed quiet hours read as a successful answer with an empty start and a span of 0.
    expect(await quiet()).toEqual([0, '', 0]);
  });

  it('runs tags through the SDK, and keeps NotSupported for what only its desktop build has', async () => {
    const h = await harness();
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('x'));
    // This unread message from the peer is what makes the tag's unread count 1 further down.
    await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: 'y' }));
    // Gathers the callback's arguments into one array, so a whole answer can be compared. Calls
    // with a result put it before the code, as in `[true, 0]`; calls without one give `[0]`.
    const code = (run: (done: (...args: unknown[]) => void) => void) =>
      new Promise<unknown[]>((r) => run((...a) => r(a)));
    const tag = { tagId: 't1', tagName: '工作', count: 0, timestamp: 0 };
    expect(await code((d) => h.client.addTag(tag, d))).toEqual([0]);
    expect(
      await code((d) =>
        h.client.addConversationsToTag('t1', [{ conversationType: PRIVATE, targetId: 'peer' }], d),
      ),
    ).toEqual([true, 0]);
    expect(await code((d) => h.client.setConversationToTopInTag(PRIVATE, 'peer', 't1', true, d))).toEqual([
      true,
      0,
    ]);
    expect(await code((d) => h.client.getConversationTopStatusInTag(PRIVATE, 'peer', 't1', d))).toEqual([
      true,
      0,
    ]);
    const [, tags] = await code((d) => h.client.getTagsFromConversation(PRIVATE, 'peer', d));
    // The tag was added with a count of 0; the count of 1 comes from the conversation put into it.
    expect(tags).toEqual([
      { tagInfo: expect.objectContaining({ tagId: 't1', tagName: '工作', count: 1 }), isTop: true },
    ]);
    expect(await code((d) => h.client.getUnreadCountByTag('t1', true, d))).toEqual([1, 0]);
    const [, inTag] = await code((d) => h.client.getConversationsFromTagByPage('t1', 0, 10, d));
    expect((inTag as { targetId: string }[]).map((c) => c.targetId)).toEqual(['peer']);
    expect(await code((d) => h.client.updateTag({ ...tag, tagName: '家' }, d))).toEqual([0]);
    expect((await code((d) => h.client.getTags(d)))[1]).toEqual([
      expect.objectContaining({ tagName: '家', count: 1 }),
    ]);
    expect(await code((d) => h.client.removeTag('t1', d))).toEqual([0]);

    // An unsupported call still answers its callback, with undefined or false in place of the
    // result, so a waiting caller is not left hanging.
    expect(await code((d) => h.client.getBlackList(d))).toEqual([undefined, ImResultCode.NotSupported]);
    expect(await code((d) => h.client.addToBlackList('peer', d))).toEqual([ImResultCode.NotSupported]);
    expect(await code((d) => h.client.batchInsertMessage([], d))).toEqual([false, ImResultCode.NotSupported]);
  });
});

describe('RongImClient: chat rooms', () => {
  it('joins through the slot, keeps entries, and splits entry events by kind', async () => {
    const h = await harness();
    const joins: [string, number][] = [];
    const updated: Record<string, string>[] = [];
    const removed: Record<string, string>[] = [];
    h.client.setHandler('onJoinChatRoom', (...args) => joins.push(args));
    h.client.setHandler('chatRoomKVDidUpdate', (_room, entries) => updated.push(entries));
    h.client.setHandler('chatRoomKVDidRemove', (_room, entries) => removed.push(entries));
    h.client.joinChatRoom('room', 10);
    await vi.waitFor(() => expect(joins).toEqual([['room', 0]]));
    const set = await new Promise((r) =>
      h.client.setChatRoomEntries('room', { k: 'v' }, true, false, (code, keys) => r([code, keys])),
    );
    // The second value lists entries by key and is empty when the code is 0.
    expect(set).toEqual([0, {}]);
    expect(await new Promise((r) => h.client.getChatRoomEntry('room', 'k', (entry) => r(entry)))).toEqual({
      k: 'v',
    });

    const { Events } = h.cloud;
    // One event carries both kinds. Type 1 goes to the update handler and type 2 to the removal
    // handler, each with its own entry and not the other's.
    h.cloud.pushEvent('me', Events.CHATROOM, {
      updatedEntries: [
        { key: 'a', value: '1', chatroomId: 'room', type: 1, timestamp: 0 },
        { key: 'b', value: '2', chatroomId: 'room', type: 2, timestamp: 0 },
      ],
    });
    expect(updated).toEqual([{ a: '1' }]);
    expect(removed).toEqual([{ b: '2' }]);
  });
});

describe('RongImClient: the messages kept on the device', () => {
  it('finds sent texts and quote replies by keyword, newest first, and nothing else', async () => {
    const h = await harness();
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('青柠 一'));
    // Puts the quote reply 5 ms after the text, so that newest first has a definite answer.
    h.clock.advance(5);
    const quote = new ReferenceMessage();
    quote.content = '青柠 二';
    await h.client.sendMessage(PRIVATE, 'peer', quote);
    // The keyword stands in the file name and not in a text, so this message must stay out of the
    // results.
    const named = FileMessage.obtain('', '青柠.pdf');
    named.remoteUrl = 'https://media.cloud.test/file/x/a.pdf';
    await h.client.sendMessage(PRIVATE, 'peer', named);
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('100% 真'));
    const search = (keyword: string) =>
      new Promise<[string[] | undefined, number]>((r) =>
        h.client.searchMessages(PRIVATE, 'peer', keyword, 50, 0, (list, code) =>
          r([list?.map((m) => (m.content as TextMessage).content ?? ''), code]),
        ),
      );
    expect(await search('青柠')).toEqual([['青柠 二', '青柠 一'], 0]);
    // "%" and "_" are wildcards in an SQL LIKE pattern. Taken as such, "%" would match all four
    // messages and "_" any text with a character in it; they have to match literally.
    expect(await search('%')).toEqual([['100% 真'], 0]);
    expect(await search('_')).toEqual([[], 0]);
    // An empty keyword is answered with an error code, not with the whole conversation.
    expect((await search(''))[1]).not.toBe(0);
  });

  it('keeps read marks and group readers when a cloud page brings the messages again', async () => {
    const h = await harness();
    const own = (await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('请查收'))) as Message;
    await h.peer.sendReadReceiptMessage('me', own.messageUId ?? '', own.sentTime ?? 0);
    // Status 50 means read. The receipt comes in as an event, so the stored row is polled.
    await vi.waitFor(async () =>
      expect((await h.client.getMessage(own.messageId ?? 0))?.sentStatus).toBe(50),
    );

    const asked = (await h.client.sendMessage(GROUP, 'g1', TextMessage.obtain('大家好'))) as Message;
    const unasked = (await h.client.sendMessage(GROUP, 'g1', TextMessage.obtain('随便说说'))) as Message;
    await new Promise((resolve) => h.client.sendReadReceiptRequest(asked, resolve));
    const responses: unknown[] = [];
    h.client.setHandler('onMessageReceiptResponse', (event) => responses.push(event));
    // The peer answers for both messages, and both answers reach the handler, but readers are
    // stored for the asked one alone.
    await h.peer.sendReadReceiptResponseV2('g1', { me: [asked.messageUId ?? '', unasked.messageUId ?? ''] });
    await vi.waitFor(() => expect(responses).toHaveLength(2));

    // Loading the pages saves the same messages over their rows again. The cloud's copy must not
    // put the status back from 50 to 30 or clear the readers.
    await history(h.client);
    await history(h.client, GROUP, 'g1');
    expect((await h.client.getMessage(own.messageId ?? 0))?.sentStatus).toBe(50);
    // The clock has not moved since the response, so the reader's time equals the current time.
    expect((await h.client.getMessage(asked.messageId ?? 0))?.readReceiptInfo).toEqual({
      isReceiptRequestMessage: true,
      hasRespond: false,
      userIdList: { peer: h.clock.now() },
    });
    // Readers count only for a message whose receipts were asked for.
    expect((await h.client.getMessage(unasked.messageId ?? 0))?.readReceiptInfo).toBeUndefined();
  });

  it('shows a failed send on the history page whose time span holds it', async () => {
    const h = await harness();
    h.cloud.uploadMode = 'fail';
    const failed = await h.client.sendMessage(
      PRIVATE,
      'peer',
      FileMessage.obtain(await file(h.storage, '/d/a.pdf')),
    );
    // The failure has to be complete before the clock moves, so that the failed row is older than
    // the three texts.
    await vi.waitFor(() => expect(h.sends).toHaveLength(1));
    const got = received(h.client);
    for (const body of ['一', '二', '三']) {
      h.clock.advance(10);
      await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: body }));
    }
    await vi.waitFor(() => expect(got).toHaveLength(3));
    // Returns ids and statuses of a page of two. With the failed send at 0 ms and the texts at 10,
    // 20 and 30, the newest page covers 30 to 20 and leaves the failure out. The page after the
    // text at 20 finds the one at 10 and has room for the failure at 0.
    const page = async (anchor: number) =>
      (await h.client.getHistoryMessage(PRIVATE, 'peer', anchor, 2))?.map((m) => [m.messageId, m.sentStatus]);
    // A full page reaches back to its oldest message only; the failed send is older.
    expect(await page(-1)).toEqual([
      [got[2].messageId, 30],
      [got[1].messageId, 30],
    ]);
    expect(await page(got[1].messageId ?? 0)).toEqual([
      [got[0].messageId, 30],
      [failed?.messageId, 20],
    ]);
  });

  it('lists a newer failed send over the cloud’s latest message, and a chat whose only send failed', async () => {
    const h = await harness();
    const got = received(h.client);
    await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: '来了' }));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    h.clock.advance(10);
    // Makes the next send answer with this code. The message then exists in the device store but
    // not in the cloud, so the conversation list has to merge the two.
    h.cloud.nextSendCode = SdkCode.NotConnected;
    const toPeer = await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('没发出'));
    h.clock.advance(10);
    h.cloud.nextSendCode = SdkCode.NotConnected;
    const toThird = await h.client.sendMessage(PRIVATE, 'third', TextMessage.obtain('也没发出'));
    const rows = (list: Conversation[] | undefined) =>
      list?.map((c) => [
        c.targetId,
        c.sentStatus,
        c.latestMessageId,
        c.latestMessageContent?.conversationDigest(),
      ]);
    // Newest first: the failure to "third" at 20 ms stands above the one to "peer" at 10 ms, which
    // in turn replaces the received text at 0 ms.
    const expected = [
      ['third', 20, toThird?.messageId, '也没发出'],
      ['peer', 20, toPeer?.messageId, '没发出'],
    ];
    expect(rows(await h.client.getConversationList([PRIVATE, GROUP]))).toEqual(expected);
    expect(rows(await h.client.getConversationListByPage([PRIVATE], 10, 0))).toEqual(expected);
    // A group list holds neither; a page older than both sends holds neither: the rows stand on the first.
    expect(rows(await h.client.getConversationList([GROUP]))).toEqual([]);
    expect(
      rows(await h.client.getConversationListByPage([PRIVATE], 10, (toPeer?.sentTime ?? 0) - 1)),
    ).toEqual([]);
    // The single lookup has to agree with the list and also show the failed send.
    expect(rows([(await h.client.getConversation(PRIVATE, 'peer'))!])).toEqual([expected[1]]);

    // Sent again, the message goes and the row shows it sent.
    h.clock.advance(10);
    await new Promise((r) => h.client.deleteMessageByIds([toPeer?.messageId ?? 0], r));
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('没发出'));
    // The new send is the latest of all, so "peer" moves above "third". The slice leaves out the
    // message id, which is a new one.
    expect(rows(await h.client.getConversationList([PRIVATE]))?.map((r) => r.slice(0, 2))).toEqual([
      ['peer', 30],
      ['third', 20],
    ]);
  });

  it('brings a store kept before receipts and members up to date, dropping its rows of no member', async () => {
    const driver = testSqlDriver();
    // The same driver and name each time, so the store below opens the very database prepared
    // here.
    const open = () => driver.open('old.db', 1, async () => undefined);
    const old = await open();
    // The older table layout: no columns for receipts and none saying which member a row belongs
    // to.
    await old.execute(`CREATE TABLE cloud_messages (messageId INTEGER PRIMARY KEY AUTOINCREMENT,
      messageUId TEXT UNIQUE, conversationType INTEGER NOT NULL, targetId TEXT NOT NULL, senderUserId TEXT,
      direction INTEGER NOT NULL, sentStatus INTEGER NOT NULL, sentTime INTEGER NOT NULL,
      objectName TEXT NOT NULL, content TEXT NOT NULL, searchText TEXT, localPath TEXT,
      burnt INTEGER NOT NULL DEFAULT 0)`);
    await old.execute(`INSERT INTO cloud_messages (messageUId, conversationType, targetId, direction,
      sentStatus, sentTime, objectName, content) VALUES ('u0', 1, 'peer', 2, 30, 1, 'RC:TxtMsg', '{}')`);
    await old.execute('CREATE TABLE cloud_owner (userId TEXT NOT NULL)');
    await old.execute("INSERT INTO cloud_owner (userId) VALUES ('me')");
    const store = new CloudMessageStore({ db: open, keepPerConversation: 5 });
    // The first use of the store brings the tables up to date. The old row names no member, so it
    // is dropped even though `cloud_owner` holds one.
    expect(await store.getByUId('u0')).toBeUndefined();
    const kept = await store.save({ conversationType: GROUP, targetId: 'g1', messageUId: 'u1', sentTime: 1 });
    // Receipts must be asked for first; readers of an unasked message are not kept.
    await store.askReceipts(kept?.messageId ?? 0);
    await store.addReaders('u1', { peer: 7 });
    expect((await store.getByUId('u1'))?.readReceiptInfo?.userIdList).toEqual({ peer: 7 });
  });

  it('keeps the newest N of a conversation, pages from the device off line, and empties at logout', async () => {
    // With a limit of 3, the five sends below push m1 and m2 out of the device store.
    const h = await harness({}, 3);
    for (const n of [1, 2, 3, 4, 5]) {
      await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain(`m${n}`));
      h.clock.advance(10);
    }
    const kept = await new Promise<string[]>((r) =>
      h.client.getMessages(PRIVATE, 'peer', { count: 10, recordTime: 0, order: 0 }, (list) =>
        r((list ?? []).map((m) => (m.content as TextMessage).content ?? '')),
      ),
    );
    // A record time of 0 with order 0 starts at the newest and goes back; the count of 10 is cut
    // short by the three rows kept.
    expect(kept).toEqual(['m5', 'm4', 'm3']);
    const texts = (list: Message[] | undefined) =>
      (list ?? []).map((m) => (m.content as TextMessage).content);
    const [, m4, m3] = (await history(h.client)) ?? [];
    const newer = await new Promise<Message[] | undefined>((r) =>
      h.client.getMessages(PRIVATE, 'peer', { count: 1, recordTime: m3.sentTime ?? 0, order: 1 }, r),
    );
    // Order 1 goes towards newer messages and takes the nearest first, so one message after m3 is
    // m4 and not m5.
    expect(texts(newer)).toEqual(['m4']);
    const around = await h.client.getHistoryMessages(PRIVATE, 'peer', m4.sentTime ?? 0, 2, 1);
    // The older and newer parts are joined into one list, newest first, in which m4 itself appears
    // once.
    expect(texts(around)).toEqual(['m5', 'm4', 'm3']);

    // Without a connection the page comes from the device, so it ends at m3 although the cloud
    // holds five messages.
    h.cloud.dropConnection('me');
    const offline = await history(h.client);
    expect(offline?.map((m) => (m.content as TextMessage).content)).toEqual(['m5', 'm4', 'm3']);

    const id = offline?.[0].messageId ?? 0;
    h.client.disconnect(true);
    // Passing true logs the member out, which empties the store. The clearing goes on after the
    // call returns, hence the polling.
    await vi.waitFor(async () => expect(await h.client.getMessage(id)).toBeUndefined());
  });

  it('pages back beyond what the device keeps', async () => {
    // The device keeps three of six messages, so the pages below soon leave what it holds and rely
    // on the cloud.
    const h = await harness({}, 3);
    for (const n of [1, 2, 3, 4, 5, 6]) {
      await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: `m${n}` }));
      h.clock.advance(10);
    }
    const texts = (list: Message[] | undefined) =>
      (list ?? []).map((m) => (m.content as TextMessage).content);
    const first = await h.client.getHistoryMessage(PRIVATE, 'peer', -1, 2);
    expect(texts(first)).toEqual(['m6', 'm5']);
    const second = await h.client.getHistoryMessage(PRIVATE, 'peer', first?.at(-1)?.messageId ?? 0, 2);
    expect(texts(second)).toEqual(['m4', 'm3']);
    // The anchor m3 is the oldest of the three newest messages. The page behind it lies wholly
    // outside the device's limit and must still be complete.
    const third = await h.client.getHistoryMessage(PRIVATE, 'peer', second?.at(-1)?.messageId ?? 0, 2);
    expect(texts(third)).toEqual(['m2', 'm1']);
    // The anchor is m1, beyond the limit as well. Its id must still resolve, so that the end of
    // the history is an empty page and not a restart from the newest.
    const last = await h.client.getHistoryMessage(PRIVATE, 'peer', third?.at(-1)?.messageId ?? 0, 2);
    expect(last).toEqual([]);
  });

  it('deletes shared messages for this member in the cloud and on the device', async () => {
    const h = await harness();
    const kept = await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('keep'));
    const gone = await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('gone'));
    expect(await new Promise((r) => h.client.deleteMessageByIds([gone?.messageId ?? 0], r))).toBe(0);
    expect(await h.client.getMessage(gone?.messageId ?? 0)).toBeUndefined();
    const mine = h.cloud.history('me', { conversationType: PRIVATE, targetId: 'peer' });
    expect(mine.map((m) => m.messageUId)).toEqual([kept?.messageUId]);
    // The deletion is for this member alone: the peer's history still has both messages.
    expect(h.cloud.history('peer', peerChat)).toHaveLength(2);
    // An id the store does not know gives an error code, so a deletion that did nothing is not
    // reported as done.
    expect(await new Promise((r) => h.client.deleteMessageByIds([9999], r))).toBe(34002);
  });

  it("never shows one member's messages to the next one who connects on the device", async () => {
    const h = await harness();
    const sent = await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('mine'));
    // Connecting again as the same member must not empty the store; the clearing below depends on
    // a different member and not on the connect itself.
    await new Promise((resolve) => h.client.connect('secret-token-of-me', resolve));
    expect(await h.client.getMessage(sent?.messageId ?? 0)).toBeDefined();
    await new Promise((resolve) => h.client.connect('token-third', resolve));
    expect(await h.client.getMessage(sent?.messageId ?? 0)).toBeUndefined();
  });
});

describe('RongImClient: logout', () => {
  it('keeps nothing of a burst arriving at logout for the next member, in the store or in its file', async () => {
    let file: Uint8Array = new Uint8Array();
    // Keeps the bytes of the latest save, so the test can look into the database file itself.
    // Loading gives undefined, so the database starts empty.
    const files: FileStore = {
      load: async () => undefined,
      save: async (_name, data) => {
        file = data;
      },
    };
    const h = await harness({}, 500, files);
    const got = received(h.client);
    // A single-byte decoding turns each byte into one character, so plain ASCII text can be found
    // in binary data.
    const inFile = (text: string) => new TextDecoder('latin1').decode(file).includes(text);
    const burst = (from: number, to: number) => {
      for (let i = from; i < to; i++)
        h.cloud.deliver('peer', { conversationType: PRIVATE, targetId: 'me' }, 'RC:TxtMsg', {
          content: `private-note-${i}`,
        });
    };
    burst(0, 5);
    // Waits until the first five are in the file. This proves that the search works and that the
    // logout has something to remove.
    await vi.waitFor(() => expect(inFile('private-note-4')).toBe(true));
    // The rest is still queued to be kept when the member logs out.
    burst(5, 65);
    // Called right after the burst with no await between, so the 60 messages are still being
    // processed when the logout starts.
    h.client.disconnect(true);
    const shown = got.length;
    await new Promise((resolve) => h.client.connect('token-third', resolve));
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('third-was-here'));
    // The next member's text in the file shows that it was saved after the logout; looking earlier
    // might inspect an outdated copy.
    await vi.waitFor(() => expect(inFile('third-was-here')).toBe(true));

    const search = await new Promise<Message[] | undefined>((r) =>
      h.client.searchMessages(PRIVATE, 'peer', 'private-note', 100, 0, (list) => r(list)),
    );
    expect(search?.map((m) => [m.targetId, m.senderUserId, (m.content as TextMessage).content])).toEqual([]);
    // A deleted row can leave its bytes in free pages of a database file, so the file is searched
    // as well as the query.
    expect(inFile('private-note-')).toBe(false);
    // Nothing that came after the logout reached a screen either.
    expect(got).toHaveLength(shown);
  });
});

describe('RongImClient: sending media', () => {
  // Each case has a name for the title, a builder taking the local path, and a check of the
  // content that arrives at the peer.
  const kinds: [string, (path: string) => MediaMessageContent, (c: Record<string, unknown>) => void][] = [
    [
      'a picture with the SDK thumbnail',
      (path) => ImageMessage.obtain(path),
      (c) =>
        expect(c).toMatchObject({
          imageUri: expect.stringMatching(/^https:/),
          content: 'thumb-of-photo.jpg',
          width: 240,
          height: 180,
        }),
    ],
    [
      'a file with its size and name',
      (path) => FileMessage.obtain(path, 'photo.jpg', 'jpg'),
      (c) => expect(c).toMatchObject({ size: 3, name: 'photo.jpg', type: 'jpg', fileUrl: c.remoteUrl }),
    ],
    [
      'a short video with a first-frame thumbnail',
      (path) => SightMessage.obtain(path, 8),
      (c) => expect(c).toMatchObject({ content: 'frame-of-3-bytes', duration: 8, size: 3 }),
    ],
    [
      "a combined forward's page",
      (path) => CombineMessage.obtain(path, PRIVATE, ['甲'], '聊天记录', ['甲: 你好']),
      (c) => expect(c).toMatchObject({ title: '聊天记录' }),
    ],
  ];

  it.each(kinds)(
    'uploads %s first, answers sending at once and ends through the send slot',
    async (_, make, check) => {
      const h = await harness();
      const path = await file(h.storage, '/docs/photo.jpg');
      const answer = await h.client.sendMessage(PRIVATE, 'peer', make(`file://${path}`));

      // Status 10 is sending: the answer comes before the upload has ended, and the outcome
      // follows through `onMessageSend`.
      expect(answer).toMatchObject({ sentStatus: 10, messageDirection: 1 });
      await vi.waitFor(() => expect(h.sends).toEqual([[answer?.messageId, 30, 0]]));
      // The last progress reported is 99; completion is told by the send slot and not by 100
      // percent.
      expect(h.progress.at(-1)).toEqual([answer?.messageId, 99]);
      const [delivered] = h.peerReceived;
      // The path means something on the sender's device alone and must not travel with the
      // message.
      expect(delivered.content.localPath).toBeUndefined();
      expect(delivered.content.remoteUrl).toMatch(/^https:\/\/media\.cloud\.test\//);
      check(delivered.content);
      // The address the peer received has to lead to the uploaded bytes, three sevens as `file`
      // wrote them.
      expect(h.cloud.fetchFile(String(delivered.content.remoteUrl))?.bytes).toEqual(
        new Uint8Array(3).fill(7),
      );
      // The sender's own copy keeps its local file.
      const own = await h.client.getMessage(answer?.messageId ?? 0);
      // The sender's row takes over the UId the cloud gave, the same one the peer sees. Later
      // receipts and recalls find the message by it.
      expect(own).toMatchObject({ sentStatus: 30, messageUId: delivered.messageUId });
      expect((own?.content as MediaMessageContent).localPath).toBe(`file://${path}`);
    },
  );

  // Each case has a name, a step that arranges the failure and returns the path to send, and the
  // code expected in the send slot. The cases fail at successive points: reading the file, the
  // upload, and the send after a good upload.
  const failures: [string, (h: Harness) => Promise<string>, number][] = [
    ['a file that cannot be read', async () => '/nowhere/gone.jpg', 34002],
    [
      'a refused upload',
      async (h) => {
        h.cloud.uploadMode = 'fail';
        return file(h.storage, '/docs/a.jpg');
      },
      SdkCode.UploadFailed,
    ],
    [
      'no connection for the upload',
      async (h) => {
        h.cloud.dropConnection('me');
        return file(h.storage, '/docs/a.jpg');
      },
      ImResultCode.NotConnected,
    ],
    [
      'a connection lost before the send',
      async (h) => {
        // The upload itself succeeds here; the message that follows it is refused.
        h.cloud.nextSendCode = SdkCode.NotConnected;
        return file(h.storage, '/docs/a.jpg');
      },
      ImResultCode.NotConnected,
    ],
  ];

  it.each(failures)(
    'ends the send as failed on %s, and nothing reaches the peer',
    async (_, prepare, code) => {
      const h = await harness();
      const path = await prepare(h);
      const answer = await h.client.sendMessage(PRIVATE, 'peer', ImageMessage.obtain(path));
      // One end with status 20. A second report for the same send would fail this comparison.
      await vi.waitFor(() => expect(h.sends).toEqual([[answer?.messageId, 20, code]]));
      expect(h.peerReceived).toEqual([]);
      expect(await h.client.getMessage(answer?.messageId ?? 0)).toMatchObject({ sentStatus: 20 });
      expect(h.logs.join('\n')).not.toContain(path);
      // Sending again first deletes the failed one, which only this device knows.
      expect(await new Promise((r) => h.client.deleteMessageByIds([answer?.messageId ?? 0], r))).toBe(0);
      expect(await h.client.getMessage(answer?.messageId ?? 0)).toBeUndefined();
      // The cloud never held this message, so asking it to delete would be pointless and would
      // fail off line.
      expect(h.cloud.calls.map((c) => c.call)).not.toContain('deleteMessages');
    },
  );

  it('cancels an upload under way: the task stops and the send ends as cancelled', async () => {
    const h = await harness();
    const path = await file(h.storage, '/docs/big.bin', 10);
    // Holds the upload half done, at 50 percent, so that there is something to cancel.
    h.cloud.uploadMode = 'hold';
    const answer = await h.client.sendMessage(PRIVATE, 'peer', FileMessage.obtain(path, 'big.bin'));
    await vi.waitFor(() => expect(h.progress).toEqual([[answer?.messageId, 50]]));
    expect(h.cloud.heldUploads).toBe(1);

    const code = await new Promise((r) => h.client.cancelSendMediaMessage(answer as Message, r));
    expect(code).toBe(0);
    // A cancelled send ends as failed, status 20, with the code 34004 telling it apart from an
    // error.
    await vi.waitFor(() => expect(h.sends).toEqual([[answer?.messageId, 20, 34004]]));
    expect(h.cloud.heldUploads).toBe(0);
    expect(h.peerReceived).toEqual([]);
    expect(h.cloud.calls.map((c) => c.call)).toContain('stopUploadTask');
    // Nothing under way any more.
    expect(await new Promise((r) => h.client.cancelSendMediaMessage(answer as Message, r))).not.toBe(0);
  });

  it('forwards a received file as it is: remote address kept, no local path, the SDK code in the callback', async () => {
    const h = await harness();
    const got = received(h.client);
    h.cloud.deliver('peer', { conversationType: PRIVATE, targetId: 'me' }, 'RC:FileMsg', {
      name: 'plan.pdf',
      size: 4,
      remoteUrl: 'https://media.cloud.test/file/9/plan.pdf',
    });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // Puts the message in the state it has after a download. This local path must not go along
    // when the message is forwarded.
    (got[0].content as FileMessage).localPath = '/tmp/im_media/abc.pdf';
    const third: Record<string, unknown>[] = [];
    const thirdSdk = h.cloud.sdkModule();
    await thirdSdk.connect('token-third');
    thirdSdk.addEventListener(thirdSdk.Events.MESSAGES, ({ messages }) =>
      third.push(...messages.map((m) => m.content as Record<string, unknown>)),
    );

    const answer = await new Promise<number[]>(
      (r) =>
        void h.client.sendIntactMessageWithCallBack({ ...got[0], targetId: 'third' }, '', '', (...a) => r(a)),
    );
    // The first argument is the id of the new message, which is not known beforehand, so the
    // comparison starts at the status.
    expect(answer.slice(1)).toEqual([30, 0]);
    const address = 'https://media.cloud.test/file/9/plan.pdf';
    // An exact comparison, so a local path left in the content would fail. The address goes out
    // under both field names.
    expect(third).toEqual([{ name: 'plan.pdf', size: 4, remoteUrl: address, fileUrl: address }]);

    h.cloud.nextSendCode = SdkCode.NotConnected;
    const failed = await new Promise<number[]>(
      (r) =>
        void h.client.sendIntactMessageWithCallBack({ ...got[0], targetId: 'third' }, '', '', (...a) => r(a)),
    );
    // The SDK's code arrives in the callback as the app's own NotConnected.
    expect(failed.slice(1)).toEqual([20, ImResultCode.NotConnected]);
  });
});

describe('RongImClient: downloads', () => {
  // Listens first and delivers afterwards, then waits for the message, since an early delivery
  // would not be in the list.
  async function receivedFile(h: Harness, content: Record<string, unknown>): Promise<Message> {
    const got = received(h.client);
    h.cloud.deliver('peer', peerChat, 'RC:FileMsg', content);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    return got[0];
  }

  // Collects the answers to one download. Code 10 reports progress; the first other code is the
  // end, good or bad, and resolves the promise.
  function download(h: Harness, message: Message): Promise<[number, number, Message | undefined][]> {
    const answers: [number, number, Message | undefined][] = [];
    return new Promise((resolve) => {
      h.client.setHandler('onDownloadMediaMessageResponse', (code, progress, id, m) => {
        expect(id).toBe(message.messageId);
        answers.push([code, progress, m]);
        if (code !== 10) resolve(answers);
      });
      h.client.downloadMediaMessage(message);
    });
  }

  // Each case pairs the double's kind of download authorisation with the ending the fetched
  // address must have.
  it.each([
    [false, /passwd\.pdf$/],
    // The storage token comes first, before a `downloadAuthInfo` given with it.
    [true, /passwd\.pdf\?e=\d+&token=/],
    ['signed', /passwd\.pdf\?sig=/],
    ['open', /passwd\.pdf$/],
  ] as const)(
    'downloads into the media folder under a generated name (authorisation: %s)',
    async (auth, fetched) => {
      const h = await harness({ downloadAuth: auth });
      const sdk = h.cloud.sdkModule();
      await sdk.connect('token-peer');
      // The name carries folder steps. Of all this, the saved path keeps the extension.
      const file = new File([new Uint8Array([1, 2, 3, 4])], '../../etc/passwd.pdf');
      // Uploading through the double yields an address it can serve later, together with the bytes
      // to compare.
      const task = await sdk.createUploadTask({ file, fileType: 4 as never });
      const url = (await task.data?.awaitResult())?.data?.downloadUrl ?? '';
      // Under the SDK's own field, as other kinds of client send it.
      const message = await receivedFile(h, { name: '../../etc/passwd.pdf', fileUrl: url });

      const answers = await download(h, message);
      expect(answers.map(([code]) => code)).toEqual([10, 10, 0]);
      const localPath = (answers.at(-1)?.[2]?.content as FileMessage).localPath ?? '';
      // 32 hexadecimal digits directly in the media folder, so the sender's name has no say in
      // where the file lands.
      expect(localPath).toMatch(/^\/tmp\/im_media\/[0-9a-f]{32}\.pdf$/);
      expect(h.storage.files.get(localPath)).toEqual(new Uint8Array([1, 2, 3, 4]));
      // The path is also written to the stored message, so a later read of it finds the downloaded
      // file.
      expect(((await h.client.getMessage(message.messageId ?? 0))?.content as FileMessage).localPath).toBe(
        localPath,
      );
      // One fetch and no more; the pattern shows which authorisation was added to the address.
      expect(h.cloud.fetched).toEqual([expect.stringMatching(fetched)]);
    },
  );

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['no address', ''],
  ])('never fetches %s', async (_, remoteUrl) => {
    const h = await harness();
    const message = await receivedFile(h, { name: 'x.pdf', remoteUrl });
    const answers = await download(h, message);
    // The refusal is the first and only answer: no progress comes before it, and nothing is
    // requested.
    expect(answers.map(([code]) => code)).toEqual([34002]);
    expect(h.cloud.fetched).toEqual([]);
  });

  it('refuses a file above the cap with a log line that names no address', async () => {
    const h = await harness();
    // 1001 bytes are one more than the 1000 the harness allows, which is the smallest size to be
    // refused.
    h.cloud.files.set('https://media.cloud.test/file/1/big.pdf', {
      name: 'big.pdf',
      type: 'application/pdf',
      bytes: new Uint8Array(1001),
    });
    const message = await receivedFile(h, {
      name: 'big.pdf',
      remoteUrl: 'https://media.cloud.test/file/1/big.pdf',
    });
    const answers = await download(h, message);
    expect(answers.map(([code]) => code)).toEqual([10, 34003]);
    expect(h.logs).toEqual([`im: download of message ${message.messageId} refused: larger than 1000 bytes`]);
    // A refused download leaves no partial file in the media folder.
    expect([...h.storage.files.keys()].some((p) => p.includes('im_media'))).toBe(false);
  });
});

describe('RongImClient: burn after reading', () => {
  // Delivers a text that burns after `burnDuration` seconds; 0 makes it an ordinary message.
  async function burnMessage(h: Harness, burnDuration = 3): Promise<Message> {
    const got = received(h.client);
    h.cloud.deliver('peer', peerChat, 'RC:TxtMsg', { content: '阅后即焚', burnDuration });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    return got[0];
  }

  it('counts down every second on the IM clock, then deletes the message for good', async () => {
    const h = await harness();
    const message = await burnMessage(h);
    const remains: number[] = [];
    h.client.setHandler('onMessageDestructing', (m, remain) => {
      expect(m.messageId).toBe(message.messageId);
      remains.push(remain);
    });

    h.client.messageBeginDestruct(message);
    // The second call must not start a second countdown or restart the first: a single 3 is
    // reported.
    h.client.messageBeginDestruct(message);
    expect(remains).toEqual([3]);
    h.clock.advance(999);
    // One millisecond short of a second nothing may change; the next millisecond brings the 2.
    expect(remains).toEqual([3]);
    h.clock.advance(1);
    expect(remains).toEqual([3, 2]);
    // The remote delete fails off line: the burnt mark alone keeps it out of later pages.
    h.cloud.dropConnection('me');
    // Two more seconds bring 1 and 0; the deletion follows the 0.
    h.clock.advance(2000);
    await vi.waitFor(() => expect(remains).toEqual([3, 2, 1, 0]));

    expect(await h.client.getMessage(message.messageId ?? 0)).toBeUndefined();
    await new Promise((resolve) => h.client.connect('secret-token-of-me', resolve));
    // The cloud still has the message because the delete failed. The empty pages below therefore
    // come from the device's burnt mark.
    expect(h.cloud.history('me', { conversationType: PRIVATE, targetId: 'peer' })).toHaveLength(1);
    expect(await history(h.client)).toEqual([]);
    const remote = await new Promise<Message[] | undefined>((r) =>
      h.client.getRemoteHistoryMessages(PRIVATE, 'peer', 0, 20, (list) => r(list)),
    );
    // The remote history goes another way than the ordinary page and has to leave burnt messages
    // out too.
    expect(remote).toEqual([]);
  });

  it('burns only received burn messages', async () => {
    const h = await harness();
    const remains: number[] = [];
    h.client.setHandler('onMessageDestructing', (_, remain) => remains.push(remain));
    // Received, but with a duration of 0; the own message below has a duration but was sent. Each
    // misses one of the two conditions.
    const plain = await burnMessage(h, 0);
    const own = await h.client.sendMessage(
      PRIVATE,
      'peer',
      Object.assign(TextMessage.obtain('mine'), { burnDuration: 5 }),
    );
    h.client.messageBeginDestruct(plain);
    h.client.messageBeginDestruct(own as Message);
    // Longer than the 5 seconds of the own message, so a countdown running unnoticed would have
    // shown itself.
    h.clock.advance(10_000);
    expect(remains).toEqual([]);
  });
});

describe('RongImClient: logs', () => {
  it('writes no token, file path or message text', async () => {
    // The spies are set before the harness, so that the connect with the token is watched as well.
    // They record and still print.
    const info = vi.spyOn(console, 'info');
    const error = vi.spyOn(console, 'error');
    const h = await harness();
    const path = await file(h.storage, '/secret/folder/photo.jpg');
    // A failing upload takes the error path, where a message about the failure might quote the
    // file.
    h.cloud.uploadMode = 'fail';
    await h.client.sendMessage(PRIVATE, 'peer', ImageMessage.obtain(path));
    await h.client.sendMessage(PRIVATE, 'peer', TextMessage.obtain('机密内容'));
    // Both sends must have ended, or a late log line would escape the comparison.
    await vi.waitFor(() => expect(h.sends).toHaveLength(2));
    // Joins the client's own log lines with what was written to the console, so one search covers
    // both.
    const written = [...h.logs, ...info.mock.calls.flat(), ...error.mock.calls.flat()].map(String).join('\n');
    for (const secret of ['secret-token-of-me', '/secret/folder', '机密内容'])
      expect(written).not.toContain(secret);
    info.mockRestore();
    error.mockRestore();
  });
});

describe('RongImClient: what the SDK declares', () => {
  it('asks for at most 100 history messages a page, and nothing for a count of 0', async () => {
    const h = await harness();
    // 120 messages are more than one page can bring, so a result of 100 comes from the limit and
    // not from a lack of messages.
    for (let i = 0; i < 120; i += 1)
      await h.peer.sendMessage(peerChat, new h.peer.BaseMessage('RC:TxtMsg', { content: `m${i}` }));
    expect(await h.client.getHistoryMessage(PRIVATE, 'peer', -1, 150)).toHaveLength(100);
    // A count of 0 gives an empty list and is not taken for a default page size.
    expect(await h.client.getHistoryMessage(PRIVATE, 'peer', -1, 0)).toEqual([]);
    const newest =
      h.cloud.history('me', { conversationType: PRIVATE, targetId: 'peer' }).at(-1)?.sentTime ?? 0;
    // The limit of 100 also holds for the page around a time, here with 200 asked for on one side
    // and 0 on the other.
    const around = await h.client.getHistoryMessages(PRIVATE, 'peer', newest, 200, 0);
    expect(around).toHaveLength(100);
  });

  it('leaves reconnecting after SUSPEND to the SDK: the status is connecting, only DISCONNECT is a loss', async () => {
    const h = await harness();
    const statuses: number[] = [];
    h.client.setHandler('onConnectionStatusChange', (s) => statuses.push(s));
    h.cloud.pushEvent('me', h.cloud.Events.SUSPEND, SdkCode.NotConnected);
    h.cloud.dropConnection('me');
    // The suspension gives 1, connecting, and the drop afterwards gives 6. An extra status from a
    // reconnect of the client's own would break the comparison.
    expect(statuses).toEqual([1, 6]);
  });

  it('sends a group mention with isMentioned, so that it reaches the members', async () => {
    const h = await harness();
    const text = TextMessage.obtain('@peer 看一下');
    text.mentionedInfo = { type: 2, userIdList: ['peer'] };
    await h.client.sendMessage(GROUP, 'g1', text);
    await vi.waitFor(() => expect(h.peerReceived).toHaveLength(1));
    // The member list must arrive intact, since the peer's app reads from it who is meant.
    expect(h.peerReceived[0].content.mentionedInfo).toEqual({ type: 2, userIdList: ['peer'] });
    const list = (await h.peer.getAllConversationList()).data ?? [];
    // The peer's conversation list is marked as mentioned, which shows that the cloud itself took
    // the message for a mention.
    expect(list.find((c) => c.targetId === 'g1')?.hasMentioned).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, ImResultCode.NotSupported],
    [4, ImResultCode.NotSupported],
  ])('answers a group read receipt of version %s with %s', async (version, code) => {
    // Versions 0 and 1 take the receipt and pass it on to the sender. Versions 3 and 4 are
    // refused, and then no response may reach the peer.
    const h = await harness();
    h.cloud.readReceiptVersion = version;
    const responses: unknown[] = [];
    h.peer.addEventListener(h.peer.Events.MESSAGE_RECEIPT_RESPONSE, (event) => responses.push(event));
    await h.peer.sendMessage(
      { conversationType: GROUP, targetId: 'g1' },
      new h.peer.BaseMessage('RC:TxtMsg', { content: '收到请回' }),
    );
    // The message is read from the history, so it carries the UId that the receipt has to name.
    const [message] = (await history(h.client, GROUP, 'g1')) ?? [];
    expect(await new Promise((r) => h.client.sendReadReceiptResponse(GROUP, 'g1', [message], r))).toBe(code);
    expect(responses).toEqual(
      code === 0 ? [expect.objectContaining({ messageUIdList: [message.messageUId] })] : [],
    );
  });

  it('labels a voice upload by what the recorder made, whatever its name', async () => {
    const h = await harness();
    const path = '/voice/rec.aac';
    await h.storage.createFolders('/voice');
    // An MP4 box ("ftyp" at byte 4), as a browser recorder writes under ".aac".
    await h.storage.writeBytes(
      path,
      new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41]),
    );
    const answer = await h.client.sendMessage(PRIVATE, 'peer', VoiceMessage.obtain(`file://${path}`, 3));
    await vi.waitFor(() => expect(h.sends).toEqual([[answer?.messageId, 30, 0]]));
    // The type follows the bytes: they show an MP4 container, so the upload is labelled audio/mp4
    // in spite of the ".aac" name.
    expect([...h.cloud.files.values()].map((f) => f.type)).toEqual(['audio/mp4']);
  });
});
