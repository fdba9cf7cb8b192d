import { createElement, createRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { SpUtils } from '../cache/SpUtils';
import { createTtoBAnime } from '../common/items/createTtoBAnime';
import { Apis } from '../net/Apis';
import type { NewsCategoryBean, TimesBean, UserInfoBean } from '../net/beans';
import { LoginPage } from '../pages/login/LoginPage';
import { getBackButton } from '../platform/backButton';
import { ImManager } from './ImManager';
import { PrintUtil } from '../utils/PrintUtil';
import { LOADING_ITEM_DELAY_MS, lazyPage, unloadedLazyPage } from './lazyPage';
import { NavPage } from './NavPage';
import { getCategoryList } from './getCategoryList';
import { getScore } from './getScore';
import { onContactService, onResetPassword } from './contactService';
import {
  openNewsPage,
  openNoticePage,
  openPrivacyPollcy,
  openUserAgreement,
  openWebView,
} from './webPageOpeners';
import { topOverlay } from './topOverlay';

/** Screen metrics taken once at the first home build; texts are always drawn at scale 1.0. */
export interface MqData {
  readonly width: number;
  readonly height: number;
  readonly textScale: 1;
}

export interface ThenOptions {
  thenCb?: () => void;
}

const DOUBLE_BACK_MS = 800;
/** A page that is still not drawn after this goes on with its transition all the same. */
const DRAWN_WAIT_MS = 1000;

type IonicPart = HTMLElement & { componentOnReady(): Promise<unknown> };

/** Waits until every Ionic element in `root` has drawn itself (an undrawn one is hidden). */
async function partsReady(root: HTMLElement): Promise<void> {
  const parts = [...root.querySelectorAll('*')].filter(
    (el): el is IonicPart => typeof (el as Partial<IonicPart>).componentOnReady === 'function',
  );
  await Promise.all(parts.map((part) => part.componentOnReady()));
}

function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.then(
      () => undefined,
      (error: unknown) => PrintUtil.print(error),
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

const UserInfoPage = lazyPage(() => import('../pages/myZone/UserInfoPage').then((m) => m.UserInfoPage));

/** The process-wide session and navigation holder. */
export class AppManager {
  /** The logged-in user; undefined while nobody is logged in. */
  static userInfo: UserInfoBean | undefined = undefined;
  /** The root IonNav element; the root renders `RootNavigator`, which fills it. */
  static readonly navigatorKey: RefObject<HTMLIonNavElement | null> = createRef<HTMLIonNavElement>();
  static mqData: MqData | undefined = undefined;
  /** True from launch until the first login and from each logout until the next login. */
  static isLoginOut = true;
  /** Only a login that went through sets it; the launch page never logs in by itself. */
  static isAutoLogin = false;
  static isCheckedAgreement = false;
  static latestVersion = '';
  /** "yyyy-MM-dd" */
  static newVersionUpdateTime = '';
  static _categoryList: NewsCategoryBean[] = [];
  static times: TimesBean[] = [];
  private static _lastClickBackTime: number | undefined = undefined;
  /** The pages on the root navigator, root first. */
  private static _pages: NavPage[] = [];

  // Web-page openers, the customer-service dialler, the score and the category cache.
  static openWebView = openWebView;
  static openNewsPage = openNewsPage;
  static openNoticePage = openNoticePage;
  static openUserAgreement = openUserAgreement;
  static openPrivacyPollcy = openPrivacyPollcy;
  static onResetPassword = onResetPassword;
  static onContactService = onContactService;
  static getScore = getScore;
  static getCategoryList = getCategoryList;

  static setMqData(): void {
    if (AppManager.mqData !== undefined) return;
    AppManager.mqData = Object.freeze({
      width: window.innerWidth,
      height: window.innerHeight,
      textScale: 1,
    });
  }

  static checkPermission(code: string): boolean {
    if (code === '') return true;
    // Nobody logged in holds no permission (guarded parts only exist after login anyway).
    return AppManager.userInfo?.permissions?.includes(code) ?? false;
  }

  /** The child where the user holds `code`, else nothing at all (no space, not greyed). */
  static permissionWidget(child: ReactNode, code: string): ReactNode {
    return AppManager.checkPermission(code) ? child : null;
  }

  static hideWidget(child: ReactNode, show: boolean): ReactNode {
    return show ? child : null;
  }

  static doNavigator(page: ReactElement, options: ThenOptions = {}): void {
    const { thenCb } = options;
    AppManager.push(page, thenCb && (() => thenCb()));
  }

  /** `callback` receives what the page closed with (undefined when it closed without a result). */
  static doNavigatorWithExitCallback<R = unknown>(
    page: ReactElement,
    callback?: (result: R | undefined) => void,
  ): void {
    AppManager.push(page, callback && ((result) => callback(result as R | undefined)));
  }

  /** The page slides down from one screen height above and back up when it closes. */
  static doNavPageWithTtoBAnime(page: ReactElement, options: ThenOptions = {}): void {
    const { thenCb } = options;
    AppManager.push(page, thenCb && (() => thenCb()), createTtoBAnime);
  }

  static openUserInfoPage(id: string, options: ThenOptions = {}): void {
    AppManager.doNavigator(createElement(UserInfoPage, { id }), options);
  }

  /** Closes the top pushed page with `result`; false when only the root page is there. */
  static async pop(result?: unknown): Promise<boolean> {
    const top = AppManager._pages.at(-1);
    return top ? AppManager.closePage(top, result) : false;
  }

  /** Closes `page` with `result`, wherever it is in the stack. */
  static async closePage(page: NavPage, result?: unknown): Promise<boolean> {
    const nav = AppManager.navigatorKey.current;
    if (!nav || page.isRoot || page.done || page.closing) return false;
    // Marked before the first wait: a second tap or press must not pop the page below.
    page.closing = true;
    page.result = result;
    try {
      const index = await AppManager.navIndexOf(nav, page);
      if (index < 0) {
        page.closing = false;
        return false;
      }
      const length = await nav.getLength();
      // A closing page takes no more touches: its header buttons fade in place while it leaves, and a
      // tap on one would open a page of the chat just closed.
      const element = (await nav.getByIndex(index))?.element;
      element?.style.setProperty('pointer-events', 'none');
      // Queued by the navigator behind a transition under way: a back tap while the page still slides in
      // closes it once it has arrived. The page below stays deaf until the page on it has gone: a touch
      // on the part still covered would reach a control the member cannot see.
      const closed = index === length - 1 ? await nav.pop() : await nav.removeIndex(index);
      if (!closed) element?.style.removeProperty('pointer-events');
      return closed;
    } catch (error) {
      page.closing = false;
      PrintUtil.print(error);
      return false;
    }
  }

  /**
   * Replaces the whole stack by `page` (login → main view, logout → login page). The transition starts
   * once the page is drawn, so that it is seen from its first frame; `onShown` runs then. Settles when
   * the transition has ended.
   */
  static async setRoot(page: ReactElement, { onShown }: { onShown?: () => void } = {}): Promise<void> {
    const nav = AppManager.navigatorKey.current;
    if (!nav) return;
    await AppManager.codeOf(page);
    for (const old of AppManager._pages) old.discard();
    const root = AppManager.rootPage(page);
    void root.shown.then(onShown);
    await nav.setRoot(root.component, undefined, {
      animated: true,
      direction: 'forward',
      viewIsReady: AppManager.entering(root, { drawn: true }),
    });
    // Whatever became of the transition, the page is on screen now.
    root.markArrived();
  }

  /** A root page; `RootNavigator` mounts the first one. */
  static rootPage(page: ReactElement): NavPage {
    AppManager._rootGeneration += 1;
    const root = new NavPage(page, { isRoot: true, onGone: AppManager.forget });
    AppManager._pages = [root];
    return root;
  }

  /**
   * The navigator's last step before the transition of a page coming in on top plays. With `drawn`, it
   * waits until the page is drawn (its content in the document, its Ionic parts ready), so that the
   * transition does not slide in an empty or half-made page. From then on the page answers its
   * controls: the navigator would otherwise hold back every touch on it until the transition's end. It
   * covers the page below from the first frame, so no touch goes astray meanwhile.
   */
  private static entering(
    page: NavPage,
    { drawn = false }: { drawn?: boolean } = {},
  ): (element: HTMLElement) => Promise<void> {
    return async (element) => {
      if (drawn)
        await withinTime(
          page.drawn.then(() => partsReady(element)),
          DRAWN_WAIT_MS,
        );
      element.style.removeProperty('pointer-events');
      page.markShown();
    };
  }

  static async checkAgreement(): Promise<void> {
    AppManager.isCheckedAgreement = (await SpUtils.getCheckedAgreement()) ?? false;
  }

  /** Root screens: a press within 800 ms of the recorded one may leave the app. */
  static async doubleClickBack(): Promise<boolean> {
    const now = Date.now();
    const last = AppManager._lastClickBackTime;
    // A clock set back since the last press does not count as a quick second press.
    if (last !== undefined && now >= last && now - last <= DOUBLE_BACK_MS) return true;
    AppManager._lastClickBackTime = now;
    return false;
  }

  /** When blocked, the page handles the press itself (`callback`) and stays. */
  static async physicsBackButtonEvent(callback: () => void, blocked: boolean): Promise<boolean> {
    if (blocked) {
      callback();
      return false;
    }
    return true;
  }

  /** The device's back key: an open overlay first, then the top page's guard. */
  static async onBackPressed(): Promise<void> {
    const overlay = topOverlay();
    if (overlay) {
      // A loading dialog or an overlay that must be answered keeps the press.
      if (overlay.backdropDismiss === true) await overlay.dismiss?.(undefined, 'backdrop');
      return;
    }
    const top = AppManager._pages.at(-1);
    if (top) await AppManager.backFrom(top);
  }

  /** A back press on `page`: its guard decides; a root page that may close leaves the app. */
  static async backFrom(page: NavPage): Promise<void> {
    if (page.closing || page.done) return;
    let mayClose: boolean;
    try {
      mayClose = await page.mayClose();
    } catch (error) {
      PrintUtil.print(error);
      return;
    }
    if (!mayClose) return;
    if (page.isRoot) getBackButton().exitApp();
    else await AppManager.closePage(page, undefined);
  }

  static async logOut(): Promise<void> {
    if (AppManager.isLoginOut) return;
    // Set before the first wait, so that overlapping logouts (two failed requests) run once.
    AppManager.isLoginOut = true;
    await AppManager.dropSession();
    AppManager.isAutoLogin = false;
    await AppManager.setRoot(createElement(LoginPage));
  }

  /**
   * Forgets the session: the token (no later request may carry it), the user record, the saved profile
   * and the messaging session. Logout and a login that failed halfway both end here.
   */
  static async dropSession(): Promise<void> {
    AppManager.userInfo = undefined;
    Apis.token = undefined;
    try {
      await SpUtils.cleanUserInfo();
    } catch (error) {
      PrintUtil.print(error);
    }
    void ImManager.logOutIm().catch((error: unknown) => PrintUtil.print(error));
  }

  private static push(
    element: ReactElement,
    onClosed?: (result: unknown) => void,
    animation?: NavPage['animation'],
  ): void {
    const nav = AppManager.navigatorKey.current;
    if (!nav) {
      PrintUtil.print('页面跳转失败: 根导航未就绪');
      return;
    }
    // A second tap while the page's code is still loading must not push it twice.
    const unloaded = unloadedLazyPage(element.type);
    if (
      unloaded &&
      (AppManager._waitingTypes.has(element.type) ||
        AppManager._pages.some((open) => open.element.type === element.type && !open.done))
    )
      return;
    const generation = AppManager._rootGeneration;
    const show = () => {
      // A new root (logout) meanwhile drops what was still waiting.
      if (generation !== AppManager._rootGeneration) return;
      const page = new NavPage(element, {
        animation,
        onGone: AppManager.forget,
        onClosed: onClosed && ((result) => AppManager.runCallback(() => onClosed(result))),
      });
      AppManager._pages.push(page);
      nav
        .push(page.component, undefined, {
          viewIsReady: AppManager.entering(page),
          ...(animation ? { animationBuilder: animation } : {}),
        })
        .then(() => page.markArrived())
        .catch((error: unknown) => {
          PrintUtil.print(error);
          AppManager.forget(page);
          page.discard();
        });
    };
    // The page on screen stays while the new one's code arrives; pushes keep the order of the taps.
    if (!unloaded && AppManager._waiting === 0) {
      show();
      return;
    }
    AppManager._waiting += 1;
    AppManager._waitingTypes.add(element.type);
    const turn = AppManager._pushTurn.then(() => AppManager.codeOf(element));
    AppManager._pushTurn = turn;
    void turn.then(() => {
      AppManager._waiting -= 1;
      AppManager._waitingTypes.delete(element.type);
      show();
    });
  }

  /** Pushes waiting for a page's code; later ones queue behind them. */
  private static _waiting = 0;
  private static readonly _waitingTypes = new Set<unknown>();
  private static _pushTurn: Promise<void> = Promise.resolve();
  /** Counts root replacements. */
  private static _rootGeneration = 0;

  /**
   * Waits for a lazy page's code, at most the spinner's delay: a page that takes longer goes on with its
   * `LoadingItem` until it arrives.
   */
  private static async codeOf(element: ReactElement): Promise<void> {
    const unloaded = unloadedLazyPage(element.type);
    if (!unloaded) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      unloaded.preload().catch((error: unknown) => PrintUtil.print(error)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, LOADING_ITEM_DELAY_MS))),
    ]);
    clearTimeout(timer);
  }

  private static readonly forget = (page: NavPage): void => {
    AppManager._pages = AppManager._pages.filter((p) => p !== page);
  };

  private static runCallback(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      PrintUtil.print(error);
    }
  }

  private static async navIndexOf(nav: HTMLIonNavElement, page: NavPage): Promise<number> {
    const length = await nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      if ((await nav.getByIndex(i))?.component === page.component) return i;
    }
    return -1;
  }
}
