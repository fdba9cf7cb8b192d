import { sign, verify } from 'hono/jwt';

/** How long an IM token is good for; the app fetches a fresh one with every profile read. */
const IM_TOKEN_SECONDS = 7 * 24 * 3600;
/** Marks a token as the messaging service's: the API refuses it, and the service refuses login tokens. */
export const IM_TOKEN_USE = 'im';

export async function mintImToken(userId: string, secret: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return sign({ sub: userId, use: IM_TOKEN_USE, iat: now, exp: now + IM_TOKEN_SECONDS }, secret, 'HS256');
}

/** The member an IM token names; undefined for anything but a valid, unexpired IM token. */
export async function verifyImToken(token: string, secret: string): Promise<string | undefined> {
  try {
    const payload = await verify(token, secret, 'HS256');
    return payload.use === IM_TOKEN_USE && typeof payload.sub === 'string' && payload.sub !== ''
      ? payload.sub
      : undefined;
  } catch {
    return undefined;
  }
}
