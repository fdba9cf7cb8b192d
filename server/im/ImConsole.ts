/*
 * Answers the messaging client's requests for tags, blacklists, locally inserted messages and chat
 * rooms. A request enters through handle, is routed by its op, and comes back as an array with a
 * result code first and data after it. Tags, blacklists and inserted messages are stored in the
 * database under their owner, while chat rooms exist in memory and are lost on restart. Changes in
 * a room reach its other members through the push callback. The connection's owner must call left
 * when a member disconnects, or the member stays in their rooms.
 */
import { randomUUID } from 'node:crypto';
import type { StandInPush, StandInReply, StandInRequest } from '../../src/platform/im/standInProtocol';
import type { Db } from '../db';
import { GROUP, imUserExists, PRIVATE, RECEIVE, SEND, SENT } from './ImStore';

type Json = Record<string, unknown>;
/**
 * A result code, followed by whatever data the operation returns.
 */
type Answer = StandInReply;

type TagRequest = Extract<StandInRequest, { op: 'addTag' }>;
type InsertRequest = Extract<StandInRequest, { op: 'batchInsert' }>;
type Identifier = { conversationType: number; targetId: string };

/** The requests the console answers. */
export type ConsoleRequest = Extract<
  StandInRequest,
  {
    op:
      | 'batchInsert'
      | 'addTag'
      | 'removeTag'
      | 'updateTag'
      | 'getTags'
      | 'addConversationsToTag'
      | 'removeConversationsFromTag'
      | 'getTagsFromConversation'
      | 'removeTagsFromConversation'
      | 'getConversationsFromTagByPage'
      | 'getUnreadCountByTag'
      | 'setConversationToTopInTag'
      | 'getConversationTopStatusInTag'
      | 'addToBlackList'
      | 'removeFromBlackList'
      | 'getBlackListStatus'
      | 'getBlackList'
      | 'joinRoom'
      | 'quitRoom'
      | 'roomHistory'
      | 'setEntry'
      | 'removeEntry'
      | 'setEntries'
      | 'removeEntries'
      | 'getEntry'
      | 'getAllEntries';
  }
>;

/**
 * The conversation type that room messages carry, next to the private and group types from the
 * store.
 */
export const CHAT_ROOM = 4;

/** The service's codes of the console operations (those the messaging cloud answers too). */
export const CONSOLE_CODE = {
  ok: 0,
  /** The recipient has put the sender on their blacklist. */
  blacklisted: 405,
  notInRoom: 23406,
  noRoom: 23410,
  badArgument: 23412,
  tooManyEntries: 23423,
  /** The entry was set by another member and the call does not force. */
  notOwner: 23424,
  noEntry: 23427,
  someEntriesFailed: 23428,
  notFound: 34002,
  refused: 34003,
  badRequest: 33003,
} as const;

/** The chat room's key-value notification message. */
export const ROOM_ENTRY_NOTICE = 'RC:chrmKVNotiMsg';
const ENTRY_SET = 1;
const ENTRY_REMOVED = 2;
/**
 * Limit per room and not per member.
 */
const MAX_ENTRIES = 100;
/**
 * When a room holds more, its oldest messages are dropped.
 */
const MAX_ROOM_MESSAGES = 200;
/**
 * Limit per owner.
 */
const MAX_TAGS = 20;
/**
 * The most messages that one batchInsert request may carry.
 */
