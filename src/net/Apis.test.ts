/*
 * Runs the real Apis client against a local HTTP server, with doubles for the session holder, the
 * store, the toasts and the loading dialog. A test typically sets server.handler, makes a call,
 * then compares what reached the server, which toasts and log lines came out, and what Apis and
 * AppManager hold afterwards. All of that is shared static state, so beforeEach resets it, while
 * the interceptors are installed once for the whole run. Log lines are written late, so a test
 * that reads them calls PrintUtil.flush first.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Apis } from './Apis';
import { UserInfoBean } from './beans';
import { AppManager } from '../manager/AppManager';
import { SpUtils } from '../cache/SpUtils';
import { Items } from '../common/items/Items';
import { PrintUtil } from '../utils/PrintUtil';
import { setNetworkPlatform } from '../platform/network';
import { startLocalServer, type LocalServer, type LocalReply } from '../test/startLocalServer';

/**
 * One list receives both the reachability checks and the names of the log lines, so their order
 * relative to each other can be compared.
 */
const events = vi.hoisted(() => ({ list: [] as string[], connected: true }));

// The offline check goes through the network layer.
setNetworkPlatform({
  isConnected: async () => {
    events.list.push('reachability');
    return events.connected;
  },
});
// Vitest lifts vi.mock calls above the imports, so Apis already receives these doubles when it
// loads.
vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
// Apis builds its one dialog while its class is loading, so the tests reach these two functions
// through Apis.loadingDialog.
vi.mock('../common/dialogs/LoadingDialog', () => ({
  LoadingDialog: class {
    show = vi.fn(async () => undefined);
    hide = vi.fn(async () => undefined);
  },
}));
vi.mock('../manager/AppManager', () => {
  // Behaves as the session holder promises: the flag is set before the first wait.
  const AppManager = {
    userInfo: undefined as unknown,
    isLoginOut: true,
    logOut: vi.fn(async () => {
      if (AppManager.isLoginOut) return;
      AppManager.isLoginOut = true;
      AppManager.userInfo = undefined;
      // The wait keeps the logout unfinished for a moment, so further refused answers can arrive
      // while it is running.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }),
  };
  return { AppManager };
});
// Keeps the profile as JSON text, so what is read back is a new object and not the one that was
// saved.
vi.mock('../cache/SpUtils', () => {
  const store = new Map<string, string>();
  return {
    SpUtils: {
      store,
      saveUserInfo: vi.fn(async (info: { toJson(): object }) => {
        store.set('userInfo', JSON.stringify(info.toJson()));
      }),
      getUserInfo: vi.fn(async () => {
        const { UserInfoBean } = await import('./beans');
        const text = store.get('userInfo');
        return text === undefined ? undefined : UserInfoBean.fromJson(JSON.parse(text));
      }),
      getProxyIp: vi.fn(async () => store.get('proxyIp')),
    },
  };
});

const toast = vi.mocked(Items.showToast);
const logOut = vi.mocked(AppManager.logOut);
/**
 * A whole second, so every exp built from nowS is an integer; the renewal ignores a token whose
 * exp is not.
 */
const NOW = new Date('2024-05-01T12:00:00Z').getTime();
const nowS = NOW / 1000;

function base64url(text: string): string {
  // btoa accepts only characters up to 255, so the text becomes UTF-8 bytes first. The
  // replacements then give the URL alphabet without padding that JWT segments use.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Only the middle segment is read by the renewal, so the signature can be any text. The Chinese
 * subject makes the decoder cope with multi-byte characters as well.
 */
function jwt(exp: number): string {
  return `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify({ sub: '用户', exp }))}.sig`;
}

/** A local date-time text (no zone) for an epoch time, as the server writes it. */
function localStamp(ms: number, separator = ' '): string {
  // These getters answer local time, which matches how Apis reads a timestamp without a zone.
  // Milliseconds are dropped, so offsets should be whole seconds.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${separator}${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Both parts matter: a 401 leads to a logout only while isLoginOut is false, and a renewal needs
 * userInfo.
 */
function logIn(): void {
  AppManager.isLoginOut = false;
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u1' } });
}

let server: LocalServer;
let lines: string[];
/**
 * Each request as it looks after the app's own handler; `logged` is the number of log lines
 * written by then.
 */
const seen: { timeout?: number; auth?: unknown; logged: number }[] = [];

const refreshes = () => server.requests.filter((r) => r.path === '/api/sys/user/refresh');

beforeAll(async () => {
  server = await startLocalServer();
  // Registered before the app's own handler, so it runs after it and sees what it set.
  Apis.httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    seen.push({ timeout: config.timeout, auth: config.headers.get('QX-AUTH'), logged: lines.length });
    return config;
  });
  Apis.initInterceptors();
  // The second call is deliberate: were the handlers added twice, the order test below would find
  // two reachability checks for one request.
  Apis.initInterceptors();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  Apis.baseUrl = `${server.origin}/api/`;
  Apis.token = undefined;
  AppManager.isLoginOut = true;
  AppManager.userInfo = undefined;
  events.list.length = 0;
  events.connected = true;
  server.requests.length = 0;
  server.handler = () => ({ body: { code: 200, data: null } });
  seen.length = 0;
  // What an earlier test left waiting for idle time is written before this test reads the log.
  PrintUtil.flush();
  lines = [];
  PrintUtil.sink = (line) => {
    lines.push(line);
    // Cuts off the first word of the line and everything from the first colon, so only the name of
    // the line remains, such as 请求路径.
    events.list.push(line.replace(/^\S+ /, '').split(':')[0]);
  };
  // Forgets the recorded calls but keeps the behaviour given to the doubles above.
  vi.clearAllMocks();
  (SpUtils as unknown as { store: Map<string, string> }).store.clear();
});

const get = (path: string) => Apis.httpClient.get(`${Apis.baseUrl}${path}`);

describe('interceptors', () => {
  it('checks reachability, sets the header and time-out, and logs the request and the answer in that order once it has left', async () => {
    // Nobody is logged in here, so the token yields a header but no renewal, which would add its
    // own requests and log lines.
    Apis.token = jwt(nowS + 99999);
    server.handler = () => ({ body: { code: 200, data: 'ok' } });
    // The flush in beforeEach comes after the list was emptied, and the previous sink may still
    // have added names to it.
    events.list.length = 0;
    await Apis.httpClient.post(`${Apis.baseUrl}x/y?q=1`, { a: 1 }, { params: { b: 2 } });
    PrintUtil.flush();
    expect(events.list).toEqual([
      'reachability',
      '请求路径',
      '请求参数body',
      '请求参数query',
      '请求Headers',
      '当前访问',
    ]);
    // The path is logged without its query: neither q=1 nor b=2 appears in this line.
    expect(lines.find((l) => l.includes('当前访问:'))).toMatch(/当前访问:\/api\/x\/y$/);
    expect(server.requests[0].headers['qx-auth']).toBe(Apis.token);
    // Zero logged lines at this point shows that logging does not hold the request up.
    expect(seen).toEqual([{ timeout: 15000, auth: Apis.token, logged: 0 }]);
    expect(Apis._options.timeout).toBe(15000);
  });

  it('sends no header while no token is held', async () => {
    await get('x');
    expect(server.requests[0].headers['qx-auth']).toBeUndefined();
  });

  it('refuses at once when offline: nothing sent, no error handling, the caller gets the text', async () => {
    events.connected = false;
    AppManager.isLoginOut = false;
    await expect(get('x')).rejects.toThrow('网络异常请检查网络');
    expect(server.requests).toHaveLength(0);
    PrintUtil.flush();
    // The refusal is thrown before the request lines are queued, and onError hands it back before
    // it would log a failure.
    expect(lines.some((l) => l.includes('请求路径') || l.includes('请求失败'))).toBe(false);
    // parseBeanData turns the same refusal into undefined, and the caller's own text is the only
    // toast.
    expect(await Apis.parseBeanData(get('x'), { errorMsg: '获取会议列表失败' })).toBeUndefined();
    expect(toast.mock.calls).toEqual([['获取会议列表失败']]);
  });

  it.each<[string, LocalReply]>([
    ['HTTP 401', { status: 401, body: { code: 401 } }],
    ['envelope code 403', { body: { code: 403, message: '账号已在别处登录' } }],
  ])('a storm of %s answers logs out once', async (_name, reply) => {
    logIn();
    server.handler = () => reply;
    // All five are sent together and all of them reject, hence allSettled; Promise.all would stop
    // at the first rejection.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(() => get('x')));
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(AppManager.isLoginOut).toBe(true);
    // Distinct texts are compared, not their number: each 403 answer shows its message even after
    // the logout has begun, while a 401 is silent from then on.
    const texts = new Set(toast.mock.calls.map(([text]) => text));
    expect(texts).toEqual(new Set([reply.status === 401 ? '登录已过期，请重新登录.' : '账号已在别处登录']));
  });

  it('an HTTP 401 while nobody is logged in fails quietly', async () => {
    server.handler = () => ({ status: 401, body: { code: 401 } });
    await expect(get('x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(toast).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });

  it.each<[string, LocalReply]>([
    ['a text body', { body: '<html>oops</html>' }],
    ['a JSON array', { body: [1, 2] }],
    ['a dropped connection', { drop: true }],
    ['HTTP 500', { status: 500, body: { code: 500, message: 'boom' } }],
  ])('%s fails the request without toast or logout', async (_name, reply) => {
    // Logged in on purpose, so that the silence comes from the kind of failure and not from an
    // absent session.
    logIn();
    server.handler = () => reply;
    await expect(get('x')).rejects.toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });
});

describe('parseBeanData', () => {
  // Only the number 200 counts as success; the text "200" is treated as a refusal. messageFn runs
  // only when an envelope could be read, so a failed request or an unreadable body skips it and
  // goes straight to the toast.
  it.each<[string, LocalReply, unknown, string[], string[]]>([
    // name, answer, result, messageFn calls, toasts
    ['code 200', { body: { code: 200, data: { a: 1 } } }, { a: 1 }, [], []],
    ['code 200 without data', { body: { code: 200 } }, undefined, [], []],
    ['code "200" as text', { body: { code: '200', data: 1, message: 'm' } }, undefined, ['m'], ['失败']],
    ['code 500', { body: { code: 500, message: '服务异常' } }, undefined, ['服务异常'], ['失败']],
    ['a failed request', { status: 502, body: { code: 502 } }, undefined, [], ['失败']],
    ['an unreadable body', { body: 'not json' }, undefined, [], ['失败']],
  ])('%s', async (_name, reply, result, messages, toasts) => {
    server.handler = () => reply;
    const messageFn = vi.fn((message: string | undefined) => {
      expect(toast).not.toHaveBeenCalled();
      return message;
    });
    expect(await Apis.parseBeanData(get('x'), { errorMsg: '失败', messageFn })).toEqual(result);
    expect(messageFn.mock.calls.map(([m]) => m)).toEqual(messages);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it('shows nothing without errorMsg, and survives a failing messageFn', async () => {
    server.handler = () => ({ body: { code: 500, message: 'x' } });
    expect(await Apis.parseBeanData(get('x'))).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    const messageFn = () => {
      throw new Error('bad callback');
    };
    // The error thrown by messageFn is swallowed, and the toast still follows, once.
    expect(await Apis.parseBeanData(get('x'), { errorMsg: 'E', messageFn })).toBeUndefined();
    expect(toast.mock.calls).toEqual([['E']]);
  });
});

describe('token renewal', () => {
  beforeEach(() => {
    // Only Date is frozen. Timers stay real because the server's delays and vi.waitFor depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    logIn();
    server.handler = (r) =>
      r.path === '/api/sys/user/refresh' ? { body: { code: 200, data: 'renewed' } } : { body: { code: 200 } };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is inclusive: 300 s left renews, 301 does not. With an answer, its timestamp
  // replaces the clock: 3600 s left by the clock and a stamp 3400 s ahead leave 200, so the token
  // is renewed; 200 s left and a stamp 3400 s behind leave 3600, so it is not. An answer without a
  // usable timestamp stops the renewal, with no falling back to the clock.
  it.each<[string, number, { timestamp?: unknown } | undefined, boolean]>([
    // name, seconds left by the phone's clock, answer, renewed
    ['exactly 300 s left', 300, undefined, true],
    ['301 s left', 301, undefined, false],
    ['already expired', -50, undefined, true],
    ['an answer saying 200 s left beats the clock', 3600, { timestamp: localStamp(NOW + 3400_000) }, true],
    ['ISO form with T and a zone', 3600, { timestamp: new Date(NOW + 3400_000).toISOString() }, true],
    [
      'an answer saying an hour left beats the clock',
      200,
      { timestamp: localStamp(NOW - 3400_000, 'T') },
      false,
    ],
    ['an answer without timestamp', 100, {}, false],
    ['an answer with a number as timestamp', 100, { timestamp: NOW }, false],
  ])('%s', async (_name, left, rsp, renewed) => {
    Apis.token = jwt(nowS + left);
    const before = Apis.token;
    // Without an answer the argument is undefined, which selects the phone's clock.
    await Apis._refreshToken(rsp && { rsp });
    expect(refreshes()).toHaveLength(renewed ? 1 : 0);
    expect(Apis.token).toBe(renewed ? 'renewed' : before);
    // The renewal request itself still carries the old token; the new one is held only after the
    // answer.
    if (renewed) expect(refreshes()[0].headers['qx-auth']).toBe(before);
  });

  it.each<[string, LocalReply]>([
    ['an empty text', { body: { code: 200, data: '' } }],
    ['a refusal', { body: { code: 500, message: 'no' } }],
    ['not a text', { body: { code: 200, data: { token: 'x' } } }],
    ['HTTP 401', { status: 401, body: {} }],
  ])('a renewal answered with %s leaves the token', async (_name, reply) => {
    // Ten seconds left, so the renewal does go out and only its answer decides the outcome.
    const token = jwt(nowS + 10);
    Apis.token = token;
    server.handler = () => reply;
    await Apis._refreshToken();
    expect(Apis.token).toBe(token);
  });

  it.each([
    ['nobody is logged in', () => (AppManager.userInfo = undefined)],
    ['the token is not a JWT', () => (Apis.token = 'opaque')],
    ['exp is not an integer', () => (Apis.token = `x.${base64url('{"exp":"soon"}')}.y`)],
  ])('does nothing when %s', async (_name, arrange) => {
    // A token that is due for renewal comes first, so each case then spoils just one condition.
    Apis.token = jwt(nowS + 10);
    arrange();
    await Apis._refreshToken();
    expect(refreshes()).toHaveLength(0);
  });

  it('keeps one renewal in flight, and the renewal itself starts none', async () => {
    Apis.token = jwt(nowS + 100);
    // The renewal's answer still says the token is about to expire, and renews nothing.
    server.handler = (r) =>
      r.path === '/api/sys/user/refresh'
        ? { delayMs: 80, body: { code: 200, data: '', timestamp: localStamp(NOW) } }
        : { body: { code: 200, timestamp: localStamp(NOW) } };
    // With 100 s left, each of these requests and each of their answers asks for a renewal; the 80
    // ms delay keeps the first one open, and the others find it running.
    await Promise.all([1, 2, 3, 4].map(() => get('x')));
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
    // Longer than the 80 ms delay, so the renewal's own answer has been taken in. Its empty data
    // left the old token in place, so a second renewal would still be due if that answer could
    // start one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(refreshes()).toHaveLength(1);
  });

  it.each([
    [200, 1],
    [403, 0],
  ])('an answer with code %s near expiry starts %s renewal', async (code, count) => {
    // An hour left by the clock, so sending the request starts nothing. The answer's stamp, 3500 s
    // ahead, leaves 100 s, and so only the answer can start the renewal.
    Apis.token = jwt(nowS + 3600);
    server.handler = (r) =>
      r.path === '/api/sys/user/refresh'
        ? { body: { code: 200, data: '' } }
        : { body: { code, timestamp: localStamp(NOW + 3500_000) } };
    await get('x').catch(() => undefined);
    // The renewal goes out after the answer was taken in; a 403 starts none at all.
    await vi.waitFor(() => expect(refreshes()).toHaveLength(count));
  });

  it('a login made while a renewal runs keeps its own token', async () => {
    Apis.token = jwt(nowS + 100);
    server.handler = () => ({ delayMs: 50, body: { code: 200, data: 'renewed-old-session' } });
    const running = Apis._refreshToken();
    // Replaced during the server's 50 ms delay. The renewal compares the held token with the one
    // it started from and drops its result when they differ.
    Apis.token = 'new-login';
    await running;
    expect(Apis.token).toBe('new-login');
  });
});

describe('account calls', () => {
  const body = {
    username: '13800000000',
    password: 'S3cret!pw',
    mobileType: 'M',
    mobileSys: 'Android',
    mobileVersion: '14',
  };

  // The server's message is shown only when the token is an empty text. A missing or non-text
  // token gives the general failure text, even if a message came along.
  it.each<[string, unknown, boolean, string[]]>([
    ['a token', { token: 'tok.en.x', success: true }, true, []],
    ['an empty token', { token: '', success: false, message: '账号或密码错误' }, false, ['账号或密码错误']],
    ['an empty token and no message', { token: '' }, false, ['登录失败.']],
    ['no token', { success: false, message: '账号或密码错误' }, false, ['登录失败.']],
    ['a token of the wrong kind', { token: 7 }, false, ['登录失败.']],
    ['no data', null, false, ['登录失败.']],
  ])('login answered with %s', async (_name, data, ok, toasts) => {
    server.handler = () => ({ body: { code: 200, data } });
    expect(await Apis.loginFuture(body)).toBe(ok);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(Apis.token).toBe(ok ? 'tok.en.x' : undefined);
    const { show, hide } = vi.mocked(Apis.loadingDialog);
    // The dialog is closed exactly once on success and on failure alike.
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/unauthorized/login' });
    expect(JSON.parse(server.requests[0].body)).toEqual(body);
  });

  it('a refused login shows 登录失败.', async () => {
    server.handler = () => ({ body: { code: 500, message: 'x' } });
    expect(await Apis.loginFuture(body)).toBe(false);
    expect(toast.mock.calls).toEqual([['登录失败.']]);
  });

  it('nothing logged holds the token, a password or an id number', async () => {
    const token = jwt(nowS + 99999);
    server.handler = () => ({ body: { code: 200, data: { token } } });
    await Apis.loginFuture(body);
    logIn();
    await Apis.postResetPw('Old#pass1', 'New#pass2');
    await Apis.httpClient.put(`${Apis.baseUrl}sys/member`, { sysMemberIdNumber: '110101199001011234', x: 1 });
    // The secrets sit in a JSON text, one level down, and in a URLSearchParams query, so masking
    // has to look inside both forms.
    await Apis.httpClient.post(`${Apis.baseUrl}x`, JSON.stringify({ nested: { password: 'Str1ngPw' } }), {
      params: new URLSearchParams({ password: 'Qu3ryPw' }),
    });
    // Without the flush the lines might not be written yet, and the checks for absent secrets
    // would pass on an empty log.
    PrintUtil.flush();
    const log = lines.join('\n');
    for (const secret of [
      token,
      'S3cret!pw',
      'Old#pass1',
      'New#pass2',
      '110101199001011234',
      'Str1ngPw',
      'Qu3ryPw',
    ]) {
      expect(log).not.toContain(secret);
    }
    // Shows that the log really holds the bodies and that ordinary fields stay readable.
    expect(log).toContain('请求参数body:');
    expect(log).toContain('"username":"13800000000"');
  });

  it('getUserInfo holds the profile read back from the store', async () => {
    server.handler = () => ({
      body: { code: 200, data: { user: { id: 'u9', sysUserName: '张三' }, im: 'imtok' } },
    });
    expect(await Apis.getUserInfo()).toBe(true);
    expect(SpUtils.saveUserInfo).toHaveBeenCalledTimes(1);
    const held = AppManager.userInfo as UserInfoBean;
    expect(held).toBeInstanceOf(UserInfoBean);
    // The profile held is the one read back from the store, not the object built from the answer.
    expect(held).not.toBe(vi.mocked(SpUtils.saveUserInfo).mock.calls[0][0]);
    expect(held.user?.sysUserName).toBe('张三');
    expect(held.permissions).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a refused call', () => (server.handler = () => ({ body: { code: 500 } }))],
    [
      'a profile of the wrong kind',
      () => (server.handler = () => ({ body: { code: 200, data: { im: 5 } } })),
    ],
    ['a failing store', () => vi.mocked(SpUtils.saveUserInfo).mockRejectedValueOnce(new Error('disk full'))],
  ])('getUserInfo fails on %s', async (_name, arrange) => {
    // A good answer is the starting point: the case with the failing store needs it, and the other
    // two replace it in arrange.
    server.handler = () => ({ body: { code: 200, data: { user: { id: 'u9' } } } });
    arrange();
    expect(await Apis.getUserInfo()).toBe(false);
    // A single toast, because getUserInfo passes no errorMsg to parseBeanData and reports the
    // failure itself.
    expect(toast.mock.calls).toEqual([['获取用户信息失败.']]);
    expect(AppManager.userInfo).toBeUndefined();
    const { show, hide } = vi.mocked(Apis.loadingDialog);
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
  });

  // Code 200 is not enough; data must be true. Otherwise the server's message is shown, or the
  // fixed text when there is none or the request itself fails.
  it.each<[string, LocalReply, boolean, string]>([
    ['confirmed', { body: { code: 200, data: true } }, true, '修改成功!'],
    [
      'code 200 with data false',
      { body: { code: 200, data: false, message: '原密码错误' } },
      false,
      '原密码错误',
    ],
    ['code 200 with data false and no message', { body: { code: 200, data: false } }, false, '密码修改失败.'],
    ['code 500', { body: { code: 500, message: '密码强度不够' } }, false, '密码强度不够'],
    ['HTTP 500', { status: 500, body: {} }, false, '密码修改失败.'],
  ])('password change %s', async (_name, reply, ok, shown) => {
    logIn();
    server.handler = () => reply;
    expect(await Apis.postResetPw('old', 'new')).toBe(ok);
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: '/api/sys/user/update/password' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ userId: 'u1', oldPwd: 'old', newPwd: 'new' });
  });

  it.each([
    ['android', () => Apis.getAndroidVersion(), 'androidVersionCode', '获取Andorid新版本信息失败'],
    ['ios', () => Apis.getIosVersion(), 'iosVersionCode', '获取IOS新版本信息失败。'],
  ] as const)('%s release', async (platform, call, key, failure) => {
    server.handler = () => ({ body: { code: 200, data: { [key]: '1.2.0' } } });
    const bean = (await call()) as unknown as Record<string, unknown>;
    expect(bean[key]).toBe('1.2.0');
    expect(server.requests[0].path).toBe(`/api/unauthorized/recently/${platform}`);
    server.handler = () => ({ body: { code: 500 } });
    expect(await call()).toBeUndefined();
    // A number where the version text belongs is refused by the bean, which ends in the same toast
    // as a refused call; hence two toasts in all.
    server.handler = () => ({ body: { code: 200, data: { [key]: 120 } } });
    expect(await call()).toBeUndefined();
    expect(toast.mock.calls).toEqual([[failure], [failure]]);
  });
});

describe('setProxy', () => {
  // The Map belongs to the double above and not to the type of SpUtils, hence the cast.
  const store = () => (SpUtils as unknown as { store: Map<string, string> }).store;

  it('leaves the client alone when no proxy or an empty one is stored', async () => {
    await Apis.setProxy();
    store().set('proxyIp', '');
    await Apis.setProxy();
    expect(Apis.proxyRule).toBeUndefined();
    expect(Apis.httpClient.defaults.proxy).toBeUndefined();
  });

  it('routes the client through the stored proxy where the adapter can', async () => {
    // A second local server plays the proxy and answers by itself instead of forwarding.
    const proxy = await startLocalServer(() => ({ body: { code: 200, data: 'via proxy' } }));
    try {
      store().set('proxyIp', `127.0.0.1:${proxy.port}`);
      await Apis.setProxy();
      expect(Apis.proxyRule).toBe(`PROXY 127.0.0.1:${proxy.port}`);
      expect(lines.map((l) => l.replace(/^\S+ /, ''))).toEqual(
        expect.arrayContaining([`proxyIp:127.0.0.1:${proxy.port}`, `PROXY 127.0.0.1:${proxy.port}`]),
      );
      // The Node adapter is chosen because it is the one that honours the proxy setting. The
      // .invalid domain is reserved and does not resolve, so an answer can only have come through
      // the proxy.
      const response: AxiosResponse = await Apis.httpClient.get('http://server.invalid/api/ping', {
        adapter: 'http',
      });
      expect(response.data).toEqual({ code: 200, data: 'via proxy' });
      // A proxy is sent the full address in the request line, where an ordinary server would get
      // only the path.
      expect(proxy.requests[0].url).toBe('http://server.invalid/api/ping');
    } finally {
      // The defaults belong to the one shared client, so the proxy is removed even when a check
      // above fails.
      Apis.httpClient.defaults.proxy = undefined;
      await proxy.close();
    }
  });
});
