import type { Hono } from 'hono';
import { createApp, type AppEnv, type AppOptions } from './app';
import { openDb, type Db } from './db';
import { DEMO_PASSWORD, seedDemoData } from './seed';

export const TEST_SECRET = 'test-signing-key';

export interface TestServer {
  app: Hono<AppEnv>;
  db: Db;
  options: AppOptions;
  /** Logs in through the API and returns the token (empty text when refused). */
  login(account: string, password?: string): Promise<string>;
  /** A request to "/api/" + path, with the token when given. */
  call(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<Response>;
}

/** A fresh in-memory database with the demo data, and the app over it (no port). */
export function createTestServer(overrides: Partial<AppOptions> = {}): TestServer {
  const db = openDb(':memory:');
  seedDemoData(db);
  const options: AppOptions = { jwtSecret: TEST_SECRET, tokenSeconds: 7200, ...overrides };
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
  const login: TestServer['login'] = async (account, password = DEMO_PASSWORD) => {
    const res = await call('unauthorized/login', { body: { username: account, password } });
    const envelope = (await res.json()) as { data: { token: string } };
    return envelope.data.token;
  };
  return { app, db, options, login, call };
}
