import { showToast } from '../../../common/items/showToast';
import { ImManager } from '../../../manager/ImManager';
import {
  MessageDirection,
  TextMessage,
  type ImClient,
  type Message,
  type TypingStatus,
} from '../../../platform/im';
import { DevLog } from '../../../utils/DevLog';
import type { BaseInfo } from '../util/BaseInfo';
import type { PressPosition } from '../widget/WidgetUtil';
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
}

const LOG_NAME = 'example.ConversationPage';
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
    this.conversationStatus = ConversationStatus.Normal;
    this.setInfo();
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
      this.messageList = [message, ...this.messageList];
      this.refreshList();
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
      if (message && this.sameConversation(message)) this.insertOrReplaceMessage(message);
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
    client.setHandler('onDownloadMediaMessageResponse', (code, _progress, _messageId, message) => {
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

  /** A tap on a bubble outside multi-select (the row has already started a burn countdown). */
  didTapMessageItem(message: Message): void {
    if (this.disposed) return;
    log(`tap messageId:${message.messageId ?? ''}`);
  }

  didLongPressMessageItem(message: Message, tapPosition: PressPosition): void {
    log(`long press messageId:${message.messageId ?? ''} at ${tapPosition.x},${tapPosition.y}`);
  }

  didLongPressUserPortrait(userId: string): void {
    log(`long press portrait ${userId}`);
  }

  didTapReSendMessage(message: Message): void {
    log(`resend messageId:${message.messageId ?? ''}`);
  }

  didSendMessageRequest(message: Message): void {
    log(`read request messageId:${message.messageId ?? ''}`);
  }

  didTapMessageReadInfo(message: Message): void {
    log(`read info messageId:${message.messageId ?? ''}`);
  }

  didTapItem(message: Message): void {
    log(`tap item messageId:${message.messageId ?? ''}`);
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

  async willSendText(text: string): Promise<void> {
    const client = this.client;
    if (!client || this.disposed || text.trim() === '') return;
    const sent = await client.sendMessage(this.conversationType, this.targetId, TextMessage.obtain(text));
    this.insertOrReplaceMessage(sent);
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
  }
}
