import { ImManager } from '../../../manager/ImManager';
import { FakeImClient } from '../../../platform/im/FakeImClient';
import { MessageDirection, TextMessage, type Message } from '../../../platform/im';
import { DevLog } from '../../../utils/DevLog';
import { EventBus } from '../util/EventBus';
import { UserInfo } from '../util/UserInfo';
import { UserInfoDataSource } from '../util/UserInfoDataSource';
import {
  ConversationPageState,
  type ConversationScreen,
  type MessageListView,
} from './ConversationPageState';

const PEER = 'u2';

let fake: FakeImClient;
let logs: string[];

function text(id: number, options: Partial<Message> = {}): Message {
  return {
    conversationType: 1,
    targetId: PEER,
    messageId: id,
    messageUId: `uid-${id}`,
    sentTime: 1_000_000 + id * 1000,
    messageDirection: MessageDirection.Receive,
    senderUserId: PEER,
    objectName: 'RC:TxtMsg',
    content: TextMessage.obtain(`t${id}`),
    ...options,
  };
}

/** A state over the fake client, with what it handed to its list and screen recorded. */
async function open(
  args = { coversationType: 1, targetId: PEER },
  screenParts: Partial<ConversationScreen> = {},
) {
  const updates: Message[][] = [];
  const refreshed: Message[] = [];
  const appended: string[] = [];
  const list: MessageListView = {
    updateData: (messages) => updates.push([...messages]),
    refreshItem: (message) => refreshed.push(message),
  };
  const screen: ConversationScreen = {
    rebuild: () => undefined,
    appendInputText: (t) => appended.push(t),
    openSettings: () => Promise.resolve(undefined),
    close: () => undefined,
    ...screenParts,
  };
  const state = new ConversationPageState(args, screen, list);
  await state.initState();
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return { state, updates, refreshed, appended };
}

const ids = (messages: Message[]) => messages.map((m) => m.messageId);

beforeEach(() => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cachedGroupMap.clear();
  logs = [];
  DevLog.sink = (_name, line) => logs.push(line);
});

describe('ConversationPageState title', () => {
  it('names a cached member at once, and follows the typing status of this conversation only', async () => {
    UserInfoDataSource.cachedUserMap.set(PEER, new UserInfo({ id: PEER, name: '王志强' }));
    const { state } = await open();
    expect(state.titleContent).toBe('与 王志强 的会话');
    const cases: [number, string, string, string][] = [
      [1, PEER, 'RC:TxtMsg', '对方正在输入...'],
      [1, PEER, 'RC:VcMsg', '对方正在讲话...'],
      [1, PEER, 'RC:HQVCMsg', '对方正在讲话...'],
      [1, PEER, 'RC:ImgMsg', '对方正在讲话...'],
      [3, PEER, 'RC:TxtMsg', '对方正在讲话...'],
      [1, 'other', 'RC:TxtMsg', '对方正在讲话...'],
    ];
    for (const [type, target, kind, title] of cases) {
      fake.emitTyping(type, target, [{ userId: PEER, typingContentType: kind, sentTime: 1 }]);
      expect(state.titleContent).toBe(title);
    }
    fake.emitTyping(1, PEER, []);
    expect(state.titleContent).toBe('与 王志强 的会话');
  });

  it('stays empty until the info source answers', async () => {
    let answer: (info: UserInfo) => void = () => undefined;
    vi.spyOn(UserInfoDataSource, 'getUserInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const { state } = await open();
    expect(state.titleContent).toBe('');
    answer(new UserInfo({ id: PEER, name: '王志强' }));
    await vi.waitFor(() => expect(state.titleContent).toBe('与 王志强 的会话'));
    vi.restoreAllMocks();
  });
});

describe('ConversationPageState paging', () => {
  it.each([
    [40, 20, false],
    [39, 19, true],
  ])('%i stored: an older page of %i asks the remote history: %s', async (stored, olderCount, remote) => {
    for (let i = 1; i <= stored; i++) fake.store(text(i));
    const { state } = await open();
    expect(ids(state.messageList)).toEqual(Array.from({ length: 20 }, (_, i) => stored - i));
    state.willpullMoreHistoryMessage();
    await vi.waitFor(() => expect(state.messageList).toHaveLength(20 + olderCount));
    const asked = fake.callsOf('getRemoteHistoryMessages');
    expect(asked.length > 0).toBe(remote);
    if (remote) expect(asked[0]).toEqual([1, PEER, text(1).sentTime, 20]);
  });

  it('an empty conversation asks no remote page', async () => {
    const { state, updates } = await open();
    expect(state.messageList).toEqual([]);
    state.willpullMoreHistoryMessage();
    await vi.waitFor(() => expect(fake.callsOf('getHistoryMessage')).toHaveLength(2));
    expect(fake.callsOf('getHistoryMessage')[1]).toEqual([1, PEER, -1, 20]);
    expect(fake.callsOf('getRemoteHistoryMessages')).toHaveLength(0);
    expect(updates).toHaveLength(1);
  });

  it('never lists a message twice when one anchor is asked again, locally or remotely', async () => {
    for (let i = 10; i <= 34; i++) fake.store(text(i));
    const remote = [text(3), text(2), text(1)];
    vi.spyOn(fake, 'getRemoteHistoryMessages').mockImplementation((_t, _id, _time, _n, finished) =>
      finished(remote, 0),
    );
    const { state } = await open();
    state.willpullMoreHistoryMessage();
    state.willpullMoreHistoryMessage();
    await vi.waitFor(() => expect(fake.callsOf('getHistoryMessage')).toHaveLength(3));
    await vi.waitFor(() => expect(state.messageList).toHaveLength(28));
    const listed = ids(state.messageList);
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.slice(-3)).toEqual([3, 2, 1]);
  });

  it('keeps the list when the history answers nothing or the remote page fails', async () => {
    for (let i = 1; i <= 5; i++) fake.store(text(i));
    const { state } = await open();
    fake.failing.add('getHistoryMessage');
    fake.failing.add('getRemoteHistoryMessages');
    await state.onGetHistoryMessages();
    state.willpullMoreHistoryMessage();
    state.onLoadRemoteHistoryMessages();
    await vi.waitFor(() => expect(fake.callsOf('getHistoryMessage')).toHaveLength(3));
    expect(ids(state.messageList)).toEqual([5, 4, 3, 2, 1]);
  });

  it('a read receipt of the other side reloads the newest page only', async () => {
    for (let i = 1; i <= 45; i++) fake.store(text(i));
    const { state } = await open();
    state.willpullMoreHistoryMessage();
    await vi.waitFor(() => expect(state.messageList).toHaveLength(40));
    EventBus.instance.commit('ReceiveReadReceipt', { tId: 'someone else' });
    EventBus.instance.commit('ReceiveReadReceipt', { tId: PEER });
    await vi.waitFor(() => expect(state.messageList).toHaveLength(20));
  });
});

