import type { Conversation } from './Conversation';
import type {
  ConversationIdentifier,
  ConversationTagInfo,
  HistoryMessageOption,
  ImClient,
  ImSlotName,
  ImSlots,
  SendOptions,
  TagInfo,
} from './ImClient';
import { ImResultCode } from './ImCodes';
import { ImSlotTable } from './ImSlotTable';
import type { Message } from './Message';
import type { MessageContent } from './MessageContent';

type Code = (code: number) => void;

const NO = ImResultCode.NotSupported;

/**
 * A client that can do nothing: every operation answers `NotSupported` (or nothing). The real clients
 * extend it and override what they can do, so an operation a service lacks fails the same way
 * everywhere.
 */
export abstract class UnsupportedImClient implements ImClient {
  protected readonly slots = new ImSlotTable();

  setHandler<K extends ImSlotName>(slot: K, handler: ImSlots[K] | null): void {
    this.slots.set(slot, handler);
  }

  abstract init(appKey: string): void;
  abstract connect(token: string, callback: (code: number, userId: string | undefined) => void): void;
  abstract disconnect(needPush: boolean): void;

  getTotalUnreadCount(callback: (count: number, code: number) => void): void {
    callback(0, NO);
  }
  async getConversationList(_types: number[]): Promise<Conversation[] | undefined> {
    return undefined;
  }
  async getConversationListByPage(
    _types: number[],
    _count: number,
    _startTime: number,
  ): Promise<Conversation[] | undefined> {
    return undefined;
  }
  async getConversation(_type: number, _targetId: string): Promise<Conversation | undefined> {
    return undefined;
  }
  removeConversation(_type: number, _targetId: string, callback: (success: boolean) => void): void {
    callback(false);
  }
  setConversationToTop(
    _type: number,
    _targetId: string,
    _isTop: boolean,
    callback: (status: boolean, code: number) => void,
  ): void {
    callback(false, NO);
  }
  async clearMessagesUnreadStatus(_type: number, _targetId: string): Promise<boolean> {
    return false;
  }
  async getTextMessageDraft(_type: number, _targetId: string): Promise<string | undefined> {
    return undefined;
  }
  async saveTextMessageDraft(_type: number, _targetId: string, _text: string): Promise<boolean> {
    return false;
  }
  getConversationNotificationStatus(
    _type: number,
    _targetId: string,
    callback: (status: number, code: number) => void,
  ): void {
    callback(1, NO);
  }
  setConversationNotificationStatus(
    _type: number,
    _targetId: string,
    _blocked: boolean,
    callback: (status: number, code: number) => void,
  ): void {
    callback(1, NO);
  }
  getBlockedConversationList(
    _types: number[],
    callback: (conversations: Conversation[] | undefined, code: number) => void,
  ): void {
    callback(undefined, NO);
  }
  getNotificationQuietHours(callback: (code: number, startTime: string, spanMins: number) => void): void {
    callback(NO, '', 0);
  }
  setNotificationQuietHours(_startTime: string, _spanMins: number, callback: Code): void {
    callback(NO);
  }
  removeNotificationQuietHours(callback: Code): void {
    callback(NO);
  }
  async getHistoryMessage(
    _type: number,
    _targetId: string,
    _messageId: number,
    _count: number,
  ): Promise<Message[] | undefined> {
    return undefined;
  }
  async getHistoryMessages(
    _type: number,
    _targetId: string,
    _sentTime: number,
    _beforeCount: number,
    _afterCount: number,
  ): Promise<Message[] | undefined> {
    return undefined;
  }
  getRemoteHistoryMessages(
    _type: number,
    _targetId: string,
    _recordTime: number,
    _count: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    finished(undefined, NO);
  }
  getMessages(
    _type: number,
    _targetId: string,
    _option: HistoryMessageOption,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    finished(undefined, NO);
  }
  async getMessage(_messageId: number): Promise<Message | undefined> {
    return undefined;
  }
  async getMessageByUId(_messageUId: string): Promise<Message | undefined> {
    return undefined;
  }
  batchInsertMessage(_messages: Message[], finished: (result: boolean, code: number) => void): void {
    finished(false, NO);
  }
  searchMessages(
    _type: number,
    _targetId: string,
    _keyword: string,
    _count: number,
    _beginTime: number,
    finished: (messages: Message[] | undefined, code: number) => void,
  ): void {
    finished(undefined, NO);
  }
  deleteMessageByIds(_messageIds: number[], finished: Code): void {
    finished(NO);
  }
  async sendMessage(
    _type: number,
    _targetId: string,
    _content: MessageContent,
    _options?: SendOptions,
  ): Promise<Message | undefined> {
    return undefined;
  }
  async sendIntactMessageWithCallBack(
    _message: Message,
    _pushContent: string,
    _pushData: string,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    finished(0, 20, NO);
    return undefined;
  }
  async sendDirectionalMessage(
    _type: number,
    _targetId: string,
    _userIds: string[],
    _content: MessageContent,
    finished: (messageId: number, status: number, code: number) => void,
  ): Promise<Message | undefined> {
    finished(0, 20, NO);
    return undefined;
  }
  async recallMessage(_message: Message, _pushContent: string): Promise<MessageContent | undefined> {
    return undefined;
  }
  cancelSendMediaMessage(_message: Message, finished: Code): void {
    finished(NO);
  }
  downloadMediaMessage(message: Message): void {
    this.slots.emit('onDownloadMediaMessageResponse', NO, 0, message.messageId ?? 0, message);
  }
  messageBeginDestruct(_message: Message): void {}
  sendTypingStatus(_type: number, _targetId: string, _typingContentType: string): void {}
  imageCompressConfig(_maxSize: number, _minSize: number, _quality: number): void {}
  sendReadReceiptMessage(_type: number, _targetId: string, _timestamp: number, finished: Code): void {
    finished(NO);
  }
  syncConversationReadStatus(_type: number, _targetId: string, _timestamp: number, finished: Code): void {
    finished(NO);
  }
  sendReadReceiptRequest(_message: Message, finished: Code): void {
    finished(NO);
  }
  sendReadReceiptResponse(_type: number, _targetId: string, _messages: Message[], finished: Code): void {
    finished(NO);
  }
  addTag(_tag: TagInfo, finished: Code): void {
    finished(NO);
  }
  removeTag(_tagId: string, finished: Code): void {
    finished(NO);
  }
  updateTag(_tag: TagInfo, finished: Code): void {
    finished(NO);
  }
  getTags(finished: (code: number, tags: TagInfo[] | undefined) => void): void {
    finished(NO, undefined);
  }
  addConversationsToTag(
    _tagId: string,
    _identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    finished(false, NO);
  }
  removeConversationsFromTag(
    _tagId: string,
    _identifiers: ConversationIdentifier[],
    finished: (result: boolean, code: number) => void,
  ): void {
    finished(false, NO);
  }
  getTagsFromConversation(
    _type: number,
    _targetId: string,
    finished: (code: number, tags: ConversationTagInfo[] | undefined) => void,
  ): void {
    finished(NO, undefined);
  }
  removeTagsFromConversation(
    _type: number,
    _targetId: string,
    _tagIds: string[],
    finished: (result: boolean, code: number) => void,
  ): void {
    finished(false, NO);
  }
  getConversationsFromTagByPage(
    _tagId: string,
    _timestamp: number,
    _count: number,
    finished: (code: number, conversations: Conversation[] | undefined) => void,
  ): void {
    finished(NO, undefined);
  }
  getUnreadCountByTag(
    _tagId: string,
    _containBlocked: boolean,
    finished: (count: number, code: number) => void,
  ): void {
    finished(0, NO);
  }
  setConversationToTopInTag(
    _type: number,
    _targetId: string,
    _tagId: string,
    _isTop: boolean,
    finished: (result: boolean, code: number) => void,
  ): void {
    finished(false, NO);
  }
  getConversationTopStatusInTag(
    _type: number,
    _targetId: string,
    _tagId: string,
    finished: (isTop: boolean, code: number) => void,
  ): void {
    finished(false, NO);
  }
  addToBlackList(_userId: string, finished: Code): void {
    finished(NO);
  }
  removeFromBlackList(_userId: string, finished: Code): void {
    finished(NO);
  }
  getBlackListStatus(_userId: string, finished: (status: number, code: number) => void): void {
    finished(1, NO);
  }
  getBlackList(finished: (userIds: string[] | undefined, code: number) => void): void {
    finished(undefined, NO);
  }
  joinChatRoom(roomId: string, _messageCount: number): void {
    this.slots.emit('onJoinChatRoom', roomId, NO);
  }
  joinExistChatRoom(roomId: string, _messageCount: number): void {
    this.slots.emit('onJoinChatRoom', roomId, NO);
  }
  quitChatRoom(roomId: string): void {
    this.slots.emit('onQuitChatRoom', roomId, NO);
  }
  getRemoteChatRoomHistoryMessages(
    _roomId: string,
    _recordTime: number,
    _count: number,
    _order: number,
    finished: (messages: Message[] | undefined, syncTime: number, code: number) => void,
  ): void {
    finished(undefined, 0, NO);
  }
  setChatRoomEntry(
    _roomId: string,
    _key: string,
    _value: string,
    _sendNotification: boolean,
    _autoDelete: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    finished(NO);
  }
  forceSetChatRoomEntry(
    _roomId: string,
    _key: string,
    _value: string,
    _sendNotification: boolean,
    _autoDelete: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    finished(NO);
  }
  removeChatRoomEntry(
    _roomId: string,
    _key: string,
    _sendNotification: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    finished(NO);
  }
  forceRemoveChatRoomEntry(
    _roomId: string,
    _key: string,
    _sendNotification: boolean,
    _notificationExtra: string,
    finished: Code,
  ): void {
    finished(NO);
  }
  setChatRoomEntries(
    _roomId: string,
    _entries: Record<string, string>,
    _autoDelete: boolean,
    _overWrite: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    finished(NO, {});
  }
  removeChatRoomEntries(
    _roomId: string,
    _keys: string[],
    _force: boolean,
    finished: (code: number, failedKeys: Record<string, number>) => void,
  ): void {
    finished(NO, {});
  }
  getChatRoomEntry(
    _roomId: string,
    _key: string,
    finished: (entry: Record<string, string> | undefined, code: number) => void,
  ): void {
    finished(undefined, NO);
  }
  getAllChatRoomEntries(
    _roomId: string,
    finished: (entries: Record<string, string> | undefined, code: number) => void,
  ): void {
    finished(undefined, NO);
  }
}
