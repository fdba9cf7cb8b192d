import { MessageDirection, SentStatus, type Message } from '../../../platform/im';

const QUOTABLE = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:FileMsg', 'RC:ImgTextMsg', 'RC:ReferenceMsg'];
const CANCELLABLE = ['RC:ImgMsg', 'RC:SightMsg', 'RC:GIFMsg', 'RC:FileMsg'];

/** Sent and delivered, of a kind a quote can show, and not burn-after-reading. */
export function canQuote(message: Message): boolean {
  const content = message.content;
  return (
    message.sentStatus !== SentStatus.Sending &&
    message.sentStatus !== SentStatus.Failed &&
    !!content &&
    QUOTABLE.includes(content.objectName) &&
    !((content.burnDuration ?? 0) > 0)
  );
}

/** The long-press menu of a message: key to label, in the order shown. */
export function messageMenuEntries(message: Message): Map<string, string> {
  const entries = new Map<string, string>([
    ['DeleteKey', '删除'],
    ['MutiSelectMessage', '多选'],
  ]);
  const mine = message.messageDirection === MessageDirection.Send;
  if (canQuote(message)) entries.set('ReferenceMessage', '引用消息');
  if (
    mine &&
    message.sentStatus === SentStatus.Sending &&
    CANCELLABLE.includes(message.content?.objectName ?? '')
  )
    entries.set('CancelKey', '取消发送');
  if (mine) entries.set('RecallMessage', '撤回消息');
  return entries;
}