const MAX_BATCH = 500;
const KEY_PATTERN = /^[A-Za-z0-9_=+-]{1,128}$/;
const ROOM_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The console's tables: IM-only users, tags and their conversations, blacklists. */
export const IM_CONSOLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_user (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  portraitUrl TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS im_tag (
  owner TEXT NOT NULL,
  tagId TEXT NOT NULL,
  tagName TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  PRIMARY KEY (owner, tagId)
);
CREATE TABLE IF NOT EXISTS im_conversation_tag (
  owner TEXT NOT NULL,
  tagId TEXT NOT NULL,
  conversationType INTEGER NOT NULL,
  targetId TEXT NOT NULL,
  isTop INTEGER NOT NULL DEFAULT 0,
  addedAt INTEGER NOT NULL,
  PRIMARY KEY (owner, tagId, conversationType, targetId)
);
CREATE TABLE IF NOT EXISTS im_blacklist (
  owner TEXT NOT NULL,
  userId TEXT NOT NULL,
  PRIMARY KEY (owner, userId)
);
`;

/**
 * Thrown for malformed input and turned into the badRequest code by handle; other errors pass
 * through it.
 */
class BadRequest extends Error {}

interface Entry {
  value: string;
  /**
   * The member who last set the entry. Forcing a change onto another member's entry also transfers
   * it to the one who forced it.
   */
  owner: string;
  /**
   * When true, the entry goes as soon as its owner leaves the room or loses the connection.
   */
  autoDelete: boolean;
}

interface Room {
  /**
   * Ids of the members in the room at the moment; a room may outlive its last member.
   */
  members: Set<string>;
  entries: Map<string, Entry>;
  /** Oldest first. */
  messages: Json[];
}

interface TagRow {
  tagId: string;
  tagName: string;
  timestamp: number;
}

/**
 * The console operations of the stand-in messaging service: tags, blacklists, inserted messages and
 * chat rooms. Chat rooms live in memory: a member is in a room while connected.
 */
export class ImConsole {
  /**
   * Rooms by id. A room is created by the first join that does not insist on an existing one, and
   * removed by quit once nothing is left in it.
   */
  private readonly rooms = new Map<string, Room>();
  /**
   * Counts up across all rooms, so no two room messages of this instance share an id. A new
   * instance starts from the same number again.
   */
  private nextRoomMessageId = 1_000_000_000;

  /**
   * The conversation callback gives an owner's view of one conversation as JSON, or undefined when
   * there is none; push delivers a frame to one user.
   */
  constructor(
    private readonly db: Db,
    private readonly conversation: (owner: string, type: number, targetId: string) => Json | undefined,
    private readonly push: (userId: string, frame: StandInPush) => boolean,
    /** A message's largest content, in bytes of its JSON. */
    private readonly maxMessageBytes: number,
  ) {}

  /** A private message the recipient refuses: they have the sender on their blacklist. */
  refuses(sender: string, type: number, targetId: string): boolean {
    // Groups are not subject to blacklists, and a message to oneself is not refused either.
    if (type !== PRIVATE || targetId === sender) return false;
    // The recipient is looked up as the owner of the list. If member has listed admin, admin's
    // message to member finds the row and is refused, while member's message to admin looks for
    // (admin, member) and goes through.
    return (
      this.db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND userId = ?').get(targetId, sender) !==
      undefined
    );
  }

  /** The member's connection ended: they leave every room. */
  left(userId: string): void {
    // quit may delete the room from the map during this loop, which a JavaScript Map iteration
    // allows.
    for (const [roomId, room] of this.rooms) if (room.members.has(userId)) this.quit(userId, roomId, room);
  }

  /** One console request. */
  handle(me: string, f: ConsoleRequest): Answer {
    try {
      return this.dispatch(me, f);
    } catch (error) {
      // BadRequest is raised before anything is written, so this answer means that nothing was
      // stored.
      if (error instanceof BadRequest) return [CONSOLE_CODE.badRequest];
      throw error;
    }
  }

  /**
   * Each case returns its own answer. Most operations act on rows owned by me, so one member
   * cannot reach another's tags or blacklist through an id in the request.
   */
  private dispatch(me: string, f: ConsoleRequest): Answer {
    switch (f.op) {
      // ---- tags ----
      case 'addTag':
        return this.addTag(me, f.tag);
      case 'updateTag': {
        const tag = this.tagOf(f.tag);
        const done = this.db
          .prepare('UPDATE im_tag SET tagName = ?, timestamp = ? WHERE owner = ? AND tagId = ?')
          .run(tag.tagName, tag.timestamp, me, tag.tagId);
        // SQLite counts a matched row as changed even when the values stay the same, so repeating
        // an update answers ok and only an unknown tag gives notFound.
        return [done.changes > 0 ? CONSOLE_CODE.ok : CONSOLE_CODE.notFound];
      }
      case 'removeTag': {
        const id = f.tagId;
        // Both deletes run in one transaction, so no conversation links remain for a tag that is
        // gone. The result depends on the second delete alone: an empty tag is still found.
        const done = this.db.transaction(() => {
          this.db.prepare('DELETE FROM im_conversation_tag WHERE owner = ? AND tagId = ?').run(me, id);
          return this.db.prepare('DELETE FROM im_tag WHERE owner = ? AND tagId = ?').run(me, id).changes;
        })();
        return [done > 0 ? CONSOLE_CODE.ok : CONSOLE_CODE.notFound];
      }
      case 'getTags':
        return [CONSOLE_CODE.ok, this.tags(me)];
      case 'addConversationsToTag': {
        const id = f.tagId;
        // The link table has no foreign key to im_tag, so this check is what prevents links to a
        // tag that does not exist.
        if (!this.tagRow(me, id)) return [CONSOLE_CODE.notFound, false];
        // OR IGNORE keeps an existing link as it is, including its pin and the time it was added.
        const add = this.db.prepare(
          `INSERT OR IGNORE INTO im_conversation_tag (owner, tagId, conversationType, targetId, addedAt)
           VALUES (?, ?, ?, ?, ?)`,
        );
        // Unsupported conversations are dropped here without an error, so the answer is ok even if
        // none remains.
        const identifiers = this.identifiers(f.identifiers);
        this.db.transaction(() => {
          for (const c of identifiers) add.run(me, id, c.conversationType, c.targetId, Date.now());
        })();
        return [CONSOLE_CODE.ok, true];
      }
      case 'removeConversationsFromTag': {
        const id = f.tagId;
        if (!this.tagRow(me, id)) return [CONSOLE_CODE.notFound, false];
        const remove = this.db.prepare(
          'DELETE FROM im_conversation_tag WHERE owner = ? AND tagId = ? AND conversationType = ? AND targetId = ?',
        );
        const identifiers = this.identifiers(f.identifiers);
        this.db.transaction(() => {
          for (const c of identifiers) remove.run(me, id, c.conversationType, c.targetId);
        })();
        return [CONSOLE_CODE.ok, true];
      }
      case 'getTagsFromConversation': {
        // Oldest tag first, with the tag id deciding between equal timestamps so that the order is
        // stable.
        const rows = this.db
          .prepare(
            `SELECT t.tagId, t.tagName, t.timestamp, ct.isTop FROM im_conversation_tag ct
             JOIN im_tag t ON t.owner = ct.owner AND t.tagId = ct.tagId
             WHERE ct.owner = ? AND ct.conversationType = ? AND ct.targetId = ? ORDER BY t.timestamp, t.tagId`,
          )
          .all(me, f.conversationType, f.targetId) as (TagRow & { isTop: number })[];
        return [
          CONSOLE_CODE.ok,
          rows.map((row) => ({ tagInfo: this.tagJson(me, row), isTop: row.isTop === 1 })),
        ];
      }
      case 'removeTagsFromConversation': {
        const remove = this.db.prepare(
          'DELETE FROM im_conversation_tag WHERE owner = ? AND tagId = ? AND conversationType = ? AND targetId = ?',
        );
        const t = f.conversationType;
        const to = f.targetId;
        const ids = f.tagIds;
        // Ids of tags that do not hold the conversation delete nothing and are not reported.
        this.db.transaction(() => ids.forEach((id) => remove.run(me, id, t, to)))();
        return [CONSOLE_CODE.ok, true];
      }
      case 'getConversationsFromTagByPage': {
        const id = f.tagId;
        if (!this.tagRow(me, id)) return [CONSOLE_CODE.notFound];
        // The upper time limit for this page, not included; 0 or a missing value means no limit.
        const before = f.timestamp ?? 0;
        const count = f.count ?? 0;
        // A conversation without a sentTime counts as time 0: it passes any limit and is sorted to
        // the end.
        const list = this.taggedConversations(me, id)
          .filter((c) => before <= 0 || Number(c.sentTime ?? 0) < before)
          .sort((a, b) => Number(b.sentTime ?? 0) - Number(a.sentTime ?? 0));
        // A missing, zero or negative count gives up to 100 conversations.
        return [CONSOLE_CODE.ok, count > 0 ? list.slice(0, count) : list.slice(0, 100)];
      }
      case 'getUnreadCountByTag': {
        const id = f.tagId;
        if (!this.tagRow(me, id)) return [CONSOLE_CODE.notFound, 0];
        const withBlocked = f.containBlocked === true;
        // A blockStatus of 0 marks a muted conversation, which is counted only on request. A
        // missing status counts as not muted.
        const count = this.taggedConversations(me, id)
          .filter((c) => withBlocked || c.blockStatus !== 0)
          .reduce((sum, c) => sum + Number(c.unreadMessageCount ?? 0), 0);
        return [CONSOLE_CODE.ok, count];
      }
      case 'setConversationToTopInTag': {
        // The pin belongs to the link between tag and conversation, so the same conversation can
        // be pinned in one tag and not in another. Without a link there is no row to update and
        // the answer is notFound.
        const done = this.db
          .prepare(
            `UPDATE im_conversation_tag SET isTop = ? WHERE owner = ? AND tagId = ? AND conversationType = ? AND targetId = ?`,
          )
          .run(f.isTop === true ? 1 : 0, me, f.tagId, f.conversationType, f.targetId);
        return done.changes > 0 ? [CONSOLE_CODE.ok, true] : [CONSOLE_CODE.notFound, false];
      }
      case 'getConversationTopStatusInTag': {
        const row = this.db
          .prepare(
            `SELECT isTop FROM im_conversation_tag WHERE owner = ? AND tagId = ? AND conversationType = ? AND targetId = ?`,
          )
          .get(me, f.tagId, f.conversationType, f.targetId) as { isTop: number } | undefined;
        return row ? [CONSOLE_CODE.ok, row.isTop === 1] : [CONSOLE_CODE.notFound, false];
      }

      // ---- blacklist ----
      case 'addToBlackList': {
        const userId = f.userId;
        if (userId === me) return [CONSOLE_CODE.refused];
        // The table has no foreign key on userId, so unknown ids are turned away here. IM-only
        // users count as existing.
        if (!imUserExists(this.db, userId)) return [CONSOLE_CODE.notFound];
        // Listing someone twice changes nothing and still answers ok.
        this.db.prepare('INSERT OR IGNORE INTO im_blacklist (owner, userId) VALUES (?, ?)').run(me, userId);
        return [CONSOLE_CODE.ok];
      }
      case 'removeFromBlackList':
        // Removing someone who is not listed is no error.
        this.db.prepare('DELETE FROM im_blacklist WHERE owner = ? AND userId = ?').run(me, f.userId);
        return [CONSOLE_CODE.ok];
      case 'getBlackListStatus': {
        const listed = this.db
          .prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND userId = ?')
          .get(me, f.userId);
        // The status is inverted compared with a usual flag: 0 is listed, 1 is not.
        return [CONSOLE_CODE.ok, listed ? 0 : 1];
      }
      case 'getBlackList': {
        // The row order makes the list follow the order in which users were added.
        const rows = this.db
          .prepare('SELECT userId FROM im_blacklist WHERE owner = ? ORDER BY rowid')
          .all(me) as { userId: string }[];
        return [CONSOLE_CODE.ok, rows.map((row) => row.userId)];
      }

      // ---- the member's own store ----
      case 'batchInsert':
        return this.batchInsert(me, f.messages);

      // ---- chat rooms ----
      case 'joinRoom':
        return this.join(me, f.roomId, f.count ?? 10, f.existing === true);
      case 'quitRoom': {
        const roomId = f.roomId;
        const room = this.rooms.get(roomId);
        // The two checks keep a room that does not exist apart from one the member has not joined,
        // as clients get a different code for each.
        if (!room) return [CONSOLE_CODE.noRoom];
        if (!room.members.has(me)) return [CONSOLE_CODE.notInRoom];
        this.quit(me, roomId, room);
        return [CONSOLE_CODE.ok];
      }
      case 'roomHistory': {
        const [code, room] = this.memberRoom(me, f.roomId);
        if (!room) return [code];
        const recordTime = f.recordTime ?? 0;
        const count = Math.max(0, Math.min(f.count ?? 20, 100));
        const messages =
          f.order === 1
            ? room.messages.filter((m) => Number(m.sentTime) > recordTime).slice(0, count)
            : room.messages
                .filter((m) => recordTime <= 0 || Number(m.sentTime) < recordTime)
                .slice(-count)
                .reverse();
        // The time of the last message in the answer, which is the newest with order 1 and the
        // oldest otherwise; 0 when the answer is empty.
        const syncTime = messages.length > 0 ? Number(messages[messages.length - 1].sentTime) : 0;
        return [CONSOLE_CODE.ok, { messages, syncTime }];
      }
      case 'setEntry':
        return this.setEntry(me, f);
      case 'removeEntry':
        return this.removeEntry(me, f);
      case 'setEntries': {
        const [code, room, roomId] = this.memberRoom(me, f.roomId);
        if (!room || !roomId) return [code, {}];
        // Keys that were refused, each with its own code; the remaining keys are stored
        // regardless.
        const failed: Record<string, number> = {};
        const changed: Record<string, string> = {};
        for (const [key, value] of Object.entries(f.entries)) {
          // Entries are stored as the loop goes, so the room limit takes earlier keys of the same
          // request into account. With 99 entries in the room and two new keys, the first is
          // stored and the second gets tooManyEntries.
          const refusal = this.entryRefusal(me, room, key, value, f.overWrite === true);
          if (refusal !== undefined) failed[key] = refusal;
          else {
            room.entries.set(key, { value: value as string, owner: me, autoDelete: f.autoDelete === true });
            changed[key] = value as string;
          }
        }
        // One push carries all stored entries together; if none was stored, nothing is sent.
        this.tellRoom(room, me, 'kvUpdate', roomId, changed);
        const anyFailed = Object.keys(failed).length > 0;
        return [anyFailed ? CONSOLE_CODE.someEntriesFailed : CONSOLE_CODE.ok, failed];
      }
      case 'removeEntries': {
        const [code, room, roomId] = this.memberRoom(me, f.roomId);
        if (!room || !roomId) return [code, {}];
        const failed: Record<string, number> = {};
        const removed: Record<string, string> = {};
        for (const key of f.keys) {
          const entry = room.entries.get(key);
          // Deleting happens inside the loop, so a key named twice is removed the first time and
          // reported as noEntry the second.
          if (!entry) failed[key] = CONSOLE_CODE.noEntry;
          else if (entry.owner !== me && f.force !== true) failed[key] = CONSOLE_CODE.notOwner;
          else {
            room.entries.delete(key);
            // The old value is kept for the push, as the others are told what was removed and not
            // just its key.
            removed[key] = entry.value;
          }
        }
        this.tellRoom(room, me, 'kvRemove', roomId, removed);
        const anyFailed = Object.keys(failed).length > 0;
        return [anyFailed ? CONSOLE_CODE.someEntriesFailed : CONSOLE_CODE.ok, failed];
      }
      case 'getEntry': {
        const [code, room] = this.memberRoom(me, f.roomId);
        if (!room) return [code];
        const key = f.key;
        const entry = room.entries.get(key);
        return entry ? [CONSOLE_CODE.ok, { [key]: entry.value }] : [CONSOLE_CODE.noEntry];
      }
      case 'getAllEntries': {
        const [code, room] = this.memberRoom(me, f.roomId);
        if (!room) return [code];
        return [CONSOLE_CODE.ok, this.entriesOf(room)];
      }
    }
  }

  // ---- tags ----

  private tagOf({ tagId, tagName, timestamp }: TagRequest['tag']): TagRow {
    // Lengths are measured in UTF-16 units: up to 64 for the id and 15 for the name, neither
    // empty. A 15-letter name passes and a 16-letter one becomes badRequest.
    if (tagId === '' || tagId.length > 64 || tagName === '' || tagName.length > 15)
      throw new BadRequest('tag');
    return { tagId, tagName, timestamp: timestamp ?? Date.now() };
  }

  private addTag(me: string, value: TagRequest['tag']): Answer {
    const tag = this.tagOf(value);
    // An existing id is refused before the limit is looked at, so addTag never overwrites a name.
    if (this.tagRow(me, tag.tagId)) return [CONSOLE_CODE.refused];
    const count = (
      this.db.prepare('SELECT count(*) AS n FROM im_tag WHERE owner = ?').get(me) as { n: number }
    ).n;
    // The count is taken before inserting: with 19 tags one more is accepted, with 20 it is
    // refused.
    if (count >= MAX_TAGS) return [CONSOLE_CODE.refused];
    this.db
      .prepare('INSERT INTO im_tag (owner, tagId, tagName, timestamp) VALUES (?, ?, ?, ?)')
      .run(me, tag.tagId, tag.tagName, tag.timestamp);
    return [CONSOLE_CODE.ok];
  }

  private tagRow(me: string, tagId: string): TagRow | undefined {
    return this.db
      .prepare('SELECT tagId, tagName, timestamp FROM im_tag WHERE owner = ? AND tagId = ?')
      .get(me, tagId) as TagRow | undefined;
  }

  /** A tag as the client reads it; its count is the number of its conversations. */
  private tagJson(me: string, row: TagRow): Json {
    // Counted from the links at each reading, so there is no stored number to keep in step when
    // conversations come and go.
    const count = (
      this.db
        .prepare('SELECT count(*) AS n FROM im_conversation_tag WHERE owner = ? AND tagId = ?')
        .get(me, row.tagId) as { n: number }
    ).n;
    return { tagId: row.tagId, tagName: row.tagName, count, timestamp: row.timestamp };
  }

  private tags(me: string): Json[] {
    const rows = this.db
      .prepare('SELECT tagId, tagName, timestamp FROM im_tag WHERE owner = ? ORDER BY timestamp, tagId')
      .all(me) as TagRow[];
    return rows.map((row) => this.tagJson(me, row));
  }

  /** Private and group conversations only. */
  private identifiers(list: Identifier[]): Identifier[] {
    // An empty target id is dropped as well, so neither rooms nor blank targets enter the link
    // table.
    return list.filter((c) => (c.conversationType === PRIVATE || c.conversationType === GROUP) && c.targetId);
  }

  /**
   * A conversation can be tagged before it has any messages. The callback then has nothing to
   * give, and a bare record with no unread messages stands in, so the tagged conversation still
   * appears in lists.
   */
  private taggedConversations(me: string, tagId: string): Json[] {
    const rows = this.db
      .prepare('SELECT conversationType, targetId FROM im_conversation_tag WHERE owner = ? AND tagId = ?')
      .all(me, tagId) as { conversationType: number; targetId: string }[];
    return rows.map(
      (row) =>
        this.conversation(me, row.conversationType, row.targetId) ?? {
          conversationType: row.conversationType,
          targetId: row.targetId,
          unreadMessageCount: 0,
        },
    );
  }

  // ---- inserted messages ----

  /** Stores messages in the member's own history only: nobody else gets a copy. */
  private batchInsert(me: string, list: InsertRequest['messages']): Answer {
    // An empty list is treated as malformed, just like one above the limit.
    if (list.length === 0 || list.length > MAX_BATCH) throw new BadRequest('messages');
    const messages = list.map((m) => {
      const type = m.conversationType;
      // One unsupported message rejects the whole batch; nothing has been written at this point.
      if (type !== PRIVATE && type !== GROUP) throw new BadRequest('conversationType');
      // Anything other than the receive value, including a missing one, is taken as sent.
      const direction = m.messageDirection === RECEIVE ? RECEIVE : SEND;
      return {
        type,
        targetId: m.targetId,
        direction,
        senderId: direction === SEND ? me : (m.senderUserId ?? m.targetId),
        objectName: m.objectName,
        content: JSON.stringify(m.content),
        sentTime: m.sentTime ?? Date.now(),
      };
    });
    // Measured in bytes and not characters: a Chinese character usually takes three bytes in
    // UTF-8.
    if (messages.some((m) => Buffer.byteLength(m.content) > this.maxMessageBytes))
      throw new BadRequest('content');
    const insertMessage = this.db.prepare(
      `INSERT INTO im_message (uid, conversationType, senderId, targetId, objectName, content, sentTime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Marked as delivered and read from the start, so an inserted message is neither delivered
    // again nor counted as unread.
    const insertCopy = this.db.prepare(
      `INSERT INTO im_copy (owner, uid, conversationType, targetId, direction, sentStatus, delivered, readFlag)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
    );
    // Makes sure the conversation exists and brings it back if the member had removed it; its
    // other columns stay as they were.
    const touch = this.db.prepare(
      `INSERT INTO im_conversation (owner, conversationType, targetId) VALUES (?, ?, ?)
       ON CONFLICT (owner, conversationType, targetId) DO UPDATE SET removed = 0`,
    );
    // The message, the member's copy and the conversation are written together for the whole
    // batch, so a failure part way leaves none of them.
    this.db.transaction(() => {
      for (const m of messages) {
        // A UUID without dashes has 32 hexadecimal digits, of which the first 20 are kept in upper
        // case.
        const uid = randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase();
        insertMessage.run(uid, m.type, m.senderId, m.targetId, m.objectName, m.content, m.sentTime);
        // This is the only copy written. The other side of the conversation gets no row, so the
        // message stays out of their history.
        insertCopy.run(me, uid, m.type, m.targetId, m.direction, SENT);
        touch.run(me, m.type, m.targetId);
      }
    })();
    return [CONSOLE_CODE.ok, true];
  }

  // ---- chat rooms ----

  private join(me: string, roomId: string, count: number, existing: boolean): Answer {
    if (!ROOM_PATTERN.test(roomId)) return [CONSOLE_CODE.badArgument];
    let room = this.rooms.get(roomId);
    if (!room) {
      // Checked before the room is created, so a failed join leaves no empty room behind.
      if (existing) return [CONSOLE_CODE.noRoom];
      room = { members: new Set(), entries: new Map(), messages: [] };
      this.rooms.set(roomId, room);
    }
    // Members form a set, so joining twice does not add the member again, though the room's
    // contents are pushed once more.
    room.members.add(me);
    const joined = room;
    // After the answer: the room's entries, then its latest messages.
    queueMicrotask(() => {
      // The member may have left between the join and this microtask, and then must not get the
      // room's contents.
      if (!joined.members.has(me)) return;
      this.push(me, { push: 'kvSync', roomId });
      const entries = this.entriesOf(joined);
      // The sync push is sent even for a room without entries; the update is sent only when there
      // is something in it.
      if (Object.keys(entries).length > 0) this.push(me, { push: 'kvUpdate', roomId, entries });
      // At most 50 messages are sent. The test for zero is needed because slice(-0) would return
      // the whole history.
      const latest = count > 0 ? joined.messages.slice(-Math.min(count, 50)) : [];
      // left counts the messages still to come: three messages carry 2, 1 and 0.
      latest.forEach((message, i) =>
        this.push(me, { push: 'message', message, left: latest.length - 1 - i, offline: false }),
      );
    });
    return [CONSOLE_CODE.ok];
  }

  /** The member leaves; entries of theirs marked so go, and the others are told. */
  private quit(me: string, roomId: string, room: Room): void {
    // The member goes first, so that the size check at the end sees who is really left.
    room.members.delete(me);
    const removed: Record<string, string> = {};
    for (const [key, entry] of room.entries)
      if (entry.owner === me && entry.autoDelete) {
        room.entries.delete(key);
        removed[key] = entry.value;
      }
    this.tellRoom(room, me, 'kvRemove', roomId, removed);
    // A room with entries or messages is kept without members, so a later join finds them again
    // and joining it as an existing room still works.
    if (room.members.size === 0 && room.entries.size === 0 && room.messages.length === 0)
      this.rooms.delete(roomId);
  }

  /**
   * The shared entry check for room operations. The room is returned only with the ok code, so
   * callers test for the room and otherwise pass the code on.
   */
  private memberRoom(me: string, roomId: string): [number, Room?, string?] {
    const room = this.rooms.get(roomId);
    if (!room) return [CONSOLE_CODE.noRoom];
    if (!room.members.has(me)) return [CONSOLE_CODE.notInRoom];
    return [CONSOLE_CODE.ok, room, roomId];
  }

  private entriesOf(room: Room): Record<string, string> {
    return Object.fromEntries([...room.entries].map(([key, entry]) => [key, entry.value]));
  }

  /** Why an entry may not be set, or undefined when it may. */
  private entryRefusal(
    me: string,
    room: Room,
    key: string,
    value: unknown,
    force: boolean,
  ): number | undefined {
    // Checked before ownership, so a malformed key or a value above 4096 characters gives
    // badArgument even with force.
    if (!KEY_PATTERN.test(key) || typeof value !== 'string' || value.length > 4096)
      return CONSOLE_CODE.badArgument;
    const entry = room.entries.get(key);
    if (entry && entry.owner !== me && !force) return CONSOLE_CODE.notOwner;
    // Replacing an existing entry is allowed in a full room, since it adds none.
    if (!entry && room.entries.size >= MAX_ENTRIES) return CONSOLE_CODE.tooManyEntries;
    return undefined;
  }

  private setEntry(me: string, f: Extract<ConsoleRequest, { op: 'setEntry' }>): Answer {
    const [code, room, roomId] = this.memberRoom(me, f.roomId);
    if (!room || !roomId) return [code];
    const { key, value } = f;
    const refusal = this.entryRefusal(me, room, key, value, f.force === true);
    if (refusal !== undefined) return [refusal];
    // Replaces the entry as a whole: the caller becomes its owner, and the earlier delete-on-leave
    // choice is lost.
    room.entries.set(key, { value, owner: me, autoDelete: f.autoDelete === true });
    this.tellRoom(room, me, 'kvUpdate', roomId, { [key]: value });
    // The notice is a normal room message besides the push: it enters the history, so members who
    // join later can still receive it.
    if (f.sendNotification === true)
      this.roomNotice(me, roomId, room, {
        type: ENTRY_SET,
        key,
        value,
        extra: f.notificationExtra ?? '',
      });
    return [CONSOLE_CODE.ok];
  }

  private removeEntry(me: string, f: Extract<ConsoleRequest, { op: 'removeEntry' }>): Answer {
    const [code, room, roomId] = this.memberRoom(me, f.roomId);
    if (!room || !roomId) return [code];
    const key = f.key;
    const entry = room.entries.get(key);
    // A missing entry is reported before ownership is looked at, and force makes no difference to
    // it.
    if (!entry) return [CONSOLE_CODE.noEntry];
    if (entry.owner !== me && f.force !== true) return [CONSOLE_CODE.notOwner];
    room.entries.delete(key);
    this.tellRoom(room, me, 'kvRemove', roomId, { [key]: entry.value });
    // Unlike the notice for a set entry, this one carries no value.
    if (f.sendNotification === true)
      this.roomNotice(me, roomId, room, {
        type: ENTRY_REMOVED,
        key,
        extra: f.notificationExtra ?? '',
      });
    return [CONSOLE_CODE.ok];
  }

  /** Tells the room's other members of changed or removed entries. */
  private tellRoom(
    room: Room,
    me: string,
    push: 'kvUpdate' | 'kvRemove',
    roomId: string,
    entries: Record<string, string>,
  ): void {
    // Lets callers pass whatever they collected, even nothing, without sending empty pushes.
    if (Object.keys(entries).length === 0) return;
    // The member who made the change is left out, as they learn the result from the answer to
    // their request.
    for (const member of room.members) if (member !== me) this.push(member, { push, roomId, entries });
  }

  private roomNotice(me: string, roomId: string, room: Room, content: Json): void {
    this.postToRoom(me, roomId, room, ROOM_ENTRY_NOTICE, content);
  }

  /** A message to a chat room: kept in its history and pushed to the members online. */
  private postToRoom(me: string, roomId: string, room: Room, objectName: string, content: Json): Json {
    const sentTime = Date.now();
    const uid = randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase();
    // Stored as a received message, since that is how the other members and readers of the history
    // see it.
    const stored: Json = {
      conversationType: CHAT_ROOM,
      targetId: roomId,
      messageId: this.nextRoomMessageId++,
      messageUId: uid,
      senderUserId: me,
      messageDirection: RECEIVE,
      sentStatus: SENT,
      sentTime,
      objectName,
      content,
    };
    room.messages.push(stored);
    // With 201 messages after the push, one is cut from the front, so the latest 200 remain.
    if (room.messages.length > MAX_ROOM_MESSAGES)
      room.messages.splice(0, room.messages.length - MAX_ROOM_MESSAGES);
    for (const member of room.members)
      if (member !== me) this.push(member, { push: 'message', message: stored, left: 0, offline: false });
    // The sender gets a copy with the direction turned round, leaving the stored message as the
    // others see it.
    return { ...stored, messageDirection: SEND };
  }

  /** A member's message to a room they are in. */
  sendToRoom(me: string, roomId: string, objectName: string, content: Json): Answer {
    // Unlike join, sending never creates a room, and only members inside may write to it.
    const room = this.rooms.get(roomId);
    if (!room) return [CONSOLE_CODE.noRoom];
    if (!room.members.has(me)) return [CONSOLE_CODE.notInRoom];
    return [CONSOLE_CODE.ok, this.postToRoom(me, roomId, room, objectName, content)];
  }
}
