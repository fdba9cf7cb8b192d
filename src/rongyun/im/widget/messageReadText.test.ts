/*
 * Checks the read text row by row, each giving a message, the milliseconds since it was sent and
 * the expected text.
 */
import { MessageDirection, type Message } from '../../../platform/im';
import { messageReadText } from './messageReadText';

const SENT = 1_000_000;

/**
 * Options are spread last, so a row can override any default, such as type 3 for a group.
 */
function sent(options: Partial<Message>): Message {
  return {
    conversationType: 1,
    targetId: 't',
    messageDirection: MessageDirection.Send,
    sentTime: SENT,
    ...options,
  };
}

describe('messageReadText', () => {
  // The 500_000 row shows that a receipt request is counted whatever its age; 119_999 against
  // 120_000 pins the limit as exclusive.
  it.each([
    ['one-to-one read', sent({ sentStatus: 50 }), 0, '已读'],
    ['one-to-one sent', sent({ sentStatus: 30 }), 0, ''],
    ['received', sent({ messageDirection: MessageDirection.Receive, sentStatus: 50 }), 0, ''],
    [
      'group request with three readers',
      sent({
        conversationType: 3,
        readReceiptInfo: { isReceiptRequestMessage: true, userIdList: { a: 1, b: 2, c: 3 } },
      }),
      500_000,
      '3人已读',
    ],
    [
      'group request, no readers map',
      sent({ conversationType: 3, readReceiptInfo: { isReceiptRequestMessage: true } }),
      0,
      '0人已读',
    ],
    ['group, 60 s after sending', sent({ conversationType: 3 }), 60_000, '√'],
    ['group, 119.999 s after', sent({ conversationType: 3 }), 119_999, '√'],
    ['group, 120 s after', sent({ conversationType: 3 }), 120_000, ''],
    ['group, 121 s after', sent({ conversationType: 3 }), 121_000, ''],
  ])('%s', (_case, message, after, text) => {
    // The current time is an argument, so no clock is replaced: 1_119_999 - 1_000_000 leaves
    // 119_999.
    expect(messageReadText(message, SENT + after)).toBe(text);
  });
});
