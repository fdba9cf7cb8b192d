// The stand-in messaging service under load, on loopback only. Starts its own in-memory stand-in with
// the run's members and groups (the server's benchmark start option, never the demo data), connects
// every member, has each send texts at a steady rate for a fixed time to its groups and one private
// chat, then drops and reopens every connection at once while some send. Prints what was sent,
// delivered, lost, duplicated and out of order, the delivery latency, the server's memory and whether
// the unread counts match what each member got. Exits 1 when anything was lost, doubled or reordered.
//   npx tsx scripts/bench-im-load.ts [--members 200] [--groups 8] [--group-size 50] [--rate 0.5]
//     [--seconds 20] [--port 8795]
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { benchLayout, type BenchShape } from '../server/benchSeed';
import { mintImToken } from '../server/im/imToken';

const HOST = '127.0.0.1';
const PRIVATE = 1;
const GROUP = 3;

type Json = Record<string, unknown>;

function option(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    console.error(`--${name} must be a number above 0 and at most ${max}`);
    process.exit(2);
  }
  return value;
}

const shape: BenchShape = {
  members: option('members', 200, 1000),
  groups: option('groups', 8, 100),
  groupSize: option('group-size', 50, 200),
};
/** Texts per member and second: modest, under any per-socket budget of the service. */
const rate = option('rate', 0.5, 5);
const seconds = option('seconds', 20, 120);
const port = option('port', 8795, 65535);
/** How long the deliveries may take to arrive once the sending stopped, at most. */
const DRAIN_MS = 30_000;
/** The reconnect storm: every member drops its socket within this window and connects again. */
const STORM_WINDOW_MS = 500;

const now = () => performance.timeOrigin + performance.now();

// ---- the server ----

const secret = randomBytes(24).toString('hex');

function startServer(): ChildProcess {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--memory',
      '--bench-members',
      String(shape.members),
      '--bench-groups',
      String(shape.groups),
      '--bench-group-size',
      String(shape.groupSize),
    ],
    {
      cwd: new URL('..', import.meta.url).pathname,
      // Every member of the run connects from this machine: one client address far beyond one
      // address's budget of a real deployment.
      env: { ...process.env, STANDIN_JWT_SECRET: secret, STANDIN_IM_ADDRESS_REQUESTS_PER_SECOND: '1000000' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`The stand-in stopped (${String(code)})`);
      process.exit(1);
    }
  });
  return child;
}

let stopping = false;
let serverProcess: ChildProcess | undefined;
// However the run ends, its server goes with it.
process.on('exit', () => serverProcess?.kill('SIGTERM'));

async function waitForHealth(deadline: number): Promise<void> {
  while (now() < deadline) {
    try {
      if ((await fetch(`http://${HOST}:${port}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The stand-in did not start in time');
}

/** Resident and peak memory of the server process, from Linux's process table. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// ---- the members ----

interface Sent {
  uid: string;
  sender: string;
  conversation: string;
  recipients: string[];
}

const sent = new Map<string, Sent>();
let refused = 0;
let sendsAsked = 0;
/** Every copy a member received: receiver → message uid → times. */
const received = new Map<string, Map<string, number>>();
/** Copies a member was not pushed but finds in the conversation's history. */
const historyOnly = new Map<string, Set<string>>();
/** Delivery latencies (send asked → pushed to the receiver), of the steady phase and of the storm. */
const latencies = { steady: [] as number[], storm: [] as number[] };
let phase: keyof typeof latencies = 'steady';
let outOfOrder = 0;

/** What a member has seen last per conversation: the copy's id, and each sender's last number. */
interface Seen {
  lastCopyId: number;
  lastSeq: Map<string, number>;
}

class Member {
  socket: WebSocket | undefined;
  private nextId = 1;
  private readonly answers = new Map<number, (frame: Json) => void>();
  private readonly seen = new Map<string, Seen>();
  private seq = 0;
  private turn = 0;

  constructor(
    readonly id: string,
    private readonly token: string,
    readonly conversations: { type: number; targetId: string; recipients: string[] }[],
  ) {
    received.set(id, new Map());
    historyOnly.set(id, new Set());
  }

  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://${HOST}:${port}/im/socket`);
      this.socket = socket;
      socket.on('open', () => socket.send(JSON.stringify({ op: 'connect', token: this.token })));
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as Json;
        if (frame.op === 'connect') {
          if (frame.code === 0) resolve();
          else reject(new Error(`${this.id}: connect answered ${String(frame.code)}`));
        } else if (frame.push === 'message') this.onMessage(frame.message as Json);
        else if (typeof frame.id === 'number') {
          this.answers.get(frame.id)?.(frame);
          this.answers.delete(frame.id);
        }
      });
      socket.on('error', reject);
    });
  }

  /** Closes the socket and waits until it is gone (what it still got meanwhile counts). */
  drop(): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.once('close', () => resolve());
      socket.close();
    });
  }

  request(frame: Json): Promise<Json> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.socket?.send(JSON.stringify({ id, ...frame }));
    });
  }

  /** One text to the next of its conversations in turn. */
  async sendNext(): Promise<void> {
    const conversation = this.conversations[this.turn++ % this.conversations.length];
    const seq = ++this.seq;
    sendsAsked += 1;
    const answer = await this.request({
      op: 'send',
      conversationType: conversation.type,
      targetId: conversation.targetId,
      objectName: 'RC:TxtMsg',
      content: { content: `bench ${this.id} ${seq} ${now()}` },
    });
    const own = answer.data as Json | null;
    if (answer.code !== 0 || !own || typeof own.messageUId !== 'string') {
      refused += 1;
      return;
    }
    sent.set(own.messageUId, {
      uid: own.messageUId,
      sender: this.id,
      conversation: `${conversation.type}:${conversation.targetId}`,
      recipients: conversation.recipients,
    });
  }

  private onMessage(message: Json): void {
    const uid = String(message.messageUId);
    const mine = received.get(this.id)!;
    mine.set(uid, (mine.get(uid) ?? 0) + 1);
    const text = String((message.content as Json | undefined)?.content ?? '');
    const [, sender, seqText, sentAt] = text.split(' ');
    latencies[phase].push(now() - Number(sentAt));
    const key = `${String(message.conversationType)}:${String(message.targetId)}`;
    const seen = this.seen.get(key) ?? { lastCopyId: 0, lastSeq: new Map<string, number>() };
    this.seen.set(key, seen);
    const copyId = Number(message.messageId);
    const seq = Number(seqText);
    if (copyId <= seen.lastCopyId || seq <= (seen.lastSeq.get(sender) ?? 0)) outOfOrder += 1;
    seen.lastCopyId = Math.max(seen.lastCopyId, copyId);
    seen.lastSeq.set(sender, Math.max(seen.lastSeq.get(sender) ?? 0, seq));
  }

  /** The unread count of each of its conversations, as the service keeps them. */
  async unreadCounts(): Promise<Map<string, number>> {
    const answer = await this.request({ op: 'conversations', types: [PRIVATE, GROUP] });
    const counts = new Map<string, number>();
    for (const c of (answer.data as Json[] | null) ?? [])
      counts.set(`${String(c.conversationType)}:${String(c.targetId)}`, Number(c.unreadMessageCount));
    return counts;
  }
}

