import type { Conversation } from './Conversation';
import type { Message } from './Message';
import type { MessageContent } from './MessageContent';

/** What the other side of a conversation is composing. */
export interface TypingStatus {
  userId: string;
  /** Object name of the content being composed ("RC:TxtMsg", "RC:VcMsg", …). */
  typingContentType: string;
  sentTime: number;
}

/** A private chat's read receipt: the other member read everything up to `messageTime`. */
export interface ReadReceiptEvent {
  tId: string;
  conversationType: number;
  messageTime: number;
}

/** A group member asks for read receipts of one message. */
export interface ReceiptRequestEvent {
  conversationType: number;
  targetId: string;
  messageUId: string;
}

/** Read-receipt answers arrived for one message of a group. */
export interface ReceiptResponseEvent {
  conversationType: number;
  targetId: string;
  messageUId: string;
  /** Reader id to the time of reading. */
  readerList: Record<string, number>;
}

export interface TagInfo {
  tagId: string;
  tagName: string;
  count: number;
  timestamp: number;
}

export interface ConversationTagInfo {
  tagInfo: TagInfo;
  isTop: boolean;
}

export interface ConversationIdentifier {
  conversationType: number;
  targetId: string;
}

/** Options of `getMessages`: `order` 0 reads older than `recordTime`, 1 newer. */
export interface HistoryMessageOption {
  count: number;
  recordTime: number;
  order: number;
}

export interface SendOptions {
  pushContent?: string;
  pushData?: string;
}

/** The single-handler slots of the client; the last assignment wins. */
export interface ImSlots {
  /** A message arrived; `left` counts the ones still to come in this batch. */
  onMessageReceived: (message: Message, left: number, hasPackage: boolean, offline: boolean) => void;
  onDataReceived: (data: Record<string, unknown>) => void;
  onReadReceiptReceived: (data: ReadReceiptEvent) => void;
  onMessageReceiptRequest: (data: ReceiptRequestEvent) => void;
  onMessageReceiptResponse: (data: ReceiptResponseEvent) => void;
  onConnectionStatusChange: (status: number) => void;
  /** A sent message reached its final status. */
  onMessageSend: (messageId: number, status: number, code: number) => void;
  onMessageDestructing: (message: Message, remainDuration: number) => void;
  onTypingStatusChanged: (conversationType: number, targetId: string, typingStatuses: TypingStatus[]) => void;
  /** Another member recalled a message; its content is now the recall notice. */
  onRecallMessageReceived: (message: Message) => void;
  /** `DownloadCode`: 10 while downloading (with `progress` in percent), 0 done, else failed. */
  onDownloadMediaMessageResponse: (
    code: number,
    progress: number,
    messageId: number,
    message: Message | undefined,
  ) => void;
  onDatabaseOpened: (status: number) => void;
  onTagChanged: () => void;
  onJoinChatRoom: (targetId: string, status: number) => void;
  onQuitChatRoom: (targetId: string, status: number) => void;
  onChatRoomReset: (targetId: string) => void;
  onChatRoomDestroyed: (targetId: string, type: number) => void;
  chatRoomKVDidSync: (roomId: string) => void;
  chatRoomKVDidUpdate: (roomId: string, entries: Record<string, string>) => void;
  chatRoomKVDidRemove: (roomId: string, entries: Record<string, string>) => void;
}

export type ImSlotName = keyof ImSlots;

type Code = (code: number) => void;

/**
 * The messaging client: every operation the app and its console use, with the callback shapes the
 * screens rely on. An operation this client cannot do answers `ImResultCode.NotSupported` (or nothing,
 * for the operations that answer a record).
 */
export interface ImClient {
  setHandler<K extends ImSlotName>(slot: K, handler: ImSlots[K] | null): void;

  // Connection
  init(appKey: string): void;
  connect(token: string, callback: (code: number, userId: string | undefined) => void): void;
  /** `needPush` true keeps push notifications of the service for this device. */
  disconnect(needPush: boolean): void;

  // Conversations
  getTotalUnreadCount(callback: (count: number, code: number) => void): void;
  getConversationList(types: number[]): Promise<Conversation[] | undefined>;
  getConversationListByPage(
    types: number[],
    count: number,
    startTime: number,
  ): Promise<Conversation[] | undefined>;
  getConversation(type: number, targetId: string): Promise<Conversation | undefined>;
  removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void;
  setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void;
  clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean>;
  getTextMessageDraft(type: number, targetId: string): Promise<string | undefined>;
  saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean>;

