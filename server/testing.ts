import type { Hono } from 'hono';
import { createApp, type AppEnv, type AppOptions } from './app';
import { mintToken } from './auth';
import { openDb, type Db } from './db';
import { limitSettings } from './limits';
import { DEMO_PASSWORD, seedDemoData } from './seed';
import { tokenEpochOf } from './tokenEpoch';

export const TEST_SECRET = 'test-signing-key';

/** The answer envelope of every API call. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

interface CallInit {
  method?: string;
  token?: string;
  body?: unknown;
}

export interface TestServer {
  app: Hono<AppEnv>;
  db: Db;
  options: AppOptions;
  /** Logs in through the API and returns the token (empty text when refused). */
  login(account: string, password?: string): Promise<string>;
  /** A token of the user for an hour, signed and dated as the server would issue it now (no login). */
  tokenFor(userId: string): Promise<string>;
  /** A request to "/api/" + path, with the token when given. */
  call(path: string, init?: CallInit): Promise<Response>;
  /** `call`, its answer read as the envelope. */
  envelope<T = unknown>(path: string, init?: CallInit): Promise<Envelope<T>>;
}

/** A fresh in-memory database with the demo data, and the app over it (no port). */
export function createTestServer(overrides: Partial<AppOptions> = {}): TestServer {
  const db = openDb(':memory:');
  seedDemoData(db);
  // The limits' defaults, whatever the environment says, so that tests see the same server everywhere.
  const options: AppOptions = {
    ...limitSettings({}),
    jwtSecret: TEST_SECRET,
    tokenSeconds: 7200,
    ...overrides,
  };
  const app = createApp(db, options);
  const call: TestServer['call'] = (path, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.token !== undefined) headers['QX-AUTH'] = init.token;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    return Promise.resolve(
      app.request(`/api/${path}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    );
  };
  const envelope = async <T>(path: string, init?: CallInit) =>
    (await (await call(path, init)).json()) as Envelope<T>;
  const login: TestServer['login'] = async (account, password = DEMO_PASSWORD) => {
    const answer = await envelope<{ token: string }>('unauthorized/login', {
      body: { username: account, password },
    });
    return answer.data.token;
  };
  const tokenFor: TestServer['tokenFor'] = (userId) =>
    mintToken(userId, 3600, options.jwtSecret, tokenEpochOf(db, userId));
  return { app, db, options, login, tokenFor, call, envelope };
}
