/*
 * Checks the console's drills by running them by label against an in-memory fake client and
 * comparing what they alert, log, push and ask of the client. `run` finds a drill, gives it a
 * recording context and returns the record, while the client keeps its state between runs. Many
 * tests are therefore sequences whose later steps depend on earlier ones, such as joining a room
 * before setting entries. Failures are staged by adding a client method's name to `failing` and,
 * where the number matters, setting `failureCode`.
 */
import { FakeImClient } from '../../platform/im/FakeImClient';
import { MessageDirection, TextMessage, type Message } from '../../platform/im';
import { EventBus } from '../im/util/EventBus';
import { chatDrills } from './ChatDebugPage';
import { CHAT_ROOM_ID, chatRoomDrills } from './ChatRoomDebugPage';
import { debugDrills } from './DebugPage';
import { runDrill, type Drill, type DrillContext } from './DrillPage';
import {
  blacklistStatusText,
  codeText,
  conversationTagsText,
  getQuietHoursText,
  listText,
  mapText,
  roomHistoryText,
  tagConversationsText,
} from './drillTexts';

/**
 * What one drill run did to its context. `order` is separate from `alerts` so that a test can push
 * its own marks into it and check the sequence across sources.
 */
interface Seen {
  alerts: string[];
  logs: string[];
  pushes: [string, unknown][];
  order: string[];
}

/**
 * The default random source returns 0, which makes drills that pick a message take the first one
 * of the history.
 */
function context(client: FakeImClient, random = () => 0): { context: DrillContext; seen: Seen } {
  const seen: Seen = { alerts: [], logs: [], pushes: [], order: [] };
  return {
    seen,
    context: {
      client,
      alert: (text) => {
        seen.alerts.push(text);
        seen.order.push('alert');
      },
      log: (line) => seen.logs.push(line),
      toast: () => undefined,
      push: (name, args) => seen.pushes.push([name, args]),
      random,
    },
  };
}

/**
 * Throws on an unknown label, so a renamed drill fails with its name instead of an undefined
 * access later on.
 */
function drill(drills: Drill[], label: string): Drill {
  const found = drills.find((d) => d.label === label);
  if (!found) throw new Error(`no drill ${label}`);
  return found;
}

/**
 * Makes a new context per call, so the returned record holds this drill's output alone even when
 * the client is reused. An omitted `random` arrives as undefined and lets the default in `context`
 * apply.
 */
async function run(drills: Drill[], label: string, client: FakeImClient, random?: () => number) {
  const made = context(client, random);
  await runDrill(drill(drills, label), made.context, 'example.test');
  return made.seen;
}

/**
 * Stores received messages with rising times, uid-0 at 1000, uid-1 at 1001 and so on, and returns
 * them oldest first. The client lists them in the opposite order, which the picking tests rely on.
 */
function history(client: FakeImClient, count: number): Message[] {
  return Array.from({ length: count }, (_, i) =>
    client.store({
      conversationType: 1,
      targetId: 'SealTalk',
      messageUId: `uid-${i}`,
      messageDirection: MessageDirection.Receive,
      sentTime: 1000 + i,
      content: TextMessage.obtain(`m${i}`),
    }),
  );
}

/**
 * Replaced before each test, so stored messages, joined rooms, recorded calls and staged failures
 * don't carry over.
 */
let client: FakeImClient;
beforeEach(() => {
  client = new FakeImClient();
});

