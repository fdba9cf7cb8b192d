/*
 * Checks what stands in front of the routes: the token check, the envelope's timestamp and the
 * CORS answers. The tests share one server and differ mainly in the token, path or origin they
 * send. The disabled-account test builds its own server, because it changes a user row that would
 * otherwise stay changed for the tests after it.
 */
import { sign } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { mintToken } from './auth';
import { DEMO_USERS } from './seed';
import { createTestServer, TEST_SECRET } from './testing';

const server = createTestServer();
const adminId = DEMO_USERS.admin.id;

describe('token check on protected paths', () => {
  // Each case is a function, so its token is minted when its test runs and not while the tests are
  // collected.
  const cases: [string, () => Promise<string | undefined>][] = [
    ['no header', async () => undefined],
    ['not a JWT', async () => 'not-a-token'],
    ['signed with another key', () => mintToken(adminId, 600, 'another-key')],
    ['expired', () => mintToken(adminId, -5, TEST_SECRET)],
    [
      'unsigned (alg none)',
      async () => {
        // Claims and expiry stay those of a valid token; only the header is replaced and the
        // signature left empty, so a refusal can only come from the signature check.
        const [, payload] = (await mintToken(adminId, 600, TEST_SECRET)).split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
      },
    ],
    ['HS256 without a user', () => sign({ exp: Math.floor(Date.now() / 1000) + 600 }, TEST_SECRET, 'HS256')],
  ];

  it.each(cases)('refuses %s with HTTP 401 and envelope code 401', async (_, token) => {
    const res = await server.call('sys/user/info', { token: await token() });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, data: null, message: expect.any(String) });
  });

  it('lets a valid token through, also one that expires in a few seconds', async () => {
    // Three seconds are enough: the expiry only has to lie ahead when the call arrives.
    const res = await server.call('sys/user/info', { token: await mintToken(adminId, 3, TEST_SECRET) });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 200 });
  });

  it('answers envelope code 403 (HTTP 200) once the account is disabled, so that the app logs out', async () => {
    const own = createTestServer();
    const token = await own.login(DEMO_USERS.member.account);
    own.db.prepare(`UPDATE sys_user SET state = '停用' WHERE id = ?`).run(DEMO_USERS.member.id);
    // The token was issued before the update and is still correctly signed and unexpired; it is
    // refused because the account's state is read from the database on every protected call.
    const res = await own.call('sys/user/refresh', { token });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 403, message: '账号已停用，请联系管理员' });
  });

  it('needs no token under unauthorized/ and for the health probe; unknown paths still need one', async () => {
    expect((await server.call('health')).status).toBe(200);
    expect((await server.call('unauthorized/recently/ios')).status).toBe(200);
    // The token check runs before a route is looked up, so without a token an unknown path gives
    // 401, and 404 appears only with one.
    expect((await server.call('no/such/path')).status).toBe(401);
    const token = await server.login(DEMO_USERS.admin.account);
    const missing = await server.call('no/such/path', { token });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 404 });
  });
  // URL parsing resolves the first two to /api/sys/user/info, outside the prefix. An encoded slash
  // separates nothing there, so the last two reach the app with their dots.
  it.each([
    '/api/unauthorized/../sys/user/info',
    '/api/unauthorized/%2e%2e/sys/user/info',
    '/api/unauthorized/..%2Fsys/user/info',
    '/api/unauthorized%2F..%2Fsys%2Fuser%2Finfo',
  ])('never serves a protected path through the public prefix: %s', async (path) => {
    expect((await server.app.request(path)).status).not.toBe(200);
  });
});

describe('envelope', () => {
  it('carries the server time as an ISO-8601 text with its zone offset', async () => {
    const before = Date.now();
    const body = (await (await server.call('health')).json()) as { timestamp: string };
    // The offset must be numeric: a time ending in "Z" would fail.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(Math.abs(Date.parse(body.timestamp) - before)).toBeLessThan(5000);
  });
});

describe('CORS', () => {
  // Sends no token, as browsers do; the CORS handler must therefore answer before the token check.
  const preflight = (origin: string) =>
    server.app.request('/api/sys/user/info', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'qx-auth,content-type',
      },
    });

  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s without a token',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toBe('QX-AUTH,Content-Type');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    },
  );

  // Origins are compared as whole strings, so beginning like an allowed one is not enough.
  it.each(['http://example.com', 'http://127.0.0.1.example.com:80', 'https://localhost.evil'])(
    'grants nothing to %s',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
