/*
 * Checks the file and avatar endpoints by calling them without a token and comparing status,
 * headers and bytes. One server serves the whole file, since the tests only read after the HTML
 * row below is inserted.
 */
import { describe, expect, it } from 'vitest';
import { defaultAvatarPicture } from '../demoImages';
import { DEMO_FILES, DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';

/**
 * These are the first four bytes of the PNG signature, so answers are cut to four before
 * comparing.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const server = createTestServer();
server.db
  .prepare(
    `INSERT INTO sys_file (key, name, type, size, data) VALUES ('upload/page.html', 'page.html', 'text/html', 5, ?)`,
  )
  .run(Buffer.from('<b>x'));

const bytes = async (res: Response) => [...new Uint8Array(await res.arrayBuffer())];

describe('unauthorized/file', () => {
  it('serves a stored picture by key, without a token', async () => {
    const res = await server.call(`unauthorized/file?key=${DEMO_FILES.banners[0]}&width=750&height=360`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await bytes(res)).slice(0, 4)).toEqual(PNG_SIGNATURE);
  });

  // Path-like keys are looked up as plain text and match no row. The %2F case reaches the route
  // decoded, as ../../package.json, and the empty key is answered without a query.
  it.each(['', 'no-such-key.png', '../server/data/standin.db', '..%2F..%2Fpackage.json', '/etc/passwd'])(
    'answers 404 for the key "%s"',
    async (key) => {
      const res = await server.call(`unauthorized/file?key=${key}&width=10&height=10`);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ code: 404 });
    },
  );

  it('sends a stored page as a download, never as a page of this origin', async () => {
    const res = await server.call('unauthorized/file?key=upload/page.html');
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});

describe('unauthorized/avatar', () => {
  it("serves the user's own picture, or the default one", async () => {
    const own = await bytes(await server.call(`unauthorized/avatar?id=${DEMO_USERS.admin.id}`));
    const stored = await bytes(await server.call(`unauthorized/file?key=${DEMO_FILES.adminAvatar}`));
    expect(own).toEqual(stored);
    const fallback = [...defaultAvatarPicture()];
    // Three ways to end up without a stored picture: a user with none to show, an id that matches
    // nobody, and an empty id. Each gets the default picture with status 200, not 404.
    for (const id of [DEMO_USERS.staff.id, 'unknown', '']) {
      const res = await server.call(`unauthorized/avatar?id=${id}`);
      expect(res.status).toBe(200);
      expect(await bytes(res)).toEqual(fallback);
    }
  });
});
