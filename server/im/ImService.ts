/*
 * Runs one messaging service over many sockets: `open` wraps a socket in a session and returns the
 * callbacks for its frames and its end. A frame passes the rate guard, then the shape check, and
 * either connects the session or goes to `handle`, whose code and data become the answer. `online`
 * names the session that may act for a member, and `push` looks there to reach the others.
 * Messages go to the store first and are pushed next; copies whose push went out are marked
 * delivered, and the rest wait for the next connect. `typists` holds the silence timers that a
 * later message or typing status must cancel.
 */
import {
  readClientFrame,
  writeFrame,
  type StandInPush,
  type StandInReply,
  type StandInRequest,
  type StandInServerFrame,
} from '../../src/platform/im/standInProtocol';
import type { Db } from '../db';
import { CHAT_ROOM, CONSOLE_CODE, ImConsole } from './ImConsole';
import { imLimitSettings, type ImLimits } from './imLimits';
import { verifyImToken } from './imToken';
import { SEND_REFUSAL, sendRefusal } from './sendRules';
import { RateBudgets } from './RateBudgets';
import { CLOSE_NO_CONNECT, RATE_LIMITED, SocketGuard } from './SocketGuard';
import { clientAddressFrom } from '../clientAddress';
import { DO_NOT_DISTURB, GROUP, ImStore, NOTIFY, partiesOf, PRIVATE } from './ImStore';

type Json = Record<string, unknown>;

/** What the service needs of a socket. */
export interface ImSocket {
  /** Answers `false` when the frame cannot go out any more (the socket is closing). */
  send(text: string): unknown;
  close(code: number, reason: string): void;
}

/**
 * Answer codes of the service itself. `refused` covers both a store or rule saying no and an
 * unexpected error while handling, while `badRequest` means that the frame or one of its values is
 * malformed.
 */
export const CODE = {
  ok: 0,
  tokenIncorrect: 31004,
  notConnected: 30001,
  refused: 34003,
  notFound: 34002,
  badRequest: 33003,
} as const;

/** A kicked connection: the same member connected elsewhere. */
export const KICKED_STATUS = 2;
/**
 * Shared by both callers of `kick`, so a sign-in elsewhere and a password change differ in the
 * close reason, not in the code.
 */
export const CLOSE_KICKED = 4001;
/**
 * Also used when the token verifies but its member is missing or not enabled.
 */
export const CLOSE_BAD_TOKEN = 4004;

/**
 * Conversation types listed when a request names none.
 */
const TYPES = [PRIVATE, GROUP];

/** After this long without a new typing status, the typist counts as no longer typing. */
export const TYPING_SILENCE_MS = 6000;

/** The service's timer; tests hand in their own. */
export interface ServiceClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The arrow functions look up the global timers at call time, so fake timers installed after this
 * module loads still take effect.
 */
const systemClock: ServiceClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The service over each database, for the test-only delivery route. */
const services = new WeakMap<Db, ImService>();

/**
 * Gives the service constructed last over this database, since each constructor overwrites the
 * entry. The weak key lets a database and its service be collected together.
 */
export function imServiceOf(db: Db): ImService | undefined {
  return services.get(db);
}

/**
 * `userId` stays unset until a token is accepted and is kept after a kick, so having one does not
 * prove that the session is still the live one; compare it with `online` for that.
 */
interface Session {
  socket: ImSocket;
  userId?: string;
  /** The login session the IM token was minted for. */
  loginSession?: string;
  guard: SocketGuard;
  /** Refused frames after the first, which alone is logged: a flood writes no line per frame. */
  moreRefused: number;
  refusedOnce: boolean;
}

/** Where a socket comes from: its peer and, behind a proxy, the header naming the client. */
export interface SocketOrigin {
  peer?: string;
  forwardedFor?: string;
}

/**
 * Thrown by `handle` for a value that passed the frame reader but is out of range. `receive` turns
 * it into `badRequest` without logging an error.
 */
class BadRequest extends Error {}

/**
 * Passes the socket's own result back, because `push` needs to see a `false`.
 */
function send(socket: ImSocket, frame: StandInServerFrame): unknown {
  return socket.send(writeFrame(frame));
}

/**
 * The stand-in messaging service: one session per socket, the first frame connects with an IM token,
 * later frames are requests `{id, op, …}` answered `{id, code, data}`; the service pushes
 * `{push, …}` frames. One live connection per member: a second one ends the first.
 */
