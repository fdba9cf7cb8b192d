import { testSqlDriver } from '../../../test/sqlDriver';
import { MemoryFileStorage } from '../../files/MemoryFileStorage';
import { CloudMessageStore } from '../cloud/CloudMessageStore';
import { RongCloudDouble } from '../cloud/RongSdkDouble';
import type { ImClock } from '../ImClock';
import type { ImSlots, ReceiptRequestEvent } from '../ImClient';
import type { Message } from '../Message';
import { FileMessage, type MessageContent } from '../MessageContent';
import { RongImClient } from '../RongImClient';
import { CONTRACT_DIFFERS, runImContract, until, type ContractWorld } from './imContract';
import { ManualImClock } from './ManualImClock';

const ME = 'me';
const PEER = 'peer';
const GROUP = 'g1';
const FOREIGN = 'g2';

/** The cloud client over the vendor SDK's double; the peer is a second cloud client on the same cloud. */
async function cloudWorld(): Promise<ContractWorld> {
  const cloud = new RongCloudDouble();
  const storage = new MemoryFileStorage();
  await storage.createFolders('/outbox');
  const clock = new ManualImClock();
  const driver = testSqlDriver();
  let files = 0;
  const make = (name: string, clientClock?: ImClock) =>
    new RongImClient({
      loadSdk: async () => cloud.sdkModule(),
      store: new CloudMessageStore({
        db: () => driver.open(`${name}-${files++}.db`, 1, async () => undefined),
        keepPerConversation: 50,
      }),
      storage,
      clock: clientClock,
      maxDownloadBytes: 1024 * 1024,
      fetcher: cloud.fetcher,
      log: () => undefined,
    });
  const connect = (client: RongImClient, token: string) =>
    new Promise<void>((resolve, reject) =>
      client.connect(token, (code) => (code === 0 ? resolve() : reject(new Error(`connect ${code}`)))),
    );

  const myToken = cloud.addMember(ME);
  const peerToken = cloud.addMember(PEER);
  cloud.addMember('third');
  cloud.setGroup(GROUP, [ME, PEER]);
  cloud.setGroup(FOREIGN, [PEER, 'third']);
  const mine = make('me', clock);
  const other = make('peer');
  const got: Message[] = [];
  const typing: [number, string, string][] = [];
  const recalls: Message[] = [];
  const requests: ReceiptRequestEvent[] = [];
  const sentByPeer: Message[] = [];
  const sends: Parameters<ImSlots['onMessageSend']>[] = [];
  other.setHandler('onMessageReceived', (message) => got.push(message));
  other.setHandler('onTypingStatusChanged', (type, targetId, statuses) => {
    for (const s of statuses) typing.push([type, targetId, s.typingContentType]);
  });
  other.setHandler('onRecallMessageReceived', (message) => recalls.push(message));
  other.setHandler('onMessageReceiptRequest', (event) => requests.push(event));
  other.setHandler('onMessageSend', (...args) => sends.push(args));
  await connect(other, peerToken);
  await connect(mine, myToken);

  const peerSends = async (type: number, targetId: string, content: MessageContent) => {
    const sent = await other.sendMessage(type, targetId, content);
    if (!sent) throw new Error('the peer could not send');
    await until(() => sends.some(([id, status]) => id === sent.messageId && status === 30));
    sentByPeer.push(sent);
  };

  return {
    client: mine,
    clock,
    timeoutMs: 10_000,
    me: ME,
    peer: PEER,
    group: GROUP,
    foreignGroup: FOREIGN,
    peerSends,
    async peerSendsFile(name, bytes) {
      const path = `/outbox/${name}`;
      await storage.writeBytes(path, bytes);
      await peerSends(1, ME, FileMessage.obtain(path, name, name.split('.').pop()));
    },
    async peerTypes(type, targetId, typingContentType) {
      other.sendTypingStatus(type, targetId, typingContentType);
    },
    peerReads: (time) => new Promise((resolve) => other.sendReadReceiptMessage(1, ME, time, () => resolve())),
    async peerAnswersReceipt(messageUId) {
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
    peerGot: () => got,
    peerSawTyping: () => typing,
    peerGotRecalls: () => recalls,
    peerGotReceiptRequests: () => requests,
    async localFile(name, bytes) {
      const path = `/outbox/${name}`;
      await storage.writeBytes(path, bytes);
      return path;
    },
    readLocal: (path) => storage.readBytes(path),
    holdUploads: () => (cloud.uploadMode = 'hold'),
    async connectElsewhere() {
      await connect(make('me-elsewhere'), myToken);
    },
    silence() {
      throw new Error('the double has no silent mode');
    },
    async close() {
      mine.disconnect(true);
      other.disconnect(true);
    },
  };
}

runImContract('RongImClient over the vendor SDK double', cloudWorld, CONTRACT_DIFFERS.cloud);
