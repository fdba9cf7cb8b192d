import { z } from 'zod/mini';

/**
 * The stand-in messaging socket, both ends: the app's `StandInImClient` and the server's service read
 * and write their frames through these declarations only.
 *
 * - The first frame connects: `{op: 'connect', token}`, answered `{op: 'connect', code, userId?}`.
 * - Then requests `{id, op, …args}`, each answered `{id, code, data}` (data null when there is none).
 * - The service pushes `{push, …}` frames at any time.
 */

/**
 * Bounds of a request's fields, so that nothing a member sends is stored or passed on unbounded: ids
 * and names (members, groups, object names, tags, rooms, entry keys), other texts (a keyword, an
 * entry's value) and lists. A message's content and a draft have the service's own byte limit.
 */
export const MAX_NAME_CHARS = 64;
export const MAX_TEXT_CHARS = 4096;
export const MAX_LIST_ENTRIES = 1000;

const name = z.string().check(z.maxLength(MAX_NAME_CHARS));
const text = z.string().check(z.maxLength(MAX_TEXT_CHARS));
function list<T extends z.ZodMiniType>(entry: T) {
  return z.array(entry).check(z.maxLength(MAX_LIST_ENTRIES));
}

const conversation = { conversationType: z.number(), targetId: name };
const json = z.record(z.string(), z.unknown());
/** Records read one by one by the client: one unreadable record does not spoil the list. */
const records = z.array(z.unknown());
const none = z.null();
const texts = z.record(z.string(), z.string());
const codes = z.record(z.string(), z.number());
const tag = z.object({
  tagId: name,
  tagName: name,
  count: z.optional(z.number()),
  timestamp: z.optional(z.number()),
});
const tagInfo = z.object({
  tagId: z.string(),
  tagName: z.string(),
  count: z.number(),
  timestamp: z.number(),
});
const room = { roomId: name };
const insertedMessage = z.object({
  ...conversation,
  objectName: name,
  content: json,
  /** `MessageDirection`: 2 received (from `senderUserId`, or the target), else sent. */
  messageDirection: z.nullish(z.number()),
  senderUserId: z.nullish(name),
  sentTime: z.nullish(z.number()),
});

function op<A extends z.core.$ZodLooseShape, D extends z.ZodMiniType>(args: A, answer: D) {
  return { args: z.object(args), answer };
}

