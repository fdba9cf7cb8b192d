import type { SqlDatabase, SqlRow, SqlValue } from '../../sql';
import { MessageDirection, SentStatus } from '../ImCodes';
import { readReceiptFromJson, type Message, type ReadReceiptInfo } from '../Message';
import {
  decodeContent,
  UnknownMessageContent,
  type JsonObject,
  type MessageContent,
} from '../MessageContent';

const TABLE = 'cloud_messages';
const RECALL = 'RC:RcNtf';
/** The contents a keyword search reads: texts and quote replies, by their own text. */
const SEARCHABLE = ['RC:TxtMsg', 'RC:ReferenceMsg'];

const CREATE = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  messageId INTEGER PRIMARY KEY AUTOINCREMENT,
  messageUId TEXT UNIQUE,
  conversationType INTEGER NOT NULL,
  targetId TEXT NOT NULL,
  senderUserId TEXT,
  direction INTEGER NOT NULL,
  sentStatus INTEGER NOT NULL,
  sentTime INTEGER NOT NULL,
  objectName TEXT NOT NULL,
  content TEXT NOT NULL,
  searchText TEXT,
  localPath TEXT,
  burnt INTEGER NOT NULL DEFAULT 0,
  receipt TEXT
)`;
const OWNER = 'CREATE TABLE IF NOT EXISTS cloud_owner (userId TEXT NOT NULL)';
const INDEX = `CREATE INDEX IF NOT EXISTS ${TABLE}_time ON ${TABLE} (conversationType, targetId, sentTime)`;

function num(row: SqlRow, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' ? value : undefined;
}
function str(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' ? value : undefined;
}

/** The group read-receipt state of a kept message, from its column. */
function receiptOf(row: SqlRow): ReadReceiptInfo | undefined {
  const text = str(row, 'receipt');
  if (!text) return undefined;
  try {
    return readReceiptFromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function contentJson(content: MessageContent | undefined): JsonObject {
  return content ? content.toJson() : {};
}

/** The text a keyword search looks in: a text's or a quote reply's own text. */
function searchText(message: Message): string | null {
  if (!message.objectName || !SEARCHABLE.includes(message.objectName)) return null;
  const text = contentJson(message.content).content;
  return typeof text === 'string' ? text : null;
}

function escapeLike(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export interface CloudMessageStoreOptions {
  /** The messaging database (opened on first use). */
  db: () => Promise<SqlDatabase>;
  /** How many messages of one conversation are kept: the newest ones. */
  keepPerConversation: number;
}

/**
 * The messages of the cloud client on this device: the web SDK keeps none. Sent, received and fetched
 * messages are kept under a local id of their own, with the local copies of their media and the burnt
 * marks of burn-after-reading messages (a burnt message keeps only its mark, so that no history page
 * brings it back).
 */
export class CloudMessageStore {
  private ready: Promise<SqlDatabase> | undefined;

  constructor(private readonly options: CloudMessageStoreOptions) {}

  private db(): Promise<SqlDatabase> {
    this.ready ??= this.options.db().then(async (db) => {
      await db.execute(CREATE);
      // A store kept before receipts were kept gets their column.
      const columns = await db.query(`PRAGMA table_info(${TABLE})`);
      if (!columns.some((c) => c.name === 'receipt'))
        await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN receipt TEXT`);
      await db.execute(INDEX);
      await db.execute(OWNER);
      return db;
    });
    this.ready.catch(() => {
      this.ready = undefined;
    });
    return this.ready;
  }

  private static toMessage(row: SqlRow): Message {
    const objectName = str(row, 'objectName') ?? '';
    let content: MessageContent;
    try {
      const json = JSON.parse(str(row, 'content') ?? '{}') as JsonObject;
      const localPath = str(row, 'localPath');
      content = decodeContent(objectName, localPath ? { ...json, localPath } : json);
    } catch {
      content = new UnknownMessageContent(objectName);
    }
    return {
      conversationType: num(row, 'conversationType') ?? 0,
      targetId: str(row, 'targetId') ?? '',
      messageId: num(row, 'messageId'),
      messageUId: str(row, 'messageUId'),
      senderUserId: str(row, 'senderUserId'),
      messageDirection: num(row, 'direction'),
      sentStatus: num(row, 'sentStatus'),
      sentTime: num(row, 'sentTime'),
      objectName,
      content,
      readReceiptInfo: receiptOf(row),
    };
  }

  private async rows(sql: string, params: SqlValue[]): Promise<Message[]> {
    return (await (await this.db()).query(sql, params)).map((row) => CloudMessageStore.toMessage(row));
  }

  private async one(sql: string, params: SqlValue[]): Promise<Message | undefined> {
    return (await this.rows(sql, params))[0];
  }

  /**
   * Keeps a message (by its shared id when it has one) and answers it with its local id and the local
   * copy of its media; a burnt one answers nothing.
   */
  async save(message: Message): Promise<Message | undefined> {
    return (await this.saveAll([message]))[0];
  }

  /**
   * Keeps messages in order and answers them as kept; the burnt ones are left out. The conversations
   * are cut to their newest messages afterwards, so an older page is answered whole all the same.
   */
  async saveAll(messages: Message[]): Promise<Message[]> {
    const db = await this.db();
    const kept: Message[] = [];
    const grown = new Map<string, [number, string]>();
    for (const message of messages) {
      const put = await this.put(db, message);
      if (!put) continue;
      const saved = await this.get(put.id);
      if (saved) kept.push(saved);
      if (put.inserted)
        grown.set(`${message.conversationType}:${message.targetId}`, [
          message.conversationType,
          message.targetId,
        ]);
    }
    for (const [type, targetId] of grown.values()) await this.trim(db, type, targetId);
    return kept;
  }

  /** Writes one message; its id, or nothing for a burnt one. Writes nothing when nothing changed. */
  private async put(
    db: SqlDatabase,
    message: Message,
  ): Promise<{ id: number; inserted: boolean } | undefined> {
    const uid = message.messageUId ?? null;
    const byUid = uid ? (await db.query(`SELECT * FROM ${TABLE} WHERE messageUId = ?`, [uid]))[0] : undefined;
    // A message kept while it was sending gets its shared id with the answer.
    const byId =
      byUid === undefined && message.messageId !== undefined
        ? (await db.query(`SELECT * FROM ${TABLE} WHERE messageId = ?`, [message.messageId]))[0]
        : undefined;
    const known = byUid ?? byId;
    const knownId = known ? (num(known, 'messageId') ?? 0) : 0;
    if (known && num(known, 'burnt') === 1) return undefined;
    // A recalled message stays recalled, whatever an older page still holds.
    if (known && str(known, 'objectName') === RECALL && message.objectName !== RECALL)
      return { id: knownId, inserted: false };
    let sentStatus = message.sentStatus ?? SentStatus.Sent;
    // A read receipt is the peer's word alone: a later page of the cloud does not take it back.
    if (sentStatus === SentStatus.Sent && known && num(known, 'sentStatus') === SentStatus.Read)
      sentStatus = SentStatus.Read;
    const json = contentJson(message.content);
    const localPath = typeof json.localPath === 'string' && json.localPath ? json.localPath : null;
    delete json.localPath;
    const columns: [string, SqlValue][] = [
      ['messageUId', uid],
      ['conversationType', message.conversationType],
      ['targetId', message.targetId],
      ['senderUserId', message.senderUserId ?? null],
      ['direction', message.messageDirection ?? MessageDirection.Send],
      ['sentStatus', sentStatus],
      ['sentTime', message.sentTime ?? 0],
      ['objectName', message.objectName ?? message.content?.objectName ?? ''],
      ['content', JSON.stringify(json)],
      ['searchText', searchText(message)],
    ];
    const values = columns.map(([, value]) => value);
    if (known) {
      const same =
        columns.every(([name, value]) => (known[name] ?? null) === value) &&
        (localPath === null || localPath === str(known, 'localPath'));
      if (!same)
        await db.execute(
          `UPDATE ${TABLE} SET ${columns.map(([name]) => `${name} = ?`).join(', ')},
           localPath = COALESCE(?, localPath) WHERE messageId = ?`,
          [...values, localPath, knownId],
        );
      return { id: knownId, inserted: false };
    }
    await db.execute(
      `INSERT INTO ${TABLE} (${columns.map(([name]) => name).join(', ')}, localPath)
       VALUES (${columns.map(() => '?').join(', ')}, ?)`,
      [...values, localPath],
    );
    const [row] = await db.query('SELECT last_insert_rowid() AS id');
    return { id: row ? (num(row, 'id') ?? 0) : 0, inserted: true };
  }

  /** Only the newest messages of a conversation stay (burnt marks are not counted, they hold no content). */
  private async trim(db: SqlDatabase, type: number, targetId: string): Promise<void> {
    await db.execute(
      `DELETE FROM ${TABLE} WHERE conversationType = ? AND targetId = ? AND burnt = 0 AND messageId NOT IN (
         SELECT messageId FROM ${TABLE} WHERE conversationType = ? AND targetId = ? AND burnt = 0
         ORDER BY sentTime DESC, messageId DESC LIMIT ?)`,
      [type, targetId, type, targetId, Math.max(1, Math.trunc(this.options.keepPerConversation))],
    );
  }

  get(messageId: number): Promise<Message | undefined> {
    return this.one(`SELECT * FROM ${TABLE} WHERE messageId = ? AND burnt = 0`, [messageId]);
  }

  getByUId(messageUId: string): Promise<Message | undefined> {
    return this.one(`SELECT * FROM ${TABLE} WHERE messageUId = ? AND burnt = 0`, [messageUId]);
  }

  /** Up to `count` messages older (`order` 0) or newer (1) than `time`, newest first; time 0 and older: the newest. */
  page(type: number, targetId: string, time: number, count: number, order = 0): Promise<Message[]> {
    const newer = order === 1;
    const where = newer ? 'sentTime > ?' : time > 0 ? 'sentTime < ?' : '? = 0';
    return this.rows(
      `SELECT * FROM (SELECT * FROM ${TABLE} WHERE conversationType = ? AND targetId = ? AND burnt = 0 AND ${where}
       ORDER BY sentTime ${newer ? 'ASC' : 'DESC'}, messageId ${newer ? 'ASC' : 'DESC'} LIMIT ?)
       ORDER BY sentTime DESC, messageId DESC`,
      [type, targetId, newer ? time : Math.max(0, time), Math.max(0, Math.trunc(count))],
    );
  }

  /**
   * This member's messages the cloud does not hold, in one of `statuses`, sent after `from` and before
   * `before` (0: no bound), newest first.
   */
  unsent(
    type: number,
    targetId: string,
    statuses: number[],
    before: number,
    from: number,
  ): Promise<Message[]> {
    if (statuses.length === 0) return Promise.resolve([]);
    return this.rows(
      `SELECT * FROM ${TABLE} WHERE conversationType = ? AND targetId = ? AND burnt = 0 AND messageUId IS NULL
       AND direction = ? AND sentStatus IN (${statuses.map(() => '?').join(', ')})
       AND (? = 0 OR sentTime < ?) AND sentTime >= ? ORDER BY sentTime DESC, messageId DESC`,
      [type, targetId, MessageDirection.Send, ...statuses, before, before, from],
    );
  }

  /** Texts and quote replies of a conversation whose own text holds the keyword, newest first. */
  search(
    type: number,
    targetId: string,
    keyword: string,
    count: number,
    beginTime: number,
  ): Promise<Message[]> {
    return this.rows(
      `SELECT * FROM ${TABLE} WHERE conversationType = ? AND targetId = ? AND burnt = 0 AND sentTime >= ?
       AND searchText LIKE ? ESCAPE '\\' ORDER BY sentTime DESC, messageId DESC LIMIT ?`,
      [type, targetId, beginTime, escapeLike(keyword), Math.max(0, Math.min(Math.trunc(count), 100))],
    );
  }

  async setSentStatus(messageId: number, sentStatus: number): Promise<void> {
    await (
      await this.db()
    ).execute(`UPDATE ${TABLE} SET sentStatus = ? WHERE messageId = ?`, [sentStatus, messageId]);
  }

  /** The peer read a private chat up to `time`: this member's messages sent to it until then are read. */
  async markRead(type: number, targetId: string, time: number): Promise<void> {
    await (
      await this.db()
    ).execute(
      `UPDATE ${TABLE} SET sentStatus = ? WHERE conversationType = ? AND targetId = ? AND direction = ?
       AND sentStatus = ? AND sentTime <= ?`,
      [SentStatus.Read, type, targetId, MessageDirection.Send, SentStatus.Sent, time],
    );
  }

  /** This member asked the group for read receipts of a message: its readers are kept from now on. */
  async askReceipts(messageId: number): Promise<void> {
    const asked: ReadReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
    await (
      await this.db()
    ).execute(`UPDATE ${TABLE} SET receipt = ? WHERE messageId = ? AND receipt IS NULL`, [
      JSON.stringify(asked),
      messageId,
    ]);
  }

  /** Readers of a message whose receipts this member asked for; another message is left as it is. */
  async addReaders(messageUId: string, readers: Record<string, number>): Promise<void> {
    const message = await this.getByUId(messageUId);
    const asked = message?.readReceiptInfo;
    if (!message?.messageId || !asked?.isReceiptRequestMessage) return;
    const receipt: ReadReceiptInfo = { ...asked, userIdList: { ...asked.userIdList, ...readers } };
    await (
      await this.db()
    ).execute(`UPDATE ${TABLE} SET receipt = ? WHERE messageId = ?`, [
      JSON.stringify(receipt),
      message.messageId,
    ]);
  }

  async setLocalPath(messageId: number, localPath: string): Promise<void> {
    await (
      await this.db()
    ).execute(`UPDATE ${TABLE} SET localPath = ? WHERE messageId = ?`, [localPath, messageId]);
  }

  /** Keeps only the mark of a burnt message: its content is gone for good. */
  async burn(messageId: number): Promise<void> {
    await (
      await this.db()
    ).execute(
      `UPDATE ${TABLE} SET burnt = 1, content = '{}', searchText = NULL, localPath = NULL WHERE messageId = ?`,
      [messageId],
    );
  }

  async isBurnt(messageUId: string): Promise<boolean> {
    const rows = await (
      await this.db()
    ).query(`SELECT burnt FROM ${TABLE} WHERE messageUId = ?`, [messageUId]);
    return rows[0] !== undefined && num(rows[0], 'burnt') === 1;
  }

  async remove(messageIds: number[]): Promise<void> {
    const db = await this.db();
    for (const id of messageIds)
      await db.execute(`DELETE FROM ${TABLE} WHERE messageId = ? AND burnt = 0`, [id]);
  }

  /** Empties the store and forgets its member. */
  async clear(): Promise<void> {
    const db = await this.db();
    await db.execute(`DELETE FROM ${TABLE}`);
    await db.execute('DELETE FROM cloud_owner');
  }

  /** The store holds this member's messages from now on; another member's are emptied first. */
  async claim(userId: string): Promise<void> {
    const db = await this.db();
    const [row] = await db.query('SELECT userId FROM cloud_owner');
    if (row && str(row, 'userId') === userId) return;
    if (row) await db.execute(`DELETE FROM ${TABLE}`);
    await db.execute('DELETE FROM cloud_owner');
    await db.execute('INSERT INTO cloud_owner (userId) VALUES (?)', [userId]);
  }
}
