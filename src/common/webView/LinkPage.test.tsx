/*
 * Drives the in-app web page through the app's real navigator, with fakes in place of the web view
 * and the back button and spies in place of network calls. A typical test calls `open`, sends
 * channel messages with `post`, then checks the scripts and loads the fake view recorded, the
 * toasts, the log or the depth of the page stack. The view must exist before it can post, so
 * `open` comes first. The factory, back button, toast list and log are made afresh before each
 * test, and the global settings are put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { CommonApis } from '../../net/CommonApis';
import { ImApis } from '../../net/ImApis';
import { ImGroupDetailBean, UserBean, UserInfoBean } from '../../net/beans';
import { setBackButton } from '../../platform/backButton';
import { FakeBackButton } from '../../platform/backButton/FakeBackButton';
import { FakeWebViewFactory, type FakeWebView } from '../../platform/webView/FakeWebView';
import { setWebViewFactory } from '../../platform/webView';
import { DownloadPlugin } from '../../utils/DownloadPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { star } from 'ionicons/icons';
import { mountNavigator } from '../../test/mountNavigator';
import { ConversationPage } from '../../rongyun/im/pages/lazyConversationPage';
import { LinkPage as LazyLinkPage } from './lazyLinkPage';

const BASE = 'https://web.example/';
/**
 * A recognisable text, so that a search through the joined log shows whether the token leaked into
 * it.
 */
const TOKEN = 'header.payload.signature';
const ME = 'user-me';

/**
 * These three server pages share origin and path and differ only after the `#`, so the kind of a
 * page has to be read from the fragment.
 */
const NOTICE = `${BASE}#/app/cms/notice`;
const MEETING = `${BASE}#/app/meeting/detail`;
const NEWS = `${BASE}#/app/cms/news`;
const OUTSIDE = 'https://news.example.org/a/1.html';

let factory: FakeWebViewFactory;
let backButton: FakeBackButton;
let toasts: string[];
let log: string[];
/**
 * Read once while the module loads, before the first `beforeEach` overwrites the settings.
 */
const saved = { base: Apis.webPageBaseUrl, token: Apis.token, sink: PrintUtil.sink };

// Loaded up front: a page that suspends while its code arrives only resumes inside act().
beforeAll(() => Promise.all([ConversationPage.preload(), LazyLinkPage.preload()]));

// The fakes must be in place before a page mounts, because LinkPage asks for the factory in its
// mount effect. The signed-in user matters to the join tests, where the id `ME` decides who is
// already a member.
beforeEach(() => {
  factory = new FakeWebViewFactory();
  setWebViewFactory(factory);
  backButton = new FakeBackButton();
  setBackButton(backButton);
  Apis.webPageBaseUrl = BASE;
  Apis.token = TOKEN;
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: ME, sysUserName: '李婉清' } });
  toasts = [];
  // Records the toast texts in order instead of drawing them, so a test can compare the whole list
  // and notice an extra one.
  vi.spyOn(Items, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  log = [];
  PrintUtil.sink = (line) => log.push(line);
});

// The settings are module-level and outlive a test, so a value left behind would reach the next
// one. Restoring the mocks also ends the spies that single tests set up.
afterEach(() => {
  setWebViewFactory(undefined);
  setBackButton(undefined);
  Apis.webPageBaseUrl = saved.base;
  Apis.token = saved.token;
  PrintUtil.sink = saved.sink;
  AppManager.userInfo = undefined;
  vi.restoreAllMocks();
});

/**
 * The root page alone counts 1, a web page above it makes 2 and the join page makes 3. Without a
 * mounted navigator the answer is 0.
 */
async function stackLength(): Promise<number> {
  return (await AppManager.navigatorKey.current?.getLength()) ?? 0;
}

/** Mounts the app's navigator and opens a web page the way every screen does. */
async function open(url: string, params?: Record<string, string>, thenCb = vi.fn()): Promise<FakeWebView> {
  await mountNavigator();
  act(() => AppManager.openWebView('网页', url, { params, thenCb }));
  // The view is created in an effect after the page renders, hence the wait. It expects exactly
  // one view per factory, so a test that opens a second page swaps in a new factory first.
  await waitFor(() => expect(factory.created).toHaveLength(1));
  return factory.last;
}