/** Every request: its fields beyond `id` and `op`, and the data of its answer. */
export const STAND_IN_OPS = {
  // conversations
  unreadTotal: op({}, z.number()),
  conversations: op({ types: z.optional(list(z.number())) }, records),
  blockedConversations: op({ types: z.optional(list(z.number())) }, records),
  conversation: op(conversation, json),
  removeConversation: op(conversation, z.boolean()),
  setTop: op({ ...conversation, isTop: z.optional(z.boolean()) }, z.boolean()),
  clearUnread: op(conversation, z.boolean()),
  getDraft: op(conversation, z.string()),
  saveDraft: op({ ...conversation, text: z.optional(z.string()) }, z.boolean()),
  // do-not-disturb and quiet hours
  getNotify: op(conversation, z.number()),
  setNotify: op({ ...conversation, blocked: z.optional(z.boolean()) }, z.number()),
  getQuiet: op({}, z.object({ startTime: z.string(), spanMins: z.number() })),
  setQuiet: op({ startTime: name, spanMins: z.number() }, none),
  removeQuiet: op({}, none),
  // history and search
  history: op({ ...conversation, messageId: z.optional(z.number()), count: z.optional(z.number()) }, records),
  historyAround: op(
    { ...conversation, sentTime: z.number(), before: z.optional(z.number()), after: z.optional(z.number()) },
    records,
  ),
  historyByTime: op(
    {
      ...conversation,
      recordTime: z.optional(z.number()),
      count: z.optional(z.number()),
      order: z.optional(z.number()),
    },
    records,
  ),
  getMessage: op({ messageId: z.number() }, json),
  getMessageByUId: op({ messageUId: name }, json),
  search: op(
    {
      ...conversation,
      keyword: text,
      count: z.optional(z.number()),
      beginTime: z.optional(z.number()),
    },
    records,
  ),
  delete: op({ messageIds: list(z.number()) }, none),
  // sending
  send: op(
    {
      ...conversation,
      objectName: name,
      content: json,
      /** A directional message: only these members of the group get it. */
      onlyTo: z.optional(list(name)),
    },
    json,
  ),
  /** A message with a file to upload first: stored as sending. */
  prepare: op({ ...conversation, objectName: name, content: json }, json),
  /** The prepared message's upload is done: it is sent with its remote address. */
  commit: op({ messageId: z.number(), content: json }, json),
  abandon: op({ messageId: z.number() }, json),
  /** Answers the recall notice's content. */
  recall: op({ messageId: z.number() }, json),
  typing: op({ ...conversation, typingContentType: z.optional(name) }, none),
  // read receipts
  readReceipt: op({ ...conversation, timestamp: z.number() }, none),
  syncRead: op({ ...conversation, timestamp: z.optional(z.number()) }, none),
  receiptRequest: op({ messageId: z.number() }, none),
  receiptResponse: op({ ...conversation, messageUIds: list(name) }, none),
  // console: inserted messages, tags, blacklist, chat rooms
  /** Messages for the member's own history only. */
  batchInsert: op({ messages: list(insertedMessage) }, z.boolean()),
  addTag: op({ tag }, none),
  removeTag: op({ tagId: name }, none),
  updateTag: op({ tag }, none),
  getTags: op({}, z.array(tagInfo)),
  addConversationsToTag: op({ tagId: name, identifiers: list(z.object(conversation)) }, z.boolean()),
  removeConversationsFromTag: op({ tagId: name, identifiers: list(z.object(conversation)) }, z.boolean()),
  getTagsFromConversation: op(conversation, z.array(z.object({ tagInfo, isTop: z.boolean() }))),
  removeTagsFromConversation: op({ ...conversation, tagIds: list(name) }, z.boolean()),
  getConversationsFromTagByPage: op(
    { tagId: name, timestamp: z.optional(z.number()), count: z.optional(z.number()) },
    records,
  ),
  getUnreadCountByTag: op({ tagId: name, containBlocked: z.optional(z.boolean()) }, z.number()),
  setConversationToTopInTag: op(
    { ...conversation, tagId: name, isTop: z.optional(z.boolean()) },
    z.boolean(),
  ),
  getConversationTopStatusInTag: op({ ...conversation, tagId: name }, z.boolean()),
  addToBlackList: op({ userId: name }, none),
  removeFromBlackList: op({ userId: name }, none),
  /** `BlacklistStatus`. */
  getBlackListStatus: op({ userId: name }, z.number()),
  getBlackList: op({}, z.array(z.string())),
  /** `existing`: only a room that is there already. */
  joinRoom: op({ ...room, count: z.optional(z.number()), existing: z.optional(z.boolean()) }, none),
  quitRoom: op(room, none),
  roomHistory: op(
    {
      ...room,
      recordTime: z.optional(z.number()),
      count: z.optional(z.number()),
      order: z.optional(z.number()),
    },
    z.object({ messages: records, syncTime: z.number() }),
  ),
  setEntry: op(
    {
      ...room,
      key: name,
      value: text,
      sendNotification: z.optional(z.boolean()),
      autoDelete: z.optional(z.boolean()),
      notificationExtra: z.optional(text),
      force: z.optional(z.boolean()),
    },
    none,
  ),
  removeEntry: op(
    {
      ...room,
      key: name,
      sendNotification: z.optional(z.boolean()),
      notificationExtra: z.optional(text),
      force: z.optional(z.boolean()),
    },
    none,
  ),
  /** Answers the keys that failed, with their codes. */
  setEntries: op(
    {
      ...room,
      entries: z.record(z.string(), z.unknown()),
      autoDelete: z.optional(z.boolean()),
      overWrite: z.optional(z.boolean()),
    },
    codes,
  ),
  removeEntries: op({ ...room, keys: list(name), force: z.optional(z.boolean()) }, codes),
  getEntry: op({ ...room, key: name }, texts),
  getAllEntries: op(room, texts),
} as const;

type Ops = typeof STAND_IN_OPS;
export type StandInOp = keyof Ops;
export type StandInArgs<O extends StandInOp> = z.infer<Ops[O]['args']>;
export type StandInAnswerData<O extends StandInOp> = z.infer<Ops[O]['answer']>;

/** A request frame: the union of every operation's. */
export type StandInRequest = { [O in StandInOp]: { id: number; op: O } & StandInArgs<O> }[StandInOp];

/** What a request's handler answers: its code and, for some, its data. */
export type StandInReply = { [O in StandInOp]: [number, StandInAnswerData<O>?] }[StandInOp];

