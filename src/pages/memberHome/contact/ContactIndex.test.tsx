/*
 * Runs the conversation page on an in-memory messaging client, with received messages sent through
 * the event bus. The main concern is timing: loads can be held back and released by hand, so a
 * test can look at the page while a reload is still unanswered. Other tests go through the
 * long-press menu, the return from a chat and the notice about a missing key. The fake client, the
 * captured log lines and the name cache are shared and set up anew for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { BuildConfig } from '../../../define/BuildConfig';
import { AppManager } from '../../../manager/AppManager';
import { IM_KEY_MISSING } from '../../../manager/imSetupProblem';
import { ImManager } from '../../../manager/ImManager';
import { FakeImClient } from '../../../platform/im/FakeImClient';
import { MessageDirection, TextMessage } from '../../../platform/im';
import { EventBus } from '../../../rongyun/im/util/EventBus';
import { UserInfo } from '../../../rongyun/im/util/UserInfo';
import { UserInfoDataSource } from '../../../rongyun/im/util/UserInfoDataSource';
import { PrintUtil } from '../../../utils/PrintUtil';
import { dismissAllPopovers, presentedPopover, tapBesidePopover } from '../../../test/popovers';
import { mountNavigator } from '../../../test/mountNavigator';
import { ContactIndex } from './ContactIndex';

let fake: FakeImClient;
/**
 * Collects what the page prints, since for a dismissed menu the log is the visible trace.
 */
let lines: string[];

/**
 * Stores the message before announcing it, because the reload that the event causes reads its
 * conversations from the client.
 */
const receive = (targetId: string, text: string) => {
  const message = fake.store({
    conversationType: 1,
    targetId,
    messageDirection: MessageDirection.Receive,
    content: TextMessage.obtain(text),
  });
  EventBus.instance.commit('ReceiveMessage', { message, left: 0, hasPackage: false });
};

const rows = () => [...document.querySelectorAll('[data-conversation-row]')];
/**
 * The leading 1 is the conversation type that receive uses, so this finds only rows of that type.
 */
const row = (id: string) => document.querySelector(`[data-conversation-row="1:${id}"]`) as HTMLElement;

// The client must be replaced and the names cached before the page mounts; the cached names are
// what rows such as 单聊：王志强 show.
beforeEach(async () => {
  fake = new FakeImClient();
  ImManager._reset(fake);
  lines = [];
  PrintUtil.sink = (line) => void lines.push(line);
  for (const [id, name] of [
    ['u2', '王志强'],
    ['u3', '陈明远'],
  ])
    UserInfoDataSource.cachedUserMap.set(id, new UserInfo({ id, name }));
  // Sent while the page is not yet mounted, so the one row awaited below comes from the first load
  // and not from the listener.
  receive('u2', '你好');
  await mountNavigator();
  act(() => AppManager.doNavigator(<ContactIndex />));
  await waitFor(() => expect(rows()).toHaveLength(1));
});

// Popovers are dismissed first, and the shared name cache and print sink are put back, so that
// nothing carries over into the next test.
afterEach(async () => {
  await dismissAllPopovers();
  vi.restoreAllMocks();
  UserInfoDataSource.cachedUserMap.clear();
  PrintUtil.sink = (line) => console.log(line);
});

/** Conversation-list loads that answer only once released (the first one, or every one). */
function holdLoads(which: 'once' | 'every') {
  // Taken and bound before the spy is installed; otherwise the slow version would call the spy,
  // and so itself.
  const real = ImManager.onGetConversationList.bind(ImManager);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow = async () => {
    // The list is read before the wait, so a held load answers with the conversations as they were
    // when it was asked, which makes it out of date if messages arrive meanwhile.
    const answer = await real();
    await held;
    return answer;
  };
  const load = vi.spyOn(ImManager, 'onGetConversationList');
  // With 'once' only the next load is held and later ones reach the real method; with 'every' they
  // all wait on the same promise, so one release frees them together.
  if (which === 'once') load.mockImplementationOnce(slow);
  else load.mockImplementation(slow);
  return { load, release: () => release(), real };
}

/**
 * Returns the labels of the menu so that a test can check them along with the effect; an undefined
 * label dismisses the menu by a tap beside it.
 */
async function choose(id: string, label: string | undefined) {
  // A right click or the phone's own long-press gesture.
  fireEvent.pointerDown(row(id), { clientX: 30, clientY: 200 });
  fireEvent.contextMenu(row(id), { clientX: 30, clientY: 200 });
  fireEvent.pointerUp(row(id));
  const menu = await presentedPopover();
  const items = [...menu.querySelectorAll('[role="menuitem"]')];
  if (label === undefined) tapBesidePopover(menu);
  else fireEvent.click(items.find((item) => item.textContent === label)!);
  // Waits until the menu has left the document, so the next call cannot pick up the old one.
  await waitFor(() => expect(menu.isConnected).toBe(false));
  return items.map((item) => item.textContent);
}

