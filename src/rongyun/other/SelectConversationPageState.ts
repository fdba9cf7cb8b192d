import { ImManager } from '../../manager/ImManager';
import {
  awaitCallback,
  CombineMessage,
  decodeContent,
  ImResultCode,
  sleep,
  systemClock,
  type Conversation,
  type ImClock,
  type Message,
  type MessageContent,
} from '../../platform/im';
import { CombineMessageUtils } from '../im/util/CombineMessageUtils';
import { EventBus } from '../im/util/EventBus';
import { DevLog } from '../../utils/DevLog';
import { consoleClient } from './consoleClient';

const TAG = 'example.SelectConversationPage';
/** The pause before the first send and after each. */
export const FORWARD_PAUSE_MS = 400;
export const FORWARD_NOTICE = '消息转发中，请稍后...';

export interface SelectConversationArguments {
  selectMessages: readonly Message[];
  /** 0 one by one; any other value one combined message. */
  forwardType: number;
}

/** What the page does for its state. */
export interface SelectConversationScreen {
  rebuild(): void;
  /** Puts up the modal notice; resolves with its closer once it is up. */
  showNotice(): Promise<() => Promise<void>>;
  /** Closes this page; resolves once it is off the stack. */
  close(): Promise<unknown>;
  toast(text: string): void;
}

export interface SelectConversationOptions {
  clock?: ImClock;
  combine?: (messages: readonly Message[]) => Promise<CombineMessage | undefined>;
}

function log(line: string): void {
  DevLog.log(line, TAG);
}

/** A copy of the content without the original's sender and mentions (the original stays as it was). */
function forwardedContent(content: MessageContent): MessageContent {
  const copy = decodeContent(content.objectName, content.toJson());
  copy.sendUserInfo = undefined;
  copy.mentionedInfo = undefined;
  return copy;
}

/**
 * The forward target list: the local private and group conversations; the first tap forwards the
 * selection there, paced, behind a modal notice, then the page closes and "ForwardMessageEnd" is posted.
 */
export class SelectConversationPageState {
  static readonly conversationTypes = [1, 3];

  readonly selectMessages: Message[];
  readonly forwardType: number;
  conversationList: Conversation[] = [];
  /** The tapped conversation while the forward runs. */
  readonly targets: Conversation[] = [];
  forwarding = false;
  private disposed = false;
  private readonly clock: ImClock;
  private readonly combine: (messages: readonly Message[]) => Promise<CombineMessage | undefined>;

  constructor(
    args: SelectConversationArguments,
    private readonly screen: SelectConversationScreen,
    options: SelectConversationOptions = {},
  ) {
    this.selectMessages = [...args.selectMessages];
    this.forwardType = args.forwardType;
    this.clock = options.clock ?? systemClock;
    this.combine = options.combine ?? ((messages) => new CombineMessageUtils().combineMessage(messages));
  }

  async initState(): Promise<void> {
    const client = await consoleClient();
    const list = await client.getConversationList(SelectConversationPageState.conversationTypes);
    if (this.disposed || !Array.isArray(list)) return;
    this.conversationList = list;
    this.screen.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }

  static rowText(conversation: Conversation): string {
    return `${conversation.conversationType === 1 ? '单聊：' : '群聊：'}${conversation.targetId}`;
  }

  /** Forwards to the tapped conversation; taps while a forward runs are ignored. */
  async didTapConversation(conversation: Conversation): Promise<void> {
    if (this.forwarding || this.disposed) return;
    this.forwarding = true;
    this.targets.push(conversation);
    const closeNotice = await this.screen.showNotice();
    let toSend: Message[];
    /** Messages that could not be made (a combined page that could not be built). */
    let unbuilt = 0;
    if (this.forwardType === 0) {
      log(`sendMessageOneByOne 消息条数：${this.selectMessages.length}`);
      log(`转发的会话个数：${this.targets.length}`);
      toSend = this.selectMessages;
    } else {
      const content = await this.combine(this.selectMessages).catch((error: unknown) => {
        log(`combineMessage failed: ${String(error)}`);
        return undefined;
      });
      toSend = content
        ? [
            {
              conversationType: conversation.conversationType,
              targetId: conversation.targetId,
              objectName: CombineMessage.objectName,
              content,
            },
          ]
        : [];
      if (!content) unbuilt = 1;
    }
    const failed = unbuilt + (await this.sendAll(toSend));
    this.targets.length = 0;
    await closeNotice();
    await this.screen.close();
    EventBus.instance.commit('ForwardMessageEnd', undefined);
    if (failed > 0) this.screen.toast(`${failed}条消息转发失败`);
  }

  /** Sends every message to every target, paced; answers how many sends failed. */
  private async sendAll(messages: readonly Message[]): Promise<number> {
    if (messages.length === 0) return 0;
    const client = await consoleClient();
    let failed = 0;
    await sleep(this.clock, FORWARD_PAUSE_MS);
    for (const message of messages) {
      for (const target of this.targets) {
        const outgoing: Message = {
          ...message,
          messageId: 0,
          messageUId: undefined,
          senderUserId: undefined,
          conversationType: target.conversationType,
          targetId: target.targetId,
          content: message.content ? forwardedContent(message.content) : undefined,
        };
        const code = await awaitCallback<number>(
          (settle) => {
            void client
              .sendIntactMessageWithCallBack(outgoing, '', '', (_id, _status, answer) => settle(answer))
              .catch(() => settle(ImResultCode.Refused));
          },
          { clock: this.clock, timeoutMs: ImManager.timeoutMs, onTimeout: () => ImResultCode.TimedOut },
        );
        if (code === ImResultCode.Success) log('转发成功');
        else {
          failed += 1;
          log(`转发失败，错误码: ${code}`);
        }
        await sleep(this.clock, FORWARD_PAUSE_MS);
      }
    }
    return failed;
  }
}