// ---- the run ----

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function expectedDeliveries(): number {
  let n = 0;
  for (const message of sent.values()) n += message.recipients.length;
  return n;
}

function deliveredCount(): number {
  let n = 0;
  for (const message of sent.values())
    for (const recipient of message.recipients) if (received.get(recipient)?.has(message.uid)) n += 1;
  return n;
}

async function waitForDeliveries(): Promise<void> {
  const deadline = now() + DRAIN_MS;
  while (deliveredCount() < expectedDeliveries() && now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Each member sends `rate` texts a second for `ms`, the first at a random point of its interval. */
async function steadySending(members: Member[], ms: number): Promise<void> {
  const interval = 1000 / rate;
  const end = now() + ms;
  await Promise.all(
    members.map(async (member) => {
      let next = now() + Math.random() * interval;
      const running: Promise<void>[] = [];
      while (next < end) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - now())));
        running.push(member.sendNext());
        next += interval;
      }
      await Promise.all(running);
    }),
  );
}

async function main(): Promise<void> {
  const layout = benchLayout(shape);
  if (
    await fetch(`http://${HOST}:${port}/api/health`).then(
      () => true,
      () => false,
    )
  ) {
    console.error(`Port ${port} is taken by another server: pick another with --port`);
    process.exit(2);
  }
  const server = startServer();
  serverProcess = server;
  await waitForHealth(now() + 60_000);
  const pid = server.pid!;

  const conversationsOf = new Map<string, Member['conversations']>();
  layout.members.forEach((id, i) => {
    const peer = layout.members[(i + 1) % layout.members.length];
    const list: Member['conversations'] = layout.groups
      .filter((g) => g.members.includes(id))
      .map((g) => ({ type: GROUP, targetId: g.id, recipients: g.members.filter((m) => m !== id) }));
    if (peer !== id) list.push({ type: PRIVATE, targetId: peer, recipients: [peer] });
    conversationsOf.set(id, list);
  });
  const members = await Promise.all(
    layout.members.map(async (id) => new Member(id, await mintImToken(id, secret), conversationsOf.get(id)!)),
  );

  const connectStart = now();
  await Promise.all(members.map((m) => m.connect()));
  const connectMs = now() - connectStart;
  const before = memoryOf(pid);

  console.log(
    `IM load: ${shape.members} members, ${shape.groups} groups of ${shape.groupSize}, ` +
      `${rate} text/s each for ${seconds} s, then a reconnect storm (127.0.0.1:${port})`,
  );
  const sendStart = now();
  await steadySending(members, seconds * 1000);
  const sendMs = now() - sendStart;
  await waitForDeliveries();
  const steady = { sent: sent.size, expected: expectedDeliveries(), delivered: deliveredCount() };

  // The storm: every socket dropped and opened again within the window; each member sends one text
  // once it is back, to members some of whom are still away (theirs wait for their connect).
  phase = 'storm';
  const stormStart = now();
  await Promise.all(
    members.map(async (member) => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * STORM_WINDOW_MS));
      await member.drop();
      await member.connect();
      await member.sendNext();
    }),
  );
  const stormMs = now() - stormStart;
  await waitForDeliveries();

  // A member away while more than the service hands over at connect arrived in one conversation
  // (its newest 20) finds the older ones in that conversation's history, as the app pages them.
  // One history page per conversation with missing copies (few requests, well within any budget).
  const byId = new Map(members.map((m) => [m.id, m]));
  const missing = new Map<string, { member: Member; type: number; targetId: string; uids: Set<string> }>();
  for (const message of sent.values())
    for (const recipient of message.recipients) {
      if (received.get(recipient)?.has(message.uid)) continue;
      const [type, target] = message.conversation.split(':');
      const targetId = Number(type) === PRIVATE ? message.sender : target;
      const key = `${recipient} ${type}:${targetId}`;
      const entry = missing.get(key) ?? {
        member: byId.get(recipient)!,
        type: Number(type),
        targetId,
        uids: new Set<string>(),
      };
      entry.uids.add(message.uid);
      missing.set(key, entry);
    }
  let inHistory = 0;
  for (const { member, type, targetId, uids } of missing.values()) {
    const answer = await member.request({ op: 'history', conversationType: type, targetId, count: 100 });
    for (const copy of (answer.data as Json[] | null) ?? []) {
      const uid = String(copy.messageUId);
      if (!uids.has(uid)) continue;
      inHistory += 1;
      historyOnly.get(member.id)!.add(uid);
    }
  }

  // Nothing was read: every copy a member holds counts as unread in its conversation.
  let unreadMismatches = 0;
  for (const member of members) {
    const counts = await member.unreadCounts();
    const got = new Map<string, number>();
    for (const uid of [...received.get(member.id)!.keys(), ...historyOnly.get(member.id)!]) {
      const message = sent.get(uid);
      if (!message) continue;
      const key = message.conversation.startsWith(`${PRIVATE}:`)
        ? `${PRIVATE}:${message.sender}`
        : message.conversation;
      got.set(key, (got.get(key) ?? 0) + 1);
    }
    for (const [key, n] of got) if (counts.get(key) !== n) unreadMismatches += 1;
    for (const [key, n] of counts) if (n !== 0 && !got.has(key)) unreadMismatches += 1;
  }
  const after = memoryOf(pid);

  const expected = expectedDeliveries();
  const delivered = deliveredCount();
  let duplicated = 0;
  let stray = 0;
  for (const [receiver, copies] of received)
    for (const [uid, times] of copies) {
      duplicated += times - 1;
      const message = sent.get(uid);
      if (!message || !message.recipients.includes(receiver)) stray += 1;
    }
  const lost = expected - delivered - inHistory;
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const ms = (p: number) => percentile(sorted, p).toFixed(1);
    return `${ms(50)} / ${ms(99)} / ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`;
  };

  const lines: [string, string][] = [
    ['connect (all members)', `${connectMs.toFixed(0)} ms`],
    ['texts asked to be sent', String(sendsAsked)],
    ['texts sent (accepted)', `${sent.size} (${steady.sent} steady in ${(sendMs / 1000).toFixed(1)} s)`],
    ['texts refused', String(refused)],
    ['copies to deliver', String(expected)],
    ['delivered', `${delivered} (${steady.delivered} of ${steady.expected} before the storm)`],
    ['not pushed, in the history (over 20 held)', String(inHistory)],
    ['lost', String(lost)],
    ['duplicated', String(duplicated)],
    ['out of order per conversation', String(outOfOrder)],
    ['not addressed to the receiver', String(stray)],
    ['latency p50 / p99 / max, steady', spread(latencies.steady)],
    ['latency p50 / p99 / max, storm', spread(latencies.storm)],
    ['reconnect storm (all back, one text each)', `${stormMs.toFixed(0)} ms`],
    ['server memory before / after (peak)', `${mb(before.rss)} / ${mb(after.rss)} (${mb(after.peak)})`],
    [
      'unread counts match deliveries',
      unreadMismatches === 0 ? 'yes' : `no (${unreadMismatches} conversations differ)`,
    ],
  ];
  for (const [name, value] of lines) console.log(`${name.padEnd(42)} ${value}`);

  await Promise.all(members.map((m) => m.drop()));
  stopping = true;
  server.kill('SIGTERM');
  const failed = lost !== 0 || duplicated !== 0 || outOfOrder !== 0 || stray !== 0 || unreadMismatches !== 0;
  process.exit(failed || refused !== 0 ? 1 : 0);
}

// Bounded: whatever happens, the run ends.
const LIMIT_MS = (seconds + 180) * 1000;
setTimeout(() => {
  console.error('The run took too long; stopped');
  process.exit(1);
}, LIMIT_MS).unref();

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
