import type { Conversation } from './Conversation';
import type {
  ReadReceiptEvent,
  ReceiptRequestEvent,
  ReceiptResponseEvent,
  SendOptions,
  TypingStatus,
} from './ImClient';
import {
  ConnectCode,
  DownloadCode,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from './ImCodes';
import type { Message } from './Message';
import { RecallNotificationMessage, type MessageContent } from './MessageContent';
import { UnsupportedImClient } from './UnsupportedImClient';

export interface FakeCall {
  op: string;
  args: unknown[];
}

type Code = (code: number) => void;

function key(type: number, targetId: string): string {
  return `${type}:${targetId}`;
}

/**
 * A scripted client for unit tests: an in-memory store of conversations and messages, hooks that
 * inject what the service would push, failures and silences per operation, and a record of calls.
 */
export class FakeImClient extends UnsupportedImClient {
  readonly calls: FakeCall[] = [];
  /** Operations that answer `failureCode` instead of succeeding. */
  readonly failing = new Set<string>();
  /** Operations that never answer. */
  readonly silent = new Set<string>();
  failureCode: number = ImResultCode.Refused;

  connectAnswer: { code: number; userId?: string } = { code: ConnectCode.Success, userId: 'me' };
  /** The member's id: the sender of sent messages. */
  userId = 'me';
  connected = false;
  /** When set, `getTotalUnreadCount` answers this instead of the sum of the conversations. */
  unreadCount: number | undefined;
  quietHours: { startTime: string; spanMins: number } = { startTime: '', spanMins: 0 };

  readonly conversations: Conversation[] = [];
  readonly messages: Message[] = [];
  readonly drafts = new Map<string, string>();
  readonly blocked = new Set<string>();
  private nextId = 1;

  private record(op: string, args: unknown[]): boolean {
    this.calls.push({ op, args });
    return !this.silent.has(op);
  }

  private fails(op: string): boolean {
    return this.failing.has(op);
  }

  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  // ---- hooks: what the service would push ----

  /** Stores a received message (a new id when it has none) and hands it to the received slot. */
  receive(
    message: Message,
    options: { left?: number; hasPackage?: boolean; offline?: boolean } = {},
  ): Message {
    const stored = this.store({ messageDirection: MessageDirection.Receive, ...message });
    this.slots.emit(
      'onMessageReceived',
      stored,
      options.left ?? 0,
      options.hasPackage ?? false,
      options.offline ?? false,
    );
    return stored;
  }
  emitStatus(status: number): void {
    this.slots.emit('onConnectionStatusChange', status);
  }
  emitTyping(type: number, targetId: string, statuses: TypingStatus[]): void {
    this.slots.emit('onTypingStatusChanged', type, targetId, statuses);
  }
  emitReadReceipt(event: ReadReceiptEvent): void {
    this.slots.emit('onReadReceiptReceived', event);
  }
  emitReceiptRequest(event: ReceiptRequestEvent): void {
    this.slots.emit('onMessageReceiptRequest', event);
  }
  emitReceiptResponse(event: ReceiptResponseEvent): void {
    this.slots.emit('onMessageReceiptResponse', event);
  }
  emitDownload(code: number, progress: number, messageId: number, message?: Message): void {
    this.slots.emit('onDownloadMediaMessageResponse', code, progress, messageId, message);
  }
  emitData(data: Record<string, unknown>): void {
    this.slots.emit('onDataReceived', data);
  }
  /** Another member recalls a stored message. */
  emitRecall(messageId: number): void {
    const message = this.messages.find((m) => m.messageId === messageId);
    if (!message) return;
    this.recallInPlace(message, message.senderUserId ?? '');
    this.slots.emit('onRecallMessageReceived', { ...message });
  }
  /** Whether a slot holds a handler. */
  hasHandler(slot: Parameters<UnsupportedImClient['setHandler']>[0]): boolean {
    return this.slots.get(slot) !== undefined;
  }

  // ---- store ----

  /** Puts a message into the store and its conversation, giving it an id and time when missing. */
  store(message: Message): Message {
    const stored: Message = {
      ...message,
      messageId: message.messageId ?? this.nextId++,
      sentTime: message.sentTime ?? Date.now(),
      objectName: message.objectName ?? message.content?.objectName,
    };
    this.nextId = Math.max(this.nextId, (stored.messageId ?? 0) + 1);
    const index = this.messages.findIndex((m) => m.messageId === stored.messageId);
    if (index >= 0) this.messages[index] = stored;
    else this.messages.push(stored);
    let conversation = this.conversations.find(
      (c) => c.conversationType === stored.conversationType && c.targetId === stored.targetId,
    );
    if (!conversation) {
      conversation = {
        conversationType: stored.conversationType,
        targetId: stored.targetId,
        unreadMessageCount: 0,
      };
      this.conversations.push(conversation);
    }
    conversation.latestMessageId = stored.messageId;
    conversation.latestMessageContent = stored.content;
    conversation.objectName = stored.objectName;
    conversation.sentTime = stored.sentTime;
    conversation.sentStatus = stored.sentStatus;
    conversation.senderUserId = stored.senderUserId;
    if (stored.messageDirection === MessageDirection.Receive && index < 0)
      conversation.unreadMessageCount += 1;
    return stored;
  }

  private recallInPlace(message: Message, operatorId: string): RecallNotificationMessage {
    const notice = new RecallNotificationMessage();
    notice.operatorId = operatorId;
    notice.recallTime = Date.now();
    notice.originalObjectName = message.objectName;
    message.content = notice;
    message.objectName = RecallNotificationMessage.objectName;
    return notice;
  }

  // ---- operations ----

  init(appKey: string): void {
    this.record('init', [appKey]);
  }
  connect(token: string, callback: (code: number, userId: string | undefined) => void): void {
    if (!this.record('connect', [token])) return;
    const { code, userId } = this.connectAnswer;
    this.connected = code === ConnectCode.Success;
    callback(code, userId);
  }
  disconnect(needPush: boolean): void {
    this.record('disconnect', [needPush]);
    this.connected = false;
  }
  override getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    if (!this.record('getTotalUnreadCount', [])) return;
    if (this.fails('getTotalUnreadCount')) return callback(0, this.failureCode);
    const count = this.unreadCount ?? this.conversations.reduce((sum, c) => sum + c.unreadMessageCount, 0);
    callback(count, ImResultCode.Success);
  }
  override async getConversationList(types: number[]): Promise<Conversation[] | undefined> {
    if (!this.record('getConversationList', [types])) return new Promise(() => undefined);
    if (this.fails('getConversationList')) return undefined;
    return this.conversations
      .filter((c) => types.includes(c.conversationType))
      .map((c) => ({ ...c, draft: this.drafts.get(key(c.conversationType, c.targetId)) }))
      .sort(
        (a, b) =>
          Number(b.isTop ?? false) - Number(a.isTop ?? false) || (b.sentTime ?? 0) - (a.sentTime ?? 0),
      );
  }
  override async getConversation(type: number, targetId: string): Promise<Conversation | undefined> {
    this.record('getConversation', [type, targetId]);
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    return found ? { ...found } : undefined;
  }
  override removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void {
    if (!this.record('removeConversation', [type, targetId])) return;
    if (this.fails('removeConversation')) return callback(false);
    const index = this.conversations.findIndex((c) => c.conversationType === type && c.targetId === targetId);
    if (index >= 0) this.conversations.splice(index, 1);
    callback(index >= 0);
  }
  override setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    if (!this.record('setConversationToTop', [type, targetId, isTop])) return;
    if (this.fails('setConversationToTop')) return callback(false, this.failureCode);
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    if (found) found.isTop = isTop;
    callback(true, ImResultCode.Success);
  }
  override async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    this.record('clearMessagesUnreadStatus', [type, targetId]);
    if (this.fails('clearMessagesUnreadStatus')) return false;
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    if (found) {
      found.unreadMessageCount = 0;
      found.mentionedCount = 0;
    }
    return true;
  }
  override async getTextMessageDraft(type: number, targetId: string): Promise<string | undefined> {
    this.record('getTextMessageDraft', [type, targetId]);
    return this.drafts.get(key(type, targetId));
  }
  override async saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean> {
    this.record('saveTextMessageDraft', [type, targetId, text]);
    if (text === '') this.drafts.delete(key(type, targetId));
    else this.drafts.set(key(type, targetId), text);
    return true;
  }
  override getConversationNotificationStatus(
    type: number,
    targetId: string,
    callback: (status: number, code: number) => void,
  ): void {
    if (!this.record('getConversationNotificationStatus', [type, targetId])) return;
    if (this.fails('getConversationNotificationStatus'))
      return callback(NotificationStatus.Notify, this.failureCode);
    const status = this.blocked.has(key(type, targetId))
      ? NotificationStatus.DoNotDisturb
      : NotificationStatus.Notify;
    callback(status, ImResultCode.Success);
  }
  override setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void {
    if (!this.record('setConversationNotificationStatus', [type, targetId, blocked])) return;
    if (this.fails('setConversationNotificationStatus'))
      return callback(NotificationStatus.Notify, this.failureCode);
    if (blocked) this.blocked.add(key(type, targetId));
    else this.blocked.delete(key(type, targetId));
    callback(blocked ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, ImResultCode.Success);
  }
  override getNotificationQuietHours(
    callback: (code: number, startTime: string, spanMins: number) => void,
  ): void {
    if (!this.record('getNotificationQuietHours', [])) return;
    if (this.fails('getNotificationQuietHours')) return callback(this.failureCode, '', 0);
    callback(ImResultCode.Success, this.quietHours.startTime, this.quietHours.spanMins);
  }
  override setNotificationQuietHours(startTime: string, spanMins: number, callback: Code): void {
    if (!this.record('setNotificationQuietHours', [startTime, spanMins])) return;
    if (this.fails('setNotificationQuietHours')) return callback(this.failureCode);
    this.quietHours = { startTime, spanMins };
    callback(ImResultCode.Success);
  }
  override removeNotificationQuietHours(callback: Code): void {
    if (!this.record('removeNotificationQuietHours', [])) return;
    if (this.fails('removeNotificationQuietHours')) return callback(this.failureCode);
    this.quietHours = { startTime: '', spanMins: 0 };
    callback(ImResultCode.Success);
  }
  override async getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined> {
    this.record('getHistoryMessage', [type, targetId, messageId, count]);
    if (this.fails('getHistoryMessage')) return undefined;
    return this.messages
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter((m) => messageId <= 0 || (m.messageId ?? 0) < messageId)
      .sort((a, b) => (b.messageId ?? 0) - (a.messageId ?? 0))
      .slice(0, count)
      .map((m) => ({ ...m }));
  }
  override getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    if (!this.record('getRemoteHistoryMessages', [type, targetId, recordTime, count])) return;
    if (this.fails('getRemoteHistoryMessages')) return finished(undefined, this.failureCode);
    finished([], ImResultCode.Success);
  }
  override async getMessage(messageId: number): Promise<Message | undefined> {
    this.record('getMessage', [messageId]);
    const found = this.messages.find((m) => m.messageId === messageId);
    return found ? { ...found } : undefined;
  }
  override async getMessageByUId(messageUId: string): Promise<Message | undefined> {
    this.record('getMessageByUId', [messageUId]);
    const found = this.messages.find((m) => m.messageUId === messageUId);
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
    if (!this.record('searchMessages', [type, targetId, keyword, count, beginTime])) return;
    if (this.fails('searchMessages')) return finished(undefined, this.failureCode);
    const hits = this.messages.filter(
      (m) =>
        m.conversationType === type &&
        m.targetId === targetId &&
        (m.sentTime ?? 0) >= beginTime &&
        (m.content?.encode() ?? '').includes(keyword),
    );
    finished(hits.slice(0, count), ImResultCode.Success);
  }
  override deleteMessageByIds(messageIds: number[], finished: Code): void {
    if (!this.record('deleteMessageByIds', [messageIds])) return;
    if (this.fails('deleteMessageByIds')) return finished(this.failureCode);
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (messageIds.includes(this.messages[i].messageId ?? -1)) this.messages.splice(i, 1);
    finished(ImResultCode.Success);
  }
  override async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    options?: SendOptions,
  ): Promise<Message | undefined> {
    if (!this.record('sendMessage', [type, targetId, content, options])) return new Promise(() => undefined);
    const failed = this.fails('sendMessage');
    const stored = this.store({
      conversationType: type,
      targetId,
      content,
      objectName: content.objectName,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: SentStatus.Sending,
      messageUId: `uid-${this.nextId}`,
    });
    const answer = { ...stored };
    stored.sentStatus = failed ? SentStatus.Failed : SentStatus.Sent;
    queueMicrotask(() =>
      this.slots.emit(
        'onMessageSend',
        stored.messageId ?? 0,
        stored.sentStatus ?? SentStatus.Failed,
        failed ? this.failureCode : ImResultCode.Success,
      ),
    );
    return answer;
  }
  override async sendIntactMessageWithCallBack(
    message: Message,
    pushContent: string,
    pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    if (!this.record('sendIntactMessageWithCallBack', [message, pushContent, pushData]))
      return new Promise(() => undefined);
    if (this.fails('sendIntactMessageWithCallBack')) {
      finished(0, SentStatus.Failed, this.failureCode);
      return undefined;
    }
    const stored = this.store({
      ...message,
      messageId: undefined,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: SentStatus.Sent,
    });
    finished(stored.messageId ?? 0, SentStatus.Sent, ImResultCode.Success);
    return { ...stored };
  }
  override async recallMessage(message: Message, pushContent: string): Promise<MessageContent | undefined> {
    this.record('recallMessage', [message, pushContent]);
    if (this.fails('recallMessage')) return undefined;
    const stored = this.messages.find((m) => m.messageId === message.messageId);
    if (!stored) return undefined;
    return this.recallInPlace(stored, this.userId);
  }
  override cancelSendMediaMessage(message: Message, finished: Code): void {
    if (!this.record('cancelSendMediaMessage', [message])) return;
    finished(this.fails('cancelSendMediaMessage') ? this.failureCode : ImResultCode.Success);
  }
  override downloadMediaMessage(message: Message): void {
    if (!this.record('downloadMediaMessage', [message])) return;
    const code = this.fails('downloadMediaMessage') ? this.failureCode : DownloadCode.Done;
    this.slots.emit('onDownloadMediaMessageResponse', code, 100, message.messageId ?? 0, message);
  }
  override messageBeginDestruct(message: Message): void {
    this.record('messageBeginDestruct', [message]);
  }
  override sendTypingStatus(type: number, targetId: string, typingContentType: string): void {
    this.record('sendTypingStatus', [type, targetId, typingContentType]);
  }
  override sendReadReceiptMessage(type: number, targetId: string, timestamp: number, finished: Code): void {
    if (!this.record('sendReadReceiptMessage', [type, targetId, timestamp])) return;
    finished(this.fails('sendReadReceiptMessage') ? this.failureCode : ImResultCode.Success);
  }
  override syncConversationReadStatus(
    type: number,
    targetId: string,
    timestamp: number,
    finished: Code,
  ): void {
    if (!this.record('syncConversationReadStatus', [type, targetId, timestamp])) return;
    finished(this.fails('syncConversationReadStatus') ? this.failureCode : ImResultCode.Success);
  }
  override sendReadReceiptRequest(message: Message, finished: Code): void {
    if (!this.record('sendReadReceiptRequest', [message])) return;
    finished(this.fails('sendReadReceiptRequest') ? this.failureCode : ImResultCode.Success);
  }
  override sendReadReceiptResponse(
    type: number,
    targetId: string,
    messages: Message[],
    finished: Code,
  ): void {
    if (!this.record('sendReadReceiptResponse', [type, targetId, messages])) return;
    finished(this.fails('sendReadReceiptResponse') ? this.failureCode : ImResultCode.Success);
  }
}