describe('ConversationPageState insert or replace', () => {
  it('puts a new message first and replaces a listed one in place', async () => {
    for (let i = 1; i <= 3; i++) fake.store(text(i));
    const { state, updates, refreshed } = await open();
    const before = updates.length;
    state.insertOrReplaceMessage(undefined);
    expect(updates).toHaveLength(before);
    state.insertOrReplaceMessage(text(9));
    expect(ids(state.messageList)).toEqual([9, 3, 2, 1]);
    expect(updates).toHaveLength(before + 1);
    const changed = text(2, { sentStatus: 50 });
    state.insertOrReplaceMessage(changed);
    expect(ids(state.messageList)).toEqual([9, 3, 2, 1]);
    expect(state.messageList[2]).toBe(changed);
    expect(refreshed).toEqual([changed]);
  });

  it('takes received, sent and recalled messages of this conversation only', async () => {
    const { state } = await open();
    EventBus.instance.commit('ReceiveMessage', { message: text(5) });
    EventBus.instance.commit('ReceiveMessage', { message: text(6, { conversationType: 3 }) });
    EventBus.instance.commit('ReceiveMessage', { message: text(7, { targetId: 'other' }) });
    expect(ids(state.messageList)).toEqual([5]);
    // Every received message makes the screen send its receipt, whatever its conversation.
    expect(fake.callsOf('sendReadReceiptMessage')).toHaveLength(3);
    await state.willSendText('你好');
    await vi.waitFor(() => expect(state.messageList[0].sentStatus).toBe(30));
    expect(state.messageList).toHaveLength(2);
    fake.store(text(5));
    fake.emitRecall(5);
    expect(state.messageList.find((m) => m.messageId === 5)?.objectName).toBe('RC:RcNtf');
  });
});

