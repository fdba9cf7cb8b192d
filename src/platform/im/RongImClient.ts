import type { Conversation } from './Conversation';
import type { SendOptions, TypingStatus } from './ImClient';
import {
  ConnectCode,
  ConnectionStatus,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from './ImCodes';
import type { Message } from './Message';
import { decodeContent, UnknownMessageContent, type JsonObject, type MessageContent } from './MessageContent';
import { UnsupportedImClient } from './UnsupportedImClient';

/**
 * What this adapter uses of the cloud's web SDK, named as the SDK names it. The SDK module is loaded
 * on first use (and replaced in tests) through `loadSdk`.
 */
interface SdkResult<T = unknown> {
  code: number;
  data?: T;
}
interface SdkConversationKey {
  conversationType: number;
  targetId: string;
}
export interface SdkMessage {
  conversationType: number;
  targetId: string;
  senderUserId: string;
  content: unknown;
  messageType: string;
  messageUId: string;
  messageDirection: number;
  sentTime: number;
  receivedTime?: number;
  messageId?: number;
}
export interface SdkConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  latestMessage: SdkMessage | null;
  isTop?: boolean;
  notificationStatus?: number;
  hasMentioned?: boolean;
  draft?: string;
}
export interface RongSdk {
  init(options: { appkey: string }): void;
  connect(token: string): Promise<SdkResult<{ userId: string }>>;
  disconnect(): Promise<void>;
  addEventListener(event: string, listener: (data: never) => void): void;
  Events: Record<string, string>;
  BaseMessage: new (messageType: string, content: unknown) => unknown;
  getTotalUnreadCount(includeMuted?: boolean): Promise<SdkResult<number>>;
  getConversationList(options?: {
    count?: number;
    startTime?: number;
  }): Promise<SdkResult<SdkConversation[]>>;
  getConversation(key: SdkConversationKey): Promise<SdkResult<SdkConversation>>;
  removeConversation(key: SdkConversationKey): Promise<SdkResult>;
  setConversationToTop(key: SdkConversationKey, isTop: boolean): Promise<SdkResult>;
  clearMessagesUnreadStatus(key: SdkConversationKey): Promise<SdkResult>;
  getTextMessageDraft(key: SdkConversationKey): Promise<SdkResult<string>>;
  saveTextMessageDraft(key: SdkConversationKey, draft: string): Promise<SdkResult>;
  getConversationNotificationStatus(key: SdkConversationKey): Promise<SdkResult<number>>;
  setConversationNotificationStatus(key: SdkConversationKey, status: number): Promise<SdkResult>;
  getHistoryMessages(
    key: SdkConversationKey,
    options: { timestamp: number; count: number; order: number },
  ): Promise<SdkResult<{ list: SdkMessage[]; hasMore: boolean }>>;
  getRemoteHistoryMessages(
    key: SdkConversationKey,
    options: { timestamp: number; count: number; order: number },
  ): Promise<SdkResult<{ list: SdkMessage[]; hasMore: boolean }>>;
  sendMessage(
    key: SdkConversationKey,
    message: unknown,
    options?: { directedUserIds?: string[] },
  ): Promise<SdkResult<SdkMessage>>;
  recallMessage(
    key: SdkConversationKey,
    options: { messageUId: string; sentTime: number },
  ): Promise<SdkResult<SdkMessage>>;
  deleteMessages(
    key: SdkConversationKey,
    messages: { messageUId: string; sentTime: number; messageDirection: number }[],
  ): Promise<SdkResult>;
  sendTypingStatusMessage(key: SdkConversationKey, typingContentType: string): Promise<SdkResult>;
  sendReadReceiptMessage(targetId: string, messageUId: string, timestamp: number): Promise<SdkResult>;
  sendReadReceiptRequest(targetId: string, messageUId: string): Promise<SdkResult>;
  sendReadReceiptResponse(targetId: string, messageUIds: string[]): Promise<SdkResult>;
  searchMessages?(
    key: SdkConversationKey,
    keyword: string,
    startTime: number,
    count: number,
  ): Promise<SdkResult<{ messages: SdkMessage[] }>>;
  // Console: chat rooms, and group messages to some members
  joinChatRoom?(roomId: string, options: { count: number }): Promise<SdkResult>;
  joinExistChatRoom?(roomId: string, options: { count: number }): Promise<SdkResult>;
  quitChatRoom?(roomId: string): Promise<SdkResult>;
  getChatroomHistoryMessages?(
    roomId: string,
    options: { timestamp: number; count: number; order: number },
  ): Promise<SdkResult<{ list: SdkMessage[]; hasMore: boolean }>>;
  setChatRoomEntry?(roomId: string, entry: SdkRoomEntry): Promise<SdkResult>;
  forceSetChatRoomEntry?(roomId: string, entry: SdkRoomEntry): Promise<SdkResult>;
  removeChatRoomEntry?(roomId: string, entry: SdkRoomEntryKey): Promise<SdkResult>;
  forceRemoveChatRoomEntry?(roomId: string, entry: SdkRoomEntryKey): Promise<SdkResult>;
  setChatRoomEntries?(
    roomId: string,
    options: { entries: { key: string; value: string }[]; isAutoDelete?: boolean; isForce?: boolean },
  ): Promise<SdkResult<{ key: string; errorCode: number }[]>>;
  removeChatRoomEntries?(
    roomId: string,
    options: { entries: string[]; isForce?: boolean },
  ): Promise<SdkResult<{ key: string; errorCode: number }[]>>;
  getChatRoomEntry?(roomId: string, key: string): Promise<SdkResult<string>>;
  getAllChatRoomEntries?(roomId: string): Promise<SdkResult<Record<string, string>>>;
}
interface SdkRoomEntryKey {
  key: string;
  isSendNotification?: boolean;
  notificationExtra?: string;
}
interface SdkRoomEntry extends SdkRoomEntryKey {
  value: string;
  isAutoDelete?: boolean;
}

