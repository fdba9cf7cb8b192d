/*
 * Gives a messaging client a default refusal for the operations it does not implement itself.
 * Operations with a fixed answer sit in one table that is copied onto a prototype, and the
 * exported class inherits from that prototype. Downloads and chat room calls have no callback to
 * answer, so they report through the slot table that `setHandler` fills. A concrete client must
 * supply `init`, `connect` and `disconnect`; any other method it defines takes the place of the
 * refusal.
 */
import type { ImConsoleClient, ImAllSlotName, ImAllSlots } from './ImConsoleClient';
import { ImResultCode, SentStatus } from './ImCodes';
import { ImSlotTable } from './ImSlotTable';
import type { Message } from './Message';

const NO = ImResultCode.NotSupported;

/** The operations whose "cannot" is a fixed answer: the callback's, or the record's (nothing, false). */
type Answered = Omit<
  ImConsoleClient,
  | 'setHandler'
  | 'init'
  | 'connect'
  | 'disconnect'
  | 'downloadMediaMessage'
  | 'joinChatRoom'
  | 'joinExistChatRoom'
  | 'quitChatRoom'
>;

const nothing = async () => undefined;
const refused = async () => false;
/**
 * Works for any number of arguments as long as the callback comes last: with `(a, b, callback)` it
 * calls `callback(NO)`. The cast hides the callback's shape from the compiler, so use this only
 * where the callback's first parameter is the result code.
 */
const code = (...args: unknown[]) => (args.at(-1) as (code: number) => void)(NO);
/**
 * The callback gets message id 0 and a failed status before the returned promise resolves to
 * undefined. Being async, it rejects when the last argument is no function, whereas `code` throws
 * at once.
 */
const unsent = async (...args: unknown[]) => {
  (args.at(-1) as (messageId: number, status: number, code: number) => void)(0, SentStatus.Failed, NO);
  return undefined;
};

/**
 * The callbacks here run synchronously, before the call returns. The entries are arrow functions
 * that never use `this`, so one table can serve every instance.
 */
