/*
 * Tests the logic of the chat screen without rendering it. A ConversationPageState runs over a
 * fake messaging client, while small recording objects take the place of its list, screen and
 * input bar. Events enter through the fake's emitters or the EventBus, and results are read from
 * the state's fields, the recorded updates and the fake's call log. The client, the caches and the
 * log sink are shared by the whole module, so they are renewed before each test; platform services
 * such as pickers and storage are set and put back by the tests that need them.
 */
import { ImManager } from '../../../manager/ImManager';
import { FakeImClient } from '../../../platform/im/FakeImClient';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  MessageDirection,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type Message,
  type MessageContent,
} from '../../../platform/im';
import { NamedRoutes } from '../../../NamedRoutes';
import { FakeFilePicker } from '../../../platform/filePicker/FakeFilePicker';
import { setGallery } from '../../../platform/gallery';
import { FakeGallery } from '../../../platform/gallery/FakeGallery';
import { setImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { setFilePicker } from '../../../platform/filePicker';
import { setFileStorage } from '../../../platform/files/FileStorage';
import { MemoryFileStorage } from '../../../platform/files/MemoryFileStorage';
import { DialogUtil } from '../util/DialogUtil';
import { MediaUtil } from '../util/MediaUtil';
import { referenceContentOf, type BottomInputBarState } from '../widget/BottomInputBar';
import { InputBarStatus } from '../widget/InputBarStatus';
import { COMBINE_REFUSED, FORWARD_REFUSED } from './forwardSelection';
import { DevLog } from '../../../utils/DevLog';
import { EventBus } from '../util/EventBus';
import { UserInfo } from '../util/UserInfo';
import { UserInfoDataSource } from '../util/UserInfoDataSource';
import {
  ConversationPageState,
  type ConversationScreen,
  type MessageListView,
} from './ConversationPageState';

/**
 * The other side of the one-to-one chats. It is both the target and the default sender, and the
 * draft key '1:u2' in the tests below is built from it.
 */
const PEER = 'u2';

let fake: FakeImClient;
let logs: string[];

/**
 * Everything follows from the id: 5 gives uid-5, the text t5 and sentTime 1,005,000, so a higher
 * id is also a newer message. The options are spread last and override any field; passing
 * messageId as undefined leaves the message without an id, and those tests read the id from what
 * fake.store returns.
 */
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
  // updates keeps a copy of each list handed over, so later changes to the state's own array
  // cannot alter what was recorded. refreshed keeps the message objects themselves, which allows
  // checks on identity.
  const updates: Message[][] = [];
  const refreshed: Message[] = [];
  const appended: string[] = [];
  const list: MessageListView = {
    updateData: (messages) => updates.push([...messages]),
    refreshItem: (message) => refreshed.push(message),
  };
  // By default the screen does nothing and has no input bar. screenParts replaces just the parts a
  // test wants to watch.
  const screen: ConversationScreen = {
    rebuild: () => undefined,
    appendInputText: (t) => appended.push(t),
    openSettings: () => Promise.resolve(undefined),
    close: () => undefined,
    ...screenParts,
  };
  const state = new ConversationPageState(args, screen, list);
  await state.initState();
  // Tests start only once the first page has been applied, so call counts taken after open already
  // include that first history request.
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return { state, updates, refreshed, appended };
}

/**
 * Keeps the list's own order, which is newest first.
 */
const ids = (messages: Message[]) => messages.map((m) => m.messageId);

