import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { groupMembers } from '../routes/imGroup';
import { withStatementCache } from '../statementCache';

/** The numbers the service speaks (the app names them in its client layer). */
export const PRIVATE = 1;
export const GROUP = 3;
export const SEND = 1;
export const RECEIVE = 2;
export const SENDING = 10;
export const FAILED = 20;
export const SENT = 30;
export const READ = 50;
export const NOTIFY = 1;
export const DO_NOT_DISTURB = 0;
export const RECALL_NAME = 'RC:RcNtf';
/** The contents a keyword search reads: texts and quote replies, by their own text. */
const SEARCHABLE_NAMES = `'RC:TxtMsg', 'RC:ReferenceMsg'`;
/** How many unreceived messages of one conversation are handed over at connect. */
export const UNRECEIVED_PER_CONVERSATION = 20;

type Json = Record<string, unknown>;

interface CopyRow {
  messageId: number;
  owner: string;
  uid: string;
  conversationType: number;
  targetId: string;
  direction: number;
  sentStatus: number;
  readFlag: number;
  hasRespond: number;
  senderId: string;
  objectName: string;
  content: string;
  sentTime: number;
  receiptRequested: number;
  readers: string;
}

interface ConversationRow {
  owner: string;
  conversationType: number;
  targetId: string;
  unread: number;
  mentioned: number;
  draft: string;
  isTop: number;
  blocked: number;
}

const COPY_SELECT = `SELECT c.messageId, c.owner, c.uid, c.conversationType, c.targetId, c.direction, c.sentStatus,
  c.readFlag, c.hasRespond, m.senderId, m.objectName, m.content, m.sentTime, m.receiptRequested, m.readers
  FROM im_copy c JOIN im_message m ON m.uid = c.uid`;

