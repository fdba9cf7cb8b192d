import { Capacitor } from '@capacitor/core';
import { showToast } from '../../../common/items/showToast';
import { ImManager } from '../../../manager/ImManager';
import { NamedRoutes } from '../../../NamedRoutes';
import { loadGallery } from '../../../platform/gallery';
import { getFileStorage } from '../../../platform/files/FileStorage';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  MessageDirection,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  sleep,
  type ImClient,
  type Message,
  type MessageContent,
  type TypingStatus,
} from '../../../platform/im';
import { isWebAddress } from '../../../platform/systemBrowser';
import type { RouteArguments } from '../../router/routes';
import { CombineMessageUtils } from '../util/CombineMessageUtils';
import { DialogUtil } from '../util/DialogUtil';
import { HttpUtil } from '../util/HttpUtil';
import { MediaUtil } from '../util/MediaUtil';
import { outgoingPathOf } from '../util/OutgoingFile';
import type { BottomInputBarState } from '../widget/BottomInputBar';
import { InputBarStatus } from '../widget/InputBarStatus';
import { WidgetUtil, type PressPosition } from '../widget/WidgetUtil';
import { EMOJI_LIST } from './emojiList';
import { checkForwardSelection, COMBINE_REFUSED, FORWARD_REFUSED } from './forwardSelection';
import { messageMenuEntries } from './messageMenuEntries';
import { fileContentOf, mentionedInfoOf, pictureContentOf } from './outgoingContents';
import { DevLog } from '../../../utils/DevLog';
import type { BaseInfo } from '../util/BaseInfo';
import { MediaDownloads } from './item/MediaDownloads';
import type { MessageContentListDelegate } from './item/MessageContentList';
import { EventBus } from '../util/EventBus';
import { UserInfoDataSource } from '../util/UserInfoDataSource';

export const ConversationStatus = { Normal: 0, VoiceRecorder: 1 } as const;
export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];

/** The arguments of a conversation (the keys are spelled as the routes pass them). */
export interface ConversationArguments {
  /** 1 a private chat, 3 a group. */
  coversationType: number;
  targetId: string;
}

/** What the state needs of the message list view it drives. */
export interface MessageListView {
  updateData(messages: Message[], multiSelect: boolean, selectedMessageIds: number[]): void;
  refreshItem(message: Message): void;
}

/** What the state needs of the screen around it. */
export interface ConversationScreen {
  /** Draws the screen again from the state. */
  rebuild(): void;
  /** Puts text into the input field (after what is there). */
  appendInputText(text: string): void;
  /** Opens the conversation's settings; the promise settles with what that page closed with. */
  openSettings(args: ConversationArguments): Promise<unknown>;
  /** Closes this screen. */
  close(): void;
  /** The input bar, once it is drawn. */
  readonly inputBar?: BottomInputBarState | null;
}

/** One cell of the "+" panel. */
export interface ExtensionCell {
  label: '相册' | '相机' | '视频' | '文件';
  onTap(): void;
}

/** Pause after each answered file of a batch before the next goes. */
export const FILE_SEND_PAUSE_MS = 400;

function asRouteArgument(message: Message): RouteArguments {
  return message as unknown as RouteArguments;
}

function withoutFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

async function localFileExists(path: string | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await getFileStorage().exists(withoutFileScheme(MediaUtil.getCorrectedLocalPath(path)));
  } catch {
    return false;
  }
}

const LOG_NAME = 'example.ConversationPage';
/** A blocked message is told for longer than a short toast: the text is long. */
export const BLOCK_TOAST_MS = 5000;
const PAGE_SIZE = 20;
const TEXT = TextMessage.objectName;
const VOICE_NAMES = ['RC:HQVCMsg', 'RC:VcMsg'];
const MEDIA_NAMES = ['RC:ImgMsg', 'RC:SightMsg', 'RC:GIFMsg'];
const LISTENED = [
  'ReceiveMessage',
  'ReceiveReadReceipt',
  'ReceiveReceiptRequest',
  'ReceiveReceiptResponse',
  'BlockMessage',
];
/** Development and test builds log the screen's steps; production builds stay silent. */
const LOGGING = !['production', 'native'].includes(import.meta.env.MODE);

