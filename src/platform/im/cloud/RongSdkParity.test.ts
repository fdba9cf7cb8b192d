/*
 * Puts the same calls to two implementations of one SDK interface and holds both to the same
 * literal codes. The network globals are replaced while this module loads, then the real module is
 * imported and initialised, and each case gets its side from `make()`. The real side is one module
 * shared by all cases, so state and listeners carry over there, while each `make()` of the double
 * builds a new cloud.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cutNetwork } from './noNetwork';
import type { RongSdk } from './RongSdk';
import { RongCloudDouble } from './RongSdkDouble';
import { SdkCode } from './SdkCode';

// The same questions to the vendor's module and to our double, with no network: both must answer alike.
// What needs the live service (a good token, messages, uploads that finish) is the double's alone.
const asked = cutNetwork();
/**
 * A `typeof import(...)` type loads nothing at run time, so the module is first loaded by this
 * file in `beforeAll`.
 */
type RealSdk = typeof import('@rongcloud/imlib-next');
let real: RealSdk;
beforeAll(async () => {
  // Imported dynamically because static imports are evaluated before this file's body, and so
  // before `cutNetwork()` has run. A module that keeps a reference to `XMLHttpRequest` or
  // `WebSocket` while loading would then hold the working one.
  real = await import('@rongcloud/imlib-next');
  real.init({ appkey: 'paritytest001', loggerProxy: real.createLogDBProxy() });
});

/**
 * The sides are functions, not values: `describe.each` reads this table while tests are being
 * collected, when `real` is still undefined. It is read when a test calls `make()`, after
 * `beforeAll`.
 */
const sides: [string, () => RongSdk][] = [
  ['the real SDK', () => real],
  [
    'the double',
    () => {
      const cloud = new RongCloudDouble();
      // Set before the module is handed out, so that the double stands where the real SDK stands
      // behind the cut network.
      cloud.online = false;
      const sdk = cloud.sdkModule();
      sdk.init({ appkey: 'paritytest001' });
      return sdk;
    },
  ],
];

const group = { conversationType: 3, targetId: 'g1' };
/**
 * The bytes are the same two for each type, so the upload cases differ by the declared MIME type
 * and not by content.
 */
const file = (type: string) => new File([new Uint8Array([1, 2])], 'a.bin', { type });

