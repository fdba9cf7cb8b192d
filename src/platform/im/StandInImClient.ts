/*
 * Turns method calls into numbered request frames on one WebSocket, and the service's frames back
 * into results and slot events. `connect` has to succeed before requests go out; those made
 * meanwhile wait for its outcome. `request` registers each call in `waiting`, where an answer with
 * the same id, the time-out or a lost connection settles it, and the public methods reshape that
 * answer for their callers. Pushes run through `onFrame` and `onPush` to the slots. Sends the
 * service has not stored live in `failed`, which the history, lookup, delete and cancel methods
 * also consult.
 */
import type { Conversation } from './Conversation';
import { conversationFromJson } from './Conversation';
import type { SendOptions, TypingStatus } from './ImClient';
import type {
  ConversationIdentifier,
  ConversationTagInfo,
  HistoryMessageOption,
  TagInfo,
} from './ImConsoleClient';
import { systemClock, type ImClock } from './ImClock';
import {
  BlacklistStatus,
  ConnectCode,
  ConnectionStatus,
  DownloadCode,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from './ImCodes';
import { TypingSilence } from './TypingSilence';
import { messageFromJson, type Message } from './Message';
import {
  decodeContent,
  ImageMessage,
  MediaMessageContent,
  type JsonObject,
  type MessageContent,
} from './MessageContent';
import {
  answerData,
  readServerFrame,
  writeFrame,
  type StandInAnswerData,
  type StandInArgs,
  type StandInOp,
  type StandInPush,
  type StandInServerFrame,
} from './standInProtocol';
import { UnsupportedImClient } from './UnsupportedImClient';
import {
  cleanedExtension,
  downloadMediaFile,
  type MediaFetch,
  type MediaStorage,
} from './standInMediaDownload';

/** What is used of a WebSocket (the browser's, or `ws` under Node). */
export interface ImWebSocket {
  /**
   * Compared with `OPEN` before a request is written, since a socket can already be closing before
   * its close event arrives.
   */
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface StandInImClientOptions {
  /** The socket's address ("ws://host:port/im/socket"). */
  url: string;
  /**
   * Called once per `connect`; when it throws, the caller gets the time-out code at once.
   */
  createSocket: (url: string) => ImWebSocket;
  clock?: ImClock;
  /** How long a request waits for its answer. */
  timeoutMs?: number;
  /** Where downloaded media are stored; without it nothing can be downloaded. */
  storage?: MediaStorage;
  /** How a media file is fetched (the browser's fetch when absent). */
  fetchMedia?: MediaFetch;
  /**
   * Uploads a media content's local file with the member's IM token and fills its remote address
   * before it is sent; fails when aborted through `signal`.
   */
  uploadMedia?: (content: MediaMessageContent, token: string, signal: AbortSignal) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * What `request` resolves to. Callers look at `code` first: missing data alone does not mean that
 * the operation failed.
 */
interface Answer<D = unknown> {
  code: number;
  /** Checked against the operation's answer; undefined when there is none or it was not readable. */
  data: D | undefined;
}

/** A member's own typing status is sent at most this often per conversation. */
const TYPING_SEND_EVERY_MS = 6000;
/**
 * The `readyState` of an open socket in the WebSocket standard.
 */
const OPEN = 1;

/** A content as it goes to the service: a path on this device means nothing to the others. */
function wireContent(content: MessageContent): JsonObject {
  // Built anew for each frame, so the commit after an upload can carry the remote address that was
  // not yet known when the message was prepared.
  const json = content.toJson();
  delete json.localPath;
  return json;
}

/**
 * Anything but an array counts as empty, so a successful answer without a list becomes an empty
 * page, not an error.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The client of the stand-in server's messaging service: one WebSocket, requests answered by id,
 * pushes turned into the slots. Nothing is kept on the device but messages whose sending failed.
 */
export class StandInImClient extends UnsupportedImClient {
  /**
   * The current socket. Handlers compare their own socket with it, so events of a replaced one are
   * ignored.
   */
  private socket: ImWebSocket | undefined;
  /**
   * True from the service's successful answer to the connect frame, not from the opening of the
   * socket.
   */
  private connected = false;
  /** The socket was closed on purpose (logout, a new connect, signed in elsewhere). */
  private quiet = false;
  /**
   * Goes on counting across reconnects, so an answer meant for an earlier connection cannot match
   * a newer request.
   */
  private nextId = 1;
  /** Settles when the connect under way has its outcome. */
  private connecting: Promise<void> | undefined;
  /**
   * Resolves the promise in `connecting`. It does nothing before the first connect, and calling it
   * again after the outcome is harmless because a promise settles once.
   */
  private endConnecting: () => void = () => undefined;
  /**
   * Requests sent and not yet answered, by id. An entry leaves through its answer, its time-out or
   * `failWaiting`, and its timer has to be cleared unless it has fired.
   */
  private readonly waiting = new Map<
    number,
    { settle: (answer: { code: number; data: unknown }) => void; timer: unknown }
  >();
  /**
   * Gets the clock through a function because field initialisers run before the constructor body
   * assigns `this.clock`; passing the field directly would hand over undefined.
   */
  private readonly typing = new TypingSilence(
    () => this.clock,
    (type, targetId, list) => this.slots.emit('onTypingStatusChanged', type, targetId, list),
  );
  /**
   * When a typing status was last sent, by conversation type, target and typing content type.
   */
  private readonly typingSent = new Map<string, number>();
  /** Messages whose sending failed, under negative local ids, so they can be shown and sent again. */
  private readonly failed = new Map<number, Message>();
  /** Received burn messages counting down on this device. */
  private readonly burning = new Set<number>();
  /**
   * Counts down (-1, -2, ...), which gives each failed send its own key in `failed`.
   */
  private nextFailedId = -1;
  /** Uploads under way, by the message they belong to. */
  private readonly uploads = new Map<number, AbortController>();
  /**
   * Kept from the latest `connect`, because uploads need it too.
   */
  private token = '';
  /** The member the service connected: the sender of what failed to leave this device. */
  private userId: string | undefined;
  private readonly clock: ImClock;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  /**
   * Time-outs and countdowns go through the given clock. Without options a request, like a
   * connect, waits ten seconds and log lines go to the console.
   */
  constructor(private readonly options: StandInImClientOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.log = options.log ?? ((line) => console.info(line));
  }

  /**
   * The app key is not used: connecting takes the token and the address from the options.
   */
  init(_appKey: string): void {}

  /**
   * Opens a new socket and reports the outcome through `callback`, at most once. The order on
   * success is open, connect frame, answer with code 0, callback, then the two slots. Any earlier
   * connection is closed first, and its unanswered requests end as not connected.
   */
  connect(token: string, callback: (code: number, userId: string | undefined) => void): void {
    this.closeSocket();
    let socket: ImWebSocket;
    try {
      socket = this.options.createSocket(this.options.url);
    } catch {
      // Reported synchronously, before `connect` returns. No connect is under way then, so
      // requests made afterwards answer "not connected" at once.
      callback(ConnectCode.Timeout, undefined);
      return;
    }
    this.socket = socket;
    // `closeSocket` has just set this to true; left so, a later loss of the new connection would
    // go unreported.
    this.quiet = false;
    this.token = token;
    // The answer, the time-out and the close event can each end this connect; the first one wins
    // and the others find this set.
    let answered = false;
    let settleConnecting: () => void = () => undefined;
    // Requests made while connecting wait for the outcome instead of failing at once.
    const connecting = new Promise<void>((resolve) => (settleConnecting = resolve));
    this.connecting = connecting;
    this.endConnecting = settleConnecting;
    // Uses `timer`, which is declared further down. That works because `answer` is called from
    // events and from the timer itself, all after the declaration has run.
    const answer = (code: number, userId?: string) => {
      if (answered) return;
      answered = true;
      this.clock.clearTimeout(timer);
      if (this.connecting === connecting) this.connecting = undefined;
      settleConnecting();
      callback(code, userId);
    };
    const timer = this.clock.setTimeout(() => {
      if (answered) return;
      this.closeSocket();
      answer(ConnectCode.Timeout);
    }, this.timeoutMs);
    // The token travels in the first frame, not in the address, and the service's answer to it
    // decides whether the connection counts.
    socket.onopen = () => socket.send(writeFrame({ op: 'connect', token }));
    socket.onmessage = (event) => {
      const frame = this.readFrame(event.data);
      // Frames of a socket that has been replaced are ignored, as are those `readFrame` could not
      // read.
      if (!frame || this.socket !== socket) return;
      // A frame with `op` is the answer to the connect frame; answers to requests carry `id` and
      // pushes carry `push`, and both go to `onFrame`.
      if ('op' in frame) {
        const code = frame.code;
        if (code === ConnectCode.Success) {
          // Set before `answer`, because the callback runs inside it: a request made from the
          // callback finds no connect to wait for and would fail as not connected if this were
          // still false.
          this.connected = true;
          this.userId = frame.userId;
          answer(code, frame.userId);
          // Emitted after the callback, so the caller knows the member's id before the slots fire.
          this.slots.emit('onConnectionStatusChange', ConnectionStatus.Connected);
          // The service's store is this member's database: it is open once connected.
          this.slots.emit('onDatabaseOpened', 0);
        } else {
          // A refusal reaches the caller as the service's code; no connection status is emitted
          // for it.
          this.quiet = true;
          answer(code);
        }
        return;
      }
      this.onFrame(frame);
    };
    // The WebSocket standard follows an error with a close event, so `onclose` does the work.
    // Under `ws` a handler must still be set, because an `error` event without a listener throws.
    socket.onerror = () => undefined;
    // Runs when the socket closes without `closeSocket`. Pending requests end as not connected;
    // then a connect still open gets the time-out code, while an established connection reports
    // Disconnected unless the close was expected. After a status 2 push, for example, the list of
    // statuses ends with 2.
    socket.onclose = () => {
      if (this.socket !== socket) return;
      // Read before the reset below, which would otherwise hide that there had been a connection
      // to lose.
      const wasConnected = this.connected;
      this.socket = undefined;
      this.connected = false;
      this.failWaiting();
      if (!answered) answer(ConnectCode.Timeout);
      else if (wasConnected && !this.quiet)
        this.slots.emit('onConnectionStatusChange', ConnectionStatus.Disconnected);
    };
  }

  /**
   * Emits no status, since the caller knows of its own logout. The argument is ignored.
   */
  disconnect(_needPush: boolean): void {
    this.closeSocket();
  }

  /**
   * Ends the current connection without a status, for logout, a new connect and a connect that
   * timed out. Parked requests resume in a later microtask, when `connected` is already false, so
   * they answer "not connected" even if a new connect has started by then.
   */
  private closeSocket(): void {
    // Requests waiting for a connect that is given up answer "not connected".
    this.endConnecting();
    this.connecting = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.connected = false;
    this.quiet = true;
    this.failWaiting();
    if (socket) {
      // With the handlers removed, the close event of a deliberate close cannot reach the client.
      // `onerror` stays set, for errors that occur while closing.
      socket.onclose = null;
      socket.onmessage = null;
      try {
        // 1000 is the standard code for a normal closure.
        socket.close(1000, 'bye');
      } catch {
        // already closed
      }
    }
  }

  /**
   * Settling resolves a promise, and the code awaiting it continues in a later microtask, so the
   * map does not change during the loop and can be cleared afterwards.
   */
  private failWaiting(): void {
    for (const [, pending] of this.waiting) {
      this.clock.clearTimeout(pending.timer);
      pending.settle({ code: ImResultCode.NotConnected, data: undefined });
    }
    this.waiting.clear();
  }

  /** A frame of the protocol; an unreadable or unknown one is dropped and logged without its content. */
  private readFrame(data: unknown): StandInServerFrame | undefined {
    // Binary data is turned into text and goes through the same check; when that fails, its length
    // is logged as 0.
    const text = typeof data === 'string' ? data : String(data);
    const frame = readServerFrame(text);
    if (!frame)
      this.log(`im: unreadable frame dropped (${typeof data === 'string' ? data.length : 0} chars)`);
    return frame;
  }

  /**
   * Hands an answer to the request that waits for it and a push to `onPush`.
   */
  private onFrame(frame: StandInServerFrame): void {
    if ('id' in frame) {
      const pending = this.waiting.get(frame.id);
      // The request has already timed out or been failed, and its caller has its code; the late
      // answer is dropped.
      if (!pending) return;
      // Removed before settling, so a second answer with the same id finds nothing.
      this.waiting.delete(frame.id);
      this.clock.clearTimeout(pending.timer);
      pending.settle({ code: frame.code, data: frame.data });
      return;
    }
    if (!('push' in frame)) return;
    // A message that cannot be read makes the decoding in `onPush` throw. Catching it here costs
    // that one push and leaves the socket's handler working for the next; the log names the kind
    // of push, not its content.
    try {
      this.onPush(frame);
    } catch {
      this.log(`im: unreadable ${frame.push} push dropped`);
    }
  }

  /**
   * Maps each kind of push to its slot. Messages are decoded before the emit, so a handler does
   * not get a half-read one.
   */
  private onPush(frame: StandInPush): void {
    switch (frame.push) {
      case 'message': {
        const message = messageFromJson(frame.message);
        this.slots.emit('onMessageReceived', message, frame.left, false, frame.offline);
        return;
      }
      case 'status':
        // Being signed in elsewhere is followed by a close; marking it as expected keeps a
        // Disconnected status from covering this one.
        if (frame.status === ConnectionStatus.KickedByOtherClient) this.quiet = true;
        this.slots.emit('onConnectionStatusChange', frame.status);
        return;
      case 'typing': {
        const type = frame.conversationType;
        const targetId = frame.targetId;
        const statuses: TypingStatus[] = frame.statuses;
        this.typing.status(type, targetId, statuses);
        return;
      }
      case 'readReceipt': {
        // Copied field by field, so the slot's object does not carry the protocol's own `push`
        // field.
        const { tId, conversationType, messageTime } = frame;
        this.slots.emit('onReadReceiptReceived', { tId, conversationType, messageTime });
        return;
      }
      case 'receiptRequest': {
        const { conversationType, targetId, messageUId } = frame;
        this.slots.emit('onMessageReceiptRequest', { conversationType, targetId, messageUId });
        return;
      }
      case 'receiptResponse': {
        const { conversationType, targetId, messageUId, readerList } = frame;
        this.slots.emit('onMessageReceiptResponse', { conversationType, targetId, messageUId, readerList });
        return;
      }
      case 'recall':
        // Decoded like a received message; an unreadable one is dropped by the catch in `onFrame`.
        this.slots.emit('onRecallMessageReceived', messageFromJson(frame.message));
        return;
      // Chat-room entries (console)
      case 'kvSync':
        this.slots.emit('chatRoomKVDidSync', frame.roomId);
        return;
      case 'kvUpdate':
        this.slots.emit('chatRoomKVDidUpdate', frame.roomId, frame.entries);
        return;
      case 'kvRemove':
        this.slots.emit('chatRoomKVDidRemove', frame.roomId, frame.entries);
        return;
    }
  }

  /** One request of the protocol; its answer's data checked against the operation's. */
  private async request<O extends StandInOp>(
    op: O,
    args: StandInArgs<O>,
  ): Promise<Answer<StandInAnswerData<O>>> {
    // Skipped when no connect is under way, and then the frame is written before `request` returns
    // its promise. `sendTypingStatus` called on a live connection has therefore sent its frame on
    // return.
    if (this.connecting && !this.connected) await this.connecting;
    // Read after the wait, because the connect may have failed or been replaced in the meantime.
    const socket = this.socket;
    if (!socket || !this.connected || socket.readyState !== OPEN)
      return { code: ImResultCode.NotConnected, data: undefined };
    // Taken once the connection is known to be usable, so a request that fails early uses no id.
    const id = this.nextId++;
    const answer = await new Promise<{ code: number; data: unknown }>((settle) => {
      // Removes the entry before settling; an answer that comes later finds no entry in `onFrame`
      // and is ignored.
      const timer = this.clock.setTimeout(() => {
        this.waiting.delete(id);
        settle({ code: ImResultCode.TimedOut, data: undefined });
      }, this.timeoutMs);
      // Registered before the frame is sent, so that even an immediate answer finds its entry.
      this.waiting.set(id, { settle, timer });
      // `id` and `op` come after the arguments in the spread, so no argument of the same name can
      // replace them.
      socket.send(writeFrame({ ...args, id, op } as Parameters<typeof writeFrame>[0]));
    });
    const data = answerData(op, answer.data);
    // Data was there but did not fit the operation. A success then turns into Refused, so callers
    // do not take it for a good answer without data, while a failure keeps its own code. Null or
    // undefined data is no mismatch and leaves the code as it is.
    if (data === undefined && answer.data !== null && answer.data !== undefined) {
      this.log(`im: unreadable ${op} answer dropped`);
      return { code: answer.code === ImResultCode.Success ? ImResultCode.Refused : answer.code, data };
    }
    return { code: answer.code, data };
  }

  /** Sends the request; `finished` gets its answer's code. */
  private answerCode<O extends StandInOp>(
    op: O,
    args: StandInArgs<O>,
    finished: (code: number) => void,
  ): void {
    // Not connected and timed out arrive here as codes, like the service's own refusals, so
    // `finished` needs no separate path for them.
    void this.request(op, args).then((a) => finished(a.code));
  }

  /** Sends the request; `finished` gets whether it succeeded, and its code. */
  private answerResult<O extends StandInOp>(
    op: O,
    args: StandInArgs<O>,
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.request(op, args).then((a) => finished(a.code === ImResultCode.Success, a.code));
  }

  /**
   * Undefined means the request failed; an empty array means it succeeded and there was nothing
   * readable. Of three records with one unreadable, two are returned.
   */
  private static messages(answer: Answer): Message[] | undefined {
    if (answer.code !== ImResultCode.Success) return undefined;
    const out: Message[] = [];
    for (const item of list(answer.data)) {
      try {
        out.push(messageFromJson(item));
      } catch {
        // one unreadable record is left out, not the page
      }
    }
    return out;
  }

  /**
   * Follows the same rule as `messages`: undefined for a failed request, otherwise the records
   * that could be read.
   */
  private static conversations(answer: Answer): Conversation[] | undefined {
    if (answer.code !== ImResultCode.Success) return undefined;
    const out: Conversation[] = [];
    for (const item of list(answer.data)) {
      try {
        out.push(conversationFromJson(item));
      } catch {
        // left out
      }
    }
    return out;
  }

  /**
   * Gives undefined for a failure, for missing data and for an unreadable message alike. Callers
   * that must tell these apart look at the answer's code as well, as `send` does.
   */
  private static message(answer: Answer): Message | undefined {
    if (answer.code !== ImResultCode.Success || !answer.data) return undefined;
    try {
      return messageFromJson(answer.data);
    } catch {
      return undefined;
    }
  }

  // ---- conversations ----

  override getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    // The count is 0 when there is no data, so a time-out looks like "nothing unread" unless the
    // code is checked.
    void this.request('unreadTotal', {}).then((a) => callback(a.data ?? 0, a.code));
  }
  override async getConversationList(types: number[]): Promise<Conversation[] | undefined> {
    return StandInImClient.conversations(await this.request('conversations', { types }));
  }
  override async getConversationListByPage(
    types: number[],
    count: number,
    startTime: number,
  ): Promise<Conversation[] | undefined> {
    // The request takes neither a count nor a start, so the whole list is fetched and the page is
    // cut here.
    const all = await this.getConversationList(types);
    // Newest first, strictly older than `startTime`; a start of 0 or less takes all, and a count
    // of 0 or less sets no limit. With sent times 700, 500 and 400, a start of 500 and a count of
    // 1 give the one from 400. To get the next page, pass the last entry's `sentTime`. A missing
    // sent time counts as 0, and a failed request stays undefined through the chain.
    return all
      ?.filter((c) => startTime <= 0 || (c.sentTime ?? 0) < startTime)
      .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))
      .slice(0, count > 0 ? count : undefined);
  }
  override async getConversation(type: number, targetId: string): Promise<Conversation | undefined> {
    const answer = await this.request('conversation', { conversationType: type, targetId });
    // A conversation the service does not have also gives undefined, just as a failed request
    // does.
    if (answer.code !== ImResultCode.Success || !answer.data) return undefined;
    return conversationFromJson(answer.data);
  }
  override removeConversation(type: number, targetId: string, callback: (success: boolean) => void): void {
    // Success needs both the code and `true` as data: the service can accept the request and still
    // answer that nothing was removed.
    void this.request('removeConversation', { conversationType: type, targetId }).then((a) =>
      callback(a.code === ImResultCode.Success && a.data === true),
    );
  }
  override setConversationToTop(
    type: number,
    targetId: string,
    isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    void this.request('setTop', { conversationType: type, targetId, isTop }).then((a) =>
      callback(a.code === ImResultCode.Success, a.code),
    );
  }
  override async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    const answer = await this.request('clearUnread', { conversationType: type, targetId });
    return answer.code === ImResultCode.Success;
  }
  override async getTextMessageDraft(type: number, targetId: string): Promise<string | undefined> {
    const answer = await this.request('getDraft', { conversationType: type, targetId });
    // An empty draft, no draft and a failed request all come back as undefined.
    return (answer.code === ImResultCode.Success && answer.data) || undefined;
  }
  override async saveTextMessageDraft(type: number, targetId: string, text: string): Promise<boolean> {
    const answer = await this.request('saveDraft', { conversationType: type, targetId, text });
    return answer.code === ImResultCode.Success;
  }

  // ---- do-not-disturb ----

  override getConversationNotificationStatus(
    type: number,
    targetId: string,
    callback: (status: number, code: number) => void,
  ): void {
    // Falls back to Notify without data, so an unknown state does not silence a conversation; the
    // code tells whether the status was really read.
    void this.request('getNotify', { conversationType: type, targetId }).then((a) =>
      callback(a.data ?? NotificationStatus.Notify, a.code),
    );
  }
  override setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void {
    void this.request('setNotify', { conversationType: type, targetId, blocked }).then((a) =>
      callback(a.data ?? NotificationStatus.Notify, a.code),
    );
  }
  override getBlockedConversationList(
    types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void {
    void this.request('blockedConversations', { types }).then((a) =>
      callback(StandInImClient.conversations(a), a.code),
    );
  }
  override getNotificationQuietHours(
    callback: (code: number, startTime: string, spanMins: number) => void,
  ): void {
    // Without data the callback gets an empty start and a span of 0, so the code has to be checked
    // before these are taken as a setting.
    void this.request('getQuiet', {}).then((a) =>
      callback(a.code, a.data?.startTime ?? '', a.data?.spanMins ?? 0),
    );
  }
  override setNotificationQuietHours(
    startTime: string,
    spanMins: number,
    callback: (code: number) => void,
  ): void {
    this.answerCode('setQuiet', { startTime, spanMins }, callback);
  }
  override removeNotificationQuietHours(callback: (code: number) => void): void {
    this.answerCode('removeQuiet', {}, callback);
  }

  // ---- history ----

  override async getHistoryMessage(
    type: number,
    targetId: string,
    messageId: number,
    count: number,
  ): Promise<Message[] | undefined> {
    const page = StandInImClient.messages(
      await this.request('history', { conversationType: type, targetId, messageId, count }),
    );
    // A failed request stays undefined even if failed sends are at hand; the caller could
    // otherwise take them for the whole history.
    if (!page) return undefined;
    // Failed sends of this conversation stay in its newest page until sent again or deleted.
    const failed =
      messageId <= 0
        ? [...this.failed.values()].filter((m) => m.conversationType === type && m.targetId === targetId)
        : [];
    // The failed sends come in front of the page, in the order they failed, and in addition to
    // `count`: asking for 20 with two of them kept returns up to 22. A positive `messageId` asks
    // for a further page and gets none, so they do not appear twice.
    return [...failed, ...page];
  }
  override async getHistoryMessages(
    type: number,
    targetId: string,
    sentTime: number,
    beforeCount: number,
    afterCount: number,
  ): Promise<Message[] | undefined> {
    // A window around a point in time; failed sends kept on this device are not mixed in.
    return StandInImClient.messages(
      await this.request('historyAround', {
        conversationType: type,
        targetId,
        sentTime,
        before: beforeCount,
        after: afterCount,
      }),
    );
  }
  override getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    // Uses the same operation as `getMessages`, with the order fixed at 0 instead of taken from
    // the caller.
    void this.request('historyByTime', {
      conversationType: type,
      targetId,
      recordTime,
      count,
      order: 0,
    }).then((a) => finished(StandInImClient.messages(a), a.code));
  }
  override getMessages(
    type: number,
    targetId: string,
    option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    void this.request('historyByTime', {
      conversationType: type,
      targetId,
      recordTime: option.recordTime,
      count: option.count,
      order: option.order,
    }).then((a) => finished(StandInImClient.messages(a), a.code));
  }
  override async getMessage(messageId: number): Promise<Message | undefined> {
    const failed = this.failed.get(messageId);
    // Answered from this device, since the service does not know this id. The shallow copy keeps a
    // caller's change to its fields out of `failed`.
    if (failed) return { ...failed };
    return StandInImClient.message(await this.request('getMessage', { messageId }));
  }
  override async getMessageByUId(messageUId: string): Promise<Message | undefined> {
    return StandInImClient.message(await this.request('getMessageByUId', { messageUId }));
  }
  override searchMessages(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    void this.request('search', { conversationType: type, targetId, keyword, count, beginTime }).then((a) =>
      finished(StandInImClient.messages(a), a.code),
    );
  }
  override deleteMessageByIds(messageIds: number[], finished: (code: number) => void): void {
    // The filter also does the local deletion. For the ids -1 and 42, with -1 a failed send, -1 is
    // dropped here and 42 goes to the service.
    const remote = messageIds.filter((id) => {
      if (!this.failed.has(id)) return true;
      this.failed.delete(id);
      return false;
    });
    // Nothing is left to ask the service, so `finished` runs synchronously; an empty list of ids
    // ends here too.
    if (remote.length === 0) return finished(ImResultCode.Success);
    this.answerCode('delete', { messageIds: remote }, finished);
  }

  // ---- sending ----

  private async send(
    type: number,
    targetId: string,
    content: MessageContent,
    onlyTo?: string[],
  ): Promise<{ message: Message; code: number }> {
    // Runs an upload if one is needed, then sends. Every way out returns a message: the service's
    // own on success, or one kept in `failed` with a code other than Success.
    let code: number = ImResultCode.Success;
    if (this.needsUpload(content)) {
      try {
        // Has to finish before the content is written to the frame, because it fills in the remote
        // address. The message has no id yet, so this upload is not listed in `uploads`.
        await this.options.uploadMedia?.(content, this.token, new AbortController().signal);
      } catch {
        code = ImResultCode.Refused;
      }
    }
    if (code === ImResultCode.Success) {
      const answer = await this.request('send', {
        conversationType: type,
        targetId,
        objectName: content.objectName,
        content: wireContent(content),
        onlyTo,
      });
      const sent = StandInImClient.message(answer);
      if (sent) return { message: sent, code: ImResultCode.Success };
      // The service reported success, but its message was missing or unreadable. Refused replaces
      // the code, so a message marked as failed does not come with a success.
      code = answer.code === ImResultCode.Success ? ImResultCode.Refused : answer.code;
    }
    return { message: this.keepFailed(type, targetId, content), code };
  }

  /** A message the service never took: kept here under a negative id, to be shown and sent again. */
  private keepFailed(type: number, targetId: string, content: MessageContent): Message {
    // The sender is the member last connected and the time is this device's, as no service has
    // filled them in. The content is kept as given, with its local path, so the file can still be
    // shown and uploaded later.
    const failed: Message = {
      conversationType: type,
      targetId,
      messageId: this.nextFailedId--,
      senderUserId: this.userId,
      messageDirection: MessageDirection.Send,
      sentStatus: SentStatus.Failed,
      sentTime: this.clock.now(),
      objectName: content.objectName,
      content,
    };
    this.failed.set(failed.messageId ?? 0, failed);
    return failed;
  }

  /** A media content whose file is still only on this device. */
  private needsUpload(content: MessageContent): content is MediaMessageContent {
    // All four must hold. Content that already has a remote address is not uploaded again, and
    // without an `uploadMedia` option the content is sent as it is. The result also narrows the
    // type for the callers.
    return (
      content instanceof MediaMessageContent &&
      !!content.localPath &&
      !content.remoteUrl &&
      this.options.uploadMedia !== undefined
    );
  }

  /** Uploads the file of a prepared message, then sends it; answers its final status. */
  private async finishSend(messageId: number, content: MessageContent): Promise<[number, number]> {
    let code: number = ImResultCode.Success;
    if (this.needsUpload(content)) {
      const abort = new AbortController();
      // Listed under the service's message id, which is how `cancelSendMediaMessage` finds the
      // upload to abort.
      this.uploads.set(messageId, abort);
      try {
        await this.options.uploadMedia?.(content, this.token, abort.signal);
      } catch {
        // An abort and a real failure both arrive as an exception; the signal tells them apart.
        code = abort.signal.aborted ? ImResultCode.Canceled : ImResultCode.Refused;
      } finally {
        // Runs on success and failure alike, so once the upload is over a cancel no longer finds
        // it.
        this.uploads.delete(messageId);
      }
    }
    if (code === ImResultCode.Success) {
      // The content is serialised after the upload, so it holds the remote address now.
      const answer = await this.request('commit', { messageId, content: wireContent(content) });
      const sent = StandInImClient.message(answer);
      if (sent) return [sent.sentStatus ?? SentStatus.Sent, ImResultCode.Success];
      code = answer.code === ImResultCode.Success ? ImResultCode.Refused : answer.code;
    }
    // The service still lists the message as being sent, so it has to be told that nothing will
    // follow. The answer is not looked at: the code returned is that of the step that failed
    // first.
    await this.request('abandon', { messageId });
    return [SentStatus.Failed, code];
  }

  override async sendMessage(
    type: number,
    targetId: string,
    content: MessageContent,
    _options?: SendOptions,
  ): Promise<Message | undefined> {
    // Content without a file to upload takes the short way: `send` does it in one request, and the
    // slot gets that result.
    if (!this.needsUpload(content)) {
      const { message, code } = await this.send(type, targetId, content);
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
    // A file to upload first: the service stores the message as sending at once, the upload follows,
    // and the send slot tells the end.
    const answer = await this.request('prepare', {
      conversationType: type,
      targetId,
      objectName: content.objectName,
      content: wireContent(content),
    });
    const prepared = StandInImClient.message(answer);
    // Without an id from the service there is nothing to commit later, so the message is kept here
    // as failed and no upload starts.
    if (!prepared || prepared.messageId === undefined) {
      const failed = this.keepFailed(type, targetId, content);
      const code = answer.code === ImResultCode.Success ? ImResultCode.Refused : answer.code;
      queueMicrotask(() => this.slots.emit('onMessageSend', failed.messageId ?? 0, SentStatus.Failed, code));
      return failed;
    }
    const id = prepared.messageId;
    // Not awaited: the caller gets the message while the upload runs. The slot later reports the
    // final status under the same id.
    void this.finishSend(id, content).then(([status, code]) =>
      this.slots.emit('onMessageSend', id, status, code),
    );
    // The caller's own content replaces the service's copy, which was made without the local path
    // and could not show the file yet.
    return { ...prepared, content };
  }
  override async sendIntactMessageWithCallBack(
    message: Message,
    _pushContent: string,
    _pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    // A message without content has nothing to send and is not kept as failed; id 0 stands for "no
    // message" in the callback.
    if (!message.content) {
      finished(0, SentStatus.Failed, ImResultCode.Refused);
      return undefined;
    }
    // Takes the type, the target and the content from the given message; its old id is not used,
    // and the callback reports the id of the new one.
    const sent = await this.send(message.conversationType, message.targetId, message.content);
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
    // The user ids limit who receives the message inside the conversation; apart from that it goes
    // the same way as an ordinary send.
    const sent = await this.send(type, targetId, content, userIds);
    finished(sent.message.messageId ?? 0, sent.message.sentStatus ?? SentStatus.Failed, sent.code);
    return sent.message;
  }
  override async recallMessage(message: Message, _pushContent: string): Promise<MessageContent | undefined> {
    // Without an id the service cannot find the message, so no request is made.
    if (message.messageId === undefined) return undefined;
    const answer = await this.request('recall', { messageId: message.messageId });
    if (answer.code !== ImResultCode.Success || !answer.data) return undefined;
    // The answer's data is the content that takes the recalled message's place, decoded under the
    // object name used for recall notices.
    return decodeContent('RC:RcNtf', answer.data);
  }
  override cancelSendMediaMessage(message: Message, finished: (code: number) => void): void {
    const id = message.messageId ?? 0;
    const upload = this.uploads.get(id);
    if (upload) {
      // The send ends as failed; the send slot tells it.
      upload.abort();
      // Says that the upload was told to stop, not that the send has ended; that follows through
      // `finishSend` with the Canceled code.
      finished(ImResultCode.Success);
      return;
    }
    // With no upload running, a failed send kept on this device can still be removed. Anything
    // else, such as a message already being committed, is Refused.
    finished(this.failed.delete(id) ? ImResultCode.Success : ImResultCode.Refused);
  }
  /**
   * Reports through one slot: progress 0, then the percentages, then Done with 100, or NotFound if
   * anything goes wrong. Nothing is returned, so callers match the events by message id.
   */
  override downloadMediaMessage(message: Message): void {
    const content = message.content;
    const id = message.messageId ?? 0;
    const emit = (code: number, progress: number, answer: Message) =>
      this.slots.emit('onDownloadMediaMessageResponse', code, progress, id, answer);
    // An image may have its address in `imageUri` alone, so that is tried when there is no remote
    // address.
    const remote =
      content instanceof MediaMessageContent
        ? content.remoteUrl || (content instanceof ImageMessage ? content.imageUri : undefined)
        : undefined;
    const url = remote ? this.serverAddress(remote) : undefined;
    const storage = this.options.storage;
    if (!(content instanceof MediaMessageContent) || !url || !storage) {
      // Put off to a microtask, so that this answer too comes after the call has returned.
      queueMicrotask(() => emit(ImResultCode.NotFound, 0, message));
      return;
    }
    // The file is kept under a name of our own: a peer's file name or path never reaches the disk.
    const extension = cleanedExtension(content.name || url, content.objectName);
    const run = () => {
      emit(DownloadCode.Downloading, 0, message);
      return downloadMediaFile(
        url,
        extension,
        storage,
        (percent) => emit(DownloadCode.Downloading, percent, message),
        this.options.fetchMedia,
      );
    };
    // Answers come after the call returns, as the service's would.
    void Promise.resolve()
      .then(run)
      .then((localPath) => {
        // The content is rebuilt with the path of the stored file and goes into a copy of the
        // message; the message passed in stays unchanged.
        const done = decodeContent(content.objectName, { ...content.toJson(), localPath });
        emit(DownloadCode.Done, 100, { ...message, content: done });
      })
      .catch(() => {
        // Also reached when the stored file's content cannot be decoded. The log names the message
        // id and leaves out the address.
        this.log(`im: download of message ${id} failed`);
        emit(ImResultCode.NotFound, 0, message);
      });
  }

  /** An address of the stand-in's files: absolute, or on the socket's own origin; http(s) only. */
  private serverAddress(value: string): string | undefined {
    try {
      // Replacing the first two letters covers both schemes: `ws` becomes `http`, and `wss`
      // becomes `https`. The socket's path stays in the base, so a value starting with a slash
      // resolves from the root and one without it resolves beside the socket's path.
      const origin = new URL(this.options.url.replace(/^ws/i, 'http'));
      const url = new URL(value, origin);
      // An absolute value brings its own scheme, which may be `file:` or `data:`; those give
      // undefined and the download ends as not found.
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
  override messageBeginDestruct(message: Message): void {
    // Seconds left. A message with a duration of 3 emits 3 at once, then 2, 1 and 0 at one-second
    // steps, and at 0 its deletion is requested.
    let remain = message.content?.burnDuration ?? 0;
    const id = message.messageId;
    // Only a received burn message burns, and a second tap does not start a second countdown.
    if (remain <= 0 || message.messageDirection !== MessageDirection.Receive) return;
    if (id !== undefined) {
      // The id is not taken out after the countdown, so the same message cannot start another one
      // on this client.
      if (this.burning.has(id)) return;
      this.burning.add(id);
    }
    const tick = () => {
      remain -= 1;
      this.slots.emit('onMessageDestructing', message, remain);
      // Each tick schedules the next, so no timer is left once 0 is reached. The deletion removes
      // the message at the service; a message without an id just ends its countdown.
      if (remain > 0) this.clock.setTimeout(tick, 1000);
      else if (message.messageId !== undefined)
        void this.request('delete', { messageIds: [message.messageId] });
    };
    this.slots.emit('onMessageDestructing', message, remain);
    this.clock.setTimeout(tick, 1000);
  }
  override sendTypingStatus(type: number, targetId: string, typingContentType: string): void {
    // The content type is part of the key, so switching from typing text to another kind is sent
    // at once.
    const key = `${type}:${targetId}:${typingContentType}`;
    const now = this.clock.now();
    const last = this.typingSent.get(key);
    // Measured from the last status that was sent: after one at 0 ms, a call at 3000 is dropped
    // and one at 6000 goes out. Dropped calls do not move the mark.
    if (last !== undefined && now - last < TYPING_SEND_EVERY_MS) return;
    this.typingSent.set(key, now);
    void this.request('typing', { conversationType: type, targetId, typingContentType });
  }

  // ---- read receipts ----

  override sendReadReceiptMessage(
    type: number,
    targetId: string,
    timestamp: number,
    finished: (code: number) => void,
  ): void {
    this.answerCode('readReceipt', { conversationType: type, targetId, timestamp }, finished);
  }
  override syncConversationReadStatus(
    type: number,
    targetId: string,
    timestamp: number,
    finished: (code: number) => void,
  ): void {
    this.answerCode('syncRead', { conversationType: type, targetId, timestamp }, finished);
  }
  override sendReadReceiptRequest(message: Message, finished: (code: number) => void): void {
    const messageId = message.messageId;
    // The request identifies the message by its id, so without one the caller is told
    // synchronously and nothing is sent.
    if (messageId === undefined) return finished(ImResultCode.BadRequest);
    this.answerCode('receiptRequest', { messageId }, finished);
  }
  override sendReadReceiptResponse(
    type: number,
    targetId: string,
    messages: Message[],
    finished: (code: number) => void,
  ): void {
    // Messages without a service-wide id are left out, since the receipt names its messages by
    // that id alone. The request still goes out if none remain.
    const messageUIds = messages.map((m) => m.messageUId).filter((u): u is string => typeof u === 'string');
    this.answerCode('receiptResponse', { conversationType: type, targetId, messageUIds }, finished);
  }

  // ---- console: tags, blacklist, inserted messages, chat rooms ----

  override imageCompressConfig(_maxSize: number, _minSize: number, _quality: number): void {
    // Pictures are not compressed by this client: the setting is taken and changes nothing.
  }
  override batchInsertMessage(messages: Message[], finished: (result: boolean, code: number) => void): void {
    // An incomplete message yields no entry, which makes the list shorter than the input; the
    // comparison below relies on that. Three messages with one lacking its content give two
    // entries, so the batch ends as BadRequest without a request.
    const list = messages.flatMap((m) => {
      const { conversationType, targetId, messageDirection, senderUserId, sentTime } = m;
      // The message's own object name comes first, and the content's fills in when it is absent.
      const objectName = m.objectName ?? m.content?.objectName;
      if (!m.content || objectName === undefined) return [];
      return [
        {
          conversationType,
          targetId,
          messageDirection,
          senderUserId,
          sentTime,
          objectName,
          content: m.content.toJson(),
        },
      ];
    });
    // A message without its content cannot be stored: none of the batch is.
    if (list.length < messages.length) return finished(false, ImResultCode.BadRequest);
    void this.request('batchInsert', { messages: list }).then((a) =>
      finished(a.code === ImResultCode.Success && a.data === true, a.code),
    );
  }
  override addTag(tag: TagInfo, finished: (code: number) => void): void {
    this.answerCode('addTag', { tag: { ...tag } }, finished);
  }
  override removeTag(tagId: string, finished: (code: number) => void): void {
    this.answerCode('removeTag', { tagId }, finished);
  }
  override updateTag(tag: TagInfo, finished: (code: number) => void): void {
    this.answerCode('updateTag', { tag: { ...tag } }, finished);
  }
  override getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void {
    // Success without data means no tags and gives an empty array; undefined is kept for a failed
    // request. The code comes first in this callback, unlike in most of the others.
    void this.request('getTags', {}).then((a) =>
      finished(a.code, a.code === ImResultCode.Success ? (a.data ?? []) : undefined),
    );
  }
  override addConversationsToTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.request('addConversationsToTag', {
      tagId,
      identifiers: identifiers.map((i) => ({ ...i })),
    }).then((a) => finished(a.code === ImResultCode.Success, a.code));
  }
  override removeConversationsFromTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    void this.request('removeConversationsFromTag', {
      tagId,
      identifiers: identifiers.map((i) => ({ ...i })),
    }).then((a) => finished(a.code === ImResultCode.Success, a.code));
  }
  override getTagsFromConversation(
    type: number,
    targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void {
    void this.request('getTagsFromConversation', { conversationType: type, targetId }).then((a) =>
      finished(a.code, a.code === ImResultCode.Success ? (a.data ?? []) : undefined),
    );
  }
  override removeTagsFromConversation(
    type: number,
    targetId: string,
    tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void {
    this.answerResult('removeTagsFromConversation', { conversationType: type, targetId, tagIds }, finished);
  }
  override getConversationsFromTagByPage(
    tagId: string,
    timestamp: number,
    count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void {
    // Here the service does the paging, unlike in `getConversationListByPage`, so the start and
    // the count travel with the request.
    void this.request('getConversationsFromTagByPage', { tagId, timestamp, count }).then((a) =>
      finished(a.code, StandInImClient.conversations(a)),
    );
  }
  override getUnreadCountByTag(
    tagId: string,
    containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void {
    // As with the total count, 0 is also what a failure shows, so the code decides.
    void this.request('getUnreadCountByTag', { tagId, containBlocked }).then((a) =>
      finished(a.data ?? 0, a.code),
    );
  }
  override setConversationToTopInTag(
    type: number,
    targetId: string,
    tagId: string,
    isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void {
    this.answerResult(
      'setConversationToTopInTag',
      { conversationType: type, targetId, tagId, isTop },
      finished,
    );
  }
  override getConversationTopStatusInTag(
    type: number,
    targetId: string,
    tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void {
    void this.request('getConversationTopStatusInTag', { conversationType: type, targetId, tagId }).then(
      (a) => finished(a.data === true, a.code),
    );
  }
  override addToBlackList(userId: string, finished: (code: number) => void): void {
    this.answerCode('addToBlackList', { userId }, finished);
  }
  override removeFromBlackList(userId: string, finished: (code: number) => void): void {
    this.answerCode('removeFromBlackList', { userId }, finished);
  }
  override getBlackListStatus(userId: string, finished: (status: number, code: number) => void): void {
    // Without data the member is reported as not blacklisted, so a caller that must be sure has to
    // check the code.
    void this.request('getBlackListStatus', { userId }).then((a) =>
      finished(a.data ?? BlacklistStatus.NotInBlacklist, a.code),
    );
  }
  override getBlackList(finished: (userIds: string[] | undefined, code: number) => void): void {
    void this.request('getBlackList', {}).then((a) =>
      finished(a.code === ImResultCode.Success ? (a.data ?? []) : undefined, a.code),
    );
  }
  /**
   * Has no callback: the outcome, good or bad, comes through the slot with the room's id, which
   * tells several joins apart.
   */
  override joinChatRoom(roomId: string, messageCount: number): void {
    void this.request('joinRoom', { roomId, count: messageCount }).then((a) =>
      this.slots.emit('onJoinChatRoom', roomId, a.code),
    );
  }
  override joinExistChatRoom(roomId: string, messageCount: number): void {
    // The same operation and slot as `joinChatRoom`; `existing` asks the service to join a room
    // that is already there.
    void this.request('joinRoom', { roomId, count: messageCount, existing: true }).then((a) =>
      this.slots.emit('onJoinChatRoom', roomId, a.code),
    );
  }
  override quitChatRoom(roomId: string): void {
    void this.request('quitRoom', { roomId }).then((a) => this.slots.emit('onQuitChatRoom', roomId, a.code));
  }
  override getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void {
    // The records sit one level down, beside the sync time. They are wrapped with the original
    // code, so `messages` still gives undefined for a failure and skips unreadable records.
    void this.request('roomHistory', { roomId, recordTime, count, order }).then((a) =>
      finished(
        StandInImClient.messages({ code: a.code, data: a.data?.messages }),
        a.data?.syncTime ?? 0,
        a.code,
      ),
    );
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
    this.setEntry({ roomId, key, value, sendNotification, autoDelete, notificationExtra }, finished);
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
    // Differs from `setChatRoomEntry` in the `force` flag alone; whether another member's entry
    // may be replaced is decided by the service.
    this.setEntry(
      { roomId, key, value, sendNotification, autoDelete, notificationExtra, force: true },
      finished,
    );
  }
  private setEntry(entry: StandInArgs<'setEntry'>, finished: (code: number) => void): void {
    this.answerCode('setEntry', entry, finished);
  }
  override removeChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    this.answerCode('removeEntry', { roomId, key, sendNotification, notificationExtra }, finished);
  }
  override forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: (code: number) => void,
  ): void {
    // The same operation as the plain removal with `force` added, so a change to the arguments has
    // to be made in both methods.
    this.answerCode(
      'removeEntry',
      { roomId, key, sendNotification, notificationExtra, force: true },
      finished,
    );
  }
  override setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    // The object passed on names the keys that failed, with a code for each. It is also empty when
    // the whole request failed without data, so an empty object means "all set" only together with
    // a success code.
    void this.request('setEntries', { roomId, entries: { ...entries }, autoDelete, overWrite }).then((a) =>
      finished(a.code, a.data ?? {}),
    );
  }
  override removeChatRoomEntries(
    roomId: string,
    keys: string[],
    force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    // Reports failed keys in the same way as `setChatRoomEntries`.
    void this.request('removeEntries', { roomId, keys, force }).then((a) => finished(a.code, a.data ?? {}));
  }
  override getChatRoomEntry(
    roomId: string,
    key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void {
    // A successful answer without data gives an empty object, so a missing key can be told from a
    // failed request, which gives undefined.
    void this.request('getEntry', { roomId, key }).then((a) =>
      finished(a.code === ImResultCode.Success ? (a.data ?? {}) : undefined, a.code),
    );
  }
  override getAllChatRoomEntries(
    roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void {
    void this.request('getAllEntries', { roomId }).then((a) =>
      finished(a.code === ImResultCode.Success ? (a.data ?? {}) : undefined, a.code),
    );
  }
}
