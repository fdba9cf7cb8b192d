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
}

export type ImSlotName = keyof ImSlots;

type Code = (code: number) => void;

/**
 * The messaging client as the app's screens and managers see it, with the callback shapes they rely
 * on; the console's further operations are on `ImConsoleClient`. An operation this client cannot do answers `ImResultCode.NotSupported` (or nothing,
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
  /** `startTime` "HH:MM:SS", `spanMins` the window's length. */
  getNotificationQuietHours(callback: (code: number, startTime: string, spanMins: number) => void): void;

  // History and search
  /** Up to `count` local messages older than `messageId` (-1 or 0: the newest), newest first. */
  getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined>;
  getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void;
  getMessage(messageId: number): Promise<Message | undefined>;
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
  /** The recall notice that replaces the message's content, or nothing on failure. */
  recallMessage(message: Message, pushContent: string): Promise<MessageContent | undefined>;
  cancelSendMediaMessage(message: Message, finished: Code): void;
  /** The answer arrives in `onDownloadMediaMessageResponse`. */
  downloadMediaMessage(message: Message): void;
  messageBeginDestruct(message: Message): void;
  sendTypingStatus(type: number, targetId: string, typingContentType: string): void;

  // Read receipts
  sendReadReceiptMessage(type: number, targetId: string, timestamp: number, finished: Code): void;
  syncConversationReadStatus(type: number, targetId: string, timestamp: number, finished: Code): void;
  sendReadReceiptRequest(message: Message, finished: Code): void;
  sendReadReceiptResponse(type: number, targetId: string, messages: Message[], finished: Code): void;
}
