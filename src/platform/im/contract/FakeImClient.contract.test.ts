/*
 * Runs the shared messaging contract against the fake client. Each call of the factory connects a
 * new fake with a hand-moved clock and closes over it: what the peer does goes in through the
 * fake's receive and emit hooks, and what the peer would see is read back from its records of
 * deliveries and calls. Files on both sides are entries in the fake's maps, keyed by URL or by
 * path. The clock, the user and the refused target are set before the connect is awaited, so a
 * case starts from a client that is ready.
 */
import { FakeImClient } from '../FakeImClient';
import { MessageDirection, SentStatus } from '../ImCodes';
import type { Message } from '../Message';
import { FileMessage, type MediaMessageContent, type MessageContent } from '../MessageContent';
import { CONTRACT_DIFFERS, runImContract, type ContractWorld } from './imContract';
import { ManualImClock } from './ManualImClock';

const ME = 'me';
const PEER = 'peer';
const GROUP = 'group-1';
const FOREIGN = 'group-2';

/** The fake under the table; the peer is played through its hooks. */
async function fakeWorld(): Promise<ContractWorld> {
  const fake = new FakeImClient();
  const clock = new ManualImClock();
  fake.clock = clock;
  fake.timeoutMs = 5000;
  fake.userId = ME;
  // Refusals are keyed by conversation type and target joined with a colon: a group is type 3, so
  // this one reads "3:group-2".
  fake.refusedTargets.add(`3:${FOREIGN}`);
  await new Promise((resolve) => fake.connect('token', resolve));
  let uid = 1;
  let file = 1;
  const sentByPeer: Message[] = [];

  // A private chat is filed under the other member, so a send addressed to ME lands under target
  // PEER, while a group id passes unchanged. The stored message is kept in sentByPeer, where a
  // later recall finds its messageId.
  const peerSends = async (type: number, targetId: string, content: MessageContent) => {
    const stored = fake.receive({
      conversationType: type,
      targetId: targetId === ME ? PEER : targetId,
      senderUserId: PEER,
      messageUId: `peer-${uid++}`,
      sentTime: clock.now(),
      objectName: content.objectName,
      content,
      sentStatus: SentStatus.Sent,
    });
    sentByPeer.push(stored);
  };
  const mine = () => fake.messages.filter((m) => m.messageDirection === MessageDirection.Send);

  return {
    client: fake,
    clock,
    timeoutMs: fake.timeoutMs,
    me: ME,
    peer: PEER,
    group: GROUP,
    foreignGroup: FOREIGN,
    peerSends,
    async peerSendsFile(name, bytes) {
      const content = FileMessage.obtain('', name, name.split('.').pop());
      content.localPath = undefined;
      // The counter keeps each URL unique, peer-1 and then peer-2, so two files of the same name
      // do not replace each other in served.
      content.remoteUrl = `https://media.fake.test/peer-${file++}`;
      content.size = bytes.length;
      fake.served.set(content.remoteUrl, bytes);
      await peerSends(1, ME, content);
    },
    async peerTypes(type, targetId) {
      fake.emitTyping(type, targetId === ME ? PEER : targetId, [
        { userId: PEER, typingContentType: 'RC:TxtMsg', sentTime: clock.now() },
      ]);
    },
    async peerReads(time) {
      fake.emitReadReceipt({ tId: PEER, conversationType: 1, messageTime: time });
    },
    async peerAnswersReceipt(messageUId) {
      const asked = fake.messages.find((m) => m.messageUId === messageUId);
      fake.emitReceiptResponse({
        conversationType: 3,
        targetId: asked?.targetId ?? GROUP,
        messageUId,
        readerList: { [PEER]: clock.now() },
      });
    },
    async peerRecallsLast() {
      const last = sentByPeer.at(-1);
      if (last?.messageId !== undefined) fake.emitRecall(last.messageId);
    },
    // Recall notices share the delivered list with messages, so this and peerGotRecalls split it
    // by object name; cases that count what the peer got rely on the split.
    peerGot: () => fake.delivered.filter((m) => m.objectName !== 'RC:RcNtf'),
    peerSawTyping: () =>
      fake.callsOf('sendTypingStatus').map(([type, , kind]) => [type as number, ME, kind as string]),
    peerGotRecalls: () => fake.delivered.filter((m) => m.objectName === 'RC:RcNtf'),
    peerGotReceiptRequests: () =>
      mine()
        .filter((m) => m.readReceiptInfo?.isReceiptRequestMessage)
        .map((m) => ({
          conversationType: m.conversationType,
          targetId: m.targetId,
          messageUId: m.messageUId!,
        })),
    async peerDownloads(message) {
      const url = (message.content as MediaMessageContent | undefined)?.remoteUrl ?? '';
      const bytes = fake.served.get(url);
      if (!bytes) throw new Error(`nothing served at ${url}`);
      return bytes;
    },
    async localFile(name, bytes) {
      fake.files.set(`/outbox/${name}`, bytes);
      return `/outbox/${name}`;
    },
    async readLocal(path) {
      const bytes = fake.files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
    holdUploads: () => (fake.holdUploads = true),
    refuseUploads: () => fake.failing.add('upload'),
    async connectElsewhere() {
      fake.takeOver();
    },
    silence() {
      for (const op of ['getTotalUnreadCount', 'getConversationList', 'sendMessage']) fake.silent.add(op);
    },
    async close() {},
  };
}

runImContract('FakeImClient', fakeWorld, CONTRACT_DIFFERS.fake);
