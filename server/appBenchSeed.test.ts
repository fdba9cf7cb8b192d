/*
 * Seeds a small benchmark set on top of the demo data in an in-memory database, then reads it back
 * through the message store and the user table.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from './auth';
import { BENCH_PEER, seedBenchData } from './appBenchSeed';
import { openDb } from './db';
import { ImStore, PRIVATE } from './im/ImStore';
import { DEMO_PASSWORD, DEMO_USERS, seedDemoData } from './seed';

describe('the app benchmark data', () => {
  it('adds a long chat and many conversations for the administrator, on top of the demo data', async () => {
    const db = openDb(':memory:');
    seedDemoData(db);
    const store = new ImStore(db);
    const before = store.conversations(DEMO_USERS.admin.id, [PRIVATE]).length;
    seedBenchData(db, { chatMessages: 30, conversations: 12 });

    const chat = store.history(DEMO_USERS.admin.id, PRIVATE, BENCH_PEER.id, -1, 100);
    expect(chat).toHaveLength(30);
    // 13 = one conversation for each of the 12 members plus the long chat with the peer; the demo
    // data's own are in `before`.
    expect(store.conversations(DEMO_USERS.admin.id, [PRIVATE])).toHaveLength(before + 13);
    const peer = db
      .prepare('SELECT passwordHash FROM sys_user WHERE sysUserAccount = ?')
      .get(BENCH_PEER.account) as {
      passwordHash: string;
    };
    expect(await verifyPassword(DEMO_PASSWORD, peer.passwordHash)).toBe(true);
    db.close();
  });
});
