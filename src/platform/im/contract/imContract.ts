/*
 * Defines a table of behaviour cases for messaging clients and registers them as vitest tests for
 * a given client. A harness passes a factory to runImContract, which builds a new world before
 * each case, runs the case against it and closes it afterwards. Cases act through the client or
 * the peer, then wait for events gathered by record, because answers may come later than the call
 * that caused them. Two times are in play: until waits in real time, while tickUntil also moves
 * the manual clock for time-outs and countdowns. CONTRACT_DIFFERS decides which cases are skipped
 * or expected to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImClient, ImSlots, ReceiptRequestEvent } from '../ImClient';
import type { ImConsoleClient } from '../ImConsoleClient';
import {
  ConnectionStatus,
  ConversationType,
  DownloadCode,
  ImResultCode,
  MessageDirection,
  NotificationStatus,
  SentStatus,
} from '../ImCodes';
import type { Message } from '../Message';
import {
  CombineMessage,
  FileMessage,
  RecallNotificationMessage,
  TextMessage,
  type MediaMessageContent,
  type MessageContent,
} from '../MessageContent';
import type { ManualImClock } from './ManualImClock';

/**
 * The behaviour every messaging client must share, written once. A harness per client builds a
 * `ContractWorld`: the client under test connected as `me`, and a peer the harness plays through the
 * client's own service (a second connection, the SDK's double, or the fake's hooks).
 */
export interface ContractWorld {
  /** Connected as `me`, with `clock` driving its time-outs and countdowns. */
  client: ImConsoleClient;
  /**
   * Has to be the same clock the client was built with, otherwise tickUntil moves a time nobody
   * reads and the timed cases run into their limit.
   */
  clock: ManualImClock;
  /** How long the client waits for an answer. */
  timeoutMs: number;
  me: string;
  peer: string;
  /** A group of `me` and `peer`. */
  group: string;
  /** A group `me` is not in. */
  foreignGroup: string;

  /** The peer sends; resolves once the service took it. */
  peerSends(type: number, targetId: string, content: MessageContent): Promise<void>;
  /** The peer sends a file whose bytes the service holds for download. */
  peerSendsFile(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * For a private chat targetId is the member typed to, so the cases pass `me`; the client under
   * test must then report the chat under the peer.
   */
  peerTypes(type: number, targetId: string, typingContentType: string): Promise<void>;
  /** The peer reads this private chat up to `time`. */
  peerReads(time: number): Promise<void>;
  /** The peer answers the read-receipt request of a group message. */
  peerAnswersReceipt(messageUId: string): Promise<void>;
  /** The peer recalls the last message it sent. */
  peerRecallsLast(): Promise<void>;

  /** What reached the peer: messages, typing, recalls and receipt requests of `me`. */
  peerGot(): Message[];
  /**
   * Each entry is conversation type, target and typing content type, with the target as the peer
   * addressed it: typing by `me` in the private chat reads [1, me, 'RC:VcMsg'].
   */
  peerSawTyping(): [number, string, string][];
  peerGotRecalls(): Message[];
  peerGotReceiptRequests(): ReceiptRequestEvent[];
  /** The peer fetches the file of a media message it got, from the address it carries. */
  peerDownloads(message: Message): Promise<Uint8Array>;

  /** Writes a file on this device, for a media send. */
  localFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Reads a downloaded file. */
  readLocal(path: string): Promise<Uint8Array>;
  /** Uploads of media sends from now on wait until cancelled. */
  holdUploads(): void;
  /** Uploads of media sends from now on are refused. */
  refuseUploads(): void;

  /** The same member connects on another device. */
  connectElsewhere(): Promise<void>;
  /** The service stops answering (the connection stays up). */
  silence(): void;
  /**
   * Runs after each case, also after a failed one, so it must cope with a client that has already
   * been disconnected or kicked.
   */
  close(): Promise<void>;
}

/**
 * The titles are the keys of both the case table and the differs lists. A title added here without
 * a case does not compile, and neither does a differs entry with a misspelt title.
 */
export type ContractCase =
  | 'sends a text and tells the end through the send slot'
  | 'receives with unread counts and clears them'
  | 'private read receipt marks the sent message read'
  | 'group receipt request and answer'
  | 'recall by the sender only'
  | 'typing both ways, ended after silence'
  | 'drafts'
  | 'history pages older than a time, newest first'
  | 'do-not-disturb'
  | 'group send rights: refused and kept as failed'
  | 'search finds texts only'
  | 'media send answers sending, uploads, then ends sent'
  | 'cancelled upload ends failed and never reaches the peer'
  | 'a media send under way is in the history as sending'
  | 'refused upload ends failed and never reaches the peer'
  | 'a combined forward through the intact send uploads its page for the peer'
  | 'download answers 10 then 0 with the file'
  | 'download of a content without a file fails'
  | 'burn after reading counts down and deletes'
  | 'a second connection ends the first with status 2'
  | 'after logout operations answer not connected'
  | 'a silent service times out';

/** Cases a client does not pass, with the reason; `pending:` marks a feature not built yet. */
export type ContractDiffers = Partial<Record<ContractCase, string>>;

/** Waits for a condition the client's events make true. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Polls in real time, every 10 ms for up to 8 seconds, and leaves the manual clock alone. A
  // condition that needs a client timer to fire will not come true here; use tickUntil for that.
  await expect.poll(check, { timeout: 8000, interval: 10 }).toBe(true);
}

/** Moves the client's clock on by steps of a second until `check` holds. */
async function tickUntil(world: ContractWorld, check: () => boolean): Promise<void> {
  // The check comes before each step, so the clock stops as soon as the condition holds and does
  // not run past it. Between steps the poll yields for 5 ms of real time, which lets promises and
  // events settle before the next second is added.
  await expect
    .poll(
      () => {
        if (!check()) world.clock.advance(1000);
        return check();
      },
      { timeout: 8000, interval: 5 },
    )
    .toBe(true);
}

/**
 * Turns a callback-style operation into a promise of all its arguments as a tuple. Only the first
 * call counts, since a promise settles once; a callback that is never called leaves the case
 * hanging until the test times out.
 */
function callback<A extends unknown[]>(start: (done: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args) => resolve(args)));
}

