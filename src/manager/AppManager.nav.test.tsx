/*
 * Drives the root navigator through AppManager: pages are pushed, closed with or without a result,
 * guarded against the back key and swept away by a logout. Most tests mount a navigator, act on
 * it, then check the callbacks and the stack length, in which the root page counts as one.
 * AppManager's session fields are static and shared, so they are reset before each test, and a
 * fake back button stands in for the device key and counts the exits.
 */
import { CommonApis } from '../net/CommonApis';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { SpUtils } from '../cache/SpUtils';
import { Items } from '../common/items/Items';
import { Apis } from '../net/Apis';
import { UserInfoBean } from '../net/beans';
import { FakeBackButton } from '../platform/backButton/FakeBackButton';
import { setBackButton } from '../platform/backButton';
import { ImManager } from './ImManager';
import { AppManager } from './AppManager';
import { RootNavigator } from './RootNavigator';
import { useBackGuard } from './useBackGuard';
import { usePageNav } from './usePageNav';
import { mountNavigator } from '../test/mountNavigator';

/** A pushed page that can close itself with a result. */
function Child({ name, result }: { name: string; result?: string }) {
  const nav = usePageNav();
  return (
    <div>
      <p>{name}</p>
      <button onClick={() => nav.close(result)}>close {name}</button>
      <button onClick={nav.back}>back {name}</button>
    </div>
  );
}

/**
 * The guard is a function, so a test can change its answer between two presses without rendering
 * the page again.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useBackGuard(allow);
  return <p>guarded page</p>;
}

let backButton: FakeBackButton;

/**
 * Without a mounted navigator the length is 0, so a failed mount shows as a wrong count and not as
 * a type error.
 */
async function stackLength(): Promise<number> {
  return (await AppManager.navigatorKey.current?.getLength()) ?? 0;
}

// A new fake for each test starts its exit count afresh.
beforeEach(() => {
  backButton = new FakeBackButton();
  setBackButton(backButton);
  AppManager.isLoginOut = true;
  AppManager.isAutoLogin = true;
  AppManager.userInfo = undefined;
});

// Restoring the mocks also gives back the real Date.now, which one test below replaces.
afterEach(() => {
  setBackButton(undefined);
  vi.restoreAllMocks();
});

describe('pages pushed on the root navigator', () => {
  it('gives the page result to doNavigatorWithExitCallback and none to doNavigator', async () => {
    await mountNavigator();
    const withResult = vi.fn();
    const thenCb = vi.fn();

    act(() => AppManager.doNavigatorWithExitCallback(<Child name="A" result="picked" />, withResult));
    fireEvent.click(await screen.findByText('close A'));
    await waitFor(() => expect(withResult).toHaveBeenCalledWith('picked'));
    expect(screen.queryByText('A')).toBeNull();

    act(() => AppManager.doNavigator(<Child name="B" result="ignored" />, { thenCb }));
    fireEvent.click(await screen.findByText('close B'));
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
    // An empty argument list is expected, although page B closed itself with "ignored":
    // doNavigator drops the result.
    expect(thenCb).toHaveBeenCalledWith();
    // Closing B must not run the callback of the earlier page A again.
    expect(withResult).toHaveBeenCalledTimes(1);
    expect(await stackLength()).toBe(1);
  });

  it('closes with no result from the back button, the device back key and AppManager.pop', async () => {
    await mountNavigator();
    const results: unknown[] = [];
    const collect = (r: unknown) => results.push(r);

    // The page holds "x" as its result, but only its close button hands that over, so undefined
    // shows that the back button took the other way.
    act(() => AppManager.doNavigatorWithExitCallback(<Child name="A" result="x" />, collect));
    fireEvent.click(await screen.findByText('back A'));
    await waitFor(() => expect(results).toEqual([undefined]));

    act(() => AppManager.doNavigatorWithExitCallback(<Child name="B" result="x" />, collect));
    await screen.findByText('B');
    act(() => backButton.press());
    await waitFor(() => expect(results).toEqual([undefined, undefined]));

    act(() => AppManager.doNavigatorWithExitCallback(<Child name="C" />, collect));
    await screen.findByText('C');
    await act(async () => {
      // Unlike the two back ways above, pop passes its argument on as the page's result.
      await AppManager.pop(42);
    });
    await waitFor(() => expect(results).toEqual([undefined, undefined, 42]));
    // The key press closed page B, so it must not count as leaving the app as well.
    expect(backButton.exitCount).toBe(0);
  });

  it('closes only the page that asks, and each callback runs once', async () => {
    await mountNavigator();
    const a = vi.fn();
    const b = vi.fn();
    act(() => AppManager.doNavigatorWithExitCallback(<Child name="A" result="a" />, a));
    await screen.findByText('A');
    act(() => AppManager.doNavigatorWithExitCallback(<Child name="B" result="b" />, b));
    await screen.findByText('B');

    // The lower page closes itself while covered.
    fireEvent.click(screen.getByText('close A'));
    // A is taken out from beneath B: its own callback runs, B stays on screen, and the length
    // drops from 3 to 2 (root and B).
    await waitFor(() => expect(a).toHaveBeenCalledWith('a'));
    expect(b).not.toHaveBeenCalled();
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(await stackLength()).toBe(2);

    fireEvent.click(screen.getByText('close B'));
    // The second click asks a page that is already closing. It must neither run the callback again
    // nor take the root page away, so the length ends at 1.
    fireEvent.click(screen.getByText('close B'));
    await waitFor(() => expect(b).toHaveBeenCalledTimes(1));
    expect(await stackLength()).toBe(1);
  });

  it('pushes the top-to-bottom page with its own transition', async () => {
    await mountNavigator();
    const nav = AppManager.navigatorKey.current!;
    // The spy still calls the real push, so the page opens while the options in the third argument
    // can be read.
    const push = vi.spyOn(nav, 'push');
    const thenCb = vi.fn();
    act(() => AppManager.doNavPageWithTtoBAnime(<Child name="T" />, { thenCb }));
    await screen.findByText('T');
    expect(push.mock.calls[0][2]?.animationBuilder).toBe(Items.createTtoBAnime);
    fireEvent.click(screen.getByText('close T'));
    await waitFor(() => expect(thenCb).toHaveBeenCalledTimes(1));
  });

  it('opens the member card of a user', async () => {
    await mountNavigator();
    // The stubbed answer holds no user, and the page must still show its back button.
    const card = vi.spyOn(CommonApis, 'getOtherUserInfo').mockResolvedValue(undefined);
    act(() => AppManager.openUserInfoPage('u-7'));
    expect(await screen.findByRole('button', { name: '返回' })).toBeInTheDocument();
    await waitFor(() => expect(card).toHaveBeenCalledWith('u-7'));
  });
});

