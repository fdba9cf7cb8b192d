import type { Conversation } from '../../../../platform/im';
import type { PressPosition } from '../../widget/WidgetUtil';

/** What a conversation row reports to the list that hosts it. */
export interface ConversationListItemDelegate {
  didTapConversation(conversation: Conversation): void;
  /** `position`: where the finger went down for this press, in screen pixels. */
  didLongPressConversation(conversation: Conversation, position: PressPosition): void;
}
