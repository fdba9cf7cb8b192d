/*
 * Implements an in-memory messaging client that tests script through public fields and `emit...`
 * hooks. An operation first logs itself through `gate` or `record`, then reads or changes the
 * shared arrays and maps, and answers through a callback, a promise or an event slot. `store` is
 * the one way in for sent, received and inserted messages, and it keeps the conversation list in
 * step with them. Sends and downloads finish in a later microtask through the slots, while
 * time-outs and burn countdowns run on the replaceable clock. Set up failures, silences and
 * refused targets before calling the operation they are meant for, since they are read during the
 * call.
 */
import type { Conversation } from './Conversation';
import type {
  ReadReceiptEvent,
  ReceiptRequestEvent,
  ReceiptResponseEvent,
  SendOptions,
  TypingStatus,
} from './ImClient';
import type {
  ConversationIdentifier,
  ConversationTagInfo,
  HistoryMessageOption,
  ImAllSlots as ImSlots,
  TagInfo,
} from './ImConsoleClient';
import {
  BlacklistStatus,
  ConnectCode,
  DownloadCode,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from './ImCodes';
import { TypingSilence } from './TypingSilence';
import { systemClock, type ImClock } from './ImClock';
import type { Message } from './Message';
import {
  FileMessage,
  ImageMessage,
  MediaMessageContent,
  RecallNotificationMessage,
  ReferenceMessage,
  TextMessage,
  decodeContent,
  type MessageContent,
} from './MessageContent';
import { UnsupportedImClient } from './UnsupportedImClient';

/**
 * One logged call. The arguments are held by reference, so a content object that an upload later
 * gives a remote address shows that address here too.
 */
export interface FakeCall {
  op: string;
  args: unknown[];
}

type Code = (code: number) => void;

/** The service's chat-room codes: no such room, not in the room, no such entry. */
const CHAT_ROOM_MISSING = 23410;
const NOT_IN_CHAT_ROOM = 23406;
const ENTRY_MISSING = 23427;

/**
 * Builds the key shared by drafts, blocked conversations, refused targets and tag members. Type 1
 * and target "u7" give "1:u7", which is also the form a test must use when it fills those sets
 * directly.
 */
function key(type: number, targetId: string): string {
  return `${type}:${targetId}`;
}

/**
 * A scripted client for unit tests: an in-memory store of conversations and messages, hooks that
 * inject what the service would push, failures and silences per operation, and a record of calls.
 * It keeps to the behaviour of the real clients (the shared contract table runs against it too): a
 * silent operation answers "timed out" after `timeoutMs` on `clock`, and after a logout or a take-over
 * the operations answer "not connected".
 */
export class FakeImClient extends UnsupportedImClient {
  readonly calls: FakeCall[] = [];
  /** Operations that answer `failureCode` instead of succeeding ("upload": the uploads of media sends). */
  readonly failing = new Set<string>();
  /** Operations that never answer. */
  readonly silent = new Set<string>();
  /**
   * One code for every operation listed in `failing`. The tag operations also answer it when they
   * refuse by themselves, for example for a tag that already exists.
   */
  failureCode: number = ImResultCode.Refused;

  /**
   * What the next `connect` reports. Its `userId` only goes to the callback; the sender of
   * messages comes from the separate `userId` field, so a test that changes the member sets both.
   */
  connectAnswer: { code: number; userId?: string } = { code: ConnectCode.Success, userId: 'me' };
  /** The member's id: the sender of sent messages. */
  userId = 'me';
  /**
   * Kept for tests to inspect. Operations are stopped by `ended`, not by this flag, so a new
   * client that never connected still answers them.
   */
  connected = false;
  /** When set, `getTotalUnreadCount` answers this instead of the sum of the conversations. */
  unreadCount: number | undefined;
  quietHours: { startTime: string; spanMins: number } = { startTime: '', spanMins: 0 };

  /**
   * The live list in the order conversations were first seen. Sorted answers are built from
   * filtered copies, so this order does not change when a list is read.
   */
  readonly conversations: Conversation[] = [];
  /**
   * Holds messages in the order they were stored. Entries are changed in place by receipts,
   * recalls and finished sends, so a reference taken from here sees those changes.
   */
  readonly messages: Message[] = [];
  readonly drafts = new Map<string, string>();
  readonly blocked = new Set<string>();
  /** Conversations ("type:targetId") whose sends the service refuses, such as a group the member left. */
  readonly refusedTargets = new Set<string>();
  /** What reached the service, as the other members get it (no local paths). */
  readonly delivered: Message[] = [];
  /** Files the service holds for download, by remote address; downloads land in `files`. */
  readonly served = new Map<string, Uint8Array>();
  /**
   * Bytes by local path. An upload reads its source here and a download writes its result here, so
   * a test can seed a file before sending it and check one after fetching it.
   */
  readonly files = new Map<string, Uint8Array>();
  /** Uploads of media sends wait until cancelled. */
  holdUploads = false;
  /**
   * Read again at each use, so a test may swap in a manual clock after construction and drive
   * time-outs, typing silences and burn countdowns without waiting.
   */
  clock: ImClock = systemClock;
  timeoutMs = 10_000;
  /** Logged out or taken over: operations answer "not connected" until the next connect. */
  private ended = false;
  /**
   * For each held upload, by message id, the function that ends its send as cancelled. It is
   * filled only while `holdUploads` is set.
   */
  private readonly uploads = new Map<number, () => void>();
  /**
   * Ids of messages whose countdown is running, so that a second start does not make one message
   * burn twice as fast.
   */
  private readonly burning = new Set<number>();
  /**
   * The clock is passed as a function because `clock` can be replaced after this field has been
   * initialised.
   */
  private readonly typing = new TypingSilence(
    () => this.clock,
    (type, targetId, list) => this.slots.emit('onTypingStatusChanged', type, targetId, list),
  );
  /**
   * The next free message id; `store` keeps it above the ids it has seen.
   */
  private nextId = 1;
  /**
   * Numbers both upload addresses and download paths, so the two kinds share one sequence.
   */
  private nextFile = 1;

  /**
   * Logs the call and returns false when the operation is silent; the caller then returns without
   * answering, and no time-out follows. It looks at neither `ended` nor `failing`, so callers that
   * care check those themselves.
   */
  private record(op: string, args: unknown[]): boolean {
    this.calls.push({ op, args });
    return !this.silent.has(op);
  }

  private fails(op: string): boolean {
    return this.failing.has(op);
  }

  /**
   * Records a call and tells whether it goes on: when not connected, made to fail or silent it answers
   * through `answer` instead (a silent one after the time-out).
   */
  private gate(op: string, args: unknown[], answer: (code: number) => void): boolean {
    // Logged before any check, so refused and silent calls are found by `callsOf` as well.
    this.calls.push({ op, args });
    // The order matters: a finished connection wins over silence, and silence wins over failure.
    // An operation in both `silent` and `failing` therefore answers "timed out" after the delay,
    // not `failureCode`.
    if (this.ended) answer(ImResultCode.NotConnected);
    else if (this.silent.has(op)) this.clock.setTimeout(() => answer(ImResultCode.TimedOut), this.timeoutMs);
    else if (this.fails(op)) answer(this.failureCode);
    else return true;
    // False means the answer has been given or is scheduled. The caller must return at once, or
    // its callback would run twice.
    return false;
  }

  /** `gate` for operations that answer a record or nothing. */
  private gated<T>(op: string, args: unknown[], run: () => T): Promise<T | undefined> {
    // `run` is only called once the gate lets the operation through. The other outcomes resolve to
    // undefined and the code is lost, so a caller cannot tell a refusal from a time-out.
    return new Promise((resolve) => {
      if (this.gate(op, args, () => resolve(undefined))) resolve(run());
    });
  }

  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    // The inner arrays are the logged ones, not copies. An operation that was never called gives
    // an empty list.
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  // ---- hooks: what the service would push ----

  /** Stores a received message (a new id when it has none) and hands it to the received slot. */
  receive(
    message: Message,
    options: { left?: number; hasPackage?: boolean; offline?: boolean } = {},
  ): Message {
    // The default direction comes before the spread, so a message that names its own direction
    // keeps it.
    const stored = this.store({ messageDirection: MessageDirection.Receive, ...message });
    this.slots.emit(
      'onMessageReceived',
      stored,
      options.left ?? 0,
      options.hasPackage ?? false,
      options.offline ?? false,
    );
    // The handler has already run by now, and it was given this same stored object.
    return stored;
  }
  /**
   * Only raises the event; `connected` and `ended` stay as they are. Use `takeOver` to end the
   * connection as well.
   */
  emitStatus(status: number): void {
    this.slots.emit('onConnectionStatusChange', status);
  }
  /** The other side's typing; as the real clients do, it ends by itself after a silence. */
  emitTyping(type: number, targetId: string, statuses: TypingStatus[]): void {
    this.typing.status(type, targetId, statuses);
  }
  /** The other member read this private chat: the messages sent to them up to then are read. */
  emitReadReceipt(event: ReadReceiptEvent): void {
    // Only messages with status Sent move to Read, so failed sends and running uploads are left
    // alone. The limit is inclusive: with a receipt time of 200, messages sent at 100 and 200
    // become read and one sent at 201 does not. A message without a time counts as 0.
    for (const m of this.messages)
      if (
        m.conversationType === event.conversationType &&
        m.targetId === event.tId &&
        m.messageDirection === MessageDirection.Send &&
        m.sentStatus === SentStatus.Sent &&
        (m.sentTime ?? 0) <= event.messageTime
      )
        m.sentStatus = SentStatus.Read;
    this.slots.emit('onReadReceiptReceived', event);
  }
  emitReceiptRequest(event: ReceiptRequestEvent): void {
    this.slots.emit('onMessageReceiptRequest', event);
  }
  emitReceiptResponse(event: ReceiptResponseEvent): void {
    // Readers are only collected on a message that already carries receipt info, which
    // `sendReadReceiptRequest` puts there. The event goes out even when no such message is found.
    const asked = this.messages.find((m) => m.messageUId === event.messageUId);
    // New readers are merged over the earlier ones, so several responses add up; a reader who is
    // already listed gets the newer value.
    if (asked?.readReceiptInfo)
      asked.readReceiptInfo = {
        ...asked.readReceiptInfo,
        userIdList: { ...asked.readReceiptInfo.userIdList, ...event.readerList },
      };
    this.slots.emit('onMessageReceiptResponse', event);
  }
  /** The same member connected elsewhere: status 2, and this connection is over. */
  takeOver(): void {
    // Both flags change before the event, so a handler that calls a gated operation straight away
    // already gets "not connected".
    this.connected = false;
    this.ended = true;
    this.slots.emit('onConnectionStatusChange', 2);
  }
  emitDownload(code: number, progress: number, messageId: number, message?: Message): void {
    this.slots.emit('onDownloadMediaMessageResponse', code, progress, messageId, message);
  }
  emitData(data: Record<string, unknown>): void {
    this.slots.emit('onDataReceived', data);
  }
  /** Another member recalls a stored message. */
  emitRecall(messageId: number): void {
    // An unknown id is ignored without an event.
    const message = this.messages.find((m) => m.messageId === messageId);
    if (!message) return;
    // The stored message is changed first, so the handler gets a copy that already holds the
    // recall notice.
    this.recallInPlace(message, message.senderUserId ?? '');
    this.slots.emit('onRecallMessageReceived', { ...message });
  }
  /** Whether a slot holds a handler. */
  hasHandler(slot: Parameters<UnsupportedImClient['setHandler']>[0]): boolean {
    // Lets a test check that code under test registered its handler, or removed it again.
    return this.slots.get(slot) !== undefined;
  }

  // ---- store ----

  /** Puts a message into the store and its conversation, giving it an id and time when missing. */
  store(message: Message): Message {
    // The stored object is a new one, so setting its fields does not touch the caller's message.
    // The content object is still shared between the two.
    const stored: Message = {
      ...message,
      messageId: message.messageId ?? this.nextId++,
      sentTime: message.sentTime ?? Date.now(),
      objectName: message.objectName ?? message.content?.objectName,
    };
    // Keeps new ids clear of ids chosen by tests. If the next id is 3 and a message arrives with
    // id 40, the counter moves to 41; a message with id 2 leaves it at 3.
    this.nextId = Math.max(this.nextId, (stored.messageId ?? 0) + 1);
    // A message with a known id replaces the old entry at the same position instead of being added
    // twice.
    const index = this.messages.findIndex((m) => m.messageId === stored.messageId);
    if (index >= 0) this.messages[index] = stored;
    else this.messages.push(stored);
    let conversation = this.conversations.find(
      (c) => c.conversationType === stored.conversationType && c.targetId === stored.targetId,
    );
    // The first message of a type and target creates its conversation, so tests need not set one
    // up beforehand.
    if (!conversation) {
      conversation = {
        conversationType: stored.conversationType,
        targetId: stored.targetId,
        unreadMessageCount: 0,
      };
      this.conversations.push(conversation);
    }
    // The message stored last becomes the conversation's latest one; times are not compared. Tests
    // that depend on it should store messages in time order.
    conversation.latestMessageId = stored.messageId;
    conversation.latestMessageContent = stored.content;
    conversation.objectName = stored.objectName;
    conversation.sentTime = stored.sentTime;
    conversation.sentStatus = stored.sentStatus;
    conversation.senderUserId = stored.senderUserId;
    // Only a new received message counts as unread. Storing the same id again, for instance to
    // change its content, leaves the count alone.
    if (stored.messageDirection === MessageDirection.Receive && index < 0)
      conversation.unreadMessageCount += 1;
    return stored;
  }

  /**
   * Turns the message itself into a recall notice, keeping its id and place in the store. Both
   * recalls by the member and recalls by others come through here; only the operator differs.
   */
  private recallInPlace(message: Message, operatorId: string): RecallNotificationMessage {
    const notice = new RecallNotificationMessage();
    notice.operatorId = operatorId;
    notice.recallTime = Date.now();
    // Must be read before `objectName` is overwritten below, or the notice would name itself as
    // the original.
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
    // A silent connect returns before any state changes, so the earlier connection state stays in
    // force.
    if (!this.record('connect', [token])) return;
    const { code, userId } = this.connectAnswer;
    this.connected = code === ConnectCode.Success;
    // Success clears the ended state. A failed attempt keeps what was there: after a logout the
    // client stays ended, while a client that never logged out stays usable.
    this.ended = !this.connected && this.ended;
    callback(code, userId);
    // The database event follows the callback, so the caller knows its user id by the time
    // handlers start reading conversations.
    if (this.connected) this.slots.emit('onDatabaseOpened', 0);
  }
  disconnect(needPush: boolean): void {
    this.record('disconnect', [needPush]);
    // Later gated operations answer "not connected" until a connect succeeds. No status event is
    // raised here, unlike in `takeOver`.
    this.connected = false;
    this.ended = true;
  }
  override getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    if (!this.gate('getTotalUnreadCount', [], (code) => callback(0, code))) return;
    // An override of 0 is respected, because only undefined falls back to the sum. Conversations
    // with 2 and 3 unread messages otherwise give 5.
    const count = this.unreadCount ?? this.conversations.reduce((sum, c) => sum + c.unreadMessageCount, 0);
    callback(count, ImResultCode.Success);
  }
  override async getConversationList(types: number[]): Promise<Conversation[] | undefined> {
    // Drafts live in their own map and are joined to copies here, so the stored conversations do
    // not carry them. Pinned conversations come first, then the newest: a pinned one from time 100
    // precedes unpinned ones from 300 and 200.
    return this.gated('getConversationList', [types], () =>
      this.conversations
        .filter((c) => types.includes(c.conversationType))
        .map((c) => ({ ...c, draft: this.drafts.get(key(c.conversationType, c.targetId)) }))
        .sort(
          (a, b) =>
            Number(b.isTop ?? false) - Number(a.isTop ?? false) || (b.sentTime ?? 0) - (a.sentTime ?? 0),
        ),
    );
  }
  override async getConversation(type: number, targetId: string): Promise<Conversation | undefined> {
    this.record('getConversation', [type, targetId]);
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    // The copy lets callers change fields without touching the store; undefined means there is no
    // such conversation.
    return found ? { ...found } : undefined;
  }
  override removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void {
    if (!this.record('removeConversation', [type, targetId])) return;
    if (this.fails('removeConversation')) return callback(false);
    const index = this.conversations.findIndex((c) => c.conversationType === type && c.targetId === targetId);
    // Only the list entry goes. Its messages stay in `messages`, and storing another one creates
    // the conversation afresh with its unread count starting from zero.
    if (index >= 0) this.conversations.splice(index, 1);
    // Reports false when there was nothing to remove.
    callback(index >= 0);
  }
  override setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    if (!this.gate('setConversationToTop', [type, targetId, isTop], (code) => callback(false, code))) return;
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    // An unknown conversation is passed over and still answers success; none is created for it.
    if (found) found.isTop = isTop;
    callback(true, ImResultCode.Success);
  }
  override async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    this.record('clearMessagesUnreadStatus', [type, targetId]);
    if (this.fails('clearMessagesUnreadStatus')) return false;
    const found = this.conversations.find((c) => c.conversationType === type && c.targetId === targetId);
    // Mentions are cleared together with the unread count. A conversation that does not exist
    // still answers true.
    if (found) {
      found.unreadMessageCount = 0;
      found.mentionedCount = 0;
    }
    return true;
  }
  override async getTextMessageDraft(type: number, targetId: string): Promise<string | undefined> {
    this.record('getTextMessageDraft', [type, targetId]);
    // Reads the map directly, so a draft can exist for a target that has no conversation yet.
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
    // On any failure the status handed back is Notify, so the caller has to look at the code
    // before trusting it.
    if (
      !this.gate('getConversationNotificationStatus', [type, targetId], (code) =>
        callback(NotificationStatus.Notify, code),
      )
    )
      return;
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
    if (
      !this.gate('setConversationNotificationStatus', [type, targetId, blocked], (code) =>
        callback(NotificationStatus.Notify, code),
      )
    )
      return;
    // The blocked state is kept by key and not in the conversation's `blockStatus`. It therefore
    // works for targets without a conversation and survives the removal of one.
    if (blocked) this.blocked.add(key(type, targetId));
    else this.blocked.delete(key(type, targetId));
    callback(blocked ? NotificationStatus.DoNotDisturb : NotificationStatus.Notify, ImResultCode.Success);
  }
  override getNotificationQuietHours(
    callback: (code: number, startTime: string, spanMins: number) => void,
  ): void {
    // Uses `record`, so a silent call here stays unanswered instead of timing out. The code comes
    // first in this callback, unlike in the notification status callbacks above.
    if (!this.record('getNotificationQuietHours', [])) return;
    if (this.fails('getNotificationQuietHours')) return callback(this.failureCode, '', 0);
    callback(ImResultCode.Success, this.quietHours.startTime, this.quietHours.spanMins);
  }
  override setNotificationQuietHours(startTime: string, spanMins: number, callback: Code): void {
    if (!this.gate('setNotificationQuietHours', [startTime, spanMins], (code) => callback(code))) return;
    // Start and span are replaced together; a getter call afterwards answers exactly this pair.
    this.quietHours = { startTime, spanMins };
    callback(ImResultCode.Success);
  }
  override removeNotificationQuietHours(callback: Code): void {
    if (!this.gate('removeNotificationQuietHours', [], (code) => callback(code))) return;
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
    // Pages backwards by id, with 0 or less meaning from the newest. The given id is excluded:
    // with ids 1 to 5, id 4 and a count of 2 give 3 and 2, and passing 2 next gives 1.
    return this.messages
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter((m) => messageId <= 0 || (m.messageId ?? 0) < messageId)
      .sort((a, b) => (b.messageId ?? 0) - (a.messageId ?? 0))
      .slice(0, count)
      .map((m) => ({ ...m }));
  }
  /** The stored messages of a conversation sent before `recordTime` (0: from the newest), newest first. */
  private olderThan(type: number, targetId: string, recordTime: number, count: number): Message[] {
    // The time limit is exclusive, and equal times are ordered by the higher id. With messages 1,
    // 2 and 3 sent at 100, 200 and 200, a time of 0 and a count of 2 give 3 and 2; a time of 200
    // then gives 1. The filter makes a new array, so sorting leaves the store's order alone.
    return this.messages
      .filter(
        (m) =>
          m.conversationType === type &&
          m.targetId === targetId &&
          (recordTime <= 0 || (m.sentTime ?? 0) < recordTime),
      )
      .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0) || (b.messageId ?? 0) - (a.messageId ?? 0))
      .slice(0, Math.max(0, count))
      .map((m) => ({ ...m }));
  }
  override getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    const args = [type, targetId, recordTime, count];
    if (!this.gate('getRemoteHistoryMessages', args, (code) => finished(undefined, code))) return;
    // Served from the same store as the local history, so a test cannot tell apart local and
    // remote messages by where they are kept.
    finished(this.olderThan(type, targetId, recordTime, count), ImResultCode.Success);
  }
  override async getMessage(messageId: number): Promise<Message | undefined> {
    this.record('getMessage', [messageId]);
    const found = this.messages.find((m) => m.messageId === messageId);
    // A shallow copy: its own fields are free to change, but the content object is the stored one.
    return found ? { ...found } : undefined;
  }
  override async getMessageByUId(messageUId: string): Promise<Message | undefined> {
    this.record('getMessageByUId', [messageUId]);
    // Only messages that were given a `messageUId` can be found here; a failed send has none.
    const found = this.messages.find((m) => m.messageUId === messageUId);
    return found ? { ...found } : undefined;
  }
  /** Searches texts and quote replies by their own text, newest first, as the services do. */
  override searchMessages(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    const args = [type, targetId, keyword, count, beginTime];
    if (!this.gate('searchMessages', args, (code) => finished(undefined, code))) return;
    // Other kinds of content have no searchable text of their own, so for a quote reply only the
    // reply is searched and not the quoted message.
    const said = (m: Message) =>
      m.content instanceof TextMessage || m.content instanceof ReferenceMessage
        ? m.content.content
        : undefined;
    // The whole conversation is fetched before filtering, because `count` limits hits and not the
    // messages looked at. With ten messages and matches only in the oldest two, a count of 2 still
    // finds both. `beginTime` is inclusive.
    const hits = this.olderThan(type, targetId, 0, this.messages.length).filter(
      (m) => (m.sentTime ?? 0) >= beginTime && (said(m) ?? '').includes(keyword),
    );
    finished(hits.slice(0, count), ImResultCode.Success);
  }
  override deleteMessageByIds(messageIds: number[], finished: Code): void {
    if (!this.gate('deleteMessageByIds', [messageIds], (code) => finished(code))) return;
    // Ids that are not in the store are ignored and the answer is still success.
    this.forget(messageIds);
    finished(ImResultCode.Success);
  }
  private forget(messageIds: number[]): void {
    // Runs from the end because `splice` shifts the later entries down; going forwards would skip
    // the entry after each removal. Conversations are not touched, so unread counts and the latest
    // message stay.
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (messageIds.includes(this.messages[i].messageId ?? -1)) this.messages.splice(i, 1);
  }
  /** A media content whose file is still only on this device. */
  private static needsUpload(content: MessageContent): content is MediaMessageContent {
    // A content that already has a remote address is not sent up again, even when the local file
    // is still known. Such a message, for example a forwarded one, is sent at once like a text.
    return content instanceof MediaMessageContent && !!content.localPath && !content.remoteUrl;
  }
  /** The content with the address the service holds its file under (the bytes of `files`, if any). */
  private upload(content: MediaMessageContent): MediaMessageContent {
    const remoteUrl = `https://media.fake.test/${this.nextFile++}`;
    // An unknown local path is served as an empty file, so tests that do not care about the bytes
    // need not seed any.
    this.served.set(remoteUrl, this.files.get(content.localPath ?? '') ?? new Uint8Array());
    // The address is set on the given object and not on a copy. Everyone holding that content sees
    // it, including the caller of the send and the logged call.
    content.remoteUrl = remoteUrl;
    return content;
  }
  /** The copy the other members get: the sender's local path stays on the device. */
  private deliver(message: Message): void {
    // Media content is rebuilt from its JSON without the local path, so the sender's own copy
    // keeps it. Other content is passed on as the same object. The direction is turned round
    // because the copy shows the message from the receiver's side.
    const content = message.content;
    const out =
      content instanceof MediaMessageContent
        ? decodeContent(content.objectName, { ...content.toJson(), localPath: undefined })
        : content;
    this.delivered.push({ ...message, content: out, messageDirection: MessageDirection.Receive });
  }
  /**
   * A text answers with its final status; a media file to upload answers "sending" and ends through
   * the send slot. A refused or failed send stays in the store as failed.
   */
  override async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    options?: SendOptions,
  ): Promise<Message | undefined> {
    // Not connected, made to fail, or (after the time-out) silent: the send ends failed.
    let code = await new Promise<number>((resolve) => {
      // The promise resolves to a code in every case, so the message is stored even when the gate
      // stops the send. With a silent send it appears in the store only once the time-out has
      // passed.
      if (this.gate('sendMessage', [type, targetId, content, options], resolve))
        resolve(ImResultCode.Success);
    });
    // Refused targets are checked after the gate, so a time-out or an injected failure keeps its
    // own code.
    if (code === ImResultCode.Success && this.refusedTargets.has(key(type, targetId)))
      code = ImResultCode.Refused;
    // A send that has already failed never starts an upload, even with a local file.
    const upload = code === ImResultCode.Success && FakeImClient.needsUpload(content);
    // No id is passed, so `store` assigns the next one. The uid is worked out before that happens,
    // so both carry the same number: with the next id at 5, the message gets id 5 and "uid-5".
    const stored = this.store({
      conversationType: type,
      targetId,
      content,
      objectName: content.objectName,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: upload ? SentStatus.Sending : code === 0 ? SentStatus.Sent : SentStatus.Failed,
      messageUId: code === 0 ? `uid-${this.nextId}` : undefined,
    });
    // Copied before the send ends, so the caller keeps the status at the time of the answer. For
    // an upload that is Sending, while the stored message later moves on to Sent or Failed.
    const answer = { ...stored };
    // Finishes a send in a fixed order: status first, then delivery to the others, then the event.
    // A handler therefore finds the store and `delivered` already up to date.
    const end = (status: number, endCode: number) => {
      stored.sentStatus = status;
      if (status === SentStatus.Sent) this.deliver(stored);
      this.slots.emit('onMessageSend', stored.messageId ?? 0, status, endCode);
    };
    // The microtask is queued before this method returns its answer, so the slot event reaches
    // handlers before code awaiting the send continues. A handler cannot count on the awaited
    // message being known yet.
    if (!upload) queueMicrotask(() => end(stored.sentStatus ?? SentStatus.Failed, code));
    else if (this.holdUploads)
      this.uploads.set(stored.messageId ?? 0, () => end(SentStatus.Failed, ImResultCode.Canceled));
    else if (this.fails('upload')) queueMicrotask(() => end(SentStatus.Failed, this.failureCode));
    else
      queueMicrotask(() => {
        // The address has to be set before the send ends, because delivery copies it from the
        // content for the other members.
        stored.content = this.upload(stored.content as MediaMessageContent);
        end(SentStatus.Sent, ImResultCode.Success);
      });
    return answer;
  }
  /** Only the sender recalls; the others get the recall notice. */
  override async recallMessage(message: Message, pushContent: string): Promise<MessageContent | undefined> {
    this.record('recallMessage', [message, pushContent]);
    // Undefined stands for every refusal: an injected failure, an ended connection, an unknown
    // message, a received one, or one that is already recalled.
    if (this.fails('recallMessage') || this.ended) return undefined;
    const stored = this.messages.find((m) => m.messageId === message.messageId);
    if (!stored || stored.messageDirection !== MessageDirection.Send) return undefined;
    if (stored.objectName === RecallNotificationMessage.objectName) return undefined;
    const notice = this.recallInPlace(stored, this.userId);
    // A failed send never reached the others, so its recall is not announced to them.
    if (stored.sentStatus !== SentStatus.Failed) this.deliver(stored);
    return notice;
  }
  /** Stops a running upload (the send ends failed), or drops a message that never went out. */
  override cancelSendMediaMessage(message: Message, finished: Code): void {
    if (!this.gate('cancelSendMediaMessage', [message], finished)) return;
    // `finished` was passed to the gate as it is, since it takes just the code. The id is what
    // links this call to a held upload.
    const id = message.messageId ?? 0;
    const cancel = this.uploads.get(id);
    if (cancel) {
      // Removed before the send ends, so a second cancel cannot end the same send twice.
      this.uploads.delete(id);
      finished(ImResultCode.Success);
      // The request is answered first and the send's own Failed event with the Canceled code
      // follows in a microtask, so callers see the two in that order.
      queueMicrotask(cancel);
      return;
    }
    const stored = this.messages.find((m) => m.messageId === id);
    const sending = stored?.sentStatus === SentStatus.Sending;
    finished(sending ? ImResultCode.Success : ImResultCode.Refused);
  }
  /** Answers 10 with progress, then 0 with the local copy (kept in `files`), or a failure code. */
  override downloadMediaMessage(message: Message): void {
    if (!this.record('downloadMediaMessage', [message])) return;
    const id = message.messageId ?? 0;
    const content = message.content;
    // An image may have its address in `imageUri` instead; it is used when `remoteUrl` gives none.
    // Without either the download ends as not found.
    const remote =
      content instanceof MediaMessageContent
        ? content.remoteUrl || (content instanceof ImageMessage ? content.imageUri : undefined)
        : undefined;
    const emit = (code: number, progress: number, answer: Message) =>
      this.slots.emit('onDownloadMediaMessageResponse', code, progress, id, answer);
    queueMicrotask(() => {
      // An injected failure decides the code even when the message has nothing to download.
      // Failures report progress 0 and hand back the original message.
      if (this.fails('downloadMediaMessage') || !(content instanceof MediaMessageContent) || !remote)
        return emit(
          this.fails('downloadMediaMessage') ? this.failureCode : ImResultCode.NotFound,
          0,
          message,
        );
      emit(DownloadCode.Downloading, 0, message);
      // A file keeps the last part of its name as extension: "report.final.pdf" gives "pdf". Other
      // media, and files without a name, get "bin".
      const extension = content instanceof FileMessage ? (content.name?.split('.').pop() ?? 'bin') : 'bin';
      const localPath = `/tmp/im_media/${this.nextFile++}.${extension}`;
      // Bytes come from what was uploaded or what a test put in `served`; an unknown address
      // yields an empty file and still ends as done.
      this.files.set(localPath, this.served.get(remote) ?? new Uint8Array());
      // The answer holds newly decoded content with the local path, so neither the passed message
      // nor the stored one is changed by a download.
      emit(DownloadCode.Done, 100, {
        ...message,
        content: decodeContent(content.objectName, { ...content.toJson(), localPath }),
      });
    });
  }
  /** A received burn message counts down a second at a time on `clock`, then leaves the store. */
  override messageBeginDestruct(message: Message): void {
    this.record('messageBeginDestruct', [message]);
    // The countdown is held in this local variable, one for each started message, and not in the
    // message itself.
    let remain = message.content?.burnDuration ?? 0;
    const id = message.messageId;
    // Sent messages, those without a burn duration and those without an id never start a
    // countdown.
    if (remain <= 0 || message.messageDirection !== MessageDirection.Receive || id === undefined) return;
    if (this.burning.has(id)) return;
    this.burning.add(id);
    // Each tick schedules the next one. A duration of 3 reports 3 at once, then 2, 1 and 0 after
    // one, two and three seconds. At 0 the handler is told first and the message leaves the store
    // afterwards, so the handler can still look it up.
    const tick = () => {
      remain -= 1;
      this.slots.emit('onMessageDestructing', message, remain);
      if (remain > 0) this.clock.setTimeout(tick, 1000);
      else {
        // Cleared at the end, so a message stored again under this id could burn again.
        this.burning.delete(id);
        this.forget([id]);
      }
    };
    this.slots.emit('onMessageDestructing', message, remain);
    this.clock.setTimeout(tick, 1000);
  }
  override sendTypingStatus(type: number, targetId: string, typingContentType: string): void {
    // Only logged; typing by the other side is played with `emitTyping`.
    this.record('sendTypingStatus', [type, targetId, typingContentType]);
  }
  override sendReadReceiptMessage(type: number, targetId: string, timestamp: number, finished: Code): void {
    // Changes nothing in the store; tests look at the logged arguments instead.
    if (!this.gate('sendReadReceiptMessage', [type, targetId, timestamp], finished)) return;
    finished(ImResultCode.Success);
  }
  override syncConversationReadStatus(
    type: number,
    targetId: string,
    timestamp: number,
    finished: Code,
  ): void {
    // The conversation's unread count is left alone; that is the work of
    // `clearMessagesUnreadStatus`.
    if (!this.gate('syncConversationReadStatus', [type, targetId, timestamp], finished)) return;
    finished(ImResultCode.Success);
  }
  override sendReadReceiptRequest(message: Message, finished: Code): void {
    if (!this.gate('sendReadReceiptRequest', [message], finished)) return;
    const stored = this.messages.find((m) => m.messageId === message.messageId);
    // Starts with no readers, and asking again resets the list. `emitReceiptResponse` adds readers
    // to it later.
    if (stored) stored.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
    finished(ImResultCode.Success);
  }
  override sendReadReceiptResponse(
    type: number,
    targetId: string,
    messages: Message[],
    finished: Code,
  ): void {
    if (!this.gate('sendReadReceiptResponse', [type, targetId, messages], finished)) return;
    finished(ImResultCode.Success);
  }

  // ---- console: paging, around a time, tags, blacklist, inserts, chat rooms ----

  readonly tags = new Map<string, TagInfo>();
  /** Tag id to the conversations in it ("type:targetId") with their pinned flag in the tag. */
  readonly tagged = new Map<string, Map<string, boolean>>();
  /**
   * Kept in the order users were added, without duplicates as long as it is filled through
   * `addToBlackList`.
   */
  readonly blacklist: string[] = [];
  /** Room id to its entries; a room the member is in is listed in `joinedRooms`. */
  readonly roomEntries = new Map<string, Map<string, string>>();
  /**
   * Membership is separate from a room's entries, so a room can exist without the member being in
   * it.
   */
  readonly joinedRooms = new Set<string>();
  /**
   * One list for all rooms; a test puts its messages here in the order they should be answered.
   */
  roomHistory: Message[] = [];

  emitTagChanged(): void {
    this.slots.emit('onTagChanged');
  }
  emitDatabaseOpened(): void {
    this.slots.emit('onDatabaseOpened', 0);
  }
  /**
   * The slot name fixes the types of the remaining arguments, so a test cannot raise a room event
   * with the wrong payload. Only the event is sent; rooms and entries are not changed.
   */
  emitChatRoom<
    K extends
      | 'onChatRoomReset'
      | 'onChatRoomDestroyed'
      | 'chatRoomKVDidSync'
      | 'chatRoomKVDidUpdate'
      | 'chatRoomKVDidRemove',
  >(slot: K, ...args: Parameters<ImSlots[K]>): void {
    this.slots.emit(slot, ...args);
  }

  /**
   * For operations built on `record`, which have to work out the failure code for themselves.
   */
  private answerCode(op: string): number {
    return this.fails(op) ? this.failureCode : ImResultCode.Success;
  }

  override async getConversationListByPage(
    types: number[],
    count: number,
    startTime: number,
  ): Promise<Conversation[] | undefined> {
    this.record('getConversationListByPage', [types, count, startTime]);
    if (this.fails('getConversationListByPage')) return undefined;
    // The time is exclusive, so passing the last entry's time gives the next page: with times 300,
    // 200 and 100 and a count of 2, a start of 0 gives 300 and 200, and a start of 200 gives 100.
    // Pinned conversations get no precedence here.
    return this.conversations
      .filter((c) => types.includes(c.conversationType) && (startTime <= 0 || (c.sentTime ?? 0) < startTime))
      .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))
      .slice(0, count)
      .map((c) => ({ ...c }));
  }
  override getBlockedConversationList(
    types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void {
    if (!this.gate('getBlockedConversationList', [types], (code) => callback(undefined, code))) return;
    callback(
      this.conversations.filter(
        (c) => types.includes(c.conversationType) && this.blocked.has(key(c.conversationType, c.targetId)),
      ),
      ImResultCode.Success,
    );
  }
  override async getHistoryMessages(
    type: number,
    targetId: string,
    sentTime: number,
    beforeCount: number,
    afterCount: number,
  ): Promise<Message[] | undefined> {
    this.record('getHistoryMessages', [type, targetId, sentTime, beforeCount, afterCount]);
    if (this.fails('getHistoryMessages')) return undefined;
    const own = this.messages.filter((m) => m.conversationType === type && m.targetId === targetId);
    const before = own.filter((m) => (m.sentTime ?? 0) <= sentTime).slice(-beforeCount);
    // A message sent exactly at `sentTime` belongs to the earlier part, so none is listed twice.
    // Both parts keep the store's order.
    const after = own.filter((m) => (m.sentTime ?? 0) > sentTime).slice(0, afterCount);
    return [...before, ...after].map((m) => ({ ...m }));
  }
  override getMessages(
    type: number,
    targetId: string,
    option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    if (!this.gate('getMessages', [type, targetId, option], (code) => finished(undefined, code))) return;
    // Order 0 goes back in time, newest first; any other value goes forward, oldest first. With
    // times 100, 200 and 300 and a record time of 200, order 0 gives 100 and order 1 gives 300.
    if (option.order === 0)
      return finished(this.olderThan(type, targetId, option.recordTime, option.count), ImResultCode.Success);
    const newer = this.messages
      .filter((m) => m.conversationType === type && m.targetId === targetId)
      .filter((m) => (m.sentTime ?? 0) > option.recordTime)
      .sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0));
    finished(newer.slice(0, option.count), ImResultCode.Success);
  }
  override batchInsertMessage(messages: Message[], finished: (result: boolean, code: number) => void): void {
    if (!this.gate('batchInsertMessage', [messages], (code) => finished(false, code))) return;
    // The id is dropped so that each message gets a fresh one and cannot replace a stored message.
    // Received messages raise the unread count as usual, but no received event is sent.
    for (const message of messages) this.store({ ...message, messageId: undefined });
    finished(true, ImResultCode.Success);
  }
  override imageCompressConfig(maxSize: number, minSize: number, quality: number): void {
    this.record('imageCompressConfig', [maxSize, minSize, quality]);
  }
  override async sendIntactMessageWithCallBack(
    message: Message,
    pushContent: string,
    pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    // A silent send leaves both the callback and the returned promise unanswered, so code awaiting
    // it hangs in the test.
    if (!this.record('sendIntactMessageWithCallBack', [message, pushContent, pushData]))
      return new Promise(() => undefined);
    let code = this.answerCode('sendIntactMessageWithCallBack');
    let content = message.content;
    // A file only on this device goes up first; a refused upload ends the send failed.
    if (code === 0 && content && FakeImClient.needsUpload(content)) {
      if (this.fails('upload')) code = this.failureCode;
      else content = this.upload(content);
    }
    // The sender, direction and status are set after the spread, so they replace whatever the
    // given message had. An id is kept, though, so sending a stored message again updates its
    // entry instead of adding one.
    const stored = this.store({
      ...message,
      content,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: code === 0 ? SentStatus.Sent : SentStatus.Failed,
      messageUId: code === 0 ? `uid-${this.nextId}` : undefined,
    });
    if (code === 0) this.deliver(stored);
    // The callback runs before the returned promise resolves, and the send slot is not used for
    // this kind of send.
    finished(stored.messageId ?? 0, stored.sentStatus ?? SentStatus.Failed, code);
    return { ...stored };
  }
  override async sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    if (!this.record('sendDirectionalMessage', [type, targetId, userIds, content]))
      return new Promise(() => undefined);
    const code = this.answerCode('sendDirectionalMessage');
    // The chosen recipients appear only in the logged call; the stored message looks like any
    // other in the conversation.
    const stored = this.store({
      conversationType: type,
      targetId,
      content,
      objectName: content.objectName,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: code === 0 ? SentStatus.Sent : SentStatus.Failed,
    });
    finished(stored.messageId ?? 0, stored.sentStatus ?? SentStatus.Failed, code);
    return { ...stored };
  }

  override addTag(tag: TagInfo, finished: Code): void {
    if (!this.record('addTag', [tag])) return;
    // A tag id can be used once; a second add is refused and leaves the first tag as it was.
    if (this.fails('addTag') || this.tags.has(tag.tagId)) return finished(this.failureCode);
    this.tags.set(tag.tagId, { ...tag });
    // `tags` and `tagged` get their entries together, so an existing tag without conversations can
    // be told from an unknown one.
    this.tagged.set(tag.tagId, new Map());
    finished(ImResultCode.Success);
  }
  override removeTag(tagId: string, finished: Code): void {
    if (!this.record('removeTag', [tagId])) return;
    // `delete` removes the tag and reports whether it existed in one step. An injected failure is
    // tested first, so in that case nothing is removed.
    if (this.fails('removeTag') || !this.tags.delete(tagId)) return finished(this.failureCode);
    this.tagged.delete(tagId);
    finished(ImResultCode.Success);
  }
  override updateTag(tag: TagInfo, finished: Code): void {
    if (!this.record('updateTag', [tag])) return;
    if (this.fails('updateTag') || !this.tags.has(tag.tagId)) return finished(this.failureCode);
    // Replaces the whole tag and leaves its conversations alone, since they are held in `tagged`.
    this.tags.set(tag.tagId, { ...tag });
    finished(ImResultCode.Success);
  }
  override getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void {
    if (!this.record('getTags', [])) return;
    if (this.fails('getTags')) return finished(this.failureCode, undefined);
    finished(ImResultCode.Success, [...this.tags.values()]);
  }
  /**
   * Shared by adding and removing: it logs under the given operation's name, refuses an unknown
   * tag, and applies `change` to each conversation only when the operation goes ahead.
   */
  private changeTagged(
    op: string,
    tagId: string,
    identifiers: ConversationIdentifier[],
    change: (inTag: Map<string, boolean>, id: string) => void,
    finished: (result: boolean, code: number) => void,
  ): void {
    if (!this.record(op, [tagId, identifiers])) return;
    const inTag = this.tagged.get(tagId);
    if (this.fails(op) || !inTag) return finished(false, this.failureCode);
    for (const c of identifiers) change(inTag, key(c.conversationType, c.targetId));
    finished(true, ImResultCode.Success);
  }
  override addConversationsToTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    // New members start unpinned, and adding a conversation again resets its pin. It need not
    // exist in the store yet.
    this.changeTagged(
      'addConversationsToTag',
      tagId,
      identifiers,
      (inTag, id) => inTag.set(id, false),
      finished,
    );
  }
  override removeConversationsFromTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    // A conversation that is not in the tag is passed over, and the answer is still success.
    this.changeTagged(
      'removeConversationsFromTag',
      tagId,
      identifiers,
      (inTag, id) => inTag.delete(id),
      finished,
    );
  }
  override getTagsFromConversation(
    type: number,
    targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void {
    if (!this.record('getTagsFromConversation', [type, targetId])) return;
    if (this.fails('getTagsFromConversation')) return finished(this.failureCode, undefined);
    const id = key(type, targetId);
    const found: ConversationTagInfo[] = [];
    // Tags come in the order they were added, each with this conversation's pin in that tag.
    for (const [tagId, inTag] of this.tagged) {
      const tag = this.tags.get(tagId);
      if (tag && inTag.has(id)) found.push({ tagInfo: { ...tag }, isTop: inTag.get(id) === true });
    }
    finished(ImResultCode.Success, found);
  }
  override removeTagsFromConversation(
    type: number,
    targetId: string,
    tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void {
    if (!this.gate('removeTagsFromConversation', [type, targetId, tagIds], (code) => finished(false, code)))
      return;
    // Unknown tags are skipped, and the answer is success all the same.
    for (const tagId of tagIds) this.tagged.get(tagId)?.delete(key(type, targetId));
    finished(true, ImResultCode.Success);
  }
  private conversationsIn(tagId: string): Conversation[] {
    // An unknown tag gives an empty list and not an error. Only conversations in the store are
    // returned, so a tagged target without messages does not show up.
    const inTag = this.tagged.get(tagId) ?? new Map<string, boolean>();
    return this.conversations.filter((c) => inTag.has(key(c.conversationType, c.targetId)));
  }
  override getConversationsFromTagByPage(
    tagId: string,
    timestamp: number,
    count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void {
    if (!this.record('getConversationsFromTagByPage', [tagId, timestamp, count])) return;
    if (this.fails('getConversationsFromTagByPage')) return finished(this.failureCode, undefined);
    finished(
      ImResultCode.Success,
      this.conversationsIn(tagId).map((c) => ({ ...c })),
    );
  }
  override getUnreadCountByTag(
    tagId: string,
    containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void {
    if (!this.gate('getUnreadCountByTag', [tagId, containBlocked], (code) => finished(0, code))) return;
    // With 3 unread messages in a normal conversation and 2 in a blocked one, the answer is 5 with
    // `containBlocked` and 3 without it.
    const count = this.conversationsIn(tagId)
      .filter((c) => containBlocked || !this.blocked.has(key(c.conversationType, c.targetId)))
      .reduce((sum, c) => sum + c.unreadMessageCount, 0);
    finished(count, ImResultCode.Success);
  }
  override setConversationToTopInTag(
    type: number,
    targetId: string,
    tagId: string,
    isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void {
    if (!this.record('setConversationToTopInTag', [type, targetId, tagId, isTop])) return;
    const inTag = this.tagged.get(tagId);
    const id = key(type, targetId);
    // An unknown tag and a conversation outside the tag are refused alike. Pinning here affects
    // this tag only; the conversation's own `isTop` stays as it is.
    if (this.fails('setConversationToTopInTag') || !inTag?.has(id)) return finished(false, this.failureCode);
    inTag.set(id, isTop);
    finished(true, ImResultCode.Success);
  }
  override getConversationTopStatusInTag(
    type: number,
    targetId: string,
    tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void {
    if (!this.record('getConversationTopStatusInTag', [type, targetId, tagId])) return;
    const inTag = this.tagged.get(tagId);
    const id = key(type, targetId);
    if (this.fails('getConversationTopStatusInTag') || !inTag?.has(id))
      return finished(false, this.failureCode);
    // False can also come with a refusal, so the code tells "not pinned" from "not in this tag".
    finished(inTag.get(id) === true, ImResultCode.Success);
  }

  override addToBlackList(userId: string, finished: Code): void {
    if (!this.gate('addToBlackList', [userId], (code) => finished(code))) return;
    // Adding a listed user again succeeds without a second entry, so one removal is enough to
    // clear it.
    if (!this.blacklist.includes(userId)) this.blacklist.push(userId);
    finished(ImResultCode.Success);
  }
  override removeFromBlackList(userId: string, finished: Code): void {
    if (!this.gate('removeFromBlackList', [userId], (code) => finished(code))) return;
    const index = this.blacklist.indexOf(userId);
    if (index >= 0) this.blacklist.splice(index, 1);
    finished(ImResultCode.Success);
  }
  override getBlackListStatus(userId: string, finished: (status: number, code: number) => void): void {
    // A stopped call reports "not in the blacklist" next to its code, so the status only counts
    // when the code is success.
    if (!this.gate('getBlackListStatus', [userId], (code) => finished(BlacklistStatus.NotInBlacklist, code)))
      return;
    const listed = this.blacklist.includes(userId);
    finished(listed ? BlacklistStatus.InBlacklist : BlacklistStatus.NotInBlacklist, ImResultCode.Success);
  }
  override getBlackList(finished: (userIds: string[] | undefined, code: number) => void): void {
    if (!this.gate('getBlackList', [], (code) => finished(undefined, code))) return;
    // A copy, so callers cannot change the list through the answer.
    finished([...this.blacklist], ImResultCode.Success);
  }

  override joinChatRoom(roomId: string, messageCount: number): void {
    if (!this.record('joinChatRoom', [roomId, messageCount])) return;
    const code = this.answerCode('joinChatRoom');
    if (code === 0) {
      this.joinedRooms.add(roomId);
      // Joining creates a missing room but keeps the entries of an existing one, so a member who
      // quits and joins again finds them.
      if (!this.roomEntries.has(roomId)) this.roomEntries.set(roomId, new Map());
    }
    // The outcome arrives only through the slot, for failures as well; the method itself returns
    // nothing.
    this.slots.emit('onJoinChatRoom', roomId, code);
  }
  override joinExistChatRoom(roomId: string, messageCount: number): void {
    if (!this.record('joinExistChatRoom', [roomId, messageCount])) return;
    let code = this.answerCode('joinExistChatRoom');
    // Unlike `joinChatRoom`, this does not create the room. A test has to add it to `roomEntries`
    // or join it the other way first.
    if (code === 0 && !this.roomEntries.has(roomId)) code = CHAT_ROOM_MISSING;
    if (code === 0) this.joinedRooms.add(roomId);
    this.slots.emit('onJoinChatRoom', roomId, code);
  }
  override quitChatRoom(roomId: string): void {
    if (!this.record('quitChatRoom', [roomId])) return;
    const code = this.answerCode('quitChatRoom');
    // The room and its entries stay, so the member can come back with `joinExistChatRoom`.
    // Quitting a room that was never joined also answers success.
    if (code === 0) this.joinedRooms.delete(roomId);
    this.slots.emit('onQuitChatRoom', roomId, code);
  }
  override getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void {
    if (!this.record('getRemoteChatRoomHistoryMessages', [roomId, recordTime, count, order])) return;
    const code = this.roomCode('getRemoteChatRoomHistoryMessages', roomId);
    if (code !== 0) return finished(undefined, 0, code);
    const list = this.roomHistory.slice(0, count);
    // The sync time is that of the last message returned, or 0 for an empty page. With times 300,
    // 200 and 100 and a count of 2 it is 200.
    finished(list, list.at(-1)?.sentTime ?? 0, code);
  }
  /** 0 when the member is in the room and the operation is not made to fail. */
  private roomCode(op: string, roomId: string): number {
    // Checked from the general to the particular: an injected failure first, then a missing room,
    // then missing membership. A room that does not exist is thus never reported as one the member
    // is not in.
    if (this.fails(op)) return this.failureCode;
    if (!this.roomEntries.has(roomId)) return CHAT_ROOM_MISSING;
    return this.joinedRooms.has(roomId) ? ImResultCode.Success : NOT_IN_CHAT_ROOM;
  }
  /**
   * Serves both the plain and the forced set, which differ only in the name they are logged and
   * failed under. An existing entry is overwritten in both cases.
   */
  private setEntry(op: string, roomId: string, entryKey: string, value: string, finished: Code): void {
    if (!this.record(op, [roomId, entryKey, value])) return;
    const code = this.roomCode(op, roomId);
    if (code === 0) this.roomEntries.get(roomId)?.set(entryKey, value);
    finished(code);
  }
  override setChatRoomEntry(
    roomId: string,
    entryKey: string,
    value: string,
    _sendNotification: boolean,
    _autoDelete: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    this.setEntry('setChatRoomEntry', roomId, entryKey, value, finished);
  }
  override forceSetChatRoomEntry(
    roomId: string,
    entryKey: string,
    value: string,
    _sendNotification: boolean,
    _autoDelete: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    this.setEntry('forceSetChatRoomEntry', roomId, entryKey, value, finished);
  }
  private removeEntry(op: string, roomId: string, entryKey: string, finished: Code): void {
    if (!this.record(op, [roomId, entryKey])) return;
    let code = this.roomCode(op, roomId);
    // The entry is only deleted when the room check passed. `delete` returns false for an absent
    // key, which becomes the code for a missing entry.
    if (code === 0 && !this.roomEntries.get(roomId)?.delete(entryKey)) code = ENTRY_MISSING;
    finished(code);
  }
  override removeChatRoomEntry(
    roomId: string,
    entryKey: string,
    _sendNotification: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    this.removeEntry('removeChatRoomEntry', roomId, entryKey, finished);
  }
  override forceRemoveChatRoomEntry(
    roomId: string,
    entryKey: string,
    _sendNotification: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    this.removeEntry('forceRemoveChatRoomEntry', roomId, entryKey, finished);
  }
  override setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    if (!this.record('setChatRoomEntries', [roomId, entries, autoDelete, overWrite])) return;
    const code = this.roomCode('setChatRoomEntries', roomId);
    // All entries are written or none, depending on the room check, so no key is ever reported as
    // failed.
    if (code === 0) for (const [k, v] of Object.entries(entries)) this.roomEntries.get(roomId)?.set(k, v);
    finished(code, {});
  }
  override removeChatRoomEntries(
    roomId: string,
    keys: string[],
    force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    if (!this.record('removeChatRoomEntries', [roomId, keys, force])) return;
    const code = this.roomCode('removeChatRoomEntries', roomId);
    // Absent keys are ignored here, whereas removing a single entry reports them as missing.
    if (code === 0) for (const k of keys) this.roomEntries.get(roomId)?.delete(k);
    finished(code, {});
  }
  override getChatRoomEntry(
    roomId: string,
    entryKey: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void {
    if (!this.record('getChatRoomEntry', [roomId, entryKey])) return;
    let code = this.roomCode('getChatRoomEntry', roomId);
    const value = this.roomEntries.get(roomId)?.get(entryKey);
    // The room's own code takes precedence, so a missing entry is only reported to a member who is
    // in the room.
    if (code === 0 && value === undefined) code = ENTRY_MISSING;
    finished(code === 0 && value !== undefined ? { [entryKey]: value } : undefined, code);
  }
  override getAllChatRoomEntries(
    roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void {
    if (!this.record('getAllChatRoomEntries', [roomId])) return;
    const code = this.roomCode('getAllChatRoomEntries', roomId);
    // Entries are copied into a plain object, so changing the answer does not change the room. A
    // joined room without entries gives an empty object, while a refusal gives undefined.
    finished(code === 0 ? Object.fromEntries(this.roomEntries.get(roomId) ?? []) : undefined, code);
  }
}
