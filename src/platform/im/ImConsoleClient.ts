/*
 * Declares the console's wider view of the messaging client, as types with no run-time code.
 * Answers travel by three routes: promises for most record reads and the stored message of a send,
 * a `finished` callback for operations that report a code, and handler slots for events and
 * chat-room joins and quits. The place of the code in a callback differs from method to method, so
 * check each signature before wiring a handler.
 */
import type { Conversation } from './Conversation';
import type { ImClient, ImSlots } from './ImClient';
import type { Message } from './Message';
import type { MessageContent } from './MessageContent';

export interface TagInfo {
  tagId: string;
  tagName: string;
  count: number;
  timestamp: number;
}

/**
 * `isTop` sits beside the tag and not inside `TagInfo` because it belongs to one conversation
 * under one tag: the same conversation can be on top in one tag and not in another.
 */
export interface ConversationTagInfo {
  tagInfo: TagInfo;
  isTop: boolean;
}

export interface ConversationIdentifier {
  conversationType: number;
  targetId: string;
}

/** Options of `getMessages`: `order` 0 reads older than `recordTime`, 1 newer. */
export interface HistoryMessageOption {
  count: number;
  recordTime: number;
  order: number;
}

/** The slots only the messaging console fills. */
export interface ImConsoleSlots {
  /**
   * Carries no payload, so a handler that shows tags has to read them again, for example through
   * `getTags`.
   */
  onTagChanged: () => void;
  /**
   * `joinChatRoom` returns nothing and takes no callback, so set this handler before joining.
   * Match `targetId` to tell the answers for several rooms apart.
   */
  onJoinChatRoom: (targetId: string, status: number) => void;
  onQuitChatRoom: (targetId: string, status: number) => void;
  onChatRoomReset: (targetId: string) => void;
  onChatRoomDestroyed: (targetId: string, type: number) => void;
  chatRoomKVDidSync: (roomId: string) => void;
  chatRoomKVDidUpdate: (roomId: string, entries: Record<string, string>) => void;
  chatRoomKVDidRemove: (roomId: string, entries: Record<string, string>) => void;
}

/** Every slot a client keeps: the app's and the console's. */
export type ImAllSlots = ImSlots & ImConsoleSlots;
/**
 * The keys of an intersection are the union of both sides' keys, so a slot added to either
 * interface is accepted by `setHandler` without a change here.
 */
export type ImAllSlotName = keyof ImAllSlots;

type Code = (code: number) => void;

/**
 * The messaging client as the console sees it: the app's operations and those only the console uses
 * (paging and inserting, directional sends, tags, blacklist, chat rooms).
 */
export interface ImConsoleClient extends ImClient {
  /**
   * Widens the inherited method to the console's slots. It must keep accepting every `ImSlotName`,
   * or this interface no longer extends `ImClient`.
   */
  setHandler<K extends ImAllSlotName>(slot: K, handler: ImAllSlots[K] | null): void;

