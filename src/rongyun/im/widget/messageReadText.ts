import { MessageDirection, SentStatus, type Message } from '../../../platform/im';

/** How long a sent group message without a receipt request can still ask for one. */
export const RECEIPT_REQUEST_WINDOW_MS = 120_000;

/**
 * The read text under a message this member sent: one-to-one "已读" once read; in a group the readers'
 * count for a receipt-request message, else "√" while a request can still be made (under 120 s).
 */
export function messageReadText(message: Message, now: number): string {
  if (message.messageDirection !== MessageDirection.Send) return '';
  if (message.conversationType === 1) return message.sentStatus === SentStatus.Read ? '已读' : '';
  if (message.conversationType !== 3) return '';
  const info = message.readReceiptInfo;
  if (info?.isReceiptRequestMessage === true) return `${Object.keys(info.userIdList ?? {}).length}人已读`;
  return now - (message.sentTime ?? 0) < RECEIPT_REQUEST_WINDOW_MS ? '√' : '';
}
