/*
 * Checks that message contents, messages and conversations survive a trip through JSON, and that
 * `awaitCallback` settles once. A table pairs a filled content of each known kind with its digest,
 * and one parameterised case sends it through `encode` and `decodeContent`. Separate cases cover
 * quoted and unknown contents, malformed texts and incomplete records. The timing case drives a
 * clock by hand, so ten-second time-outs pass without real waiting and the order of `advance` and
 * the callbacks decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { conversationFromJson, conversationToJson } from './Conversation';
import { awaitCallback, type ImClock } from './ImClock';
import { messageFromJson, messageText, messageToJson } from './Message';
import {
  CombineMessage,
  ContentDecodeError,
  decodeContent,
  FileMessage,
  GifMessage,
  GroupNotificationMessage,
  ImageMessage,
  LocationMessage,
  RecallNotificationMessage,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  UnknownMessageContent,
  VoiceMessage,
  type MessageContent,
} from './MessageContent';

/**
 * Assigns into the given instance and returns that same instance, so its prototype and
 * `objectName` stay intact; a spread copy would lose the class that the tests compare.
 */
function sample<T extends MessageContent>(content: T, fill: Partial<T>): T {
  return Object.assign(content, fill);
}

const quoted = TextMessage.obtain('原话');

/**
 * Each row holds a content and the digest expected after decoding. A new kind needs a row here as
 * well as an entry in `KNOWN`, or its round trip goes untested.
 */
const table: [MessageContent, string][] = [
  [sample(TextMessage.obtain('你好'), { burnDuration: 0 }), '你好'],
  [VoiceMessage.obtain('/tmp/1.aac', 5), '语音'],
  [sample(SightMessage.obtain('/tmp/v.mp4', 8), { content: 'aGk=' }), '小视频'],
  [sample(new RichContentMessage(), { title: '标题', content: '摘要', imageUri: 'http://x/i.png' }), '图文'],
  [sample(new ReferenceMessage(), { content: '回复', referMsgUserId: 'u2', referMsg: quoted }), '回复'],
  [sample(new LocationMessage(), { poi: '澄州', latitude: 30.5, longitude: 120.1 }), '位置'],
  [sample(ImageMessage.obtain('/tmp/a.jpg'), { imageUri: 'http://x/a.jpg' }), '图片'],
  [
    sample(new GroupNotificationMessage(), { operatorUserId: 'u1', operation: 'Add', data: '{}' }),
    '[群组通知]',
  ],
  [sample(GifMessage.obtain('/tmp/a.gif'), { width: 900, height: 600 }), '动图'],
  [sample(FileMessage.obtain('/tmp/a.pdf', 'a.pdf', 'pdf'), { size: 2048 }), '文件'],
  [CombineMessage.obtain('/tmp/c.html', 1, ['甲', '乙'], '聊天记录', ['甲:1', '乙:2']), '[聊天记录]'],
  [
    sample(new RecallNotificationMessage(), { operatorId: 'u1', originalObjectName: 'RC:TxtMsg' }),
    '撤回了一条消息',
  ],
];

