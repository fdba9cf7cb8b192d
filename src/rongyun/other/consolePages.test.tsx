/*
 * Mounts the console's pages on the navigator and checks them against a fake messaging client, a
 * fake secret store and collected log lines. A test sets the login state by storing an id in
 * Preferences and a token in the secret store; the home page then connects or gives way to the
 * login page. Client events are raised through the fake's emit methods, events between pages
 * through the shared EventBus. Client, secret store and log list are made anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Preferences } from '@capacitor/preferences';
import type { ComponentType } from 'react';
import { AppManager } from '../../manager/AppManager';
import { ImManager } from '../../manager/ImManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { NamedRoutes } from '../../NamedRoutes';
import { FakeImClient } from '../../platform/im/FakeImClient';
import { TextMessage, type ImClock, type Message } from '../../platform/im';
import { FakeSecretStore } from '../../platform/secretStore/FakeSecretStore';
import { setSecretStore } from '../../platform/secretStore/SecretStore';
import { DevLog } from '../../utils/DevLog';
import {
  ConversationListPage,
  conversationListClock,
  reloadsList,
} from '../im/pages/conversation_list_page/ConversationListPage';
import { DialogUtil } from '../im/util/DialogUtil';
import { EventBus } from '../im/util/EventBus';
import { UserInfo } from '../im/util/UserInfo';
import { UserInfoDataSource } from '../im/util/UserInfoDataSource';
import { onGenerateRoute } from '../router/onGenerateRoute';
import { ChatDebugPage } from './ChatDebugPage';
import { setPendingConsoleRoute } from './consoleHashRoute';
import { DebugPage } from './DebugPage';
import { HomePage } from './HomePage';
import { SearchMessagePage } from './SearchMessagePage';

let fake: FakeImClient;
let secrets: FakeSecretStore;
let logs: string[];
/**
 * Read before a test replaces it, so that the original sink can be put back afterwards.
 */
const sink = DevLog.sink;

beforeEach(async () => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  secrets = new FakeSecretStore();
  setSecretStore(secrets);
  await Preferences.clear();
  logs = [];
  DevLog.sink = (name, line) => logs.push(`${name}|${line}`);
  // The three test users are known by id alone, without a portrait URL, which is why the contacts
  // test finds no image.
  for (const id of ['SealTalk', 'RongRTC', 'RongIM'])
    UserInfoDataSource.cachedUserMap.set(id, new UserInfo({ id }));
});

afterEach(() => {
  DevLog.sink = sink;
  setSecretStore(undefined);
  EventBus.instance.removeListener('UpdateNotificationQuietStatus');
  vi.restoreAllMocks();
});

/**
 * The page under test becomes the navigator's root, so pushing, popping and replacing pages act on
 * a real stack.
 */
function mount(home: ComponentType) {
  render(
    <IonApp>
      <RootNavigator home={home} />
    </IonApp>,
  );
}

