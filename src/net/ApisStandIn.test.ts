/*
 * Runs Apis against a real HTTP server on the loopback address, with the network status, toasts,
 * loading dialog, session manager and user cache mocked. The setup starts that server with a log
 * sink and points Apis at it; after that the tests share its database, the log lines and the token
 * held in Apis. The first test walks one member from a refused login to a changed password, and
 * the table after it checks that two kinds of refusal end the session.
 */
import { Apis } from './Apis';
import { AppManager } from '../manager/AppManager';
import { Items } from '../common/items/Items';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
vi.mock('../common/dialogs/LoadingDialog', () => ({
  LoadingDialog: class {
    show = async () => undefined;
    hide = async () => undefined;
  },
}));
// The object is built inside the factory because vi.mock is hoisted above the imports and module
// constants. logOut refers back to it, so a test that sets isLoginOut changes what logOut does.
vi.mock('../manager/AppManager', () => {
  const AppManager = {
    userInfo: undefined as unknown,
    isLoginOut: true,
    logOut: vi.fn(async () => {
      if (AppManager.isLoginOut) return;
      AppManager.isLoginOut = true;
      AppManager.userInfo = undefined;
    }),
  };
  return { AppManager };
});
vi.mock('../cache/SpUtils', () => {
  let saved: string | undefined;
  return {
    SpUtils: {
      // Profiles are kept as JSON text, so what is read back is a new bean rebuilt through
      // fromJson, not the saved instance.
      saveUserInfo: async (info: { toJson(): object }) => {
        saved = JSON.stringify(info.toJson());
      },
      getUserInfo: async () => {
        const { UserInfoBean } = await import('./beans');
        return saved === undefined ? undefined : UserInfoBean.fromJson(JSON.parse(saved));
      },
    },
  };
});

// The stand-in server is node-only code: loaded by name so the app's type check leaves it out.
interface StandIn {
  db: { prepare(sql: string): { run(...args: unknown[]): unknown } };
  login(account: string): Promise<string>;
  app: { fetch: (request: Request) => Response | Promise<Response> };
}
interface StandInModules {
  testing: { createTestServer(options: object): StandIn };
  seed: {
    DEMO_USERS: Record<'member' | 'admin', { id: string; account: string }>;
    DEMO_PASSWORD: string;
  };
  node: {
    serve(
      options: { fetch: StandIn['app']['fetch']; hostname: string; port: number },
      listening: (info: { port: number }) => void,
    ): { close(): void };
  };
}

/**
 * The cast is unchecked: the interfaces above must be kept in step with the loaded modules by
 * hand.
 */
async function load<T>(name: string): Promise<T> {
  return (await import(/* @vite-ignore */ name)) as T;
}

const toast = vi.mocked(Items.showToast);
let standIn: StandIn;
let close: () => void;
let seed: StandInModules['seed'];
const hits: string[] = [];

beforeAll(async () => {
  const testing = await load<StandInModules['testing']>('../../server/testing');
  const node = await load<StandInModules['node']>('@hono/node-server');
  seed = await load<StandInModules['seed']>('../../server/seed');
  // Tokens that live 250 s are always inside the renewal window.
  standIn = testing.createTestServer({ tokenSeconds: 250, log: (line: string) => hits.push(line) });
  // Port 0 lets the system pick a free port. The number is known only in the listening callback,
  // so the base URL waits for this promise.
  const port = await new Promise<number>((resolve) => {
    const server = node.serve({ fetch: standIn.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
      resolve(info.port),
    );
    close = () => server.close();
  });
  Apis.baseUrl = `http://127.0.0.1:${port}/api/`;
  // Node's adapter: the stand-in only admits the app's own origins.
  Apis.httpClient.defaults.adapter = 'http';
  Apis.initInterceptors();
});
// The arrow defers the lookup: close is still unassigned when this hook is registered.
afterAll(() => close());

it('logs in, fetches the profile, renews the token and changes the password', async () => {
  const { member } = seed.DEMO_USERS;
  const body = {
    username: member.account,
    password: 'wrong',
    mobileType: 't',
    mobileSys: 's',
    mobileVersion: 'v',
  };
  expect(await Apis.loginFuture(body)).toBe(false);
  expect(toast).toHaveBeenLastCalledWith('账号或密码错误');

  expect(await Apis.loginFuture({ ...body, password: seed.DEMO_PASSWORD })).toBe(true);
  expect(Apis.token?.split('.')).toHaveLength(3);
  expect(await Apis.getUserInfo()).toBe(true);
  AppManager.isLoginOut = false;
  expect(AppManager.userInfo?.user?.id).toBe(member.id);

  // The next call runs inside the renewal window: one renewal, and the token stays usable.
  expect(await Apis.postResetPw('wrong-old', 'New@654321')).toBe(false);
  expect(toast).toHaveBeenLastCalledWith('原密码错误');
  // Polls because the renewal's log line may arrive after the password call has returned.
  await vi.waitFor(() =>
    expect(hits.filter((h) => h.startsWith('GET /api/sys/user/refresh 200'))).toHaveLength(1),
  );
  // The refused attempt left the old password valid, so it works here. From now on the member's
  // password differs from the seed.
  expect(await Apis.postResetPw(seed.DEMO_PASSWORD, 'New@654321')).toBe(true);
  expect(toast).toHaveBeenLastCalledWith('修改成功!');
});

it.each<[string, () => Promise<unknown>, string]>([
  [
    'a token the server no longer accepts (HTTP 401)',
    async () => (Apis.token = 'x.y.z'),
    '登录已过期，请重新登录.',
  ],
  [
    'a deactivated account (code 403)',
    async () => {
      // Logging in before the update yields a token from an active account, so the refusal comes
      // from the account's state and not from a bad token.
      const { admin } = seed.DEMO_USERS;
      Apis.token = await standIn.login(admin.account);
      standIn.db.prepare("UPDATE sys_user SET state = '停用' WHERE id = ?").run(admin.id);
    },
    '账号已停用，请联系管理员',
  ],
])('%s logs out', async (_name, arrange, shown) => {
  // The mocked logOut returns early while isLoginOut is true, and a previous case may have left it
  // so. Clearing the mock drops earlier calls but keeps its implementation, so the count below
  // covers this case alone.
  AppManager.isLoginOut = false;
  vi.mocked(AppManager.logOut).mockClear();
  await arrange();
  expect(await Apis.parseBeanData(Apis.httpClient.get(`${Apis.baseUrl}sys/user/info`))).toBeUndefined();
  expect(toast).toHaveBeenLastCalledWith(shown);
  expect(AppManager.logOut).toHaveBeenCalledTimes(1);
});
