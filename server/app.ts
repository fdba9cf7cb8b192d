import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { authSettings, verifyToken, type AuthSettings } from './auth';
import type { Db } from './db';
import { fail } from './envelope';
import { limitSettings, type LimitSettings } from './limits';
import { escapeLogText } from './logText';
import { routeModules } from './routes';
import { tokenIsCurrent } from './tokenEpoch';

export interface AppOptions extends AuthSettings, LimitSettings {
  /** Receives one line per request; nothing is logged when absent. */
  log?: (line: string) => void;
}

export interface AppEnv {
  Variables: {
    /** The id of the user whose token the request carries (protected paths only). */
    userId: string;
    /** That token's expiry, seconds since the epoch. */
    tokenExp: number;
    /** That token's login session, when it names one. */
    tokenSession?: string;
  };
}

/** The header that carries the login token, unchanged. */
export const AUTH_HEADER = 'QX-AUTH';

const PUBLIC_PREFIX = '/api/unauthorized/';
const PUBLIC_PATHS = new Set(['/api/health']);

export function createApp(db: Db, overrides: Partial<AppOptions> = {}): Hono<AppEnv> {
  const options: AppOptions = { ...authSettings(), ...limitSettings(), ...overrides };
  const app = new Hono<AppEnv>();
  const appOrigins = new Set(options.appOrigins);
  const largerBodies = new Map<string, number>();
  for (const module of routeModules) {
    for (const [path, bytes] of Object.entries(module.bodyLimits ?? {})) largerBodies.set(path, bytes);
  }

  if (options.log) {
    const log = options.log;
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      // The path only: queries may carry keys and ids, headers the token. A decoded path may hold line
      // breaks, which would forge log lines.
      log(
        `${escapeLogText(c.req.method)} ${escapeLogText(c.req.path)} ${c.res.status} ${Date.now() - started}ms`,
      );
    });
  }

  app.use(
    '*',
    cors({
      origin: (origin) => (appOrigins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: [AUTH_HEADER, 'Content-Type'],
      maxAge: 600,
    }),
  );

  // Every body is limited before anything reads it: by its stated length, else while it streams in.
  app.use('*', (c, next) =>
    bodyLimit({
      maxSize: largerBodies.get(c.req.path) ?? options.maxBodyBytes,
      // The rest of the body is left unread: the connection must end with this answer, or the
      // client would send its next request on a connection the server drops.
      onError: (limited) => limited.json(fail(413, '请求内容过大'), 413, { Connection: 'close' }),
    })(c, next),
  );

  // A missing, malformed, badly signed or expired token is refused with HTTP 401: the app's error
  // handler then says "登录已过期，请重新登录." and logs out. A valid token of an account that is no
  // longer active is refused with HTTP 200 and the envelope code 403, which the app's answer handler
  // shows (the message) and logs out on; an HTTP 403 would only fail the request silently.
  app.use('/api/*', async (c, next) => {
    if (PUBLIC_PATHS.has(c.req.path) || c.req.path.startsWith(PUBLIC_PREFIX)) return next();
    const token = c.req.header(AUTH_HEADER);
    const verified = token ? await verifyToken(token, options.jwtSecret) : undefined;
    // A token issued before the account's last password change is over.
    const claims =
      verified && tokenIsCurrent(db, verified.sub, verified.ep, verified.session) ? verified : undefined;
    if (!claims) return c.json(fail(401, token ? '登录已过期，请重新登录' : '请先登录'), 401);
    const user = db.prepare('SELECT state FROM sys_user WHERE id = ?').get(claims.sub) as
      { state: string } | undefined;
    if (!user || user.state !== '启用') return c.json(fail(403, '账号已停用，请联系管理员'));
    c.set('userId', claims.sub);
    c.set('tokenExp', claims.exp);
    c.set('tokenSession', claims.session);
    return next();
  });

  const api = new Hono<AppEnv>();
  for (const module of routeModules) module.register(api, { db, options });
  app.route('/api', api);
  for (const module of routeModules) module.registerRoot?.(app, { db, options });

  app.notFound((c) => c.json(fail(404, '请求的资源不存在'), 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json(fail(error.status, error.message), error.status);
    console.error(`${c.req.method} ${c.req.path}:`, error);
    return c.json(fail(500, '服务器内部错误'), 500);
  });
  return app;
}
