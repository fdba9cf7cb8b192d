import type { Conversation } from '../Conversation';
import type { Message } from '../Message';

/** Which part of the conversation list an answer covers, by the time of each row's latest message. */
export interface ListSpan {
  types?: number[];
  /** Rows older than this (0: from the newest). */
  before: number;
  /** Rows newer than this (0: down to the oldest). */
  after: number;
}

function shownBy(conversation: Conversation, failed: Message): Conversation {
  return {
    ...conversation,
    latestMessageId: failed.messageId,
    latestMessageUId: undefined,
    latestMessageContent: failed.content,
    objectName: failed.objectName,
    sentTime: failed.sentTime,
    sentStatus: failed.sentStatus,
    senderUserId: failed.senderUserId,
  };
}

/**
 * The cloud's conversation rows with this device's failed sends (the newest of each conversation),
 * which the cloud never holds: a send newer than a row's latest message shows in its place, with its
 * failed status; with a span, a conversation whose messages all failed gets a row of its own when it
 * falls in it. Newest first, the cloud's order kept between rows of the same time.
 */
export function withFailedSends(list: Conversation[], failed: Message[], span?: ListSpan): Conversation[] {
  const rows = [...list];
  for (const send of failed) {
    const time = send.sentTime ?? 0;
    const at = rows.findIndex(
      (c) => c.conversationType === send.conversationType && c.targetId === send.targetId,
    );
    const row = rows[at];
    if (row) {
      if (time <= (row.sentTime ?? 0)) continue;
      // Newer than the page: the row stands on an earlier one, with this send.
      if (span && span.before > 0 && time >= span.before) rows.splice(at, 1);
      else rows[at] = shownBy(row, send);
      continue;
    }
    const inSpan =
      span !== undefined &&
      (!span.types || span.types.includes(send.conversationType)) &&
      (span.before <= 0 || time < span.before) &&
      time > span.after;
    if (inSpan)
      rows.push(
        shownBy(
          { conversationType: send.conversationType, targetId: send.targetId, unreadMessageCount: 0 },
          send,
        ),
      );
  }
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (b.row.sentTime ?? 0) - (a.row.sentTime ?? 0) || a.index - b.index)
    .map(({ row }) => row);
}
