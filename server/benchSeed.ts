import type { Db } from './db';
import { formatDateTime } from './time';

/** The members and groups of a messaging load run (scripts/bench-im-load.ts); never part of the demo data. */
export interface BenchShape {
  members: number;
  groups: number;
  groupSize: number;
}

export interface BenchLayout {
  /** Member ids, in order. */
  members: string[];
  /** Each group's id and its members (the first is its creator). */
  groups: { id: string; members: string[] }[];
}

export const BENCH_LIMITS = { members: 2000, groups: 200, groupSize: 500 } as const;

/** Reads "--bench-members N --bench-groups M --bench-group-size S" ; undefined without the first. */
export function benchShapeOf(args: readonly string[]): BenchShape | undefined {
  const value = (name: string, fallback: number) => {
    const i = args.indexOf(name);
    return i >= 0 ? Number(args[i + 1]) : fallback;
  };
  if (!args.includes('--bench-members')) return undefined;
  const shape = {
    members: value('--bench-members', 0),
    groups: value('--bench-groups', 0),
    groupSize: value('--bench-group-size', 50),
  };
  for (const key of ['members', 'groups', 'groupSize'] as const) {
    const n = shape[key];
    if (!Number.isInteger(n) || n < (key === 'groups' ? 0 : 1) || n > BENCH_LIMITS[key])
      throw new RangeError(`bench ${key}: ${String(n)} is outside 0..${BENCH_LIMITS[key]}`);
  }
  if (shape.groupSize > shape.members) throw new RangeError('bench groupSize: larger than the members');
  return shape;
}

/**
 * Who is where: member i is "bench-u<i>"; group g takes `groupSize` members in a row from member
 * g × (members ÷ groups), wrapping round, so that with more groups than fit side by side they overlap.
 */
export function benchLayout({ members, groups, groupSize }: BenchShape): BenchLayout {
  const ids = Array.from({ length: members }, (_, i) => `bench-u${String(i).padStart(4, '0')}`);
  const step = Math.max(1, Math.floor(members / Math.max(1, groups)));
  return {
    members: ids,
    groups: Array.from({ length: groups }, (_, g) => ({
      id: `bench-g${String(g).padStart(3, '0')}`,
      members: Array.from({ length: groupSize }, (_, k) => ids[(g * step + k) % members]),
    })),
  };
}

/** Writes the run's members (who cannot log in: they connect with IM tokens only) and groups. */
export function seedBench(db: Db, shape: BenchShape): BenchLayout {
  const layout = benchLayout(shape);
  const now = formatDateTime(new Date());
  const user = db.prepare(
    `INSERT INTO sys_user (id, createTime, updateTime, state, sysUserAccount, sysUserName, passwordHash)
     VALUES (?, ?, ?, '启用', ?, ?, '!')`,
  );
  const group = db.prepare(
    `INSERT INTO im_group (id, createTime, updateTime, state, createUser, updateUser, imGroupName, imGroupType)
     VALUES (?, ?, ?, '启用', ?, ?, ?, '交流群')`,
  );
  const join = db.prepare('INSERT INTO im_group_user (groupId, userId, sort) VALUES (?, ?, ?)');
  db.transaction(() => {
    layout.members.forEach((id, i) => user.run(id, now, now, id, `压测成员${i}`));
    for (const g of layout.groups) {
      group.run(g.id, now, now, g.members[0], g.members[0], `压测群${g.id}`);
      g.members.forEach((member, k) => join.run(g.id, member, k));
    }
  })();
  return layout;
}
