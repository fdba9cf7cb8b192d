import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { ImStore, PRIVATE } from './im/ImStore';
import { insertRows } from './insertRows';
import { DEMO_PASSWORD, DEMO_USERS, demoId } from './seed';

/** What the benchmark start (`--bench-chat N --bench-conversations N`) adds to the demo data. */
export interface BenchSeed {
  /** Texts in a private chat between the administrator and the benchmark peer. */
  chatMessages: number;
  /** Members who each hold one private conversation with the administrator. */
  conversations: number;
}

/** The member on the other side of the benchmark chat; logs in with the demo password. */
export const BENCH_PEER = { id: demoId('bench:peer'), account: '13900000000', name: '测速对象' };

const SEED_START = Date.UTC(2026, 0, 1);

function benchUser(db: Db, id: string, account: string, name: string, passwordHash: string): void {
  insertRows(db, 'sys_user', [
    {
      id,
      createTime: '2026-01-01 00:00:00',
      sysUserAccount: account,
      sysUserName: name,
      sysUserMobile: account,
      sysUserUnit: '澄州衡社',
      passwordHash,
    },
  ]);
}

/** Benchmark data only: never part of the demo data a plain start serves. */
export function seedBenchData(db: Db, { chatMessages, conversations }: BenchSeed): void {
  const store = new ImStore(db);
  // One hash for all: hashing a thousand passwords would take most of a minute.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD);
  const admin = DEMO_USERS.admin.id;
  db.transaction(() => {
    benchUser(db, BENCH_PEER.id, BENCH_PEER.account, BENCH_PEER.name, passwordHash);
    for (let i = 0; i < chatMessages; i++) {
      const [from, to] = i % 2 === 0 ? [BENCH_PEER.id, admin] : [admin, BENCH_PEER.id];
      store.send(
        from,
        PRIVATE,
        to,
        'RC:TxtMsg',
        { content: `第 ${i + 1} 条测速消息` },
        { sentTime: SEED_START + i * 1000, delivered: true },
      );
    }
    for (let i = 0; i < conversations; i++) {
      const id = demoId(`bench:member:${i}`);
      benchUser(db, id, `139${String(i + 1).padStart(8, '0')}`, `测速会员${i + 1}`, passwordHash);
      store.send(
        id,
        PRIVATE,
        admin,
        'RC:TxtMsg',
        { content: `会员 ${i + 1} 的消息` },
        {
          sentTime: SEED_START + i * 1000,
          delivered: true,
        },
      );
    }
  })();
}
