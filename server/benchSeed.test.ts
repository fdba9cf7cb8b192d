/*
 * Covers the load run's seeding in three steps: parsing the start options, laying out members and
 * groups, and writing them to a database. The last part opens a messaging session to show that a
 * seeded member is accepted with an IM token.
 */
import { describe, expect, it } from 'vitest';
import { benchLayout, benchShapeOf, seedBench } from './benchSeed';
import { mintImToken } from './im/imToken';
import { ImService } from './im/ImService';
import { groupMembers } from './routes/imGroup';
import { createTestServer } from './testing';

describe('the messaging load run’s members and groups', () => {
  it('reads its start option, and refuses shapes out of bounds', () => {
    expect(benchShapeOf(['--memory'])).toBeUndefined();
    expect(benchShapeOf(['--bench-members', '200', '--bench-groups', '8'])).toEqual({
      members: 200,
      groups: 8,
      groupSize: 50,
    });
    // In turn: no members, a group of 11 out of 10 members, a value that parses to NaN, and more
    // than the limit of 2000.
    for (const args of [
      ['--bench-members', '0'],
      ['--bench-members', '10', '--bench-group-size', '11'],
      ['--bench-members', 'many'],
      ['--bench-members', '5000'],
    ])
      expect(() => benchShapeOf(args)).toThrow(RangeError);
  });

  it('puts groups side by side, overlapping when more than fit, and seeds members who can connect', async () => {
    const layout = benchLayout({ members: 200, groups: 8, groupSize: 50 });
    // Groups start 200 / 8 = 25 members apart and take 50, so group 7 holds 175 to 199 and wraps
    // to 0 to 24. Each member lands in two groups, and none twice in the same one.
    expect(layout.groups.map((g) => new Set(g.members).size)).toEqual(Array(8).fill(50));
    const groupsOf = (id: string) => layout.groups.filter((g) => g.members.includes(id)).length;
    expect(new Set(layout.members.map(groupsOf))).toEqual(new Set([2]));

    const server = createTestServer();
    seedBench(server.db, { members: 20, groups: 2, groupSize: 10 });
    // With 20 members in 2 groups the step is 10, so the second group begins at member 10.
    expect(groupMembers(server.db, 'bench-g001')).toEqual(
      Array.from({ length: 10 }, (_, k) => `bench-u${String(10 + k).padStart(4, '0')}`),
    );
    const frames: string[] = [];
    const service = new ImService(server.db, server.options.jwtSecret);
    const session = service.open({ send: (text) => frames.push(text), close: () => undefined });
    await session.receive(
      JSON.stringify({ op: 'connect', token: await mintImToken('bench-u0003', server.options.jwtSecret) }),
    );
    expect(JSON.parse(frames[0])).toMatchObject({ op: 'connect', code: 0, userId: 'bench-u0003' });
  });
});
