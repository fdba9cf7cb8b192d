/*
 * Defines the record kept for one conversation and converts it to and from plain JSON. On the way
 * out the latest message's content serialises itself; on the way back `decodeContent` rebuilds it
 * with the help of the object name stored beside it. Reading insists on a conversation type and a
 * target and throws without them, while a malformed optional field falls back to a default or to
 * undefined.
 */
import { decodeContent, type JsonObject, type MessageContent } from './MessageContent';

/** One conversation of this member: its latest message, unread count, draft and flags. */
export interface Conversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  /** `SentStatus` of the latest message. */
  sentStatus?: number;
  receivedStatus?: number;
  /** Epoch ms of the latest message. */
  sentTime?: number;
  isTop?: boolean;
  /** Object name of the latest message. */
  objectName?: string;
  senderUserId?: string;
  latestMessageId?: number;
  latestMessageUId?: string;
  latestMessageContent?: MessageContent;
  /** Unread messages that mention this member. */
  mentionedCount?: number;
  draft?: string;
  /** `NotificationStatus`. */
  blockStatus?: number;
}

export function conversationToJson(conversation: Conversation): JsonObject {
  const { latestMessageContent, ...rest } = conversation;
  const json: JsonObject = {};
  // Undefined fields are left out, so a key is present only when it has a value; null, 0 and false
  // are kept.
  for (const [key, value] of Object.entries(rest)) if (value !== undefined) json[key] = value;
  if (latestMessageContent) json.latestMessageContent = latestMessageContent.toJson();
  return json;
}

export function conversationFromJson(value: unknown): Conversation {
  // An array also has the type "object", so it needs its own check.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('a conversation must be an object');
  }
  const json = value as JsonObject;
  // A field of the wrong type counts as absent, and so do NaN and the infinities.
  const num = (key: string) =>
    typeof json[key] === 'number' && Number.isFinite(json[key]) ? json[key] : undefined;
  const str = (key: string) => (typeof json[key] === 'string' ? json[key] : undefined);
  const conversationType = num('conversationType');
  const targetId = str('targetId');
  if (conversationType === undefined || targetId === undefined) {
    throw new Error('a conversation needs its type and target');
  }
  const objectName = str('objectName');
  // Raw content can only be decoded together with its object name; without one it is dropped.
  const raw = json.latestMessageContent;
  return {
    conversationType,
    targetId,
    unreadMessageCount: num('unreadMessageCount') ?? 0,
    sentStatus: num('sentStatus'),
    receivedStatus: num('receivedStatus'),
    sentTime: num('sentTime'),
    isTop: json.isTop === true,
    objectName,
    senderUserId: str('senderUserId'),
    latestMessageId: num('latestMessageId'),
    latestMessageUId: str('latestMessageUId'),
    latestMessageContent:
      objectName !== undefined && raw !== null && typeof raw === 'object'
        ? decodeContent(objectName, raw as JsonObject)
        : undefined,
    mentionedCount: num('mentionedCount'),
    draft: str('draft'),
    blockStatus: num('blockStatus'),
  };
}