/**
 * The returned array is live and grows with each event. Call this before the action under test, or
 * events fired during that action are missed.
 */
function record<K extends keyof ImSlots>(client: ImClient, slot: K): Parameters<ImSlots[K]>[] {
  const seen: Parameters<ImSlots[K]>[] = [];
  client.setHandler(slot, ((...args: Parameters<ImSlots[K]>) => {
    seen.push(args);
  }) as ImSlots[K]);
  return seen;
}

/**
 * Gives undefined for a missing message and for other kinds of content, so a comparison with an
 * expected text fails plainly instead of throwing.
 */
function text(message: Message | undefined): string | undefined {
  return message?.content instanceof TextMessage ? message.content.content : undefined;
}

/** Sends and waits for the service's final word in the send slot. */
async function sendText(world: ContractWorld, type: number, targetId: string, body: string) {
  // Listening starts before the send because the end may be reported before sendMessage has
  // answered. Matching by messageId then picks this send's own event among others. If the client
  // answers no message, nothing matches and the wait fails, so the non-null assertions below are
  // not reached.
  const sends = record(world.client, 'onMessageSend');
  const sent = await world.client.sendMessage(type, targetId, TextMessage.obtain(body));
  await until(() => sends.some(([id]) => id === sent?.messageId));
  return { sent: sent!, end: sends.find(([id]) => id === sent?.messageId)! };
}

/** The peer sends texts one by one, each in a later millisecond, and `me` has them all. */
async function receiveTexts(world: ContractWorld, bodies: string[]): Promise<Message[]> {
  const received = record(world.client, 'onMessageReceived');
  for (const body of bodies) {
    // The count before the send tells the new arrival from earlier ones, so the next text is not
    // sent until this one has been received.
    const before = received.length;
    await world.peerSends(ConversationType.Private, world.me, TextMessage.obtain(body));
    await until(() => received.length > before);
    const time = received[received.length - 1][0].sentTime ?? 0;
    // Waits out the millisecond of the message just received: after one stamped 1000 the next goes
    // out at 1001 or later. History is paged by time, so two texts with the same stamp would make
    // the page borders ambiguous.
    await until(() => Date.now() > time);
  }
  return received.map(([message]) => message);
}

/**
 * Each case gets a world of its own and may leave it in any state, such as logged out or with
 * uploads refused. Cases should not depend on their order in the table.
 */
