import { MediaTooLargeError, type MediaFetch, type MediaFetchOptions } from '../standInMediaDownload';
import type {
  RongSdk,
  SdkConversation,
  SdkConversationKey,
  SdkEventListeners,
  SdkEvents,
  SdkLogProxy,
  SdkLogRecord,
  SdkMessage,
  SdkQuietHours,
  SdkResult,
  SdkUploadInfo,
  SdkUploadResult,
  SdkUploadTask,
} from './RongSdk';
import { SdkCode } from './SdkCode';

/**
 * An in-memory messaging cloud and the SDK module each of its members' clients loads. Its calls have
 * the SDK's declared shapes (`RongSdk`); it runs in Node and in a browser page alike. One cloud holds
 * the members, conversations, messages, tags and uploaded files; `sdkModule()` makes the module one
 * client uses:
 *
 * ```ts
 * const cloud = new RongCloudDouble();
 * const token = cloud.addMember('me');
 * const client = new RongImClient({ loadSdk: async () => cloud.sdkModule(), fetcher: cloud.fetcher, … });
 * cloud.deliver('peer', { conversationType: 1, targetId: 'me' }, 'RC:TxtMsg', { content: 'hi' });
 * ```
 */

export { SdkCode };

/** A message asked for by id that the cloud does not hold (the service's per-message answer). */
const MESSAGE_NOT_FOUND = 33403;

const validCount = (count: number | undefined) =>
  count === undefined || (Number.isInteger(count) && count >= 1 && count <= 100);

/** The SDK's event names: its `Events` enum holds these same strings. */
const EVENT_NAMES = [
  'CONNECTING',
  'CONNECTED',
  'DISCONNECT',
  'SUSPEND',
  'MESSAGES',
  'READ_RECEIPT_RECEIVED',
  'MESSAGE_RECEIPT_REQUEST',
  'MESSAGE_RECEIPT_RESPONSE',
  'CONVERSATION',
  'CHATROOM',
  'TYPING_STATUS',
  'TAG',
] as const;
const Events = Object.fromEntries(EVENT_NAMES.map((name) => [name, name])) as unknown as RongSdk['Events'];

const PRIVATE = 1;
const GROUP = 3;
const SEND = 1;
const RECEIVE = 2;
/** The SDK's notification levels the double knows (`NotificationLevel`): -1 all … 5 none. */
const LEVELS = [-1, 0, 1, 2, 4, 5];
/** Quiet-hours levels (`PushNotificationQuietHoursLevel`). */
const QUIET_LEVELS = [0, 1, 5];
/** Upload kinds (`FileType`): image, audio, video, file, sight, combine html. */
const FILE_TYPES = [1, 2, 3, 4, 5, 6];
const MENTION_ALL = 1;
const MENTION_SOME = 2;

/** Results in the SDK's shape; the client reads `code` and `data` only. */
function result<T>(code: number, data?: T): SdkResult<T> {
  return { isOk: code === 0, code, msg: '', data } as unknown as SdkResult<T>;
}
const ok = <T>(data?: T): Promise<SdkResult<T>> => Promise.resolve(result(0, data));
const fail = <T>(code: number): Promise<SdkResult<T>> => Promise.resolve(result<T>(code));

class DoubleBaseMessage<T = unknown> {
  constructor(
    readonly messageType: string,
    public content: T,
    readonly isPersited = true,
    readonly isCounted = true,
  ) {}
}

interface StoredMessage {
  messageUId: string;
  conversationType: number;
  /** The group's id, or for a private chat the two members' ids joined in order. */
  key: string;
  /** Private chats: the two members. */
  pair?: [string, string];
  groupId?: string;
  senderUserId: string;
  messageType: string;
  content: unknown;
  sentTime: number;
  isPersited: boolean;
  isCounted: boolean;
  directedUserIds?: string[];
  /** Members who deleted it for themselves. */
  deletedFor: Set<string>;
}

interface MemberConversation {
  conversationType: number;
  targetId: string;
  unread: number;
  isTop: boolean;
  /** The notification level (`NotificationLevel`); 0 is not set. */
  level: number;
  draft?: string;
  mentioned: boolean;
  /** Tag id to its top mark inside the tag. */
  tags: Map<string, boolean>;
  /** Kept in the list: a removed conversation comes back with its next message. */
  listed: boolean;
}

interface MemberState {
  userId: string;
  conversations: Map<string, MemberConversation>;
  tags: Map<string, { tagName: string; createdTime: number }>;
  quietHours?: SdkQuietHours;
}

/** What uploads do: complete, fail (refused by the cloud) or stay pending until `releaseUploads`. */
export type UploadMode = 'complete' | 'fail' | 'hold';

export interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * How downloads are authorised (`getDownloadAuth`): `true` by the storage's `token` (sent with a
 * `downloadAuthInfo` too, which the SDK's comment puts second); 'signed' by a `downloadAuthInfo` of
 * type 1 naming a signed address; 'open' by one of type 0 (no authorisation); `false` by nothing.
 */
export type DownloadAuthMode = boolean | 'signed' | 'open';

