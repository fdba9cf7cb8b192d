/*
 * Checks the members' message lists through requests: it lists a user's lines, opens an item's
 * page with that user's token, and lists again to see what changed. A new server is made before
 * each test, so that reads made in one test do not carry over to the next. The read flag is
 * compared for two members, since a read belongs to a member and not to the item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_MEETING } from './meeting';

interface Line {
  id: string;
  type: string;
  title: string;
  hasRead: boolean;
}

let server: TestServer;

beforeEach(() => {
  server = createTestServer();
});

const linesOf = async (token: string) =>
  (await server.envelope<Line[]>('cms/general/message/list', { token })).data;

describe('demo messages', () => {
  it.each(Object.entries(DEMO_USERS))(
    '%s has unread and read lines of notices and meetings',
    async (_, user) => {
      const lines = await linesOf(await server.tokenFor(user.id));
      // Sets ignore order and repeats, so the number of lines is free, but a missing type or a
      // third one fails.
      expect(new Set(lines.map((line) => line.type))).toEqual(new Set(['通知公告', '会议内容']));
      expect(lines.some((line) => line.hasRead)).toBe(true);
      expect(lines.some((line) => !line.hasRead)).toBe(true);
    },
  );

  it.each([
    ['notice', '通知公告', (id: string) => `web/notice/detail?id=${id}`],
    ['meeting', '会议内容', (id: string) => `web/meeting/detail?id=${id}`],
  ])('a %s page that loads its item reads it for that member only', async (_, type, path) => {
    const staff = await server.tokenFor(DEMO_USERS.staff.id);
    const member = await server.tokenFor(DEMO_USERS.member.id);
    const line = (await linesOf(staff)).find((l) => l.type === type && !l.hasRead)!;
    expect(line).toBeDefined();
    // The other member may have this line read, unread or not at all, so the earlier value is kept
    // for comparison; undefined before and after passes too.
    const before = (await linesOf(member)).find((l) => l.id === line.id)?.hasRead;

    expect((await server.envelope(path(line.id), { token: staff })).code).toBe(200);
    expect((await linesOf(staff)).find((l) => l.id === line.id)?.hasRead).toBe(true);
    expect((await linesOf(member)).find((l) => l.id === line.id)?.hasRead).toBe(before);
  });

  it('refuses a meeting page without a login or an id, and an unknown meeting', async () => {
    const staff = await server.tokenFor(DEMO_USERS.staff.id);
    // The missing login shows in the HTTP status, while the two refusals below are read from the
    // envelope's code.
    expect((await server.call(`web/meeting/detail?id=${DEMO_MEETING.id}`)).status).not.toBe(200);
    expect((await server.envelope('web/meeting/detail', { token: staff })).code).toBe(400);
    expect((await server.envelope('web/meeting/detail?id=nope', { token: staff })).code).toBe(404);
  });
});