const typingStatus = z.object({ userId: z.string(), typingContentType: z.string(), sentTime: z.number() });

/** Every push of the service, by name. */
export const STAND_IN_PUSHES = {
  message: z.object({ message: json, left: z.number(), offline: z.boolean() }),
  /** `ConnectionStatus`: 2 this connection was ended by a newer one. */
  status: z.object({ status: z.number() }),
  /** The typists of a conversation; an empty list ends the typing. */
  typing: z.object({ ...conversation, statuses: z.array(typingStatus) }),
  readReceipt: z.object({ tId: z.string(), conversationType: z.number(), messageTime: z.number() }),
  receiptRequest: z.object({ ...conversation, messageUId: z.string() }),
  receiptResponse: z.object({ ...conversation, messageUId: z.string(), readerList: codes }),
  recall: z.object({ message: json }),
  kvSync: z.object(room),
  kvUpdate: z.object({ ...room, entries: texts }),
  kvRemove: z.object({ ...room, entries: texts }),
} as const;

type Pushes = typeof STAND_IN_PUSHES;
export type StandInPushName = keyof Pushes;
export type StandInPush = { [P in StandInPushName]: { push: P } & z.infer<Pushes[P]> }[StandInPushName];

const connectRequest = z.object({ op: z.literal('connect'), token: z.string() });
const connectAnswer = z.object({
  op: z.literal('connect'),
  code: z.number(),
  userId: z.optional(z.string()),
});
const answerFrame = z.object({ id: z.number(), code: z.number(), data: z.unknown() });

export type StandInConnectRequest = z.infer<typeof connectRequest>;
export type StandInConnectAnswer = z.infer<typeof connectAnswer>;
export type StandInAnswerFrame = z.infer<typeof answerFrame>;

/** Every frame the service sends. */
export type StandInServerFrame = StandInConnectAnswer | StandInAnswerFrame | StandInPush;

/** Every frame a client sends. */
export type StandInClientFrame = StandInConnectRequest | StandInRequest;

/** Why a frame was refused; never its content, which may be a member's message. */
export type Refusal =
  | { refused: 'unreadable'; chars: number }
  | { refused: 'noId' }
  | { refused: 'unknown'; id: number }
  | { refused: 'fields'; id: number; op: StandInOp };

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // unreadable
  }
  return undefined;
}

const isOp = (name: unknown): name is StandInOp =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(STAND_IN_OPS, name);

const isPush = (name: unknown): name is StandInPushName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(STAND_IN_PUSHES, name);

/** The service's reading of a client's frame. */
export function readClientFrame(text: string): StandInClientFrame | Refusal {
  const value = parseObject(text);
  if (!value) return { refused: 'unreadable', chars: text.length };
  if (value.op === 'connect') {
    const connect = connectRequest.safeParse(value);
    return connect.success ? connect.data : { op: 'connect', token: '' };
  }
  const id = value.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return { refused: 'noId' };
  if (!isOp(value.op)) return { refused: 'unknown', id };
  const args = STAND_IN_OPS[value.op].args.safeParse(value);
  if (!args.success) return { refused: 'fields', id, op: value.op };
  return { ...args.data, id, op: value.op } as StandInRequest;
}

/** A client's reading of a service frame; undefined when it is unreadable or unknown. */
export function readServerFrame(text: string): StandInServerFrame | undefined {
  const value = parseObject(text);
  if (!value) return undefined;
  if (value.op === 'connect') {
    const connect = connectAnswer.safeParse(value);
    return connect.success ? connect.data : undefined;
  }
  if (typeof value.id === 'number') {
    const answer = answerFrame.safeParse(value);
    return answer.success ? answer.data : undefined;
  }
  if (!isPush(value.push)) return undefined;
  const push = STAND_IN_PUSHES[value.push].safeParse(value);
  return push.success ? ({ ...push.data, push: value.push } as StandInPush) : undefined;
}

/** The data of an answer to `op`, checked; undefined when there is none or it is not the op's. */
export function answerData<O extends StandInOp>(op: O, data: unknown): StandInAnswerData<O> | undefined {
  if (data === null || data === undefined) return undefined;
  const checked = STAND_IN_OPS[op].answer.safeParse(data);
  return checked.success ? (checked.data as StandInAnswerData<O>) : undefined;
}

export function writeFrame(frame: StandInServerFrame | StandInClientFrame): string {
  return JSON.stringify(frame);
}