function parse(text: string): Json {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

/** A member's copy as the client reads it. */
export function messageJson(row: CopyRow): Json {
  return {
    conversationType: row.conversationType,
    targetId: row.targetId,
    messageId: row.messageId,
    messageUId: row.uid,
    senderUserId: row.senderId,
    messageDirection: row.direction,
    sentStatus: row.sentStatus,
    receivedStatus: row.readFlag,
    sentTime: row.sentTime,
    objectName: row.objectName,
    content: parse(row.content),
    readReceiptInfo: {
      isReceiptRequestMessage: row.receiptRequested === 1,
      hasRespond: row.hasRespond === 1,
      userIdList: parse(row.readers),
    },
  };
}

export interface Delivery {
  /** Recipient id to their copy. */
  copies: Map<string, Json>;
  /** The sender's own copy. */
  own: Json;
}

/** Whether a user id names someone the service knows: a member, or a user who only exists in messaging. */
export function imUserExists(db: Db, userId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sys_user WHERE id = ? AND state <> '删除' UNION ALL SELECT 1 FROM im_user WHERE id = ?`,
      )
      .get(userId, userId) !== undefined
  );
}

/** Who holds a conversation's messages: both sides of a private chat, the members of a group. */
export function partiesOf(db: Db, type: number, sender: string, targetId: string): string[] | undefined {
  if (type === PRIVATE) {
    if (!imUserExists(db, targetId)) return undefined;
    return targetId === sender ? [sender] : [sender, targetId];
  }
  if (type === GROUP) {
    const members = groupMembers(db, targetId);
    return members.includes(sender) ? members : undefined;
  }
  return undefined;
}

export class ImStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = withStatementCache(db);
  }

  copy(owner: string, messageId: number): CopyRow | undefined {
    return this.db
      .prepare(`${COPY_SELECT} WHERE c.owner = ? AND c.messageId = ? AND c.deleted = 0`)
      .get(owner, messageId) as CopyRow | undefined;
  }

  copyByUid(owner: string, uid: string): CopyRow | undefined {
    return this.db
      .prepare(`${COPY_SELECT} WHERE c.owner = ? AND c.uid = ? AND c.deleted = 0`)
      .get(owner, uid) as CopyRow | undefined;
  }

  private touchConversation(owner: string, type: number, targetId: string): void {
    this.db
      .prepare(
        `INSERT INTO im_conversation (owner, conversationType, targetId) VALUES (?, ?, ?)
         ON CONFLICT (owner, conversationType, targetId) DO UPDATE SET removed = 0`,
      )
      .run(owner, type, targetId);
  }

  /**
   * Stores a message once with a copy per party, in one transaction. Undefined when the sender may not
   * write to that conversation.
   */
  send(
    sender: string,
    type: number,
    targetId: string,
    objectName: string,
    content: Json,
    options: { sentTime?: number; onlyTo?: string[]; delivered?: boolean } = {},
  ): Delivery | undefined {
    const parties = partiesOf(this.db, type, sender, targetId);
    if (!parties) return undefined;
    const uid = this.newUid();
    const sentTime = options.sentTime ?? Date.now();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_message (uid, conversationType, senderId, targetId, objectName, content, sentTime)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, type, sender, targetId, objectName, JSON.stringify(content), sentTime);
      const ownId = this.insertCopy(sender, uid, type, targetId, SEND, SENT, 1);
      this.touchConversation(sender, type, targetId);
      const copies = this.copyToRecipients(sender, parties, uid, type, targetId, content, options);
      return { copies, own: messageJson(this.copy(sender, ownId) as CopyRow) };
    })();
  }

  private newUid(): string {
    return randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase();
  }

  private insertCopy(
    owner: string,
    uid: string,
    type: number,
    targetId: string,
    direction: number,
    status: number,
    delivered: number,
  ): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO im_copy (owner, uid, conversationType, targetId, direction, sentStatus, delivered)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(owner, uid, type, targetId, direction, status, delivered).lastInsertRowid,
    );
  }

  /** The recipients' copies of a stored message, with their unread and mention counts. */
  private copyToRecipients(
    sender: string,
    parties: string[],
    uid: string,
    type: number,
    targetId: string,
    content: Json,
    options: { onlyTo?: string[]; delivered?: boolean },
  ): Map<string, Json> {
    const recipients = parties.filter((p) => p !== sender && (!options.onlyTo || options.onlyTo.includes(p)));
    const mentioned = content.mentionedInfo as { type?: number; userIdList?: unknown } | undefined;
    const mentions = (member: string) =>
      !!mentioned &&
      (mentioned.type === 1 ||
        (Array.isArray(mentioned.userIdList) && mentioned.userIdList.includes(member)));
    const copies = new Map<string, Json>();
    for (const member of recipients) {
      const target = type === PRIVATE ? sender : targetId;
      const id = this.insertCopy(member, uid, type, target, RECEIVE, SENT, options.delivered ? 1 : 0);
      this.touchConversation(member, type, target);
      this.db
        .prepare(
          `UPDATE im_conversation SET unread = unread + 1, mentioned = mentioned + ?
           WHERE owner = ? AND conversationType = ? AND targetId = ?`,
        )
        .run(mentions(member) ? 1 : 0, member, type, target);
      copies.set(member, messageJson(this.copy(member, id) as CopyRow));
    }
    return copies;
  }

  /**
   * The first step of a send whose file is still to be uploaded: the sender's copy alone, marked as
   * sending. Undefined when the sender may not write to that conversation.
   */
  prepare(
    sender: string,
    type: number,
    targetId: string,
    objectName: string,
    content: Json,
  ): Json | undefined {
    if (!partiesOf(this.db, type, sender, targetId)) return undefined;
    const uid = this.newUid();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_message (uid, conversationType, senderId, targetId, objectName, content, sentTime)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, type, sender, targetId, objectName, JSON.stringify(content), Date.now());
      const ownId = this.insertCopy(sender, uid, type, targetId, SEND, SENDING, 1);
      this.touchConversation(sender, type, targetId);
      return messageJson(this.copy(sender, ownId) as CopyRow);
    })();
  }

  /**
   * Sends a prepared message with its final content (the uploaded file's address filled in). Undefined
   * when it is not the sender's own message still sending, or the sender has left the conversation.
   */
  commit(sender: string, messageId: number, content: Json): Delivery | undefined {
    const row = this.copy(sender, messageId);
    if (!row || row.senderId !== sender || row.sentStatus !== SENDING) return undefined;
    const parties = partiesOf(this.db, row.conversationType, sender, row.targetId);
    if (!parties) return undefined;
    return this.db.transaction(() => {
      // The message is sent now: its time is the time the others get it.
      this.db
        .prepare('UPDATE im_message SET content = ?, sentTime = ? WHERE uid = ?')
        .run(JSON.stringify(content), Date.now(), row.uid);
      this.db.prepare('UPDATE im_copy SET sentStatus = ? WHERE messageId = ?').run(SENT, messageId);
      const copies = this.copyToRecipients(
        sender,
        parties,
        row.uid,
        row.conversationType,
        row.targetId,
        content,
        {},
      );
      return { copies, own: messageJson(this.copy(sender, messageId) as CopyRow) };
    })();
  }

  /** Sends left unfinished by an earlier connection: no upload of theirs is running any more. */
  failStaleSends(owner: string): void {
    this.db
      .prepare('UPDATE im_copy SET sentStatus = ? WHERE owner = ? AND direction = ? AND sentStatus = ?')
      .run(FAILED, owner, SEND, SENDING);
  }

  /** A prepared message that will not go out (upload failed or cancelled) ends as failed. */
  abandon(sender: string, messageId: number): Json | undefined {
    const row = this.copy(sender, messageId);
    if (!row || row.senderId !== sender || row.sentStatus !== SENDING) return undefined;
    this.db.prepare('UPDATE im_copy SET sentStatus = ? WHERE messageId = ?').run(FAILED, messageId);
    return messageJson(this.copy(sender, messageId) as CopyRow);
  }

  markDelivered(owner: string, messageIds: number[]): void {
    const mark = this.db.prepare('UPDATE im_copy SET delivered = 1 WHERE owner = ? AND messageId = ?');
    this.db.transaction(() => messageIds.forEach((id) => mark.run(owner, id)))();
  }

  /**
   * Copies that arrived while the member was away, oldest first: at most the newest `perConversation`
   * of each conversation (older ones stay in the history). All of them count as handed over.
   */
  undelivered(owner: string, perConversation = UNRECEIVED_PER_CONVERSATION): Json[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM (SELECT x.*, row_number() OVER (PARTITION BY x.conversationType, x.targetId
           ORDER BY x.messageId DESC) AS rank FROM (${COPY_SELECT}
           WHERE c.owner = ? AND c.delivered = 0 AND c.deleted = 0) x)
         WHERE rank <= ? ORDER BY messageId`,
      )
      .all(owner, perConversation) as CopyRow[];
    this.db.prepare('UPDATE im_copy SET delivered = 1 WHERE owner = ? AND delivered = 0').run(owner);
    return rows.map(messageJson);
  }

  /** Up to `count` copies older than `messageId` (none or below 1: from the newest), newest first. */
  history(owner: string, type: number, targetId: string, messageId: number, count: number): Json[] {
    const rows = this.db
      .prepare(
        `${COPY_SELECT} WHERE c.owner = ? AND c.conversationType = ? AND c.targetId = ? AND c.deleted = 0
         AND (? < 1 OR c.messageId < ?) ORDER BY c.messageId DESC LIMIT ?`,
      )
      .all(owner, type, targetId, messageId, messageId, Math.max(0, Math.min(count, 100))) as CopyRow[];
    return rows.map(messageJson);
  }

  /** Copies sent before (`order` 0) or after (1) a time, nearest first; `recordTime` 0 is from the newest. */
  historyByTime(
    owner: string,
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    order: number,
  ): Json[] {
    const limit = Math.max(0, Math.min(count, 100));
    const base = `${COPY_SELECT} WHERE c.owner = ? AND c.conversationType = ? AND c.targetId = ? AND c.deleted = 0`;
    const rows = (
      order === 1
        ? this.db
            .prepare(`${base} AND m.sentTime > ? ORDER BY m.sentTime, c.messageId LIMIT ?`)
            .all(owner, type, targetId, recordTime, limit)
        : this.db
            .prepare(
              `${base} AND (? <= 0 OR m.sentTime < ?) ORDER BY m.sentTime DESC, c.messageId DESC LIMIT ?`,
            )
            .all(owner, type, targetId, recordTime, recordTime, limit)
    ) as CopyRow[];
    return rows.map(messageJson);
  }

  /** The member's texts and quote replies of one conversation whose text holds the keyword, newest first. */
  search(
    owner: string,
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
  ): Json[] {
    const pattern = `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    const rows = this.db
      .prepare(
        `${COPY_SELECT} WHERE c.owner = ? AND c.conversationType = ? AND c.targetId = ? AND c.deleted = 0
         AND m.sentTime >= ? AND m.objectName IN (${SEARCHABLE_NAMES})
         AND json_extract(m.content, '$.content') LIKE ? ESCAPE '\\'
         ORDER BY m.sentTime DESC, c.messageId DESC LIMIT ?`,
      )
      .all(owner, type, targetId, beginTime, pattern, Math.max(0, Math.min(count, 100))) as CopyRow[];
    return rows.map(messageJson);
  }

  deleteCopies(owner: string, messageIds: number[]): void {
    const mark = this.db.prepare('UPDATE im_copy SET deleted = 1 WHERE owner = ? AND messageId = ?');
    this.db.transaction(() => messageIds.forEach((id) => mark.run(owner, id)))();
  }

  /**
   * Replaces a message's content by the recall notice for every holder. Only its sender may recall;
   * undefined otherwise. Gives the notice and each other holder's copy.
   */
  recall(owner: string, messageId: number): { notice: Json; copies: Map<string, Json> } | undefined {
    const row = this.copy(owner, messageId);
    if (!row || row.senderId !== owner || row.objectName === RECALL_NAME) return undefined;
    const notice = { operatorId: owner, recallTime: Date.now(), originalObjectName: row.objectName };
    this.db
      .prepare('UPDATE im_message SET objectName = ?, content = ? WHERE uid = ?')
      .run(RECALL_NAME, JSON.stringify(notice), row.uid);
    const holders = this.db
      .prepare('SELECT owner, messageId FROM im_copy WHERE uid = ? AND owner <> ? AND deleted = 0')
      .all(row.uid, owner) as { owner: string; messageId: number }[];
    const copies = new Map<string, Json>();
    for (const holder of holders) {
      const copy = this.copy(holder.owner, holder.messageId);
      if (copy) copies.set(holder.owner, messageJson(copy));
    }
    return { notice, copies };
  }

  conversationRow(owner: string, type: number, targetId: string): ConversationRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM im_conversation WHERE owner = ? AND conversationType = ? AND targetId = ? AND removed = 0`,
      )
      .get(owner, type, targetId) as ConversationRow | undefined;
  }

  private conversationJson(row: ConversationRow): Json {
    const latest = this.db
      .prepare(
        `${COPY_SELECT} WHERE c.owner = ? AND c.conversationType = ? AND c.targetId = ? AND c.deleted = 0
         ORDER BY c.messageId DESC LIMIT 1`,
      )
      .get(row.owner, row.conversationType, row.targetId) as CopyRow | undefined;
    return {
      conversationType: row.conversationType,
      targetId: row.targetId,
      unreadMessageCount: row.unread,
      mentionedCount: row.mentioned,
      draft: row.draft,
      isTop: row.isTop === 1,
      blockStatus: row.blocked === 1 ? DO_NOT_DISTURB : NOTIFY,
      ...(latest
        ? {
            objectName: latest.objectName,
            latestMessageContent: parse(latest.content),
            latestMessageId: latest.messageId,
            latestMessageUId: latest.uid,
            sentTime: latest.sentTime,
            sentStatus: latest.sentStatus,
            receivedStatus: latest.readFlag,
            senderUserId: latest.senderId,
          }
        : {}),
    };
  }

  /** The member's conversations of the types: pinned first, then the latest first. */
  conversations(owner: string, types: number[], options: { blockedOnly?: boolean } = {}): Json[] {
    const rows = this.db
      .prepare(`SELECT * FROM im_conversation WHERE owner = ? AND removed = 0`)
      .all(owner) as ConversationRow[];
    return rows
      .filter((row) => types.includes(row.conversationType) && (!options.blockedOnly || row.blocked === 1))
      .map((row) => this.conversationJson(row))
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || Number(b.sentTime ?? 0) - Number(a.sentTime ?? 0));
  }

  conversation(owner: string, type: number, targetId: string): Json | undefined {
    const row = this.conversationRow(owner, type, targetId);
    return row ? this.conversationJson(row) : undefined;
  }

  /** Changes one column of the member's conversation (created when missing); false for a bad column. */
  setConversation(
    owner: string,
    type: number,
    targetId: string,
    column: 'draft' | 'isTop' | 'blocked' | 'removed',
    value: string | number,
  ): void {
    this.touchConversation(owner, type, targetId);
    const sql = {
      draft: 'UPDATE im_conversation SET draft = ?',
      isTop: 'UPDATE im_conversation SET isTop = ?',
      blocked: 'UPDATE im_conversation SET blocked = ?',
      removed: 'UPDATE im_conversation SET removed = ?',
    }[column];
    this.db
      .prepare(`${sql} WHERE owner = ? AND conversationType = ? AND targetId = ?`)
      .run(value, owner, type, targetId);
  }

  clearUnread(owner: string, type: number, targetId: string): boolean {
    const done = this.db
      .prepare(
        `UPDATE im_conversation SET unread = 0, mentioned = 0 WHERE owner = ? AND conversationType = ? AND targetId = ?`,
      )
      .run(owner, type, targetId);
    // Only the copies still unread: a chat opened again must not rewrite its whole history.
    this.db
      .prepare(
        `UPDATE im_copy SET readFlag = 1 WHERE owner = ? AND conversationType = ? AND targetId = ?
         AND direction = ${RECEIVE} AND readFlag = 0`,
      )
      .run(owner, type, targetId);
    return done.changes > 0;
  }

  totalUnread(owner: string): number {
    return (
      this.db
        .prepare('SELECT coalesce(sum(unread), 0) AS n FROM im_conversation WHERE owner = ? AND removed = 0')
        .get(owner) as { n: number }
    ).n;
  }

  /**
   * Marks the other side's messages up to `time` read (private chats only). Those read already are left
   * alone, and each message's time is looked up by its key, not from a list of every message stored.
   */
  readUpTo(owner: string, otherId: string, time: number): void {
    this.db
      .prepare(
        `UPDATE im_copy SET sentStatus = ${READ} WHERE owner = ? AND conversationType = ${PRIVATE}
         AND targetId = ? AND direction = ${SEND} AND sentStatus <> ${READ}
         AND EXISTS (SELECT 1 FROM im_message m WHERE m.uid = im_copy.uid AND m.sentTime <= ?)`,
      )
      .run(otherId, owner, time);
  }

  /** Flags the sender's group message as asking for receipts; gives its uid and the other members. */
  requestReceipt(
    owner: string,
    messageId: number,
  ): { uid: string; targetId: string; members: string[] } | undefined {
    const row = this.copy(owner, messageId);
    if (!row || row.senderId !== owner || row.conversationType !== GROUP) return undefined;
    this.db.prepare('UPDATE im_message SET receiptRequested = 1 WHERE uid = ?').run(row.uid);
    return {
      uid: row.uid,
      targetId: row.targetId,
      members: groupMembers(this.db, row.targetId).filter((m) => m !== owner),
    };
  }

  /** Records the member as a reader of each message; gives per message its sender and readers. */
  respondReceipts(
    owner: string,
    uids: string[],
  ): { uid: string; senderId: string; targetId: string; readers: Record<string, number> }[] {
    const answers: { uid: string; senderId: string; targetId: string; readers: Record<string, number> }[] =
      [];
    this.db.transaction(() => {
      for (const uid of uids) {
        const row = this.copyByUid(owner, uid);
        if (!row || row.direction !== RECEIVE || row.receiptRequested !== 1) continue;
        const readers = parse(row.readers) as Record<string, number>;
        readers[owner] = Date.now();
        this.db.prepare('UPDATE im_message SET readers = ? WHERE uid = ?').run(JSON.stringify(readers), uid);
        this.db.prepare('UPDATE im_copy SET hasRespond = 1 WHERE owner = ? AND uid = ?').run(owner, uid);
        answers.push({ uid, senderId: row.senderId, targetId: row.targetId, readers });
      }
    })();
    return answers;
  }

  quietHours(owner: string): { startTime: string; spanMins: number } | undefined {
    return this.db.prepare('SELECT startTime, spanMins FROM im_quiet WHERE owner = ?').get(owner) as
      { startTime: string; spanMins: number } | undefined;
  }

  setQuietHours(owner: string, startTime: string, spanMins: number): void {
    this.db
      .prepare(
        `INSERT INTO im_quiet (owner, startTime, spanMins) VALUES (?, ?, ?)
         ON CONFLICT (owner) DO UPDATE SET startTime = excluded.startTime, spanMins = excluded.spanMins`,
      )
      .run(owner, startTime, spanMins);
  }

  removeQuietHours(owner: string): void {
    this.db.prepare('DELETE FROM im_quiet WHERE owner = ?').run(owner);
  }
}