describe('console home and login', () => {
  it('sends the tester to the login page without a stored token, connecting nothing', async () => {
    const posted = vi.fn();
    EventBus.instance.addListener('UpdateNotificationQuietStatus', posted);
    mount(HomePage);
    expect(await screen.findByText('Login')).toBeInTheDocument();
    // With no token there is nothing to connect with, and without a connection the quiet hours are
    // not read again either.
    expect(fake.callsOf('connect')).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
  });

  // Code 0 stays on the home page; the two other codes both lead back to the login page.
  it.each([
    [0, false],
    [12, true],
    [31004, true],
  ])(
    'connect result %i: logged, quiet hours re-read, back to the login page: %s',
    async (code, backToLogin) => {
      await Preferences.set({ key: 'id', value: 'tester' });
      secrets.entries.set('token', 'im-token');
      fake.connectAnswer = { code, userId: 'tester' };
      const posted = vi.fn();
      EventBus.instance.addListener('UpdateNotificationQuietStatus', posted);
      mount(HomePage);
      await waitFor(() => expect(fake.callsOf('connect')).toEqual([['im-token']]));
      // Expected before the branch below, so a refused connection posts the event as well.
      expect(posted).toHaveBeenCalledTimes(1);
      // The sink stores name and line joined by a bar, so this prefix picks out the home page's
      // own lines.
      const lines = logs.filter((l) => l.startsWith('example.HomePage|'));
      if (backToLogin) {
        expect(await screen.findByText('Login')).toBeInTheDocument();
        // A refused connection logs its result line twice, while code 0 logs it once and then the
        // user id.
        expect(lines).toEqual([
          `example.HomePage|connect result ${code}`,
          `example.HomePage|connect result ${code}`,
        ]);
        // A refused connection leaves id and token stored, so both fields come up filled for
        // another try.
        expect(await screen.findByDisplayValue('tester')).toBeInTheDocument();
        expect(screen.getByLabelText('User Token')).toHaveValue('im-token');
      } else {
        expect(lines).toEqual(['example.HomePage|connect result 0', 'example.HomePage|connect userIdtester']);
        expect(await screen.findByText('RongIM')).toBeInTheDocument();
        expect(screen.queryByText('Login')).toBeNull();
      }
    },
  );

  it('lists the three test users by id, and the power button disconnects and forgets only the token', async () => {
    await Preferences.set({ key: 'id', value: 'tester' });
    secrets.entries.set('token', 'im-token');
    mount(HomePage);
    fireEvent.click(await screen.findByText('通讯录'));
    await screen.findByText('RongIM');
    const rows = [...document.querySelectorAll('.console-contact')].map((row) => row.textContent);
    expect(rows).toEqual(['SealTalk', 'RongRTC', 'RongIM']);
    expect(document.querySelectorAll('[data-testid="contact-portrait"] img')).toHaveLength(0);

    fireEvent.click(screen.getByLabelText('退出'));
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(fake.callsOf('disconnect')).toEqual([[false]]);
    expect(secrets.entries.has('token')).toBe(false);
    // The id is still in Preferences and fills its field again, while the token field comes up
    // empty.
    expect(await screen.findByDisplayValue('tester')).toBeInTheDocument();
    expect(screen.getByLabelText('User Token')).toHaveValue('');
  });

  it('stores nothing when a field is empty, and the home decides with what was stored', async () => {
    const { LoginPage } = await import('./LoginPage');
    mount(LoginPage);
    // Typing the token alone leaves the id empty, and then neither of the two may be stored.
    fireEvent.change(await screen.findByLabelText('User Token'), { target: { value: 'typed-token' } });
    // The element itself is kept, because the old and the new login page carry the same title and
    // the text cannot tell them apart.
    const first = screen.getByText('Login');
    fireEvent.click(screen.getByText('登 录'));
    // No token stored: the home sends the tester straight back, to a new login page (the first one's
    // title may still be in the document while it slides away).
    await waitFor(() => expect(logs.some((l) => l.includes('connect'))).toBe(false));
    // getByText throws while both titles are in the document, so waitFor keeps trying until the
    // first page has gone.
    await waitFor(() => {
      expect(screen.getByText('Login')).not.toBe(first);
      expect(first).not.toBeInTheDocument();
    });
    expect(secrets.entries.has('token')).toBe(false);
    expect((await Preferences.get({ key: 'id' })).value).toBeNull();
  });
});

describe('chat drills page', () => {
  it('opens the route the address named once connected, and lists the drills of its conversation', async () => {
    secrets.entries.set('token', 'im-token');
    NamedRoutes.onGenerateRoute = onGenerateRoute;
    // Set before mounting, since the home page takes the pending route as soon as it is connected.
    setPendingConsoleRoute({ name: '/chat_debug', arguments: { coversationType: 1, targetId: 'SealTalk' } });
    mount(HomePage);
    expect(await screen.findByText('Chat Debug')).toBeInTheDocument();
    // The page underneath may stay in the document while hidden, so the selector counts the
    // buttons of the visible page.
    expect(document.querySelectorAll('.ion-page:not(.ion-page-hidden) .console-drill-button')).toHaveLength(
      24,
    );
  });

  it('lists no drills without a conversation, and toasts tag changes', async () => {
    const toast = vi.spyOn(await import('../../common/items/Items').then((m) => m.Items), 'showToast');
    mount(() => <ChatDebugPage />);
    expect(await screen.findByText('Chat Debug')).toBeInTheDocument();
    expect(document.querySelectorAll('.console-drill-button')).toHaveLength(0);
    // An event emitted before the page has registered its handler would reach nobody, hence the
    // wait.
    await waitFor(() => expect(fake.hasHandler('onTagChanged')).toBe(true));
    act(() => fake.emitTagChanged());
    expect(toast).toHaveBeenCalledWith('会话标签变化收到监听');
  });
});

