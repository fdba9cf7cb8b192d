import { sign } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';
import { CLOSE_KICKED, ImService, KICKED_STATUS, type ServiceClock } from './ImService';
import { IM_TOKEN_USE, mintImToken } from './imToken';

type Frame = Record<string, unknown>;

/** Timers run only when the test says so. */
function manualClock() {
  let next = 1;
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: ServiceClock = {
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers])
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
  };
  return { clock, advance };
}

function setup(overrides: ConstructorParameters<typeof ImService>[4] = {}) {
  const server = createTestServer();
  const { clock, advance } = manualClock();
  const service = new ImService(server.db, server.options.jwtSecret, () => undefined, clock, overrides);
  let requestId = 0;
  /** A socket of the service; `connect` sends the connect frame. */
  const socket = () => {
    const frames: Frame[] = [];
    const closes: number[] = [];
    const session = service.open({
      send: (text) => frames.push(JSON.parse(text) as Frame),
      close: (code) => closes.push(code),
    });
    const ask = async (op: string, body: Frame = {}) => {
      const id = ++requestId;
      await session.receive(JSON.stringify({ id, op, ...body }));
      return frames.find((f) => f.id === id) as { code: number; data: unknown };
    };
    const connect = async (token: string) => {
      await session.receive(JSON.stringify({ op: 'connect', token }));
      return frames.filter((f) => f.op === 'connect').at(-1)?.code;
    };
    return { frames, closes, ask, connect, session };
  };
  return { server, service, socket, advance };
}

const { admin, member } = DEMO_USERS;

/** The IM token the app gets with a login token, as "sys/user/info" hands it out. */
async function imTokenOf(server: ReturnType<typeof createTestServer>, loginToken: string) {
  return (await server.envelope<{ im: string }>('sys/user/info', { token: loginToken })).data.im;
}

describe('IM tokens and password changes', () => {
  it('keeps the changing session; ends and refuses every other login and IM token of the member', async () => {
    const { server, socket } = setup();
    const mine = await server.login(member.account);
    const other = await server.login(member.account);
    const myIm = await imTokenOf(server, mine);
    const otherIm = await imTokenOf(server, other);
    const open = socket();
    expect(await open.connect(otherIm)).toBe(0);

    const change = await server.envelope('sys/user/update/password', {
      method: 'PUT',
      token: mine,
      body: { oldPwd: DEMO_PASSWORD, newPwd: 'New@654321' },
    });
    expect(change).toMatchObject({ code: 200, data: true });
    // The other session's socket ends as for a kick; its tokens are refused.
    expect(open.frames).toContainEqual({ push: 'status', status: KICKED_STATUS });
    expect(open.closes).toEqual([CLOSE_KICKED]);
    expect((await open.ask('unreadTotal')).code).toBe(30001);
    expect(await socket().connect(otherIm)).toBe(31004);
    expect((await server.call('sys/user/info', { token: other })).status).toBe(401);
    const upload = new FormData();
    upload.append('token', otherIm);
    upload.append('kind', 'file');
    upload.append('file', new Blob(['x']), 'a.txt');
    const uploaded = await server.app.request('/api/unauthorized/im/media/upload', {
      method: 'POST',
      body: upload,
    });
    expect(await uploaded.json()).toMatchObject({ code: 400, message: '消息服务令牌无效' });

    // The session that made the change goes on, on the API and on the messaging service.
    expect((await server.call('sys/user/info', { token: mine })).status).toBe(200);
    const kept = socket();
    expect(await kept.connect(myIm)).toBe(0);
    expect(await socket().connect(await imTokenOf(server, mine))).toBe(0);
    // A socket of the changing session stays open through a change.
    const still = socket();
    expect(await still.connect(await imTokenOf(server, mine))).toBe(0);
    await server.envelope('sys/user/update/password', {
      method: 'PUT',
      token: mine,
      body: { oldPwd: 'New@654321', newPwd: 'Next@777777' },
    });
    expect(still.closes).toEqual([]);
    expect((await still.ask('unreadTotal')).code).toBe(0);
  });

  it('refuses an IM token without an expiry, of another use, or before the epoch', async () => {
    const { server, socket } = setup();
    const secret = server.options.jwtSecret;
    const now = Math.floor(Date.now() / 1000);
    server.db.prepare('INSERT INTO sys_user_token_epoch (sysUserId, epoch) VALUES (?, 2)').run(admin.id);
    for (const token of [
      await sign({ sub: member.id, use: IM_TOKEN_USE, iat: now }, secret, 'HS256'),
      await sign({ sub: member.id, iat: now, exp: now + 60 }, secret, 'HS256'),
      await mintImToken(admin.id, secret, { ep: 1 }),
    ])
      expect(await socket().connect(token)).toBe(31004);
    expect(await socket().connect(await mintImToken(admin.id, secret, { ep: 2 }))).toBe(0);
  });
});