const UNSUPPORTED: Answered = {
  getTotalUnreadCount: (callback) => callback(0, NO),
  getConversationList: nothing,
  getConversationListByPage: nothing,
  getConversation: nothing,
  removeConversation: (_type, _targetId, callback) => callback(false),
  setConversationToTop: (_type, _targetId, _isTop, callback) => callback(false, NO),
  clearMessagesUnreadStatus: refused,
  getTextMessageDraft: nothing,
  saveTextMessageDraft: refused,
  getConversationNotificationStatus: (_type, _targetId, callback) => callback(1, NO),
  setConversationNotificationStatus: (_type, _targetId, _blocked, callback) => callback(1, NO),
  getBlockedConversationList: (_types, callback) => callback(undefined, NO),
  getNotificationQuietHours: (callback) => callback(NO, '', 0),
  setNotificationQuietHours: code,
  removeNotificationQuietHours: code,
  getHistoryMessage: nothing,
  getHistoryMessages: nothing,
  getRemoteHistoryMessages: (_type, _targetId, _time, _count, finished) => finished(undefined, NO),
  getMessages: (_type, _targetId, _option, finished) => finished(undefined, NO),
  getMessage: nothing,
  getMessageByUId: nothing,
  batchInsertMessage: (_messages, finished) => finished(false, NO),
  searchMessages: (_type, _targetId, _keyword, _count, _time, finished) => finished(undefined, NO),
  deleteMessageByIds: code,
  sendMessage: nothing,
  sendIntactMessageWithCallBack: unsent,
  sendDirectionalMessage: unsent,
  recallMessage: nothing,
  cancelSendMediaMessage: code,
  // With no callback and no result, this call and the two after it simply do nothing.
  messageBeginDestruct: () => undefined,
  sendTypingStatus: () => undefined,
  imageCompressConfig: () => undefined,
  sendReadReceiptMessage: code,
  syncConversationReadStatus: code,
  sendReadReceiptRequest: code,
  sendReadReceiptResponse: code,
  addTag: code,
  removeTag: code,
  updateTag: code,
  // Argument order follows each callback's own signature: the code comes first here but last in
  // `addConversationsToTag`.
  getTags: (finished) => finished(NO, undefined),
  addConversationsToTag: (_tagId, _identifiers, finished) => finished(false, NO),
  removeConversationsFromTag: (_tagId, _identifiers, finished) => finished(false, NO),
  getTagsFromConversation: (_type, _targetId, finished) => finished(NO, undefined),
  removeTagsFromConversation: (_type, _targetId, _tagIds, finished) => finished(false, NO),
  getConversationsFromTagByPage: (_tagId, _time, _count, finished) => finished(NO, undefined),
  getUnreadCountByTag: (_tagId, _blocked, finished) => finished(0, NO),
  setConversationToTopInTag: (_type, _targetId, _tagId, _isTop, finished) => finished(false, NO),
  getConversationTopStatusInTag: (_type, _targetId, _tagId, finished) => finished(false, NO),
  addToBlackList: code,
  removeFromBlackList: code,
  getBlackListStatus: (_userId, finished) => finished(1, NO),
  getBlackList: (finished) => finished(undefined, NO),
  getRemoteChatRoomHistoryMessages: (_roomId, _time, _count, _order, finished) => finished(undefined, 0, NO),
  setChatRoomEntry: code,
  forceSetChatRoomEntry: code,
  removeChatRoomEntry: code,
  forceRemoveChatRoomEntry: code,
  setChatRoomEntries: (_roomId, _entries, _autoDelete, _overWrite, finished) => finished(NO, {}),
  removeChatRoomEntries: (_roomId, _keys, _force, finished) => finished(NO, {}),
  getChatRoomEntry: (_roomId, _key, finished) => finished(undefined, NO),
  getAllChatRoomEntries: (_roomId, finished) => finished(undefined, NO),
};

/**
 * A class whose prototype answers every operation of the table; typed as the whole interface so that
 * its operations stay methods to override (the rest is declared below).
 */
function answering(): abstract new () => ImConsoleClient {
  abstract class Answers {}
  // The answers must sit on the prototype: as instance fields they would hide the methods a
  // subclass defines.
  Object.assign(Answers.prototype, UNSUPPORTED);
  // The cast claims the whole interface, so the compiler will not notice an operation that
  // `Answered` omits and the class below fails to declare.
  return Answers as unknown as abstract new () => ImConsoleClient;
}

/**
 * A client that can do nothing: every operation answers `NotSupported` (or nothing). The real clients
 * extend it and override what they can do, so an operation a service lacks fails the same way
 * everywhere.
 */
export abstract class UnsupportedImClient extends answering() implements ImConsoleClient {
  protected readonly slots = new ImSlotTable();

  setHandler<K extends ImAllSlotName>(slot: K, handler: ImAllSlots[K] | null): void {
    this.slots.set(slot, handler);
  }

  abstract init(appKey: string): void;
  abstract connect(token: string, callback: (code: number, userId: string | undefined) => void): void;
  abstract disconnect(needPush: boolean): void;

  downloadMediaMessage(message: Message): void {
    // A message without a local id is reported as 0; one with id 42 emits `(NO, 0, 42, message)`.
    this.slots.emit('onDownloadMediaMessageResponse', NO, 0, message.messageId ?? 0, message);
  }
  joinChatRoom(roomId: string, _messageCount: number): void {
    this.slots.emit('onJoinChatRoom', roomId, NO);
  }
  joinExistChatRoom(roomId: string, _messageCount: number): void {
    // Both ways of joining answer on the same slot, so a handler cannot tell from it which one was
    // called.
    this.slots.emit('onJoinChatRoom', roomId, NO);
  }
  quitChatRoom(roomId: string): void {
    this.slots.emit('onQuitChatRoom', roomId, NO);
  }
}
