import { decodeContent, type JsonObject, type MessageContent } from './MessageContent';

export interface ReadReceiptInfo {
  /** The sender asked the group for read receipts of this message. */
  isReceiptRequestMessage?: boolean;
  /** This member has answered the request. */
  hasRespond?: boolean;
  /** Readers: user id to the time they read it. */
  userIdList?: Record<string, number>;
}

/** One message of a conversation as the messaging service keeps it for this member. */
export interface Message {
  conversationType: number;
  /** The other member's id in a private chat, the group's id in a group chat. */
  targetId: string;
  /** This member's local id of the message. */
  messageId?: number;
  /** The service-wide id, shared by every member's copy. */
  messageUId?: string;
  senderUserId?: string;
  /** `MessageDirection`: 1 sent by this member, 2 received. */
  messageDirection?: number;
  /** `SentStatus`. */
  sentStatus?: number;
  receivedStatus?: number;
  /** Epoch ms. */
  sentTime?: number;
  receivedTime?: number;
  objectName?: string;
  content?: MessageContent;
  extra?: string;
  readReceiptInfo?: ReadReceiptInfo;
}

function num(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function str(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** The read-receipt state from its JSON object; anything else answers nothing. */
export function readReceiptFromJson(value: unknown): ReadReceiptInfo | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const json = value as JsonObject;
  const list = json.userIdList;
  const readers: Record<string, number> = {};
  if (list !== null && typeof list === 'object' && !Array.isArray(list)) {
    for (const [id, time] of Object.entries(list as JsonObject))
      if (typeof time === 'number') readers[id] = time;
  }
  return {
    isReceiptRequestMessage: json.isReceiptRequestMessage === true,
    hasRespond: json.hasRespond === true,
    userIdList: readers,
  };
}

/** The message as a JSON object, its content encoded under `content`. */
export function messageToJson(message: Message): JsonObject {
  const { content, ...rest } = message;
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(rest)) if (value !== undefined) json[key] = value;
  if (content) {
    json.objectName = message.objectName ?? content.objectName;
    json.content = content.toJson();
  }
  return json;
}

/**
 * A message from its JSON object. Throws when the object lacks its conversation or holds an unreadable
 * content, so that no half-read record reaches a listener.
 */
export function messageFromJson(value: unknown): Message {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('a message must be an object');
  }
  const json = value as JsonObject;
  const conversationType = num(json, 'conversationType');
  const targetId = str(json, 'targetId');
  if (conversationType === undefined || targetId === undefined) {
    throw new Error('a message needs its conversation');
  }
  const objectName = str(json, 'objectName');
  const raw = json.content;
  const content =
    objectName !== undefined && raw !== undefined && raw !== null
      ? decodeContent(objectName, raw as JsonObject | string)
      : undefined;
  return {
    conversationType,
    targetId,
    messageId: num(json, 'messageId'),
    messageUId: str(json, 'messageUId'),
    senderUserId: str(json, 'senderUserId'),
    messageDirection: num(json, 'messageDirection'),
    sentStatus: num(json, 'sentStatus'),
    receivedStatus: num(json, 'receivedStatus'),
    sentTime: num(json, 'sentTime'),
    receivedTime: num(json, 'receivedTime'),
    objectName,
    content,
    extra: str(json, 'extra'),
    readReceiptInfo: readReceiptFromJson(json.readReceiptInfo),
  };
}

/** The text form of a message, for logs and the console's lists. */
export function messageText(message: Message): string {
  const parts = [
    `conversationType:${message.conversationType}`,
    `targetId:${message.targetId}`,
    `messageId:${message.messageId ?? ''}`,
    `messageUId:${message.messageUId ?? ''}`,
    `senderUserId:${message.senderUserId ?? ''}`,
    `messageDirection:${message.messageDirection ?? ''}`,
    `sentStatus:${message.sentStatus ?? ''}`,
    `sentTime:${message.sentTime ?? ''}`,
    `objectName:${message.objectName ?? ''}`,
    `content:${message.content ? message.content.encode() : ''}`,
  ];
  return `Message{${parts.join(', ')}}`;
}
