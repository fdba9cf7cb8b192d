import type { Message } from '../../../../platform/im';
import type { PressPosition } from '../../widget/WidgetUtil';

/** What a message row reports to the screen that hosts it. */
export interface ConversationItemDelegate {
  /** A tap on the bubble outside multi-select. */
  didTapMessageItem(message: Message): void;
  /** A long press on the bubble, at the point of the last tap-down. */
  didLongPressMessageItem(message: Message, tapPosition: PressPosition): void;
  /** A long press on the portrait of a received message. */
  didLongPressUserPortrait(userId: string): void;
  /** A tap on the failed mark outside multi-select. */
  didTapReSendMessage(message: Message): void;
  /** A tap on the read text of a message that is not a group receipt request. */
  didSendMessageRequest(message: Message): void;
  /** A tap on the read text of a group receipt-request message. */
  didTapMessageReadInfo(message: Message): void;
  /** In multi-select, a tap on the row, the bubble or the failed mark. */
  didTapItem(message: Message): void;
}