describe('text forms of the drill answers', () => {
  // The rows are computed while the describe block is being collected, before `beforeEach` has
  // run, so they may only call functions that need no client.
  it.each([
    ['a map', mapText({ key1: 'value1', key2: 'value2' }), '{key1: value1, key2: value2}'],
    ['an empty map', mapText({}), '{}'],
    ['no map', mapText(undefined), '{}'],
    ['a list', listText(['a', 'b']), '[a, b]'],
    ['no list', listText(undefined), '[]'],
    ['code 0', codeText(0), '成功'],
    ['code 23410', codeText(23410), '聊天室不存在'],
    ['a code without text', codeText(777), '777'],
    ['no tags', conversationTagsText([]), 'tags is null'],
    ['no tagged conversations', tagConversationsText(undefined), 'tags is null'],
    [
      'a tagged conversation',
      tagConversationsText([{ targetId: 'SealTalk', conversationType: 1 }]),
      '[targetId:SealTalk,conversationType:1}',
    ],
    ['a listed user', blacklistStatusText('SealTalk', 0, 0), '用户:SealTalk 在黑名单中'],
    ['an unlisted user', blacklistStatusText('SealTalk', 1, 0), '用户:SealTalk 不在黑名单中'],
    ['a failed status', blacklistStatusText('SealTalk', 0, 405), '用户:SealTalk 黑名单状态查询失败405'],
    [
      'quiet hours without values',
      getQuietHoursText(23410),
      '查询已设置的全局时间段消息提醒屏蔽\n: startTime: spansMin:\n设置失败, code:23410',
    ],
    [
      'empty room history',
      roomHistoryText([], 0, 0),
      '获取聊天室历史消息：code：成功，msgListCount：0 条消息\n，msgList：[]，syncTime：0',
    ],
    [
      'no room history',
      roomHistoryText(undefined, 0, 23406),
      '获取聊天室历史消息：code：当前用户不在该聊天室中，msgListCount：0 条消息\n，msgList：[]，syncTime：0',
    ],
  ])('%s', (_, text, expected) => expect(text).toBe(expected));
});

describe('chat drills', () => {
  // The drill list depends on the conversation type, so both its length and its last label are
  // pinned. Adding a drill means updating these counts.
  it.each([
    [1, 24, '获取黑名单列表'],
    [3, 21, '发送定向消息'],
    [4, 20, '消息断档新接口'],
  ])('type %i lists %i drills, the last "%s"', (type, count, last) => {
    const drills = chatDrills(type, 'SealTalk');
    expect(drills).toHaveLength(count);
    expect(drills.at(-1)?.label).toBe(last);
  });

  it('tags: added, listed with their conversation, counted, pinned, and empty texts', async () => {
    const drills = chatDrills(1, 'SealTalk');
    // These two received messages are what the unread count of 2 further down comes from.
    history(client, 2);
    expect((await run(drills, '获取指定会话下的所有标签', client)).alerts).toEqual(['tags is null']);
    expect((await run(drills, '添加标签', client)).alerts).toEqual(['添加标签成功']);
    expect((await run(drills, '添加会话到一个标签', client)).alerts).toEqual(['添加成功']);
    expect((await run(drills, '分页获取本地指定标签下会话列表', client)).alerts).toEqual([
      '[targetId:SealTalk,conversationType:1}',
    ]);
    expect((await run(drills, '按标签获取未读消息数', client)).alerts).toEqual(['获取成功未读数:2']);
    expect((await run(drills, '设置标签中会话置顶状态', client)).alerts).toEqual(['设置置顶成功']);
    expect((await run(drills, '获取指定会话下的标签置顶状态', client)).alerts).toEqual(['置顶状态 true']);
    // The timestamp varies, so a pattern stands in for it. `isTop:true` depends on the pinning
    // step above, and the space before `$` is the one `conversationTagsText` puts after each tag.
    expect((await run(drills, '获取指定会话下的所有标签', client)).alerts[0]).toMatch(
      /^\[isTop:true,tagId:SealTalk,tagName:FAddtag,count:10,timestamp:\d+\] $/,
    );
    expect((await run(drills, '获取标签列表', client)).alerts).toEqual(['标签个数 :  1']);
    // The failure is staged last because it stays in force for this client. The alert shows the
    // bare 23410, as `unreadByTagText` doesn't look codes up.
    client.failing.add('getUnreadCountByTag');
    client.failureCode = 23410;
    expect((await run(drills, '按标签获取未读消息数', client)).alerts).toEqual(['获取失败 23410']);
  });

  it('picks the message of drills 5 and 6 with the random source, the last one included', async () => {
    const messages = history(client, 3);
    const drills = chatDrills(1, 'SealTalk');
    // History comes newest first: 0.999 picks the last of the list, the oldest message.
    const seen = await run(drills, '通过UId获取消息', client, () => 0.999);
    expect(client.callsOf('getMessageByUId')).toEqual([[messages[0].messageUId]]);
    expect(seen.alerts[0]).toContain(`messageUId:${messages[0].messageUId}`);
    // A random value of 0 picks the newest message, which of three is uid-2.
    await run(drills, '批量插入数据库消息', client, () => 0);
    expect(client.callsOf('batchInsertMessage')[0][0]).toEqual([
      expect.objectContaining({ messageUId: 'uid-2' }),
    ]);
    client.failing.add('batchInsertMessage');
    expect((await run(drills, '批量插入数据库消息', client)).alerts).toEqual(['插入数据库消息失败']);
  });

  // With no stored message there is nothing to pick or to start from, so the drills must end
  // quietly, and the gap query must not be sent at all.
  it('shows nothing for drills 5, 6 and 20 on an empty history', async () => {
    const drills = chatDrills(1, 'SealTalk');
    for (const label of ['通过UId获取消息', '批量插入数据库消息', '消息断档新接口'])
      expect((await run(drills, label, client)).alerts).toEqual([]);
    expect(client.callsOf('getMessages')).toEqual([]);
  });

  it('reads the gap history from the last message of the local page', async () => {
    history(client, 3);
    const seen = await run(chatDrills(1, 'SealTalk'), '消息断档新接口', client);
    // The page comes newest first, so its last message is uid-0, and its `sentTime` of 1000
    // becomes `recordTime`.
    expect(client.callsOf('getMessages')[0][2]).toEqual({ count: 20, recordTime: 1000, order: 0 });
    expect(seen.alerts).toEqual(['断档消息获取成功:0']);
  });

  it("blacklist: the list's text form, the status words and a failure code", async () => {
    const drills = chatDrills(1, 'SealTalk');
    expect((await run(drills, '获取黑名单列表', client)).alerts).toEqual([
      '获取黑名单列表:\n userId 列表:[]',
    ]);
    await run(drills, '加入黑名单', client);
    expect((await run(drills, '查看黑名单状态', client)).alerts).toEqual(['用户:SealTalk 在黑名单中']);
    const listed = await run(drills, '获取黑名单列表', client);
    expect(listed.alerts).toEqual(['获取黑名单列表:\n userId 列表:[SealTalk]']);
    // One heading line, then a line for the single listed user.
    expect(listed.logs).toEqual(['_getBlackList', 'userId:SealTalk']);
    client.failing.add('removeFromBlackList');
    client.failureCode = 405;
    expect((await run(drills, '移除黑名单', client)).alerts).toEqual(['取消黑名单失败，错误码: 405']);
  });

  it('opens the search with its conversation', async () => {
    const seen = await run(chatDrills(3, 'g1'), '搜索会话消息记录', client);
    // The key is spelled `coversationType`, and the route tests pass the same spelling, so it has
    // to change everywhere together.
    expect(seen.pushes).toEqual([['/search_message', { coversationType: 3, targetId: 'g1' }]]);
  });
});

