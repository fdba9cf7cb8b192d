import { sign, verify } from 'hono/jwt';
import type { Db } from '../db';
import { tokenIsCurrent } from '../tokenEpoch';

/** How long an IM token is good for; the app fetches a fresh one with every profile read. */
const IM_TOKEN_SECONDS = 7 * 24 * 3600;
/** Marks a token as the messaging service's: the API refuses it, and the service refuses login tokens. */
export const IM_TOKEN_USE = 'im';

/** What an IM token carries besides its member: the login it was minted for. */
export interface ImGrant {
  /** The account's token epoch then (see `tokenEpoch.ts`). */
  ep?: number;
  /** The login session the IM token belongs to. */
  sid?: string;
}

export async function mintImToken(userId: string, secret: string, grant: ImGrant = {}): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return sign(
    {
      sub: userId,
      use: IM_TOKEN_USE,
      iat: now,
      exp: now + IM_TOKEN_SECONDS,
      ep: grant.ep ?? 0,
      ...(grant.sid ? { sid: grant.sid } : {}),
    },
    secret,
    'HS256',
  );
}

export interface ImTokenClaims {
  userId: string;
  /** The login session it was minted for, when known. */
  session?: string;
}

/**
 * The member a valid, unexpired IM token names, and its session; undefined for anything else: no `exp`,
 * another use, or a token older than the member's last password change (but the changing session's).
 */
export async function verifyImToken(
  token: string,
  secret: string,
  db: Db,
): Promise<ImTokenClaims | undefined> {
  try {
    const payload = await verify(token, secret, 'HS256');
    const { sub, exp, ep, sid } = payload;
    if (payload.use !== IM_TOKEN_USE || typeof sub !== 'string' || sub === '') return undefined;
    if (typeof exp !== 'number') return undefined;
    const epoch = typeof ep === 'number' && Number.isSafeInteger(ep) ? ep : 0;
    const session = typeof sid === 'string' && sid !== '' ? sid : undefined;
    if (!tokenIsCurrent(db, sub, epoch, session)) return undefined;
    return { userId: sub, ...(session ? { session } : {}) };
  } catch {
    return undefined;
  }
}