  // Do-not-disturb and quiet hours
  /** `status` is `NotificationStatus`: 0 do-not-disturb. */
  getConversationNotificationStatus(
    type: number,
    targetId: string,
    callback: (status: number, code: number) => void,
  ): void;
  setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void;
  getBlockedConversationList(
    types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void;
  /** `startTime` "HH:MM:SS", `spanMins` the window's length. */
  getNotificationQuietHours(callback: (code: number, startTime: string, spanMins: number) => void): void;
  setNotificationQuietHours(startTime: string, spanMins: number, callback: Code): void;
  removeNotificationQuietHours(callback: Code): void;

  // History and search
  /** Up to `count` local messages older than `messageId` (-1 or 0: the newest), newest first. */
  getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined>;
  getHistoryMessages(
    type: number,
    targetId: string,
    sentTime: number,
    beforeCount: number,
    afterCount: number,
  ): Promise<Message[] | undefined>;
  getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void;
  getMessages(
    type: number,
    targetId: string,
    option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void;
  getMessage(messageId: number): Promise<Message | undefined>;
  getMessageByUId(messageUId: string): Promise<Message | undefined>;
  batchInsertMessage(messages: Message[], finished: (result: boolean, code: number) => void): void;
  searchMessages(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void;
  deleteMessageByIds(messageIds: number[], finished: Code): void;

  // Sending
  /** The stored message with its `messageId` (status sending), or nothing; the final status comes through `onMessageSend`. */
  sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    options?: SendOptions,
  ): Promise<Message | undefined>;
  sendIntactMessageWithCallBack(
    message: Message,
    pushContent: string,
    pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined>;
  sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined>;
  /** The recall notice that replaces the message's content, or nothing on failure. */
  recallMessage(message: Message, pushContent: string): Promise<MessageContent | undefined>;
  cancelSendMediaMessage(message: Message, finished: Code): void;
  /** The answer arrives in `onDownloadMediaMessageResponse`. */
  downloadMediaMessage(message: Message): void;
  messageBeginDestruct(message: Message): void;
  sendTypingStatus(type: number, targetId: string, typingContentType: string): void;
  imageCompressConfig(maxSize: number, minSize: number, quality: number): void;

  // Read receipts
  sendReadReceiptMessage(type: number, targetId: string, timestamp: number, finished: Code): void;
  syncConversationReadStatus(type: number, targetId: string, timestamp: number, finished: Code): void;
  sendReadReceiptRequest(message: Message, finished: Code): void;
  sendReadReceiptResponse(type: number, targetId: string, messages: Message[], finished: Code): void;

  // Tags (console)
  addTag(tag: TagInfo, finished: Code): void;
  removeTag(tagId: string, finished: Code): void;
  updateTag(tag: TagInfo, finished: Code): void;
  getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void;
  addConversationsToTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void;
  removeConversationsFromTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void;
  getTagsFromConversation(
    type: number,
    targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void;
  removeTagsFromConversation(
    type: number,
    targetId: string,
    tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void;
  getConversationsFromTagByPage(
    tagId: string,
    timestamp: number,
    count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void;
  getUnreadCountByTag(
    tagId: string,
    containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void;
  setConversationToTopInTag(
    type: number,
    targetId: string,
    tagId: string,
    isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void;
  getConversationTopStatusInTag(
    type: number,
    targetId: string,
    tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void;

  // Blacklist (console); `status` is `BlacklistStatus`: 0 on the list
  addToBlackList(userId: string, finished: Code): void;
  removeFromBlackList(userId: string, finished: Code): void;
  getBlackListStatus(userId: string, finished: (status: number, code: number) => void): void;
  getBlackList(finished: (userIds: string[] | undefined, code: number) => void): void;

  // Chat rooms (console); join and quit answer through their slots
  joinChatRoom(roomId: string, messageCount: number): void;
  joinExistChatRoom(roomId: string, messageCount: number): void;
  quitChatRoom(roomId: string): void;
  getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void;
  setChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  forceSetChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  removeChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void;
  removeChatRoomEntries(
    roomId: string,
    keys: string[],
    force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void;
  getChatRoomEntry(
    roomId: string,
    key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void;
  getAllChatRoomEntries(
    roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void;
}