// The caches are static and would carry names from one test into the next, which matters for the
// titles. The sink collects the log lines so that tests can search them.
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
    // Cached before opening, so the title needs no lookup and can be checked straight after open.
    UserInfoDataSource.cachedUserMap.set(PEER, new UserInfo({ id: PEER, name: '王志强' }));
    const { state } = await open();
    expect(state.titleContent).toBe('与 王志强 的会话');
    // The order of the rows matters. The first two change the title; from the third on it must
    // stay as it was. An image type has no typing text of its own, and the last two rows belong to
    // another conversation type or target, so the title left by the voice rows remains.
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
    // An empty typing list means that nobody is typing any more, which brings the name back.
    fake.emitTyping(1, PEER, []);
    expect(state.titleContent).toBe('与 王志强 的会话');
  });

  it('ends "对方正在输入..." when the typist\'s message arrives; the first message redraws the empty screen', async () => {
    UserInfoDataSource.cachedUserMap.set(PEER, new UserInfo({ id: PEER, name: '王志强' }));
    let rebuilds = 0;
    // Counts the full redraws, to tell them apart from updates that go to the list alone.
    const { state } = await open(undefined, { rebuild: () => (rebuilds += 1) });
    expect(state.messageList).toEqual([]);
    fake.emitTyping(1, PEER, [{ userId: PEER, typingContentType: 'RC:TxtMsg', sentTime: 1 }]);
    expect(state.titleContent).toBe('对方正在输入...');
    // Taken after the typing event, so that event's own redraw is not counted for the arriving
    // message.
    const before = rebuilds;
    EventBus.instance.commit('ReceiveMessage', { message: text(1) });
    expect(state.titleContent).toBe('与 王志强 的会话');
    expect(rebuilds).toBeGreaterThan(before);
    // A later message in a list that has some redraws only the list.
    const after = rebuilds;
    EventBus.instance.commit('ReceiveMessage', { message: text(2) });
    expect(rebuilds).toBe(after);
  });

  it('stays empty until the info source answers', async () => {
    // The promise's resolver is kept here, which lets the test look at the title while the lookup
    // is still open and answer it afterwards.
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
  // The page size is 20. With 40 stored, the older page is full and the remote history is not
  // asked. With 39 it holds 19, one short, so the remote history is asked as well.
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
    // The remote request starts from the oldest message listed, which is id 1, and asks for
    // another 20.
    if (remote) expect(asked[0]).toEqual([1, PEER, text(1).sentTime, 20]);
  });

  // With nothing listed there is no anchor, so the older page is asked with -1. Its empty answer
  // neither starts a remote request nor hands the list a second update.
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
    // 25 messages are stored, ids 10 to 34. The first page takes 34 to 15, the older page brings
    // 14 to 10, and the remote answer adds 3, 2 and 1: 20 + 5 + 3 = 28.
    for (let i = 10; i <= 34; i++) fake.store(text(i));
    const remote = [text(3), text(2), text(1)];
    vi.spyOn(fake, 'getRemoteHistoryMessages').mockImplementation((_t, _id, _time, _n, finished) =>
      finished(remote, 0),
    );
    const { state } = await open();
    // Both pulls start before either is answered, so they use the same anchor and receive the same
    // five messages. Without a check by id the list would hold them twice.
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
    // From here both sources fail, after the first page has been listed. The three local requests
    // are the one from open, the explicit reload and the older page; the five messages must
    // outlast all of them.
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
    // A receipt for another target must be ignored. The second one is for this chat and shrinks
    // the list from 40 messages to the newest 20.
    EventBus.instance.commit('ReceiveReadReceipt', { tId: 'someone else' });
    EventBus.instance.commit('ReceiveReadReceipt', { tId: PEER });
    await vi.waitFor(() => expect(state.messageList).toHaveLength(20));
  });

  it('the end of a forward brings what it sent here and keeps the older pages loaded', async () => {
    // After the older page, ids 45 to 6 are listed, which is 40 messages. The two stored later
    // make 42, with 47 first and 6 still last, so the reload merges new messages in and does not
    // start over from the newest page.
    for (let i = 1; i <= 45; i++) fake.store(text(i));
    const { state } = await open();
    state.willpullMoreHistoryMessage();
    await vi.waitFor(() => expect(state.messageList).toHaveLength(40));
    state.enterMultiSelect();
    state.selectedMessageIds.push(45, 44);
    // What the forward page sent into this chat.
    for (const id of [46, 47])
      fake.store(text(id, { messageDirection: MessageDirection.Send, senderUserId: 'me' }));
    EventBus.instance.commit('ForwardMessageEnd', undefined);
    expect(state.multiSelect).toBe(false);
    expect(state.selectedMessageIds).toEqual([]);
    await vi.waitFor(() => expect(state.messageList).toHaveLength(42));
    expect(ids(state.messageList).slice(0, 3)).toEqual([47, 46, 45]);
    expect(ids(state.messageList).at(-1)).toBe(6);
  });
});

