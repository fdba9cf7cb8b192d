import { randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { sign, verify } from 'hono/jwt';

/** Signing key and token lifetime; both settings so that tests and deployments can choose them. */
export interface AuthSettings {
  jwtSecret: string;
  tokenSeconds: number;
}

const DEVELOPMENT_SECRET = 'standin-development-signing-key';

export function authSettings(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  const seconds = Number(env.STANDIN_TOKEN_SECONDS);
  return {
    jwtSecret: env.STANDIN_JWT_SECRET || DEVELOPMENT_SECRET,
    tokenSeconds: Number.isInteger(seconds) && seconds > 0 ? seconds : 7200,
  };
}

export interface TokenClaims {
  /** The user's id. */
  sub: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
  iat: number;
  /** The account's token epoch when the token was issued (see `tokenEpoch.ts`). */
  ep: number;
  /**
   * The login session: made at the login and kept by every renewal (claim `sid`; a token without one
   * is its own session, by `jti`).
   */
  session?: string;
}

/**
 * An HS256 JWT for the user that expires `seconds` from now (negative: already expired), issued in the
 * account's token `epoch`, for the login `session` (a new one when not given).
 */
export async function mintToken(
  userId: string,
  seconds: number,
  secret: string,
  epoch = 0,
  session: string = randomUUID(),
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // An already expired token keeps its iat before its exp, as a real one would have been.
  const iat = Math.min(now, now + seconds - 1);
  // jti: a renewal within the same second still hands out a new token.
  return sign(
    { sub: userId, iat, exp: now + seconds, ep: epoch, sid: session, jti: randomUUID() },
    secret,
    'HS256',
  );
}

/** The claims of a valid, unexpired token; undefined for anything else (bad form, signature, algorithm). */
export async function verifyToken(token: string, secret: string): Promise<TokenClaims | undefined> {
  try {
    const payload = await verify(token, secret, 'HS256');
    const { sub, exp, iat, ep, sid, jti } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number') return undefined;
    // Tokens of another use (the messaging service's) are no login.
    if (payload.use !== undefined) return undefined;
    return {
      sub,
      exp,
      iat: typeof iat === 'number' ? iat : exp,
      ep: typeof ep === 'number' && Number.isSafeInteger(ep) ? ep : 0,
      ...(typeof sid === 'string' && sid !== ''
        ? { session: sid }
        : typeof jti === 'string' && jti !== ''
          ? { session: jti }
          : {}),
    };
  } catch {
    return undefined;
  }
}

// scrypt cost: N = 2^14, r = 8, p = 1 (node's defaults), 16-byte salt, 32-byte key.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  cost: { N: number; r: number; p: number },
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Checked against when the account is unknown, so that the answer takes as long as for a known one.
const UNKNOWN_ACCOUNT_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

/** Compares in constant time; a stored hash of an unknown form (or none) never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? UNKNOWN_ACCOUNT_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length, { N: n, r, p });
  return timingSafeEqual(actual, expected) && stored !== undefined && stored !== null;
}
