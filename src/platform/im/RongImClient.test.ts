import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from './Message';
import { TextMessage } from './MessageContent';
import { RongImClient, type SdkMessage } from './RongImClient';

// The cloud's SDK is replaced at its import boundary.
const sdk = vi.hoisted(() => {
  const listeners = new Map<string, (data: unknown) => void>();
  return {
    listeners,
    Events: {
      MESSAGES: 'MESSAGES',
      CONNECTED: 'CONNECTED',
      DISCONNECT: 'DISCONNECT',
      TYPING_STATUS: 'TYPING_STATUS',
    },
    init: vi.fn(),
    connect: vi.fn(async (_token: string) => ({ code: 0, data: { userId: 'me' } })),
    disconnect: vi.fn(async () => undefined),
    addEventListener: vi.fn((event: string, listener: (data: unknown) => void) =>
      listeners.set(event, listener),
    ),
    BaseMessage: class {
      constructor(
        readonly messageType: string,
        readonly content: unknown,
      ) {}
    },
    getTotalUnreadCount: vi.fn(async () => ({ code: 0, data: 4 })),
    sendMessage: vi.fn(),
    getConversationNotificationStatus: vi.fn(async () => ({ code: 0, data: 2 })),
    setConversationNotificationStatus: vi.fn(async () => ({ code: 0 })),
    getConversationList: vi.fn(),
    joinChatRoom: vi.fn(async () => ({ code: 0 })),
    setChatRoomEntries: vi.fn(async () => ({ code: 23428, data: [{ key: 'key3', errorCode: 23424 }] })),
  };
});
vi.mock('@rongcloud/imlib-next', () => sdk);

function sdkMessage(over: Partial<SdkMessage> = {}): SdkMessage {
  return {
    conversationType: 1,
    targetId: 'u2',
    senderUserId: 'u2',
    content: { content: '你好' },
    messageType: 'RC:TxtMsg',
    messageUId: 'UID-1',
    messageDirection: 2,
    sentTime: 1000,
    ...over,
  };
}

let client: RongImClient;
beforeEach(() => {
  vi.clearAllMocks();
  sdk.listeners.clear();
  client = new RongImClient();
});

