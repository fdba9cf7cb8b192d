/*
 * Runs ImManager against fakes: a messaging client that records its calls, a life-cycle source, a
 * network platform and an axios adapter. The first tests cover client start-up, joining a group
 * over HTTP and opening a conversation on the root navigator. The session tests then take the
 * client through connecting, retries, received messages, quiet hours and logout on a fake clock.
 * ImManager and the event bus are shared by the whole file, so each session test resets the
 * manager to a new fake before `init` and removes its bus listeners afterwards. Results are read
 * from the fake's recorded calls, the bus posts and the two log sinks.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AppManager } from './AppManager';
import { RootNavigator } from './RootNavigator';
import { Apis } from '../net/Apis';
import { ImGroupDetailBean, UserInfoBean } from '../net/beans';
import { Items } from '../common/items/Items';
import { CommonApis } from '../net/CommonApis';
import { FakeImClient } from '../platform/im/FakeImClient';
import { TextMessage } from '../platform/im';
import { FakeAppLifecycle } from '../platform/lifecycle/FakeAppLifecycle';
import { setAppLifecycle } from '../platform/lifecycle';
import { setNetworkPlatform } from '../platform/network';
import { FakeNetworkPlatform } from '../platform/network/FakeNetworkPlatform';
import { EventBus } from '../rongyun/im/util/EventBus';
import { UserInfo } from '../rongyun/im/util/UserInfo';
import { UserInfoDataSource } from '../rongyun/im/util/UserInfoDataSource';
import { DevLog } from '../utils/DevLog';
import { PrintUtil } from '../utils/PrintUtil';
import { ImManager, UNREAD_COUNT_READ } from './ImManager';

/**
 * The HTTP client is shared, so its own adapter is kept here and put back after each test.
 */
const originalAdapter = Apis.httpClient.defaults.adapter;
let requests: InternalAxiosRequestConfig[];

