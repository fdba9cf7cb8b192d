/*
 * Checks withReceivedMessage against a fixed list of two rows, group g1 and person u2. message()
 * builds a received message for u2, and each case overrides just the fields it is about.
 */
import {
  MessageDirection,
  SentStatus,
  TextMessage,
  type Conversation,
  type Message,
} from '../../../platform/im';
import { withReceivedMessage } from './withReceivedMessage';

const listed: Conversation[] = [
  {
    conversationType: 3,
    targetId: 'g1',
    unreadMessageCount: 0,
    isTop: true,
    latestMessageId: 7,
    sentTime: 5,
  },
  { conversationType: 1, targetId: 'u2', unreadMessageCount: 2, latestMessageId: 8, sentTime: 6, draft: '' },
];

const message = (extra: Partial<Message>): Message => ({
  conversationType: 1,
  targetId: 'u2',
  messageId: 9,
  messageDirection: MessageDirection.Receive,
  sentTime: 10,
  objectName: 'RC:TxtMsg',
  content: TextMessage.obtain('到了'),
  ...extra,
});

describe('withReceivedMessage', () => {
  it('shows a received message on its own row, one more unread, the other rows and the order kept', () => {
    const shown = withReceivedMessage(listed, message({}))!;
    // toBe compares identity: an untouched row must be the same object, not an equal copy.
    expect(shown[0]).toBe(listed[0]);
    expect(shown[1]).toMatchObject({
      unreadMessageCount: 3,
      latestMessageId: 9,
      sentTime: 10,
    });
    expect(shown[1].latestMessageContent?.conversationDigest()).toBe('到了');
    // The input row still has its 2 while the result shows 3, so the list passed in was not
    // changed.
    expect(listed[1].unreadMessageCount).toBe(2);
  });

  // The last column is the unread count expected afterwards: u2 stays at 2 for a sent message, and
  // g1 goes from 0 to 1.
  it.each([
    [
      'sent from another device: no unread added',
      message({ messageDirection: MessageDirection.Send, sentStatus: SentStatus.Sent }),
      2,
    ],
    [
      'a group message finds the group row, not a person of that id',
      message({ conversationType: 3, targetId: 'g1' }),
      1,
    ],
  ])('%s', (_what, m, unread) => {
    const shown = withReceivedMessage(listed, m)!;
    const row = shown.find((c) => c.conversationType === m.conversationType && c.targetId === m.targetId)!;
    expect(row.unreadMessageCount).toBe(unread);
  });

  // The second case carries id 8, already the latest on u2's row; counting it again would raise
  // the unread count to 3.
  it.each([
    ['a conversation not listed', message({ targetId: 'u9' })],
    ['the row already shows that message', message({ messageId: 8 })],
  ])('changes nothing for %s', (_what, m) => {
    expect(withReceivedMessage(listed, m)).toBeUndefined();
  });
});