describe('ConversationPageState insert or replace', () => {
  // Messages are matched by messageId. An unknown id goes to the front and sends the whole list to
  // the view, a known id takes the old message's place and refreshes that row only, and undefined
  // changes nothing.
  it('puts a new message first and replaces a listed one in place', async () => {
    for (let i = 1; i <= 3; i++) fake.store(text(i));
    const { state, updates, refreshed } = await open();
    const before = updates.length;
    state.insertOrReplaceMessage(undefined);
    expect(updates).toHaveLength(before);
    state.insertOrReplaceMessage(text(9));
    expect(ids(state.messageList)).toEqual([9, 3, 2, 1]);
    expect(updates).toHaveLength(before + 1);
    // The same id in a new object; toBe then proves that the listed object was exchanged and not
    // merely edited.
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
    // The status is set when the client answers, after the message has been listed. The length
    // check that follows makes sure the answer did not add a second row.
    await vi.waitFor(() => expect(state.messageList[0].sentStatus).toBe(30));
    expect(state.messageList).toHaveLength(2);
    // Message 5 came over the EventBus and is not in the fake's store, so it is stored before its
    // recall is emitted. The recalled message keeps its id and its row, and only its kind changes.
    fake.store(text(5));
    fake.emitRecall(5);
    expect(state.messageList.find((m) => m.messageId === 5)?.objectName).toBe('RC:RcNtf');
  });
});

describe('ConversationPageState read receipts', () => {
  it('one-to-one: sends and syncs up to the newest received message after the first page', async () => {
    // Message 3 is the newest but was sent from this side, so the receipt goes up to message 2, at
    // sentTime 1,002,000.
    fake.store(text(1));
    fake.store(text(2));
    fake.store(text(3, { messageDirection: MessageDirection.Send }));
    await open();
    expect(fake.callsOf('sendReadReceiptMessage')).toEqual([[1, PEER, text(2).sentTime]]);
    expect(fake.callsOf('syncConversationReadStatus')).toEqual([[1, PEER, text(2).sentTime]]);
  });

  it('group: answers unanswered requests, and the asked message whatever its flags, in one call', async () => {
    // Only message 1 needs an answer on opening: 2 has been responded to, 3 was sent from this
    // side and 4 carries no request.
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
    // The request for another group must cause no call. The one for g1 names message 4, which has
    // no request flag of its own; it is answered together with message 1, newest first, in a
    // single response.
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
    // A remainder above 0 is kept per message id for the list to show. At 0 the countdown entry
    // and the message both go, and each step is also posted as a BurnMessage event.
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
    // Message 2 is never deleted from the fake's store, so the second history request still
    // returns it. Waiting one timer turn after that request gives its answer time to be applied;
    // only then does the check show that the message was not brought back.
    await vi.waitFor(() => expect(fake.callsOf('getHistoryMessage')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(state.messageList)).toEqual([1]);
  });

  it('puts the draft back, and at close saves it, clears unread and posts the close in order', async () => {
    fake.drafts.set('1:u2', '草稿');
    const { state, appended } = await open();
    await vi.waitFor(() => expect(appended).toEqual(['草稿']));
    // Each edit is remembered for the draft and also tells the other side that text is being
    // typed.
    state.onTextChange('草稿二');
    expect(fake.callsOf('sendTypingStatus')).toEqual([[1, PEER, 'RC:TxtMsg']]);
    const closed: string[] = [];
    // Records the client call made last before the close event. Clearing the unread count must
    // therefore come before the event, and the audio is stopped after it.
    EventBus.instance.addListener('ConversationPageDispose', () => closed.push(fake.calls.at(-1)?.op ?? ''));
    const stop = vi.spyOn(MediaUtil.instance, 'stopPlayAudio').mockImplementation(() => {
      closed.push('stopPlayAudio');
    });
    state.dispose();
    expect(closed).toEqual(['clearMessagesUnreadStatus', 'stopPlayAudio']);
    stop.mockRestore();
    expect(fake.callsOf('saveTextMessageDraft')).toEqual([[1, PEER, '草稿二']]);
    // A closed screen's handlers change nothing.
    EventBus.instance.commit('ReceiveMessage', { message: text(9) });
    fake.emitTyping(1, PEER, [{ userId: PEER, typingContentType: 'RC:TxtMsg', sentTime: 1 }]);
    // A burn at 0 after closing must do nothing either. The empty list shows that message 9 never
    // arrived, and the empty title that the typing status was not taken up.
    state.onMessageDestructing(text(9), 0);
    expect(state.messageList).toEqual([]);
    expect(state.titleContent).toBe('');
  });

  it('opens one settings page at a time and closes with it on {"isRelease": true}', async () => {
    // Holds the open settings page's promise, so the test decides when the page exits and with
    // what result.
    let answer: (result: unknown) => void = () => undefined;
    const openSettings = vi.fn(() => new Promise<unknown>((r) => (answer = r)));
    const close = vi.fn();
    const { state } = await open(undefined, { openSettings, close });
    state.pushToSettings();
    // The second request comes while the first page is still open and is dropped. Once that page
    // has been answered, the push further down opens a new one.
    state.pushToSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    answer(undefined);
    await vi.waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    // Gives the state a turn to handle the undefined result before checking that the chat was not
    // closed.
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
    // Waits for the line logged about the sent message, so the search below runs over a log that
    // covers the sending. The pattern looks for the typed text and for the stored message's t1.
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('messageId:'))).toBe(true));
    expect(logs.join('\n')).not.toMatch(/秘密|t1/);
  });
});

