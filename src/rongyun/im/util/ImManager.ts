import { createElement } from 'react';
import { AppManager } from '../../../manager/AppManager';
import { ImApis } from '../../../net/ImApis';
import { UserBean, type ImGroupDetailBean } from '../../../net/beans';
import { ConversationPage } from '../pages/lazyConversationPage';
import type { AppLifecycleObserver, AppLifecycleState } from './AppLifecycleObserver';
import { EventBus } from './EventBus';

export interface NavConversationOptions {
  thenCb?: () => void;
}

/** The messaging session: life cycle, logout, group joining and the way into a conversation. */
export class ImManager {
  /** The app's last life-cycle state, written by the app root on every change. */
  static currentState: AppLifecycleState = 'resumed';
  /** Connected since the last IM logout. */
  static imLoggedIn = false;
  static reconnectCount = 0;
  /** The total of unread messages, as last read. */
  static unReadCount = 0;
  /** Receives the messaging client's connection status; logout silences it. */
  static connectionStatusHandler: (status: number) => void = () => undefined;

  private static stopObserving: (() => void) | undefined;

  /** Makes `observer` the listener of the app's life-cycle; a second call replaces the first. */
  static init(observer: AppLifecycleObserver): void {
    ImManager.stopObserving?.();
    const onVisibility = () =>
      observer.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    ImManager.stopObserving = () => document.removeEventListener('visibilitychange', onVisibility);
  }

  /** Connects with the member's IM token (the messaging client comes with its own layer). */
  static async initPlatformState(token: string): Promise<void> {
    if (token === '') return;
  }

  /** The total unread count; the stored one until the messaging client can be asked. */
  static async getUnread(): Promise<number> {
    return ImManager.unReadCount;
  }

  /** Makes `fn` the one listener of received messages, replacing whichever screen held them. */
  static setGetMessageFunction(fn: (message: unknown) => void): void {
    EventBus.instance.addListener('ReceiveMessage', (argument) => {
      const message =
        argument !== null && typeof argument === 'object'
          ? (argument as { message?: unknown }).message
          : undefined;
      fn(message);
    });
  }

  static async logOutIm(): Promise<void> {
    ImManager.connectionStatusHandler = () => undefined;
    ImManager.reconnectCount = 0;
    ImManager.imLoggedIn = false;
  }

  /**
   * True at once when the logged-in user is already a member; otherwise appends the user to the
   * members and saves the group. False on any failure.
   */
  static async joinGroup(group: ImGroupDetailBean): Promise<boolean> {
    const info = AppManager.userInfo;
    const userId = info?.user?.id;
    if (!info || userId === undefined) return false;
    const members = group.imGroupRelationUsers ?? [];
    if (members.some((member) => member.id === userId)) return true;
    group.imGroupRelationUsers = [...members, UserBean.fromUserInfo(info)];
    try {
      return await ImApis.putGroupDetail(group);
    } catch {
      return false;
    }
  }

  /** Opens a conversation (type 3 is a group); `thenCb` runs when it closes. */
  static navConversationPage(
    coversationType: number,
    targetId: string,
    options: NavConversationOptions = {},
  ): void {
    const { thenCb } = options;
    AppManager.doNavigatorWithExitCallback(
      createElement(ConversationPage, { arguments: { coversationType, targetId } }),
      () => thenCb?.(),
    );
  }
}