describe('global drills', () => {
  it('posts the quiet-hours event before the alert, and words a failure with its code', async () => {
    const made = context(client);
    const order = made.seen.order;
    // The listener writes into the same array as the alert recorder, which turns two separate
    // channels into one comparable sequence. The bus is a shared instance that outlives the test,
    // hence the removal at the end.
    EventBus.instance.addListener('UpdateNotificationQuietStatus', () => order.push('event'));
    await runDrill(drill(debugDrills(), '设置全局屏蔽某个时间段的消息提醒'), made.context, 't');
    expect(order).toEqual(['event', 'alert']);
    expect(made.seen.alerts).toEqual(['设置全局屏蔽某个时间段的消息提醒:\n设置成功']);
    expect(client.quietHours).toEqual({ startTime: '09:00:00', spanMins: 600 });
    expect((await run(debugDrills(), '查询已设置的全局时间段消息提醒屏蔽', client)).alerts).toEqual([
      '查询已设置的全局时间段消息提醒屏蔽\n: startTime:09:00:00 spansMin:600',
    ]);
    // The expected text reads `client.failureCode` instead of a literal, so it follows whatever
    // default the fake client has.
    client.failing.add('removeNotificationQuietHours');
    expect((await run(debugDrills(), '删除已设置的全局时间段消息提醒屏蔽', client)).alerts).toEqual([
      `删除已设置的全局时间段消息提醒屏蔽:\n删除失败, code:${client.failureCode}`,
    ]);
    EventBus.instance.removeListener('UpdateNotificationQuietStatus');
  });

  it('pages conversations from the oldest of the first page', async () => {
    client.store({ conversationType: 1, targetId: 'a', sentTime: 300, content: TextMessage.obtain('a') });
    const drills = debugDrills();
    const one = await run(drills, '分页获取会话', client);
    expect(one.logs).toEqual(['first targetId:a time:300']);
    // The first call starts from 0; the second starts from 300, the time of the only conversation
    // on the first page.
    expect(client.callsOf('getConversationListByPage')).toEqual([
      [[1, 3], 2, 0],
      [[1, 3], 2, 300],
    ]);
    // A second client is needed because the first already holds a conversation and two recorded
    // calls. An empty first page gives no start time, so just one request is made.
    const empty = new FakeImClient();
    expect((await run(drills, '分页获取会话', empty)).logs).toEqual([]);
    expect(empty.callsOf('getConversationListByPage')).toHaveLength(1);
  });

  it('counts muted conversations, sends with sender info and finds history around the fixed time', async () => {
    const drills = debugDrills();
    expect((await run(drills, '获取免打扰的会话列表', client)).alerts).toEqual(['消息免打扰会话数量:\n 0']);
    const sent = await run(drills, '消息携带用户信息', client);
    expect(sent.alerts[0]).toMatch(
      /^发送消息携带用户信息:\n 消息的 objectName:RC:TxtMsg\nmsgContent:\{.*"userId":"textSendUser.userId"/,
    );
    expect((await run(drills, '获取特定会话', client)).logs).toEqual([
      'getConversation type:1 targetId:SealTalk',
    ]);
    client.failing.add('getHistoryMessages');
    expect((await run(drills, '获取特定方向的消息列表', client)).logs).toEqual([
      '未获取消息列表 type:1 targetId:SealTalk',
    ]);
  });
});

describe('chat-room drills', () => {
  it('set and read entries, with the code text of a missing room and of a code without text', async () => {
    const drills = chatRoomDrills();
    // Run before joining on purpose: the missing room makes the client answer with a code that has
    // a text in the table.
    expect((await run(drills, '设置 KV', client)).alerts).toEqual([
      '设置 KV：{key1: value1}, 发送通知，退出时删除，code：聊天室不存在',
    ]);
    await run(drills, '加入聊天室 1', client);
    expect(client.joinedRooms.has(CHAT_ROOM_ID)).toBe(true);
    expect((await run(drills, '设置 KV', client)).alerts).toEqual([
      '设置 KV：{key1: value1}, 发送通知，退出时删除，code：成功',
    ]);
    const many = await run(drills, '设置 KV 列表', client);
    // Ten entries starting at 3, so key3 to key12. They leave key1 untouched, and it is the sole
    // entry left after the list is deleted below.
    expect(many.alerts[0]).toBe(
      `设置 KV：{${Array.from({ length: 10 }, (_, i) => `key${i + 3}: value${i + 3}`).join(', ')}}, 退出时删除，覆盖，code：成功`,
    );
    expect((await run(drills, '获取单个 KV', client)).alerts).toEqual([
      '获取单个 KV：key1, code：成功，entry：{key1: value1}',
    ]);
    expect((await run(drills, '删除 KV 列表', client)).alerts[0]).toBe(
      `删除 KV：[${Array.from({ length: 10 }, (_, i) => `key${i + 3}`).join(', ')}], 强制，code：成功`,
    );
    expect((await run(drills, '获取所有 KV', client)).alerts).toEqual([
      '获取所有 KV：code：成功，entry：{key1: value1}',
    ]);
    client.failing.add('getAllChatRoomEntries');
    // A code without a table entry, so the number itself shows, and the missing entries read as
    // "{}".
    client.failureCode = 99999;
    expect((await run(drills, '获取所有 KV', client)).alerts).toEqual([
      '获取所有 KV：code：99999，entry：{}',
    ]);
    // Still succeeds although `failureCode` is set, because only `getAllChatRoomEntries` was
    // marked as failing.
    expect((await run(drills, '获取聊天室历史消息', client)).alerts[0]).toBe(
      '获取聊天室历史消息：code：成功，msgListCount：0 条消息\n，msgList：[]，syncTime：0',
    );
  });

  it('joins, quits and sends without an alert', async () => {
    const drills = chatRoomDrills();
    for (const label of ['加入聊天室 1', '聊天室发送消息', '退出聊天室 1', '加入已存在的聊天室 1'])
      expect((await run(drills, label, client)).alerts).toEqual([]);
    // Compares only the conversation type and the target; the remaining arguments are left open.
    expect(client.callsOf('sendMessage')[0].slice(0, 2)).toEqual([4, CHAT_ROOM_ID]);
    expect(drills.map((d) => d.label)).toHaveLength(13);
  });
});
