import { SentStatus, type Message } from '../../../platform/im';
import { CombineMessageUtils } from '../util/CombineMessageUtils';

export const FORWARD_REFUSED = '无法识别的消息、阅后即焚消息以及未发送成功的消息不支持转发';
export const COMBINE_REFUSED =
  '目前转发仅支持文本、语音、图片、Gif、视频、文件和图文消息，其他无法识别的消息类型暂不支持转发。';

/** What a check of the selection found. */
export type ForwardSelection =
  { kind: 'gone' } | { kind: 'refused' } | { kind: 'ok'; messages: Message[]; combinable: boolean };

/**
 * Reads the selected messages in order, as the service has them: a message it no longer has stops
 * silently; one without content, burn-after-reading or not sent stops with the refusal.
 */
export async function checkForwardSelection(
  ids: readonly number[],
  getMessage: (id: number) => Promise<Message | undefined>,
): Promise<ForwardSelection> {
  const messages: Message[] = [];
  let combinable = true;
  for (const id of ids) {
    const message = await getMessage(id);
    if (!message) return { kind: 'gone' };
    if (!CombineMessageUtils.allowForward(message.objectName)) combinable = false;
    const content = message.content;
    if (
      !content ||
      (content.burnDuration ?? 0) > 0 ||
      message.sentStatus === SentStatus.Failed ||
      message.sentStatus === SentStatus.Sending
    )
      return { kind: 'refused' };
    messages.push(message);
  }
  return { kind: 'ok', messages, combinable };
}