export interface RongCloudDoubleOptions {
  /** The clock of sent times; each message's time is later than the one before. */
  now?: () => number;
  /** Where an uploaded file is kept; the default keeps it in `files` under an `https://media.cloud.test/` address. */
  storeFile?: (file: StoredFile) => Promise<string>;
  /** Downloads need the token of `getDownloadAuth` (sent as the `token` query parameter). */
  downloadAuth?: DownloadAuthMode;
}

interface PendingUpload {
  id: number;
  settle: (outcome: 'complete' | 'fail' | 'abort') => void;
}

/** One client's connection to the cloud. */
class Session {
  readonly listeners = new Map<string, Set<(...args: never[]) => void>>();
  userId: string | undefined;
  /** The log store given to `init`: the SDK writes its records there instead of IndexedDB. */
  logProxy: SdkLogProxy | undefined;
  /** Writes a record as the SDK's logger does (the connect record holds the token). */
  log(tag: string, content: string): void {
    const writer = (this.logProxy as unknown as { writer?: (record: SdkLogRecord) => void } | undefined)
      ?.writer;
    writer?.({ tag, content, time: Date.now(), sessionId: 'double', type: 'IM', level: 1 } as SdkLogRecord);
  }
  emit<T extends SdkEvents>(event: T, ...args: Parameters<SdkEventListeners[T]>): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as unknown as (...a: Parameters<SdkEventListeners[T]>) => void)(...args);
  }
}

export class RongCloudDouble {
  /** Uploaded files by address (when the default store is used). */
  readonly files = new Map<string, StoredFile>();
  /** The names of the SDK calls made, in order, with the member who made them. */
  readonly calls: { userId: string | undefined; call: string }[] = [];
  uploadMode: UploadMode = 'complete';
  /** Whether the cloud can be reached; offline a connect fails as the SDK's does without a network. */
  online = true;
  /** The app key's group read-receipt version (`GroupReadReceiptVersion`, set in the vendor console). */
  readReceiptVersion = 0;
  /** The code of the next call to `sendMessage` (then back to success); e.g. a lost connection. */
  nextSendCode: number = SdkCode.Success;
  private readonly tokens = new Map<string, string>();
  private readonly members = new Map<string, MemberState>();
  private readonly groups = new Map<string, string[]>();
  private readonly messages: StoredMessage[] = [];
  private readonly sessions = new Set<Session>();
  private readonly pending: PendingUpload[] = [];
  private readonly rooms = new Map<string, Map<string, string>>();
  private lastTime = 0;
  private nextUid = 1;
  private nextTask = 1;
  private nextFile = 1;
  private readonly now: () => number;

