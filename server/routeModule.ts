import type { Hono } from 'hono';
import type { AppEnv, AppOptions } from './app';
import type { Db } from './db';

export interface RouteDeps {
  db: Db;
  options: AppOptions;
}

/**
 * One area of the API. `register` adds its handlers to the app mounted at "/api" (paths are written
 * without that prefix); `schema` creates its tables; `seed` writes its demo data once per database.
 */
export interface RouteModule {
  name: string;
  register(api: Hono<AppEnv>, deps: RouteDeps): void;
  /** Handlers outside "/api" (paths written in full, no login check), such as stand-ins of outside services. */
  registerRoot?(app: Hono<AppEnv>, deps: RouteDeps): void;
  schema?: string;
  /** Paths (in full) that take larger request bodies than the default limit, with their own limit. */
  bodyLimits?: Readonly<Record<string, number>>;
  seed?(db: Db): void;
}
