import type { Context } from 'hono';
import type { AppEnv } from './app';

/**
 * The user a call acts for: always the token's. A user id that the request names as well (`userId`,
 * `createUser`, `sysUserId`) must be that same user; `undefined` means it named someone else.
 */
export function actingUser(c: Context<AppEnv>, named: unknown): string | undefined {
  const userId = c.get('userId');
  if (named === undefined || named === null || named === '') return userId;
  return named === userId ? userId : undefined;
}
