import type { Db } from '../db';
import { CHAT_ROOM, CONSOLE_CODE, ImConsole } from './ImConsole';
import { imLimitSettings, type ImLimits } from './imLimits';
import { verifyImToken } from './imToken';
import { sendRefusal } from './sendRules';
import { CLOSE_NO_CONNECT, RATE_LIMITED, SocketGuard } from './SocketGuard';
import { DO_NOT_DISTURB, GROUP, ImStore, NOTIFY, partiesOf, PRIVATE } from './ImStore';

type Json = Record<string, unknown>;

/** What the service needs of a socket. */
export interface ImSocket {
  /** Answers `false` when the frame cannot go out any more (the socket is closing). */
  send(text: string): unknown;
  close(code: number, reason: string): void;
}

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
export const CLOSE_KICKED = 4001;
export const CLOSE_BAD_TOKEN = 4004;

const TYPES = [PRIVATE, GROUP];

/** After this long without a new typing status, the typist counts as no longer typing. */
export const TYPING_SILENCE_MS = 6000;

/** The service's timer; tests hand in their own. */
export interface ServiceClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: ServiceClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The service over each database, for the test-only delivery route. */
const services = new WeakMap<Db, ImService>();

export function imServiceOf(db: Db): ImService | undefined {
  return services.get(db);
}

interface Session {
  socket: ImSocket;
  userId?: string;
  /** The login session the IM token was minted for. */
  loginSession?: string;
  guard: SocketGuard;
}