describe('console conversation list', () => {
  // A reload needs three things at once: type 1 or 3, nothing left in the batch and no package
  // flag. The chat-room, more-to-come and packaged rows each break just one of them; the last row
  // has no payload at all.
  it.each([
    [
      'a one-to-one message, last of its batch',
      { message: { conversationType: 1 }, left: 0, hasPackage: false },
      true,
    ],
    ['a group message', { message: { conversationType: 3 }, left: 0, hasPackage: false }, true],
    ['a chat-room message', { message: { conversationType: 4 }, left: 0, hasPackage: false }, false],
    ['more to come', { message: { conversationType: 1 }, left: 2, hasPackage: false }, false],
    ['a packaged one', { message: { conversationType: 1 }, left: 0, hasPackage: true }, false],
    ['no payload', undefined, false],
  ])('a received message reloads the list: %s', (_, event, reloads) => {
    expect(reloadsList(event as Parameters<typeof reloadsList>[0])).toBe(reloads);
  });

  // Stores one message so that the list has one row, waits for that row and returns a function
  // that counts the loads so far.
  async function mountList() {
    fake.store({
      conversationType: 1,
      targetId: 'SealTalk',
      sentTime: 1000,
      content: TextMessage.obtain('你好'),
    });
    mount(ConversationListPage);
    await waitFor(() => expect(fake.callsOf('getConversationList').length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(document.querySelectorAll('[data-testid="console-conversations"] > *')).toHaveLength(1),
    );
    return () => fake.callsOf('getConversationList').length;
  }

  it('reloads on status 0, alerts on 2, 4 and 5, and ignores the others', async () => {
    const loads = await mountList();
    const alert = vi.spyOn(DialogUtil, 'showAlertDiaLog').mockResolvedValue(undefined);
    // Taken after mounting, so the checks measure the loads added by each event and do not depend
    // on how many the first display took.
    const before = loads();
    act(() => fake.emitStatus(0));
    await waitFor(() => expect(loads()).toBe(before + 1));
    for (const status of [1, 3, 6]) act(() => fake.emitStatus(status));
    expect(alert).not.toHaveBeenCalled();
    for (const status of [2, 4, 5]) act(() => fake.emitStatus(status));
    // Comparing the whole array also proves one alert for each status, in the order they were
    // emitted.
    expect(alert.mock.calls.map((call) => call[0])).toEqual([
      '连接状态变化 2, 请退出后重新登录',
      '连接状态变化 4, 请退出后重新登录',
      '连接状态变化 5, 请退出后重新登录',
    ]);
    // Call 1 is the alert for status 4; its second argument describes the button.
    expect(alert.mock.calls[1][1]?.text).toBe('重新登录');
    // The one added load is that of status 0; none of the six statuses after it loaded the list.
    expect(loads()).toBe(before + 1);
  });

  it('"重新登录" forgets the token and replaces the stack with the login page', async () => {
    secrets.entries.set('token', 'im-token');
    await mountList();
    act(() => fake.emitStatus(4));
    fireEvent.click(await screen.findByText('重新登录'));
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(secrets.entries.has('token')).toBe(false);
    // Unlike the power button, this way out forgets the token without a disconnect call.
    expect(fake.callsOf('disconnect')).toEqual([]);
  });

  it('takes its listener back 10 ms after a chat posts its dispose event', async () => {
    const timers: { ms: number; run: () => void }[] = [];
    // This clock fires nothing by itself: it records callback and delay, so the test can read the
    // 10 ms and run the callback by hand.
    const clock: ImClock = {
      now: () => 0,
      // push returns the new length, which serves as the timer's id.
      setTimeout: (run, ms) => timers.push({ ms, run }),
      clearTimeout: () => undefined,
    };
    // Replaced before mounting, so the timer set after the dispose event lands in the array above.
    conversationListClock.current = clock;
    try {
      const loads = await mountList();
      // The chat takes "ReceiveMessage", then closes.
      const chat = vi.fn();
      EventBus.instance.addListener('ReceiveMessage', chat);
      act(() => EventBus.instance.commit('ConversationPageDispose'));
      expect(timers.map((t) => t.ms)).toEqual([10]);
      const before = loads();
      // Running the recorded callback loads the list once and gives ReceiveMessage back to the
      // list page.
      await act(async () => timers[0].run());
      await waitFor(() => expect(loads()).toBe(before + 1));
      // Meets the three conditions for a reload, so it adds exactly one load, the second since the
      // count was taken.
      const event = { message: { conversationType: 1 } as Message, left: 0, hasPackage: false };
      act(() => EventBus.instance.commit('ReceiveMessage', event));
      expect(chat).not.toHaveBeenCalled();
      await waitFor(() => expect(loads()).toBe(before + 2));
    } finally {
      // The clock holder is shared by the module, so a working clock goes back in even when an
      // assertion fails.
      conversationListClock.current = {
        now: () => Date.now(),
        setTimeout,
        clearTimeout,
      } as unknown as ImClock;
    }
  });
});

describe('console message search', () => {
  // Holds the callbacks instead of answering, so the test decides when and in which order the
  // answers arrive.
  class SearchingClient extends FakeImClient {
    readonly answers: ((messages: Message[] | undefined, code: number) => void)[] = [];
    override searchMessages(
      _type: number,
      _targetId: string,
      _keyword: string,
      _count: number,
      _beginTime: number,
      finished: (messages: Message[] | undefined, code: number) => void,
    ): void {
      this.answers.push(finished);
    }
  }
  const hit = (text: string): Message => ({
    conversationType: 1,
    targetId: 'SealTalk',
    content: TextMessage.obtain(text),
  });

  it('keeps the hits after a failure, and the last answer to arrive wins', async () => {
    const client = new SearchingClient();
    ImManager._reset(client);
    mount(() => <SearchMessagePage arguments={{ coversationType: 1, targetId: 'SealTalk' }} />);
    const field = await screen.findByPlaceholderText('请输入关键词');
    expect(screen.getByText('无记录')).toBeInTheDocument();
    const submit = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await waitFor(() => expect(client.answers.length).toBeGreaterThan(0));
    };
    await submit('会');
    act(() => client.answers[0]([hit('开会')], 0));
    expect(await screen.findByText(/开会/)).toBeInTheDocument();
    await submit('议');
    // A non-zero code without a list is a failed search, so the hit of the first keyword stays on
    // screen.
    act(() => client.answers[1](undefined, 30001));
    expect(screen.getByText(/开会/)).toBeInTheDocument();

    await submit('一');
    await waitFor(() => expect(client.answers).toHaveLength(3));
    await submit('二');
    await waitFor(() => expect(client.answers).toHaveLength(4));
    // Callback 3 belongs to 二 and callback 2 to 一. The newer search answers first, then the older
    // one replaces its hits, so 第一 is what remains.
    act(() => client.answers[3]([hit('第二')], 0));
    act(() => client.answers[2]([hit('第一')], 0));
    expect(await screen.findByText(/第一/)).toBeInTheDocument();
    expect(screen.queryByText(/第二/)).toBeNull();

    // An empty keyword clears at once, then shows what its search answers.
    await submit('');
    // The fifth callback proves that the empty keyword reached the client. It is left unanswered,
    // so the empty text comes from the clearing alone.
    await waitFor(() => expect(client.answers).toHaveLength(5));
    expect(screen.getByText('无记录')).toBeInTheDocument();
  });

  it('searches nothing when opened without a conversation', async () => {
    mount(() => <SearchMessagePage />);
    const field = await screen.findByPlaceholderText('请输入关键词');
    fireEvent.change(field, { target: { value: '会' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Gives pending promise steps a turn before checking that no search was made.
    await act(async () => undefined);
    expect(fake.callsOf('searchMessages')).toEqual([]);
  });
});

describe('drill page', () => {
  it('runs a drill again on a second tap and shows no alert for an answer after the page closed', async () => {
    let answer: ((code: number) => void) | undefined;
    // The assignment keeps the drill's callback, so its result arrives when the test calls it.
    vi.spyOn(fake, 'setNotificationQuietHours').mockImplementation((_s, _m, done) => (answer = done));
    const alert = vi.spyOn(DialogUtil, 'showAlertDiaLog').mockResolvedValue(undefined);
    // A plain page at the root gives the drill page something to be popped back to.
    mount(() => <p>home</p>);
    await screen.findByText('home');
    act(() => AppManager.doNavigator(<DebugPage />));
    const label = '设置全局屏蔽某个时间段的消息提醒';
    const button = await screen.findByText(label);
    fireEvent.click(button);
    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer?.(0));
    expect(alert).toHaveBeenCalledTimes(1);
    // Cleared so that the next wait can be met only by the callback of the second tap.
    answer = undefined;
    fireEvent.click(button);
    await waitFor(() => expect(answer).toBeDefined());
    // The label is logged at each tap, so two equal lines show that the drill started twice.
    expect(logs.filter((l) => l === `example.DebugPage|did tap debug ${label}`)).toHaveLength(2);
    await act(async () => {
      await AppManager.pop();
    });
    await waitFor(() => expect(screen.queryByText(label)).toBeNull());
    const posted = vi.fn();
    EventBus.instance.addListener('UpdateNotificationQuietStatus', posted);
    // The answer comes after the page was popped: the bus event is still posted, but the alert
    // count stays at the 1 of the first tap.
    act(() => answer?.(0));
    expect(posted).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(within(document.body).queryByText(/设置成功/)).toBeNull();
  });
});