describe('device back key', () => {
  it('asks the top page guard before closing it', async () => {
    await mountNavigator();
    let allow = false;
    const closed = vi.fn();
    act(() => AppManager.doNavigator(<Guarded allow={() => allow} />, { thenCb: closed }));
    await screen.findByText('guarded page');

    // The guard refuses, so the press is used up: the page stays on the stack and its close
    // callback does not run.
    await act(async () => backButton.press());
    expect(await stackLength()).toBe(2);
    expect(closed).not.toHaveBeenCalled();

    allow = true;
    await act(async () => backButton.press());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  // Presses at 0, 801 and 1601 ms mark the limit. The first gap of 801 ms is too long, while the
  // second of 800 ms leaves the app. The gap therefore counts from the latest press, since the
  // third comes 1601 ms after the first.
  it('leaves the app from the root page on a double press only', async () => {
    let guarded = 0;
    function Root() {
      useBackGuard(() => {
        guarded += 1;
        return AppManager.doubleClickBack();
      });
      return <p>root page</p>;
    }
    const now = vi.spyOn(Date, 'now');
    render(
      <IonApp>
        <RootNavigator home={Root} />
      </IonApp>,
    );
    await screen.findByText('root page');
    const pressAt = async (ms: number) => {
      now.mockReturnValue(5_000_000 + ms);
      const before = guarded;
      await act(async () => backButton.press());
      // The press has reached the guard, which reads the clock, before the clock is moved on.
      await waitFor(() => expect(guarded).toBe(before + 1));
    };
    await pressAt(0);
    await pressAt(801);
    expect(backButton.exitCount).toBe(0);
    await pressAt(1601);
    await waitFor(() => expect(backButton.exitCount).toBe(1));
  });

  it('lets an open dialog take the press', async () => {
    await mountNavigator();
    act(() => AppManager.doNavigator(<Child name="A" />));
    await screen.findByText('A');
    // A bare element with the two properties set by hand plays the open dialog, so no real alert
    // has to be presented.
    const alert = Object.assign(document.createElement('ion-alert'), {
      presented: true,
      backdropDismiss: true,
    });
    const dismiss = vi.fn().mockResolvedValue(true);
    Object.assign(alert, { dismiss });
    document.body.append(alert);
    await act(async () => backButton.press());
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The dialog took the press, so page A below it is still on the stack.
    expect(await stackLength()).toBe(2);
    // The element was added to the body outside the rendered tree, so the test takes it away
    // itself; left there, it could catch the presses of a later test.
    alert.remove();
  });
});

describe('logOut', () => {
  it('replaces the whole stack by a fresh login page and drops the session, once', async () => {
    await mountNavigator();
    // Clearing the stored user and leaving the messaging service are stubbed, so the test can
    // count the calls without touching either.
    const clean = vi.spyOn(SpUtils, 'cleanUserInfo').mockResolvedValue();
    const imOut = vi.spyOn(ImManager, 'logOutIm').mockResolvedValue();
    vi.spyOn(SpUtils, 'getAccount').mockResolvedValue();
    const pushedClosed = vi.fn();
    act(() => AppManager.doNavigator(<Child name="A" />, { thenCb: pushedClosed }));
    await screen.findByText('A');

    // Set to the opposite of what the test expects at the end, so the final true can only come
    // from logOut.
    AppManager.isLoginOut = false;
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' }, permissions: ['APP_IM'] });
    Apis.token = 'old.token.value';

    await act(async () => {
      // Both calls start before either has finished, so the second must notice the first; the
      // counts of one below prove that it did.
      await Promise.all([AppManager.logOut(), AppManager.logOut()]);
    });

    expect(await screen.findByText('登录')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('home page')).toBeNull());
    expect(screen.queryByText('A')).toBeNull();
    // The length of 1 is the login page alone: the old home page and page A are both gone.
    expect(await stackLength()).toBe(1);
    // A page dropped by the replacement does not run its close callback.
    expect(pushedClosed).not.toHaveBeenCalled();
    expect(clean).toHaveBeenCalledTimes(1);
    expect(imOut).toHaveBeenCalledTimes(1);
    expect(AppManager.userInfo).toBeUndefined();
    expect(Apis.token).toBeUndefined();
    expect(AppManager.isLoginOut).toBe(true);
    expect(AppManager.isAutoLogin).toBe(false);
  });
});
