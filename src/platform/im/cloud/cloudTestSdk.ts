/**
 * The vendor SDK module of the cloud client's e2e build (`vite build --mode test` with
 * `VITE_IM_SDK=double`, see vite.config.ts): an in-page messaging cloud in memory, whose uploads go to
 * the stand-in's media route so that downloads fetch real files. Never part of a production build.
 */
import type * as thisModule from './cloudTestSdk';
import type { RongSdk } from './RongSdk';
import { RongCloudDouble, type StoredFile } from './RongSdkDouble';

/** The IM token of the member logged in on this page: the media route takes uploads with it. */
let token = '';

/** The member an IM token names (its `sub`); the double trusts it, the stand-in checks it on upload. */
function memberOf(imToken: string): string {
  try {
    const payload = imToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(payload)) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : '';
  } catch {
    return '';
  }
}

async function storeFile(file: StoredFile): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('kind', /\.html?$/i.test(file.name) ? 'combine' : 'file');
  form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
  const response = await fetch(`${location.origin}/api/unauthorized/im/media/upload`, {
    method: 'POST',
    body: form,
  });
  const answer = (await response.json()) as { code: number; message?: string; data?: { url: string } };
  if (answer.code !== 200 || !answer.data) throw new Error(answer.message ?? 'upload refused');
  return answer.data.url;
}

const cloud = new RongCloudDouble({ storeFile });
const sdk = cloud.sdkModule();

/** What an e2e test reaches from the page: the cloud (to play other members) and its file store. */
export interface CloudTestHooks {
  cloud: RongCloudDouble;
  /** Uploads bytes as the logged-in member and answers their address. */
  upload(name: string, type: string, bytes: number[]): Promise<string>;
}
(globalThis as unknown as { imCloudTest: CloudTestHooks }).imCloudTest = {
  cloud,
  upload: (name, type, bytes) => storeFile({ name, type, bytes: new Uint8Array(bytes) }),
};

const module: RongSdk = {
  ...sdk,
  connect: (imToken) => {
    token = imToken;
    const userId = memberOf(imToken);
    if (userId !== '') cloud.addMember(userId, imToken);
    return sdk.connect(imToken);
  },
};

export const {
  init,
  connect,
  disconnect,
  addEventListener,
  getTotalUnreadCount,
  getConversationList,
  getConversation,
  removeConversation,
  setConversationToTop,
  clearMessagesUnreadStatus,
  getTextMessageDraft,
  saveTextMessageDraft,
  getConversationNotificationStatus,
  setConversationNotificationStatus,
  getBlockedConversationList,
  setNotificationQuietHoursWithSetting,
  getNotificationQuietHoursSetting,
  removeNotificationQuietHoursSetting,
  getHistoryMessages,
  getRemoteHistoryMessages,
  getMessagesByUIds,
  sendMessage,
  recallMessage,
  deleteMessages,
  sendTypingStatusMessage,
  sendReadReceiptMessage,
  sendReadReceiptRequest,
  sendReadReceiptResponse,
  createUploadTask,
  stopUploadTask,
  getDownloadAuth,
  addTag,
  removeTag,
  updateTag,
  getTags,
  addConversationsToTag,
  removeConversationsFromTag,
  getTagsFromConversation,
  removeTagsFromConversation,
  getConversationsFromTagByPage,
  getUnreadCountByTag,
  setConversationToTopInTag,
  joinChatRoom,
  joinExistChatRoom,
  quitChatRoom,
  getChatroomHistoryMessages,
  setChatRoomEntry,
  forceSetChatRoomEntry,
  removeChatRoomEntry,
  forceRemoveChatRoomEntry,
  setChatRoomEntries,
  removeChatRoomEntries,
  getChatRoomEntry,
  getAllChatRoomEntries,
  Events,
  BaseMessage,
} = module;

/** Fails the type check when the client comes to use an SDK call this module does not export. */
export const exportsEverySdkCall: Exclude<keyof RongSdk, keyof typeof thisModule> extends never
  ? true
  : never = true;