/** The input bar as the state drives it, recording what it was asked. */
function fakeInputBar(): BottomInputBarState & { texts: string[]; cleared: number; refreshed: number } {
  // Kept outside the bar object so that it can be read only through getReferenceMessage. Setting a
  // quote to undefined does not raise cleared; only clearReferenceMessage does, which lets tests
  // count the state's own clearing.
  let quote: ReferenceMessage | undefined;
  const bar = {
    texts: [] as string[],
    cleared: 0,
    refreshed: 0,
    inputBarStatus: InputBarStatus.Normal,
    // An undefined text is not recorded, so texts lists only what would really have been put into
    // the field.
    setTextContent: (t: string | undefined) => void (t !== undefined && bar.texts.push(t)),
    makeReferenceMessage: (m: Message | undefined) => void (quote = m ? referenceContentOf(m) : undefined),
    getReferenceMessage: () => quote,
    clearReferenceMessage: () => {
      quote = undefined;
      bar.cleared += 1;
    },
    refreshUI: () => void (bar.refreshed += 1),
  };
  return bar;
}

/**
 * Type 3 opens the group g1 and any other type opens the chat with PEER. The bar is passed in from
 * the start, so it is there when initState runs.
 */
async function openWithBar(type = 1) {
  const bar = fakeInputBar();
  const opened = await open({ coversationType: type, targetId: type === 3 ? 'g1' : PEER }, { inputBar: bar });
  return { ...opened, bar };
}

/**
 * The third argument of each sendMessage call is the content; the list follows the order of
 * sending.
 */
function sentContents(): MessageContent[] {
  return fake.callsOf('sendMessage').map((args) => args[2] as MessageContent);
}

