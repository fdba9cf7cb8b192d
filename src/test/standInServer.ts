/**
 * The stand-in server on a real port of 127.0.0.1, over a fresh in-memory database with the demo data,
 * for contract tests of the app's server calls. The server's modules are loaded at run time by name so
 * that the app's type check (browser types only) does not follow them into node code.
 */

/** Just what the tests use of the stand-in's database. */
export interface StandInStatement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): unknown;
}

export interface StandInDb {
  prepare(sql: string): StandInStatement;
}

export interface StandInServer {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  /** The API base URL as `Apis.baseUrl` holds it: origin + "/api/". */
  readonly apiBase: string;
  readonly db: StandInDb;
  /** The id of the user with this account; throws for an unknown one. */
  userIdOf(account: string): string;
  /** A login token for the user, minted with the server's own signing key. */
  tokenFor(userId: string, seconds?: number): Promise<string>;
  close(): Promise<void>;
}

interface TestServerModule {
  createTestServer(overrides?: { appOrigins?: readonly string[] }): {
    app: { fetch: unknown };
    db: StandInDb;
    options: { jwtSecret: string };
  };
}
interface AuthModule {
  mintToken(userId: string, seconds: number, secret: string): Promise<string>;
}
interface NodeServerModule {
  serve(
    options: { fetch: unknown; hostname: string; port: number },
    listening: (info: { port: number }) => void,
  ): { close(done: () => void): void; closeAllConnections?(): void };
}

function load<T>(name: string): Promise<T> {
  return import(/* @vite-ignore */ name) as Promise<T>;
}

export async function startStandInServer(): Promise<StandInServer> {
  const [{ createTestServer }, { mintToken }, { serve }] = await Promise.all([
    load<TestServerModule>('../../server/testing'),
    load<AuthModule>('../../server/auth'),
    load<NodeServerModule>('@hono/node-server'),
  ]);
  // The test page calls from its own origin, which CORS must admit as it admits the app's.
  const server = createTestServer({ appOrigins: [window.location.origin] });
  let port = 0;
  const http = await new Promise<ReturnType<NodeServerModule['serve']>>((resolve) => {
    const started = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
      port = info.port;
      resolve(started);
    });
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBase: `${origin}/api/`,
    db: server.db,
    userIdOf: (account) =>
      (server.db.prepare('SELECT id FROM sys_user WHERE sysUserAccount = ?').get(account) as { id: string })
        .id,
    tokenFor: (userId, seconds = 3600) => mintToken(userId, seconds, server.options.jwtSecret),
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections?.();
        http.close(() => resolve());
      }),
  };
}
