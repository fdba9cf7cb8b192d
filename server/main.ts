import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { seedBenchData } from './appBenchSeed';
import { authSettings } from './auth';
import { benchShapeOf, seedBench } from './benchSeed';
import { attachImSocket, type UpgradeSource } from './im/attachImSocket';
import { openDb } from './db';
import { seedDemoData } from './seed';

// Record dates are written in the server's local time, which is the organisation's (the phones' too):
// a machine clock in another zone would put "today" on another day than the app's.
process.env.TZ = process.env.STANDIN_TIME_ZONE || 'Asia/Shanghai';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const portText = argValue('--port') ?? process.env.SERVER_PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}

const memory = process.argv.includes('--memory');
const file = join(dirname(fileURLToPath(import.meta.url)), 'data', 'standin.db');
if (!memory) mkdirSync(dirname(file), { recursive: true });
const db = openDb(memory ? ':memory:' : file);
seedDemoData(db);
// Benchmark starts only (scripts/bench.ts): a long chat and many conversations for the administrator.
const benchChat = Number(argValue('--bench-chat') ?? 0);
const benchConversations = Number(argValue('--bench-conversations') ?? 0);
if (benchChat > 0 || benchConversations > 0) {
  if (!memory) {
    console.error('--bench-chat and --bench-conversations need --memory');
    process.exit(2);
  }
  seedBenchData(db, { chatMessages: benchChat, conversations: benchConversations });
}

// The messaging load run's members and groups: on an in-memory database only, never in a kept file.
const bench = benchShapeOf(process.argv);
if (bench) {
  if (!memory) {
    console.error('--bench-members needs --memory');
    process.exit(2);
  }
  const layout = seedBench(db, bench);
  console.log(`Bench data: ${layout.members.length} members, ${layout.groups.length} groups`);
}

const app = createApp(db, { log: (line) => console.log(line) });
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Stand-in server on http://127.0.0.1:${port}/api/ (${memory ? 'in-memory demo data' : file})`);
});
const im = attachImSocket(server as UpgradeSource, db, authSettings().jwtSecret, (line) => console.log(line));

function stop() {
  im.close();
  server.close(() => {
    db.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