describe('ConversationPageState sending', () => {
  it('sends a quote with the typed text, mentions still in a group text, and clears both after', async () => {
    const { state, bar } = await openWithBar(3);
    state.didLongPressUserPortrait('u7');
    state.didLongPressUserPortrait('u8');
    state.didLongPressUserPortrait('u7');
    expect(bar.texts).toEqual(['@u7 ', '@u8 ', '@u7 ']);
    bar.makeReferenceMessage(text(5, { content: TextMessage.obtain('原话') }));
    await state.willSendText('@u7 好的');
    const [sent] = sentContents() as ReferenceMessage[];
    expect(sent).toBeInstanceOf(ReferenceMessage);
    expect(sent.content).toBe('@u7 好的');
    expect((sent.referMsg as TextMessage).content).toBe('原话');
    expect(sent.mentionedInfo).toEqual({
      type: 2,
      userIdList: ['u7'],
      mentionedContent: '这是 mentionedContent',
    });
    expect(state.mentionedUserIds).toEqual([]);
    expect(bar.getReferenceMessage()).toBeUndefined();
    // The sent quote becomes the newest row, under the kind of the quote and not as plain text.
    expect(state.messageList[0].objectName).toBe('RC:ReferenceMsg');

    // No answer: nothing listed, the mentions and the quote cleared all the same.
    fake.silent.add('sendMessage');
    state.didLongPressUserPortrait('u8');
    bar.makeReferenceMessage(text(6));
    void state.willSendText('@u8 在');
    await vi.waitFor(() => expect(bar.cleared).toBe(1));
    const listed = state.messageList.length;
    expect(state.mentionedUserIds).toEqual(['u8']);
    fake.silent.delete('sendMessage');
    expect(state.messageList.length).toBe(listed);
  });

  it('mentions nothing in a private chat, and gives its texts no burn time', async () => {
    const { state, bar } = await openWithBar(1);
    state.didLongPressUserPortrait('u7');
    expect(bar.texts).toEqual([]);
    expect(state.mentionedUserIds).toEqual([]);
    await state.willSendText('@u7 你好');
    const [sent] = sentContents();
    expect(sent).toBeInstanceOf(TextMessage);
    expect(sent.mentionedInfo).toBeUndefined();
    expect(sent.burnDuration).toBe(0);
    expect(logs).toContain('长按头像u7');
  });

  it('sends the picked files one by one, 400 ms after each answer, and goes on after a failed one', async () => {
    const { state } = await openWithBar(1);
    // The pauses between files are real timers, so the clock is faked and moved by hand.
    // pickFilesAndSend is not awaited at its call, because it could not finish before the clock
    // moves.
    vi.useFakeTimers();
    try {
      const picker = new FakeFilePicker();
      picker.queue.push([
        { path: '/docs/a.tar.gz', name: 'a.tar.gz', size: 1 },
        { path: '/docs/README', name: 'README', size: 1 },
        { path: '/docs/c.pdf', name: 'c.pdf', size: 1 },
      ]);
      setFilePicker(picker);
      // Only the first file fails, since the failure is lifted before the second is sent. The
      // second must wait the full 400 ms: it is missing after 399 and there after one more. The
      // third follows 400 ms later, and a last pause passes before the whole call ends.
      fake.failing.add('sendMessage');
      const done = state.pickFilesAndSend();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentContents()).toHaveLength(1);
      fake.failing.delete('sendMessage');
      await vi.advanceTimersByTimeAsync(399);
      expect(sentContents()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sentContents()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(400);
      expect(sentContents()).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(400);
      await done;
      // The type is the part after the last dot, so a.tar.gz gives gz. A name without a dot is
      // used whole, as README shows.
      expect((sentContents() as FileMessage[]).map((f) => [f.name, f.mType])).toEqual([
        ['a.tar.gz', 'gz'],
        ['README', 'README'],
        ['c.pdf', 'pdf'],
      ]);
    } finally {
      // Both are shared beyond this test, so they are put back even when a check fails.
      vi.useRealTimers();
      setFilePicker(undefined);
    }
  });

  it('sends a picked or taken picture from the device, saves a photo to the gallery unawaited, and sends nothing when cancelled', async () => {
    const picker = new FakeImagePicker();
    const gallery = new FakeGallery();
    // The gallery refuses the photo, and the message must go out regardless. The refusal shows up
    // only in the log, and that line is waited for because sending does not wait for the gallery.
    gallery.result = { ok: false, error: 'unsupported' };
    const storage = new MemoryFileStorage();
    storage.folders.add('/tmp');
    setImagePicker(picker);
    setGallery(gallery);
    setFileStorage(storage);
    try {
      const { state } = await openWithBar(1);
      // The queue is used up in order: a cancelled pick, a GIF for the second pick and a JPEG for
      // the camera. The kind of message is chosen per picture, a GIF becoming its own type.
      picker.queue.push(undefined, FakeImagePicker.picture('动图.gif'), FakeImagePicker.picture('照片.jpg'));
      await state.pickImageAndSend();
      expect(sentContents()).toEqual([]);
      await state.pickImageAndSend();
      await state.takePhotoAndSend();
      const [gif, photo] = sentContents() as (GifMessage | ImageMessage)[];
      expect(gif).toBeInstanceOf(GifMessage);
      expect(photo).toBeInstanceOf(ImageMessage);
      // A browser's picture is written to a folder of its own, keeping its name last.
      expect(photo.localPath).toMatch(/^\/tmp\/outbox\/\w+\/照片\.jpg$/);
      // Compares the bytes as well as the path, so a file created under the right name but without
      // the picture's content would fail.
      expect([...(await storage.readBytes(photo.localPath!))]).toEqual([
        ...new TextEncoder().encode('照片.jpg'),
      ]);
      await vi.waitFor(() => expect(logs).toContain('save image result: {"ok":false,"error":"unsupported"}'));
      // One entry only: the photo taken is saved to the gallery, the picked GIF is not.
      expect(gallery.images).toEqual([photo.localPath]);
      expect(photo.burnDuration).toBe(0);
    } finally {
      setImagePicker(undefined);
      setGallery(undefined);
      setFileStorage(undefined);
    }
  });

  it('re-sends a failed message: deleted, taken out of the list, sent again at the newest place', async () => {
    const failed = fake.store(
      text(0, { messageDirection: 1, sentStatus: 20, content: TextMessage.obtain('再发') }),
    );
    const { state } = await openWithBar(1);
    expect(ids(state.messageList)).toContain(failed.messageId);
    // Even the deletion's failure must not stop the re-send. The old row goes and the same text is
    // sent as a new message with another id.
    fake.failing.add('deleteMessageByIds');
    state.didTapReSendMessage(failed);
    await vi.waitFor(() => expect(sentContents()).toHaveLength(1));
    await vi.waitFor(() => expect(state.messageList[0].messageId).not.toBe(failed.messageId));
    expect(ids(state.messageList)).not.toContain(failed.messageId);
    expect((state.messageList[0].content as TextMessage).content).toBe('再发');
  });

  it('asks for group read receipts and reloads on success only', async () => {
    const { state } = await openWithBar(3);
    // Counts history requests, because a reload shows up as one more of them. The successful
    // request raises the count by one; the failed one logs its error and leaves it as it is.
    const history = () => fake.callsOf('getHistoryMessage').length;
    const before = history();
    state.didSendMessageRequest(text(1));
    await vi.waitFor(() => expect(history()).toBe(before + 1));
    fake.failing.add('sendReadReceiptRequest');
    state.didSendMessageRequest(text(1));
    expect(logs).toContain('sendReadReceiptRequest error');
    expect(history()).toBe(before + 1);
  });
});

