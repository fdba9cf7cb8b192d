import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { setFileStorage } from '../../src/platform/files/FileStorage';
import { MemoryFileStorage } from '../../src/platform/files/MemoryFileStorage';
import {
  CONTRACT_DIFFERS,
  runImContract,
  type ContractWorld,
} from '../../src/platform/im/contract/imContract';
import { ManualImClock } from '../../src/platform/im/contract/ManualImClock';
import { peerClient } from '../../src/platform/im/contract/peerClient';
import type { MediaMessageContent } from '../../src/platform/im/MessageContent';
import { StandInImClient, type ImWebSocket } from '../../src/platform/im/StandInImClient';
import { StandInMediaTransfer } from '../../src/platform/im/standInMediaTransfer';
import { DEMO_GROUP } from '../routes/imGroup';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { attachImSocket, type UpgradeSource } from './attachImSocket';
import { mintImToken } from './imToken';

const TIMEOUT_MS = 5000;

/** The stand-in client over the real service and socket; the peer is a second member's connection. */
async function standInWorld(): Promise<ContractWorld> {
  const server = createTestServer();
  const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
  const im = attachImSocket(http as UpgradeSource, server.db, server.options.jwtSecret);
  // Port 0 lets the system pick a free port, so the number can be read only after "listening". The
  // handler is added before the first await, so the event cannot slip by.
  await new Promise<void>((resolve) => http.once('listening', () => resolve()));
  const port = (http.address() as AddressInfo).port;
  const url = `ws://127.0.0.1:${port}/im/socket`;
  const files = new MemoryFileStorage();
  await files.createFolders('/tmp/outbox');
  setFileStorage(files);
  const transfer = new StandInMediaTransfer(`http://127.0.0.1:${port}/api/`);
  const clock = new ManualImClock();
  let silent = false;
  let holding = false;
  let refusing = false;
  const clients: StandInImClient[] = [];

  const make = (options: { clock?: ManualImClock; mine?: boolean } = {}) => {
    const client = new StandInImClient({
      url,
      createSocket: (address) => {
        const socket = new WebSocket(address) as unknown as ImWebSocket;
        if (!options.mine) return socket;
        const send = socket.send.bind(socket);
        // Drops outgoing frames only: the socket stays open and still receives, so a silenced
        // request goes unanswered instead of failing at once.
        socket.send = (frame: string) => {
          if (!silent) send(frame);
        };
        return socket;
      },
      clock: options.clock,
      timeoutMs: TIMEOUT_MS,
      storage: files,
      // The flags affect the client under test alone. Refusing is tested before holding and so
      // wins when both are set; a held upload never resolves and ends only through its abort
      // signal.
      uploadMedia: (content: MediaMessageContent, token: string, signal: AbortSignal) =>
        !options.mine
          ? transfer.upload(content, token, signal)
          : refusing
            ? Promise.reject(new Error('refused'))
            : holding
              ? new Promise<void>((_resolve, reject) =>
                  signal.addEventListener('abort', () => reject(new Error('aborted'))),
                )
              : transfer.upload(content, token, signal),
      log: () => undefined,
    });
    clients.push(client);
    return client;
  };
  const connect = async (client: StandInImClient, userId: string) => {
    const token = await mintImToken(userId, server.options.jwtSecret);
    const code = await new Promise<number>((resolve) => client.connect(token, (c) => resolve(c)));
    if (code !== 0) throw new Error(`connect answered ${code}`);
  };

  const me = DEMO_USERS.member.id;
  const peer = DEMO_USERS.admin.id;
  const mine = make({ clock, mine: true });
  const other = make();
  const localFile = async (name: string, bytes: Uint8Array) => {
    const path = `/tmp/outbox/${name}`;
    await files.writeBytes(path, bytes);
    return path;
  };
  const played = peerClient(other, me, localFile, (path) => files.readBytes(path));
  await connect(other, peer);
  await connect(mine, me);

  return {
    client: mine,
    clock,
    timeoutMs: TIMEOUT_MS,
    me,
    peer,
    group: DEMO_GROUP.id,
    foreignGroup: 'no-such-group',
    ...played,
    localFile,
    readLocal: (path) => files.readBytes(path),
    holdUploads: () => (holding = true),
    refuseUploads: () => (refusing = true),
    // A second connection of the same member, made without `mine`, so that silence and upload
    // switches leave it alone.
    async connectElsewhere() {
      await connect(make(), me);
    },
    silence: () => (silent = true),
    // Clients leave first, then `im.close()` terminates the sockets still open; `http.close` calls
    // back only once no connection is left, so it comes last.
    async close() {
      for (const client of clients) client.disconnect(true);
      setFileStorage(undefined);
      im.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

runImContract('StandInImClient over the stand-in service', standInWorld, CONTRACT_DIFFERS.standIn);
