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
  receipt TEXT,
  owner TEXT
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
 *
 * Every row belongs to the member who claimed the store; only that member's rows are read. Writes run one
 * at a time and are dropped when the member changed after they were asked for, so nothing of one member
 * is written once another has claimed the store or it was emptied at logout. Deleted rows are overwritten
 * in the file (`secure_delete`), and the file is compacted at logout.
 */
export class CloudMessageStore {
  private ready: Promise<SqlDatabase> | undefined;
  /** The member whose rows these are: unknown until the file is read, null once emptied at logout. */
  private owner: string | null | undefined;
  /** Moves on at every claim and logout: a write asked for under an older one is dropped. */
  private epoch = 0;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: CloudMessageStoreOptions) {}

  private db(): Promise<SqlDatabase> {
    this.ready ??= this.options.db().then(async (db) => {
      await db.execute('PRAGMA secure_delete = ON');
      await db.execute(CREATE);
      // A store kept before receipts, or before rows had their member, gets the columns.
      const columns = await db.query(`PRAGMA table_info(${TABLE})`);
      if (!columns.some((c) => c.name === 'receipt'))
        await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN receipt TEXT`);
      if (!columns.some((c) => c.name === 'owner')) {
        await db.execute(`ALTER TABLE ${TABLE} ADD COLUMN owner TEXT`);
        // Rows of that time name no member: none of them can be shown to anyone. The cloud refills them.
        await db.execute(`DELETE FROM ${TABLE}`);
      }
      await db.execute(INDEX);
      await db.execute(OWNER);
      // A member still logged in from an earlier run reads their rows before connecting (off line).
      const [row] = await db.query('SELECT userId FROM cloud_owner');
      if (this.owner === undefined) this.owner = row ? (str(row, 'userId') ?? null) : null;
      return db;
    });
    this.ready.catch(() => {
      this.ready = undefined;
    });
    return this.ready;
  }

  /** The member whose rows are read, once the file is open; undefined: none. */
  private async reader(): Promise<{ db: SqlDatabase; owner: string | undefined }> {
    const db = await this.db();
    return { db, owner: this.owner ?? undefined };
  }

  /**
   * Runs a write after the ones before it, for the member of the moment it was asked for; when the store
   * changed member (or was emptied) since, it writes nothing and answers `dropped`.
   */
  private write<T>(dropped: T, run: (db: SqlDatabase, owner: string) => Promise<T>): Promise<T> {
    const epoch = this.epoch;
    const next = this.writing.then(async () => {
      const db = await this.db();
      const owner = this.owner;
      if (epoch !== this.epoch || !owner) return dropped;
      return run(db, owner);
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** Runs a change of member after the writes before it. */
  private exclusive(run: (db: SqlDatabase) => Promise<void>): Promise<void> {
    const next = this.writing.then(async () => run(await this.db()));
    this.writing = next.catch(() => undefined);
    return next;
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

  /** This member's rows of a query whose first bound value is the member. */
  private async rows(sql: string, params: SqlValue[]): Promise<Message[]> {
    const { db, owner } = await this.reader();
    if (!owner) return [];
    return (await db.query(sql, [owner, ...params])).map((row) => CloudMessageStore.toMessage(row));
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
  saveAll(messages: Message[]): Promise<Message[]> {
    return this.write([], async (db, owner) => {
      const kept: Message[] = [];
      const grown = new Map<string, [number, string]>();
      for (const message of messages) {
        const put = await this.put(db, owner, message);
        if (!put) continue;
        const saved = await this.get(put.id);
        if (saved) kept.push(saved);
        if (put.inserted)
          grown.set(`${message.conversationType}:${message.targetId}`, [
            message.conversationType,
            message.targetId,
          ]);
      }
      for (const [type, targetId] of grown.values()) await this.trim(db, owner, type, targetId);
      return kept;
    });
  }

  /** Writes one message; its id, or nothing for a burnt one. Writes nothing when nothing changed. */
  private async put(
    db: SqlDatabase,
    owner: string,
    message: Message,
  ): Promise<{ id: number; inserted: boolean } | undefined> {
    const uid = message.messageUId ?? null;
    const byUid = uid
      ? (await db.query(`SELECT * FROM ${TABLE} WHERE messageUId = ? AND owner = ?`, [uid, owner]))[0]
      : undefined;
    // A message kept while it was sending gets its shared id with the answer.
    const byId =
      byUid === undefined && message.messageId !== undefined
        ? (
            await db.query(`SELECT * FROM ${TABLE} WHERE messageId = ? AND owner = ?`, [
              message.messageId,
              owner,
            ])
          )[0]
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
      ['owner', owner],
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
  private async trim(db: SqlDatabase, owner: string, type: number, targetId: string): Promise<void> {
    const mine = 'owner = ? AND conversationType = ? AND targetId = ? AND burnt = 0';
    await db.execute(
      `DELETE FROM ${TABLE} WHERE ${mine} AND messageId NOT IN (
         SELECT messageId FROM ${TABLE} WHERE ${mine} ORDER BY sentTime DESC, messageId DESC LIMIT ?)`,
      [
        owner,
        type,
        targetId,
        owner,
        type,
        targetId,
        Math.max(1, Math.trunc(this.options.keepPerConversation)),
      ],
    );
  }

  get(messageId: number): Promise<Message | undefined> {
    return this.one(`SELECT * FROM ${TABLE} WHERE owner = ? AND messageId = ? AND burnt = 0`, [messageId]);
  }

  getByUId(messageUId: string): Promise<Message | undefined> {
    return this.one(`SELECT * FROM ${TABLE} WHERE owner = ? AND messageUId = ? AND burnt = 0`, [messageUId]);
  }

  /** Up to `count` messages older (`order` 0) or newer (1) than `time`, newest first; time 0 and older: the newest. */
  page(type: number, targetId: string, time: number, count: number, order = 0): Promise<Message[]> {
    const newer = order === 1;
    const where = newer ? 'sentTime > ?' : time > 0 ? 'sentTime < ?' : '? = 0';
    return this.rows(
      `SELECT * FROM (SELECT * FROM ${TABLE} WHERE owner = ? AND conversationType = ? AND targetId = ? AND burnt = 0 AND ${where}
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
      `SELECT * FROM ${TABLE} WHERE owner = ? AND conversationType = ? AND targetId = ? AND burnt = 0
       AND messageUId IS NULL
       AND direction = ? AND sentStatus IN (${statuses.map(() => '?').join(', ')})
       AND (? = 0 OR sentTime < ?) AND sentTime >= ? ORDER BY sentTime DESC, messageId DESC`,
      [type, targetId, MessageDirection.Send, ...statuses, before, before, from],
    );
  }

  /** This member's newest send of each conversation that failed and is still here, newest first. */
  latestFailed(): Promise<Message[]> {
    return this.rows(
      `SELECT *, MAX(sentTime) AS newest FROM ${TABLE} WHERE owner = ? AND burnt = 0 AND messageUId IS NULL
       AND direction = ? AND sentStatus = ? GROUP BY conversationType, targetId ORDER BY sentTime DESC`,
      [MessageDirection.Send, SentStatus.Failed],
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
      `SELECT * FROM ${TABLE} WHERE owner = ? AND conversationType = ? AND targetId = ? AND burnt = 0
       AND sentTime >= ?
       AND searchText LIKE ? ESCAPE '\\' ORDER BY sentTime DESC, messageId DESC LIMIT ?`,
      [type, targetId, beginTime, escapeLike(keyword), Math.max(0, Math.min(Math.trunc(count), 100))],
    );
  }

  setSentStatus(messageId: number, sentStatus: number): Promise<void> {
    return this.write(undefined, (db, owner) =>
      db.execute(`UPDATE ${TABLE} SET sentStatus = ? WHERE messageId = ? AND owner = ?`, [
        sentStatus,
        messageId,
        owner,
      ]),
    );
  }

  /** The peer read a private chat up to `time`: this member's messages sent to it until then are read. */
  markRead(type: number, targetId: string, time: number): Promise<void> {
    return this.write(undefined, (db, owner) =>
      db.execute(
        `UPDATE ${TABLE} SET sentStatus = ? WHERE owner = ? AND conversationType = ? AND targetId = ?
         AND direction = ? AND sentStatus = ? AND sentTime <= ?`,
        [SentStatus.Read, owner, type, targetId, MessageDirection.Send, SentStatus.Sent, time],
      ),
    );
  }

  /** This member asked the group for read receipts of a message: its readers are kept from now on. */
  askReceipts(messageId: number): Promise<void> {
    const asked: ReadReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
    return this.write(undefined, (db, owner) =>
      db.execute(`UPDATE ${TABLE} SET receipt = ? WHERE messageId = ? AND owner = ? AND receipt IS NULL`, [
        JSON.stringify(asked),
        messageId,
        owner,
      ]),
    );
  }

  /** Readers of a message whose receipts this member asked for; another message is left as it is. */
  addReaders(messageUId: string, readers: Record<string, number>): Promise<void> {
    return this.write(undefined, async (db, owner) => {
      const message = await this.getByUId(messageUId);
      const asked = message?.readReceiptInfo;
      if (!message?.messageId || !asked?.isReceiptRequestMessage) return;
      const receipt: ReadReceiptInfo = { ...asked, userIdList: { ...asked.userIdList, ...readers } };
      await db.execute(`UPDATE ${TABLE} SET receipt = ? WHERE messageId = ? AND owner = ?`, [
        JSON.stringify(receipt),
        message.messageId,
        owner,
      ]);
    });
  }

  setLocalPath(messageId: number, localPath: string): Promise<void> {
    return this.write(undefined, (db, owner) =>
      db.execute(`UPDATE ${TABLE} SET localPath = ? WHERE messageId = ? AND owner = ?`, [
        localPath,
        messageId,
        owner,
      ]),
    );
  }

  /** Keeps only the mark of a burnt message: its content is gone for good. */
  burn(messageId: number): Promise<void> {
    return this.write(undefined, (db, owner) =>
      db.execute(
        `UPDATE ${TABLE} SET burnt = 1, content = '{}', searchText = NULL, localPath = NULL
         WHERE messageId = ? AND owner = ?`,
        [messageId, owner],
      ),
    );
  }

  async isBurnt(messageUId: string): Promise<boolean> {
    const { db, owner } = await this.reader();
    if (!owner) return false;
    const rows = await db.query(`SELECT burnt FROM ${TABLE} WHERE owner = ? AND messageUId = ?`, [
      owner,
      messageUId,
    ]);
    return rows[0] !== undefined && num(rows[0], 'burnt') === 1;
  }

  remove(messageIds: number[]): Promise<void> {
    return this.write(undefined, async (db, owner) => {
      for (const id of messageIds)
        await db.execute(`DELETE FROM ${TABLE} WHERE messageId = ? AND owner = ? AND burnt = 0`, [id, owner]);
    });
  }

  /**
   * Empties the store and forgets its member (logout): from this call on nothing more is written for
   * anyone until the next claim; the writes asked for before it are dropped too.
   */
  clear(): Promise<void> {
    this.epoch += 1;
    this.owner = null;
    return this.exclusive(async (db) => {
      await db.execute(`DELETE FROM ${TABLE}`);
      await db.execute('DELETE FROM cloud_owner');
      // Freed pages leave the file as well (the rows themselves were overwritten on delete).
      await db.execute('VACUUM').catch(() => undefined);
    });
  }

  /**
   * The store holds this member's messages from now on: writes asked for another member before are
   * dropped, and rows of anyone else go first.
   */
  claim(userId: string): Promise<void> {
    if (this.owner !== userId) {
      this.epoch += 1;
      this.owner = userId;
    }
    return this.exclusive(async (db) => {
      await db.execute(`DELETE FROM ${TABLE} WHERE owner IS NOT ?`, [userId]);
      const [row] = await db.query('SELECT userId FROM cloud_owner');
      if (row && str(row, 'userId') === userId) return;
      await db.execute('DELETE FROM cloud_owner');
      await db.execute('INSERT INTO cloud_owner (userId) VALUES (?)', [userId]);
    });
  }
}
