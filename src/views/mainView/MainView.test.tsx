/*
 * Drives MainView inside a real RootNavigator through clicks on its tabs and tiles and through
 * events committed on the shared EventBus, then checks the tabs, the unread badge, the message
 * listener and the logout dialog. The unread read is stubbed, so a test sets the count first and
 * then triggers the event or tap that reads it. User info, the count and the bus listener outlive
 * a render, so the hooks around each test reset them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { CommonApis } from '../../net/CommonApis';
import { UserInfoBean } from '../../net/beans';
import { EventBus } from '../../rongyun/im/util/EventBus';
import { ImManager, UNREAD_COUNT_READ } from '../../manager/ImManager';
import { MainView } from './MainView';

// The home tab has tests of its own; here it only has to be there.
vi.mock('../../pages/index/IndexPage', () => ({ IndexPage: () => <p>home tab</p> }));

const ALL = [
  'APP_SOCIETY_CONTENT',
  'APP_CMS_ADVISE',
  'APP_CMS_TALK',
  'APP_MEETING',
  'APP_IM',
  'SYS_USER_UPDATE',
];

/**
 * User info is set before rendering so that the first drawing already has the permissions. The bar
 * appears before the first tab is built, hence the second wait, for the page itself.
 */
async function mountMain(permissions: string[] = ALL) {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' }, permissions });
  render(
    <IonApp>
      <RootNavigator home={MainView} />
    </IonApp>,
  );
  await screen.findByRole('tab', { name: '公告' });
  await waitFor(() => expect(document.querySelector('[data-tab="公告"]')).not.toBeNull());
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Null until the tab is first shown; after that the element stays and is merely hidden while
 * another tab is selected.
 */
const page = (label: string) => document.querySelector<HTMLElement>(`[data-tab="${label}"]`);
const receive = () =>
  act(() => EventBus.instance.commit('ReceiveMessage', { message: {}, left: 0, hasPackage: false }));

/** Ionic moves the back button's label inside it once drawn: found by place instead. */
const backButtons = () => [...document.querySelectorAll('ion-header ion-buttons[slot="start"] ion-button')];

let unread: number;

beforeEach(() => {
  unread = 0;
  ImManager.unReadCount = 0;
  vi.spyOn(CommonApis, 'getMyMessageList').mockResolvedValue([]);
  // MainView ignores the resolved number and just redraws, so the stub has to write the static
  // count, which is what the badge shows. It reads the variable at call time.
  vi.spyOn(ImManager, 'getUnread').mockImplementation(async () => {
    ImManager.unReadCount = unread;
    return unread;
  });
});

afterEach(() => {
  // Unmounting MainView leaves this listener registered, so it is taken off here.
  EventBus.instance.removeListener('ReceiveMessage');
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

describe('MainView', () => {
  it('starts on "公告", switches only through the bar, and builds a tab when first shown then keeps it', async () => {
    await mountMain();
    expect(tab('公告')).toHaveAttribute('aria-selected', 'true');
    expect(page('公告')).toBeVisible();
    expect(page('履职')).toBeNull();

    fireEvent.click(tab('履职'));
    expect(tab('履职')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('我的消息')).toBeInTheDocument();
    fireEvent.click(tab('我'));
    expect(page('我')).toBeVisible();
    expect(page('履职')).not.toBeVisible();
    fireEvent.click(tab('公告'));
    // Kept: not built again, so the messages were fetched once.
    expect(page('履职')).not.toBeNull();
    expect(CommonApis.getMyMessageList).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.main-view-tab img')[0]).toHaveAttribute(
      'src',
      expect.stringContaining('mainView/menu1_on.png'),
    );
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])(
    'a received message brings an unread count of %i to the "群英汇" tile as %j, the bar shows none',
    async (n, text) => {
      await mountMain();
      fireEvent.click(tab('履职'));
      await screen.findByText('群英汇');
      unread = n;
      receive();
      await waitFor(() => expect(ImManager.getUnread).toHaveBeenCalledTimes(1));
      // Lets the redraw after the read finish. With a count of 0 the badge is absent before and
      // after, so there is no change to wait for.
      await act(async () => undefined);
      expect(screen.queryByTestId('contact-badge')?.textContent ?? null).toBe(text);
      expect(document.querySelectorAll('[data-testid="contact-badge"]').length).toBe(text ? 1 : 0);
      expect(document.querySelector('.main-view-bar')?.textContent).toBe('公告履职我');
    },
  );

  it('draws the count read on connecting on the "群英汇" tile, with no message received', async () => {
    await mountMain();
    fireEvent.click(tab('履职'));
    await screen.findByText('群英汇');
    expect(screen.queryByTestId('contact-badge')).toBeNull();
    // Only the event triggers the redraw here: the count is written directly and the stubbed read
    // is never called.
    ImManager.unReadCount = 23;
    act(() => EventBus.instance.commit(UNREAD_COUNT_READ));
    expect(screen.getByTestId('contact-badge')).toHaveTextContent('23');
    expect(ImManager.getUnread).not.toHaveBeenCalled();
  });

  it('takes the message listener back once after a tile page closes, not after the banner list', async () => {
    await mountMain();
    // MainView reloads conversations only on UNREAD_COUNT_READ, which this test never commits, so
    // the calls counted here come from the members page: one on opening, a second for the message.
    const reloads = vi.spyOn(ImManager, 'onGetConversationList').mockResolvedValue([]);
    fireEvent.click(tab('履职'));
    fireEvent.click(await screen.findByText('群英汇'));
    // The members page holds the messages while it is open.
    expect(
      await screen.findByText('群英汇', { selector: 'ion-title span' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    receive();
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(2));
    expect(ImManager.getUnread).not.toHaveBeenCalled();

    // Spied on only now, so the registration made when MainView mounted is not counted.
    const take = vi.spyOn(ImManager, 'setGetMessageFunction');
    unread = 3;
    // The last back button in the document belongs to the page on top. Closing it runs the exit
    // callback, which registers the listener and reads the count once; the message after it makes
    // the second read.
    fireEvent.click(backButtons().at(-1)!);
    await waitFor(() => expect(take).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByTestId('contact-badge')).toHaveTextContent('3'));
    receive();
    await waitFor(() => expect(ImManager.getUnread).toHaveBeenCalledTimes(2));

    fireEvent.click(screen.getByAltText('社情民意精选'));
    // The society list draws its title in the app bar's text span.
    expect(await screen.findByText('社情民意精选', { selector: 'ion-title span' })).toBeInTheDocument();
    fireEvent.click(backButtons().at(-1)!);
    // A stack length of 1 means only the home view is left, so the list has closed before the
    // listener count is checked again.
    await waitFor(async () => expect(await AppManager.navigatorKey.current?.getLength()).toBe(1));
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('shows only the tiles the member may use', async () => {
    await mountMain(['APP_MEETING']);
    fireEvent.click(tab('履职'));
    await screen.findByText('我的消息');
    expect([...document.querySelectorAll('.perform-tile')].map((t) => t.textContent)).toEqual(['会议活动']);
  });

  it('logs out from "我" only after "确定"', async () => {
    const logOut = vi.spyOn(AppManager, 'logOut').mockResolvedValue();
    await mountMain();
    fireEvent.click(tab('我'));
    expect(screen.getByText('个人设置')).toBeInTheDocument();
    fireEvent.click(screen.getByText('退出'));
    expect(await screen.findByText('您确定要退出登录吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    // The first dialog must be gone before the second opens, or the later lookup could find the
    // button of the closing one.
    await waitFor(() => expect(screen.queryByText('您确定要退出登录吗？')).toBeNull());
    fireEvent.click(screen.getByText('退出'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
  });
});
