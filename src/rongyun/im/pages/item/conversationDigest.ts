import { SentStatus, type Conversation } from '../../../../platform/im';

export interface ConversationDigestLine {
  text: string;
  /** The latest send failed: the row marks it with the error icon. */
  failed: boolean;
}

/**
 * The one-line digest of a conversation row: a mention wins over a draft, a draft over the failed-send
 * mark; a burn-after-reading message never shows its content.
 */
export function conversationDigestLine(conversation: Conversation): ConversationDigestLine {
  const content = conversation.latestMessageContent;
  let base: string;
  if (!content) base = `无法识别消息 ${conversation.objectName ?? ''}`;
  else if ((content.burnDuration ?? 0) > 0) base = '[阅后即焚]';
  else base = content.conversationDigest() ?? '';
  if ((conversation.mentionedCount ?? 0) >= 1) return { text: `[有人@我] ${base}`, failed: false };
  if (conversation.draft) return { text: `[草稿] ${conversation.draft}`, failed: false };
  return { text: base, failed: conversation.sentStatus === SentStatus.Failed };
}
