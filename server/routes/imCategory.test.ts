/*
 * Checks the directory endpoints through a test server's envelope, against the seeded demo tree
 * and its members. A fresh server and member token are made before each test, so the expected
 * names and their order rest on the seed data alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_CATEGORIES } from './imContactDemo';

let server: TestServer;
let token = '';

beforeEach(async () => {
  server = createTestServer();
  token = await server.tokenFor(DEMO_USERS.member.id);
});

interface Node {
  id: string;
  imCategoryName: string;
  children?: Node[];
}

describe('directory categories', () => {
  it('answers the whole tree: leaves without children, an empty branch, three levels', async () => {
    const { code, data } = await server.envelope<Node[]>('im/category/list?onApp=true&str=', { token });
    expect(code).toBe(200);
    // Folds a node with `children` to an object keyed by its name and any other node to the bare
    // name, so an empty branch shows as a name with `[]`.
    const names = (nodes: Node[]): unknown =>
      nodes.map((n) => (n.children ? { [n.imCategoryName]: names(n.children) } : n.imCategoryName));
    expect(names(data)).toEqual([
      '委员会领导',
      { 界别: ['经济界', { 教育界: ['基础教育组', '高等教育组'] }] },
      { 专门委员会: [] },
      '机关工作人员',
      '特邀人员',
    ]);
    // The fold above tests truthiness, so a leaf sent with `children: null` would pass it; the
    // key's absence is asserted on its own.
    expect(data[0]).not.toHaveProperty('children');
  });

  it('answers a category with its members as people with full avatar addresses', async () => {
    const { data } = await server.envelope<{
      imCategoryName: string;
      imCategoryRelationUsers: Record<string, unknown>[];
    }>(`im/category/detail?id=${DEMO_CATEGORIES.schools.id}`, { token });
    expect(data.imCategoryName).toBe('基础教育组');
    expect(data.imCategoryRelationUsers.map((u) => u.name)).toEqual(['李婉清', '王志强']);
    expect(String(data.imCategoryRelationUsers[0].avatar)).toMatch(/^http:\/\/.+\/api\/unauthorized\//);
    const empty = await server.envelope<{ imCategoryRelationUsers: unknown[] }>(
      `im/category/detail?id=${DEMO_CATEGORIES.invited.id}`,
      { token },
    );
    expect(empty.data.imCategoryRelationUsers).toEqual([]);
    expect((await server.envelope('im/category/detail?id=nope', { token })).code).toBe(400);
  });
});