/** Posts a message and lets the page react. */
async function post(view: FakeWebView, method: string, value?: unknown): Promise<boolean> {
  // Stays false unless the fake view reports that it delivered the message. The value is returned
  // after `act` has flushed the updates the message caused.
  let accepted = false;
  await act(async () => {
    accepted = view.postMethod(method, value);
  });
  return accepted;
}

/** Ionic moves a button's aria-label into its shadow: find the app bar's buttons by their place. */
function backOf(): HTMLElement {
  // A page covered by another stays in the document, so the last match belongs to the page on top.
  // Before a button is drawn the result is undefined, which the closing test waits out.
  const buttons = document.querySelectorAll<HTMLElement>('ion-buttons[slot="start"] ion-button');
  return buttons[buttons.length - 1];
}

function starOf(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.link-page-star');
}

/** Whether the star shows filled; undefined while it is hidden. */
function starFilled(): boolean | undefined {
  // LinkPage hands `ion-icon` either `star` or `starOutline` as its icon, so comparing with the
  // imported `star` tells filled from outlined without looking at colours or labels.
  const icon = starOf()?.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null | undefined;
  return icon ? icon.icon === star : undefined;
}

/**
 * Searches the whole document, so a button on a covered page is counted too.
 */
function shareButtons(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>('.wx-share-button');
}