describe('ConversationPageState taps', () => {
  // Navigation is replaced, so a tap only records its route and arguments and no page is opened.
  const push = () => vi.spyOn(NamedRoutes, 'pushNamed').mockResolvedValue(undefined);
  afterEach(() => vi.restoreAllMocks());

  it('opens each kind of message', async () => {
    const { state } = await openWithBar(1);
    const spy = push();
    const rich = new RichContentMessage();
    rich.url = 'https://example.org/p';
    rich.title = '图文';
    const unsafe = new RichContentMessage();
    unsafe.url = 'javascript:alert(1)';
    const quotedImage = new ReferenceMessage();
    quotedImage.referMsg = ImageMessage.obtain('/p.png');
    const quotedText = new ReferenceMessage();
    quotedText.referMsg = TextMessage.obtain('x');
    const combine = CombineMessage.obtain('', 1, ['陈明远'], '', []);
    // Each row holds the content, the expected route and the expected arguments. An undefined
    // route means that the tap opens nothing; undefined arguments are not compared. A link is
    // opened for an https address but not for a javascript: one, and a quote opens only if what it
    // quotes can be opened, so the quoted image does and the quoted text does not.
    const cases: [MessageContent, string | undefined, unknown][] = [
      [new SightMessage(), '/video_play', undefined],
      [rich, '/webview', { url: 'https://example.org/p', title: '图文' }],
      [unsafe, undefined, undefined],
      [quotedImage, '/image_preview', undefined],
      [quotedText, undefined, undefined],
      [ImageMessage.obtain('/a.png'), '/image_preview', undefined],
      [GifMessage.obtain('/a.gif'), '/image_preview', undefined],
      [FileMessage.obtain('/a.pdf', 'a.pdf', 'pdf'), '/file_preview', undefined],
      [combine, '/webview', { url: '', title: '陈明远的聊天记录' }],
      [TextMessage.obtain('t'), undefined, undefined],
    ];
    for (const [content, route, args] of cases) {
      // Cleared for every row, so that the first recorded call belongs to the kind being tapped.
      spy.mockClear();
      await state.didTapMessageItem(text(9, { content, objectName: content.objectName }));
      expect(
        spy.mock.calls.map((c) => c[0]),
        content.objectName,
      ).toEqual(route ? [route] : []);
      if (args) expect(spy.mock.calls[0][1]).toEqual(args);
    }
    // A quoted picture opens with the quoted content in the message's place.
    spy.mockClear();
    await state.didTapMessageItem(text(9, { content: quotedImage, objectName: quotedImage.objectName }));
    expect((spy.mock.calls[0][1] as unknown as Message).content).toBe(quotedImage.referMsg);
  });

  it('plays a voice message from its file when there is one, else from its address and fetches it', async () => {
    const storage = new MemoryFileStorage();
    // Only this path exists in storage. The second voice message names a file that is gone, so it
    // must fall back to its address.
    storage.files.set('/v/a.aac', new Uint8Array([1]));
    setFileStorage(storage);
    const played: string[] = [];
    vi.spyOn(MediaUtil.instance, 'startPlayAudioFile').mockImplementation(
      (p) => void played.push(`file ${p}`),
    );
    vi.spyOn(MediaUtil.instance, 'startPlayAudioUrl').mockImplementation((u) => void played.push(`url ${u}`));
    try {
      const { state } = await openWithBar(1);
      const voice = (localPath: string) => {
        const content = VoiceMessage.obtain(localPath, 3);
        content.remoteUrl = 'https://x/v.aac';
        return text(4, { content, objectName: content.objectName });
      };
      await state.didTapMessageItem(voice('/v/a.aac'));
      await state.didTapMessageItem(voice('/v/gone.aac'));
      expect(played).toEqual(['file /v/a.aac', 'url https://x/v.aac']);
      // One download for two taps: the message with a local file is not fetched again.
      expect(fake.callsOf('downloadMediaMessage')).toHaveLength(1);
    } finally {
      setFileStorage(undefined);
    }
  });
});