describe.each(sides)('%s without a network', (_side, make) => {
  it('answers 30002 to calls that need the connection, after checking their arguments', async () => {
    const sdk = make();
    // The codes are gathered into one object so that a failure shows each differing call in one
    // diff, instead of stopping at the first.
    const codes = {
      unread: (await sdk.getTotalUnreadCount()).code,
      list: (await sdk.getAllConversationList()).code,
      send: (await sdk.sendMessage(group, new sdk.BaseMessage('RC:TxtMsg', { content: 'hi' }))).code,
      history: (await sdk.getHistoryMessages(group, { timestamp: 0, count: 20, order: 0 })).code,
      level: (await sdk.setConversationNotificationLevel(group, 5)).code,
      receipts: (await sdk.sendReadReceiptResponseV2('g1', { peer: ['UID-1'] })).code,
      quiet: (
        await sdk.setNotificationQuietHoursWithSetting({
          startTime: '22:00:00',
          spanMinutes: 600,
          level: 5,
          timezone: 'Asia/Shanghai',
        })
      ).code,
    };
    expect(codes).toEqual({
      unread: SdkCode.NotConnected,
      list: SdkCode.NotConnected,
      send: SdkCode.NotConnected,
      history: SdkCode.NotConnected,
      level: SdkCode.NotConnected,
      receipts: SdkCode.NotConnected,
      quiet: SdkCode.NotConnected,
    });
    // Answered from the SDK's own cache: level 0 (not set), and no app settings before a connection.
    expect(await sdk.getConversationNotificationLevel(group)).toMatchObject({ code: 0, data: 0 });
    expect(sdk.getAppSettings()).toBeNull();
  });

  // Whole counts from 1 to 100 are accepted, both ends included. 1 and 100 answer 30002, which
  // shows that they passed the argument check and got as far as the connection check; 0, 101, 1.5
  // and -1 stop before it.
  it.each([
    [0, SdkCode.InvalidCount],
    [101, SdkCode.InvalidCount],
    [1.5, SdkCode.InvalidCount],
    [-1, SdkCode.InvalidCount],
    [1, SdkCode.NotConnected],
    [100, SdkCode.NotConnected],
  ])('answers a history count of %s with %s', async (count, code) => {
    const sdk = make();
    const options = { timestamp: 0, count, order: 0 as const };
    expect((await sdk.getHistoryMessages(group, options)).code).toBe(code);
    expect((await sdk.getRemoteHistoryMessages(group, options)).code).toBe(code);
  });

  // Without `isMentioned` the send removes `mentionedInfo` and still goes on to the connection
  // check. With it, type 1 needs no list, type 2 without a list is refused, and so is type 9; a
  // refused message keeps its `mentionedInfo`.
  it.each([
    ['no isMentioned', undefined, { type: 2, userIdList: ['a'] }, SdkCode.NotConnected, false],
    ['isMentioned', true, { type: 2, userIdList: ['a'] }, SdkCode.NotConnected, true],
    ['isMentioned, all members', true, { type: 1 }, SdkCode.NotConnected, true],
    ['isMentioned, an unknown type', true, { type: 9 }, SdkCode.InvalidMentionedType, true],
    ['isMentioned, no list', true, { type: 2 }, SdkCode.InvalidUserIdList, true],
  ])(
    'sends a mention with %s: code and whether mentionedInfo stays',
    async (_, isMentioned, info, code, kept) => {
      const sdk = make();
      const message = new sdk.BaseMessage('RC:TxtMsg', { content: '@a hi', mentionedInfo: info });
      expect((await sdk.sendMessage(group, message, { isMentioned })).code).toBe(code);
      // Looks at the caller's own message object after the send. `in` tests for the key itself, so
      // a key left behind with the value undefined would count as kept.
      expect('mentionedInfo' in (message.content as object)).toBe(kept);
    },
  );

  // Each refused row breaks one field alone, so its code can be traced to that field. A span of
  // 1440 minutes is refused while 1439 passes, and the good setting shows that `timezone` may be
  // left out.
  it.each([
    ['a start not HH:MM:SS', { startTime: '1:00:00', spanMinutes: 10, level: 5 }, SdkCode.InvalidTimeString],
    ['a span of 0', { startTime: '01:00:00', spanMinutes: 0, level: 5 }, SdkCode.InvalidSpanMinutes],
    ['a span of a day', { startTime: '01:00:00', spanMinutes: 1440, level: 5 }, SdkCode.InvalidSpanMinutes],
    [
      'an unknown level',
      { startTime: '01:00:00', spanMinutes: 10, level: 3 },
      SdkCode.InvalidNotificationLevel,
    ],
    [
      'a zone that is no text',
      { startTime: '01:00:00', spanMinutes: 10, level: 5, timezone: 8 },
      SdkCode.InvalidParameter,
    ],
    ['a good setting', { startTime: '01:00:00', spanMinutes: 1439, level: 1 }, SdkCode.NotConnected],
  ])('answers quiet hours with %s', async (_, setting, code) => {
    const sdk = make();
    // The cast lets rows through that the parameter type would not take, such as a `timezone` of
    // 8.
    const answer = await sdk.setNotificationQuietHoursWithSetting(
      setting as Parameters<RongSdk['setNotificationQuietHoursWithSetting']>[0],
    );
    expect(answer.code).toBe(code);
  });

  it('refuses an unknown notification level', async () => {
    const sdk = make();
    const level = 7 as Parameters<RongSdk['setConversationNotificationLevel']>[1];
    expect((await sdk.setConversationNotificationLevel(group, level)).code).toBe(
      SdkCode.InvalidNotificationLevel,
    );
  });

  // Kind 99 is refused for its number, kinds 1 and 2 for a MIME type that does not fit them, and
  // kind 4 because a plain `Blob` is not a `File`.
  it.each([
    ['an unknown kind', () => file('image/png'), 99, SdkCode.InvalidMediaType],
    ['a picture that is text', () => file('text/plain'), 1, SdkCode.MediaException],
    ['a sound that is a video', () => file('video/mp4'), 2, SdkCode.MediaException],
    ['no file', () => new Blob([new Uint8Array([1])]) as File, 4, SdkCode.MediaException],
  ])('refuses an upload of %s', async (_, blob, fileType, code) => {
    const sdk = make();
    const info = { file: blob(), fileType } as Parameters<RongSdk['createUploadTask']>[0];
    expect((await sdk.createUploadTask(info)).code).toBe(code);
  });

  it('makes the task of a good upload, which then fails with 30002', async () => {
    const sdk = make();
    const info = { file: file('audio/mp4'), fileType: 2 } as Parameters<RongSdk['createUploadTask']>[0];
    // Failure comes in two stages: code 0 here says that the arguments were accepted, and the
    // missing connection shows when the result is awaited.
    const task = await sdk.createUploadTask(info);
    expect(task.code).toBe(0);
    expect((await task.data?.awaitResult())?.code).toBe(SdkCode.NotConnected);
  });

  it('ends a connect with CONNECTING, DISCONNECT 30007 and the answer 30007; an empty token with 31004 alone', async () => {
    const sdk = make();
    // One list for the three events, with the code inside the text, so that a single comparison
    // covers order, number and codes.
    const events: string[] = [];
    const connecting = () => void events.push('CONNECTING');
    const connected = () => void events.push('CONNECTED');
    const disconnect = (code: number) => void events.push(`DISCONNECT ${code}`);
    sdk.addEventListener(sdk.Events.CONNECTING, connecting);
    sdk.addEventListener(sdk.Events.CONNECTED, connected);
    sdk.addEventListener(sdk.Events.DISCONNECT, disconnect);
    try {
      // The empty token has to go first: `events` is not cleared between the two connects, and the
      // check for no events would fail after the second.
      expect((await sdk.connect('')).code).toBe(SdkCode.TokenIncorrect);
      expect(events).toEqual([]);
      // `asked` is shared by the whole file and may hold addresses from earlier cases, so growth
      // is measured from here and not from zero.
      const before = asked.length;
      expect((await sdk.connect('some.token/value=')).code).toBe(SdkCode.NaviFailed);
      expect(events).toEqual(['CONNECTING', `DISCONNECT ${SdkCode.NaviFailed}`]);
      // The real module went to its navigation service, and the cut network answered.
      if (sdk === real) expect(asked.length).toBeGreaterThan(before);
    } finally {
      // The shared real module outlives this case, so its listeners are taken off even when an
      // expectation throws. The double is dropped with the test.
      if (sdk === real) {
        real.removeEventListener(real.Events.CONNECTING, connecting);
        real.removeEventListener(real.Events.CONNECTED, connected);
        real.removeEventListener(real.Events.DISCONNECT, disconnect);
      }
    }
  });
});