/**
 * Lets one timer turn pass, which also runs the promise callbacks already queued. It is used
 * before checking that nothing happened, where there is no change to wait for.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('opening a page', () => {
  // The general channel comes first and a page kind adds at most one more. The `/sign?x=1` row
  // shows that routes below the meeting page count as meeting pages. The last row contains the
  // complete notice address, but inside the path of another host, so it must get no channel.
  it.each([
    ['the notice page', NOTICE, ['HosterMethodChannel', 'HosterNoticeChannel']],
    ['the meeting page', MEETING, ['HosterMethodChannel', 'HosterMeetingChannel']],
    ['a meeting page route below it', `${MEETING}/sign?x=1`, ['HosterMethodChannel', 'HosterMeetingChannel']],
    ['another server page', NEWS, ['HosterMethodChannel']],
    ['a public server page', `${BASE}app/rule.html`, ['HosterMethodChannel']],
    ['an outside link', OUTSIDE, []],
    ['an outside link that names a server route', `https://evil.example/${NOTICE}`, []],
  ])('gives %s its channels', async (_, url, channels) => {
    const view = await open(url);
    expect(view.setup.channelNames).toEqual(channels);
    expect(view.setup.channelOrigin).toBe(channels.length > 0 ? 'https://web.example' : undefined);
  });

  it('loads a server page with the token in its address and header, and never logs it', async () => {
    // The parameters are passed here to show that they stay out of the address: the expected load
    // carries the token alone, placed after the hash route.
    const view = await open(NOTICE, { id: 'n1', userId: ME });
    expect(view.loads).toEqual([{ url: `${NOTICE}?token=${TOKEN}`, headers: { 'QX-AUTH': TOKEN } }]);
    // First proves that the address was logged at all, since an empty log would pass the token
    // check as well.
    expect(log.some((line) => line.includes(`外链url:${NOTICE}`))).toBe(true);
    expect(log.join('\n')).not.toContain(TOKEN);
  });

  it('loads an outside link unchanged, without the token or the header', async () => {
    const view = await open(OUTSIDE);
    // `toEqual` treats a missing key and an undefined one alike, so this holds whether `headers`
    // is left out or undefined.
    expect(view.loads).toEqual([{ url: OUTSIDE }]);
  });

  it.each(['用户协议', '隐私政策', '履职规则'])(
    'opens the public page %s without the token',
    async (name) => {
      // The name is a key of `Apis.webPages`, whose value is a path relative to the base. These
      // pages live on the server and still load without token or header, so being the server's
      // page is not enough to receive the token.
      const url = `${BASE}${Apis.webPages[name]}`;
      const view = await open(url);
      expect(view.loads).toEqual([{ url }]);
    },
  );

  // The second row has leading spaces and mixed case, so a plain comparison with the start of the
  // text would miss it.
  it.each([
    ['a script address', 'javascript:alert(localStorage.length)'],
    ['a script address in capitals with spaces', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', 'not a url'],
  ])('opens nothing for %s, and logs it without the address', async (_, url) => {
    await mountNavigator();
    const thenCb = vi.fn();
    act(() => AppManager.openWebView('网页', url, { thenCb }));
    await tick();
    expect(factory.created).toHaveLength(0);
    // A stack of 1 means the address was refused before any page was pushed, not that a page
    // opened and closed again.
    expect(await stackLength()).toBe(1);
    expect(log.some((line) => line.startsWith('不是网页地址') || line.includes('不是网页地址'))).toBe(true);
    // Three of the rows contain `alert`, so its absence from the log shows that those addresses
    // were not written out.
    expect(log.join('\n')).not.toContain('alert');
  });

  it('covers the web view with the loading indicator until the first load finishes', async () => {
    const view = await open(NEWS);
    expect(document.querySelector('.link-page-loading')).not.toBeNull();
    // Finishing the load is what removes the cover; creating the view and starting the load leave
    // it in place.
    act(() => view.finishLoad());
    await waitFor(() => expect(document.querySelector('.link-page-loading')).toBeNull());
  });

  it('clears the cache and lets the web view go when the page closes', async () => {
    const thenCb = vi.fn();
    const view = await open(NEWS, undefined, thenCb);
    await waitFor(() => expect(backOf()).toBeDefined());
    fireEvent.click(backOf());
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
    // The page disposes of the view after the cache clearing has settled, so once `disposed` is
    // true the count below is final.
    await waitFor(() => expect(view.disposed).toBe(true));
    expect(view.clearCacheCount).toBe(1);
  });
});

describe('the general channel', () => {
  it('hands the page its parameters as JSON, and nothing when it was opened without', async () => {
    // The quote in the id tests the escaping: `a"1` must reach the script as `a\"1`, or it would
    // end the string early. The Chinese text passes through unchanged.
    const view = await open(NEWS, { id: 'a"1', userId: ME, types: '中文' });
    await post(view, 'setParams');
    await waitFor(() =>
      expect(view.scripts).toEqual([`setParams({"id":"a\\"1","userId":"${ME}","types":"中文"})`]),
    );
    await post(view, 'setRichContent');
    await waitFor(() => expect(view.scripts[1]).toBe('setRichContent("填充内容")'));

    // Keeps the first page's factory. After the swap its view must still show 2 scripts, which
    // proves that the second page's message was not answered in the first.
    const bare = factory;
    factory = new FakeWebViewFactory();
    setWebViewFactory(factory);
    act(() => AppManager.openWebView('网页', NEWS));
    await waitFor(() => expect(factory.created).toHaveLength(1));
    await post(factory.last, 'setParams');
    // The page opened without parameters gives no sign when it ignores `setParams`, so the check
    // follows a full turn.
    await tick();
    expect(factory.last.scripts).toEqual([]);
    expect(bare.last.scripts).toHaveLength(2);
  });

  it('ignores messages once the page shown has left the server', async () => {
    const view = await open(NEWS, { id: 'n1' });
    // Only the address of the shown document changes; the channels given at creation are still
    // there. The message must therefore be judged by where the page is now, not by where it was
    // opened.
    view.pageUrl = OUTSIDE;
    expect(await post(view, 'setParams')).toBe(false);
    expect(await post(view, 'showToast', 'hi')).toBe(false);
    await tick();
    // The page was opened with parameters, so an accepted `setParams` would have left a script
    // here.
    expect(view.scripts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('ignores text that is not JSON, unknown methods and values of the wrong type', async () => {
    const view = await open(NEWS, { id: 'n1' });
    await act(async () => {
      // `post` sends raw text, whereas `postMethod` takes a method and a value. That is how text
      // that is not JSON gets through to the parser.
      view.post('HosterMethodChannel', 'not json');
      view.post('HosterMethodChannel', JSON.stringify({ method: 'nothing' }));
    });
    await post(view, 'showToast', 42);
    // The text `'true'` is not the boolean. If it were accepted, the click below would call the
    // page's back function and the stack would stay at 2 instead of falling to 1.
    await post(view, 'banBack', 'true');
    fireEvent.click(backOf());
    await waitFor(async () => expect(await stackLength()).toBe(1));
    expect(toasts).toEqual([]);
    expect(view.scripts).toEqual([]);
  });

  it('shows toasts, opens member cards and web download addresses only', async () => {
    // Replaced so that nothing is downloaded; the recorded calls show which addresses got past the
    // check.
    const download = vi.spyOn(DownloadPlugin, 'runDownloadFlieFullPath').mockResolvedValue();
    const view = await open(NEWS, { id: 'n1' });
    await post(view, 'showToast', '已保存');
    await post(view, 'downloadFile', 'javascript:alert(1)');
    await post(view, 'downloadFile', 'https://files.example/a.pdf');
    await post(view, 'onVoiceInput', true);
    expect(download.mock.calls).toEqual([['https://files.example/a.pdf']]);
    // The second toast comes from the refused script address. The voice input message adds neither
    // a toast nor a download.
    expect(toasts).toEqual(['已保存', '无法打开下载地址']);

    const card = vi
      .spyOn(CommonApis, 'getOtherUserInfo')
      .mockResolvedValue(UserInfoBean.fromJson({ user: { id: 'u-9', sysUserName: '刘芳' } }).user);
    await post(view, 'onUser', 'u-9');
    expect(await screen.findByText('刘芳')).toBeInTheDocument();
    expect(card).toHaveBeenCalledWith('u-9');
  });
});

describe('the back key', () => {
  it('goes to the page while it asks for it, and closes the page otherwise', async () => {
    const thenCb = vi.fn();
    const view = await open(NOTICE, { id: 'n1' }, thenCb);
    await post(view, 'banBack', true);

    // Three ways back are tried while the ban holds: the app bar button, the device's back key and
    // the page's own `onBack`. Each must run `backFunction()` once and leave the stack at 2.
    fireEvent.click(backOf());
    await act(async () => backButton.press());
    await post(view, 'onBack');
    await waitFor(() => expect(view.scripts).toEqual(['backFunction()', 'backFunction()', 'backFunction()']));
    expect(await stackLength()).toBe(2);
    expect(thenCb).not.toHaveBeenCalled();

    await post(view, 'banBack', false);
    await act(async () => backButton.press());
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
    // Still 3 after the ban is lifted: the last press closed the page without asking it.
    expect(view.scripts).toHaveLength(3);
  });

  it('frees the back key when the page moves to another document', async () => {
    const thenCb = vi.fn();
    const view = await open(NOTICE, { id: 'n1' }, thenCb);
    await post(view, 'banBack', true);
    // The ban belonged to the first document. Were it kept, the press below would call a back
    // function in a document that had not asked for it.
    act(() => view.navigate(`${NEWS}?next=1`));
    await act(async () => backButton.press());
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
    expect(view.scripts).toEqual([]);
  });

  it.each([
    ['the back key', async () => act(async () => backButton.press())],
    ['the page\'s own "onBack"', async (view: FakeWebView) => void (await post(view, 'onBack'))],
  ])('closes the page when its back function cannot run, pressed by %s', async (_, press) => {
    const thenCb = vi.fn();
    const view = await open(NOTICE, { id: 'n1' }, thenCb);
    // This is the error a page without the function would raise. The ban is set all the same, so
    // the press goes to the page first and closes it only after the rejection.
    vi.spyOn(view, 'runJavaScript').mockRejectedValue(new ReferenceError('backFunction is not defined'));
    await post(view, 'banBack', true);
    await press(view);
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
  });

  it('closes the page on "onBack" when the back key is free', async () => {
    const thenCb = vi.fn();
    const view = await open(NOTICE, { id: 'n1' }, thenCb);
    // No `banBack` was sent, and the back key starts free.
    await post(view, 'onBack');
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
  });
});

describe('favourites and sharing', () => {
  // The three texts differ, so the check on the arguments of `doCollection` would show a swapped
  // title, type or address.
  const COLLECT = {
    cmsCollectType: '通知公告',
    cmsCollectTitle: '会议通知',
    cmsCollectUrl: 'app/cms/notice',
  };

  it('toggles the favourite with one call for two quick taps, then shows the new state', async () => {
    // The answers are used up in order: false when the star first appears, true for the refetch
    // after the first toggle.
    const has = vi
      .spyOn(CommonApis, 'getHasCollect')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    // Holds the resolver of the latest toggle, so the request stays open until the test answers it
    // and the second tap falls inside that time.
    let answer: (done: boolean) => void = () => undefined;
    const toggle = vi
      .spyOn(CommonApis, 'doCollection')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const view = await open(NOTICE, { id: 'n1' });
    await post(view, 'openCollection', COLLECT);
    await waitFor(() => expect(starFilled()).toBe(false));
    expect(has).toHaveBeenCalledWith('n1');

    fireEvent.click(starOf()!);
    // No render needs to happen between the two clicks: the second is dropped by a flag set as the
    // first one starts.
    fireEvent.click(starOf()!);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith('n1', '会议通知', '通知公告', 'app/cms/notice');
    await act(async () => answer(true));
    await waitFor(() => expect(starFilled()).toBe(true));
    expect(toasts).toEqual(['收藏成功']);

    // Free again once the first toggle and its refetch are done.
    has.mockResolvedValueOnce(false);
    fireEvent.click(starOf()!);
    // `answer` is now the resolver of the second toggle. The star was filled before it, so the
    // toast reports a removal.
    await act(async () => answer(true));
    await waitFor(() => expect(starFilled()).toBe(false));
    expect(toasts).toEqual(['收藏成功', '取消收藏成功']);
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('keeps the star as it was when the toggle fails', async () => {
    vi.spyOn(CommonApis, 'getHasCollect').mockResolvedValue(true);
    vi.spyOn(CommonApis, 'doCollection').mockResolvedValue(false);
    const view = await open(NOTICE, { id: 'n1' });
    await post(view, 'openCollection', COLLECT);
    await waitFor(() => expect(starFilled()).toBe(true));
    fireEvent.click(starOf()!);
    await waitFor(() => expect(toasts).toEqual(['取消收藏失败，请检查网络']));
    // A failed toggle does not refetch, so the star keeps the state read when it appeared.
    expect(starFilled()).toBe(true);
  });

  it('shows the share button and star only when the page asks, and only for a content item', async () => {
    vi.spyOn(CommonApis, 'getHasCollect').mockResolvedValue(false);
    const view = await open(NEWS, { id: 'n1' });
    expect(shareButtons()).toHaveLength(0);
    expect(starOf()).toBeNull();
    await post(view, 'openShare');
    await waitFor(() => expect(shareButtons()).toHaveLength(1));

    // The second page opens above the first without parameters, and so without an `id`. The first
    // page's share button stays in the document, which is why the count below remains 1 rather
    // than 0.
    factory = new FakeWebViewFactory();
    setWebViewFactory(factory);
    act(() => AppManager.openWebView('无编号', NEWS));
    await waitFor(() => expect(factory.created).toHaveLength(1));
    await post(factory.last, 'openShare');
    await post(factory.last, 'openCollection', COLLECT);
    await tick();
    expect(shareButtons()).toHaveLength(1);
    expect(starOf()).toBeNull();
  });
});

describe('joining a chat group', () => {
  // The member ids decide the flow: with `ME` among them nothing needs saving, without it the
  // group must be saved first.
  function group(members: string[]): ImGroupDetailBean {
    return new ImGroupDetailBean({
      id: 'g1',
      imGroupName: '经济界别群',
      createUser: 'owner',
      imGroupRelationUsers: members.map((id) => new UserBean({ id, name: id === 'owner' ? '陈明远' : id })),
    });
  }

  it('opens one join page for two quick messages, and a member lands in the conversation', async () => {
    // Keeps the group lookup pending, so the second message arrives while the first is still being
    // handled.
    let answer: (g: ImGroupDetailBean | undefined) => void = () => undefined;
    const detail = vi
      .spyOn(ImApis, 'getGroupDetail')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const save = vi.spyOn(ImApis, 'putGroupDetail').mockResolvedValue(true);
    const view = await open(`${BASE}#/app/talk/detail`, { id: 't1' });
    await post(view, 'joinImGroup', { id: 'g1' });
    await post(view, 'joinImGroup', { id: 'g1' });
    expect(detail).toHaveBeenCalledTimes(1);
    await act(async () => answer(group(['owner', ME])));

    expect(await screen.findByText('交流群详情')).toBeInTheDocument();
    expect(screen.getByText('陈明远', { selector: '.ask-join-row *' })).toBeInTheDocument();
    // Root, web page and a single join page; a second join page would make it 4.
    expect(await stackLength()).toBe(3);
    fireEvent.click(screen.getByText('加入群组'));
    // The conversation's code loads first: on a busy machine that takes more than the default second.
    await waitFor(() => expect(document.querySelector('[data-conversation="3:g1"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a newcomer into the group, and says so when that fails', async () => {
    // Builds a new group for each call, so members added during one call cannot turn up in the
    // next.
    vi.spyOn(ImApis, 'getGroupDetail').mockImplementation(async () => group(['owner']));
    const save = vi.spyOn(ImApis, 'putGroupDetail').mockResolvedValue(false);
    const view = await open(`${BASE}#/app/talk/detail`, { id: 't1' });
    await post(view, 'joinImGroup', { id: 'g1' });
    fireEvent.click(await screen.findByText('加入群组'));
    await waitFor(() => expect(toasts).toEqual(['加入群组失败,请联系管理员.']));
    // The newcomer is added after the existing members, who must all still be in the saved list.
    expect(save.mock.calls[0][0].imGroupRelationUsers?.map((u) => u.id)).toEqual(['owner', ME]);
    expect(document.querySelector('[data-conversation="3:g1"]')).toBeNull();
  });

  it('frees the flow when the group cannot be fetched, and when the join page is left', async () => {
    const detail = vi.spyOn(ImApis, 'getGroupDetail').mockResolvedValueOnce(undefined);
    const view = await open(`${BASE}#/app/talk/detail`, { id: 't1' });
    await post(view, 'joinImGroup', { id: 'g1' });
    await tick();
    // The failed lookup pushed no page, so the stack holds just the root and the web page.
    expect(await stackLength()).toBe(2);

    detail.mockResolvedValue(group(['owner']));
    await post(view, 'joinImGroup', { id: 'g1' });
    await screen.findByText('交流群详情');
    fireEvent.click(backOf());
    await waitFor(async () => expect(await stackLength()).toBe(2));
    // The flow is freed once the page's exit callback has run, which may come a turn after the pop:
    // a join asked before that is still ignored, so ask until one goes through.
    await waitFor(async () => {
      // Stops asking once the third lookup is made: the first found no group, the second opened
      // the page that was left, and the third shows that the flow is free again.
      if (detail.mock.calls.length < 3) await post(view, 'joinImGroup', { id: 'g1' });
      expect(detail).toHaveBeenCalledTimes(3);
    });
  });

  it('ignores a group without an id', async () => {
    const detail = vi.spyOn(ImApis, 'getGroupDetail');
    const view = await open(`${BASE}#/app/talk/detail`);
    // One message is an object without an id, the other a bare text. The lookup would start as
    // soon as a message was accepted, so no further wait is needed.
    await post(view, 'joinImGroup', { imGroupName: 'x' });
    await post(view, 'joinImGroup', 'g1');
    expect(detail).not.toHaveBeenCalled();
  });
});
