/*
 * Tests the messaging console end to end, with real clients talking to a real socket server.
 * Before each test a server starts on a free local port with the messaging socket attached; online
 * connects a client for a demo user and records the events it receives. Operations answer through
 * callbacks, which answer turns into promises, while effects on other members arrive later as
 * pushes and are awaited with until. After each test the clients are disconnected before the
 * server stops.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Message } from '../../src/platform/im/Message';
import { TextMessage, type MessageContent } from '../../src/platform/im/MessageContent';
import { StandInImClient, type ImWebSocket } from '../../src/platform/im/StandInImClient';
import { DEMO_GROUP } from '../routes/imGroup';
import { CONSOLE_AROUND_TIME } from '../routes/imConsoleDemo';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { attachImSocket, type UpgradeSource } from './attachImSocket';
import { mintImToken } from './imToken';

let server: TestServer;
let url: string;
let stop: () => Promise<void>;
/**
 * Filled by online and emptied after each test, so that no connection outlives the server it
 * belongs to.
 */
const clients: StandInImClient[] = [];

beforeEach(async () => {
  server = createTestServer();
  // Port 0 lets the system choose a free port; the real number can be read only once the server is
  // listening.
  const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
  // The socket checks tokens with the same secret that online signs them with; another secret
  // would make the connections fail.
  const im = attachImSocket(http as UpgradeSource, server.db, server.options.jwtSecret);
  // Nothing is awaited between starting the server and this line, so the listening event cannot
  // have passed already.
  await new Promise<void>((resolve) => http.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/im/socket`;
  stop = () =>
    new Promise((resolve) => {
      // The messaging socket closes first, because the HTTP server reports itself closed only when
      // its open connections have ended.
      im.close();
      http.close(() => resolve());
    });
});

afterEach(async () => {
  // splice(0) returns the clients and empties the list in one step, so the next test starts
  // without them.
  for (const client of clients.splice(0)) client.disconnect(true);
  await stop();
});

/** A connected client with what its slots saw. */
async function online(userId: string) {
  const c = new StandInImClient({
    url,
    // The ws package supplies the socket under Node; the cast bridges its type and the smaller
    // interface the client expects.
    createSocket: (address) => new WebSocket(address) as unknown as ImWebSocket,
    timeoutMs: 5000,
    log: () => undefined,
  });
  // Registered before connecting, so that a client whose connection fails is still cleaned up.
  clients.push(c);
  const seen = {
    messages: [] as Message[],
    sends: [] as [number, number, number][],
    joins: [] as [string, number][],
    quits: [] as [string, number][],
    synced: [] as string[],
    updated: [] as Record<string, string>[],
    removed: [] as Record<string, string>[],
    databaseOpened: 0,
  };
  // The handlers are set before connect, so that events raised during the connection itself, such
  // as onDatabaseOpened, are recorded too.
  c.setHandler('onMessageReceived', (message) => seen.messages.push(message));
  c.setHandler('onMessageSend', (...args) => seen.sends.push(args));
  c.setHandler('onJoinChatRoom', (...args) => seen.joins.push(args));
  c.setHandler('onQuitChatRoom', (...args) => seen.quits.push(args));
  c.setHandler('chatRoomKVDidSync', (roomId) => seen.synced.push(roomId));
  c.setHandler('chatRoomKVDidUpdate', (_roomId, entries) => seen.updated.push(entries));
  c.setHandler('chatRoomKVDidRemove', (_roomId, entries) => seen.removed.push(entries));
  c.setHandler('onDatabaseOpened', () => (seen.databaseOpened += 1));
  const token = await mintImToken(userId, server.options.jwtSecret);
  // The promise settles with the code of the first connection answer; 0 means connected.
  const code = await new Promise<number>((resolve) => c.connect(token, (answer) => resolve(answer)));
  expect(code).toBe(0);
  return { c, seen };
}

async function until(check: () => boolean): Promise<void> {
  // Pushes cross a real socket and arrive some time after the call that caused them, so the
  // condition is polled for up to five seconds instead of being checked once.
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

/** A callback operation as a promise of its arguments. */
function answer<A extends unknown[]>(start: (done: (...args: A) => void) => void): Promise<A> {
  // Resolves with the full argument list as an array: a callback called with (true, 0) gives
  // [true, 0].
  return new Promise((resolve) => start((...args) => resolve(args)));
}

const { admin, member, staff } = DEMO_USERS;
const ROOM = 'kvchatroom9920';

describe('console operations of the stand-in messaging service', () => {
  // Walks one tag through its whole life, so the steps build on each other. The tag and one of the
  // conversation targets share the id SealTalk.
  it("keeps a member's tags: conversations in a tag, pinning, unread counts, and removal", async () => {
    const { c, seen } = await online(admin.id);
    expect(seen.databaseOpened).toBe(1);
    const tag = { tagId: 'SealTalk', tagName: 'FAddtag', count: 10, timestamp: 1 };
    expect(await answer<[number]>((done) => c.addTag(tag, done))).toEqual([0]);
    // The same id a second time is refused rather than overwritten; renaming goes through
    // updateTag.
    expect((await answer<[number]>((done) => c.addTag(tag, done)))[0]).not.toBe(0);
    expect(await answer<[number]>((done) => c.updateTag({ ...tag, tagName: 'FUpdatetag' }, done))).toEqual([
      0,
    ]);

    const one = [{ conversationType: 1, targetId: 'SealTalk' }];
    const two = [...one, { conversationType: 1, targetId: staff.id }];
    expect(await answer((done) => c.addConversationsToTag('SealTalk', two, done))).toEqual([true, 0]);
    const [, tags] = await answer<[number, { tagName: string; count: number }[] | undefined]>((done) =>
      c.getTags(done),
    );
    // The count of 10 sent with the tag is ignored: the service counts the conversations in the
    // tag, here 2.
    expect(tags).toEqual([expect.objectContaining({ tagName: 'FUpdatetag', count: 2 })]);

    // Timestamp 0 sets no upper time limit and count 0 falls back to the service's page size.
    const [, listed] = await answer<[number, { targetId: string }[] | undefined]>((done) =>
      c.getConversationsFromTagByPage('SealTalk', 0, 0, done),
    );
    // Both sides are sorted, because the service orders conversations by their last message and
    // that order is not the point here.
    expect(listed?.map((x) => x.targetId).sort()).toEqual(['SealTalk', staff.id].sort());

    // Two unread messages in a tagged conversation, counted only while it is not muted.
    const s = await online(staff.id);
    await s.c.sendMessage(1, admin.id, TextMessage.obtain('一'));
    await s.c.sendMessage(1, admin.id, TextMessage.obtain('二'));
    await until(() => seen.messages.length === 2);
    const [withMuted] = await answer<[number, number]>((done) =>
      c.getUnreadCountByTag('SealTalk', true, done),
    );
    await answer((done) => c.setConversationNotificationStatus(1, staff.id, true, done));
    const [withoutMuted] = await answer<[number, number]>((done) =>
      c.getUnreadCountByTag('SealTalk', false, done),
    );
    // Other unread messages in the tag appear in both counts and cancel out. What remains is the
    // muted conversation with staff, which holds at least the two messages just sent.
    expect(withMuted - withoutMuted).toBeGreaterThanOrEqual(2);

    expect(
      await answer((done) => c.setConversationToTopInTag(1, 'SealTalk', 'SealTalk', true, done)),
    ).toEqual([true, 0]);
    expect(await answer((done) => c.getConversationTopStatusInTag(1, 'SealTalk', 'SealTalk', done))).toEqual([
      true,
      0,
    ]);
    const [, onConversation] = await answer<
      [number, { isTop: boolean; tagInfo: { tagId: string } }[] | undefined]
    >((done) => c.getTagsFromConversation(1, 'SealTalk', done));
    expect(onConversation).toEqual([
      { isTop: true, tagInfo: expect.objectContaining({ tagId: 'SealTalk' }) },
    ]);

    expect(await answer((done) => c.removeTagsFromConversation(1, 'SealTalk', ['SealTalk'], done))).toEqual([
      true,
      0,
    ]);
    // The pin was stored with the conversation's place in the tag, so after the removal the answer
    // is an error code and not merely false.
    expect(
      (await answer((done) => c.getConversationTopStatusInTag(1, 'SealTalk', 'SealTalk', done)))[1],
    ).not.toBe(0);
    expect(await answer<[number]>((done) => c.removeTag('SealTalk', done))).toEqual([0]);
    // The first removal deleted the row, so the second finds nothing and reports a failure.
    expect((await answer<[number]>((done) => c.removeTag('SealTalk', done)))[0]).not.toBe(0);
    // Another member sees none of them.
    const [, staffTags] = await answer<[number, unknown[] | undefined]>((done) => s.c.getTags(done));
    expect(staffTags).toEqual([]);
  });

  it("refuses a listed member's messages to the lister with 405 until the listing is removed", async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    expect(await answer<[number]>((done) => m.c.addToBlackList(admin.id, done))).toEqual([0]);
    // The first value is the status, where 0 means listed and 1 not listed; the second is the
    // result code.
    expect(await answer((done) => m.c.getBlackListStatus(admin.id, done))).toEqual([0, 0]);
    expect(await answer((done) => m.c.getBlackList(done))).toEqual([[admin.id], 0]);
    // An id that belongs to no user cannot be listed.
    expect((await answer<[number]>((done) => m.c.addToBlackList('nobody-here', done)))[0]).not.toBe(0);

    const refused = await a.c.sendMessage(1, member.id, TextMessage.obtain('在吗'));
    expect(refused?.sentStatus).toBe(20);
    await until(() => a.seen.sends.length === 1);
    // The first element, the message id, is dropped as it is not known beforehand. Status 20 is a
    // failed send and 405 the reason.
    expect(a.seen.sends[0].slice(1)).toEqual([20, 405]);
    // The lister may still write to the listed member.
    await m.c.sendMessage(1, admin.id, TextMessage.obtain('我在'));
    await until(() => a.seen.messages.length === 1);
    // Still empty after a later message has made its way through the server, so the refused one
    // was not merely slow.
    expect(m.seen.messages).toEqual([]);

    expect(await answer<[number]>((done) => m.c.removeFromBlackList(admin.id, done))).toEqual([0]);
    expect(await answer((done) => m.c.getBlackListStatus(admin.id, done))).toEqual([1, 0]);
    await a.c.sendMessage(1, member.id, TextMessage.obtain('在吗'));
    await until(() => m.seen.messages.length === 1);
  });

  it('delivers a directional group message to the named members only', async () => {
    // OR IGNORE covers the case that staff already belongs to the group. The row is added before
    // anyone connects, so the group has a third member who must not get the directional message.
    const joined = server.db.prepare(
      'INSERT OR IGNORE INTO im_group_user (groupId, userId, sort) VALUES (?, ?, 9)',
    );
    joined.run(DEMO_GROUP.id, staff.id);
    const a = await online(admin.id);
    const m = await online(member.id);
    const s = await online(staff.id);
    const sent = await answer<[number, number, number]>(
      (done) =>
        void a.c.sendDirectionalMessage(3, DEMO_GROUP.id, [member.id], TextMessage.obtain('只给你'), done),
    );
    // The third callback value is the result code.
    expect(sent[2]).toBe(0);
    await until(() => m.seen.messages.length === 1);
    await a.c.sendMessage(3, DEMO_GROUP.id, TextMessage.obtain('大家好'));
    await until(() => s.seen.messages.length === 1);
    // The first message staff receives is the later one to the whole group, which shows that the
    // directional one never reached them.
    expect((s.seen.messages[0].content as TextMessage).content).toBe('大家好');
  });

  // Builds one room up step by step; each check relies on the entries left by the steps before it.
  it('keeps chat-room entries with their force, notification and leave rules and tells the others', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    m.c.joinExistChatRoom(ROOM, 10);
    await until(() => m.seen.joins.length === 1);
    // Joining an existing room does not create one, so both this and the following setEntry answer
    // 23410.
    expect(m.seen.joins[0]).toEqual([ROOM, 23410]);
    expect(
      await answer<[number]>((done) => a.c.setChatRoomEntry(ROOM, 'key1', 'v', true, true, '', done)),
    ).toEqual([23410]);

    a.c.joinChatRoom(ROOM, 10);
    // The join answer and the sync push arrive separately, so both are awaited.
    await until(() => a.seen.joins.length === 1 && a.seen.synced.length === 1);
    expect(a.seen.joins[0]).toEqual([ROOM, 0]);
    // Not in the room yet.
    expect(await answer<[unknown, number]>((done) => m.c.getAllChatRoomEntries(ROOM, done))).toEqual([
      undefined,
      23406,
    ]);

    expect(
      await answer<[number]>((done) =>
        a.c.setChatRoomEntry(ROOM, 'key1', 'value1', true, true, 'extra', done),
      ),
    ).toEqual([0]);
    // The room exists now that admin has created it, so the same call that failed before succeeds.
    m.c.joinExistChatRoom(ROOM, 10);
    // The joiner gets the entries, then the room's latest messages: the entry notice.
    await until(() => m.seen.updated.length === 1 && m.seen.messages.length === 1);
    // The last join is read because the first recorded one is the earlier failure.
    expect(m.seen.joins.at(-1)).toEqual([ROOM, 0]);
    expect(m.seen.updated[0]).toEqual({ key1: 'value1' });
    // The notice was sent before member joined; it reaches them from the room's kept messages.
    expect(m.seen.messages[0]).toMatchObject({
      conversationType: 4,
      targetId: ROOM,
      objectName: 'RC:chrmKVNotiMsg',
    });

    // Another's entry: refused without force, taken with it; the setter's side is told.
    expect(
      await answer<[number]>((done) => m.c.setChatRoomEntry(ROOM, 'key1', 'mine', false, false, '', done)),
    ).toEqual([23424]);
    expect(await answer<[number]>((done) => m.c.removeChatRoomEntry(ROOM, 'key1', false, '', done))).toEqual([
      23424,
    ]);
    expect(
      await answer<[number]>((done) =>
        m.c.forceSetChatRoomEntry(ROOM, 'key2', 'value2', false, false, '', done),
      ),
    ).toEqual([0]);
    // Only the other members are pushed a change, so the new entry is awaited on admin's side and
    // not on the setter's.
    await until(() => a.seen.updated.some((e) => e.key2 === 'value2'));
    expect(await answer((done) => a.c.getChatRoomEntry(ROOM, 'key2', done))).toEqual([{ key2: 'value2' }, 0]);
    expect(await answer<[number]>((done) => a.c.removeChatRoomEntry(ROOM, 'key2', false, '', done))).toEqual([
      23424,
    ]);
    expect(
      await answer<[number]>((done) => a.c.forceRemoveChatRoomEntry(ROOM, 'key2', false, '', done)),
    ).toEqual([0]);
    await until(() => m.seen.removed.some((e) => e.key2 === 'value2'));
    // The room is there but the key is gone, hence 23427 and not a room error.
    expect(await answer((done) => a.c.getChatRoomEntry(ROOM, 'key2', done))).toEqual([undefined, 23427]);

    // A list: the entries set by others fail without overwrite.
    await answer((done) => m.c.setChatRoomEntries(ROOM, { key3: 'b', key4: 'b' }, false, true, done));
    // A list may succeed in part: key3 belongs to member and fails with 23424, while key5 is new
    // and is stored. The overall code 23428 points to the map of failures.
    expect(
      await answer((done) => a.c.setChatRoomEntries(ROOM, { key3: 'a', key5: 'a' }, true, false, done)),
    ).toEqual([23428, { key3: 23424 }]);
    // With force, key4 is removed although member set it; only the key that does not exist is
    // reported.
    expect(await answer((done) => a.c.removeChatRoomEntries(ROOM, ['key4', 'none'], true, done))).toEqual([
      23428,
      { none: 23427 },
    ]);

    // Leaving takes the leaver's delete-on-leave entries (key1, key5) and tells who stays.
    a.c.quitChatRoom(ROOM);
    await until(() => a.seen.quits.length === 1);
    expect(a.seen.quits[0]).toEqual([ROOM, 0]);
    await until(() => m.seen.removed.some((e) => 'key1' in e));
    // key1 still has admin's value because member's attempt without force was refused. key3 stays,
    // since member owns it.
    expect(m.seen.removed.at(-1)).toEqual({ key1: 'value1', key5: 'a' });
    expect(await answer((done) => m.c.getAllChatRoomEntries(ROOM, done))).toEqual([{ key3: 'b' }, 0]);
  });

  it('carries chat-room messages to the members in the room and keeps its history', async () => {
    const a = await online(admin.id);
    const m = await online(member.id);
    const s = await online(staff.id);
    await a.c.sendMessage(4, ROOM, TextMessage.obtain('没进房间'));
    await until(() => a.seen.sends.length === 1);
    // Nobody has joined yet, so the send ends with the failed status 20.
    expect(a.seen.sends[0][1]).toBe(20);
    a.c.joinChatRoom(ROOM, 10);
    m.c.joinChatRoom(ROOM, 10);
    await until(() => a.seen.joins.length === 1 && m.seen.joins.length === 1);
    const sent = await a.c.sendMessage(4, ROOM, TextMessage.obtain('聊天室消息'));
    expect(sent).toMatchObject({ conversationType: 4 });
    await until(() => a.seen.sends.length === 2);
    expect(a.seen.sends[1][1]).toBe(30);
    await until(() => m.seen.messages.length === 1);
    // Staff is connected but never joined, and being online alone brings no room messages.
    expect(s.seen.messages).toEqual([]);
    const [messages, syncTime, code] = await answer<[Message[] | undefined, number, number]>((done) =>
      m.c.getRemoteChatRoomHistoryMessages(ROOM, 0, 20, 0, done),
    );
    expect(code).toBe(0);
    // The message refused before the join is missing from the history.
    expect(messages?.map((x) => (x.content as MessageContent as TextMessage).content)).toEqual([
      '聊天室消息',
    ]);
    // The sync time is that of the last message returned; with a single message it is also the
    // first.
    expect(syncTime).toBe(messages?.[0].sentTime);
    // A closed connection leaves the room: its delete-on-leave entries go.
    expect(
      await answer<[number]>((done) => m.c.setChatRoomEntry(ROOM, 'mk', 'mv', false, true, '', done)),
    ).toEqual([0]);
    // Member never calls quitChatRoom: ending the connection has to remove the entry and tell
    // admin by itself.
    m.c.disconnect(true);
    await until(() => a.seen.removed.some((e) => e.mk === 'mv'));
  });

  it("inserts messages into the member's own store only, and knows the IM-only users and their talk", async () => {
    const a = await online(admin.id);
    const s = await online(staff.id);
    // Direction 2 marks the message as received, so it appears to come from staff although staff
    // never sent it.
    const inserted: Message = {
      conversationType: 1,
      targetId: staff.id,
      messageDirection: 2,
      senderUserId: staff.id,
      sentTime: 1000,
      objectName: 'RC:TxtMsg',
      content: TextMessage.obtain('本地插入'),
    };
    expect(await answer((done) => a.c.batchInsertMessage([inserted], done))).toEqual([true, 0]);
    // Asks for the messages around time 1000, the time given to the inserted message, with one
    // neighbour on either side.
    const mine = await a.c.getHistoryMessages(1, staff.id, 1000, 1, 1);
    expect(mine?.some((x) => (x.content as TextMessage).content === '本地插入')).toBe(true);
    // Staff looks at the same conversation from the other end, where admin is the target.
    const theirs = await s.c.getHistoryMessages(1, admin.id, 1000, 1, 1);
    expect(theirs?.some((x) => (x.content as TextMessage).content === '本地插入')).toBe(false);
    expect(s.seen.messages).toEqual([]);

    const around = await a.c.getHistoryMessages(1, 'SealTalk', CONSOLE_AROUND_TIME, 10, 10);
    const times = around?.map((x) => x.sentTime ?? 0) ?? [];
    // Neighbours on both sides show that the demo conversation reaches past the given moment in
    // both directions.
    expect(times.some((t) => t < CONSOLE_AROUND_TIME)).toBe(true);
    expect(times.some((t) => t > CONSOLE_AROUND_TIME)).toBe(true);
    const toRongIm = await a.c.sendMessage(1, 'RongIM', TextMessage.obtain('你好'));
    // Matched by message id instead of by position, so that other send events cannot be mistaken
    // for this one.
    await until(() => a.seen.sends.some(([id]) => id === toRongIm?.messageId));
    expect(a.seen.sends.find(([id]) => id === toRongIm?.messageId)?.[1]).toBe(30);
  });
});