/** The SDK's notification status: 1 notify, 2 do-not-disturb. */
const SDK_NOTIFY = 1;
const SDK_MUTED = 2;
/** The SDK's disconnect code of a login elsewhere. */
const SDK_KICKED = 31010;
/** The SDK's kind of a chat-room entry change: 1 set, 2 deleted. */
const ROOM_ENTRY_DELETED = 2;
/** Old messages first (0) or new first (1) in the SDK's history calls. */
const OLDER = 0;

async function loadRealSdk(): Promise<RongSdk> {
  return (await import('@rongcloud/imlib-next')) as unknown as RongSdk;
}

/**
 * The messaging cloud's web SDK behind our client. The SDK has no local message store in the browser:
 * messages get ids of this run (by their shared id), and what it cannot do answers `NotSupported`
 * (see the README).
 */
export class RongImClient extends UnsupportedImClient {
  private sdk: Promise<RongSdk> | undefined;
  private userId: string | undefined;
  private readonly ids = new Map<string, number>();
  private readonly byId = new Map<number, Message>();
  private nextId = 1;
  private listening = false;
  /** The connection was ended on purpose or taken over: no lost status after it. */
  private quiet = false;

  constructor(private readonly loadSdk: () => Promise<RongSdk> = loadRealSdk) {
    super();
  }

  private get api(): Promise<RongSdk> {
    this.sdk ??= this.loadSdk();
    return this.sdk;
  }

