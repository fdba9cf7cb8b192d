import type {
  ConversationType,
  NotificationLevel,
  PushNotificationQuietHoursLevel,
} from '@rongcloud/imlib-next';
import type { FileStorage } from '../files/FileStorage';
import { CloudMessageStore } from './cloud/CloudMessageStore';
import {
  cloudWireContent,
  fromCloudWire,
  needsUpload,
  uploadContent,
  UploadEnd,
  wireContent,
} from './cloud/cloudMediaUpload';
import {
  loadRealSdk,
  type RongSdk,
  type RongSdkLoader,
  type SdkConversation,
  type SdkConversationKey,
  type SdkMessage,
  type SdkLogRecord,
  type SdkResult,
} from './cloud/RongSdk';
import { appCode, SdkCode } from './cloud/SdkCode';
import { deleteSdkLogDatabase, sdkLogProxy } from './cloud/sdkLogs';
import { localTimeZone, shiftedStart } from './cloud/quietHoursZone';
import type { Conversation } from './Conversation';
import type { SendOptions, TypingStatus } from './ImClient';
import type {
  ConversationIdentifier,
  ConversationTagInfo,
  HistoryMessageOption,
  TagInfo,
} from './ImConsoleClient';
import { systemClock, type ImClock } from './ImClock';
import {
  ConnectCode,
  ConnectionStatus,
  DownloadCode,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from './ImCodes';
import { TypingSilence } from './TypingSilence';
import type { Message } from './Message';
import {
  decodeContent,
  ImageMessage,
  MediaMessageContent,
  RecallNotificationMessage,
  UnknownMessageContent,
  type JsonObject,
  type MessageContent,
} from './MessageContent';
import {
  cleanedExtension,
  downloadMediaFile,
  mediaFetcher,
  MediaTooLargeError,
  type MediaFetch,
  type MediaFetchOptions,
} from './standInMediaDownload';
import { UnsupportedImClient } from './UnsupportedImClient';
import { videoThumbnail } from './cloud/videoThumbnail';
import { withFailedSends, type ListSpan } from './cloud/withFailedSends';

/**
 * The SDK's notification levels (its `NotificationLevel`). Do-not-disturb holds back every
 * notification of the conversation (5); off lets every one through (-1, not 0 "not set", which would
 * fall back to a muting of the whole app key). Levels 1 to 4 let @ messages through: this client reads
 * them as muted too (the deprecated status "on" of older builds is level 1).
 */
const LEVEL_BLOCKED = 5 as NotificationLevel;
const LEVEL_ALL = -1 as NotificationLevel;
function muted(level: number | undefined): boolean {
  return level !== undefined && level > 0;
}
/** The SDK's deprecated conversation status: 1 is do-not-disturb on (its level 1). */
const STATUS_DND_ON = 1;
/** The counts the SDK takes for one history page (INVALID_PARAMETER_COUNT outside). */
const MAX_PAGE = 100;
/** Group read-receipt versions (the SDK's `GroupReadReceiptVersion`) whose calls this client makes. */
const RECEIPTS_V1 = 0;
const RECEIPTS_V2 = 1;
/** The SDK's kind of a chat-room entry change: 1 set, 2 deleted. */
const ROOM_ENTRY_DELETED = 2;
/** Older messages (0) or newer (1) in the SDK's history calls. */
const OLDER = 0;
const NEWER = 1;
/** Quiet hours hold back every notification. */
const QUIET_BLOCKED = 5 as PushNotificationQuietHoursLevel;
const RECALL_NAME = 'RC:RcNtf';
/** What the web SDK hands on when a message is recalled: the command, naming the message. */
const RECALL_COMMAND = 'RC:RcCmd';

export interface RongImClientOptions {
  /** The SDK module; test builds and tests pass a double of it. */
  loadSdk?: RongSdkLoader;
  /** The messages kept on this device. */
  store: CloudMessageStore;
  /** Files of this device: media to upload are read from it, downloads written to it. */
  storage: Pick<FileStorage, 'readBytes' | 'tempFolder' | 'createFolders' | 'writeBytes'>;
  clock?: ImClock;
  /** Downloads above this many bytes are refused. */
  maxDownloadBytes: number;
  /** The fetcher of downloads (tests read the double's files). */
  fetcher?: (options: MediaFetchOptions) => MediaFetch;
  /** The base64 first frame of a video without a thumbnail (default: drawn by the browser). */
  videoThumbnail?: (file: Blob) => Promise<string>;
  /** The share of a media upload that has been sent, by message id. */
  onUploadProgress?: (messageId: number, percent: number) => void;
  log?: (line: string) => void;
}

interface Upload {
  taskId?: number;
  canceled: boolean;
}

/** Sends the cloud does not hold (under way, or failed and to be sent again): pages add them from this device. */
const UNSENT = [SentStatus.Sending, SentStatus.Failed];

function newestFirst(messages: Message[]): Message[] {
  return messages.sort(
    (a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0) || (b.messageId ?? 0) - (a.messageId ?? 0),
  );
}

function keyOf(type: number, targetId: string): SdkConversationKey {
  return { conversationType: type, targetId };
}

/** An address that may be fetched: http(s) only. */
function httpAddress(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function remoteOf(content: MediaMessageContent): string | undefined {
  return content.remoteUrl || (content instanceof ImageMessage ? content.imageUri : undefined);
}

/**
 * The messaging cloud's web SDK behind our client. The web SDK keeps no messages on the device: this
 * client keeps them in its own store (local ids, downloads' local copies, burnt marks), uploads media
 * before it sends them, and answers `NotSupported` only for what the SDK offers on its desktop build
 * alone (see the README).
 */
export class RongImClient extends UnsupportedImClient {
  private sdk: Promise<RongSdk> | undefined;
  private userId: string | undefined;
  private listening = false;
  /** The connection was ended on purpose or taken over: no lost status after it. */
  private quiet = false;
  private readonly store: CloudMessageStore;
  private readonly clock: ImClock;
  private readonly uploads = new Map<number, Upload>();
  /** Received burn messages counting down on this device. */
  private readonly burning = new Set<number>();
  /** Sent times by local id: a page older than a message the store has already cut still finds its anchor. */
  private readonly times = new Map<number, number>();
  private readonly typing = new TypingSilence(
    () => this.clock,
    (type, targetId, list) => this.slots.emit('onTypingStatusChanged', type, targetId, list),
  );
  /** Received messages are kept and handed on in their order. */
  private incoming: Promise<void> = Promise.resolve();
  private appKey = '';
  /** The IM token of the session, to cut out of the SDK's log records. */
  private token: string | undefined;
  private sdkLogs: ReturnType<typeof sdkLogProxy> | undefined;

  constructor(private readonly options: RongImClientOptions) {
    super();
    this.store = options.store;
    this.clock = options.clock ?? systemClock;
  }

  private get api(): Promise<RongSdk> {
    this.sdk ??= (this.options.loadSdk ?? loadRealSdk)();
    return this.sdk;
  }

  private log(line: string): void {
    (this.options.log ?? ((text: string) => console.info(text)))(line);
  }

  /** Our record of an SDK message, not yet kept. */
  private static fromSdk(sdk: SdkMessage): Message {
    let content: MessageContent;
    try {
      content = decodeContent(
        sdk.messageType,
        fromCloudWire(sdk.messageType, (sdk.content ?? {}) as JsonObject),
      );
    } catch {
      content = new UnknownMessageContent(sdk.messageType);
    }
    return {
      conversationType: sdk.conversationType,
      targetId: sdk.targetId,
      messageUId: sdk.messageUId,
      senderUserId: sdk.senderUserId,
      messageDirection: sdk.messageDirection === 1 ? MessageDirection.Send : MessageDirection.Receive,
      sentStatus: SentStatus.Sent,
      sentTime: sdk.sentTime,
      receivedTime: sdk.receivedTime,
      objectName: sdk.messageType,
      content,
    };
  }

  /** Keeps SDK messages, newest first; a burnt one is left out and recall commands change the messages they name. */
  private async keep(list: SdkMessage[]): Promise<Message[]> {
    const plain = list.filter((m) => m.messageType !== RECALL_COMMAND);
    const kept = await this.store.saveAll(plain.map((m) => RongImClient.fromSdk(m)));
    for (const command of list.filter((m) => m.messageType === RECALL_COMMAND)) {
      const notice = await this.recalled(command);
      const at = kept.findIndex((m) => m.messageId === notice?.messageId);
      if (notice && at >= 0) kept[at] = notice;
    }
    for (const m of kept) if (m.messageId !== undefined) this.times.set(m.messageId, m.sentTime ?? 0);
    return newestFirst(kept);
  }

  /** The message a recall command names, its content now the recall notice (kept so). */
  private async recalled(command: SdkMessage): Promise<Message | undefined> {
    const named = (command.content ?? {}) as { messageUId?: unknown; sentTime?: unknown; isDelete?: unknown };
    if (typeof named.messageUId !== 'string') return undefined;
    const original = await this.store.getByUId(named.messageUId);
    const notice = new RecallNotificationMessage();
    notice.operatorId = command.senderUserId;
    notice.recallTime = command.sentTime;
    notice.originalObjectName = original?.objectName;
    notice.isDelete = named.isDelete === true ? true : undefined;
    const base: Message = original ?? {
      conversationType: command.conversationType,
      targetId: command.targetId,
      messageUId: named.messageUId,
      senderUserId: command.senderUserId,
      messageDirection: command.messageDirection === 1 ? MessageDirection.Send : MessageDirection.Receive,
      sentStatus: SentStatus.Sent,
      sentTime: typeof named.sentTime === 'number' ? named.sentTime : command.sentTime,
    };
    return this.store.save({ ...base, objectName: RECALL_NAME, content: notice });
  }

  private async toConversation(sdk: SdkConversation): Promise<Conversation> {
    const latest = sdk.latestMessage
      ? await this.store.save(RongImClient.fromSdk(sdk.latestMessage)).catch(() => undefined)
      : undefined;
    return {
      conversationType: sdk.conversationType,
      targetId: sdk.targetId,
      unreadMessageCount: sdk.unreadMessageCount ?? 0,
      isTop: sdk.isTop === true,
      draft: sdk.draft,
      mentionedCount: sdk.hasMentioned ? 1 : 0,
      blockStatus:
        muted(sdk.notificationLevel) || Number(sdk.notificationStatus) === STATUS_DND_ON
          ? NotificationStatus.DoNotDisturb
          : NotificationStatus.Notify,
      latestMessageId: latest?.messageId,
      latestMessageUId: latest?.messageUId,
      latestMessageContent: latest?.content,
      objectName: latest?.objectName,
      sentTime: latest?.sentTime,
      sentStatus: latest?.sentStatus,
      senderUserId: latest?.senderUserId,
    };
  }

  /** Rows of the cloud's conversations; a list spanning `span` also gets those only this device has. */
  private conversations(
    list: SdkConversation[],
    types?: number[],
    span?: Omit<ListSpan, 'types'>,
  ): Promise<Conversation[]> {
    return Promise.all([
      Promise.all(
        list.filter((c) => !types || types.includes(c.conversationType)).map((c) => this.toConversation(c)),
      ),
      this.store.latestFailed().catch((): Message[] => []),
    ]).then(([rows, failed]) => withFailedSends(rows, failed, span && { ...span, types }));
  }

  private onMessages(messages: SdkMessage[]): void {
    // Messages that came for a member are kept for that member only: none once they logged out.
    const member = this.userId;
    this.incoming = this.incoming.then(async () => {
      for (const [i, sdkMessage] of messages.entries()) {
        if (!member || member !== this.userId) return;
        const message = await (
          sdkMessage.messageType === RECALL_COMMAND
            ? this.recalled(sdkMessage)
            : this.store.save(RongImClient.fromSdk(sdkMessage))
        ).catch(() => undefined);
        if (!message) continue;
        if (message.objectName === RECALL_NAME) this.slots.emit('onRecallMessageReceived', message);
        else this.slots.emit('onMessageReceived', message, messages.length - 1 - i, false, false);
      }
    });
  }

  private listen(sdk: RongSdk): void {
    if (this.listening) return;
    this.listening = true;
    const { Events } = sdk;
    sdk.addEventListener(Events.MESSAGES, ({ messages }) => this.onMessages(messages));
    sdk.addEventListener(Events.CONNECTED, () =>
      this.slots.emit('onConnectionStatusChange', ConnectionStatus.Connected),
    );
    sdk.addEventListener(Events.DISCONNECT, (code) => {
      if (code === SdkCode.Kicked) {
        this.quiet = true;
        this.slots.emit('onConnectionStatusChange', ConnectionStatus.KickedByOtherClient);
      } else if (!this.quiet) this.slots.emit('onConnectionStatusChange', ConnectionStatus.Disconnected);
    });
    // SUSPEND: "链接异常断开 (自动重连)", the SDK connects again by itself; a connect of ours on top
    // of it would race it. Only its DISCONNECT (it gave up) is a lost connection.
    sdk.addEventListener(Events.SUSPEND, () => {
      if (!this.quiet) this.slots.emit('onConnectionStatusChange', ConnectionStatus.Connecting);
    });
    sdk.addEventListener(Events.READ_RECEIPT_RECEIVED, (event) => {
      const { conversationType, targetId } = event.conversation;
      // The messages are marked first, so that a listener reading them finds them read.
      void this.store
        .markRead(conversationType, targetId, event.sentTime)
        .catch(() => this.log('im: a read receipt was not kept'))
        .then(() =>
          this.slots.emit('onReadReceiptReceived', {
            tId: targetId,
            conversationType,
            messageTime: event.sentTime,
          }),
        );
    });
    sdk.addEventListener(Events.MESSAGE_RECEIPT_REQUEST, (event) =>
      this.slots.emit('onMessageReceiptRequest', {
        conversationType: event.conversation.conversationType,
        targetId: event.conversation.targetId,
        messageUId: event.messageUId,
      }),
    );
    sdk.addEventListener(Events.MESSAGE_RECEIPT_RESPONSE, (event) => {
      const readerList = { [event.receivedUserId]: this.clock.now() };
      for (const messageUId of event.messageUIdList)
        void this.store
          .addReaders(messageUId, readerList)
          .catch(() => this.log('im: the readers of a message were not kept'))
          .then(() =>
            this.slots.emit('onMessageReceiptResponse', {
              conversationType: event.conversation.conversationType,
              targetId: event.conversation.targetId,
              messageUId,
              readerList,
            }),
          );
    });
    sdk.addEventListener(Events.TYPING_STATUS, ({ status }) => {
      for (const entry of status) {
        const list: TypingStatus[] = entry.list.map((t) => ({
          userId: t.userId,
          typingContentType: t.messageType,
          sentTime: t.timestamp,
        }));
        this.typing.status(entry.conversationType, entry.targetId, list);
      }
    });
    sdk.addEventListener(Events.TAG, () => this.slots.emit('onTagChanged'));
    sdk.addEventListener(Events.CHATROOM, (event) => {
      if (event.entriesSynced) this.slots.emit('chatRoomKVDidSync', event.entriesSynced);
      if (event.chatroomDestroyed)
        this.slots.emit('onChatRoomDestroyed', event.chatroomDestroyed, event.chatroomDestroyedType ?? 0);
      const byRoom = new Map<string, { updated: Record<string, string>; removed: Record<string, string> }>();
      for (const entry of event.updatedEntries ?? []) {
        const room = byRoom.get(entry.chatroomId) ?? { updated: {}, removed: {} };
        byRoom.set(entry.chatroomId, room);
        (Number(entry.type) === ROOM_ENTRY_DELETED ? room.removed : room.updated)[entry.key] = entry.value;
      }
      for (const [roomId, { updated, removed }] of byRoom) {
        if (Object.keys(updated).length > 0) this.slots.emit('chatRoomKVDidUpdate', roomId, updated);
        if (Object.keys(removed).length > 0) this.slots.emit('chatRoomKVDidRemove', roomId, removed);
      }
    });
  }

  /** Runs an SDK call, its code made the app's; a thrown one answers not connected. */
  private async call<T>(run: (sdk: RongSdk) => Promise<SdkResult<T>>): Promise<{ code: number; data?: T }> {
    try {
      const result = await run(await this.api);
      return { code: appCode(result.code), data: result.data };
    } catch {
      return { code: ImResultCode.NotConnected };
    }
  }

  private async code(run: (sdk: RongSdk) => Promise<SdkResult<unknown>>): Promise<number> {
    return (await this.call(run)).code;
  }

  // ---- connection ----

  init(appKey: string): void {
    this.appKey = appKey;
    void this.api
      .then((sdk) => {
        // The SDK's log records hold the IM token: they stay in memory, the token cut out.
        this.sdkLogs = sdkLogProxy(sdk, () => this.token);
        sdk.init({ appkey: appKey, loggerProxy: this.sdkLogs.proxy });
        this.listen(sdk);
      })
      .catch(() => this.log('im: the messaging SDK did not load'));
  }

  connect(token: string, callback: (code: number, userId: string | undefined) => void): void {
    this.quiet = false;
    this.token = token;
    void this.api
      .then(async (sdk) => {
        this.listen(sdk);
        const result = await sdk.connect(token);
        this.userId = result.data?.userId;
        // Another member's messages never show: the store is emptied when the member changes.
        if (this.userId) await this.store.claim(this.userId).catch(() => undefined);
        callback(appCode(result.code), this.userId);
      })
      .catch(() => callback(ConnectCode.Timeout, undefined));
  }

  /** The records the SDK logged in this session (in memory only, without the IM token). */
  get sdkLogRecords(): readonly SdkLogRecord[] {
    return this.sdkLogs?.records ?? [];
  }

  /** The member logs out: the connection ends, and the messages and SDK records kept on this device go. */
  disconnect(_needPush: boolean): void {
    this.quiet = true;
    this.userId = undefined;
    this.token = undefined;
    this.sdkLogs?.records.splice(0);
    void this.api.then((sdk) => sdk.disconnect()).catch(() => undefined);
    void this.store.clear().catch(() => this.log('im: the message store could not be emptied'));
    // Builds before the in-memory log store left the SDK's records (with the token) in IndexedDB.
    void deleteSdkLogDatabase(this.appKey);
  }

  // ---- conversations ----

  override getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    void this.call((sdk) => sdk.getTotalUnreadCount(true)).then((r) => callback(r.data ?? 0, r.code));
  }

  override async getConversationList(types: number[]): Promise<Conversation[] | undefined> {
    const r = await this.call((sdk) => sdk.getAllConversationList());
    return r.code === ImResultCode.Success && r.data
      ? this.conversations(r.data, types, { before: 0, after: 0 })
      : undefined;
  }

  /** Up to `count` conversations whose latest message is older than `startTime` (0: the newest). */
  override async getConversationListByPage(
    types: number[],
    count: number,
    startTime: number,
  ): Promise<Conversation[] | undefined> {
    const r = await this.call((sdk) =>
      sdk.getConversationListByTimestamp({
        startTime,
        count,
        order: OLDER,
        conversationTypes: types as ConversationType[],
      }),
    );
    if (r.code !== ImResultCode.Success || !r.data) return undefined;
    // A full page reaches back to its oldest row only; a shorter one to the list's end.
    const oldest =
      r.data.length >= count ? Math.min(...r.data.map((c) => c.latestMessage?.sentTime ?? 0)) : 0;
    return this.conversations(r.data, types, { before: startTime, after: oldest });
  }

  override async getConversation(type: number, targetId: string): Promise<Conversation | undefined> {
    const r = await this.call((sdk) => sdk.getConversation(keyOf(type, targetId)));
    if (r.code !== ImResultCode.Success || !r.data) return undefined;
    const [conversation] = await this.conversations([r.data], [type]);
    return conversation;
  }

  override removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void {
    void this.code((sdk) => sdk.removeConversation(keyOf(type, targetId))).then((c) =>
      callback(c === ImResultCode.Success),
    );
  }
  override setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.setConversationToTop(keyOf(type, targetId), isTop)).then((c) =>
      callback(c === ImResultCode.Success, c),
    );
  }
  override async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    return (await this.code((sdk) => sdk.clearMessagesUnreadStatus(keyOf(type, targetId)))) === 0;
  }
  override async getTextMessageDraft(type: number, targetId: string): Promise<string | undefined> {
    const r = await this.call((sdk) => sdk.getTextMessageDraft(keyOf(type, targetId)));
    return r.code === ImResultCode.Success && r.data ? r.data : undefined;
  }
  override async saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean> {
    return (await this.code((sdk) => sdk.saveTextMessageDraft(keyOf(type, targetId), text))) === 0;
  }

  // ---- do-not-disturb and quiet hours ----

  override getConversationNotificationStatus(
    type: number,
    targetId: string,
    callback: (status: number, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getConversationNotificationLevel(keyOf(type, targetId))).then((r) =>
      callback(muted(r.data) ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, r.code),
    );
  }
  override setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void {
    void this.code((sdk) =>
      sdk.setConversationNotificationLevel(keyOf(type, targetId), blocked ? LEVEL_BLOCKED : LEVEL_ALL),
    ).then((c) => callback(blocked ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, c));
  }
  override getBlockedConversationList(
    types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getBlockedConversationList()).then(async (r) =>
      callback(r.data ? await this.conversations(r.data, types) : undefined, r.code),
    );
  }
  override getNotificationQuietHours(
    callback: (code: number, startTime: string, spanMins: number) => void,
  ): void {
    // The window is kept with its time zone (UTC when none was given): it is answered in local time.
    void this.call((sdk) => sdk.getNotificationQuietHoursSetting()).then((r) =>
      callback(
        r.code,
        r.data?.startTime ? shiftedStart(r.data.startTime, r.data.timezone || 'UTC', localTimeZone()) : '',
        r.data?.spanMinutes ?? 0,
      ),
    );
  }
  override setNotificationQuietHours(
    startTime: string,
    spanMins: number,
    callback: (code: number) => void,
  ): void {
    void this.code((sdk) =>
      sdk.setNotificationQuietHoursWithSetting({
        startTime,
        spanMinutes: spanMins,
        level: QUIET_BLOCKED,
        // The member gives local times; without a zone the service reads them as UTC.
        timezone: localTimeZone(),
      }),
    ).then(callback);
  }
  override removeNotificationQuietHours(callback: (code: number) => void): void {
    void this.code((sdk) => sdk.removeNotificationQuietHoursSetting()).then(callback);
  }

  // ---- history and search: the cloud's pages fill the store, the store answers ----

  /** The cloud's page older than the anchor message's time (its id stands for its time). */
  override async getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined> {
    if (count <= 0) return [];
    const anchor = messageId > 0 ? await this.store.get(messageId) : undefined;
    const time = anchor?.sentTime ?? (messageId > 0 ? this.times.get(messageId) : undefined) ?? 0;
    const r = await this.call((sdk) =>
      sdk.getHistoryMessages(keyOf(type, targetId), {
        timestamp: time,
        count: Math.min(count, MAX_PAGE),
        order: OLDER,
      }),
    );
    if (r.code === ImResultCode.Success && r.data) {
      const cloud = await this.keep(r.data.list);
      // A full page reaches back only to its oldest message; a shorter one to the chat's start.
      const from = cloud.length >= count ? (cloud.at(-1)?.sentTime ?? 0) : 0;
      const local = await this.store.unsent(type, targetId, UNSENT, time, from).catch((): Message[] => []);
      return local.length === 0 ? cloud : newestFirst([...cloud, ...local]).slice(0, Math.max(0, count));
    }
    // Off line the page comes from this device; any other refusal is the answer.
    if (r.code !== ImResultCode.NotConnected) return undefined;
    return this.store.page(type, targetId, time, count).catch(() => undefined);
  }

  /** Up to `beforeCount` messages up to `sentTime` (the one at it included) and `afterCount` newer, newest first. */
  override async getHistoryMessages(
    type: number,
    targetId: string,
    sentTime: number,
    beforeCount: number,
    afterCount: number,
  ): Promise<Message[] | undefined> {
    const key = keyOf(type, targetId);
    const side = (timestamp: number, count: number, order: 0 | 1) =>
      count <= 0
        ? Promise.resolve({ code: ImResultCode.Success, data: { list: [] as SdkMessage[] } })
        : this.call((sdk) =>
            sdk.getHistoryMessages(key, { timestamp, count: Math.min(count, MAX_PAGE), order }),
          );
    const [older, newer] = await Promise.all([
      side(sentTime + 1, beforeCount, OLDER),
      side(sentTime, afterCount, NEWER),
    ]);
    if (older.code === ImResultCode.Success && newer.code === ImResultCode.Success)
      return this.keep([...(older.data?.list ?? []), ...(newer.data?.list ?? [])]);
    if (older.code !== ImResultCode.NotConnected && newer.code !== ImResultCode.NotConnected)
      return undefined;
    const [before, after] = await Promise.all([
      this.store.page(type, targetId, sentTime + 1, beforeCount),
      this.store.page(type, targetId, sentTime, afterCount, NEWER),
    ]);
    return [...after, ...before];
  }

  override getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    if (count <= 0) return finished([], ImResultCode.Success);
    void this.call((sdk) =>
      sdk.getRemoteHistoryMessages(keyOf(type, targetId), {
        timestamp: recordTime,
        count: Math.min(count, MAX_PAGE),
        order: OLDER,
      }),
    ).then(async (r) => finished(r.data ? await this.keep(r.data.list) : undefined, r.code));
  }

  override getMessages(
    type: number,
    targetId: string,
    option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    this.store
      .page(type, targetId, option.recordTime, option.count, option.order)
      .then((messages) => finished(messages, ImResultCode.Success))
      .catch(() => finished(undefined, ImResultCode.NotFound));
  }

  override getMessage(messageId: number): Promise<Message | undefined> {
    return this.store.get(messageId).catch(() => undefined);
  }

  override getMessageByUId(messageUId: string): Promise<Message | undefined> {
    return this.store.getByUId(messageUId).catch(() => undefined);
  }

  override searchMessages(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    if (keyword === '') return finished(undefined, ImResultCode.Refused);
    this.store
      .search(type, targetId, keyword, count, beginTime)
      .then((messages) => finished(messages, ImResultCode.Success))
      .catch(() => finished(undefined, ImResultCode.NotFound));
  }

  override deleteMessageByIds(messageIds: number[], finished: (code: number) => void): void {
    void (async () => {
      const found = (await Promise.all(messageIds.map((id) => this.store.get(id)))).filter(
        (m): m is Message => m !== undefined,
      );
      const first = found[0];
      if (!first) return finished(ImResultCode.NotFound);
      const shared = found.filter((m) => m.messageUId);
      if (shared.length > 0) {
        const code = await this.code((sdk) =>
          sdk.deleteMessages(
            keyOf(first.conversationType, first.targetId),
            shared.map((m) => ({
              messageUId: m.messageUId ?? '',
              sentTime: m.sentTime ?? 0,
              messageDirection: m.messageDirection ?? MessageDirection.Send,
            })),
          ),
        );
        if (code !== ImResultCode.Success) return finished(code);
      }
      await this.store.remove(found.map((m) => m.messageId ?? 0));
      finished(ImResultCode.Success);
    })().catch(() => finished(ImResultCode.NotFound));
  }

  // ---- sending ----

  /** Sends a content as it is (its files already uploaded); the kept message and the SDK's code. */
  private async post(
    type: number,
    targetId: string,
    content: MessageContent,
    options: { pushContent?: string; pushData?: string; directionalUserIdList?: string[] },
    messageId?: number,
  ): Promise<{ message: Message; code: number }> {
    const wire = cloudWireContent(content);
    // Without `isMentioned` the SDK deletes `mentionedInfo` before it sends.
    const isMentioned = wire.mentionedInfo !== undefined ? true : undefined;
    const r = await this.call((sdk) =>
      sdk.sendMessage(keyOf(type, targetId), new sdk.BaseMessage(content.objectName, wire), {
        ...options,
        isMentioned,
      }),
    );
    const sent = r.code === ImResultCode.Success && r.data ? RongImClient.fromSdk(r.data) : undefined;
    // The content keeps its local file on this device.
    const record: Message = sent
      ? { ...sent, messageId, content }
      : this.draft(type, targetId, content, SentStatus.Failed, messageId);
    const code = sent ? ImResultCode.Success : r.code || ImResultCode.Refused;
    const kept = await this.store.save(record).catch(() => undefined);
    // Not kept (no member logged in): id 0, as the send slot tells it.
    return { message: kept ?? { ...record, messageId: record.messageId ?? 0 }, code };
  }

  private draft(
    type: number,
    targetId: string,
    content: MessageContent,
    sentStatus: number,
    messageId?: number,
  ): Message {
    return {
      conversationType: type,
      targetId,
      messageId,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus,
      sentTime: this.clock.now(),
      objectName: content.objectName,
      content,
    };
  }

  private sendOptions(options?: SendOptions): { pushContent?: string; pushData?: string } {
    return { pushContent: options?.pushContent || undefined, pushData: options?.pushData || undefined };
  }

  override async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    options?: SendOptions,
  ): Promise<Message | undefined> {
    if (!needsUpload(content)) {
      const { message, code } = await this.post(type, targetId, content, this.sendOptions(options));
      queueMicrotask(() =>
        this.slots.emit(
          'onMessageSend',
          message.messageId ?? 0,
          message.sentStatus ?? SentStatus.Failed,
          code,
        ),
      );
      return message;
    }
    // The file goes up first: the message is kept as sending at once, the send slot tells the end.
    const { message, end } = await this.startMediaSend(type, targetId, content, this.sendOptions(options));
    void end.then(([status, code]) => this.slots.emit('onMessageSend', message.messageId ?? 0, status, code));
    return message;
  }

  /** Keeps a media message as sending and starts its upload and send: the kept message and its end. */
  private async startMediaSend(
    type: number,
    targetId: string,
    content: MediaMessageContent,
    options: { pushContent?: string; pushData?: string },
  ): Promise<{ message: Message; end: Promise<[number, number]> }> {
    const sending = await this.store
      .save(this.draft(type, targetId, content, SentStatus.Sending))
      .catch(() => undefined);
    if (sending?.messageId === undefined)
      return {
        message: this.draft(type, targetId, content, SentStatus.Failed),
        end: Promise.resolve([SentStatus.Failed, ImResultCode.NotFound]),
      };
    const id = sending.messageId;
    const upload: Upload = { canceled: false };
    this.uploads.set(id, upload);
    return {
      message: { ...sending, content },
      end: this.finishMediaSend(id, type, targetId, content, upload, options),
    };
  }

  private async finishMediaSend(
    id: number,
    type: number,
    targetId: string,
    content: MediaMessageContent,
    upload: Upload,
    options: { pushContent?: string; pushData?: string },
  ): Promise<[number, number]> {
    let code: number;
    try {
      const sdk = await this.api;
      code = await uploadContent(sdk, content, (path) => this.options.storage.readBytes(path), {
        onTask: (taskId) => {
          upload.taskId = taskId;
          // Cancelled while the task was being made: it stops as soon as it has an id.
          if (upload.canceled) void this.code((api) => api.stopUploadTask(taskId));
        },
        onProgress: (percent) => this.options.onUploadProgress?.(id, percent),
        canceled: () => upload.canceled,
        videoThumbnail: this.options.videoThumbnail ?? videoThumbnail,
      });
    } catch {
      code = ImResultCode.NotConnected;
    } finally {
      this.uploads.delete(id);
    }
    if (upload.canceled) code = ImResultCode.Canceled;
    if (code === UploadEnd.Done) {
      const { message, code: sent } = await this.post(type, targetId, content, options, id);
      return [message.sentStatus ?? SentStatus.Failed, sent];
    }
    // Nothing was sent: the message stays here, failed, to be sent again.
    await this.store.setSentStatus(id, SentStatus.Failed).catch(() => undefined);
    return [SentStatus.Failed, code];
  }

  override async sendIntactMessageWithCallBack(
    message: Message,
    pushContent: string,
    pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    const original = message.content;
    if (!original) {
      finished(0, SentStatus.Failed, ImResultCode.Refused);
      return undefined;
    }
    const options = this.sendOptions({ pushContent, pushData });
    // A file only on this device (a combined forward's page) goes up first, as any media send's.
    const local = decodeContent(original.objectName, original.toJson());
    if (needsUpload(local)) {
      const { message: sending, end } = await this.startMediaSend(
        message.conversationType,
        message.targetId,
        local,
        options,
      );
      const [status, code] = await end;
      const id = sending.messageId ?? 0;
      finished(id, status, code);
      const kept = id > 0 ? await this.store.get(id).catch(() => undefined) : undefined;
      return kept ?? { ...sending, sentStatus: status };
    }
    // A copy of the content: its remote addresses travel, the local path stays behind.
    const copy = decodeContent(original.objectName, wireContent(original));
    const sent = await this.post(message.conversationType, message.targetId, copy, options);
    finished(sent.message.messageId ?? 0, sent.message.sentStatus ?? SentStatus.Failed, sent.code);
    return sent.message;
  }

  override async sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    const sent = await this.post(type, targetId, content, { directionalUserIdList: userIds });
    finished(sent.message.messageId ?? 0, sent.message.sentStatus ?? SentStatus.Failed, sent.code);
    return sent.message;
  }

  override async recallMessage(message: Message, pushContent: string): Promise<MessageContent | undefined> {
    if (!message.messageUId) return undefined;
    const r = await this.call((sdk) =>
      sdk.recallMessage(keyOf(message.conversationType, message.targetId), {
        messageUId: message.messageUId ?? '',
        sentTime: message.sentTime ?? 0,
        pushConfig: pushContent ? { pushTitle: '', pushContent, pushData: '' } : undefined,
      }),
    );
    if (r.code !== ImResultCode.Success || !r.data) return undefined;
    const notice =
      r.data.messageType === RECALL_COMMAND
        ? await this.recalled(r.data).catch(() => undefined)
        : (await this.keep([r.data]))[0];
    return notice?.content;
  }

  override cancelSendMediaMessage(message: Message, finished: (code: number) => void): void {
    const id = message.messageId ?? 0;
    const upload = this.uploads.get(id);
    if (upload) {
      // The send ends as failed; the send slot tells it.
      upload.canceled = true;
      const taskId = upload.taskId;
      if (taskId !== undefined) void this.code((sdk) => sdk.stopUploadTask(taskId));
      finished(ImResultCode.Success);
      return;
    }
    finished(ImResultCode.Refused);
  }

  override downloadMediaMessage(message: Message): void {
    const content = message.content;
    const id = message.messageId ?? 0;
    const emit = (code: number, progress: number, answer: Message) =>
      this.slots.emit('onDownloadMediaMessageResponse', code, progress, id, answer);
    const url = content instanceof MediaMessageContent ? httpAddress(remoteOf(content)) : undefined;
    if (!(content instanceof MediaMessageContent) || !url) {
      queueMicrotask(() => emit(ImResultCode.NotFound, 0, message));
      return;
    }
    const run = async (): Promise<string> => {
      emit(DownloadCode.Downloading, 0, message);
      const address = await this.authorised(url);
      const fetcher = (this.options.fetcher ?? mediaFetcher)({ maxBytes: this.options.maxDownloadBytes });
      // Kept under a name of our own: a peer's file name or path never reaches the disk.
      const extension = cleanedExtension(content.name || url, content.objectName);
      return downloadMediaFile(
        address,
        extension,
        this.options.storage,
        (percent) => emit(DownloadCode.Downloading, percent, message),
        fetcher,
      );
    };
    void Promise.resolve()
      .then(run)
      .then(async (localPath) => {
        if (message.messageId !== undefined)
          await this.store.setLocalPath(message.messageId, localPath).catch(() => undefined);
        const done = decodeContent(content.objectName, { ...content.toJson(), localPath });
        emit(DownloadCode.Done, 100, { ...message, content: done });
      })
      .catch((error: unknown) => {
        if (error instanceof MediaTooLargeError) {
          this.log(`im: download of message ${id} refused: larger than ${error.maxBytes} bytes`);
          emit(ImResultCode.Refused, 0, message);
        } else {
          this.log(`im: download of message ${id} failed`);
          emit(ImResultCode.NotFound, 0, message);
        }
      });
  }

  /**
   * The address with the SDK's download authorisation. As its `getDownloadAuth` declares: `token` (the
   * storage's own) comes first; else `downloadAuthInfo` of type 1 names the address to use, type 0 none.
   */
  private async authorised(url: string): Promise<string> {
    const r = await this.call((sdk) => sdk.getDownloadAuth(url));
    if (r.code !== ImResultCode.Success || !r.data) return url;
    if (!r.data.token) {
      const info = r.data.downloadAuthInfo;
      return (info?.type === 1 ? httpAddress(info.url) : undefined) ?? url;
    }
    const authorised = new URL(url);
    authorised.searchParams.set('e', String(r.data.deadline));
    authorised.searchParams.set('token', r.data.token);
    return authorised.href;
  }

  /** Counts a received burn message down, one second a step; at 0 it is gone from this member's history. */
  override messageBeginDestruct(message: Message): void {
    let remain = message.content?.burnDuration ?? 0;
    const id = message.messageId;
    // Only a received burn message burns, and a second tap does not start a second countdown.
    if (remain <= 0 || message.messageDirection !== MessageDirection.Receive || id === undefined) return;
    if (this.burning.has(id)) return;
    this.burning.add(id);
    const tick = () => {
      remain -= 1;
      if (remain > 0) {
        this.slots.emit('onMessageDestructing', message, remain);
        this.clock.setTimeout(tick, 1000);
        return;
      }
      void this.burn(message).finally(() => {
        this.burning.delete(id);
        this.slots.emit('onMessageDestructing', message, 0);
      });
    };
    this.slots.emit('onMessageDestructing', message, remain);
    this.clock.setTimeout(tick, 1000);
  }

  private async burn(message: Message): Promise<void> {
    await this.store.burn(message.messageId ?? 0).catch(() => this.log('im: a burnt mark was not kept'));
    if (!message.messageUId) return;
    await this.code((sdk) =>
      sdk.deleteMessages(keyOf(message.conversationType, message.targetId), [
        {
          messageUId: message.messageUId ?? '',
          sentTime: message.sentTime ?? 0,
          messageDirection: MessageDirection.Receive,
        },
      ]),
    );
  }

  override sendTypingStatus(type: number, targetId: string, typingContentType: string): void {
    void this.code((sdk) => sdk.sendTypingStatusMessage(keyOf(type, targetId), typingContentType));
  }

  // ---- read receipts ----

  override sendReadReceiptMessage(
    type: number,
    targetId: string,
    timestamp: number,
    finished: (code: number) => void,
  ): void {
    void this.store
      .page(type, targetId, timestamp + 1, 50)
      .then((messages) => {
        const latest = messages.find((m) => m.messageDirection === MessageDirection.Receive && m.messageUId);
        if (!latest?.messageUId) return finished(ImResultCode.NotFound);
        const uid = latest.messageUId;
        return this.code((sdk) => sdk.sendReadReceiptMessage(targetId, uid, timestamp)).then(finished);
      })
      .catch(() => finished(ImResultCode.NotFound));
  }
  override syncConversationReadStatus(
    type: number,
    targetId: string,
    _timestamp: number,
    finished: (code: number) => void,
  ): void {
    void this.code((sdk) => sdk.clearMessagesUnreadStatus(keyOf(type, targetId))).then(finished);
  }
  override sendReadReceiptRequest(message: Message, finished: (code: number) => void): void {
    const id = message.messageId;
    void this.code((sdk) => sdk.sendReadReceiptRequest(message.targetId, message.messageUId ?? ''))
      .then(async (code) => {
        if (code === ImResultCode.Success && id !== undefined)
          await this.store.askReceipts(id).catch(() => this.log('im: a receipt request was not kept'));
        return code;
      })
      .then(finished);
  }
  override sendReadReceiptResponse(
    _type: number,
    targetId: string,
    messages: Message[],
    finished: (code: number) => void,
  ): void {
    // By sender, as `sendReadReceiptResponseV2` takes them; it serves read-receipt versions 1 and 2.
    const bySender: Record<string, string[]> = {};
    for (const m of messages) if (m.messageUId) (bySender[m.senderUserId ?? ''] ??= []).push(m.messageUId);
    void this.code(async (sdk) => {
      const version = sdk.getAppSettings()?.readReceiptVersion ?? RECEIPTS_V1;
      if (version !== RECEIPTS_V1 && version !== RECEIPTS_V2) {
        this.log(`im: group read receipts of version ${version} are not supported`);
        return { code: SdkCode.ReadReceiptVersion } as SdkResult;
      }
      return sdk.sendReadReceiptResponseV2(targetId, bySender);
    }).then(finished);
  }

  // ---- tags ----

  override addTag(tag: TagInfo, finished: (code: number) => void): void {
    void this.code((sdk) => sdk.addTag({ tagId: tag.tagId, tagName: tag.tagName })).then(finished);
  }
  override removeTag(tagId: string, finished: (code: number) => void): void {
    void this.code((sdk) => sdk.removeTag(tagId)).then(finished);
  }
  override updateTag(tag: TagInfo, finished: (code: number) => void): void {
    void this.code((sdk) => sdk.updateTag({ tagId: tag.tagId, tagName: tag.tagName })).then(finished);
  }
  private async tags(): Promise<{ code: number; tags?: TagInfo[] }> {
    const r = await this.call((sdk) => sdk.getTags());
    return {
      code: r.code,
      tags: r.data?.map((t) => ({
        tagId: t.tagId,
        tagName: t.tagName,
        count: t.conversationCount,
        timestamp: t.createdTime ?? 0,
      })),
    };
  }
  override getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void {
    void this.tags().then((r) => finished(r.code, r.tags));
  }
  override addConversationsToTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.addConversationsToTag(tagId, identifiers)).then((c) => finished(c === 0, c));
  }
  override removeConversationsFromTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.removeConversationsFromTag(tagId, identifiers)).then((c) =>
      finished(c === 0, c),
    );
  }
  override getTagsFromConversation(
    type: number,
    targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void {
    void Promise.all([
      this.call((sdk) => sdk.getTagsFromConversation(keyOf(type, targetId))),
      this.tags(),
    ]).then(([r, all]) =>
      finished(
        r.code,
        r.data?.map((t) => {
          const known = all.tags?.find((tag) => tag.tagId === t.tagId);
          return {
            tagInfo: known ?? {
              tagId: t.tagId,
              tagName: t.tagName ?? '',
              count: 0,
              timestamp: t.createdTime ?? 0,
            },
            isTop: t.isTop === true,
          };
        }),
      ),
    );
  }
  override removeTagsFromConversation(
    type: number,
    targetId: string,
    tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.removeTagsFromConversation(keyOf(type, targetId), tagIds)).then((c) =>
      finished(c === 0, c),
    );
  }
  override getConversationsFromTagByPage(
    tagId: string,
    timestamp: number,
    count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void {
    void this.call((sdk) => sdk.getConversationsFromTagByPage(tagId, count, timestamp)).then(async (r) =>
      finished(r.code, r.data ? await this.conversations(r.data) : undefined),
    );
  }
  override getUnreadCountByTag(
    tagId: string,
    containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getUnreadCountByTag(tagId, containBlocked)).then((r) =>
      finished(r.data ?? 0, r.code),
    );
  }
  override setConversationToTopInTag(
    type: number,
    targetId: string,
    tagId: string,
    isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.setConversationToTopInTag(tagId, keyOf(type, targetId), isTop)).then((c) =>
      finished(c === 0, c),
    );
  }
  override getConversationTopStatusInTag(
    type: number,
    targetId: string,
    tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getTagsFromConversation(keyOf(type, targetId))).then((r) => {
      const tag = r.data?.find((t) => t.tagId === tagId);
      finished(tag?.isTop === true, r.code === 0 && !tag ? ImResultCode.NotFound : r.code);
    });
  }

  // ---- chat rooms and directional messages (console) ----

  override joinChatRoom(roomId: string, messageCount: number): void {
    void this.code((sdk) => sdk.joinChatRoom(roomId, { count: messageCount })).then((c) =>
      this.slots.emit('onJoinChatRoom', roomId, c),
    );
  }
  override joinExistChatRoom(roomId: string, messageCount: number): void {
    void this.code((sdk) => sdk.joinExistChatRoom(roomId, { count: messageCount })).then((c) =>
      this.slots.emit('onJoinChatRoom', roomId, c),
    );
  }
  override quitChatRoom(roomId: string): void {
    void this.code((sdk) => sdk.quitChatRoom(roomId)).then((c) =>
      this.slots.emit('onQuitChatRoom', roomId, c),
    );
  }
  override getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void {
    void this.call((sdk) =>
      sdk.getChatroomHistoryMessages(roomId, {
        timestamp: recordTime,
        count,
        order: order === NEWER ? NEWER : OLDER,
      }),
    ).then((r) => {
      // Chat-room messages are not kept on the device.
      const messages = r.data?.list.map((m) => RongImClient.fromSdk(m));
      finished(messages, messages?.at(-1)?.sentTime ?? 0, r.code);
    });
  }
  override setChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = {
      key,
      value,
      isSendNotification: sendNotification,
      isAutoDelete: autoDelete,
      notificationExtra,
    };
    void this.code((sdk) => sdk.setChatRoomEntry(roomId, entry)).then(finished);
  }
  override forceSetChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = {
      key,
      value,
      isSendNotification: sendNotification,
      isAutoDelete: autoDelete,
      notificationExtra,
    };
    void this.code((sdk) => sdk.forceSetChatRoomEntry(roomId, entry)).then(finished);
  }
  override removeChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = { key, isSendNotification: sendNotification, notificationExtra };
    void this.code((sdk) => sdk.removeChatRoomEntry(roomId, entry)).then(finished);
  }
  override forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = { key, isSendNotification: sendNotification, notificationExtra };
    void this.code((sdk) => sdk.forceRemoveChatRoomEntry(roomId, entry)).then(finished);
  }
  /** The SDK answers one code for the whole batch, so no key is named as failed. */
  override setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    const list = Object.entries(entries).map(([key, value]) => ({ key, value }));
    void this.code((sdk) =>
      sdk.setChatRoomEntries(roomId, { entries: list, isAutoDelete: autoDelete, isForce: overWrite }),
    ).then((c) => finished(c, {}));
  }
  override removeChatRoomEntries(
    roomId: string,
    keys: string[],
    _force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    void this.code((sdk) => sdk.removeChatRoomEntries(roomId, { entries: keys })).then((c) =>
      finished(c, {}),
    );
  }
  override getChatRoomEntry(
    roomId: string,
    key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getChatRoomEntry(roomId, key)).then((r) =>
      finished(
        r.code === ImResultCode.Success && r.data !== undefined ? { [key]: r.data } : undefined,
        r.code,
      ),
    );
  }
  override getAllChatRoomEntries(
    roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void {
    void this.call((sdk) => sdk.getAllChatRoomEntries(roomId)).then((r) =>
      finished(r.code === ImResultCode.Success ? (r.data ?? {}) : undefined, r.code),
    );
  }
}
