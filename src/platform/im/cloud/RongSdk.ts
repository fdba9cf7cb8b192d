import type * as Sdk from '@rongcloud/imlib-next';

/** A call of the SDK as it is made: the SDK wraps some in a monitor object, the call is its `original`. */
type Plain<F> = F extends { original: infer T } ? T : F;

/** The SDK calls this client makes, named as the SDK names them. */
export type RongSdkCall =
  | 'init'
  | 'connect'
  | 'disconnect'
  | 'addEventListener'
  | 'getTotalUnreadCount'
  | 'getAllConversationList'
  | 'getConversationListByTimestamp'
  | 'getConversation'
  | 'removeConversation'
  | 'setConversationToTop'
  | 'clearMessagesUnreadStatus'
  | 'getTextMessageDraft'
  | 'saveTextMessageDraft'
  | 'getConversationNotificationLevel'
  | 'setConversationNotificationLevel'
  | 'getBlockedConversationList'
  | 'setNotificationQuietHoursWithSetting'
  | 'getNotificationQuietHoursSetting'
  | 'removeNotificationQuietHoursSetting'
  | 'getHistoryMessages'
  | 'getRemoteHistoryMessages'
  | 'getMessagesByUIds'
  | 'sendMessage'
  | 'recallMessage'
  | 'deleteMessages'
  | 'sendTypingStatusMessage'
  | 'sendReadReceiptMessage'
  | 'sendReadReceiptRequest'
  | 'sendReadReceiptResponseV2'
  | 'getAppSettings'
  | 'createLogDBProxy'
  | 'createUploadTask'
  | 'stopUploadTask'
  | 'getDownloadAuth'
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
  | 'joinChatRoom'
  | 'joinExistChatRoom'
  | 'quitChatRoom'
  | 'getChatroomHistoryMessages'
  | 'setChatRoomEntry'
  | 'forceSetChatRoomEntry'
  | 'removeChatRoomEntry'
  | 'forceRemoveChatRoomEntry'
  | 'setChatRoomEntries'
  | 'removeChatRoomEntries'
  | 'getChatRoomEntry'
  | 'getAllChatRoomEntries';

/**
 * What the client uses of the messaging cloud's web SDK, with the SDK's own declared shapes: the
 * real module satisfies it, and so must any stand-in for it.
 */
export type RongSdk = { [K in RongSdkCall]: Plain<(typeof Sdk)[K]> } & Pick<
  typeof Sdk,
  'Events' | 'BaseMessage'
>;

export type SdkMessage = Sdk.IAReceivedMessage;
export type SdkConversation = Sdk.IAReceivedConversation;
export type SdkConversationKey = Sdk.IConversationIdentifier;
export type SdkResult<T = void> = Sdk.RCResult<T>;
export type SdkUploadInfo = Parameters<RongSdk['createUploadTask']>[0];
export type SdkUploadResult = Sdk.IUploadResult;
export type SdkUploadTask = Sdk.UploadTask;
export type SdkEvents = Sdk.Events;
export type SdkEventListeners = Sdk.EventListeners;
export type SdkQuietHours = Sdk.INotificationQuietHoursSetting;
export type SdkLogProxy = Sdk.LogDBProxy;
export type SdkLogRecord = Parameters<Sdk.LogDBProxy['write']>[0];

/** Loads the SDK module; tests and test builds pass one of their own instead. */
export type RongSdkLoader = () => Promise<RongSdk>;

export const loadRealSdk: RongSdkLoader = async () => await import('@rongcloud/imlib-next');