function num(json: Json, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function str(json: Json, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

class BadRequest extends Error {}

/** The request's message content, an object. */
function contentOf(f: Json): Json {
  const content = f.content;
  if (!content || typeof content !== 'object' || Array.isArray(content)) throw new BadRequest('content');
  return content as Json;
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new BadRequest(what);
  return value;
}

/**
 * The stand-in messaging service: one session per socket, the first frame connects with an IM token,
 * later frames are requests `{id, op, …}` answered `{id, code, data}`; the service pushes
 * `{push, …}` frames. One live connection per member: a second one ends the first.
 */
export class ImService {
  private readonly store: ImStore;
  private readonly online = new Map<string, Session>();
  /** Running typing statuses by conversation and typist: who is told and the silence timer. */
  private readonly typists = new Map<string, { to: Json; members: string[]; timer: unknown }>();

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly log: (line: string) => void = () => undefined,
    private readonly clock: ServiceClock = systemClock,
    limits: Partial<ImLimits> = {},
  ) {
    this.limits = { ...imLimitSettings(), ...limits };
    this.db = db;
    this.store = new ImStore(db);
    this.console = new ImConsole(
      db,
      (owner, type, targetId) => this.store.conversation(owner, type, targetId),
      (userId, frame) => this.push(userId, frame),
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
    const sent = this.store.send(from, type, targetId, objectName, content);
    if (!sent) return undefined;
    this.endTyping(from, type, targetId);
    this.deliver(sent.copies);
    return sent.own;
  }

  private typingKey(typist: string, type: number, targetId: string): string {
    return `${type}:${targetId}:${typist}`;
  }

  /** Tells the others that the member stopped typing there (after their message or a silence). */
  private endTyping(typist: string, type: number, targetId: string): void {
    const key = this.typingKey(typist, type, targetId);
    const running = this.typists.get(key);
    if (!running) return;
    this.clock.clearTimeout(running.timer);
    this.typists.delete(key);
    for (const member of running.members) this.push(member, { ...running.to, statuses: [] });
  }

  private readonly db: Db;
  private readonly limits: ImLimits;
  /** Tags, blacklists, inserted messages and chat rooms. */
  private readonly console: ImConsole;

  open(socket: ImSocket): { receive(text: string): Promise<void>; closed(): void } {
    const session: Session = { socket, guard: new SocketGuard(this.limits, this.clock) };
    session.guard.watchConnect(() => {
      if (!session.userId) socket.close(CLOSE_NO_CONNECT, 'no connect frame');
    });
    return {
      receive: (text) => this.receive(session, text),
      closed: () => {
        session.guard.settle();
        if (session.userId && this.online.get(session.userId) === session) {
          this.online.delete(session.userId);
          this.console.left(session.userId);
        }
      },
    };
  }

  private kick(session: Session, reason: string): void {
    session.socket.send(JSON.stringify({ push: 'status', status: KICKED_STATUS }));
    session.socket.close(CLOSE_KICKED, reason);
  }

  /** Ends the member's connection (a password change) unless it belongs to the login session `keep`. */
  endSessionsOf(userId: string, keep?: string): void {
    const session = this.online.get(userId);
    if (!session || (keep !== undefined && session.loginSession === keep)) return;
    this.online.delete(userId);
    this.console.left(userId);
    this.kick(session, 'password changed');
  }

  /** Whether the member has a live connection. */
  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  /**
   * False when the member is away, or their socket is already closing: a message then stays
   * undelivered and comes with the held ones at their next connect, instead of being lost.
   */
  private push(userId: string, frame: Json): boolean {
    const session = this.online.get(userId);
    if (!session) return false;
    return session.socket.send(JSON.stringify(frame)) !== false;
  }

  private async receive(session: Session, text: string): Promise<void> {
    let frame: Json;
    try {
      const value: unknown = JSON.parse(text);
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
      frame = value as Json;
    } catch {
      // The content may be a member's message: never logged.
      this.log(`im: unreadable frame dropped (${text.length} chars)`);
      return;
    }
    const op = str(frame, 'op');
    if (!session.guard.admit(op)) {
      const id = num(frame, 'id');
      if (id !== undefined) session.socket.send(JSON.stringify({ id, code: RATE_LIMITED, data: null }));
      return;
    }
    if (op === 'connect') return this.connect(session, str(frame, 'token') ?? '');
    const id = num(frame, 'id');
    if (id === undefined || op === undefined) {
      this.log('im: frame without id or op dropped');
      return;
    }
    const answer = (code: number, data?: unknown): void => {
      session.socket.send(JSON.stringify({ id, code, data: data ?? null }));
    };
    if (!session.userId || this.online.get(session.userId) !== session) return answer(CODE.notConnected);
    try {
      const [code, data] = this.handle(session.userId, op, frame);
      answer(code, data);
    } catch (error) {
      if (error instanceof BadRequest) answer(CODE.badRequest);
      else {
        console.error(`im ${op} failed:`, error);
        answer(CODE.refused);
      }
    }
  }

  private async connect(session: Session, token: string): Promise<void> {
    const claims = await verifyImToken(token, this.secret, this.db);
    const userId = claims?.userId;
    const exists =
      userId !== undefined &&
      this.db.prepare(`SELECT 1 FROM sys_user WHERE id = ? AND state = '启用'`).get(userId) !== undefined;
    if (!userId || !exists) {
      session.socket.send(JSON.stringify({ op: 'connect', code: CODE.tokenIncorrect }));
      session.socket.close(CLOSE_BAD_TOKEN, 'token incorrect');
      return;
    }
    const previous = this.online.get(userId);
    if (previous && previous !== session) this.kick(previous, 'signed in elsewhere');
    session.userId = userId;
    session.loginSession = claims.session;
    session.guard.settle();
    this.online.set(userId, session);
    this.store.failStaleSends(userId);
    this.log(`im: ${userId} connected`);
    session.socket.send(JSON.stringify({ op: 'connect', code: CODE.ok, userId }));
    const held = this.store.undelivered(userId);
    held.forEach((message, i) =>
      session.socket.send(
        JSON.stringify({ push: 'message', message, left: held.length - 1 - i, offline: true }),
      ),
    );
  }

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
    return sendRefusal(this.db, this.limits.maxMessageBytes, me, type, targetId, objectName, content);
  }

  /** One request: its answer code and data. */
  private handle(me: string, op: string, f: Json): [number, unknown?] {
    const type = () => need(num(f, 'conversationType'), 'conversationType');
    const target = () => need(str(f, 'targetId'), 'targetId');
    const types = () => {
      const list = f.types;
      return Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number') : TYPES;
    };
    switch (op) {
      case 'send': {
        const content = contentOf(f);
        const refusal = this.refusal(me, type(), target(), need(str(f, 'objectName'), 'objectName'), content);
        if (refusal !== undefined) return [refusal];
        const onlyTo = Array.isArray(f.onlyTo)
          ? f.onlyTo.filter((u): u is string => typeof u === 'string')
          : undefined;
        // Chat rooms and blacklists: the console's rules.
        if (type() === CHAT_ROOM)
          return this.console.sendToRoom(
            me,
            target(),
            need(str(f, 'objectName'), 'objectName'),
            content as Json,
          );
        if (this.console.refuses(me, type(), target())) return [CONSOLE_CODE.blacklisted];
        const sent = this.store.send(
          me,
          type(),
          target(),
          need(str(f, 'objectName'), 'objectName'),
          content,
          {
            onlyTo,
          },
        );
        if (!sent) return [CODE.refused];
        this.endTyping(me, type(), target());
        this.deliver(sent.copies);
        return [CODE.ok, sent.own];
      }
      case 'prepare': {
        const content = contentOf(f);
        const refusal = this.refusal(me, type(), target(), need(str(f, 'objectName'), 'objectName'), content);
        if (refusal !== undefined) return [refusal];
        if (this.console.refuses(me, type(), target())) return [CONSOLE_CODE.blacklisted];
        const own = this.store.prepare(
          me,
          type(),
          target(),
          need(str(f, 'objectName'), 'objectName'),
          content,
        );
        return own ? [CODE.ok, own] : [CODE.refused];
      }
      case 'commit': {
        const content = contentOf(f);
        const held = this.store.copy(me, need(num(f, 'messageId'), 'messageId'));
        const refusal =
          held && this.refusal(me, held.conversationType, held.targetId, held.objectName, content);
        if (refusal !== undefined) return [refusal];
        const sent = this.store.commit(me, need(num(f, 'messageId'), 'messageId'), content);
        if (!sent) return [CODE.refused];
        const own = sent.own;
        this.endTyping(me, Number(own.conversationType), String(own.targetId));
        this.deliver(sent.copies);
        return [CODE.ok, own];
      }
      case 'abandon': {
        const own = this.store.abandon(me, need(num(f, 'messageId'), 'messageId'));
        return own ? [CODE.ok, own] : [CODE.refused];
      }
      case 'history':
        return [
          CODE.ok,
          this.store.history(me, type(), target(), num(f, 'messageId') ?? -1, num(f, 'count') ?? 20),
        ];
      case 'historyByTime':
        return [
          CODE.ok,
          this.store.historyByTime(
            me,
            type(),
            target(),
            num(f, 'recordTime') ?? 0,
            num(f, 'count') ?? 20,
            num(f, 'order') ?? 0,
          ),
        ];
      case 'historyAround': {
        const sentTime = need(num(f, 'sentTime'), 'sentTime');
        const before = this.store.historyByTime(
          me,
          type(),
          target(),
          sentTime + 1,
          num(f, 'before') ?? 10,
          0,
        );
        const after = this.store.historyByTime(me, type(), target(), sentTime, num(f, 'after') ?? 10, 1);
        return [CODE.ok, [...after.reverse(), ...before]];
      }
      case 'getMessage': {
        const row = this.store.copy(me, need(num(f, 'messageId'), 'messageId'));
        return row
          ? [CODE.ok, this.store.history(me, row.conversationType, row.targetId, row.messageId + 1, 1)[0]]
          : [CODE.notFound];
      }
      case 'getMessageByUId': {
        const row = this.store.copyByUid(me, need(str(f, 'messageUId'), 'messageUId'));
        return row
          ? [CODE.ok, this.store.history(me, row.conversationType, row.targetId, row.messageId + 1, 1)[0]]
          : [CODE.notFound];
      }
      case 'search': {
        const keyword = str(f, 'keyword') ?? '';
        if (keyword === '') throw new BadRequest('keyword');
        return [
          CODE.ok,
          this.store.search(me, type(), target(), keyword, num(f, 'count') ?? 50, num(f, 'beginTime') ?? 0),
        ];
      }
      case 'delete': {
        const ids = Array.isArray(f.messageIds)
          ? f.messageIds.filter((i): i is number => typeof i === 'number')
          : [];
        this.store.deleteCopies(me, ids);
        return [CODE.ok];
      }
      case 'recall': {
        const done = this.store.recall(me, need(num(f, 'messageId'), 'messageId'));
        if (!done) return [CODE.refused];
        for (const [member, message] of done.copies) this.push(member, { push: 'recall', message });
        return [CODE.ok, done.notice];
      }
      case 'conversations':
        return [CODE.ok, this.store.conversations(me, types())];
      case 'blockedConversations':
        return [CODE.ok, this.store.conversations(me, types(), { blockedOnly: true })];
      case 'conversation':
        return [CODE.ok, this.store.conversation(me, type(), target()) ?? null];
      case 'removeConversation': {
        const found = this.store.conversationRow(me, type(), target()) !== undefined;
        if (found) this.store.setConversation(me, type(), target(), 'removed', 1);
        return [CODE.ok, found];
      }
      case 'setTop':
        this.store.setConversation(me, type(), target(), 'isTop', f.isTop === true ? 1 : 0);
        return [CODE.ok, true];
      case 'clearUnread':
        return [CODE.ok, this.store.clearUnread(me, type(), target())];
      case 'unreadTotal':
        return [CODE.ok, this.store.totalUnread(me)];
      case 'getDraft':
        return [CODE.ok, this.store.conversationRow(me, type(), target())?.draft ?? ''];
      case 'saveDraft':
        this.store.setConversation(me, type(), target(), 'draft', str(f, 'text') ?? '');
        return [CODE.ok, true];
      case 'getNotify': {
        const row = this.store.conversationRow(me, type(), target());
        return [CODE.ok, row?.blocked === 1 ? DO_NOT_DISTURB : NOTIFY];
      }
      case 'setNotify': {
        const blocked = f.blocked === true;
        this.store.setConversation(me, type(), target(), 'blocked', blocked ? 1 : 0);
        return [CODE.ok, blocked ? DO_NOT_DISTURB : NOTIFY];
      }
      case 'getQuiet':
        return [CODE.ok, this.store.quietHours(me) ?? { startTime: '', spanMins: 0 }];
      case 'setQuiet': {
        const startTime = need(str(f, 'startTime'), 'startTime');
        const spanMins = need(num(f, 'spanMins'), 'spanMins');
        if (!/^\d{2}:\d{2}:\d{2}$/.test(startTime) || spanMins <= 0 || spanMins >= 1440)
          throw new BadRequest('quiet');
        this.store.setQuietHours(me, startTime, spanMins);
        return [CODE.ok];
      }
      case 'removeQuiet':
        this.store.removeQuietHours(me);
        return [CODE.ok];
      case 'typing': {
        const t = type();
        const to = target();
        const parties = partiesOf(this.db, t, me, to);
        if (!parties) return [CODE.refused];
        const status = {
          userId: me,
          typingContentType: str(f, 'typingContentType') ?? '',
          sentTime: Date.now(),
        };
        const members = parties.filter((p) => p !== me);
        const frame = { push: 'typing', conversationType: t, targetId: t === PRIVATE ? me : to };
        for (const member of members) this.push(member, { ...frame, statuses: [status] });
        const key = this.typingKey(me, t, to);
        const running = this.typists.get(key);
        if (running) this.clock.clearTimeout(running.timer);
        this.typists.set(key, {
          to: frame,
          members,
          timer: this.clock.setTimeout(() => this.endTyping(me, t, to), TYPING_SILENCE_MS),
        });
        return [CODE.ok];
      }
      case 'readReceipt': {
        if (type() !== PRIVATE) return [CODE.refused];
        const other = target();
        const time = need(num(f, 'timestamp'), 'timestamp');
        this.store.readUpTo(me, other, time);
        this.push(other, { push: 'readReceipt', tId: me, conversationType: PRIVATE, messageTime: time });
        return [CODE.ok];
      }
      case 'syncRead':
        this.store.clearUnread(me, type(), target());
        return [CODE.ok];
      case 'receiptRequest': {
        const asked = this.store.requestReceipt(me, need(num(f, 'messageId'), 'messageId'));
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
        const uids = Array.isArray(f.messageUIds)
          ? f.messageUIds.filter((u): u is string => typeof u === 'string')
          : [];
        for (const answer of this.store.respondReceipts(me, uids))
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
        return this.console.handle(me, op, f) ?? [CODE.badRequest];
    }
  }
}