/** Answers every request with `answer` (a thrown error stands for a failed connection). */
function serve(answer: (config: InternalAxiosRequestConfig) => unknown): void {
  // Only the transport step is replaced: axios still builds the request, so `config.data` arrives
  // already serialised, which is why the join test parses it. The function is async, so a throw in
  // `answer` becomes a rejected request.
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    return { data: answer(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  Apis.httpClient.defaults.adapter = adapter;
}

/**
 * `updateUser` starts as "someone", so finding "me" in the sent body proves that joining overwrote
 * it.
 */
function group(memberIds: string[]): ImGroupDetailBean {
  return ImGroupDetailBean.fromJson({
    id: 'g1',
    imGroupName: '委员群',
    updateUser: 'someone',
    imGroupRelationUsers: memberIds.map((id) => ({ id, name: `n-${id}` })),
  });
}

beforeEach(() => {
  requests = [];
  // The record that joining copies into the new member entry: id, name, avatar and mobile.
  AppManager.userInfo = UserInfoBean.fromJson({
    user: { id: 'me', sysUserName: '张三', sysUserAvatar: 'avatar-key', sysUserMobile: '13800000000' },
  });
});

afterEach(() => {
  Apis.httpClient.defaults.adapter = originalAdapter;
  AppManager.userInfo = undefined;
});

// First in the file, so that no earlier test's messaging work is still under way.
test('the app root starts no client: the login (or the console) does, with its first use', async () => {
  const fake = new FakeImClient();
  setAppLifecycle(new FakeAppLifecycle());
  // The reset has to come before `init`, so that everything after it works on this fake.
  ImManager._reset(fake);
  ImManager.init({ didChangeAppLifecycleState: () => undefined });
  // Gives work that `init` might have queued a turn to run, so that the empty call list means
  // something.
  await Promise.resolve();
  expect(fake.callsOf('init')).toEqual([]);
  expect(fake.hasHandler('onMessageReceived')).toBe(false);
  await ImManager.client();
  // The second call must reuse the started client; a second "init" would show in the count below.
  await ImManager.client();
  expect(fake.callsOf('init')).toHaveLength(1);
  expect(fake.hasHandler('onMessageReceived')).toBe(true);
  // The session tests that follow reset to their own fake; resetting to the real loader here would let
  // late work load it after the environment is gone.
  setAppLifecycle(undefined);
  // The bus is a single instance, so a listener left under this name would still answer in later
  // tests.
  EventBus.instance.removeListener('UpdateNotificationQuietStatus');
});

describe('ImManager.joinGroup', () => {
  it('answers true without a request when the user is already a member', async () => {
    // The server would answer true as well, so only the empty request list shows that the answer
    // came from the member list.
    serve(() => ({ code: 200, data: true }));
    expect(await ImManager.joinGroup(group(['a', 'me']))).toBe(true);
    expect(requests).toHaveLength(0);
  });

  it('puts the whole group with the user appended and updateUser set', async () => {
    serve(() => ({ code: 200, data: true }));
    const g = group(['a']);
    expect(await ImManager.joinGroup(g)).toBe(true);
    expect(requests).toHaveLength(1);
    const [put] = requests;
    expect(put.method).toBe('put');
    expect(put.url).toBe(`${Apis.baseUrl}im/group`);
    const body = JSON.parse(put.data as string) as Record<string, unknown>;
    expect(body).toMatchObject({ id: 'g1', imGroupName: '委员群', updateUser: 'me' });
    // The existing member stays first and the user is appended. Fields without a value are sent as
    // null, not left out.
    expect(body.imGroupRelationUsers).toEqual([
      { id: 'a', name: 'n-a', avatar: null, extra: null, mobile: null },
      { id: 'me', name: '张三', avatar: 'avatar-key', extra: null, mobile: '13800000000' },
    ]);
  });

  // Only code 200 together with a real `true` counts as joined: "ok" is truthy and still gives
  // false. A failed request resolves to false instead of rejecting, so a caller needs no catch for
  // it.
  it.each([
    ['a refusal', () => ({ code: 500, message: 'no' })],
    ['data false', () => ({ code: 200, data: false })],
    ['data that is not a yes/no', () => ({ code: 200, data: 'ok' })],
    [
      'a failed request',
      (config: InternalAxiosRequestConfig) => {
        throw new AxiosError('down', 'ECONNREFUSED', config);
      },
    ],
  ])('answers false on %s', async (_case, answer) => {
    serve(answer);
    expect(await ImManager.joinGroup(group(['a']))).toBe(false);
  });
});

describe('ImManager.navConversationPage', () => {
  it('pushes the conversation and runs thenCb when it closes', async () => {
    render(
      <IonApp>
        <RootNavigator home={() => <p>home</p>} />
      </IonApp>,
    );
    await screen.findByText('home');
    const thenCb = vi.fn();
    act(() => ImManager.navConversationPage(3, 'g1', { thenCb }));
    // Type and target id together mark the page, here "3:g1". The wait is longer than the one
    // second `waitFor` allows by default.
    await waitFor(() => expect(document.querySelector('[data-conversation="3:g1"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await act(async () => {
      await AppManager.pop('ignored');
    });
    // An empty argument list is expected: the result "ignored" that the page closed with must not
    // reach `thenCb`.
    await waitFor(() => expect(thenCb).toHaveBeenCalledWith());
  });
});

describe('ImManager session', () => {
  let fake: FakeImClient;
  let lifecycle: FakeAppLifecycle;
  let logs: string[];
  let printed: string[];
  let commits: [string, unknown][];
  const bus = EventBus.instance;

  beforeEach(async () => {
    // Only these three are faked; promises keep settling normally. `Date` moves with the timers,
    // and the quiet-hours tests set it by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fake = new FakeImClient();
    lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    // Drops the previous test's session and installs the new fake; `init` and the first `client()`
    // below then attach to it.
    ImManager._reset(fake);
    logs = [];
    printed = [];
    DevLog.sink = (_name, line) => logs.push(line);
    // Cuts the first word and the space after it from each line, so that the expectations hold the
    // bare message.
    PrintUtil.sink = (line) => printed.push(line.replace(/^\S+ /, ''));
    // The real method is bound before the spy replaces it. The mock records the post and then
    // passes it on; without that, listeners on the bus would hear nothing.
    const commit = bus.commit.bind(bus);
    commits = [];
    vi.spyOn(bus, 'commit').mockImplementation((name, arg) => {
      commits.push([name, arg]);
      commit(name, arg);
    });
    // This callback is what keeps `currentState` up to date; the background checks further down
    // depend on it.
    ImManager.init({ didChangeAppLifecycleState: (state) => (ImManager.currentState = state) });
    await ImManager.client();
    expect(fake.callsOf('init')).toHaveLength(1);
    expect(fake.hasHandler('onMessageReceived')).toBe(true);
    await ImManager.client();
    expect(fake.callsOf('init')).toHaveLength(1);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setAppLifecycle(undefined);
    // Listeners sit on the shared bus, not on the fake client, so resetting the manager for the
    // next test is not relied on to remove them.
    for (const name of ['ReceiveMessage', 'UpdateNotificationQuietStatus', UNREAD_COUNT_READ])
      bus.removeListener(name);
  });

  const events = (name: string) => commits.filter(([n]) => n === name);

  // An empty token stops before anything visible happens: no connect, no quiet-hours update, no
  // log line.
  it('does nothing for an empty token', async () => {
    await ImManager.initPlatformState('');
    expect(fake.callsOf('connect')).toEqual([]);
    expect(events('UpdateNotificationQuietStatus')).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('logs a refused connect twice and installs nothing; a good one installs the fetchers and the status handler', async () => {
    fake.connectAnswer = { code: 31004 };
    await ImManager.initPlatformState('tok');
    expect(logs).toEqual(['connect result 31004', 'connect result 31004']);
    // The quiet-hours update is posted even though the connect was refused, while the status
    // handler stays uninstalled.
    expect(events('UpdateNotificationQuietStatus')).toHaveLength(1);
    expect(ImManager._isLoginSuccess).toBe(false);
    expect(fake.hasHandler('onConnectionStatusChange')).toBe(false);
    // The token must not appear in any log line; the retry test repeats this check.
    expect(logs.join()).not.toContain('tok');

    expect(fake.callsOf('getTotalUnreadCount')).toEqual([]);
    fake.connectAnswer = { code: 0, userId: 'me' };
    fake.unreadCount = 23;
    await ImManager.initPlatformState('tok');
    // Moving the clock by 0 ms runs what is already due and lets pending promises settle, so that
    // follow-up work such as the unread count has finished.
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries belong to the refused attempt above.
    expect(logs.slice(2)).toEqual(['connect result 0', 'connect userIdme']);
    // The messages that waited for the member are counted at once, for the main view to draw.
    expect(ImManager.unReadCount).toBe(23);
    expect(events(UNREAD_COUNT_READ)).toHaveLength(1);
    expect(ImManager._isLoginSuccess).toBe(true);
    expect(fake.hasHandler('onConnectionStatusChange')).toBe(true);
    const fetchUser = vi.spyOn(CommonApis, 'getOtherUserInfoToIm').mockResolvedValue(new UserInfo());
    // Asking the installed fetcher for an unknown user must end in the server request for exactly
    // that id.
    await UserInfoDataSource.cacheListener?.getUserInfo('u9');
    expect(fetchUser).toHaveBeenCalledWith('u9');
  });

  it('reconnects nine times for ten lost statuses; a logout and a new login count from 0 again', async () => {
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' }, im: 'tok' });
    await ImManager.initPlatformState('tok');
    await vi.advanceTimersByTimeAsync(0);
    // Codes 6, 13 and 14 are each treated as a lost connection. All ten arrive at the same moment,
    // so their reconnects fall due together.
    for (const status of [6, 13, 14, 6, 13, 14, 6, 13, 14, 6]) fake.emitStatus(status);
    // One millisecond short of the 30 s wait, only the login's own connect has happened.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fake.callsOf('connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // One login plus nine reconnects make 10 calls. The counter also reads 10, because the tenth
    // loss is counted but starts no connect.
    expect(fake.callsOf('connect')).toHaveLength(10);
    expect(ImManager._reconnectCount).toBe(10);

    await ImManager.logOutIm();
    expect(fake.callsOf('disconnect')).toEqual([[true]]);
    expect(ImManager._reconnectCount).toBe(0);
    // After a logout a lost status must not bring the session back: the number of connects stays
    // at 10.
    fake.emitStatus(6);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.callsOf('connect')).toHaveLength(10);
    await ImManager.initPlatformState('tok');
    await vi.advanceTimersByTimeAsync(0);
    fake.emitStatus(6);
    await vi.advanceTimersByTimeAsync(30_000);
    // 10 earlier calls, one for the new login and one reconnect make 12; with the old count kept,
    // that reconnect would have been refused.
    expect(fake.callsOf('connect')).toHaveLength(12);
  });

  it('tries a failed first connect again with a growing wait, at once when the network is back, within the limit', async () => {
    // Set before the first connect, so that the retry logic can listen to this network while it
    // waits.
    const network = new FakeNetworkPlatform();
    setNetworkPlatform(network);
    try {
      fake.connectAnswer = { code: 30001 };
      await ImManager.initPlatformState('tok');
      expect(ImManager.sessionState).toBe('retrying');
      // 2 s, then 4 s: no attempt before its time.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(fake.callsOf('connect')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.callsOf('connect')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(3_999);
      expect(fake.callsOf('connect')).toHaveLength(2);
      // The network comes back: the attempt starts now, and the timer it replaced does not add one.
      network.change(true);
      // A second report in a row must not start another attempt: the count goes from 2 to 3, not
      // to 4.
      network.change(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.callsOf('connect')).toHaveLength(3);
      // Long enough for the seven attempts still allowed, 3 to 10, however far the waits have
      // grown by then.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // Nine attempts after the first, as for lost connections; then it stops.
      expect(fake.callsOf('connect')).toHaveLength(10);
      expect(ImManager.sessionState).toBe('gaveUp');
      expect(logs.join()).not.toContain('tok');

      await ImManager.logOutIm();
      expect(ImManager.sessionState).toBe('loggedOut');
      // Another failing code is retried as well. The success after 2 s shows that the logout also
      // set the growing wait back to its first step.
      fake.connectAnswer = { code: 12 };
      await ImManager.initPlatformState('tok');
      fake.connectAnswer = { code: 0, userId: 'me' };
      await vi.advanceTimersByTimeAsync(2_000);
      // 10 before the logout, the failed login and its one retry make 12.
      expect(fake.callsOf('connect')).toHaveLength(12);
      expect(ImManager.sessionState).toBe('connected');
      expect(fake.hasHandler('onConnectionStatusChange')).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      // Still 12 a minute later: a successful retry leaves no timer behind that would connect
      // again.
      expect(fake.callsOf('connect')).toHaveLength(12);
    } finally {
      // In `finally`, so that a failed expectation does not leave this network installed for later
      // tests.
      setNetworkPlatform(undefined);
    }
  });

  it('ends the session on a refused token: no retry, no reconnect; a logout stops a waiting retry', async () => {
    fake.connectAnswer = { code: 31004 };
    await ImManager.initPlatformState('tok');
    await vi.advanceTimersByTimeAsync(60_000);
    // Unlike 30001 above, code 31004 is final: a minute passes without a second connect.
    expect(fake.callsOf('connect')).toHaveLength(1);
    expect(ImManager.sessionState).toBe('tokenRefused');

    // A token that expires while connected ends it too: later losses start no reconnect.
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' }, im: 'tok' });
    fake.connectAnswer = { code: 0, userId: 'me' };
    // A new login is accepted after a refusal without a logout in between; the refused state does
    // not block it.
    await ImManager.initPlatformState('tok');
    await vi.advanceTimersByTimeAsync(0);
    fake.connectAnswer = { code: 31004 };
    fake.emitStatus(6);
    await vi.advanceTimersByTimeAsync(30_000);
    // The refused login, the good login and one reconnect make 3. That reconnect is answered with
    // 31004, which ends the session.
    expect(fake.callsOf('connect')).toHaveLength(3);
    expect(ImManager.sessionState).toBe('tokenRefused');
    fake.emitStatus(6);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.callsOf('connect')).toHaveLength(3);

    fake.connectAnswer = { code: 30001 };
    // 30001 would be tried again after 2 s, so the logout right after the login has to cancel a
    // waiting retry. Only that login's own connect is added: 3 becomes 4.
    await ImManager.logOutIm();
    await ImManager.initPlatformState('tok');
    await ImManager.logOutIm();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.callsOf('connect')).toHaveLength(4);
  });

  // Status 2 warns the member but is not handled as a loss: no reconnect follows within a minute
  // and the login flag stays true.
  it('only shows the toast for status 2', async () => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
    await ImManager.initPlatformState('tok');
    await vi.advanceTimersByTimeAsync(0);
    fake.emitStatus(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toast).toHaveBeenCalledWith('您的账号在其他账号上被登录,请注意!');
    expect(fake.callsOf('connect')).toHaveLength(1);
    expect(ImManager._isLoginSuccess).toBe(true);
  });

  it('posts each received message once, asking for its notification status only in the background outside quiet hours', async () => {
    const text = TextMessage.obtain('你好');
    const message = { conversationType: 1, targetId: 'u2', content: text };
    fake.receive(message, { left: 2, hasPackage: true });
    expect(events('ReceiveMessage')).toHaveLength(1);
    expect(events('ReceiveMessage')[0][1]).toMatchObject({ left: 2, hasPackage: true });
    expect(logs.at(-1)).toBe(
      'object onMessageReceivedWrapper objName:RC:TxtMsg msgContent:{"content":"你好"} left:2 hasPackage:true offline:false',
    );
    // In the foreground the message is posted without asking the service for the conversation's
    // notification status.
    expect(fake.callsOf('getConversationNotificationStatus')).toEqual([]);

    // Reaches ImManager through the callback given to `init`, which sets `currentState`; from here
    // on the app counts as being in the background.
    lifecycle.emit('paused');
    fake.receive(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf('getConversationNotificationStatus')).toEqual([[1, 'u2']]);

    // 09:00 plus 120 minutes ends at 11:00, so 10:00 is inside. The clock is set before the hours
    // are read, because the window is placed on the day of reading.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    fake.quietHours = { startTime: '09:00:00', spanMins: 120 };
    // This post makes the manager read the quiet hours again, the same way a change of the setting
    // is announced.
    bus.commit('UpdateNotificationQuietStatus', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(ImManager.checkNoficationQuietStatus()).toBe(true);
    fake.receive(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(events('ReceiveMessage')).toHaveLength(3);
    // Still the single question from before: inside the quiet window the message is posted, the
    // third post in all, but its status is not looked up.
    expect(fake.callsOf('getConversationNotificationStatus')).toHaveLength(1);

    // Production builds log the length of a text, not the text.
    ImManager.logMessageText = false;
    // Without content the line falls back to the message's object name and says that the content
    // is null.
    fake.receive({ conversationType: 1, targetId: 'u2', objectName: 'RC:X' });
    fake.receive(message);
    // A static switch, turned back on so that later log checks see full texts.
    ImManager.logMessageText = true;
    // The 16 characters are those of the serialised content, `{"content":"你好"}`, not the two of
    // the text itself.
    expect(logs.slice(-2)).toEqual([
      'object onMessageReceivedWrapper objName: RC:X content is null left:0 hasPackage:false offline:false',
      'object onMessageReceivedWrapper objName:RC:TxtMsg msgContent:(16 chars) left:0 hasPackage:false offline:false',
    ]);
  });

  // Either value alone is enough to leave both ends undefined, and with no window the check
  // answers false at any hour.
  it.each([
    ['an empty start', '', 60],
    ['a span of 0', '22:00:00', 0],
  ])('keeps no quiet window for %s', async (_what, startTime, spanMins) => {
    fake.quietHours = { startTime, spanMins };
    await ImManager.getNotificationQuietHours();
    expect(ImManager.notificationQuietStartTime).toBeUndefined();
    expect(ImManager.notificationQuietEndTime).toBeUndefined();
    expect(ImManager.checkNoficationQuietStatus()).toBe(false);
  });

  it('places the window on the day it was read: from 22:00 for 600 minutes, read at 01:00, 02:00 is outside', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 1, 0, 0));
    // Read on 5 January, the window runs from 22:00 that day to 08:00 on the 6th. 02:00 on the 5th
    // lies before its start, although the same hour a day later would be inside.
    fake.quietHours = { startTime: '22:00:00', spanMins: 600 };
    await ImManager.getNotificationQuietHours();
    vi.setSystemTime(new Date(2026, 0, 5, 2, 0, 0));
    expect(ImManager.checkNoficationQuietStatus()).toBe(false);
    vi.setSystemTime(new Date(2026, 0, 5, 23, 0, 0));
    expect(ImManager.checkNoficationQuietStatus()).toBe(true);
  });

  it('keeps the stored unread count on a bad code and on the time-out', async () => {
    fake.unreadCount = 7;
    // The first good answer is also stored; the failures below have to return this 7 and not the
    // service's newer 3.
    expect(await ImManager.getUnread()).toBe(7);
    fake.unreadCount = 3;
    fake.failing.add('getTotalUnreadCount');
    expect(await ImManager.getUnread()).toBe(7);
    fake.failing.clear();
    fake.silent.add('getTotalUnreadCount');
    // Not awaited yet: the fake stays silent, so the promise settles only when the clock is moved
    // past the 10 s limit.
    const waiting = ImManager.getUnread();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waiting).toBe(7);
  });

  it('reads and sets do-not-disturb, logging the outcome; false when the service does not answer', async () => {
    // The setter's true means that the change was accepted; the getter's true means that the
    // conversation is muted. Switching off therefore gives true here and false on the next read.
    expect(await ImManager.setConversationNotificationStatus(3, true, 'g1')).toBe(true);
    expect(await ImManager.getConversationNotificationStatus(3, 'g1')).toBe(true);
    expect(await ImManager.setConversationNotificationStatus(3, false, 'g1')).toBe(true);
    expect(await ImManager.getConversationNotificationStatus(3, 'g1')).toBe(false);
    fake.failing.add('setConversationNotificationStatus');
    expect(await ImManager.setConversationNotificationStatus(3, true, 'g1')).toBe(false);
    expect(printed).toEqual(['设置免打扰成功', '取消免打扰成功', '设置免打扰失败，错误码: 34003']);
    fake.silent.add('getConversationNotificationStatus');
    // Marks the conversation as muted in the fake, so an answer would be true; the false below can
    // only come from the time-out.
    fake.blocked.add('3:g1');
    const waiting = ImManager.getConversationNotificationStatus(3, 'g1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waiting).toBe(false);
  });

  it('hands received messages to the one function set last, replacing the chat screen’s listener', () => {
    const chat = vi.fn();
    const main = vi.fn();
    bus.addListener('ReceiveMessage', chat);
    // Takes over the "ReceiveMessage" name on the bus, so the listener added just before gets
    // nothing.
    ImManager.setGetMessageFunction(main);
    const received = fake.receive({ conversationType: 1, targetId: 'u2', content: TextMessage.obtain('x') });
    expect(chat).not.toHaveBeenCalled();
    expect(main).toHaveBeenCalledWith(received);
  });

  it('lists private, group and system conversations, and an empty list when the service gives none', async () => {
    fake.store({ conversationType: 1, targetId: 'u2', content: TextMessage.obtain('a'), messageId: 5 });
    // Type 4 is not among the requested types 1, 3 and 6, so this conversation must be missing
    // from the result.
    fake.store({ conversationType: 4, targetId: 'room', content: TextMessage.obtain('b'), messageId: 6 });
    const list = await ImManager.onGetConversationList();
    expect(fake.callsOf('getConversationList')).toEqual([[[1, 3, 6]]]);
    expect(list.map((c) => c.targetId)).toEqual(['u2']);
    expect(printed).toEqual(['conversation latestMessageId 5']);
    fake.failing.add('getConversationList');
    expect(await ImManager.onGetConversationList()).toEqual([]);
    // The failed read returned an empty list to its caller but left the stored list with its one
    // conversation.
    expect(ImManager.conversationList).toHaveLength(1);
  });

  it('posts receipts on the bus and records life-cycle changes', () => {
    fake.emitReadReceipt({ tId: 'u2', conversationType: 1, messageTime: 5 });
    fake.emitReceiptRequest({ conversationType: 3, targetId: 'g1', messageUId: 'U1' });
    fake.emitReceiptResponse({ conversationType: 3, targetId: 'g1', messageUId: 'U1', readerList: {} });
    // Plain data is only logged; the exact list of posts below has no entry for it.
    fake.emitData({ a: 1 });
    expect(commits.map(([n]) => n)).toEqual([
      'ReceiveReadReceipt',
      'ReceiveReceiptRequest',
      'ReceiveReceiptResponse',
    ]);
    expect(logs).toEqual([
      'object onReceiveReadReceipt {"tId":"u2","conversationType":1,"messageTime":5}',
      'object onMessageReceiptRequest {"conversationType":3,"targetId":"g1","messageUId":"U1"}',
      'object onMessageReceiptResponse {"conversationType":3,"targetId":"g1","messageUId":"U1","readerList":{}}',
      'object onDataReceived {"a":1}',
    ]);
    // The source only reports the change; the callback passed to `init` is what stores it.
    lifecycle.emit('paused');
    expect(ImManager.currentState).toBe('paused');
  });
});