describe('message contents', () => {
  it.each(table)('%s decodes from its encoded text unchanged, with its digest', (content, digest) => {
    const decoded = decodeContent(content.objectName, content.encode());
    // The constructor check rules out an `UnknownMessageContent`, which would also give back the
    // same encoded text and so pass the next comparison.
    expect(decoded.constructor).toBe(content.constructor);
    // Comparing texts rather than objects also pins the key order, which comes from `ownFields`
    // followed by the common fields.
    expect(decoded.encode()).toBe(content.encode());
    expect(decoded.conversationDigest()).toBe(digest);
    expect(decoded.toString()).toBe(`${content.objectName}:${content.encode()}`);
  });

  it('keeps a quoted content of its own kind and the common fields', () => {
    const reply = sample(new ReferenceMessage(), {
      content: '回复',
      referMsg: ImageMessage.obtain('/a.jpg'),
    });
    reply.mentionedInfo = { type: 2, userIdList: ['u1', 'u2'], mentionedContent: '这是 mentionedContent' };
    reply.sendUserInfo = { userId: 'u9', name: '陈明远' };
    const decoded = decodeContent(reply.objectName, reply.encode()) as ReferenceMessage;
    expect(decoded.referMsg).toBeInstanceOf(ImageMessage);
    expect(decoded.mentionedInfo?.userIdList).toEqual(['u1', 'u2']);
    expect(decoded.sendUserInfo?.name).toBe('陈明远');
  });

  it('keeps an unknown object name with its JSON, and refuses a text that is not a JSON object', () => {
    const unknown = decodeContent('RC:chrmKVNotiMsg', '{"key":"k","value":"v","type":1}');
    expect(unknown).toBeInstanceOf(UnknownMessageContent);
    expect(unknown.objectName).toBe('RC:chrmKVNotiMsg');
    expect(JSON.parse(unknown.encode())).toEqual({ key: 'k', value: 'v', type: 1 });
    expect(unknown.conversationDigest()).toBe('');
    // The first text fails inside `JSON.parse`; the other three are valid JSON and are refused by
    // the shape check that follows it.
    for (const bad of ['not json', '[1,2]', 'null', '"text"'])
      expect(() => decodeContent('RC:TxtMsg', bad)).toThrow(ContentDecodeError);
  });

  it('carries messages and conversations through JSON, refusing half records', () => {
    const message = {
      conversationType: 3,
      targetId: 'g1',
      messageId: 7,
      messageUId: 'U7',
      senderUserId: 'u1',
      messageDirection: 2,
      sentStatus: 30,
      sentTime: 1700000000000,
      objectName: 'RC:TxtMsg',
      content: TextMessage.obtain('hi'),
    };
    // Going through real JSON text proves that `messageToJson` leaves plain data, with no class
    // instance needed to rebuild the content.
    const back = messageFromJson(JSON.parse(JSON.stringify(messageToJson(message))));
    expect(back.content).toBeInstanceOf(TextMessage);
    expect(messageText(back)).toBe(messageText(message));
    // The first record lacks `conversationType`; the second has its conversation, but its content
    // `x` is no JSON, so the decoder's own error comes through.
    expect(() => messageFromJson({ targetId: 'g1' })).toThrow();
    expect(() =>
      messageFromJson({ conversationType: 1, targetId: 'u', objectName: 'RC:TxtMsg', content: 'x' }),
    ).toThrow(ContentDecodeError);
    const conversation = conversationFromJson(
      conversationToJson({
        conversationType: 1,
        targetId: 'u2',
        unreadMessageCount: 3,
        objectName: 'RC:ImgMsg',
        latestMessageContent: ImageMessage.obtain('/a'),
      }),
    );
    expect(conversation.latestMessageContent?.conversationDigest()).toBe('图片');
    expect(conversation.unreadMessageCount).toBe(3);
  });
});

describe('awaitCallback', () => {
  // Time moves only through `advance`. A timer set for 10 ms at time 0 is due once `now` reaches
  // 10, the bound included.
  function manualClock() {
    const timers: { at: number; fn: () => void }[] = [];
    let now = 0;
    const clock: ImClock = {
      now: () => now,
      setTimeout: (fn, ms) => {
        const timer = { at: now + ms, fn };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (handle) => {
        const i = timers.indexOf(handle as (typeof timers)[number]);
        if (i >= 0) timers.splice(i, 1);
      },
    };
    const advance = (ms: number) => {
      now += ms;
      // `filter` yields a separate array, so taking timers out of `timers` does not disturb the
      // loop.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.fn();
      }
    };
    return { clock, advance, pending: () => timers.length };
  }

  it('settles on the first callback and drops a late one; gives the time-out value when silent', async () => {
    const { clock, advance, pending } = manualClock();
    let late: ((n: number) => void) | undefined;
    const answered = awaitCallback<number>(
      (settle) => {
        settle(1);
        settle(2);
      },
      { clock, timeoutMs: 10, onTimeout: () => -1 },
    );
    await expect(answered).resolves.toBe(1);
    // No timer may remain after an answer, or the time-out would still be waiting on the clock.
    expect(pending()).toBe(0);

    const silent = awaitCallback<number>((settle) => (late = settle), {
      clock,
      timeoutMs: 10_000,
      onTimeout: () => -1,
    });
    // One millisecond short of the time-out, so the callback's 5 still wins over -1.
    advance(9_999);
    late?.(5);
    await expect(silent).resolves.toBe(5);
    // This wait starts with the clock at 9,999, so its timer falls due at 19,999, exactly where
    // the next `advance` lands.
    const never = awaitCallback<number>(() => undefined, { clock, timeoutMs: 10_000, onTimeout: () => -1 });
    advance(10_000);
    await expect(never).resolves.toBe(-1);
  });
});