  // Conversations, quiet hours, history and sending beyond the app's
  getConversationListByPage(
    types: number[],
    count: number,
    startTime: number,
  ): Promise<Conversation[] | undefined>;
  getConversation(type: number, targetId: string): Promise<Conversation | undefined>;
  getBlockedConversationList(
    types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void;
  setNotificationQuietHours(startTime: string, spanMins: number, callback: Code): void;
  removeNotificationQuietHours(callback: Code): void;
  /**
   * Anchors on a time, where the inherited `getHistoryMessage` anchors on a `messageId`. The two
   * sides are sized separately: 10 and 5 ask for 10 messages before `sentTime` and 5 after.
   */
  getHistoryMessages(
    type: number,
    targetId: string,
    sentTime: number,
    beforeCount: number,
    afterCount: number,
  ): Promise<Message[] | undefined>;
  /**
   * With `recordTime` 1000, `order` 0 and `count` 20 this asks for 20 messages older than 1000;
   * `order` 1 turns the same request to newer ones.
   */
  getMessages(
    type: number,
    targetId: string,
    option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void;
  getMessageByUId(messageUId: string): Promise<Message | undefined>;
  batchInsertMessage(messages: Message[], finished: (result: boolean, code: number) => void): void;
  /**
   * Answers twice: the promise gives the message or undefined, and `finished` reports the same
   * three values as the `onMessageSend` slot.
   */
  sendIntactMessageWithCallBack(
    message: Message,
    pushContent: string,
    pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined>;
  sendDirectionalMessage(
    type: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined>;
  imageCompressConfig(maxSize: number, minSize: number, quality: number): void;

  // Tags (console)
  addTag(tag: TagInfo, finished: Code): void;
  removeTag(tagId: string, finished: Code): void;
  updateTag(tag: TagInfo, finished: Code): void;
  /**
   * The code comes first here, unlike in `getBlackList`, where it comes last.
   */
  getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void;
  addConversationsToTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void;
  removeConversationsFromTag(
    tagId: string,
    identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void;
  getTagsFromConversation(
    type: number,
    targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void;
  /**
   * Takes one conversation and many tags; `removeConversationsFromTag` is the reverse, one tag and
   * many conversations.
   */
  removeTagsFromConversation(
    type: number,
    targetId: string,
    tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void;
  getConversationsFromTagByPage(
    tagId: string,
    timestamp: number,
    count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void;
  /**
   * Both callback arguments are numbers, so swapping them still compiles: (3, 0) means three
   * unread with success.
   */
  getUnreadCountByTag(
    tagId: string,
    containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void;
  setConversationToTopInTag(
    type: number,
    targetId: string,
    tagId: string,
    isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void;
  getConversationTopStatusInTag(
    type: number,
    targetId: string,
    tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void;

  // Blacklist (console); `status` is `BlacklistStatus`: 0 on the list
  addToBlackList(userId: string, finished: Code): void;
  removeFromBlackList(userId: string, finished: Code): void;
  /**
   * Read `code` before `status`, since 0 has a meaning in both: (0, 0) is a successful answer that
   * the user is on the list, (1, 0) that the user is not.
   */
  getBlackListStatus(userId: string, finished: (status: number, code: number) => void): void;
  getBlackList(finished: (userIds: string[] | undefined, code: number) => void): void;

  // Chat rooms (console); join and quit answer through their slots
  joinChatRoom(roomId: string, messageCount: number): void;
  joinExistChatRoom(roomId: string, messageCount: number): void;
  quitChatRoom(roomId: string): void;
  /**
   * The code is the third argument. A handler written for the `(messages, code)` shape of
   * `getMessages` still compiles here and would take `syncTime` for the code.
   */
  getRemoteChatRoomHistoryMessages(
    roomId: string,
    recordTime: number,
    count: number,
    order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void;
  /**
   * `sendNotification` and `autoDelete` are neighbouring booleans, so the compiler does not notice
   * them swapped.
   */
  setChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  forceSetChatRoomEntry(
    roomId: string,
    key: string,
    value: string,
    sendNotification: boolean,
    autoDelete: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  removeChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  forceRemoveChatRoomEntry(
    roomId: string,
    key: string,
    sendNotification: boolean,
    notificationExtra: string,
    finished: Code,
  ): void;
  /**
   * `failedKeys` is keyed by entry key, so a batch can report on single entries as well as through
   * `code`. Overwriting is an argument here, while single entries have separate plain and force
   * methods.
   */
  setChatRoomEntries(
    roomId: string,
    entries: Record<string, string>,
    autoDelete: boolean,
    overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void;
  removeChatRoomEntries(
    roomId: string,
    keys: string[],
    force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void;
  /**
   * The answer is a record and not the bare value, so look the value up under `key`.
   */
  getChatRoomEntry(
    roomId: string,
    key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void;
  getAllChatRoomEntries(
    roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void;
}