export class ImService {
  private readonly store: ImStore;
  /**
   * The live session by member id. Code that removes or trusts an entry on behalf of a session
   * must check that the entry is that same session, as a newer one may have replaced it.
   */
  private readonly online = new Map<string, Session>();
  /** Running typing statuses by conversation and typist: who is told and the silence timer. */
  private readonly typists = new Map<
    string,
    { to: { conversationType: number; targetId: string }; members: string[]; timer: unknown }
  >();

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly log: (line: string) => void = () => undefined,
    private readonly clock: ServiceClock = systemClock,
    limits: Partial<ImLimits> = {},
  ) {
    // Merged before anything else, since the budgets and the console below are built from the
    // result. A value handed in wins over the setting.
    this.limits = { ...imLimitSettings(), ...limits };
    // One instance for the whole service, handed to the guard of each socket.
    this.budgets = new RateBudgets(this.limits.rateHoldMs, this.limits.now, this.log);
    this.db = db;
    this.store = new ImStore(db);
    this.console = new ImConsole(
      db,
      (owner, type, targetId) => this.store.conversation(owner, type, targetId),
      (userId, frame) => this.push(userId, frame),
      this.limits.maxMessageBytes,
    );
    services.set(db, this);
  }

  /**
   * Sends as if the member had sent it from their device (test support): stored, pushed to those online.
   * Undefined when that member may not write there.
   */
  deliverAs(
    from: string,
    type: number,
    targetId: string,
    objectName: string,
    content: Json,
  ): Json | undefined {
    // Goes straight to the store, without the `refusal` check, the blacklist check or the rate
    // guard that a `send` frame meets. Undefined is the store's own refusal.
    const sent = this.store.send(from, type, targetId, objectName, content);
    if (!sent) return undefined;
    // Ends typing before the message goes out, so recipients see the typing status vanish first
    // and the message follow.
    this.endTyping(from, type, targetId);
    this.deliver(sent.copies);
    return sent.own;
  }

  /**
   * Uses the target as the typist names it, so the two directions of a private chat have separate
   * keys. In group `g1`, typist `u7` gives `3:g1:u7`.
   */
  private typingKey(typist: string, type: number, targetId: string): string {
    return `${type}:${targetId}:${typist}`;
  }

  /** Tells the others that the member stopped typing there (after their message or a silence). */
  private endTyping(typist: string, type: number, targetId: string): void {
    const key = this.typingKey(typist, type, targetId);
    const running = this.typists.get(key);
    // Finding nothing is normal: sending a message calls this whether or not its author was
    // typing.
    if (!running) return;
    this.clock.clearTimeout(running.timer);
    this.typists.delete(key);
    // Goes to the members and the conversation remembered from the last typing request, so those
    // who saw the status are the ones told. An empty `statuses` list means that nobody is typing.
    for (const member of running.members) this.push(member, { push: 'typing', ...running.to, statuses: [] });
  }

  private readonly db: Db;
  private readonly limits: ImLimits;
  private readonly budgets: RateBudgets;
  /** Tags, blacklists, inserted messages and chat rooms. */
  private readonly console: ImConsole;

  open(
    socket: ImSocket,
    origin: SocketOrigin = {},
  ): { receive(text: string): Promise<void>; closed(): void } {
    // Sockets without a usable address all go under the one name `local`.
    const address =
      clientAddressFrom(origin.peer, origin.forwardedFor, this.limits.trustedProxies) ?? 'local';
    const session: Session = {
      socket,
      guard: new SocketGuard(this.limits, this.clock, this.budgets, address),
      moreRefused: 0,
      refusedOnce: false,
    };
    session.guard.watchConnect(() => {
      // `userId` is set once a token has been accepted, so a socket that connected in time is left
      // open.
      if (!session.userId) socket.close(CLOSE_NO_CONNECT, 'no connect frame');
    });
    return {
      receive: (text) => this.receive(session, text),
      closed: () => {
        session.guard.settle();
        // The first refusal was already logged in full. After five refused frames this line
        // reports 4.
        if (session.moreRefused > 0) this.log(`im: ${session.moreRefused} more refused frames of one socket`);
        session.moreRefused = 0;
        // A kicked socket often reports its end after its successor has registered. Without the
        // identity check, that late call would take the member's new connection offline.
        if (session.userId && this.online.get(session.userId) === session) {
          this.online.delete(session.userId);
          this.console.left(session.userId);
        }
      },
    };
  }

  /**
   * The status frame must go out before the close, as nothing can be sent afterwards. `online` is
   * left to the caller: `connect` overwrites the entry, `endSessionsOf` deletes it.
   */
  private kick(session: Session, reason: string): void {
    send(session.socket, { push: 'status', status: KICKED_STATUS });
    session.socket.close(CLOSE_KICKED, reason);
  }

  /** Ends the member's connection (a password change) unless it belongs to the login session `keep`. */
  endSessionsOf(userId: string, keep?: string): void {
    const session = this.online.get(userId);
    // The explicit test for undefined matters: without it, a call with no `keep` would match a
    // session that has no login session, and spare it.
    if (!session || (keep !== undefined && session.loginSession === keep)) return;
    // Removed before the kick, so the socket's `closed` callback finds no matching entry and does
    // not run `console.left` a second time.
    this.online.delete(userId);
    this.console.left(userId);
    this.kick(session, 'password changed');
  }

  /** Whether the member has a live connection. */
  isOnline(userId: string): boolean {
    // Stays true for a socket that is closing until its `closed` callback runs, although a `push`
    // to it may already fail.
    return this.online.has(userId);
  }

  /**
   * False when the member is away, or their socket is already closing: a message then stays
   * undelivered and comes with the held ones at their next connect, instead of being lost.
   */
  private push(userId: string, frame: StandInPush): boolean {
    const session = this.online.get(userId);
    if (!session) return false;
    // Only a strict `false` counts as failure. A socket whose `send` returns nothing, or a number
    // as in the tests, counts as having sent.
    return send(session.socket, frame) !== false;
  }

  private async receive(session: Session, text: string): Promise<void> {
    // The content may be a member's message: a refused frame is logged by its size or op only.
    // Every frame counts against the budgets, an unreadable one too.
    const frame = readClientFrame(text);
    const op = 'op' in frame ? frame.op : undefined;
    if (!session.guard.admit(op, session.userId)) {
      // A frame without an id gets no answer, as the client could not match one to a request.
      if ('id' in frame) send(session.socket, { id: frame.id, code: RATE_LIMITED, data: null });
      return;
    }
    if ('refused' in frame) {
      const line =
        frame.refused === 'unreadable'
          ? `im: unreadable frame dropped (${frame.chars} chars)`
          : frame.refused === 'noId'
            ? 'im: frame without id or op dropped'
            : frame.refused === 'fields'
              ? `im: ${frame.op} frame refused`
              : 'im: unknown op refused';
      if (session.refusedOnce) session.moreRefused += 1;
      else this.log(line);
      session.refusedOnce = true;
      if ('id' in frame) send(session.socket, { id: frame.id, code: CODE.badRequest, data: null });
      return;
    }
    if (frame.op === 'connect') return this.connect(session, frame.token);
    const id = frame.id;
    const answer = (code: number, data?: unknown): void => {
      send(session.socket, { id, code, data: data ?? null });
    };
    // The second half stops a replaced session: it still has its `userId`, but `online` now points
    // to another socket.
    if (!session.userId || this.online.get(session.userId) !== session) return answer(CODE.notConnected);
    try {
      // `handle` runs synchronously, so no other frame slips in between its steps. Pushes it makes
      // go out before the answer does.
      const [code, data] = this.handle(session.userId, frame);
      answer(code, data);
    } catch (error) {
      if (error instanceof BadRequest) answer(CODE.badRequest);
      else {
        // The client learns nothing but the code; the details stay in the server's output.
        console.error(`im ${op} failed:`, error);
        answer(CODE.refused);
      }
    }
  }

  private async connect(session: Session, token: string): Promise<void> {
    // The only wait in this method. What follows runs in one go, so two sockets connecting as the
    // same member cannot both miss each other in `online`.
    const claims = await verifyImToken(token, this.secret, this.db);
    const userId = claims?.userId;
    // A valid token may outlive its account, so the member must still exist in the enabled state
    // (`启用`).
    const exists =
      userId !== undefined &&
      this.db.prepare(`SELECT 1 FROM sys_user WHERE id = ? AND state = '启用'`).get(userId) !== undefined;
    if (!userId || !exists) {
      send(session.socket, { op: 'connect', code: CODE.tokenIncorrect });
      session.socket.close(CLOSE_BAD_TOKEN, 'token incorrect');
      return;
    }
    const previous = this.online.get(userId);
    // A repeated connect frame for the same member on the same socket finds itself here and must
    // not end its own connection.
    if (previous && previous !== session) this.kick(previous, 'signed in elsewhere');
    session.userId = userId;
    session.loginSession = claims.session;
    session.guard.settle();
    this.online.set(userId, session);
    this.store.failStaleSends(userId);
    this.log(`im: ${userId} connected`);
    send(session.socket, { op: 'connect', code: CODE.ok, userId });
    const held = this.store.undelivered(userId);
    // `left` counts down to 0, which tells the client that the backlog is complete: with 23 held
    // messages the first carries 22 and the last 0.
    held.forEach((message, i) =>
      send(session.socket, { push: 'message', message, left: held.length - 1 - i, offline: true }),
    );
  }

  /**
   * Each member has a copy with its own `messageId`, so marks are set per member. A copy whose
   * push failed stays unmarked and is handed over at the next connect.
   */
  private deliver(copies: Map<string, Json>): void {
    const delivered: [string, number][] = [];
    for (const [member, message] of copies) {
      if (this.push(member, { push: 'message', message, left: 0, offline: false }))
        delivered.push([member, Number(message.messageId)]);
    }
    for (const [member, id] of delivered) this.store.markDelivered(member, [id]);
  }

  /** The refusal code of a member's message, undefined when it may go (see `sendRules.ts`). */
  private refusal(me: string, type: number, targetId: string, objectName: string, content: Json) {
    // Shared by `send`, `prepare` and `commit`, so a message sent in two steps meets the same
    // rules as a direct one.
    return sendRefusal(this.db, this.limits.maxMessageBytes, me, type, targetId, objectName, content);
  }

  /**
   * Whether the member may keep settings of a conversation: one they have, or one they could write in
   * (an existing member, a group of theirs); never one made up.
   */
  private mayKeep(me: string, type: number, targetId: string): boolean {
    // An existing row is enough, so settings of a conversation stay editable when its member can
    // no longer write there. A made-up group has neither row nor parties and is refused.
    return (
      this.store.conversationRow(me, type, targetId) !== undefined ||
      partiesOf(this.db, type, me, targetId) !== undefined
    );
  }

  /** One request: its answer code and data. */
  private handle(me: string, f: StandInRequest): StandInReply {
    // The acting member comes from the session. These cases read no sender from the frame, so a
    // `senderUserId` sent along changes nothing.
    switch (f.op) {
      case 'send': {
        const content = f.content;
        const refusal = this.refusal(me, f.conversationType, f.targetId, f.objectName, content);
        if (refusal !== undefined) return [refusal];
        const onlyTo = f.onlyTo;
        // Chat rooms and blacklists: the console's rules.
        if (f.conversationType === CHAT_ROOM)
          return this.console.sendToRoom(me, f.targetId, f.objectName, content as Json);
        // Chat rooms have returned by now. The check comes before the store call, so a blacklisted
        // message is not stored.
        if (this.console.refuses(me, f.conversationType, f.targetId)) return [CONSOLE_CODE.blacklisted];
        const sent = this.store.send(me, f.conversationType, f.targetId, f.objectName, content, {
          onlyTo,
        });
        if (!sent) return [CODE.refused];
        this.endTyping(me, f.conversationType, f.targetId);
        this.deliver(sent.copies);
        return [CODE.ok, sent.own];
      }
      case 'prepare': {
        const content = f.content;
        const refusal = this.refusal(me, f.conversationType, f.targetId, f.objectName, content);
        if (refusal !== undefined) return [refusal];
        if (this.console.refuses(me, f.conversationType, f.targetId)) return [CONSOLE_CODE.blacklisted];
        // First half of a two-step send: the sender gets their copy back and nothing is pushed.
        // The recipients hear of the message at `commit`.
        const own = this.store.prepare(me, f.conversationType, f.targetId, f.objectName, content);
        return own ? [CODE.ok, own] : [CODE.refused];
      }
      case 'commit': {
        const content = f.content;
        // The commit frame brings just an id and the final content, so type, target and object
        // name come from the prepared copy. Without such a copy `refusal` stays undefined and the
        // store's `commit` decides.
        const held = this.store.copy(me, f.messageId);
        const refusal =
          held && this.refusal(me, held.conversationType, held.targetId, held.objectName, content);
        if (refusal !== undefined) return [refusal];
        const sent = this.store.commit(me, f.messageId, content);
        if (!sent) return [CODE.refused];
        const own = sent.own;
        this.endTyping(me, Number(own.conversationType), String(own.targetId));
        this.deliver(sent.copies);
        return [CODE.ok, own];
      }
      case 'abandon': {
        const own = this.store.abandon(me, f.messageId);
        return own ? [CODE.ok, own] : [CODE.refused];
      }
      case 'history':
        return [
          CODE.ok,
          this.store.history(me, f.conversationType, f.targetId, f.messageId ?? -1, f.count ?? 20),
        ];
      case 'historyByTime':
        // A `recordTime` of 0 starts at the newest message. To page back, pass the `sentTime` of
        // the oldest message received; the next page is strictly older.
        return [
          CODE.ok,
          this.store.historyByTime(
            me,
            f.conversationType,
            f.targetId,
            f.recordTime ?? 0,
            f.count ?? 20,
            f.order ?? 0,
          ),
        ];
      case 'historyAround': {
        // Joins two reads into one list, newest first. The older read takes `sentTime + 1` because
        // its bound is exclusive, so the anchor itself is included and counts towards `before`.
        // For messages at 900, 1000, 1100 and 1200 around 1000, `before` is 1000, 900 and `after`
        // is 1100, 1200, reversed to give 1200, 1100, 1000, 900.
        const sentTime = f.sentTime;
        const before = this.store.historyByTime(
          me,
          f.conversationType,
          f.targetId,
          sentTime + 1,
          f.before ?? 10,
          0,
        );
        const after = this.store.historyByTime(
          me,
          f.conversationType,
          f.targetId,
          sentTime,
          f.after ?? 10,
          1,
        );
        return [CODE.ok, [...after.reverse(), ...before]];
      }
      case 'getMessage': {
        const row = this.store.copy(me, f.messageId);
        // `history` reads below the id it is given, so asking for one message below `messageId +
        // 1` yields the message itself: for id 41 it asks below 42.
        return row
          ? [CODE.ok, this.store.history(me, row.conversationType, row.targetId, row.messageId + 1, 1)[0]]
          : [CODE.notFound];
      }
      case 'getMessageByUId': {
        const row = this.store.copyByUid(me, f.messageUId);
        return row
          ? [CODE.ok, this.store.history(me, row.conversationType, row.targetId, row.messageId + 1, 1)[0]]
          : [CODE.notFound];
      }
      case 'search': {
        // A missing keyword is treated like an empty one, and both are answered as a bad request.
        const keyword = f.keyword ?? '';
        if (keyword === '') throw new BadRequest('keyword');
        return [
          CODE.ok,
          this.store.search(me, f.conversationType, f.targetId, keyword, f.count ?? 50, f.beginTime ?? 0),
        ];
      }
      case 'delete': {
        this.store.deleteCopies(me, f.messageIds);
        return [CODE.ok];
      }
      case 'recall': {
        const done = this.store.recall(me, f.messageId);
        if (!done) return [CODE.refused];
        // The push result is ignored here: delivery marks belong to messages, not to recalls.
        for (const [member, message] of done.copies) this.push(member, { push: 'recall', message });
        return [CODE.ok, done.notice];
      }
      case 'conversations':
        return [CODE.ok, this.store.conversations(me, f.types ?? TYPES)];
      case 'blockedConversations':
        return [CODE.ok, this.store.conversations(me, f.types ?? TYPES, { blockedOnly: true })];
      case 'conversation':
        return [CODE.ok, this.store.conversation(me, f.conversationType, f.targetId) ?? null];
      case 'removeConversation': {
        const found = this.store.conversationRow(me, f.conversationType, f.targetId) !== undefined;
        // Marks the conversation as removed instead of deleting it, and only if it exists. The
        // answer's data tells which case it was.
        if (found) this.store.setConversation(me, f.conversationType, f.targetId, 'removed', 1);
        return [CODE.ok, found];
      }
      case 'setTop':
        if (!this.mayKeep(me, f.conversationType, f.targetId)) return [CODE.refused];
        this.store.setConversation(me, f.conversationType, f.targetId, 'isTop', f.isTop === true ? 1 : 0);
        return [CODE.ok, true];
      case 'clearUnread':
        return [CODE.ok, this.store.clearUnread(me, f.conversationType, f.targetId)];
      case 'unreadTotal':
        return [CODE.ok, this.store.totalUnread(me)];
      case 'getDraft':
        return [CODE.ok, this.store.conversationRow(me, f.conversationType, f.targetId)?.draft ?? ''];
      case 'saveDraft': {
        // A draft is a text to send: it is held to a message's limit.
        const text = f.text ?? '';
        // Measured in UTF-8 bytes, not characters: `青柠` counts as 6. An omitted text saves an
        // empty draft.
        if (Buffer.byteLength(text) > this.limits.maxMessageBytes) return [SEND_REFUSAL.tooLarge];
        if (!this.mayKeep(me, f.conversationType, f.targetId)) return [CODE.refused];
        this.store.setConversation(me, f.conversationType, f.targetId, 'draft', text);
        return [CODE.ok, true];
      }
      case 'getNotify': {
        const row = this.store.conversationRow(me, f.conversationType, f.targetId);
        // A conversation without a row counts as notifying.
        return [CODE.ok, row?.blocked === 1 ? DO_NOT_DISTURB : NOTIFY];
      }
      case 'setNotify': {
        if (!this.mayKeep(me, f.conversationType, f.targetId)) return [CODE.refused];
        const blocked = f.blocked === true;
        this.store.setConversation(me, f.conversationType, f.targetId, 'blocked', blocked ? 1 : 0);
        return [CODE.ok, blocked ? DO_NOT_DISTURB : NOTIFY];
      }
      case 'getQuiet':
        return [CODE.ok, this.store.quietHours(me) ?? { startTime: '', spanMins: 0 }];
      case 'setQuiet': {
        const startTime = f.startTime;
        const spanMins = f.spanMins;
        // The span must be above 0 and below 1440 minutes, a full day. A bad value throws before
        // the store is touched.
        if (!/^\d{2}:\d{2}:\d{2}$/.test(startTime) || spanMins <= 0 || spanMins >= 1440)
          throw new BadRequest('quiet');
        this.store.setQuietHours(me, startTime, spanMins);
        return [CODE.ok];
      }
      case 'removeQuiet':
        this.store.removeQuietHours(me);
        return [CODE.ok];
      case 'typing': {
        const t = f.conversationType;
        const to = f.targetId;
        const parties = partiesOf(this.db, t, me, to);
        if (!parties) return [CODE.refused];
        const status = {
          userId: me,
          typingContentType: f.typingContentType ?? '',
          sentTime: Date.now(),
        };
        const members = parties.filter((p) => p !== me);
        // Names the conversation as the recipient sees it. In a private chat from A to B, B's side
        // is called A; a group has the same id for everybody.
        const frame = { conversationType: t, targetId: t === PRIVATE ? me : to };
        for (const member of members) this.push(member, { push: 'typing', ...frame, statuses: [status] });
        const key = this.typingKey(me, t, to);
        const running = this.typists.get(key);
        // Restarts the silence period. With typing at 0 s and again at 5 s, the old timer would
        // end the status at 6 s; cleared, it ends at 11 s.
        if (running) this.clock.clearTimeout(running.timer);
        this.typists.set(key, {
          to: frame,
          members,
          timer: this.clock.setTimeout(() => this.endTyping(me, t, to), TYPING_SILENCE_MS),
        });
        return [CODE.ok];
      }
      case 'readReceipt': {
        if (f.conversationType !== PRIVATE) return [CODE.refused];
        const other = f.targetId;
        const time = f.timestamp;
        // The bound is inclusive: a receipt with the first message's own time marks that one read
        // and leaves a later one unread.
        this.store.readUpTo(me, other, time);
        // `tId` is the reader, because the sender's side of a private chat is named after the
        // other member.
        this.push(other, { push: 'readReceipt', tId: me, conversationType: PRIVATE, messageTime: time });
        return [CODE.ok];
      }
      case 'syncRead':
        // Covers what has arrived so far; a message delivered afterwards is unread until the next
        // call.
        this.store.clearUnread(me, f.conversationType, f.targetId);
        return [CODE.ok];
      case 'receiptRequest': {
        const asked = this.store.requestReceipt(me, f.messageId);
        if (!asked) return [CODE.refused];
        for (const member of asked.members)
          this.push(member, {
            push: 'receiptRequest',
            conversationType: GROUP,
            targetId: asked.targetId,
            messageUId: asked.uid,
          });
        return [CODE.ok];
      }
      case 'receiptResponse': {
        // The ids may belong to messages of different senders, so each answer goes to the sender
        // it names, with that message's readers.
        for (const answer of this.store.respondReceipts(me, f.messageUIds))
          this.push(answer.senderId, {
            push: 'receiptResponse',
            conversationType: GROUP,
            targetId: answer.targetId,
            messageUId: answer.uid,
            readerList: answer.readers,
          });
        return [CODE.ok];
      }
      default:
        // Any op without a case above ends up here, so a new op of this service needs its own case
        // or the console will receive it.
        return this.console.handle(me, f);
    }
  }
}