function log(line: string): void {
  if (LOGGING) DevLog.log(line, LOG_NAME);
}

function newestFirst(messages: Message[]): Message[] {
  return [...messages].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The conversation screen's state, apart from its drawing: the loaded messages (newest first), the
 * title, paging, the insert-or-replace rule, read receipts, the draft, burn countdowns and the
 * handlers it installs. Once disposed, late answers and handlers change nothing.
 */
export class ConversationPageState implements MessageContentListDelegate {
  readonly arguments: ConversationArguments;
  readonly conversationType: number;
  readonly targetId: string;
  messageList: Message[] = [];
  conversationStatus: ConversationStatus = ConversationStatus.Normal;
  draftText = '';
  titleContent = '';
  targetInfo: BaseInfo | undefined;
  multiSelect = false;
  /** Shared with the list view: cleared in place, never replaced. */
  readonly selectedMessageIds: number[] = [];
  oldestSentTime = 0;
  /** Shared with the list view: message id to the seconds left. */
  readonly burnCountdowns = new Map<number, number>();
  readonly isSecretChat = false;
  isFirstLoad = true;
  /** Which panel is open under the input bar (none counts as `Normal`). */
  inputStatus: InputBarStatus | undefined;
  /** Members mentioned since the last send; cleared in place. */
  readonly mentionedUserIds: string[] = [];
  extensionCells: ExtensionCell[] = [];
  emojiList: readonly string[] = [];
  /** The first newest page has been answered (the list shows its placeholder only after that). */
  loaded = false;
  disposed = false;
  private client: ImClient | undefined;
  private settingsOpen = false;
  /** Messages whose burn countdown reached 0: a page answered before their deletion must not bring them back. */
  private readonly burnt = new Set<number>();

  constructor(
    args: ConversationArguments,
    private readonly screen: ConversationScreen,
    private readonly list: MessageListView,
  ) {
    this.arguments = args;
    this.conversationType = args.coversationType;
    this.targetId = args.targetId;
  }

  /** Opening, in order: title, handlers, newest page, draft. */
  async initState(): Promise<void> {
    // Phones ask for the media rights up front; a browser asks when a recording or photo starts, so
    // opening a chat never lights the camera there.
    if (Capacitor.isNativePlatform()) void MediaUtil.instance.requestPermissions().catch(() => undefined);
    this.conversationStatus = ConversationStatus.Normal;
    this.setInfo();
    this.initExtentionWidgets();
    const client = await ImManager.client();
    if (this.disposed) return;
    this.client = client;
    this.addImHandlers(client);
    void this.onGetHistoryMessages();
    void this.onGetTextMessageDraft();
  }

  // ---- title ----

  setInfo(): void {
    const type = this.conversationType;
    const cached =
      type === 1
        ? UserInfoDataSource.cachedUserMap.get(this.targetId)
        : UserInfoDataSource.cachedGroupMap.get(this.targetId);
    if (cached) this.targetInfo = cached;
    else {
      const asked =
        type === 1
          ? UserInfoDataSource.getUserInfo(this.targetId)
          : UserInfoDataSource.getGroupInfo(this.targetId);
      asked
        .then((info) => {
          if (this.disposed) return;
          this.targetInfo = info;
          this.setTitleInfo();
        })
        .catch(() => log('target info not found'));
    }
    this.setTitleInfo();
  }

  private conversationTitle(): string {
    const name = this.targetInfo?.name;
    return name ? `与 ${name} 的会话` : '';
  }

  setTitleInfo(): void {
    this.titleContent = this.conversationTitle();
    this.screen.rebuild();
  }

  /** The typist's message has come: "对方正在输入..." has said what it had to. */
  private endTypingTitle(): void {
    const title = this.conversationTitle();
    if (this.titleContent === title) return;
    this.titleContent = title;
    this.screen.rebuild();
  }

  onTypingStatusChanged(type: number, targetId: string, statuses: TypingStatus[]): void {
    if (this.disposed || type !== this.conversationType || targetId !== this.targetId) return;
    if (statuses.length === 0) this.titleContent = this.conversationTitle();
    else {
      const kind = statuses[statuses.length - 1].typingContentType;
      if (kind === TEXT) this.titleContent = '对方正在输入...';
      else if (VOICE_NAMES.includes(kind)) this.titleContent = '对方正在讲话...';
    }
    this.screen.rebuild();
  }

  // ---- history ----

  private refreshList(): void {
    this.list.updateData(this.messageList, this.multiSelect, this.selectedMessageIds);
  }

  /** The newest page: the whole list again (a reload drops older pages). */
  async onGetHistoryMessages(): Promise<void> {
    const client = this.client;
    if (!client || this.disposed) return;
    log('get history message');
    const page = await client.getHistoryMessage(this.conversationType, this.targetId, -1, PAGE_SIZE);
    if (this.disposed) return;
    if (Array.isArray(page)) {
      this.messageList = this.notBurnt(newestFirst(page));
      if (this.isFirstLoad) this.sendReadReceipt();
    }
    this.loaded = true;
    this.refreshList();
    this.isFirstLoad = false;
    this.screen.rebuild();
  }

  /**
   * The newest page, for the messages in it that are not listed yet; the rows loaded stay, so the list
   * grows at its newest end and follows there.
   */
  async onGetNewestMessages(): Promise<void> {
    const client = this.client;
    if (!client || this.disposed) return;
    const page = await client.getHistoryMessage(this.conversationType, this.targetId, -1, PAGE_SIZE);
    if (this.disposed || !Array.isArray(page)) return;
    const fresh = this.notListed(page);
    if (fresh.length === 0) return;
    this.messageList = newestFirst([...fresh, ...this.messageList]);
    this.refreshList();
  }

  /** The list view reached its oldest end. */
  willpullMoreHistoryMessage(): void {
    const oldest = this.messageList[this.messageList.length - 1];
    let anchor = -1;
    if (oldest && (oldest.messageId ?? 0) >= 1) {
      this.oldestSentTime = oldest.sentTime ?? 0;
      anchor = oldest.messageId ?? -1;
    }
    void this.onLoadMoreHistoryMessages(anchor);
  }

  private notBurnt(page: Message[]): Message[] {
    return page.filter((m) => m.messageId === undefined || !this.burnt.has(m.messageId));
  }

  /** Messages of the page not yet listed (by `messageId`, else `messageUId`), burnt ones left out. */
  private notListed(page: Message[]): Message[] {
    const ids = new Set(this.messageList.map((m) => m.messageId).filter((id) => id !== undefined));
    const uids = new Set(this.messageList.map((m) => m.messageUId).filter((id) => id !== undefined));
    return this.notBurnt(page).filter((m) =>
      m.messageId !== undefined ? !ids.has(m.messageId) : !(m.messageUId && uids.has(m.messageUId)),
    );
  }

  async onLoadMoreHistoryMessages(anchor: number): Promise<void> {
    const client = this.client;
    if (!client || this.disposed) return;
    log('get more history message');
    const page = await client.getHistoryMessage(this.conversationType, this.targetId, anchor, PAGE_SIZE);
    if (this.disposed) return;
    if (Array.isArray(page)) {
      this.messageList = [...this.messageList, ...this.notListed(newestFirst(page))];
      if (page.length < PAGE_SIZE) {
        if (this.messageList.length === 0) return;
        this.oldestSentTime = this.messageList[this.messageList.length - 1].sentTime ?? 0;
        this.onLoadRemoteHistoryMessages();
      }
    }
    this.refreshList();
  }

  onLoadRemoteHistoryMessages(): void {
    const client = this.client;
    if (!client || this.disposed) return;
    log('get Remote history message');
    client.getRemoteHistoryMessages(
      this.conversationType,
      this.targetId,
      this.oldestSentTime,
      PAGE_SIZE,
      (messages, code) => {
        if (this.disposed || code !== 0 || !Array.isArray(messages)) return;
        const fresh = this.notListed(newestFirst(messages));
        this.messageList = [...this.messageList, ...fresh];
        if (fresh.length > 0) this.refreshList();
      },
    );
  }

  // ---- the list ----

  /** The one way a sent, received, recalled or cancelled message reaches the list. */
  insertOrReplaceMessage(message: Message | undefined): void {
    if (!message || this.disposed) return;
    const index = this.messageList.findIndex((m) => m.messageId === message.messageId);
    if (index < 0) {
      const wasEmpty = this.messageList.length === 0;
      this.messageList = [message, ...this.messageList];
      this.refreshList();
      // The screen's "暂无消息" goes with the first message.
      if (wasEmpty) this.screen.rebuild();
    } else {
      this.messageList = this.messageList.map((m, i) => (i === index ? message : m));
      this.list.refreshItem(message);
    }
  }

  private sameConversation(message: Message): boolean {
    return message.conversationType === this.conversationType && message.targetId === this.targetId;
  }

  // ---- read receipts ----

  sendReadReceipt(): void {
    const client = this.client;
    if (!client || this.disposed) return;
    if (this.conversationType === 1) {
      const newest = this.messageList.find((m) => m.messageDirection === MessageDirection.Receive);
      if (!newest) return;
      const time = newest.sentTime ?? 0;
      client.sendReadReceiptMessage(this.conversationType, this.targetId, time, (code) =>
        log(code === 0 ? 'sendReadReceiptMessageSuccess' : `sendReadReceiptMessageFailed:code = + ${code}`),
      );
      client.syncConversationReadStatus(this.conversationType, this.targetId, time, (code) =>
        log(
          code === 0
            ? 'syncConversationReadStatusSuccess'
            : `syncConversationReadStatusFailed:code = + ${code}`,
        ),
      );
    } else if (this.conversationType === 3) this.sendReadReceiptResponse();
  }

  sendReadReceiptResponse(messageUId?: string): void {
    const client = this.client;
    if (!client || this.disposed) return;
    const collected = this.messageList.filter((m) => {
      if (messageUId !== undefined && m.messageUId === messageUId) return true;
      const info = m.readReceiptInfo;
      return (
        !!info &&
        info.isReceiptRequestMessage === true &&
        info.hasRespond !== true &&
        m.messageDirection === MessageDirection.Receive
      );
    });
    if (collected.length === 0) return;
    client.sendReadReceiptResponse(this.conversationType, this.targetId, collected, (code) =>
      log(code === 0 ? 'sendReadReceiptResponseSuccess' : `sendReadReceiptResponseFailed:code = + ${code}`),
    );
  }

  // ---- handlers ----

  private addImHandlers(client: ImClient): void {
    const bus = EventBus.instance;
    bus.addListener('ReceiveMessage', (event) => {
      if (this.disposed) return;
      const message = record(event).message as Message | undefined;
      if (message && this.sameConversation(message)) {
        this.insertOrReplaceMessage(message);
        if (message.messageDirection === MessageDirection.Receive) this.endTypingTitle();
      }
      this.sendReadReceipt();
    });
    bus.addListener('ReceiveReadReceipt', (event) => {
      if (!this.disposed && record(event).tId === this.targetId) void this.onGetHistoryMessages();
    });
    bus.addListener('ReceiveReceiptRequest', (event) => {
      const e = record(event);
      if (!this.disposed && e.targetId === this.targetId)
        this.sendReadReceiptResponse(typeof e.messageUId === 'string' ? e.messageUId : undefined);
    });
    bus.addListener('ReceiveReceiptResponse', (event) => {
      if (this.disposed) return;
      log('ReceiveReceiptResponse');
      if (record(event).targetId === this.targetId) void this.onGetHistoryMessages();
    });
    bus.addListener('ForwardMessageEnd', () => {
      if (this.disposed) return;
      log('ForwardMessageEnd');
      this.multiSelect = false;
      this.selectedMessageIds.length = 0;
      this.refreshList();
      this.screen.rebuild();
      // What was forwarded into this very chat was sent by another page: the newest page brings it here.
      void this.onGetNewestMessages();
    });
    client.setHandler('onMessageSend', (messageId, status, code) => {
      if (this.disposed) return;
      log(`messageId:${messageId} status:${status} code:${code}`);
      void client.getMessage(messageId).then((message) => {
        if (message && this.sameConversation(message)) this.insertOrReplaceMessage(message);
      });
    });
    client.setHandler('onMessageDestructing', (message, remain) =>
      this.onMessageDestructing(message, remain),
    );
    client.setHandler('onTypingStatusChanged', (type, targetId, statuses) =>
      this.onTypingStatusChanged(type, targetId, statuses),
    );
    client.setHandler('onRecallMessageReceived', (message) => {
      if (!this.disposed && message && this.sameConversation(message)) this.insertOrReplaceMessage(message);
    });
    client.setHandler('onDownloadMediaMessageResponse', (code, _progress, messageId, message) => {
      MediaDownloads.answered(code, messageId, message);
      if (this.disposed || code !== 0 || !message) return;
      const first = this.messageList[0];
      if (first && first.messageId === message.messageId && MEDIA_NAMES.includes(first.objectName ?? ''))
        this.messageList = [message, ...this.messageList.slice(1)];
    });
    bus.addListener('BlockMessage', (event) => {
      if (this.disposed) return;
      const e = record(event);
      showToast(
        `敏感词被拦截,拦截类型:${String(e.blockType)},会话类型:${String(e.type ?? e.conversationType)},目标ID:${String(e.targetId)},消息UID:${String(e.blockMsgUId ?? e.messageUId)},扩展信息:${String(e.extra ?? '')}`,
        BLOCK_TOAST_MS,
      );
    });
  }

  onMessageDestructing(message: Message, remain: number): void {
    if (this.disposed || message.messageId === undefined) return;
    const id = message.messageId;
    EventBus.instance.commit('BurnMessage', { messageId: id, remainDuration: remain });
    log(`burn messageId:${id} remain:${remain}`);
    this.burnCountdowns.set(id, remain);
    if (remain > 0) return;
    this.burnt.add(id);
    void this.onGetHistoryMessages();
    this.messageList = this.messageList.filter((m) => m.messageId !== id);
    this.burnCountdowns.delete(id);
    this.refreshList();
  }

  // ---- input ----

  async onGetTextMessageDraft(): Promise<void> {
    const client = this.client;
    if (!client) return;
    const draft = await client.getTextMessageDraft(this.conversationType, this.targetId);
    if (this.disposed || !draft) return;
    this.draftText = draft;
    this.screen.appendInputText(draft);
  }

  onTextChange(text: string): void {
    if (this.disposed) return;
    this.draftText = text;
    this.client?.sendTypingStatus(this.conversationType, this.targetId, TEXT);
  }

  /** A text from the input bar: a quote when one is pending, with the group mentions it still holds. */
  async willSendText(text: string): Promise<void> {
    const client = this.client;
    if (!client || this.disposed || text === '') return;
    const quote = this.screen.inputBar?.getReferenceMessage();
    let content: TextMessage | ReferenceMessage;
    if (quote) {
      quote.content = text;
      content = quote;
    } else {
      content = TextMessage.obtain(text);
      content.burnDuration = 0;
    }
    if (this.conversationType === 3) {
      const mentioned = mentionedInfoOf(text, this.mentionedUserIds);
      if (mentioned) content.mentionedInfo = mentioned;
    }
    if (this.conversationType === 1) content.burnDuration = 0;
    let sent: Message | undefined;
    try {
      sent = await client.sendMessage(this.conversationType, this.targetId, content);
    } finally {
      this.mentionedUserIds.length = 0;
      if (!this.disposed) this.screen.inputBar?.clearReferenceMessage();
    }
    this.insertOrReplaceMessage(sent);
  }

  /** Sends one content and lists the answer; a send that throws is logged and lists nothing. */
  private async sendContent(content: MessageContent): Promise<void> {
    const client = this.client;
    if (!client || this.disposed) return;
    if (this.conversationType === 1) content.burnDuration = 0;
    try {
      this.insertOrReplaceMessage(await client.sendMessage(this.conversationType, this.targetId, content));
    } catch (error) {
      log(`send ${content.objectName} failed: ${String(error)}`);
    }
  }

  // ---- voice and panels ----

  willStartRecordVoice(): void {
    if (this.disposed) return;
    this.conversationStatus = ConversationStatus.VoiceRecorder;
    this.screen.rebuild();
    this.client?.sendTypingStatus(this.conversationType, this.targetId, 'RC:VcMsg');
  }

  willStopRecordVoice(): void {
    if (this.disposed) return;
    this.conversationStatus = ConversationStatus.Normal;
    this.screen.rebuild();
  }

  willSendVoice(path: string, seconds: number): Promise<void> {
    return this.sendContent(VoiceMessage.obtain(path, seconds));
  }

  inputStatusDidChange(status: InputBarStatus): void {
    if (this.disposed) return;
    this.inputStatus = status;
    this.screen.inputBar?.refreshUI();
    this.screen.rebuild();
  }

  /** A chosen emoji goes after the field's text. */
  didTapEmoji(emoji: string): void {
    this.screen.inputBar?.setTextContent(emoji);
  }

  private initExtentionWidgets(): void {
    this.extensionCells = [
      { label: '相册', onTap: () => void this.pickImageAndSend() },
      { label: '相机', onTap: () => void this.takePhotoAndSend() },
      { label: '视频', onTap: () => this.pushToVideoRecord() },
      { label: '文件', onTap: () => void this.pickFilesAndSend() },
    ];
    this.emojiList = EMOJI_LIST;
  }

  async pickImageAndSend(): Promise<void> {
    const picked = await MediaUtil.instance.pickImage();
    if (!picked || this.disposed) return;
    const path = await outgoingPathOf(picked.path, picked.blob);
    log(`imagepath ${path}`);
    await this.sendContent(pictureContentOf(path));
  }

  async takePhotoAndSend(): Promise<void> {
    const picked = await MediaUtil.instance.takePhoto();
    if (!picked || this.disposed) return;
    const path = await outgoingPathOf(picked.path, picked.blob);
    log(`imagepath ${path}`);
    // Not awaited: the photo goes out whatever the gallery answers.
    void loadGallery()
      .then((gallery) => gallery.saveImage(path.replaceAll('file://', '')))
      .then((result) => log(`save image result: ${JSON.stringify(result)}`))
      .catch((error: unknown) => log(`save image result: ${String(error)}`));
    await this.sendContent(ImageMessage.obtain(path));
  }

  pushToVideoRecord(): void {
    log('push to video record page');
    void NamedRoutes.pushNamed('/video_record', {
      coversationType: this.conversationType,
      targetId: this.targetId,
      isSecretChat: this.isSecretChat,
    });
  }

  /** Each picked file in turn: sent, its answer listed, then a pause before the next. */
  async pickFilesAndSend(): Promise<void> {
    const files = await MediaUtil.instance.pickFiles();
    if (!files || files.length === 0) return;
    for (const file of files) {
      if (this.disposed) return;
      try {
        const path = await outgoingPathOf(file.path, file.blob);
        await this.sendContent(fileContentOf(path));
      } catch (error) {
        log(`file not sent: ${String(error)}`);
      }
      await sleep(ImManager.clock, FILE_SEND_PAUSE_MS);
    }
  }

  // ---- taps on rows ----

  /** A long press on a sender's portrait mentions them in a group chat. */
  didLongPressUserPortrait(userId: string): void {
    log(`长按头像${userId}`);
    if (this.disposed || this.conversationType !== 3) return;
    this.screen.inputBar?.setTextContent(`@${userId} `);
    this.mentionedUserIds.push(userId);
  }

  /** A failed message goes again: deleted (whatever the answer), then sent as a new message. */
  didTapReSendMessage(message: Message): void {
    const client = this.client;
    if (!client || this.disposed || message.messageId === undefined) return;
    const id = message.messageId;
    client.deleteMessageByIds([id], () => {
      if (this.disposed) return;
      const index = this.messageList.findIndex((m) => m.messageId === id);
      if (index >= 0) this.messageList = this.messageList.filter((_m, i) => i !== index);
      if (message.content) void this.sendContent(message.content);
    });
  }

  didSendMessageRequest(message: Message): void {
    log(`didSendMessageRequest ${message.objectName ?? ''}`);
    this.client?.sendReadReceiptRequest(message, (code) => {
      if (code === 0) {
        log('sendReadReceiptRequest success');
        void this.onGetHistoryMessages();
      } else log('sendReadReceiptRequest error');
    });
  }

  didTapMessageReadInfo(message: Message): void {
    log(`didTapMessageReadInfo ${message.objectName ?? ''}`);
    void NamedRoutes.pushNamed('/message_read_page', asRouteArgument(message));
  }

  /** A rich content's page opens only from a web address. */
  private openRichContent(content: RichContentMessage): void {
    if (content.url && isWebAddress(content.url))
      void NamedRoutes.pushNamed('/webview', { url: content.url, title: content.title ?? '' });
    else log('rich content without a web address');
  }

  /** A tap on a message outside multi-select: it opens by its kind. */
  async didTapMessageItem(message: Message): Promise<void> {
    if (this.disposed) return;
    log(`didTapMessageItem ${message.objectName ?? ''}`);
    // The row has started a received burn-after-reading message's countdown itself.
    const content = message.content;
    if (content instanceof VoiceMessage) {
      if (await localFileExists(content.localPath))
        MediaUtil.instance.startPlayAudioFile(content.localPath ?? '');
      else {
        if (content.remoteUrl) MediaUtil.instance.startPlayAudioUrl(content.remoteUrl);
        this.client?.downloadMediaMessage(message);
      }
    } else if (content instanceof SightMessage) {
      void NamedRoutes.pushNamed('/video_play', asRouteArgument(message));
    } else if (content instanceof RichContentMessage) {
      this.openRichContent(content);
    } else if (content instanceof ReferenceMessage) {
      const quoted = content.referMsg;
      if (quoted instanceof ImageMessage || quoted instanceof FileMessage) {
        const opened = { ...message, content: quoted, objectName: quoted.objectName };
        void NamedRoutes.pushNamed(
          quoted instanceof ImageMessage ? '/image_preview' : '/file_preview',
          asRouteArgument(opened),
        );
      } else if (quoted instanceof RichContentMessage) this.openRichContent(quoted);
    } else if (content instanceof ImageMessage || content instanceof GifMessage) {
      void NamedRoutes.pushNamed('/image_preview', asRouteArgument(message));
    } else if (content instanceof FileMessage) {
      void NamedRoutes.pushNamed('/file_preview', asRouteArgument(message));
    } else if (content instanceof CombineMessage) {
      void NamedRoutes.pushNamed('/webview', {
        url: await this.combinePageUrl(content),
        title: CombineMessageUtils.getTitle(content),
      });
    }
  }

  /** The combined page: its own file, else the fetched copy of its address, else the address. */
  private async combinePageUrl(content: CombineMessage): Promise<string> {
    if (content.localPath) return content.localPath;
    const remote = content.remoteUrl;
    if (!remote) return '';
    const local = await new CombineMessageUtils().getLocalPathFormUrl(remote);
    if (await getFileStorage().exists(local)) return local;
    // The page is fetched now, so that it opens from the device with its channel (a web address gets none).
    if (isWebAddress(remote))
      await HttpUtil.download(remote, local, () => undefined).catch((error: unknown) =>
        log(`combined page not fetched: ${String(error)}`),
      );
    return (await getFileStorage().exists(local)) ? local : remote;
  }

  // ---- long press and multi-select ----

  didLongPressMessageItem(message: Message, tapPosition: PressPosition): void {
    if (this.disposed) return;
    WidgetUtil.showLongPressMenu(tapPosition, messageMenuEntries(message), (key) => {
      this.runMenuAction(key, message);
      log(`当前选中的是 ${key}`);
    });
  }

  runMenuAction(key: string, message: Message): void {
    const client = this.client;
    if (!client || this.disposed) return;
    switch (key) {
      case 'DeleteKey':
        client.deleteMessageByIds([message.messageId ?? 0], () => void this.onGetHistoryMessages());
        return;
      case 'MutiSelectMessage':
        this.enterMultiSelect();
        return;
      case 'ReferenceMessage':
        this.screen.inputBar?.makeReferenceMessage(message);
        return;
      case 'CancelKey':
        client.cancelSendMediaMessage(message, (code) => {
          if (this.disposed) return;
          if (code !== 0) {
            this.showShortToast('无法取消');
            return;
          }
          this.insertOrReplaceMessage(message);
          this.showShortToast('取消成功');
        });
        return;
      case 'RecallMessage':
        void client.recallMessage(message, '').then((notice) => {
          if (this.disposed) return;
          if (!notice) {
            this.showShortToast('撤回失败');
            return;
          }
          this.insertOrReplaceMessage({ ...message, content: notice, objectName: notice.objectName });
        });
        return;
    }
  }

  showShortToast(text: string): void {
    showToast(text);
  }

  enterMultiSelect(): void {
    this.multiSelect = true;
    this.inputStatus = InputBarStatus.Normal;
    this.refreshList();
    this.screen.rebuild();
  }

  /** Ticks or unticks a row, in multi-select mode only. */
  didTapItem(message: Message): void {
    if (!this.multiSelect || message.messageId === undefined) return;
    const at = this.selectedMessageIds.indexOf(message.messageId);
    if (at >= 0) this.selectedMessageIds.splice(at, 1);
    else this.selectedMessageIds.push(message.messageId);
  }

  /** The app bar's "取消". */
  leaveMultiSelect(): void {
    this.multiSelect = false;
    this.selectedMessageIds.length = 0;
    this.refreshList();
    this.screen.rebuild();
  }

  didTapDelete(): void {
    const client = this.client;
    if (!client || this.disposed) return;
    const ids = [...this.selectedMessageIds];
    this.multiSelect = false;
    client.deleteMessageByIds(ids, (code) => {
      if (this.disposed) return;
      this.selectedMessageIds.length = 0;
      void this.onGetHistoryMessages();
      this.screen.rebuild();
      if (code !== 0) this.showShortToast('删除失败');
    });
  }

  async didTapForward(): Promise<void> {
    const client = this.client;
    if (!client || this.disposed) return;
    const checked = await checkForwardSelection(this.selectedMessageIds, (id) => client.getMessage(id));
    if (this.disposed || checked.kind === 'gone') return;
    if (checked.kind === 'refused') {
      DialogUtil.showAlertDiaLog(FORWARD_REFUSED);
      return;
    }
    const push = (forwardType: number) =>
      void NamedRoutes.pushNamed('/select_conversation_page', {
        selectMessages: checked.messages,
        forwardType,
      });
    DialogUtil.showBottomSheetDialog(
      new Map<string, () => void>([
        ['逐条转发', () => push(0)],
        [
          '合并转发',
          () => {
            if (checked.combinable) push(1);
            else DialogUtil.showAlertDiaLog(COMBINE_REFUSED);
          },
        ],
        ['取消', () => undefined],
      ]),
    );
  }

  // ---- settings and closing ----

  /** The app bar's "more": the settings page, once at a time; {"isRelease": true} closes the chat too. */
  pushToSettings(): void {
    if (this.settingsOpen || this.disposed) return;
    this.settingsOpen = true;
    void this.screen
      .openSettings({ coversationType: this.conversationType, targetId: this.targetId })
      .then((result) => {
        this.settingsOpen = false;
        if (!this.disposed && record(result).isRelease === true) this.screen.close();
      });
  }

  /** Closing, in order: draft saved, unread cleared, "ConversationPageDispose" posted, listeners removed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const client = this.client;
    if (client) {
      void client.saveTextMessageDraft(this.conversationType, this.targetId, this.draftText ?? '');
      void client.clearMessagesUnreadStatus(this.conversationType, this.targetId);
    }
    const bus = EventBus.instance;
    bus.commit('ConversationPageDispose');
    for (const name of LISTENED) bus.removeListener(name);
    MediaUtil.instance.stopPlayAudio();
  }
}
