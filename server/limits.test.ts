import { serve } from '@hono/node-server';
import { connect, type AddressInfo } from 'node:net';
import { createApp } from './app';
import { openDb } from './db';
import { DEMO_MEETING } from './routes/meeting';
import { DEMO_PASSWORD, DEMO_USERS, seedDemoData } from './seed';
import { createTestServer, TEST_SECRET, type Envelope } from './testing';

/** A clock the test moves by hand. */
function testClock(start = Date.parse('2030-01-01T00:00:00Z')) {
  // `now` and `advance` close over this one variable, so a server given `now` sees each step at
  // once. `advance` takes seconds while the clock reads milliseconds: `advance(60)` adds 60000.
  let now = start;
  return { now: () => now, advance: (seconds: number) => void (now += seconds * 1000) };
}

/**
 * For pass codes: the third wrong code in a row locks, for 60 seconds of the test's clock.
 */
const backoff = { maxFailures: 3, lockSeconds: 60 };

describe('a body size limit on every route', () => {
  // Kept at 1 KiB so that small bodies can cross it; `big` is over 2048 bytes from its user name
  // alone.
  const server = createTestServer({ maxBodyBytes: 1024 });
  const big = JSON.stringify({ username: 'x'.repeat(2048), password: 'y' });

  it.each([
    ['the login, by its stated length', { 'Content-Type': 'application/json' }, big],
    [
      'a call streamed without a length',
      { 'Content-Type': 'application/json' },
      new ReadableStream<Uint8Array>({
        start(controller) {
          // Four chunks of 512 bytes make 2048. With no length stated, the excess shows only while
          // reading: two chunks reach exactly 1024, the third passes it.
          for (let i = 0; i < 4; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(512)));
          controller.close();
        },
      }),
    ],
  ])('refuses %s with HTTP 413 and a message', async (_, headers, body) => {
    // A stream as request body needs `duplex: 'half'`, or building the request throws; the cast is
    // there because the option is added outside the usual `RequestInit` fields.
    const res = await server.app.request('/api/unauthorized/login', {
      method: 'POST',
      headers,
      body,
      ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413, message: '请求内容过大' });
  });

  it('ends the connection with an early 413, so that the next request on a kept-alive one is answered', async () => {
    // This needs a real listener, since `app.request` has no connection to keep alive or close.
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => http.once('listening', resolve));
    const { port } = http.address() as AddressInfo;
    // One kept-alive socket: the next request goes where the refused body went.
    const answers = await new Promise<string>((resolve) => {
      // A raw socket shows the exact bytes of the answer and does not retry or hide a closed
      // connection as an HTTP client might. The promise settles on `close`, so `text` then holds
      // everything received.
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (data) => (text += data.toString()));
      socket.on('close', () => resolve(text));
      // The server may close while the body is still being written, which can surface as a socket
      // error. Without a listener that error would be thrown; with one, `close` still follows and
      // settles the promise.
      socket.on('error', () => undefined);
      // Far beyond the 1024 bytes allowed, so the refusal can come while much of the body is still
      // on its way. Those leftover bytes would otherwise be taken for the start of the next
      // request on the same connection.
      const size = 3_000_000;
      socket.write(
        `POST /api/unauthorized/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
      );
      socket.write('x'.repeat(size), () => socket.end());
    });
    http.close();
    expect(answers).toMatch(/^HTTP\/1\.1 413 /);
    // The `m` flag anchors the pattern to a single header line, and `\r` is matched explicitly
    // because header lines end in CRLF.
    expect(answers).toMatch(/^connection: close\r$/im);
  });

  it('still takes a body within the limit, and an upload up to its own larger limit', async () => {
    // The envelope's code is 200 although this login is not a real account's: a refused login is
    // told by its `data`, so 200 here means only that the body was let through.
    expect(
      (await server.envelope('unauthorized/login', { body: { username: 'a', password: 'b' } })).code,
    ).toBe(200);
    const token = await server.login(DEMO_USERS.member.account);
    const form = new FormData();
    // 64 KiB is 64 times this server's general limit, so the upload passes only because its route
    // has a larger one.
    form.append('file', new File([new Uint8Array(64 * 1024)], 'a.png', { type: 'image/png' }));
    const res = await server.app.request('/api/sys/file/upload', {
      method: 'POST',
      headers: { 'QX-AUTH': token },
      body: form,
    });
    expect(((await res.json()) as Envelope).code).toBe(200);
  });
});

/** A clock that `sleep` moves: each wait is noted, none takes real time. */
function sleepingClock() {
  const clock = testClock();
  const waits: number[] = [];
  // Moves the clock by the wait it was asked for, then resolves at once. The server thus sees the
  // time as passed, and the next wait is measured from the later moment. `advance` takes seconds,
  // hence the division.
  const sleep = (ms: number) => {
    waits.push(ms);
    clock.advance(ms / 1000);
    return Promise.resolve();
  };
  return { now: clock.now, sleep, waits, advance: clock.advance };
}

/**
 * The first two failures cost nothing; after them the wait doubles from one second and stops at
 * four: 1, 2, 4, 4.
 */
const slowDown = { freeFailures: 2, maxDelaySeconds: 4 };

/** A login as from a client at `address` (a direct peer, or the peer `via` with a forwarding header). */
function loginFrom(server: ReturnType<typeof createTestServer>) {
  return async (
    address: string,
    password: string,
    { account = DEMO_USERS.member.account, forwardedFor }: { account?: string; forwardedFor?: string } = {},
  ) => {
    // The third argument is Hono's `env`. In-process requests have no socket, so the peer address
    // is put where the Node adapter would have it; the server reads the client's address from
    // there.
    const res = await server.app.request(
      '/api/unauthorized/login',
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
        },
        body: JSON.stringify({ username: account, password }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );
    // A failed login answers with an empty `token` and a `message`, so callers tell success by the
    // token and not by a status.
    return ((await res.json()) as Envelope<{ token: string; message: string }>).data;
  };
}

describe('the back-off after wrong passwords', () => {
  it('slows an account’s checks with a growing wait, over any number of addresses; the right password still gets in', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    const from = loginFrom(server);
    const messages: string[] = [];
    // Each guess from another address: the count is the account's.
    for (let i = 0; i < 6; i++) messages.push((await from(`203.0.113.${i}`, `wrong-${i}`)).message);
    expect(messages.every((m) => m === '账号或密码错误')).toBe(true);
    // Six guesses give four waits: guesses one and two are free, the third waits 1 s, the fourth 2
    // s, the fifth 4 s, and the sixth stays at the 4 s cap.
    expect(clock.waits).toEqual([1000, 2000, 4000, 4000]);
    // Not a lock: the owner, from a new address, gets in after the wait.
    const owner = await from('198.51.100.7', DEMO_PASSWORD);
    expect(owner.token).not.toBe('');
    expect(clock.waits).toHaveLength(5);
    // Another account was never held up; nor is this one after its good login.
    expect((await from('203.0.113.1', DEMO_PASSWORD, { account: DEMO_USERS.admin.account })).token).not.toBe(
      '',
    );
    // This is the first failure after the owner's good login. Had the count of six survived, it
    // would have added another wait.
    await from('203.0.113.1', 'wrong');
    expect(clock.waits).toHaveLength(5);
  });

  it('waits only as long as is left since the last wrong password', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    const from = loginFrom(server);
    for (let i = 0; i < 4; i++) await from('203.0.113.9', 'wrong');
    expect(clock.waits).toEqual([1000, 2000]);
    // Four failures now stand, so the next check is due 4 s after the last one. Three of those
    // have passed, which leaves the 1000 ms recorded below; after a further ten seconds nothing is
    // left to wait.
    clock.advance(3);
    await from('203.0.113.9', 'wrong');
    expect(clock.waits).toEqual([1000, 2000, 1000]);
    clock.advance(10);
    expect((await from('203.0.113.9', DEMO_PASSWORD)).token).not.toBe('');
    expect(clock.waits).toHaveLength(3);
  });

  it('counts the unknown account the same way, and the account under both of its names', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    const from = loginFrom(server);
    const unknown: string[] = [];
    for (let i = 0; i < 4; i++)
      unknown.push((await from('203.0.113.9', 'x', { account: '13999999999' })).message);
    // The same message and the same waits as for a real account, so neither tells whether the
    // account exists.
    expect(unknown).toEqual(Array(4).fill('账号或密码错误'));
    expect(clock.waits).toEqual([1000, 2000]);

    server.db
      .prepare("UPDATE sys_user SET sysUserAccount = 'liwanqing' WHERE id = ?")
      .run(DEMO_USERS.member.id);
    for (const account of ['liwanqing', DEMO_USERS.member.account, 'liwanqing', DEMO_USERS.member.account])
      await from('203.0.113.9', 'wrong', { account });
    // Four failures alternating between the two names wait like four under one name. Counted per
    // typed name, each would have had two free failures and no wait at all.
    expect(clock.waits).toEqual([1000, 2000, 1000, 2000]);
  });

  it('does not slow the owner at an address they logged in from, whatever strangers try elsewhere', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    const from = loginFrom(server);
    // This good login is what makes the address known for the account; the order matters, since
    // the strangers' failures come after it.
    expect((await from('198.51.100.7', DEMO_PASSWORD)).token).not.toBe('');
    for (let i = 0; i < 6; i++) await from(`203.0.113.${i}`, 'wrong');
    expect(clock.waits).toHaveLength(4);
    expect((await from('198.51.100.7', DEMO_PASSWORD)).token).not.toBe('');
    // The owner's login added no wait although the account's next check elsewhere was due for 4 s.
    expect(clock.waits).toHaveLength(4);
    // A forwarding header from a peer that is no named proxy is not believed.
    await from('203.0.113.50', 'wrong', { forwardedFor: '198.51.100.7' });
    // The fifth wait shows two things: the peer's own address was used, not the header's, and the
    // owner's login from the known address did not clear the count held against the others.
    expect(clock.waits).toHaveLength(5);
  });

  it('takes the client’s address from the forwarding header of a named proxy only', async () => {
    const clock = sleepingClock();
    const proxy = '10.0.0.2';
    const server = createTestServer({
      loginBackoff: slowDown,
      trustedProxies: [proxy],
      now: clock.now,
      sleep: clock.sleep,
    });
    const from = loginFrom(server);
    // Behind the proxy, the owner's own address is known and counted apart from the others'.
    expect((await from(proxy, DEMO_PASSWORD, { forwardedFor: '198.51.100.7' })).token).not.toBe('');
    for (let i = 0; i < 4; i++) await from(proxy, 'wrong', { forwardedFor: `1.2.3.4, 203.0.113.${i}` });
    expect(clock.waits).toEqual([1000, 2000]);
    // A client naming the owner's address in front of the proxy's own entry gains nothing.
    await from(proxy, 'wrong', { forwardedFor: '198.51.100.7, 203.0.113.9' });
    // Taken by its first entry, this try would have passed as the owner's known address and not
    // waited. It waits 4 s as the fifth failure.
    expect(clock.waits).toEqual([1000, 2000, 4000]);
    expect((await from(proxy, DEMO_PASSWORD, { forwardedFor: '198.51.100.7' })).token).not.toBe('');
    expect(clock.waits).toHaveLength(3);
  });

  it('answers a second try from one address at once, unchecked, while its first still waits', async () => {
    let release: (() => void) | undefined;
    const clock = testClock();
    const server = createTestServer({
      loginBackoff: slowDown,
      now: clock.now,
      // The wait ends only when the test calls `release`, which keeps the first try pending for as
      // long as needed.
      sleep: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const from = loginFrom(server);
    // Two failures use up the free ones, so that the next try has to wait.
    await from('203.0.113.9', 'wrong');
    await from('203.0.113.9', 'wrong');
    const waiting = from('203.0.113.9', DEMO_PASSWORD);
    // Makes sure the first try has reached its wait before the second is sent; otherwise their
    // order would be left to chance.
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    // The password is right, yet no token comes back: the try is turned away before any check.
    // Once released, the first try with the same password succeeds.
    expect(await from('203.0.113.9', DEMO_PASSWORD)).toMatchObject({
      token: '',
      message: '上一次尝试尚在处理，请稍后再试',
    });
    release?.();
    expect((await waiting).token).not.toBe('');
  });

  it('counts only failures in a row: a good login starts the count again, so many good logins never wait', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    // Five wrong passwords in all, more than the two free ones, but never two in a row, so the
    // count is back at zero before each.
    for (let round = 0; round < 5; round++) {
      await server.login(DEMO_USERS.member.account, 'wrong');
      expect(await server.login(DEMO_USERS.member.account)).not.toBe('');
    }
    for (let i = 0; i < 20; i++) expect(await server.login(DEMO_USERS.admin.account)).not.toBe('');
    // Logins sent at once from one address (a test run's workers) take turns, none refused.
    const tokens = await Promise.all(Array.from({ length: 6 }, () => server.login(DEMO_USERS.admin.account)));
    // With no failures standing, nobody is in a wait, so simultaneous logins are not turned away
    // as a second try during a wait is.
    expect(tokens.every((token) => token !== '')).toBe(true);
    expect(clock.waits).toEqual([]);
  });

  it('slows guessing the old password of a password change, together with the logins', async () => {
    const clock = sleepingClock();
    const server = createTestServer({ loginBackoff: slowDown, now: clock.now, sleep: clock.sleep });
    const token = await server.login(DEMO_USERS.member.account);
    const change = (oldPwd: string) =>
      server.envelope('sys/user/update/password', {
        method: 'PUT',
        token,
        body: { oldPwd, newPwd: 'New@654321' },
      });
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await change(`wrong-${i}`)).message);
    expect(answers).toEqual(Array(5).fill('原密码错误'));
    expect(clock.waits).toEqual([1000, 2000, 4000]);
    // A login of the account now waits too.
    await server.login(DEMO_USERS.member.account, 'wrong');
    // The five wrong old passwords count for the login too, so this sixth failure waits the full 4
    // s instead of being free.
    expect(clock.waits).toEqual([1000, 2000, 4000, 4000]);
    expect(await change(DEMO_PASSWORD)).toMatchObject({ code: 200, data: true });
  });
});

describe('the back-off after wrong pass codes', () => {
  it('locks a meeting’s sign-in after repeated wrong codes, with code 400 and a message', async () => {
    const clock = testClock();
    const server = createTestServer({ passCodeBackoff: backoff, now: clock.now });
    const token = await server.login(DEMO_USERS.member.account);
    const sign = (key: string, meetingId: string | undefined = DEMO_MEETING.id) =>
      server.envelope('meeting/general/sign', { token, body: { key, meetingId } });
    expect((await sign('0000')).message).toBe('签到口令错误,请核对后重试');
    expect((await sign('0001')).message).toBe('签到口令错误,请核对后重试');
    // The third failure already gets the lock's message, not the plain one. While the lock holds,
    // even the right code is refused.
    expect(await sign('0002')).toMatchObject({ code: 400, message: '签到口令错误次数过多,请60秒后再试' });
    expect(await sign(DEMO_MEETING.key)).toMatchObject({
      code: 400,
      message: '签到口令错误次数过多,请60秒后再试',
    });

    // A code typed without a meeting counts against the member who typed it.
    for (const key of ['1000', '1001']) await sign(key, undefined);
    expect((await sign('1002', undefined)).message).toBe('签到口令错误次数过多,请60秒后再试');

    // Exactly the lock's length: at 60 seconds the lock has ended and the right code is accepted
    // again.
    clock.advance(60);
    expect(await sign(DEMO_MEETING.key)).toMatchObject({ code: 200 });
  });

  it('counts per member and meeting: nobody else’s wrong codes hold up an attendee', async () => {
    // The clock stands still here, so no lock can run out in the middle of the test.
    const server = createTestServer({ passCodeBackoff: backoff, now: testClock().now });
    const sign = async (account: string, key: string) =>
      server.envelope('meeting/general/sign', {
        token: await server.login(account),
        body: { key, meetingId: DEMO_MEETING.id },
      });
    // 王志强 is not on the list: his tries are not even checked against the code.
    for (const key of ['0000', '0001', '0002', '0003', '0004', '0005'])
      expect((await sign(DEMO_USERS.staff.account, key)).message).toBe(
        '您不在本次会议的参会名单中,请联系会务人员',
      );
    // 陈明远 is on the list and locks only himself.
    for (const key of ['0000', '0001', '0002']) await sign(DEMO_USERS.admin.account, key);
    // Even the right code is refused to him now, while the member below signs in to the same
    // meeting.
    expect((await sign(DEMO_USERS.admin.account, DEMO_MEETING.key)).message).toBe(
      '签到口令错误次数过多,请60秒后再试',
    );
    expect(await sign(DEMO_USERS.member.account, DEMO_MEETING.key)).toMatchObject({ code: 200 });
  });
});

describe('a password change', () => {
  it('ends every other token issued before it, renewed ones too; the changing one and a new login work', async () => {
    const server = createTestServer();
    const first = await server.login(DEMO_USERS.member.account);
    const other = await server.login(DEMO_USERS.member.account);
    // The renewed token descends from `other`, so it shows that refreshing a token does not carry
    // it past the password change.
    const renewed = (await server.envelope<string>('sys/user/refresh', { token: other })).data;
    const change = await server.envelope('sys/user/update/password', {
      method: 'PUT',
      token: first,
      body: { oldPwd: DEMO_PASSWORD, newPwd: 'New@654321' },
    });
    expect(change).toMatchObject({ code: 200, data: true });
    // The session that made the change goes on.
    expect((await server.call('sys/user/info', { token: first })).status).toBe(200);
    for (const token of [other, renewed]) {
      const res = await server.call('sys/user/info', { token });
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ code: 401, message: '登录已过期，请重新登录' });
    }
    const fresh = await server.login(DEMO_USERS.member.account, 'New@654321');
    expect((await server.call('sys/user/info', { token: fresh })).status).toBe(200);
    // Another account's tokens are untouched.
    const admin = await server.login(DEMO_USERS.admin.account);
    expect((await server.call('sys/user/info', { token: admin })).status).toBe(200);
  });

  it('cannot succeed twice when two are sent at once with the same old password', async () => {
    const server = createTestServer();
    const token = await server.login(DEMO_USERS.member.account);
    const answers = await Promise.all(
      ['First@111111', 'Second@22222', 'Third@333333'].map((newPwd) =>
        server.envelope('sys/user/update/password', {
          method: 'PUT',
          token,
          body: { oldPwd: DEMO_PASSWORD, newPwd },
        }),
      ),
    );
    // All three start from a password that is still right, so the old password must hold again at
    // the moment of the change: one request wins and the other two find it replaced.
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 400 && answer.message === '原密码错误')).toHaveLength(
      2,
    );
    // `Promise.all` keeps the order of its inputs, so the index of the successful answer is also
    // that of its new password.
    const winner = ['First@111111', 'Second@22222', 'Third@333333'][answers.findIndex((a) => a.code === 200)];
    expect(await server.login(DEMO_USERS.member.account, winner)).not.toBe('');
  });
});

describe('paging numbers', () => {
  // The first two exceed the safe integers. `90071992547500` is itself safe, but times the page
  // size of 100 gives 9007199254750000, past the limit of 9007199254740991, so the page's offset
  // has to be checked as well.
  it.each(['9007199254740993', '1e300', '90071992547500', '-1', 'abc'])(
    'falls back for current=%s instead of failing',
    async (current) => {
      const server = createTestServer();
      const token = await server.login(DEMO_USERS.staff.account);
      const res = await server.call(
        `cms/collect/page/user?userId=${DEMO_USERS.staff.id}&current=${current}&size=100`,
        { token },
      );
      expect(res.status).toBe(200);
      // Only the page number falls back, to 1; the valid size stays as asked.
      expect(await res.json()).toMatchObject({ code: 200, data: { current: 1, size: 100 } });
    },
  );
});

describe('CORS and the request log', () => {
  it('admits only the configured origins', async () => {
    const server = createTestServer({ appOrigins: ['https://app.example'] });
    const preflight = async (origin: string) =>
      (
        await server.app.request('/api/sys/user/info', {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        })
      ).headers.get('access-control-allow-origin');
    expect(await preflight('https://app.example')).toBe('https://app.example');
    // An origin that is not listed gets no allow header at all, which makes the browser block the
    // call.
    expect(await preflight('http://127.0.0.1:8080')).toBeNull();
  });

  it('writes control characters of a path as escapes, one request one line', async () => {
    const lines: string[] = [];
    const db = openDb(':memory:');
    seedDemoData(db);
    const app = createApp(db, { jwtSecret: TEST_SECRET, log: (line) => lines.push(line) });
    // Decoded, the path holds a line feed, a carriage return and an escape character. Written raw,
    // the line feed would split the entry, and its second half would read like a request of its
    // own.
    await app.request('/api/unauthorized/x%0AGET%20/api/admin%20200%0D%1B[31m');
    expect(lines).toHaveLength(1);
    expect([...lines[0]].some((ch) => ch.charCodeAt(0) < 0x20)).toBe(false);
    // The escapes stand as visible text in place of the characters, while `%20` is decoded to a
    // plain space.
    expect(lines[0]).toContain('\\x0aGET /api/admin 200\\x0d\\x1b[31m');
  });
});
