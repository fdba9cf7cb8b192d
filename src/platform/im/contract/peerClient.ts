/*
 * Turns a client's callbacks into records that a test can query. Handlers set at the start append
 * each report to arrays held in the closure, and the returned functions drive the client or read
 * those arrays. Sending and downloading start the work and then wait until the matching report
 * shows up, while the `peerGot` and `peerSaw` functions hand out what has been gathered so far.
 */
import type { ImClient, ImSlots, ReceiptRequestEvent } from '../ImClient';
import { DownloadCode, SentStatus } from '../ImCodes';
import type { Message } from '../Message';
import { FileMessage, type MediaMessageContent, type MessageContent } from '../MessageContent';
import { until, type ContractWorld } from './imContract';

export type ContractPeer = Pick<
  ContractWorld,
  | 'peerSends'
  | 'peerSendsFile'
  | 'peerTypes'
  | 'peerReads'
  | 'peerAnswersReceipt'
  | 'peerRecallsLast'
  | 'peerGot'
  | 'peerSawTyping'
  | 'peerGotRecalls'
  | 'peerGotReceiptRequests'
  | 'peerDownloads'
>;

/**
 * The peer of a contract world played by a second client of the same service. Call it before that
 * client connects: it takes the client's slots. `writeFile` puts a file where the peer's sends read it,
 * `readFile` reads what its downloads wrote.
 */
export function peerClient(
  other: ImClient,
  me: string,
  writeFile: (name: string, bytes: Uint8Array) => Promise<string>,
  readFile: (path: string) => Promise<Uint8Array>,
): ContractPeer {
  const got: Message[] = [];
  const typing: [number, string, string][] = [];
  const recalls: Message[] = [];
  const requests: ReceiptRequestEvent[] = [];
  const sentByPeer: Message[] = [];
  // Reports are kept from the start, so one that arrives before the sender begins to wait is still
  // found.
  const sends: Parameters<ImSlots['onMessageSend']>[] = [];
  other.setHandler('onMessageReceived', (message) => got.push(message));
  other.setHandler('onTypingStatusChanged', (type, targetId, statuses) => {
    // One report may name several typists and each becomes its own entry; an empty list adds none.
    for (const s of statuses) typing.push([type, targetId, s.typingContentType]);
  });
  other.setHandler('onRecallMessageReceived', (message) => recalls.push(message));
  other.setHandler('onMessageReceiptRequest', (event) => requests.push(event));
  other.setHandler('onMessageSend', (...args) => sends.push(args));
  const downloads: Parameters<ImSlots['onDownloadMediaMessageResponse']>[] = [];
  other.setHandler('onDownloadMediaMessageResponse', (...args) => downloads.push(args));

  const peerSends = async (type: number, targetId: string, content: MessageContent) => {
    const sent = await other.sendMessage(type, targetId, content);
    if (!sent) throw new Error('the peer could not send');
    // The resolved send only supplies the id. Success is the report carrying that id with `Sent`,
    // and a message becomes a candidate for `peerRecallsLast` only after it.
    await until(() => sends.some(([id, status]) => id === sent.messageId && status === SentStatus.Sent));
    sentByPeer.push(sent);
  };
  return {
    peerSends,
    async peerSendsFile(name, bytes) {
      const path = await writeFile(name, bytes);
      // The last argument is the text after the last dot: notes.txt gives txt, a name without a
      // dot gives the whole name.
      await peerSends(1, me, FileMessage.obtain(path, name, name.split('.').pop()));
    },
    async peerTypes(type, targetId, typingContentType) {
      other.sendTypingStatus(type, targetId, typingContentType);
    },
    peerReads: (time) => new Promise((resolve) => other.sendReadReceiptMessage(1, me, time, () => resolve())),
    async peerAnswersReceipt(messageUId) {
      // The response is built from the peer's own received copy, so the message must have arrived
      // before this is called.
      const copy = got.find((m) => m.messageUId === messageUId);
      if (!copy) throw new Error('the peer has no such message');
      await new Promise<void>((resolve) =>
        other.sendReadReceiptResponse(copy.conversationType, copy.targetId, [copy], () => resolve()),
      );
    },
    async peerRecallsLast() {
      const last = sentByPeer.at(-1);
      if (!last || !(await other.recallMessage(last, ''))) throw new Error('the peer could not recall');
    },
    // This is the live array, not a copy: it keeps growing, and changing it would change what
    // `peerAnswersReceipt` finds.
    peerGot: () => got,
    peerSawTyping: () => typing,
    peerGotRecalls: () => recalls,
    peerGotReceiptRequests: () => requests,
    async peerDownloads(message) {
      other.downloadMediaMessage(message);
      await until(() =>
        downloads.some(([code, , id]) => id === message.messageId && code !== DownloadCode.Downloading),
      );
      // Progress reports come under the same id, so the last one is taken. The local path is read
      // from the message in that report, not from the one passed in.
      const [code, , , done] = downloads.filter(([, , id]) => id === message.messageId).at(-1)!;
      const path = (done?.content as MediaMessageContent | undefined)?.localPath;
      if (code !== DownloadCode.Done || !path) throw new Error(`the peer's download ended with ${code}`);
      return readFile(path);
    },
  };
}