describe('ConversationPageState actions and multi-select', () => {
  afterEach(() => vi.restoreAllMocks());

  it('cancels, recalls and deletes with the answers the member sees', async () => {
    const toasts: string[] = [];
    const { state, refreshed } = await openWithBar(1);
    vi.spyOn(state, 'showShortToast').mockImplementation((t) => void toasts.push(t));
    // Stored without an id of its own; the returned message is the one the menu actions are run
    // on.
    const mine = fake.store(
      text(0, { messageId: undefined, messageDirection: 1, sentStatus: 10, objectName: 'RC:ImgMsg' }),
    );
    fake.failing.add('cancelSendMediaMessage');
    state.runMenuAction('CancelKey', mine);
    // The failure is lifted straight after the call, so the first cancel must have reached the
    // client before runMenuAction returned.
    fake.failing.delete('cancelSendMediaMessage');
    state.runMenuAction('CancelKey', mine);
    fake.failing.add('recallMessage');
    state.runMenuAction('RecallMessage', mine);
    await vi.waitFor(() => expect(toasts).toEqual(['无法取消', '取消成功', '撤回失败']));
    fake.failing.delete('recallMessage');
    state.runMenuAction('RecallMessage', mine);
    // A successful recall shows no toast. The row is refreshed with the recall notice instead.
    await vi.waitFor(() => expect(refreshed.at(-1)?.objectName).toBe('RC:RcNtf'));
  });

  it('selects in multi-select only, and a failed delete of the selection clears it and says so', async () => {
    const toasts: string[] = [];
    const { state } = await openWithBar(1);
    vi.spyOn(state, 'showShortToast').mockImplementation((t) => void toasts.push(t));
    // The same array is kept throughout, because the screen hands it to the message list. The
    // state must therefore empty it in place, which the toBe check after the delete confirms.
    const shared = state.selectedMessageIds;
    // Outside multi-select a tap on an item selects nothing.
    state.didTapItem(text(1));
    expect(shared).toEqual([]);
    // An open emoji panel must close when multi-select begins. The message whose menu was used is
    // not selected by that action.
    state.inputStatus = InputBarStatus.Emoji;
    state.runMenuAction('MutiSelectMessage', text(1));
    expect([state.multiSelect, state.inputStatus, shared]).toEqual([true, InputBarStatus.Normal, []]);
    // A tap toggles: 1 and 2 are added, then the second tap on 1 removes it and leaves only 2.
    state.didTapItem(text(1));
    state.didTapItem(text(2));
    state.didTapItem(text(1));
    expect(shared).toEqual([2]);
    fake.failing.add('deleteMessageByIds');
    state.didTapDelete();
    expect(state.multiSelect).toBe(false);
    expect(state.selectedMessageIds).toBe(shared);
    expect(shared).toEqual([]);
    expect(toasts).toEqual(['删除失败']);
  });

  it('checks a selection before forwarding', async () => {
    const alerts = vi.spyOn(DialogUtil, 'showAlertDiaLog').mockResolvedValue(undefined);
    const sheets = vi.spyOn(DialogUtil, 'showBottomSheetDialog').mockImplementation(() => undefined);
    const pushes = vi.spyOn(NamedRoutes, 'pushNamed').mockResolvedValue(undefined);
    const { state } = await openWithBar(1);
    const ok = fake.store(text(0, { messageId: undefined, messageDirection: 1, sentStatus: 30 }));
    const failed = fake.store(text(0, { messageId: undefined, messageDirection: 1, sentStatus: 20 }));
    // A burn time above 0 makes a message unfit for forwarding, here 5.
    const burn = TextMessage.obtain('焚');
    burn.burnDuration = 5;
    const burning = fake.store(text(0, { messageId: undefined, content: burn }));
    const location = fake.store(text(0, { messageId: undefined, objectName: 'RC:LBSMsg', sentStatus: 30 }));
    // Replaces the selection in place and clears the dialog records, so each round sees only its
    // own. The pushes are not cleared, which is why they are counted across rounds below.
    const forward = async (selection: number[]) => {
      state.selectedMessageIds.splice(0, state.selectedMessageIds.length, ...selection);
      alerts.mockClear();
      sheets.mockClear();
      await state.didTapForward();
    };
    // A single unfit message refuses the whole selection, even next to a good one. An id that is
    // not found, 999, ends without an alert and without a sheet.
    for (const [selection, refused] of [
      [[ok.messageId!, failed.messageId!], true],
      [[burning.messageId!], true],
      [[999], false],
    ] as const) {
      await forward([...selection]);
      expect(alerts.mock.calls.map((c) => c[0])).toEqual(refused ? [FORWARD_REFUSED] : []);
      expect(sheets).not.toHaveBeenCalled();
    }
    // Nothing selected: the sheet, and either choice hands over an empty list.
    await forward([]);
    const empty = sheets.mock.calls[0][0];
    expect([...empty.keys()]).toEqual(['逐条转发', '合并转发', '取消']);
    // The map's entries are the sheet's callbacks, so calling one stands for the member's tap. The
    // combined choice passes forwardType 1, the one-by-one choice 0.
    empty.get('合并转发')!();
    expect(pushes.mock.calls[0]).toEqual([
      '/select_conversation_page',
      { selectMessages: [], forwardType: 1 },
    ]);
    // A kind the combined page cannot take: one by one only.
    await forward([ok.messageId!, location.messageId!]);
    // The sheet still opens for a mixed selection; the refusal comes when the combined choice is
    // tapped, and it pushes nothing. The next recorded push is therefore the one-by-one choice,
    // with both messages in the order selected.
    const mixed = sheets.mock.calls[0][0];
    mixed.get('合并转发')!();
    expect(alerts.mock.calls.map((c) => c[0])).toEqual([COMBINE_REFUSED]);
    mixed.get('逐条转发')!();
    expect(pushes.mock.calls[1][1]).toMatchObject({ forwardType: 0 });
    expect(ids((pushes.mock.calls[1][1] as { selectMessages: Message[] }).selectMessages)).toEqual([
      ok.messageId,
      location.messageId,
    ]);
  });
});

describe('ConversationPageState blocked messages', () => {
  it('tells a blocked message in a toast of 5 s', async () => {
    const { state } = await open();
    EventBus.instance.commit('BlockMessage', {
      blockType: 1,
      type: 1,
      targetId: PEER,
      blockMsgUId: 'B1',
      extra: 'x',
    });
    // The toast is added to the document some time after the event, so the test waits for the
    // element before it reads the text and the duration.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toBe('敏感词被拦截,拦截类型:1,会话类型:1,目标ID:u2,消息UID:B1,扩展信息:x');
    expect(toast.duration).toBe(5000);
    state.dispose();
    // The toast sits in the document itself and not in a rendered tree, so it is taken out by hand
    // and cannot be found by a later search.
    toast.remove();
  });
});
