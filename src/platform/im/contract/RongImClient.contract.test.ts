/*
 * Runs the shared messaging contract against the cloud client, with the vendor SDK, the file
 * storage and the SQL driver supplied as test versions. Two clients share one cloud double and one
 * storage but keep separate message databases. The cases act on the first client, and peerClient
 * turns the second into the peer's side of the world. Members and groups are set up before either
 * client connects, and a connect that answers a non-zero code rejects, which fails the case.
 */
import { testSqlDriver } from '../../../test/sqlDriver';
import { MemoryFileStorage } from '../../files/MemoryFileStorage';
import { CloudMessageStore } from '../cloud/CloudMessageStore';
import { RongCloudDouble } from '../cloud/RongSdkDouble';
import type { ImClock } from '../ImClock';
import { RongImClient } from '../RongImClient';
import { CONTRACT_DIFFERS, runImContract, type ContractWorld } from './imContract';
import { peerClient } from './peerClient';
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
        // The number rises with each open, not with each client made, so no two opens share a
        // database name.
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
  // No manual clock is passed here, so advancing the world's clock drives the client under test
  // and not the peer.
  const other = make('peer');
  const localFile = async (name: string, bytes: Uint8Array) => {
    const path = `/outbox/${name}`;
    await storage.writeBytes(path, bytes);
    return path;
  };
  const peer = peerClient(other, ME, localFile, (path) => storage.readBytes(path));
  await connect(other, peerToken);
  await connect(mine, myToken);

  return {
    client: mine,
    clock,
    timeoutMs: 10_000,
    me: ME,
    peer: PEER,
    group: GROUP,
    foreignGroup: FOREIGN,
    ...peer,
    localFile,
    readLocal: (path) => storage.readBytes(path),
    holdUploads: () => (cloud.uploadMode = 'hold'),
    refuseUploads: () => (cloud.uploadMode = 'fail'),
    async connectElsewhere() {
      await connect(make('me-elsewhere'), myToken);
    },
    silence() {
      // The one case that calls this is skipped through CONTRACT_DIFFERS.cloud; the throw shows at
      // once if that entry is taken out.
      throw new Error('the double has no silent mode');
    },
    async close() {
      mine.disconnect(true);
      other.disconnect(true);
    },
  };
}

runImContract('RongImClient over the vendor SDK double', cloudWorld, CONTRACT_DIFFERS.cloud);