describe('ContactIndex', () => {
  it('reloads for every received message, of any conversation', async () => {
    expect(screen.getByText('单聊：王志强')).toBeInTheDocument();
    receive('u3', '开会了');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('单聊：陈明远')).toBeInTheDocument();
  });

  it('messages received during a load bring one more load, so the newest shows', async () => {
    const { load, release } = holdLoads('once');
    receive('u2', '第一条');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    receive('u3', '第二条');
    receive('u3', '第三条');
    // The second and third message arrive while the first load is held and must not start loads of
    // their own.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('第三条')).toBeInTheDocument());
    // Three messages cost two loads: the held one, which was answered before 第三条 was stored, and a
    // single further one that includes it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a received message shows on its own row at once; the reload keeps the other rows and takes the service’s order', async () => {
    receive('u3', '开会了');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Every load is held from here on, so whatever changes before the release can only come from
    // the messages themselves.
    const { load, release, real } = holdLoads('every');
    const target = 'u2';
    // Keeps the DOM element itself, to check later that the row was kept and not built again.
    const untouched = row('u3');
    const badge = () => row(target).querySelector('[data-testid="unread-badge"]')?.textContent;
    const unread = Number(badge() ?? 0);

    for (const text of ['一', '二', '三', '四', '五']) receive(target, `第${text}条`);
    // Before any reload has answered: the row shows the newest message, nothing else was redrawn.
    await waitFor(() => expect(row(target)).toHaveTextContent('第五条'));
    // Each of the five messages raises the badge by one without any load: a row that showed 1 now
    // shows 6.
    expect(badge()).toBe(String(unread + 5));
    expect(rows()).toHaveLength(2);
    await act(async () => release());
    // The first of the five messages starts a load and the other four only ask for another, which
    // makes two.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    const order = (await real()).map((c) => `${c.conversationType}:${c.targetId}`);
    await waitFor(() => expect(rows().map((r) => r.getAttribute('data-conversation-row'))).toEqual(order));
    // toBe compares identity, so a new element with the same content would fail.
    expect(row('u3')).toBe(untouched);
    expect(row(target)).toHaveTextContent('第五条');
  });

  it('pins and unpins by the long-press menu; a dismissed menu changes nothing; delete removes the row', async () => {
    // The menu is offered for an unpinned conversation first; after the change the same entry
    // carries the opposite label.
    expect(await choose('u2', '设置置顶')).toEqual(['删除会话', '清除未读', '设置置顶']);
    await waitFor(() => expect(row('u2')).toHaveClass('conversation-row--top'));
    expect(await choose('u2', '取消置顶')).toEqual(['删除会话', '清除未读', '取消置顶']);
    await waitFor(() => expect(row('u2')).not.toHaveClass('conversation-row--top'));

    // Counted before the menu is dismissed, so the comparison below shows that dismissing it
    // caused no reload.
    const loads = fake.callsOf('getConversationList').length;
    await choose('u2', undefined);
    await waitFor(() => expect(lines.some((l) => l.endsWith('当前操作未能实现.'))).toBe(true));
    // Dismissing still calls the menu's handler, with a key that matches none of the entries.
    expect(lines.some((l) => l.endsWith('当前选中的是 UndefinedKey'))).toBe(true);
    expect(fake.callsOf('getConversationList')).toHaveLength(loads);

    await choose('u2', '清除未读');
    await waitFor(() => expect(row('u2').querySelector('[data-testid="unread-badge"]')).toBeNull());
    await choose('u2', '删除会话');
    await waitFor(() => expect(rows()).toHaveLength(0));
  });

  it('after a chat opened from the list: its unread state is cleared, the listener taken back, the list reloaded', async () => {
    const open = vi.spyOn(ImManager, 'navConversationPage').mockImplementation(() => undefined);
    fireEvent.click(row('u2'));
    expect(open).toHaveBeenCalledWith(1, 'u2', expect.objectContaining({ thenCb: expect.any(Function) }));
    // The chat took the listener and removed it when it closed.
    EventBus.instance.removeListener('ReceiveMessage');
    // The chat is mocked and never closes by itself, so its closing callback is run by hand.
    await act(async () => open.mock.calls[0][2]!.thenCb!());
    await waitFor(() => expect(row('u2').querySelector('[data-testid="unread-badge"]')).toBeNull());
    expect(fake.callsOf('clearMessagesUnreadStatus')).toContainEqual([1, 'u2']);
    // A row for this sender can appear only if the page is listening again, because the listener
    // was removed above.
    receive('u3', '在吗');
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});

describe('a build that cannot message', () => {
  // BuildConfig is one shared object that the cases overwrite, so its two values are saved here
  // and put back after each case.
  const saved = { imClient: BuildConfig.imClient, imAppKey: BuildConfig.imAppKey };
  afterEach(() => void Object.assign(BuildConfig, saved));

  it.each([
    ['a cloud build without its key says so over the list', 'cloud', '', IM_KEY_MISSING],
    ['a cloud build with its key says nothing', 'cloud', 'abcdefghijklm', null],
    ['the stand-in client needs no key', 'standin', '', null],
  ])('%s', async (_case, imClient, imAppKey, shown) => {
    Object.assign(BuildConfig, { imClient, imAppKey });
    act(() => AppManager.doNavigator(<ContactIndex />));
    // The page opened by beforeEach is still mounted underneath, hence two; the second is the one
    // built with the changed settings.
    await waitFor(() => expect(document.querySelectorAll('.contact-index')).toHaveLength(2));
    const page = document.querySelectorAll('.contact-index')[1];
    expect(page.querySelector('[role="alert"]')?.textContent ?? null).toBe(shown);
  });
});