  constructor(private readonly options: RongCloudDoubleOptions = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  // ---- set-up and hooks of tests ----

  /** A member and the token their client connects with. */
  addMember(userId: string, token = `token-${userId}`): string {
    this.tokens.set(token, userId);
    this.member(userId);
    return token;
  }

  /** A group and its members (a group not set has every member). */
  setGroup(groupId: string, memberIds: string[]): void {
    this.groups.set(groupId, [...memberIds]);
  }

  /** A message from `senderUserId`, as if their own client had sent it; pushed to every receiver. */
  deliver(
    senderUserId: string,
    conversation: SdkConversationKey,
    messageType: string,
    content: unknown,
  ): SdkMessage {
    this.member(senderUserId);
    const stored = this.store(senderUserId, conversation, messageType, content, true, true);
    this.push(stored);
    return this.view(stored, senderUserId);
  }

  /** Ends the connections of a member with the SDK's code (31010: taken over elsewhere). */
  dropConnection(userId: string, code: number = SdkCode.NotConnected): void {
    for (const session of this.sessions)
      if (session.userId === userId) {
        session.userId = undefined;
        session.emit(Events.DISCONNECT, code);
      }
  }

  /** Hands an SDK event to every client of a member (e.g. a chat room's entry changes). */
  pushEvent<T extends SdkEvents>(userId: string, event: T, ...args: Parameters<SdkEventListeners[T]>): void {
    for (const session of this.sessions) if (session.userId === userId) session.emit(event, ...args);
  }

  /** The SDK's event names, as its `Events` holds them. */
  readonly Events = Events;

  /** Settles every held upload: completes them, or fails them when `fail` is true. */
  releaseUploads(fail = false): void {
    for (const upload of this.pending.splice(0)) upload.settle(fail ? 'fail' : 'complete');
  }

  get heldUploads(): number {
    return this.pending.length;
  }

  /** The notification level `userId` set on a conversation (`NotificationLevel`; 0 not set). */
  levelOf(userId: string, conversationType: number, targetId: string): number {
    return this.conversationOf(userId, conversationType, targetId).level;
  }

  /** Every message the cloud holds for a conversation of `userId`, oldest first. */
  history(userId: string, conversation: SdkConversationKey): SdkMessage[] {
    return this.visible(userId, conversation).map((m) => this.view(m, userId));
  }

  /** Reads a file as a download would; `undefined` when the address or the token is wrong. */
  readonly fetchFile = (address: string): StoredFile | undefined => {
    const url = new URL(address);
    const auth = this.options.downloadAuth;
    if (auth === true || auth === 'signed') {
      const proof = url.searchParams.get(auth === true ? 'token' : 'sig');
      if (proof !== this.downloadToken(url.origin + url.pathname)) return undefined;
      url.search = '';
    }
    return this.files.get(url.href);
  };

  /** Addresses downloads were asked for, in order. */
  readonly fetched: string[] = [];

  /** A download fetcher over the cloud's files, for `RongImClient`'s `fetcher` option. */
  readonly fetcher = (options: MediaFetchOptions = {}): MediaFetch => {
    return async (address, onProgress) => {
      this.fetched.push(address);
      const file = this.fetchFile(address);
      if (!file) throw new Error('HTTP 404');
      if (file.bytes.length > (options.maxBytes ?? Number.POSITIVE_INFINITY))
        throw new MediaTooLargeError(options.maxBytes ?? 0);
      onProgress(50);
      return file.bytes.slice();
    };
  };

  /** A fresh SDK module for one client. */
  sdkModule(): RongSdk {
    const session = new Session();
    this.sessions.add(session);
    return this.module(session);
  }

  // ---- the cloud's own state ----

  private member(userId: string): MemberState {
    let state = this.members.get(userId);
    if (!state) {
      state = { userId, conversations: new Map(), tags: new Map() };
      this.members.set(userId, state);
    }
    return state;
  }

  private time(): number {
    this.lastTime = Math.max(this.now(), this.lastTime + 1);
    return this.lastTime;
  }

  private static pairKey(a: string, b: string): [string, string] {
    return a < b ? [a, b] : [b, a];
  }

  private keyOf(userId: string, conversation: SdkConversationKey): string {
    return conversation.conversationType === PRIVATE
      ? `${PRIVATE}:${RongCloudDouble.pairKey(userId, conversation.targetId).join('|')}`
      : `${conversation.conversationType}:${conversation.targetId}`;
  }

  private groupMembers(groupId: string): string[] {
    return this.groups.get(groupId) ?? [...this.members.keys()];
  }

  private receivers(stored: StoredMessage): string[] {
    const all = stored.pair ?? this.groupMembers(stored.groupId ?? '');
    const others = all.filter((id) => id !== stored.senderUserId);
    return stored.directedUserIds ? others.filter((id) => stored.directedUserIds?.includes(id)) : others;
  }

  /** The conversation as `userId` sees it. */
  private targetFor(stored: StoredMessage, userId: string): string {
    if (!stored.pair) return stored.groupId ?? '';
    return stored.pair[0] === userId ? stored.pair[1] : stored.pair[0];
  }

  private conversationOf(userId: string, type: number, targetId: string): MemberConversation {
    const state = this.member(userId);
    const key = `${type}:${targetId}`;
    let conversation = state.conversations.get(key);
    if (!conversation) {
      conversation = {
        conversationType: type,
        targetId,
        unread: 0,
        isTop: false,
        level: 0,
        mentioned: false,
        tags: new Map(),
        listed: false,
      };
      state.conversations.set(key, conversation);
    }
    return conversation;
  }

  private store(
    senderUserId: string,
    conversation: SdkConversationKey,
    messageType: string,
    content: unknown,
    isPersited: boolean,
    isCounted: boolean,
    directedUserIds?: string[],
  ): StoredMessage {
    const isPrivate = conversation.conversationType === PRIVATE;
    const stored: StoredMessage = {
      messageUId: `UID-${this.nextUid++}`,
      conversationType: conversation.conversationType,
      key: this.keyOf(senderUserId, conversation),
      pair: isPrivate ? RongCloudDouble.pairKey(senderUserId, conversation.targetId) : undefined,
      groupId: isPrivate ? undefined : conversation.targetId,
      senderUserId,
      messageType,
      content: JSON.parse(JSON.stringify(content ?? {})) as unknown,
      sentTime: this.time(),
      isPersited,
      isCounted,
      directedUserIds,
      deletedFor: new Set(),
    };
    if (isPersited) this.messages.push(stored);
    const own = this.conversationOf(senderUserId, conversation.conversationType, conversation.targetId);
    if (isPersited) own.listed = true;
    for (const receiver of this.receivers(stored)) {
      const theirs = this.conversationOf(receiver, stored.conversationType, this.targetFor(stored, receiver));
      if (!isPersited) continue;
      theirs.listed = true;
      if (isCounted) theirs.unread += 1;
      const mentioned = (content as { mentionedInfo?: { userIdList?: string[]; type?: number } } | null)
        ?.mentionedInfo;
      if (mentioned && (mentioned.type === 1 || mentioned.userIdList?.includes(receiver)))
        theirs.mentioned = true;
    }
    return stored;
  }

  private view(stored: StoredMessage, userId: string): SdkMessage {
    return {
      channelId: '',
      conversationType: stored.conversationType,
      targetId: this.targetFor(stored, userId),
      senderUserId: stored.senderUserId,
      content: JSON.parse(JSON.stringify(stored.content)) as unknown,
      messageType: stored.messageType,
      messageUId: stored.messageUId,
      messageDirection: stored.senderUserId === userId ? SEND : RECEIVE,
      isOffLineMessage: false,
      sentTime: stored.sentTime,
      receivedTime: stored.sentTime,
      isPersited: stored.isPersited,
      isCounted: stored.isCounted,
      isMentioned: false,
      disableNotification: false,
      isStatusMessage: false,
      canIncludeExpansion: false,
      expansion: null,
      receivedStatus: 0,
      sentStatus: 30,
      directedUserIds: stored.directedUserIds,
    };
  }

  private push(stored: StoredMessage): void {
    const receivers = this.receivers(stored);
    for (const session of this.sessions)
      if (session.userId && receivers.includes(session.userId))
        session.emit(Events.MESSAGES, { messages: [this.view(stored, session.userId)] });
  }

  private visible(userId: string, conversation: SdkConversationKey): StoredMessage[] {
    const key = this.keyOf(userId, conversation);
    return this.messages.filter(
      (m) =>
        m.key === key &&
        !m.deletedFor.has(userId) &&
        (m.senderUserId === userId || !m.directedUserIds || m.directedUserIds.includes(userId)),
    );
  }

  private latest(userId: string, conversation: SdkConversationKey): StoredMessage | undefined {
    return this.visible(userId, conversation).at(-1);
  }

  private conversationView(userId: string, c: MemberConversation): SdkConversation {
    const latest = this.latest(userId, c);
    return {
      conversationType: c.conversationType,
      targetId: c.targetId,
      channelId: '',
      latestMessage: latest ? this.view(latest, userId) : null,
      unreadMessageCount: c.unread,
      hasMentioned: c.mentioned,
      notificationLevel: c.level,
      isTop: c.isTop,
      draft: c.draft,
    } as SdkConversation;
  }

  private listed(userId: string): MemberConversation[] {
    const sentTime = (c: MemberConversation) => this.latest(userId, c)?.sentTime ?? 0;
    return [...this.member(userId).conversations.values()]
      .filter((c) => c.listed)
      .sort((a, b) => sentTime(b) - sentTime(a));
  }

  private downloadToken(address: string): string {
    return `dl-${address.length}-${address.slice(-6)}`;
  }

  private upload(info: SdkUploadInfo): { id: number; result: Promise<SdkResult<SdkUploadResult>> } {
    const id = this.nextTask++;
    const finish = async (outcome: 'complete' | 'fail' | 'abort'): Promise<SdkResult<SdkUploadResult>> => {
      if (outcome !== 'complete') return result<SdkUploadResult>(SdkCode.UploadFailed);
      const bytes = new Uint8Array(await info.file.arrayBuffer());
      info.onProgress?.(bytes.length, bytes.length);
      const file: StoredFile = { name: info.file.name, type: info.file.type, bytes };
      const downloadUrl = this.options.storeFile ? await this.options.storeFile(file) : this.keepFile(file);
      const image = info.fileType === 1;
      return result(0, {
        name: file.name,
        downloadUrl,
        uniqueName: downloadUrl.split('/').pop() ?? '',
        size: bytes.length,
        type: file.type,
        thumbnail: image ? `thumb-of-${file.name}` : undefined,
        width: image ? 240 : undefined,
        height: image ? 180 : undefined,
      });
    };
    const mode = this.uploadMode;
    if (mode !== 'hold') return { id, result: finish(mode) };
    const result$ = new Promise<SdkResult<SdkUploadResult>>((resolve) => {
      this.pending.push({ id, settle: (outcome) => resolve(finish(outcome)) });
    });
    void info.file
      .arrayBuffer()
      .then((buffer) => info.onProgress?.(buffer.byteLength / 2, buffer.byteLength));
    return { id, result: result$ };
  }

  private keepFile(file: StoredFile): string {
    const safe = encodeURIComponent(file.name || 'file');
    const address = `https://media.cloud.test/file/${this.nextFile++}/${safe}`;
    this.files.set(address, file);
    return address;
  }

  private abortUpload(id: number): boolean {
    const at = this.pending.findIndex((p) => p.id === id);
    if (at < 0) return false;
    const [upload] = this.pending.splice(at, 1);
    upload?.settle('abort');
    return true;
  }

  // ---- the module ----

  private module(session: Session): RongSdk {
    const me = () => session.userId;
    /** Runs a member's call; without a connection it answers the SDK's not-connected code. */
    const connected = <T>(call: string, run: (userId: string) => Promise<SdkResult<T>>) => {
      this.calls.push({ userId: me(), call });
      const userId = me();
      return userId ? run(userId) : fail<T>(SdkCode.NotConnected);
    };
    const conversation = (userId: string, key: SdkConversationKey) =>
      this.conversationOf(userId, key.conversationType, key.targetId);
    const page = (
      userId: string,
      key: SdkConversationKey,
      options?: { timestamp?: number; count?: number; order?: 0 | 1 },
    ) => {
      const count = options?.count ?? 20;
      const timestamp = options?.timestamp ?? 0;
      const all = this.visible(userId, key);
      const older = options?.order !== 1;
      const chosen = older
        ? all.filter((m) => timestamp === 0 || m.sentTime < timestamp)
        : all.filter((m) => m.sentTime > timestamp);
      const list = older ? chosen.slice(-count) : chosen.slice(0, count);
      return ok({ list: list.map((m) => this.view(m, userId)), hasMore: chosen.length > list.length });
    };
    const tagged = (userId: string, tagId: string) =>
      [...this.member(userId).conversations.values()].filter((c) => c.tags.has(tagId));
    const room = (roomId: string) => {
      let entries = this.rooms.get(roomId);
      if (!entries) {
        entries = new Map();
        this.rooms.set(roomId, entries);
      }
      return entries;
    };
    const sdk: RongSdk = {
      Events,
      BaseMessage: DoubleBaseMessage as unknown as RongSdk['BaseMessage'],
      init: (options) => {
        session.logProxy = options.loggerProxy;
      },
      connect: (token) => {
        this.calls.push({ userId: undefined, call: 'connect' });
        if (typeof token !== 'string' || token === '') return fail(SdkCode.TokenIncorrect);
        session.log('A-connect-T', JSON.stringify({ token }));
        session.emit(Events.CONNECTING);
        // Offline the navigation service is not reached: the SDK ends the attempt with a DISCONNECT.
        if (!this.online) {
          session.emit(Events.DISCONNECT, SdkCode.NaviFailed);
          return fail(SdkCode.NaviFailed);
        }
        // Live only: the service's answer to an unknown token (RC_CONN_TOKEN_INCORRECT).
        const userId = this.tokens.get(token);
        if (!userId) return fail(SdkCode.TokenIncorrect);
        // One connection per member: an older one is taken over.
        for (const other of this.sessions)
          if (other !== session && other.userId === userId) {
            other.userId = undefined;
            other.emit(Events.DISCONNECT, SdkCode.Kicked);
          }
        session.userId = userId;
        queueMicrotask(() => session.emit(Events.CONNECTED));
        return ok({ userId });
      },
      disconnect: () => {
        this.calls.push({ userId: me(), call: 'disconnect' });
        session.userId = undefined;
        return Promise.resolve();
      },
      addEventListener: (eventType, listener) => {
        const set = session.listeners.get(eventType) ?? new Set();
        set.add(listener as (...args: never[]) => void);
        session.listeners.set(eventType, set);
      },
      getTotalUnreadCount: (includeMuted) =>
        connected('getTotalUnreadCount', (userId) =>
          ok(
            this.listed(userId)
              .filter((c) => includeMuted !== false || c.level <= 0)
              .reduce((sum, c) => sum + c.unread, 0),
          ),
        ),
      getAllConversationList: () =>
        connected('getAllConversationList', (userId) =>
          ok(this.listed(userId).map((c) => this.conversationView(userId, c))),
        ),
      getConversationListByTimestamp: ({ startTime, count, order, conversationTypes }) =>
        connected('getConversationListByTimestamp', (userId) => {
          const time = (c: MemberConversation) => this.latest(userId, c)?.sentTime ?? 0;
          const chosen = this.listed(userId)
            .filter((c) => !conversationTypes || conversationTypes.includes(c.conversationType))
            .filter((c) => startTime === 0 || (order === 1 ? time(c) > startTime : time(c) < startTime));
          return ok(chosen.slice(0, count).map((c) => this.conversationView(userId, c)));
        }),
      getConversation: (key) =>
        connected('getConversation', (userId) =>
          ok(this.conversationView(userId, conversation(userId, key))),
        ),
      removeConversation: (key) =>
        connected('removeConversation', (userId) => {
          conversation(userId, key).listed = false;
          return ok();
        }),
      setConversationToTop: (key, isTop) =>
        connected('setConversationToTop', (userId) => {
          const c = conversation(userId, key);
          c.isTop = isTop ?? true;
          c.listed = true;
          return ok();
        }),
      clearMessagesUnreadStatus: (key) =>
        connected('clearMessagesUnreadStatus', (userId) => {
          const c = conversation(userId, key);
          c.unread = 0;
          c.mentioned = false;
          return ok();
        }),
      getTextMessageDraft: (key) =>
        connected('getTextMessageDraft', (userId) => ok(conversation(userId, key).draft ?? '')),
      saveTextMessageDraft: (key, draft) =>
        connected('saveTextMessageDraft', (userId) => {
          conversation(userId, key).draft = draft;
          return ok();
        }),
      // Before a connection the SDK answers from its cache: not set.
      getConversationNotificationLevel: (key) => {
        const userId = me();
        return userId ? ok(conversation(userId, key).level) : ok(0);
      },
      setConversationNotificationLevel: (key, level) => {
        if (!LEVELS.includes(level)) return fail(SdkCode.InvalidNotificationLevel);
        return connected('setConversationNotificationLevel', (userId) => {
          conversation(userId, key).level = level;
          return ok();
        });
      },
      getBlockedConversationList: () =>
        connected('getBlockedConversationList', (userId) =>
          ok(
            [...this.member(userId).conversations.values()]
              .filter((c) => c.level > 0)
              .map((c) => this.conversationView(userId, c)),
          ),
        ),
      setNotificationQuietHoursWithSetting: (setting) => {
        // The SDK checks the setting before the connection, in this order.
        const span = setting.spanMinutes;
        if (setting.timezone !== undefined && typeof setting.timezone !== 'string')
          return fail(SdkCode.InvalidParameter);
        if (!/^\d{2}(:\d{2}){2}$/.test(setting.startTime)) return fail(SdkCode.InvalidTimeString);
        if (typeof span !== 'number' || !(span >= 1 && span <= 1439)) return fail(SdkCode.InvalidSpanMinutes);
        if (!QUIET_LEVELS.includes(setting.level)) return fail(SdkCode.InvalidNotificationLevel);
        return connected('setNotificationQuietHoursWithSetting', (userId) => {
          this.member(userId).quietHours = { ...setting };
          return ok();
        });
      },
      getNotificationQuietHoursSetting: () =>
        connected('getNotificationQuietHoursSetting', (userId) => {
          const setting = this.member(userId).quietHours;
          return ok(setting ? { ...setting } : { startTime: '', spanMinutes: 0, level: 0 });
        }),
      removeNotificationQuietHoursSetting: () =>
        connected('removeNotificationQuietHoursSetting', (userId) => {
          this.member(userId).quietHours = undefined;
          return ok();
        }),
      getHistoryMessages: (key, options) =>
        validCount(options?.count)
          ? connected('getHistoryMessages', (userId) => page(userId, key, options))
          : fail(SdkCode.InvalidCount),
      getRemoteHistoryMessages: (key, options) =>
        validCount(options?.count)
          ? connected('getRemoteHistoryMessages', (userId) => page(userId, key, options))
          : fail(SdkCode.InvalidCount),
      getMessagesByUIds: ({ conversationIdentifier, messageUIds }) =>
        connected('getMessagesByUIds', (userId) => {
          const all = this.visible(userId, conversationIdentifier);
          return ok(
            messageUIds.map((messageUId) => {
              const found = all.find((m) => m.messageUId === messageUId);
              return found
                ? { code: 0, messageUId, message: this.view(found, userId) }
                : { code: MESSAGE_NOT_FOUND, messageUId };
            }),
          );
        }),
      sendMessage: (key, message, options) => {
        // As the SDK does before it looks at the connection: a mention travels only with `isMentioned`.
        const content = message.content as { mentionedInfo?: { type?: unknown; userIdList?: unknown } };
        if (options?.isMentioned) {
          const mention = content.mentionedInfo;
          if (mention?.type !== MENTION_ALL && mention?.type !== MENTION_SOME)
            return fail(SdkCode.InvalidMentionedType);
          if (mention.type === MENTION_SOME && !Array.isArray(mention.userIdList))
            return fail(SdkCode.InvalidUserIdList);
        } else delete content.mentionedInfo;
        return connected('sendMessage', (userId) => {
          const code = this.nextSendCode;
          this.nextSendCode = SdkCode.Success;
          if (code !== SdkCode.Success) return fail(code);
          // The cloud takes a group's messages from its members only.
          if (key.conversationType === GROUP && !this.groupMembers(key.targetId).includes(userId))
            return fail(SdkCode.NotInGroup);
          const stored = this.store(
            userId,
            key,
            message.messageType,
            message.content,
            message.isPersited,
            message.isCounted,
            options?.directionalUserIdList,
          );
          this.push(stored);
          return ok(this.view(stored, userId));
        });
      },
      // Live only: the service refuses a recall of another member's message (RECALL_MESSAGE, 25101).
      recallMessage: (key, options) =>
        connected('recallMessage', (userId) => {
          const stored = this.visible(userId, key).find((m) => m.messageUId === options.messageUId);
          if (!stored || stored.senderUserId !== userId) return fail(SdkCode.RecallRefused);
          // History keeps a recall notice in its place; the members get the recall command.
          const recallTime = this.time();
          stored.content = { operatorId: userId, recallTime, originalObjectName: stored.messageType };
          stored.messageType = 'RC:RcNtf';
          const command = this.store(
            userId,
            key,
            'RC:RcCmd',
            {
              conversationType: key.conversationType,
              targetId: key.targetId,
              messageUId: stored.messageUId,
              sentTime: stored.sentTime,
            },
            false,
            false,
          );
          this.push(command);
          return ok(this.view(command, userId));
        }),
      deleteMessages: (key, messages) =>
        connected('deleteMessages', (userId) => {
          const uids = new Set(messages.map((m) => m.messageUId));
          for (const m of this.visible(userId, key)) if (uids.has(m.messageUId)) m.deletedFor.add(userId);
          return ok();
        }),
      sendTypingStatusMessage: (key, typingContentType) =>
        connected('sendTypingStatusMessage', (userId) => {
          const stored = this.store(userId, key, 'RC:TypSts', { typingContentType }, false, false);
          for (const other of this.sessions)
            if (other.userId && this.receivers(stored).includes(other.userId))
              other.emit(Events.TYPING_STATUS, {
                status: [
                  {
                    conversationType: key.conversationType,
                    targetId: this.targetFor(stored, other.userId),
                    list: [{ userId, timestamp: stored.sentTime, messageType: typingContentType }],
                  },
                ],
              });
          return ok(this.view(stored, userId));
        }),
      sendReadReceiptMessage: (targetId, messageUId, timestamp) =>
        connected('sendReadReceiptMessage', (userId) => {
          for (const other of this.sessions)
            if (other.userId === targetId)
              other.emit(Events.READ_RECEIPT_RECEIVED, {
                conversation: { conversationType: PRIVATE, targetId: userId },
                messageUId,
                sentTime: timestamp,
                sendUserId: userId,
              });
          return ok();
        }),
      // Live only: the request travels as the message "RC:RRReqMsg" for every read-receipt version.
      sendReadReceiptRequest: (targetId, messageUId) =>
        connected('sendReadReceiptRequest', (userId) => {
          for (const other of this.sessions)
            if (other.userId && other.userId !== userId && this.groupMembers(targetId).includes(other.userId))
              other.emit(Events.MESSAGE_RECEIPT_REQUEST, {
                conversation: { conversationType: GROUP, targetId },
                messageUId,
                senderUserId: userId,
              });
          return ok();
        }),
      sendReadReceiptResponseV2: (targetId, messageList) =>
        connected('sendReadReceiptResponseV2', (userId) => {
          // Versions 1 and 2 of group read receipts take this call (the navigation's `grpRRVer`).
          if (this.readReceiptVersion !== 0 && this.readReceiptVersion !== 1)
            return fail(SdkCode.ReadReceiptVersion);
          for (const [senderId, messageUIds] of Object.entries(messageList))
            for (const other of this.sessions)
              if (other.userId === senderId)
                other.emit(Events.MESSAGE_RECEIPT_RESPONSE, {
                  conversation: { conversationType: GROUP, targetId },
                  receivedUserId: userId,
                  messageUIdList: messageUIds,
                });
          return ok();
        }),
      // `getAppSettings`: null before a connection; after it, the navigation's settings (live only).
      getAppSettings: () =>
        me()
          ? ({ readReceiptVersion: this.readReceiptVersion } as ReturnType<RongSdk['getAppSettings']>)
          : null,
      createLogDBProxy: () => {
        const proxy = {
          writer: undefined as ((record: SdkLogRecord) => void) | undefined,
          setLogWriter: (writer: (record: SdkLogRecord) => void) => {
            proxy.writer = writer;
            return proxy;
          },
          setLogReader: () => proxy,
        };
        return proxy as unknown as SdkLogProxy;
      },
      createUploadTask: (info) => {
        // The SDK's checks of an upload: a known kind, a File, and a picture or sound where one is named.
        if (!FILE_TYPES.includes(info.fileType)) return fail(SdkCode.InvalidMediaType);
        const file = info.file as unknown;
        if (
          !(file instanceof File) ||
          (info.fileType === 1 && !file.type.startsWith('image/')) ||
          (info.fileType === 2 && !file.type.startsWith('audio/'))
        )
          return fail(SdkCode.MediaException);
        // Without a connection the SDK still makes the task; its result is the failure.
        if (!me()) {
          const result$ = fail<SdkUploadResult>(SdkCode.NotConnected);
          const id = this.nextTask++;
          return ok({ id, abort: () => undefined, awaitResult: () => result$ } as unknown as SdkUploadTask);
        }
        return connected('createUploadTask', () => {
          const { id, result: done } = this.upload(info);
          const task = { id, abort: () => void this.abortUpload(id), awaitResult: () => done };
          return ok(task as unknown as SdkUploadTask);
        });
      },
      stopUploadTask: (taskId) => connected('stopUploadTask', () => ok(this.abortUpload(taskId))),
      // Live only, as `getDownloadAuth` declares its answer: `deadline`, `token`, `downloadAuthInfo`.
      getDownloadAuth: (url) =>
        connected('getDownloadAuth', () => {
          const auth = this.options.downloadAuth;
          const proof = this.downloadToken(url);
          const decoy = { type: 1 as const, url: 'https://decoy.cloud.test/' };
          return ok({
            deadline: this.now() + 3_600_000,
            token: auth === true ? proof : undefined,
            downloadAuthInfo:
              auth === true
                ? decoy
                : auth === 'signed'
                  ? { type: 1 as const, url: `${url}?sig=${proof}` }
                  : auth === 'open'
                    ? { ...decoy, type: 0 as const }
                    : undefined,
          });
        }),
      addTag: (tag) =>
        connected('addTag', (userId) => {
          const tags = this.member(userId).tags;
          if (tags.has(tag.tagId) || !tag.tagName) return fail(SdkCode.InvalidParameter);
          tags.set(tag.tagId, { tagName: tag.tagName, createdTime: this.time() });
          return ok();
        }),
      removeTag: (tagId) =>
        connected('removeTag', (userId) => {
          if (!this.member(userId).tags.delete(tagId)) return fail(SdkCode.TagNotFound);
          for (const c of this.member(userId).conversations.values()) c.tags.delete(tagId);
          return ok();
        }),
      updateTag: (tag) =>
        connected('updateTag', (userId) => {
          const found = this.member(userId).tags.get(tag.tagId);
          if (!found) return fail(SdkCode.TagNotFound);
          found.tagName = tag.tagName;
          return ok();
        }),
      getTags: () =>
        connected('getTags', (userId) =>
          ok(
            [...this.member(userId).tags].map(([tagId, t]) => ({
              tagId,
              tagName: t.tagName,
              createdTime: t.createdTime,
              conversationCount: tagged(userId, tagId).length,
            })),
          ),
        ),
      addConversationsToTag: (tagId, keys) =>
        connected('addConversationsToTag', (userId) => {
          if (!this.member(userId).tags.has(tagId)) return fail(SdkCode.TagNotFound);
          for (const key of keys) conversation(userId, key).tags.set(tagId, false);
          return ok();
        }),
      removeConversationsFromTag: (tagId, keys) =>
        connected('removeConversationsFromTag', (userId) => {
          for (const key of keys) conversation(userId, key).tags.delete(tagId);
          return ok();
        }),
      getTagsFromConversation: (key) =>
        connected('getTagsFromConversation', (userId) =>
          ok(
            [...conversation(userId, key).tags].map(([tagId, isTop]) => {
              const tag = this.member(userId).tags.get(tagId);
              return { tagId, tagName: tag?.tagName, createdTime: tag?.createdTime, isTop };
            }),
          ),
        ),
      removeTagsFromConversation: (key, tagIds) =>
        connected('removeTagsFromConversation', (userId) => {
          for (const tagId of tagIds) conversation(userId, key).tags.delete(tagId);
          return ok();
        }),
      getConversationsFromTagByPage: (tagId, count, startTime) =>
        connected('getConversationsFromTagByPage', (userId) =>
          ok(
            this.listed(userId)
              .filter((c) => c.tags.has(tagId))
              .filter((c) => startTime === 0 || (this.latest(userId, c)?.sentTime ?? 0) < startTime)
              .slice(0, count)
              .map((c) => ({ ...this.conversationView(userId, c), isTopInTag: c.tags.get(tagId) === true })),
          ),
        ),
      getUnreadCountByTag: (tagId, containMuted) =>
        connected('getUnreadCountByTag', (userId) =>
          ok(
            tagged(userId, tagId)
              .filter((c) => containMuted || c.level <= 0)
              .reduce((sum, c) => sum + c.unread, 0),
          ),
        ),
      setConversationToTopInTag: (tagId, key, isTop) =>
        connected('setConversationToTopInTag', (userId) => {
          const c = conversation(userId, key);
          if (!c.tags.has(tagId)) return fail(SdkCode.TagNotFound);
          c.tags.set(tagId, isTop);
          return ok();
        }),
      joinChatRoom: (roomId) =>
        connected('joinChatRoom', () => {
          room(roomId);
          return ok();
        }),
      joinExistChatRoom: (roomId) =>
        connected('joinExistChatRoom', () => {
          if (!this.rooms.has(roomId)) return fail(SdkCode.ChatRoomNotFound);
          const at = this.time();
          return ok({
            createTime: at,
            memberCount: 1,
            isAllChatroomBanned: false,
            isCurrentUserBanned: false,
            isCurrentChatroomBanned: false,
            isCurrentChatroomInWhitelist: false,
            joinTime: at,
          });
        }),
      quitChatRoom: () => connected('quitChatRoom', () => ok()),
      getChatroomHistoryMessages: () =>
        connected('getChatroomHistoryMessages', () => ok({ list: [], hasMore: false })),
      setChatRoomEntry: (roomId, entry) =>
        connected('setChatRoomEntry', () => {
          if (room(roomId).has(entry.key)) return fail(SdkCode.ChatRoomKeyTaken);
          room(roomId).set(entry.key, entry.value);
          return ok();
        }),
      forceSetChatRoomEntry: (roomId, entry) =>
        connected('forceSetChatRoomEntry', () => {
          room(roomId).set(entry.key, entry.value);
          return ok();
        }),
      removeChatRoomEntry: (roomId, entry) =>
        connected('removeChatRoomEntry', () =>
          room(roomId).delete(entry.key) ? ok() : fail(SdkCode.ChatRoomKeyNotFound),
        ),
      forceRemoveChatRoomEntry: (roomId, entry) =>
        connected('forceRemoveChatRoomEntry', () => {
          room(roomId).delete(entry.key);
          return ok();
        }),
      setChatRoomEntries: (roomId, options) =>
        connected('setChatRoomEntries', () => {
          for (const { key, value } of options.entries) room(roomId).set(key, value);
          return ok();
        }),
      removeChatRoomEntries: (roomId, options) =>
        connected('removeChatRoomEntries', () => {
          for (const key of options.entries) room(roomId).delete(key);
          return ok();
        }),
      getChatRoomEntry: (roomId, key) =>
        connected('getChatRoomEntry', () => {
          const value = room(roomId).get(key);
          return value === undefined ? fail(SdkCode.ChatRoomKeyNotFound) : ok(value);
        }),
      getAllChatRoomEntries: (roomId) =>
        connected('getAllChatRoomEntries', () => ok(Object.fromEntries(room(roomId)))),
    };
    return sdk;
  }
}