  /** Our record of an SDK message; one id per shared id for the whole run. */
  private toMessage(sdk: SdkMessage): Message {
    let id = this.ids.get(sdk.messageUId);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(sdk.messageUId, id);
    }
    let content: MessageContent;
    try {
      content = decodeContent(sdk.messageType, (sdk.content ?? {}) as JsonObject);
    } catch {
      content = new UnknownMessageContent(sdk.messageType);
    }
    const message: Message = {
      conversationType: sdk.conversationType,
      targetId: sdk.targetId,
      messageId: id,
      messageUId: sdk.messageUId,
      senderUserId: sdk.senderUserId,
      messageDirection: sdk.messageDirection === 1 ? MessageDirection.Send : MessageDirection.Receive,
      sentStatus: SentStatus.Sent,
      sentTime: sdk.sentTime,
      receivedTime: sdk.receivedTime,
      objectName: sdk.messageType,
      content,
    };
    this.byId.set(id, message);
    return message;
  }

  private toConversation(sdk: SdkConversation): Conversation {
    const latest = sdk.latestMessage ? this.toMessage(sdk.latestMessage) : undefined;
    return {
      conversationType: sdk.conversationType,
      targetId: sdk.targetId,
      unreadMessageCount: sdk.unreadMessageCount,
      isTop: sdk.isTop === true,
      draft: sdk.draft,
      mentionedCount: sdk.hasMentioned ? 1 : 0,
      blockStatus:
        sdk.notificationStatus === SDK_MUTED ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify,
      latestMessageId: latest?.messageId,
      latestMessageUId: latest?.messageUId,
      latestMessageContent: latest?.content,
      objectName: latest?.objectName,
      sentTime: latest?.sentTime,
      sentStatus: latest?.sentStatus,
      senderUserId: latest?.senderUserId,
    };
  }

  private listen(sdk: RongSdk): void {
    if (this.listening) return;
    this.listening = true;
    const on = <T>(event: string, listener: (data: T) => void) =>
      sdk.addEventListener(sdk.Events[event] ?? event, listener as (data: never) => void);
    on<{ messages: SdkMessage[] }>('MESSAGES', ({ messages }) => {
      messages.forEach((sdkMessage, i) => {
        const message = this.toMessage(sdkMessage);
        if (message.objectName === 'RC:RcNtf') this.slots.emit('onRecallMessageReceived', message);
        else this.slots.emit('onMessageReceived', message, messages.length - 1 - i, false, false);
      });
    });
    on('CONNECTED', () => this.slots.emit('onConnectionStatusChange', ConnectionStatus.Connected));
    on<number>('DISCONNECT', (code) => {
      if (code === SDK_KICKED) {
        this.quiet = true;
        this.slots.emit('onConnectionStatusChange', ConnectionStatus.KickedByOtherClient);
      } else if (!this.quiet) this.slots.emit('onConnectionStatusChange', ConnectionStatus.Disconnected);
    });
    on('SUSPEND', () => this.slots.emit('onConnectionStatusChange', ConnectionStatus.Suspended));
    on<{ conversation: SdkConversationKey; sentTime: number }>('READ_RECEIPT_RECEIVED', (event) =>
      this.slots.emit('onReadReceiptReceived', {
        tId: event.conversation.targetId,
        conversationType: event.conversation.conversationType,
        messageTime: event.sentTime,
      }),
    );
    on<{ conversation: SdkConversationKey; messageUId: string }>('MESSAGE_RECEIPT_REQUEST', (event) =>
      this.slots.emit('onMessageReceiptRequest', {
        conversationType: event.conversation.conversationType,
        targetId: event.conversation.targetId,
        messageUId: event.messageUId,
      }),
    );
    on<{ conversation: SdkConversationKey; receivedUserId: string; messageUIdList: string[] }>(
      'MESSAGE_RECEIPT_RESPONSE',
      (event) => {
        for (const messageUId of event.messageUIdList)
          this.slots.emit('onMessageReceiptResponse', {
            conversationType: event.conversation.conversationType,
            targetId: event.conversation.targetId,
            messageUId,
            readerList: { [event.receivedUserId]: Date.now() },
          });
      },
    );
    on<{
      status: (SdkConversationKey & {
        list?: { userId: string; typingContentType: string; timestamp: number }[];
      })[];
    }>('TYPING_STATUS', ({ status }) => {
      for (const entry of status) {
        const list: TypingStatus[] = (entry.list ?? []).map((t) => ({
          userId: t.userId,
          typingContentType: t.typingContentType,
          sentTime: t.timestamp,
        }));
        this.slots.emit('onTypingStatusChanged', entry.conversationType, entry.targetId, list);
      }
    });
    this.listenChatRooms(on);
  }

  init(appKey: string): void {
    void this.api
      .then((sdk) => {
        sdk.init({ appkey: appKey });
        this.listen(sdk);
      })
      .catch((error: unknown) => console.error('im sdk', error));
  }

  connect(token: string, callback: (code: number, userId: string | undefined) => void): void {
    this.quiet = false;
    void this.api
      .then(async (sdk) => {
        this.listen(sdk);
        const result = await sdk.connect(token);
        this.userId = result.data?.userId;
        callback(result.code, this.userId);
      })
      .catch(() => callback(ConnectCode.Timeout, undefined));
  }

  disconnect(_needPush: boolean): void {
    this.quiet = true;
    void this.api.then((sdk) => sdk.disconnect()).catch(() => undefined);
  }

  override getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    void this.api
      .then((sdk) => sdk.getTotalUnreadCount(true))
      .then((r) => callback(r.data ?? 0, r.code))
      .catch(() => callback(0, ImResultCode.NotConnected));
  }

  override async getConversationList(types: number[]): Promise<Conversation[] | undefined> {
    try {
      const result = await (await this.api).getConversationList({ count: 1000, startTime: 0 });
      if (result.code !== ImResultCode.Success || !result.data) return undefined;
      return result.data.filter((c) => types.includes(c.conversationType)).map((c) => this.toConversation(c));
    } catch {
      return undefined;
    }
  }

  override async getConversation(type: number, targetId: string): Promise<Conversation | undefined> {
    try {
      const result = await (await this.api).getConversation({ conversationType: type, targetId });
      return result.code === ImResultCode.Success && result.data
        ? this.toConversation(result.data)
        : undefined;
    } catch {
      return undefined;
    }
  }

  private async code(run: (sdk: RongSdk) => Promise<SdkResult>): Promise<number> {
    try {
      return (await run(await this.api)).code;
    } catch {
      return ImResultCode.NotConnected;
    }
  }

  override removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void {
    void this.code((sdk) => sdk.removeConversation({ conversationType: type, targetId })).then((c) =>
      callback(c === ImResultCode.Success),
    );
  }
  override setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    void this.code((sdk) => sdk.setConversationToTop({ conversationType: type, targetId }, isTop)).then((c) =>
      callback(c === ImResultCode.Success, c),
    );
  }
  override async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    return (
      (await this.code((sdk) => sdk.clearMessagesUnreadStatus({ conversationType: type, targetId }))) === 0
    );
  }
  override async getTextMessageDraft(type: number, targetId: string): Promise<string | undefined> {
    try {
      const result = await (await this.api).getTextMessageDraft({ conversationType: type, targetId });
      return result.code === ImResultCode.Success && result.data ? result.data : undefined;
    } catch {
      return undefined;
    }
  }
  override async saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean> {
    return (
      (await this.code((sdk) => sdk.saveTextMessageDraft({ conversationType: type, targetId }, text))) === 0
    );
  }

  override getConversationNotificationStatus(
    type: number,
    targetId: string,
    callback: (status: number, code: number) => void,
  ): void {
    void this.api
      .then((sdk) => sdk.getConversationNotificationStatus({ conversationType: type, targetId }))
      .then((r) =>
        callback(r.data === SDK_MUTED ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, r.code),
      )
      .catch(() => callback(NotificationStatus.Notify, ImResultCode.NotConnected));
  }
  override setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void {
    void this.code((sdk) =>
      sdk.setConversationNotificationStatus(
        { conversationType: type, targetId },
        blocked ? SDK_MUTED : SDK_NOTIFY,
      ),
    ).then((c) => callback(blocked ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, c));
  }

  /** The SDK pages by time: the anchor message's time stands for its id. */
  override async getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined> {
    const anchor = messageId > 0 ? this.byId.get(messageId) : undefined;
    try {
      const result = await (
        await this.api
      ).getHistoryMessages(
        { conversationType: type, targetId },
        { timestamp: anchor?.sentTime ?? 0, count, order: OLDER },
      );
      if (result.code !== ImResultCode.Success || !result.data) return undefined;
      return result.data.list
        .map((m) => this.toMessage(m))
        .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
    } catch {
      return undefined;
    }
  }
  override getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    void this.api
      .then((sdk) =>
        sdk.getRemoteHistoryMessages(
          { conversationType: type, targetId },
          { timestamp: recordTime, count, order: OLDER },
        ),
      )
      .then((r) =>
        finished(
          r.data?.list.map((m) => this.toMessage(m)),
          r.code,
        ),
      )
      .catch(() => finished(undefined, ImResultCode.NotConnected));
  }
  override async getMessage(messageId: number): Promise<Message | undefined> {
    const found = this.byId.get(messageId);
    return found ? { ...found } : undefined;
  }
  override searchMessages(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    void this.api
      .then(async (sdk) => {
        if (!sdk.searchMessages) return finished(undefined, ImResultCode.NotSupported);
        const r = await sdk.searchMessages({ conversationType: type, targetId }, keyword, beginTime, count);
        finished(
          r.data?.messages.map((m) => this.toMessage(m)),
          r.code,
        );
      })
      .catch(() => finished(undefined, ImResultCode.NotConnected));
  }
  override deleteMessageByIds(messageIds: number[], finished: (code: number) => void): void {
    const messages = messageIds.map((id) => this.byId.get(id)).filter((m): m is Message => m !== undefined);
    const first = messages[0];
    if (!first) return finished(ImResultCode.NotFound);
    void this.code((sdk) =>
      sdk.deleteMessages(
        { conversationType: first.conversationType, targetId: first.targetId },
        messages.map((m) => ({
          messageUId: m.messageUId ?? '',
          sentTime: m.sentTime ?? 0,
          messageDirection: m.messageDirection ?? MessageDirection.Send,
        })),
      ),
    ).then((code) => {
      if (code === ImResultCode.Success) messageIds.forEach((id) => this.byId.delete(id));
      finished(code);
    });
  }

  override async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    _options?: SendOptions,
  ): Promise<Message | undefined> {
    let result: SdkResult<SdkMessage>;
    try {
      const sdk = await this.api;
      result = await sdk.sendMessage(
        { conversationType: type, targetId },
        new sdk.BaseMessage(content.objectName, content.toJson()),
      );
    } catch {
      result = { code: ImResultCode.NotConnected };
    }
    const message: Message = result.data
      ? this.toMessage(result.data)
      : {
          conversationType: type,
          targetId,
          messageId: this.nextId++,
          senderUserId: this.userId,
          messageDirection: MessageDirection.Send,
          sentStatus: SentStatus.Failed,
          sentTime: Date.now(),
          objectName: content.objectName,
          content,
        };
    if (!result.data) this.byId.set(message.messageId ?? 0, message);
    queueMicrotask(() =>
      this.slots.emit(
        'onMessageSend',
        message.messageId ?? 0,
        message.sentStatus ?? SentStatus.Failed,
        result.code,
      ),
    );
    return message;
  }
  override async recallMessage(message: Message, _pushContent: string): Promise<MessageContent | undefined> {
    if (!message.messageUId) return undefined;
    try {
      const result = await (
        await this.api
      ).recallMessage(
        { conversationType: message.conversationType, targetId: message.targetId },
        { messageUId: message.messageUId, sentTime: message.sentTime ?? 0 },
      );
      return result.code === ImResultCode.Success && result.data
        ? this.toMessage(result.data).content
        : undefined;
    } catch {
      return undefined;
    }
  }
  override sendTypingStatus(type: number, targetId: string, typingContentType: string): void {
    void this.code((sdk) =>
      sdk.sendTypingStatusMessage({ conversationType: type, targetId }, typingContentType),
    );
  }
  override sendReadReceiptMessage(
    _type: number,
    targetId: string,
    timestamp: number,
    finished: (code: number) => void,
  ): void {
    const latest = [...this.byId.values()]
      .filter(
        (m) =>
          m.targetId === targetId &&
          m.messageDirection === MessageDirection.Receive &&
          (m.sentTime ?? 0) <= timestamp,
      )
      .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))[0];
    if (!latest?.messageUId) return finished(ImResultCode.NotFound);
    void this.code((sdk) => sdk.sendReadReceiptMessage(targetId, latest.messageUId ?? '', timestamp)).then(
      finished,
    );
  }
  override syncConversationReadStatus(
    type: number,
    targetId: string,
    _timestamp: number,
    finished: (code: number) => void,
  ): void {
    void this.code((sdk) => sdk.clearMessagesUnreadStatus({ conversationType: type, targetId })).then(
      finished,
    );
  }
  override sendReadReceiptRequest(message: Message, finished: (code: number) => void): void {
    void this.code((sdk) => sdk.sendReadReceiptRequest(message.targetId, message.messageUId ?? '')).then(
      finished,
    );
  }
  override sendReadReceiptResponse(
    _type: number,
    targetId: string,
    messages: Message[],
    finished: (code: number) => void,
  ): void {
    const uids = messages.map((m) => m.messageUId).filter((u): u is string => typeof u === 'string');
    void this.code((sdk) => sdk.sendReadReceiptResponse(targetId, uids)).then(finished);
  }

  // ---- console: chat rooms and directional messages (blacklists and tags are not in the web SDK) ----

  private listenChatRooms(on: <T>(event: string, listener: (data: T) => void) => void): void {
    on<{
      updatedEntries?: { key: string; value: string; chatroomId: string; type: number }[];
      entriesSynced?: string;
      chatroomDestroyed?: string;
      chatroomDestroyedType?: number;
    }>('CHATROOM', (event) => {
      if (event.entriesSynced) this.slots.emit('chatRoomKVDidSync', event.entriesSynced);
      if (event.chatroomDestroyed)
        this.slots.emit('onChatRoomDestroyed', event.chatroomDestroyed, event.chatroomDestroyedType ?? 0);
      const byRoom = new Map<string, { updated: Record<string, string>; removed: Record<string, string> }>();
      for (const entry of event.updatedEntries ?? []) {
        const room = byRoom.get(entry.chatroomId) ?? { updated: {}, removed: {} };
        byRoom.set(entry.chatroomId, room);
        (entry.type === ROOM_ENTRY_DELETED ? room.removed : room.updated)[entry.key] = entry.value;
      }
      for (const [roomId, { updated, removed }] of byRoom) {
        if (Object.keys(updated).length > 0) this.slots.emit('chatRoomKVDidUpdate', roomId, updated);
        if (Object.keys(removed).length > 0) this.slots.emit('chatRoomKVDidRemove', roomId, removed);
      }
    });
  }

  /** Runs an optional SDK call; one the SDK lacks answers `NotSupported`. */
  private async optional<T>(run: (sdk: RongSdk) => Promise<SdkResult<T>> | undefined): Promise<SdkResult<T>> {
    try {
      return (await run(await this.api)) ?? { code: ImResultCode.NotSupported };
    } catch {
      return { code: ImResultCode.NotConnected };
    }
  }

  private static failedKeys(list: { key: string; errorCode: number }[] | undefined): Record<string, number> {
    return Object.fromEntries((list ?? []).map((item) => [item.key, item.errorCode]));
  }

  override joinChatRoom(roomId: string, messageCount: number): void {
    void this.optional((sdk) => sdk.joinChatRoom?.(roomId, { count: messageCount })).then((r) =>
      this.slots.emit('onJoinChatRoom', roomId, r.code),
    );
  }
  override joinExistChatRoom(roomId: string, messageCount: number): void {
    void this.optional((sdk) => sdk.joinExistChatRoom?.(roomId, { count: messageCount })).then((r) =>
      this.slots.emit('onJoinChatRoom', roomId, r.code),
    );
  }
  override quitChatRoom(roomId: string): void {
    void this.optional((sdk) => sdk.quitChatRoom?.(roomId)).then((r) =>
      this.slots.emit('onQuitChatRoom', roomId, r.code),
    );
  }
  override getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void {
    void this.optional((sdk) =>
      sdk.getChatroomHistoryMessages?.(roomId, { timestamp: recordTime, count, order }),
    ).then((r) => {
      const messages = r.data?.list.map((m) => this.toMessage(m));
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
    void this.optional((sdk) => sdk.setChatRoomEntry?.(roomId, entry)).then((r) => finished(r.code));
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
    void this.optional((sdk) => sdk.forceSetChatRoomEntry?.(roomId, entry)).then((r) => finished(r.code));
  }
  override removeChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = { key, isSendNotification: sendNotification, notificationExtra };
    void this.optional((sdk) => sdk.removeChatRoomEntry?.(roomId, entry)).then((r) => finished(r.code));
  }
  override forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    const entry = { key, isSendNotification: sendNotification, notificationExtra };
    void this.optional((sdk) => sdk.forceRemoveChatRoomEntry?.(roomId, entry)).then((r) => finished(r.code));
  }
  override setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    const list = Object.entries(entries).map(([key, value]) => ({ key, value }));
    void this.optional((sdk) =>
      sdk.setChatRoomEntries?.(roomId, { entries: list, isAutoDelete: autoDelete, isForce: overWrite }),
    ).then((r) => finished(r.code, RongImClient.failedKeys(r.data)));
  }
  override removeChatRoomEntries(
    roomId: string,
    keys: string[],
    force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    void this.optional((sdk) => sdk.removeChatRoomEntries?.(roomId, { entries: keys, isForce: force })).then(
      (r) => finished(r.code, RongImClient.failedKeys(r.data)),
    );
  }
  override getChatRoomEntry(
    roomId: string,
    key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void {
    void this.optional((sdk) => sdk.getChatRoomEntry?.(roomId, key)).then((r) =>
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
    void this.optional((sdk) => sdk.getAllChatRoomEntries?.(roomId)).then((r) =>
      finished(r.code === ImResultCode.Success ? (r.data ?? {}) : undefined, r.code),
    );
  }
  override async sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    const result = await this.optional((sdk) =>
      sdk.sendMessage(
        { conversationType: type, targetId },
        new sdk.BaseMessage(content.objectName, content.toJson()),
        { directedUserIds: userIds },
      ),
    );
    const message = result.data ? this.toMessage(result.data) : undefined;
    finished(message?.messageId ?? 0, message?.sentStatus ?? SentStatus.Failed, result.code);
    return message;
  }
}
