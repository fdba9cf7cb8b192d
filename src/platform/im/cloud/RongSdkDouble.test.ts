/*
 * Exercises the in-memory cloud through the SDK modules its clients would use: message delivery,
 * held uploads and connection takeover. Each test builds its own cloud, so no members, messages or
 * files carry over. A module acts for a member only once it has connected with the token from
 * `addMember`.
 */
import { describe, expect, it } from 'vitest';
import { RongCloudDouble, SdkCode } from './RongSdkDouble';

/**
 * The target is the other member, so one chat is 'bob' to alice and 'alice' to bob.
 */
const privateTo = (targetId: string) => ({ conversationType: 1, targetId });

describe('RongCloudDouble', () => {
  it('carries a message between two members with unread counts and history', async () => {
    const cloud = new RongCloudDouble();
    const a = cloud.sdkModule();
    const b = cloud.sdkModule();
    await a.connect(cloud.addMember('alice'));
    await b.connect(cloud.addMember('bob'));
    const received: string[] = [];
    // Events are not replayed to late listeners, so this must precede the send.
    b.addEventListener(b.Events.MESSAGES, ({ messages }) =>
      received.push(...messages.map((m) => m.targetId)),
    );

    const sent = await a.sendMessage(privateTo('bob'), new a.BaseMessage('RC:TxtMsg', { content: 'hi' }));

    expect(sent.code).toBe(0);
    expect(received).toEqual(['alice']);
    expect((await b.getTotalUnreadCount()).data).toBe(1);
    // Timestamp 0 with order 0 reads back from the newest message.
    const page = await b.getHistoryMessages(privateTo('alice'), { timestamp: 0, count: 10, order: 0 });
    expect(page.data?.list.map((m) => [m.messageUId, m.messageDirection])).toEqual([
      [sent.data?.messageUId, 2],
    ]);
  });

  it('holds an upload until released, and a stopped one fails', async () => {
    const cloud = new RongCloudDouble();
    const sdk = cloud.sdkModule();
    await sdk.connect(cloud.addMember('alice'));
    // The mode is read as each task is created, so it is set first.
    cloud.uploadMode = 'hold';
    const file = new File([new Uint8Array([1, 2, 3])], 'a.txt', { type: 'text/plain' });
    const first = (await sdk.createUploadTask({ file, fileType: 4 })).data;
    const second = (await sdk.createUploadTask({ file, fileType: 4 })).data;
    expect(cloud.heldUploads).toBe(2);

    // Stopping settles the second task and takes it off the pending list, so the release below
    // completes only the first.
    await sdk.stopUploadTask(second?.id ?? 0);
    cloud.releaseUploads();

    const done = await first?.awaitResult();
    expect(cloud.fetchFile(done?.data?.downloadUrl ?? '')?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect((await second?.awaitResult())?.code).toBe(SdkCode.UploadFailed);
  });

  it('answers not connected before connect and takes over an older connection', async () => {
    const cloud = new RongCloudDouble();
    const token = cloud.addMember('alice');
    const first = cloud.sdkModule();
    const second = cloud.sdkModule();
    expect((await first.getTotalUnreadCount()).code).toBe(SdkCode.NotConnected);
    const codes: number[] = [];
    first.addEventListener(first.Events.DISCONNECT, (code) => codes.push(code));
    await first.connect(token);
    // The takeover emits DISCONNECT to the older session during this call, before the new one gets
    // its user.
    await second.connect(token);
    expect(codes).toEqual([SdkCode.Kicked]);
  });
});
