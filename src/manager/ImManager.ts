import { createElement } from 'react';
import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { CommonApis } from '../net/CommonApis';
import { ImApis } from '../net/ImApis';
import { UserBean, type ImGroupDetailBean } from '../net/beans';
import {
  awaitCallback,
  ConnectCode,
  ConnectionStatus,
  ConversationType,
  ImResultCode,
  LOST_CONNECTION_STATUSES,
  loadImClient,
  setImClient,
  NotificationStatus,
  sleep,
  systemClock,
  type Conversation,
  type ImClient,
  type ImClock,
  type Message,
} from '../platform/im';
import { getAppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { onNetworkBack } from '../platform/network';
import { ConversationPage } from '../rongyun/im/pages/lazyConversationPage';
import type { AppLifecycleObserver } from '../rongyun/im/util/AppLifecycleObserver';
import { DbManager } from '../rongyun/im/util/DbManager';
import { EventBus } from '../rongyun/im/util/EventBus';
import { UserInfoDataSource } from '../rongyun/im/util/UserInfoDataSource';
import { DevLog } from '../utils/DevLog';
import { PrintUtil } from '../utils/PrintUtil';
import { AppManager } from './AppManager';

export interface NavConversationOptions {
  thenCb?: () => void;
}

/** The payload of "ReceiveMessage". */
export interface ReceiveMessageEvent {
  message: Message;
  /** Messages still to come in this batch. */
  left: number;
  hasPackage: boolean;
}

export const KICKED_TEXT = '您的账号在其他账号上被登录,请注意!';
const RECONNECT_WAIT_MS = 30_000;
const MAX_RECONNECTS = 10;
/** The wait before a failed first connect is tried again; each next one doubles, up to the reconnect wait. */
const FIRST_RETRY_MS = 2_000;

/**
 * Where the messaging session stands. `retrying`: the first connect after login failed and is tried
 * again; `tokenRefused`: the service refused the IM token (wrong or expired), messaging is off until
 * the next login; `gaveUp`: the attempts allowed between two logouts are used up.
 */
export type ImSessionState =
  'loggedOut' | 'connecting' | 'connected' | 'retrying' | 'tokenRefused' | 'gaveUp';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Posted on the event bus when the unread count has been read anew on connecting. */
export const UNREAD_COUNT_READ = 'UnreadCountRead';

/**
 * The messaging session outside the chat screens: connect after login, reconnect after a loss, log out,
 * unread count and conversations, do-not-disturb and quiet hours, received messages and receipts onto
 * the event bus, group joining and the way into a conversation.
 */
export class ImManager {
  /** The app's last life-cycle state, written by the app root on every change. */
  static currentState: AppLifecycleState = 'resumed';
  static conversationList: Conversation[] = [];
  /** The last total unread count read successfully. */
  static unReadCount = 0;
  static _isLoginSuccess = false;
  /** Reconnect attempts since the last IM logout; only the logout sets it back. */
  static _reconnectCount = 0;
  static notificationQuietStartTime: Date | undefined;
  static notificationQuietEndTime: Date | undefined;
  static sessionState: ImSessionState = 'loggedOut';

  /** The clock of every wait; tests put a fake one in place. */
  static clock: ImClock = systemClock;
  /** How long a wait for the service's answer lasts before the stored value is used. */
  static timeoutMs = BuildConfig.imTimeoutMs;
  /** Received texts are logged in development and test builds only; production logs their length. */
  static logMessageText = !['production', 'native'].includes(import.meta.env.MODE);

  // One promise for every caller, kept: with a new one per call the chat screen's picture download
  // and the messages after it came in another order, and later messages were not shown.
  private static ready: Promise<ImClient> | undefined;
  private static source: () => Promise<ImClient> = loadImClient;
  private static stopObserving: (() => void) | undefined;
  /** The waiting retry of a failed first connect. */
  private static pendingRetry: { cancel(): void } | undefined;

  /**
   * The messaging client, loaded and initialised on first use: after login (or by the console), so that
   * the login page carries neither the SDK nor its start.
   */
  static client(): Promise<ImClient> {
    ImManager.ready ??= ImManager.source().then((client) => {
      try {
        client.init(BuildConfig.imAppKey);
      } catch (error) {
        ImManager.logError(error);
      }
      ImManager.fillSlots(client);
      return client;
    });
    return ImManager.ready;
  }

  /** Tests start from a clean session with their own client (the console pages see the same one). */
  static _reset(client?: Parameters<typeof setImClient>[0]): void {
    setImClient(client);
    ImManager.source = client ? () => Promise.resolve(client) : loadImClient;
    ImManager.ready = undefined;
    ImManager.stopObserving?.();
    ImManager.stopObserving = undefined;
    ImManager.currentState = 'resumed';
    ImManager.conversationList = [];
    ImManager.unReadCount = 0;
    ImManager._isLoginSuccess = false;
    ImManager._reconnectCount = 0;
    ImManager.notificationQuietStartTime = undefined;
    ImManager.notificationQuietEndTime = undefined;
    ImManager.cancelRetry();
    ImManager.sessionState = 'loggedOut';
  }

  /** Once, when the app root is first shown; the client itself starts with its first use. */
  static init(observer: AppLifecycleObserver): void {
    ImManager.stopObserving?.();
    ImManager.stopObserving = getAppLifecycle().subscribe((state) =>
      observer.didChangeAppLifecycleState(state),
    );
    EventBus.instance.addListener('UpdateNotificationQuietStatus', () => {
      void ImManager.getNotificationQuietHours().catch(ImManager.logError);
    });
  }

  private static logError(error: unknown): void {
    PrintUtil.print(error);
  }

  private static fillSlots(client: ImClient): void {
    const bus = EventBus.instance;
    client.setHandler('onMessageReceived', ImManager.onMessageReceived);
    client.setHandler('onReadReceiptReceived', (map) => {
      bus.commit('ReceiveReadReceipt', map);
      DevLog.log(`object onReceiveReadReceipt ${JSON.stringify(map)}`);
    });
    client.setHandler('onMessageReceiptResponse', (map) => {
      bus.commit('ReceiveReceiptResponse', map);
      DevLog.log(`object onMessageReceiptResponse ${JSON.stringify(map)}`);
    });
    client.setHandler('onMessageReceiptRequest', (map) => {
      bus.commit('ReceiveReceiptRequest', map);
      DevLog.log(`object onMessageReceiptRequest ${JSON.stringify(map)}`);
    });
    client.setHandler('onDataReceived', (map) => DevLog.log(`object onDataReceived ${JSON.stringify(map)}`));
  }

  private static onMessageReceived(
    message: Message,
    left: number,
    hasPackage: boolean,
    offline: boolean,
  ): void {
    const tail = ` left:${left} hasPackage:${hasPackage} offline:${offline}`;
    if (message.content) {
      const encoded = message.content.encode();
      const text = ImManager.logMessageText ? encoded : `(${encoded.length} chars)`;
      DevLog.log(
        `object onMessageReceivedWrapper objName:${message.content.objectName} msgContent:${text}${tail}`,
      );
    } else {
      DevLog.log(`object onMessageReceivedWrapper objName: ${message.objectName} content is null${tail}`);
    }
    const event: ReceiveMessageEvent = { message, left, hasPackage };
    EventBus.instance.commit('ReceiveMessage', event);
    if (ImManager.currentState === 'paused' && !ImManager.checkNoficationQuietStatus()) {
      // The answer would decide about a notification of the phone; this client shows none.
      void ImManager.client()
        .then((client) =>
          client.getConversationNotificationStatus(
            message.conversationType,
            message.targetId,
            () => undefined,
          ),
        )
        .catch(ImManager.logError);
    }
  }

  /**
   * Connects with the member's IM token; returns at once, the result arrives later. A failed first
   * connect is tried again (`retryFirstConnect`); a refused token ends the session.
   */
  static async initPlatformState(token: string): Promise<void> {
    if (token === '') return;
    ImManager.cancelRetry();
    const client = await ImManager.client();
    if (!ImManager._isLoginSuccess) ImManager.sessionState = 'connecting';
    client.connect(token, (code, userId) => {
      DevLog.log(`connect result ${code}`);
      EventBus.instance.commit('UpdateNotificationQuietStatus', {});
      if (code === ConnectCode.Success) {
        ImManager._isLoginSuccess = true;
        ImManager.sessionState = 'connected';
        DevLog.log(`connect userId${userId ?? ''}`);
        ImManager.initUserInfoCache();
        void ImManager.setStatusChange().catch(ImManager.logError);
        // Messages that waited for this member are counted now: none of them arrives as a received
        // message while the main view listens, so without this its tile stays blank until one does.
        void ImManager.getUnread()
          .then(() => EventBus.instance.commit(UNREAD_COUNT_READ))
          .catch(ImManager.logError);
        return;
      }
      if (code === ConnectCode.Timeout || code === ConnectCode.TokenIncorrect) {
        DevLog.log(`connect result ${code}`);
      }
      if (code === ConnectCode.TokenIncorrect) ImManager.endSession(client);
      else if (!ImManager._isLoginSuccess) ImManager.retryFirstConnect(token);
    });
  }

  /** The service refused the token: no attempt follows until the next login, which brings a new one. */
  private static endSession(client: ImClient): void {
    ImManager.cancelRetry();
    // A handler put in place by an earlier success would start reconnects with the same token.
    if (ImManager._isLoginSuccess) client.setHandler('onConnectionStatusChange', () => undefined);
    ImManager._isLoginSuccess = false;
    ImManager.sessionState = 'tokenRefused';
  }

  /**
   * The first connect after login failed (no network, the service not reached): it is tried again
   * after 2 s, 4 s, 8 s … up to 30 s, at once when the network comes back, counted against the same
   * limit as the reconnects after a loss.
   */
  private static retryFirstConnect(token: string): void {
    if (ImManager._reconnectCount + 1 >= MAX_RECONNECTS) {
      ImManager.sessionState = 'gaveUp';
      return;
    }
    ImManager.sessionState = 'retrying';
    const wait = Math.min(RECONNECT_WAIT_MS, FIRST_RETRY_MS * 2 ** ImManager._reconnectCount);
    let fired = false;
    const fire = () => {
      if (fired) return;
      fired = true;
      ImManager.cancelRetry();
      ImManager._reconnectCount += 1;
      void ImManager.initPlatformState(token).catch(ImManager.logError);
    };
    const timer = ImManager.clock.setTimeout(fire, wait);
    const stopWatching = onNetworkBack(fire);
    ImManager.pendingRetry = {
      cancel: () => {
        ImManager.clock.clearTimeout(timer);
        stopWatching();
      },
    };
  }

  private static cancelRetry(): void {
    ImManager.pendingRetry?.cancel();
    ImManager.pendingRetry = undefined;
  }

  static async setStatusChange(): Promise<void> {
    const client = await ImManager.client();
    client.setHandler('onConnectionStatusChange', (status) => {
      if (status === ConnectionStatus.KickedByOtherClient) Items.showToast(KICKED_TEXT);
      else if (LOST_CONNECTION_STATUSES.includes(status))
        void ImManager.reconnect().catch(ImManager.logError);
    });
  }

  /** One timed attempt; at most nine between two IM logouts. */
  static async reconnect(): Promise<void> {
    await sleep(ImManager.clock, RECONNECT_WAIT_MS);
    ImManager._reconnectCount += 1;
    const token = AppManager.userInfo?.im;
    if (ImManager._reconnectCount < MAX_RECONNECTS && ImManager._isLoginSuccess && token)
      await ImManager.initPlatformState(token);
  }

  static initUserInfoCache(): void {
    void DbManager.instance.openDb().catch(ImManager.logError);
    UserInfoDataSource.cacheListener = {
      getUserInfo: (id) => CommonApis.getOtherUserInfoToIm(id),
      getGroupInfo: (id) => ImApis.getGroupDetailToIm(id),
    };
  }

  static async logOutIm(): Promise<void> {
    const client = await ImManager.client();
    client.setHandler('onConnectionStatusChange', () => undefined);
    ImManager.cancelRetry();
    client.disconnect(true);
    ImManager._reconnectCount = 0;
    ImManager._isLoginSuccess = false;
    ImManager.sessionState = 'loggedOut';
  }

  /** The total unread count; the stored one when the service refuses or does not answer in time. */
  static async getUnread(): Promise<number> {
    const client = await ImManager.client();
    await awaitCallback<void>(
      (settle) =>
        client.getTotalUnreadCount((count, code) => {
          if (code === ImResultCode.Success) ImManager.unReadCount = count;
          settle();
        }),
      { clock: ImManager.clock, timeoutMs: ImManager.timeoutMs, onTimeout: () => undefined },
    );
    return ImManager.unReadCount;
  }

  /** Makes `fn` the one listener of received messages (it replaces the chat screen's). */
  static setGetMessageFunction(fn: (message: Message) => void): void {
    EventBus.instance.addListener('ReceiveMessage', (event) => fn((event as ReceiveMessageEvent).message));
  }

  static async onGetConversationList(): Promise<Conversation[]> {
    const client = await ImManager.client();
    const list = await client.getConversationList([
      ConversationType.Private,
      ConversationType.Group,
      ConversationType.System,
    ]);
    if (!list) return [];
    ImManager.conversationList = [...list];
    for (const conversation of ImManager.conversationList)
      PrintUtil.print(`conversation latestMessageId ${conversation.latestMessageId ?? ''}`);
    return ImManager.conversationList;
  }

  /** True when the conversation is set to do-not-disturb; false when the service does not answer in time. */
  static async getConversationNotificationStatus(type: number, targetId: string): Promise<boolean> {
    const client = await ImManager.client();
    return awaitCallback<boolean>(
      (settle) =>
        client.getConversationNotificationStatus(type, targetId, (status) =>
          settle(status === NotificationStatus.DoNotDisturb),
        ),
      { clock: ImManager.clock, timeoutMs: ImManager.timeoutMs, onTimeout: () => false },
    );
  }

  static async setConversationNotificationStatus(
    type: number,
    blocked: boolean,
    targetId: string,
  ): Promise<boolean> {
    const client = await ImManager.client();
    return awaitCallback<boolean>(
      (settle) =>
        client.setConversationNotificationStatus(type, targetId, blocked, (_status, code) => {
          const done = code === ImResultCode.Success;
          if (blocked) PrintUtil.print(done ? '设置免打扰成功' : `设置免打扰失败，错误码: ${code}`);
          else PrintUtil.print(done ? '取消免打扰成功' : `取消免打扰失败，错误码: ${code}`);
          settle(done);
        }),
      { clock: ImManager.clock, timeoutMs: ImManager.timeoutMs, onTimeout: () => false },
    );
  }

  /** Reads the global quiet hours and places them on today's date. */
  static async getNotificationQuietHours(): Promise<void> {
    const client = await ImManager.client();
    await awaitCallback<void>(
      (settle) =>
        client.getNotificationQuietHours((_code, startTime, spanMins) => {
          const start = ImManager.quietStart(startTime);
          if (start && spanMins > 0) {
            ImManager.notificationQuietStartTime = start;
            ImManager.notificationQuietEndTime = new Date(start.getTime() + spanMins * 60_000);
          } else {
            ImManager.notificationQuietStartTime = undefined;
            ImManager.notificationQuietEndTime = undefined;
          }
          settle();
        }),
      { clock: ImManager.clock, timeoutMs: ImManager.timeoutMs, onTimeout: () => undefined },
    );
  }

  /** "HH:MM:SS" on today's local date; undefined for an empty or unreadable time. */
  private static quietStart(startTime: string): Date | undefined {
    const match = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(startTime.trim());
    if (!match) return undefined;
    const now = new Date(ImManager.clock.now());
    const text = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(Number(match[1]))}:${two(Number(match[2]))}:${two(Number(match[3]))}`;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /** Inside the window read last, strictly after its start and before its end. */
  static checkNoficationQuietStatus(): boolean {
    const start = ImManager.notificationQuietStartTime;
    const end = ImManager.notificationQuietEndTime;
    if (!start || !end) return false;
    const now = ImManager.clock.now();
    return now > start.getTime() && now < end.getTime();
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