describe('ConversationPageState read receipts', () => {
  it('one-to-one: sends and syncs up to the newest received message after the first page', async () => {
    fake.store(text(1));
    fake.store(text(2));
    fake.store(text(3, { messageDirection: MessageDirection.Send }));
    await open();
    expect(fake.callsOf('sendReadReceiptMessage')).toEqual([[1, PEER, text(2).sentTime]]);
    expect(fake.callsOf('syncConversationReadStatus')).toEqual([[1, PEER, text(2).sentTime]]);
  });

  it('group: answers unanswered requests, and the asked message whatever its flags, in one call', async () => {
    const asked = { isReceiptRequestMessage: true, hasRespond: false };
    fake.store(text(1, { conversationType: 3, targetId: 'g1', readReceiptInfo: asked }));
    fake.store(
      text(2, { conversationType: 3, targetId: 'g1', readReceiptInfo: { ...asked, hasRespond: true } }),
    );
    fake.store(
      text(3, {
        conversationType: 3,
        targetId: 'g1',
        messageDirection: MessageDirection.Send,
        readReceiptInfo: asked,
      }),
    );
    fake.store(text(4, { conversationType: 3, targetId: 'g1' }));
    const { state } = await open({ coversationType: 3, targetId: 'g1' });
    expect(fake.callsOf('sendReadReceiptResponse').map((c) => ids(c[2] as Message[]))).toEqual([[1]]);
    EventBus.instance.commit('ReceiveReceiptRequest', { targetId: 'other', messageUId: 'uid-4' });
    EventBus.instance.commit('ReceiveReceiptRequest', { targetId: 'g1', messageUId: 'uid-4' });
    expect(fake.callsOf('sendReadReceiptResponse').map((c) => ids(c[2] as Message[]))).toEqual([[1], [4, 1]]);
    expect(state.messageList).toHaveLength(4);
  });
});

describe('ConversationPageState burn, draft and closing', () => {
  it('counts a burning message down and removes it at 0, even when the reload still finds it', async () => {
    fake.store(text(1));
    fake.store(text(2));
    const { state } = await open();
    const burns: unknown[] = [];
    EventBus.instance.addListener('BurnMessage', (e) => burns.push(e));
    state.onMessageDestructing(text(2), 1);
    expect(state.burnCountdowns.get(2)).toBe(1);
    // The reload at 0 is answered before the message's deletion reaches the store.
    state.onMessageDestructing(text(2), 0);
    expect(burns).toEqual([
      { messageId: 2, remainDuration: 1 },
      { messageId: 2, remainDuration: 0 },
    ]);
    expect(state.burnCountdowns.has(2)).toBe(false);
    expect(ids(state.messageList)).toEqual([1]);
    await vi.waitFor(() => expect(fake.callsOf('getHistoryMessage')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(state.messageList)).toEqual([1]);
  });

  it('puts the draft back, and at close saves it, clears unread and posts the close in order', async () => {
    fake.drafts.set('1:u2', '草稿');
    const { state, appended } = await open();
    await vi.waitFor(() => expect(appended).toEqual(['草稿']));
    state.onTextChange('草稿二');
    expect(fake.callsOf('sendTypingStatus')).toEqual([[1, PEER, 'RC:TxtMsg']]);
    const closed: string[] = [];
    EventBus.instance.addListener('ConversationPageDispose', () => closed.push(fake.calls.at(-1)?.op ?? ''));
    state.dispose();
    expect(closed).toEqual(['clearMessagesUnreadStatus']);
    expect(fake.callsOf('saveTextMessageDraft')).toEqual([[1, PEER, '草稿二']]);
    // A closed screen's handlers change nothing.
    EventBus.instance.commit('ReceiveMessage', { message: text(9) });
    fake.emitTyping(1, PEER, [{ userId: PEER, typingContentType: 'RC:TxtMsg', sentTime: 1 }]);
    state.onMessageDestructing(text(9), 0);
    expect(state.messageList).toEqual([]);
    expect(state.titleContent).toBe('');
  });

  it('opens one settings page at a time and closes with it on {"isRelease": true}', async () => {
    let answer: (result: unknown) => void = () => undefined;
    const openSettings = vi.fn(() => new Promise<unknown>((r) => (answer = r)));
    const close = vi.fn();
    const { state } = await open(undefined, { openSettings, close });
    state.pushToSettings();
    state.pushToSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    answer(undefined);
    await vi.waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    state.pushToSettings();
    expect(openSettings).toHaveBeenCalledTimes(2);
    answer({ isRelease: true });
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  it('logs ids and codes, never message text', async () => {
    fake.store(text(1));
    const { state } = await open();
    await state.willSendText('秘密的话');
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('messageId:'))).toBe(true));
    expect(logs.join('\n')).not.toMatch(/秘密|t1/);
  });
});
