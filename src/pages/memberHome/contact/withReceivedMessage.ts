import { MessageDirection, type Conversation, type Message } from '../../../platform/im';

/**
 * The listed conversations with `message` shown on its own row (digest, time, one more unread for a
 * received one), until the reload that follows answers the service's own figures; nothing when the
 * message's conversation is not listed.
 */
export function withReceivedMessage(
  conversations: readonly Conversation[],
  message: Message,
): Conversation[] | undefined {
  const at = conversations.findIndex(
    (c) => c.conversationType === message.conversationType && c.targetId === message.targetId,
  );
  if (at < 0) return undefined;
  const before = conversations[at];
  if (before.latestMessageId !== undefined && before.latestMessageId === message.messageId) return undefined;
  const received = message.messageDirection === MessageDirection.Receive;
  const after: Conversation = {
    ...before,
    objectName: message.objectName ?? before.objectName,
    latestMessageContent: message.content,
    latestMessageId: message.messageId,
    latestMessageUId: message.messageUId,
    sentTime: message.sentTime ?? before.sentTime,
    sentStatus: message.sentStatus,
    unreadMessageCount: before.unreadMessageCount + (received ? 1 : 0),
  };
  return conversations.map((c, i) => (i === at ? after : c));
}