describe('RongImClient over the cloud SDK', () => {
  it('initialises with the app key, connects, and turns SDK events into the slots', async () => {
    const received: [Message, number][] = [];
    const statuses: number[] = [];
    client.setHandler('onMessageReceived', (m, left) => received.push([m, left]));
    client.setHandler('onConnectionStatusChange', (s) => statuses.push(s));
    const recalls: Message[] = [];
    client.setHandler('onRecallMessageReceived', (m) => recalls.push(m));
    client.init('abcdefghijklm');
    const answer = await new Promise<[number, string | undefined]>((resolve) =>
      client.connect('tok', (code, userId) => resolve([code, userId])),
    );
    expect(sdk.init).toHaveBeenCalledWith({ appkey: 'abcdefghijklm' });
    expect(sdk.connect).toHaveBeenCalledWith('tok');
    expect(answer).toEqual([0, 'me']);

    sdk.listeners.get('MESSAGES')?.({
      messages: [sdkMessage(), sdkMessage({ messageUId: 'UID-2', messageType: 'RC:RcNtf', content: {} })],
    });
    expect(received).toHaveLength(1);
    expect(received[0][1]).toBe(1);
    expect(received[0][0]).toMatchObject({
      messageUId: 'UID-1',
      messageDirection: 2,
      objectName: 'RC:TxtMsg',
    });
    expect((received[0][0].content as TextMessage).content).toBe('你好');
    expect(recalls.map((m) => m.objectName)).toEqual(['RC:RcNtf']);
    // The same shared id keeps its id of this run.
    sdk.listeners.get('MESSAGES')?.({ messages: [sdkMessage()] });
    expect(received[1][0].messageId).toBe(received[0][0].messageId);

    sdk.listeners.get('DISCONNECT')?.(31010);
    sdk.listeners.get('DISCONNECT')?.(30002);
    expect(statuses).toEqual([2]);
  });

  it('answers unread, do-not-disturb and sending in our shapes; a failed send is kept as failed', async () => {
    expect(await new Promise((r) => client.getTotalUnreadCount((count, code) => r([count, code])))).toEqual([
      4, 0,
    ]);
    expect(
      await new Promise((r) => client.getConversationNotificationStatus(1, 'u2', (s, c) => r([s, c]))),
    ).toEqual([0, 0]);
    await new Promise((r) => client.setConversationNotificationStatus(3, 'g1', true, r));
    expect(sdk.setConversationNotificationStatus).toHaveBeenCalledWith(
      { conversationType: 3, targetId: 'g1' },
      2,
    );

    const sends: [number, number, number][] = [];
    client.setHandler('onMessageSend', (id, status, code) => sends.push([id, status, code]));
    sdk.sendMessage.mockResolvedValueOnce({
      code: 0,
      data: sdkMessage({ messageDirection: 1, senderUserId: 'me' }),
    });
    const sent = await client.sendMessage(1, 'u2', TextMessage.obtain('hi'));
    expect(sdk.sendMessage.mock.calls[0][1]).toMatchObject({
      messageType: 'RC:TxtMsg',
      content: { content: 'hi' },
    });
    expect(sent).toMatchObject({ messageDirection: 1, sentStatus: 30 });
    sdk.sendMessage.mockResolvedValueOnce({ code: 30002 });
    const failed = await client.sendMessage(1, 'u2', TextMessage.obtain('again'));
    expect(failed).toMatchObject({ sentStatus: 20 });
    expect(await client.getMessage(failed!.messageId!)).toMatchObject({ sentStatus: 20 });
    await Promise.resolve();
    expect(sends).toEqual([
      [sent!.messageId, 30, 0],
      [failed!.messageId, 20, 30002],
    ]);
  });

  it('answers NotSupported for what the web SDK lacks', async () => {
    const code = await new Promise((r) =>
      client.addTag({ tagId: 't', tagName: 't', count: 0, timestamp: 0 }, r),
    );
    expect(code).toBe(34001);
    expect(await new Promise((r) => client.getNotificationQuietHours((c) => r(c)))).toBe(34001);
  });

  it('maps chat rooms: the join slot, failed keys, entry events by kind, and what the web SDK lacks', async () => {
    const joins: [string, number][] = [];
    const updated: Record<string, string>[] = [];
    const removed: Record<string, string>[] = [];
    client.setHandler('onJoinChatRoom', (...args) => joins.push(args));
    client.setHandler('chatRoomKVDidUpdate', (_room, entries) => updated.push(entries));
    client.setHandler('chatRoomKVDidRemove', (_room, entries) => removed.push(entries));
    client.init('appkey');
    client.joinChatRoom('room', 10);
    await vi.waitFor(() => expect(joins).toEqual([['room', 0]]));
    expect(sdk.joinChatRoom).toHaveBeenCalledWith('room', { count: 10 });

    const failed = await new Promise((resolve) =>
      client.setChatRoomEntries('room', { key3: 'v' }, true, false, (code, keys) => resolve([code, keys])),
    );
    expect(failed).toEqual([23428, { key3: 23424 }]);
    expect(sdk.setChatRoomEntries).toHaveBeenCalledWith('room', {
      entries: [{ key: 'key3', value: 'v' }],
      isAutoDelete: true,
      isForce: false,
    });

    sdk.listeners.get('CHATROOM')?.({
      updatedEntries: [
        { key: 'a', value: '1', chatroomId: 'room', type: 1 },
        { key: 'b', value: '2', chatroomId: 'room', type: 2 },
      ],
    });
    expect(updated).toEqual([{ a: '1' }]);
    expect(removed).toEqual([{ b: '2' }]);

    // Blacklists are not in the web SDK.
    const lacking = await new Promise((resolve) => client.getBlackList((_ids, code) => resolve(code)));
    expect(lacking).toBe(34001);
  });
});