const cases: Record<ContractCase, (world: ContractWorld) => Promise<void>> = {
  async 'sends a text and tells the end through the send slot'(w) {
    const { sent, end } = await sendText(w, ConversationType.Private, w.peer, '明天上午开会');
    expect(sent).toMatchObject({
      conversationType: 1,
      targetId: w.peer,
      messageDirection: MessageDirection.Send,
      sentStatus: SentStatus.Sent,
      objectName: 'RC:TxtMsg',
    });
    expect(sent.messageUId).toBeTruthy();
    expect(end).toEqual([sent.messageId, SentStatus.Sent, ImResultCode.Success]);
    // The end of the send and the delivery to the peer are separate events with no fixed order, so
    // the delivery is waited for before it is read.
    await until(() => w.peerGot().length === 1);
    expect(w.peerGot()[0].messageUId).toBe(sent.messageUId);
    expect(text(w.peerGot()[0])).toBe('明天上午开会');
    // Starting from -1, the history is expected to open with the newest message, which must be the
    // stored copy of this send under the same two ids.
    const [newest] = (await w.client.getHistoryMessage(1, w.peer, -1, 10))!;
    expect(newest).toMatchObject({ messageId: sent.messageId, messageUId: sent.messageUId });
  },

  async 'receives with unread counts and clears them'(w) {
    // A service may already hold unread messages for this member, so the total is compared with
    // this starting value: before + 1 after the message, and before again once it is cleared.
    const [before] = await callback<[number, number]>((done) => w.client.getTotalUnreadCount(done));
    const [got] = await receiveTexts(w, ['收到请回复']);
    expect(got).toMatchObject({
      conversationType: 1,
      targetId: w.peer,
      senderUserId: w.peer,
      messageDirection: MessageDirection.Receive,
    });
    expect(got.messageId).toEqual(expect.any(Number));
    expect(text(got)).toBe('收到请回复');
    expect(await callback((done) => w.client.getTotalUnreadCount(done))).toEqual([before + 1, 0]);
    const row = (await w.client.getConversationList([1, 3]))?.find((c) => c.targetId === w.peer);
    expect(row?.unreadMessageCount).toBe(1);
    expect(row?.latestMessageContent?.conversationDigest()).toBe('收到请回复');
    expect(await w.client.clearMessagesUnreadStatus(1, w.peer)).toBe(true);
    expect(await callback((done) => w.client.getTotalUnreadCount(done))).toEqual([before, 0]);
    const cleared = (await w.client.getConversationList([1, 3]))?.find((c) => c.targetId === w.peer);
    expect(cleared?.unreadMessageCount).toBe(0);
  },

  async 'private read receipt marks the sent message read'(w) {
    const receipts = record(w.client, 'onReadReceiptReceived');
    const { sent } = await sendText(w, ConversationType.Private, w.peer, '请查收');
    await w.peerReads(sent.sentTime ?? Date.now());
    await until(() => receipts.length === 1);
    expect(receipts[0][0]).toMatchObject({ tId: w.peer, conversationType: 1 });
    // The receipt event may come ahead of the stored status, so the status is polled and not read
    // once.
    await until(async () => (await w.client.getMessage(sent.messageId!))?.sentStatus === SentStatus.Read);
  },

  async 'group receipt request and answer'(w) {
    const responses = record(w.client, 'onMessageReceiptResponse');
    const { sent } = await sendText(w, ConversationType.Group, w.group, '大家好');
    // The request answers a single code, hence the one-element tuple; 0 is success.
    expect(await callback((done) => w.client.sendReadReceiptRequest(sent, done))).toEqual([0]);
    await until(() => w.peerGotReceiptRequests().length === 1);
    expect(w.peerGotReceiptRequests()[0]).toEqual({
      conversationType: 3,
      targetId: w.group,
      messageUId: sent.messageUId,
    });
    await w.peerAnswersReceipt(sent.messageUId!);
    await until(() => responses.length === 1);
    expect(responses[0][0]).toMatchObject({
      conversationType: 3,
      targetId: w.group,
      messageUId: sent.messageUId,
    });
    // Only who answered is fixed. The times held as values in readerList differ between services
    // and are not compared.
    expect(Object.keys(responses[0][0].readerList)).toEqual([w.peer]);
    const mine = await w.client.getMessage(sent.messageId!);
    expect(mine?.readReceiptInfo).toMatchObject({ isReceiptRequestMessage: true });
  },

  async 'recall by the sender only'(w) {
    const recalls = record(w.client, 'onRecallMessageReceived');
    const [got] = await receiveTexts(w, ['别人的话']);
    // Recalling a message someone else sent must answer undefined and leave the stored message as
    // the text it was.
    expect(await w.client.recallMessage(got, '')).toBeUndefined();
    expect((await w.client.getMessage(got.messageId!))?.objectName).toBe('RC:TxtMsg');

    const { sent } = await sendText(w, ConversationType.Private, w.peer, '说错了');
    const notice = await w.client.recallMessage(sent, '');
    expect(notice).toBeInstanceOf(RecallNotificationMessage);
    expect(notice).toMatchObject({ operatorId: w.me, originalObjectName: 'RC:TxtMsg' });
    await until(() => w.peerGotRecalls().length === 1);
    expect(w.peerGotRecalls()[0]).toMatchObject({ messageUId: sent.messageUId, objectName: 'RC:RcNtf' });

    // The peer's last message is the text received at the start of this case, not the one `me`
    // recalled in between.
    await w.peerRecallsLast();
    await until(() => recalls.length === 1);
    // A recalled message keeps its messageId and changes its object name to the recall notice, so
    // a list can swap the row in place. The stored copy must have changed in the same way.
    expect(recalls[0][0]).toMatchObject({ messageId: got.messageId, objectName: 'RC:RcNtf' });
    expect((await w.client.getMessage(got.messageId!))?.objectName).toBe('RC:RcNtf');
  },

  async 'typing both ways, ended after silence'(w) {
    const typing = record(w.client, 'onTypingStatusChanged');
    await w.peerTypes(1, w.me, 'RC:TxtMsg');
    await until(() => typing.length === 1);
    expect(typing[0]).toMatchObject([1, w.peer, [{ userId: w.peer, typingContentType: 'RC:TxtMsg' }]]);
    // Nobody sends an end of typing. The client has to drop the peer by its own timer, so the
    // clock is moved until a second event arrives, and that event must carry an empty list.
    await tickUntil(w, () => typing.length === 2);
    expect(typing[1]).toEqual([1, w.peer, []]);

    w.client.sendTypingStatus(1, w.peer, 'RC:VcMsg');
    await until(() => w.peerSawTyping().length === 1);
    expect(w.peerSawTyping()[0]).toEqual([1, w.me, 'RC:VcMsg']);
  },

  async drafts(w) {
    expect(await w.client.getTextMessageDraft(1, w.peer)).toBeUndefined();
    expect(await w.client.saveTextMessageDraft(1, w.peer, '写了一半')).toBe(true);
    expect(await w.client.getTextMessageDraft(1, w.peer)).toBe('写了一半');
    // Saving an empty text removes the draft: reading it back gives undefined, as before the first
    // save, and not an empty string.
    expect(await w.client.saveTextMessageDraft(1, w.peer, '')).toBe(true);
    expect(await w.client.getTextMessageDraft(1, w.peer)).toBeUndefined();
  },

  async 'history pages older than a time, newest first'(w) {
    const got = await receiveTexts(w, ['一', '二', '三']);
    const page = (recordTime: number, count: number) =>
      callback<[Message[] | undefined, number]>((done) =>
        w.client.getRemoteHistoryMessages(1, w.peer, recordTime, count, done),
      );
    // Only this run's messages: a service may hold older ones of the same chat.
    const ours = new Set(got.map((m) => m.messageUId));
    // Reduces an answer to its texts and code, leaving out messages from earlier runs. The filter
    // comes after the service has applied the count, so older messages can use up places in a
    // page.
    const texts = ([messages, code]: [Message[] | undefined, number]) => [
      messages?.filter((m) => ours.has(m.messageUId)).map(text),
      code,
    ];
    // The time is exclusive: asking before the third text gives the second and the first, but not
    // the third itself. A count of 1 keeps the newer of those two, and asking before the first
    // gives an empty list with code 0, not an error.
    expect(texts(await page(got[2].sentTime!, 10))).toEqual([['二', '一'], 0]);
    expect(texts(await page(got[2].sentTime!, 1))).toEqual([['二'], 0]);
    expect(texts(await page(got[0].sentTime!, 10))).toEqual([[], 0]);
  },

  async 'do-not-disturb'(w) {
    const status = () =>
      callback<[number, number]>((done) => w.client.getConversationNotificationStatus(3, w.group, done));
    // A set answers with the resulting status and a code, in the same shape as a read, so both can
    // be checked against the same pairs.
    const set = (blocked: boolean) =>
      callback<[number, number]>((done) =>
        w.client.setConversationNotificationStatus(3, w.group, blocked, done),
      );
    expect(await status()).toEqual([NotificationStatus.Notify, 0]);
    expect(await set(true)).toEqual([NotificationStatus.DoNotDisturb, 0]);
    expect(await status()).toEqual([NotificationStatus.DoNotDisturb, 0]);
    // Switching back is part of the check and also leaves the group as the first read expects it,
    // for a service that remembers the setting between runs.
    expect(await set(false)).toEqual([NotificationStatus.Notify, 0]);
    expect(await status()).toEqual([NotificationStatus.Notify, 0]);
  },

  async 'group send rights: refused and kept as failed'(w) {
    // The send does not throw or answer undefined: the message comes back stored with a failed
    // status, and the send slot reports the same end.
    const { sent, end } = await sendText(w, ConversationType.Group, w.foreignGroup, '我也说一句');
    // The failed bubble still carries the member as its sender, for the name and portrait beside it.
    const failed = {
      sentStatus: SentStatus.Failed,
      messageDirection: MessageDirection.Send,
      senderUserId: w.me,
    };
    expect(sent).toMatchObject(failed);
    expect(end[1]).toBe(SentStatus.Failed);
    // Services refuse with codes of their own, so the case only asks for something other than
    // success.
    expect(end[2]).not.toBe(ImResultCode.Success);
    const history = await w.client.getHistoryMessage(3, w.foreignGroup, -1, 20);
    // The history must hold this one message and nothing else, so the harness has to supply a
    // foreign group in which `me` has no earlier messages.
    expect(history?.map((m) => [m.messageId, m.sentStatus])).toEqual([[sent.messageId, SentStatus.Failed]]);
    expect(history?.[0]).toMatchObject(failed);
    expect(await w.client.getMessage(sent.messageId!)).toMatchObject(failed);
  },

  async 'search finds texts only'(w) {
    const start = Date.now();
    await sendText(w, ConversationType.Private, w.peer, '青藤会议明早开');
    await sendText(w, ConversationType.Private, w.peer, '下午喝茶');
    // The file name contains the keyword too, so a search that looked at file names would return a
    // second hit and fail the case.
    await w.peerSendsFile('青藤纪要.pdf', new Uint8Array([1]));
    const search = (keyword: string, beginTime: number) =>
      callback<[Message[] | undefined, number]>((done) =>
        w.client.searchMessages(1, w.peer, keyword, 10, beginTime, done),
      );
    // Starting one millisecond before the first send finds it whether the client treats the begin
    // time as inclusive or exclusive.
    const [hits, code] = await search('青藤', start - 1);
    expect([hits?.map(text), code]).toEqual([['青藤会议明早开'], 0]);
    // A begin time a minute ahead lies after both texts, so the same keyword must now find
    // nothing.
    expect((await search('青藤', Date.now() + 60_000))[0]).toEqual([]);
  },

  async 'media send answers sending, uploads, then ends sent'(w) {
    const sends = record(w.client, 'onMessageSend');
    const path = await w.localFile('报告.pdf', new Uint8Array([9, 8, 7]));
    const sent = await w.client.sendMessage(1, w.peer, FileMessage.obtain(path, '报告.pdf', 'pdf'));
    // A media send answers before its upload is done, so the status here is sending; the final
    // status comes through the send slot under the same messageId.
    expect(sent).toMatchObject({ sentStatus: SentStatus.Sending, objectName: 'RC:FileMsg' });
    await until(() => sends.length === 1);
    expect(sends[0]).toEqual([sent?.messageId, SentStatus.Sent, 0]);
    await until(() => w.peerGot().length === 1);
    const content = w.peerGot()[0].content as FileMessage;
    // The sender's own path never leaves the device.
    expect(content).toMatchObject({ name: '报告.pdf', localPath: undefined });
    expect(content.remoteUrl).toMatch(/^https?:\/\//);
  },

  async 'cancelled upload ends failed and never reaches the peer'(w) {
    const sends = record(w.client, 'onMessageSend');
    // Has to come before the send: otherwise the upload could finish first and leave nothing to
    // cancel.
    w.holdUploads();
    const path = await w.localFile('p.png', new Uint8Array([1, 2]));
    const sent = await w.client.sendMessage(1, w.peer, FileMessage.obtain(path, 'p.png', 'png'));
    expect(sent?.sentStatus).toBe(SentStatus.Sending);
    expect(await callback((done) => w.client.cancelSendMediaMessage(sent!, done))).toEqual([0]);
    await until(() => sends.length === 1);
    // The third value, the result code of a cancelled send, is left open for each client, so only
    // the id and the failed status are compared.
    expect(sends[0].slice(0, 2)).toEqual([sent?.messageId, SentStatus.Failed]);
    expect((await w.client.getMessage(sent!.messageId!))?.sentStatus).toBe(SentStatus.Failed);
    // The first cancel ended the upload, so a second one for the same message must answer an error
    // code and not report success again.
    const [again] = await callback((done) => w.client.cancelSendMediaMessage(sent!, done));
    expect(again).not.toBe(0);
    expect(w.peerGot()).toEqual([]);
  },

  async 'a media send under way is in the history as sending'(w) {
    w.holdUploads();
    const path = await w.localFile('p.png', new Uint8Array([1, 2]));
    const sent = await w.client.sendMessage(1, w.peer, FileMessage.obtain(path, 'p.png', 'png'));
    const [newest] = (await w.client.getHistoryMessage(1, w.peer, -1, 1)) ?? [];
    expect([newest?.messageId, newest?.sentStatus]).toEqual([sent?.messageId, SentStatus.Sending]);
    // Ends the held upload so that it is not still waiting when the world is closed.
    await callback((done) => w.client.cancelSendMediaMessage(sent!, done));
  },

  async 'refused upload ends failed and never reaches the peer'(w) {
    const sends = record(w.client, 'onMessageSend');
    w.refuseUploads();
    const path = await w.localFile('纪要.pdf', new Uint8Array([3]));
    const sent = await w.client.sendMessage(1, w.peer, FileMessage.obtain(path, '纪要.pdf', 'pdf'));
    // Waiting for exactly one event also shows that the refusal is reported through the send slot
    // and not only in the stored message.
    await until(() => sends.length === 1);
    expect(sends[0][0]).toBe(sent?.messageId);
    expect(sends[0][1]).toBe(SentStatus.Failed);
    expect(sends[0][2]).not.toBe(ImResultCode.Success);
    expect((await w.client.getMessage(sent!.messageId!))?.sentStatus).toBe(SentStatus.Failed);
    expect(w.peerGot()).toEqual([]);
  },

  async 'a combined forward through the intact send uploads its page for the peer'(w) {
    // The text is encoded once and the same bytes are compared after the peer's download, so a
    // change of encoding or a cut on the way shows up.
    const page = new TextEncoder().encode('<!DOCTYPE html><p>聊天记录</p>');
    const forward = async (path: string) => {
      const content = CombineMessage.obtain(path, 1, [w.me], `${w.me}的聊天记录`, [' : 你好']);
      const message: Message = {
        conversationType: 1,
        targetId: w.peer,
        objectName: content.objectName,
        content,
      };
      // The outcome comes through `done` as id, status and code, so the call's own return value is
      // dropped. The message goes in with messageId 0 and the id it is stored under is read from
      // the answer, which is why the lookup below uses that id.
      return callback<[number, number, number]>(
        (done) => void w.client.sendIntactMessageWithCallBack({ ...message, messageId: 0 }, '', '', done),
      );
    };
    const [id, status, code] = await forward(await w.localFile('1767000000000.html', page));
    expect([status, code]).toEqual([SentStatus.Sent, 0]);
    await until(() => w.peerGot().length === 1);
    const got = w.peerGot()[0];
    expect(got.content).toMatchObject({ summaryList: [' : 你好'], localPath: undefined });
    expect((got.content as MediaMessageContent).remoteUrl).toMatch(/^https?:\/\//);
    expect([...(await w.peerDownloads(got))]).toEqual([...page]);
    // The sender's own copy opens from the same address.
    const own = (await w.client.getMessage(id))?.content as MediaMessageContent | undefined;
    expect(own?.remoteUrl).toBe((got.content as MediaMessageContent).remoteUrl);

    // Applies to uploads from here on, so the first forward stays delivered and the peer's count
    // must remain at 1 after the refused one.
    w.refuseUploads();
    const [, refused, refusedCode] = await forward(await w.localFile('1767000000001.html', page));
    expect(refused).toBe(SentStatus.Failed);
    expect(refusedCode).not.toBe(ImResultCode.Success);
    expect(w.peerGot()).toHaveLength(1);
  },

  async 'download answers 10 then 0 with the file'(w) {
    const received = record(w.client, 'onMessageReceived');
    const answers = record(w.client, 'onDownloadMediaMessageResponse');
    await w.peerSendsFile('纪要.pdf', new Uint8Array([4, 5, 6]));
    await until(() => received.length === 1);
    const got = received[0][0];
    w.client.downloadMediaMessage(got);
    // Waits for any code but the progress one, so a failed download also ends the wait and is then
    // caught by the checks below instead of running into the time limit.
    await until(() => answers.some(([code]) => code !== DownloadCode.Downloading));
    const codes = answers.map(([code]) => code);
    expect(codes[0]).toBe(DownloadCode.Downloading);
    expect(codes.at(-1)).toBe(DownloadCode.Done);
    // The number of progress answers is free, but nothing else may come before the end: codes 10,
    // 10, 0 pass, while 0 alone fails at the check of the first code.
    expect(new Set(codes.slice(0, -1))).toEqual(new Set([DownloadCode.Downloading]));
    const [, progress, messageId, done] = answers.at(-1)!;
    // The last answer reports full progress and names the received message, and its content
    // carries the local path under which the bytes are read back.
    expect([progress, messageId]).toEqual([100, got.messageId]);
    const localPath = (done?.content as FileMessage).localPath!;
    // Kept under a name of our own, never the peer's.
    expect(localPath).not.toContain('纪要');
    expect([...(await w.readLocal(localPath))]).toEqual([4, 5, 6]);
  },

  async 'download of a content without a file fails'(w) {
    const answers = record(w.client, 'onDownloadMediaMessageResponse');
    const [got] = await receiveTexts(w, ['没有文件']);
    w.client.downloadMediaMessage(got);
    await until(() => answers.length === 1);
    // Which failure code comes is left to the client. It must be a final one, neither done nor in
    // progress, and it must still name the message.
    expect(answers[0][0]).not.toBe(DownloadCode.Done);
    expect(answers[0][0]).not.toBe(DownloadCode.Downloading);
    expect(answers[0][2]).toBe(got.messageId);
  },

  async 'burn after reading counts down and deletes'(w) {
    const ticks = record(w.client, 'onMessageDestructing');
    const burning = TextMessage.obtain('阅后即焚');
    burning.burnDuration = 3;
    const received = record(w.client, 'onMessageReceived');
    await w.peerSends(1, w.me, burning);
    await until(() => received.length === 1);
    const got = received[0][0];
    // Only a received burn message burns; its own sender's copy does not.
    const mine = TextMessage.obtain('我的');
    mine.burnDuration = 3;
    const own = await w.client.sendMessage(1, w.peer, mine);
    // The own message is started first and must cause no tick at all, since the list of ticks
    // below allows only entries of the received one.
    w.client.messageBeginDestruct(own!);
    w.client.messageBeginDestruct(got);
    // A repeated start must neither restart the countdown nor run a second one beside it; either
    // would add ticks to the exact list 3, 2, 1, 0 below.
    w.client.messageBeginDestruct(got);
    // The steps are one second, the same as the countdown's, so each remaining value shows up as a
    // tick of its own. The value 3 is reported too, before any second has passed.
    await tickUntil(w, () => ticks.some(([, remain]) => remain === 0));
    expect(ticks.map(([m, remain]) => [m.messageId, remain])).toEqual([
      [got.messageId, 3],
      [got.messageId, 2],
      [got.messageId, 1],
      [got.messageId, 0],
    ]);
    // The deletion may finish after the tick with 0, so the message is polled until it is gone.
    await until(async () => (await w.client.getMessage(got.messageId!)) === undefined);
    const history = (await w.client.getHistoryMessage(1, w.peer, -1, 10))?.map((m) => m.messageId);
    expect(history).toContain(own?.messageId);
    expect(history).not.toContain(got.messageId);
  },

  async 'a second connection ends the first with status 2'(w) {
    const statuses = record(w.client, 'onConnectionStatusChange');
    await w.connectElsewhere();
    await until(() => statuses.length > 0);
    expect(statuses.map(([s]) => s)).toEqual([ConnectionStatus.KickedByOtherClient]);
    const [, code] = await callback<[number, number]>((done) => w.client.getTotalUnreadCount(done));
    expect(code).not.toBe(0);
    // Unlike the callback operations, the list has no code to report, so undefined is how it tells
    // a failure from an empty list.
    expect(await w.client.getConversationList([1, 3])).toBeUndefined();
    // Checked again after the two refused operations: neither may bring a further status, such as
    // one from an attempt to reconnect.
    expect(statuses.map(([s]) => s)).toEqual([ConnectionStatus.KickedByOtherClient]);
  },

  async 'after logout operations answer not connected'(w) {
    const statuses = record(w.client, 'onConnectionStatusChange');
    w.client.disconnect(true);
    expect(await callback((done) => w.client.getTotalUnreadCount(done))).toEqual([
      0,
      ImResultCode.NotConnected,
    ]);
    // Even without a connection the send gets a messageId and an end in the send slot; sendText
    // relies on both and would otherwise wait in vain.
    const { sent, end } = await sendText(w, ConversationType.Private, w.peer, '发不出去');
    expect(sent.sentStatus).toBe(SentStatus.Failed);
    expect(end.slice(1)).toEqual([SentStatus.Failed, ImResultCode.NotConnected]);
    // A logout the app asked for is not reported as a status change, in contrast to being ended by
    // another device.
    expect(statuses).toEqual([]);
  },

  async 'a silent service times out'(w) {
    w.silence();
    let unread: [number, number] | undefined;
    w.client.getTotalUnreadCount((...args) => (unread = args));
    // The expected answer is undefined, so a marker value is needed to tell "not answered yet"
    // from "answered with undefined".
    let list: unknown = 'waiting';
    void w.client.getConversationList([1]).then((answer) => (list = answer));
    // Both calls are started before the clock moves, so their time-outs run side by side. With a
    // limit of 5000 ms about five steps of a second are enough.
    await tickUntil(w, () => unread !== undefined && list !== 'waiting');
    expect(unread).toEqual([0, ImResultCode.TimedOut]);
    expect(list).toBeUndefined();
  },
};

/**
 * Runs every case of the table against one client. A case in `differs` is shown as skipped with why; a
 * pending one runs and is expected to fail.
 */
export function runImContract(
  name: string,
  makeWorld: () => Promise<ContractWorld>,
  differs: ContractDiffers = {},
): void {
  describe(`messaging contract: ${name}`, () => {
    let world: ContractWorld | undefined;
    beforeEach(() => {
      // Cleared first so that, when makeWorld fails, the hook after the case does not close the
      // previous world a second time.
      world = undefined;
    });
    afterEach(async () => {
      await world?.close();
    });
    // Object.entries widens the keys to string; the cast brings the titles back so that they can
    // index `differs`.
    for (const [title, run] of Object.entries(cases) as [
      ContractCase,
      (w: ContractWorld) => Promise<void>,
    ][]) {
      const reason = differs[title];
      const body = async () => {
        // The world is stored outside the body before the case runs, so it is closed even when the
        // case throws halfway.
        world = await makeWorld();
        await run(world);
      };
      // A pending case must still fail: once the feature lands, its entry has to go.
      if (reason?.startsWith('pending')) it.fails(`${title} (${reason})`, body);
      else if (reason !== undefined) it.skip(`${title} (differs: ${reason})`, () => undefined);
      else it(title, body);
    }
  });
}

/**
 * Where the clients differ from the table, all in one place. Every entry names the reason; an entry
 * starting with "pending" is a feature still to come to that client.
 */
export const CONTRACT_DIFFERS = {
  fake: {} as ContractDiffers,
  standIn: {} as ContractDiffers,
  cloud: {
    'a silent service times out':
      'the vendor SDK keeps its own time-outs and answers every call with its code; the client adds none, and the double has no silent mode',
  } as ContractDiffers,
} as const;
