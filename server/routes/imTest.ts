import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { clientAddressOf, isLoopback } from '../clientAddress';
import { fail, ok } from '../envelope';
import { imServiceOf } from '../im/ImService';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';

/** The header that carries the test secret (setting `STANDIN_TEST_SECRET`). */
export const TEST_SECRET_HEADER = 'X-Standin-Test-Secret';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Whether a request may use the test route: a JSON body (which no page of another site can send
 * without asking first) and, with a test secret set, that secret; without one, from this machine and
 * from no web page (no `Origin`).
 */
function mayDeliver(c: Context, secret: string | undefined, trustedProxies: readonly string[]): boolean {
  if (!/^application\/json(?:\s*;|$)/i.test(c.req.header('Content-Type') ?? '')) return false;
  if (secret) return sameText(c.req.header(TEST_SECRET_HEADER) ?? '', secret);
  const address = clientAddressOf(c, trustedProxies);
  return c.req.header('Origin') === undefined && (address === undefined || isLoopback(address));
}

/**
 * Test support of the messaging service, on an in-memory database only: delivers a message as if a
 * member had sent it from their own device.
 */
export const imTestRoutes: RouteModule = {
  name: 'imTest',
  register(api, { db, options }) {
    api.post('unauthorized/test/im/deliver', async (c) => {
      if (!db.memory) return c.json(fail(404, '接口不存在'), 404);
      if (!mayDeliver(c, options.testSecret, options.trustedProxies))
        return c.json(fail(403, '仅供测试使用'), 403);
      const body = await readJsonObject(c);
      const from = textOf(body, 'fromUserId');
      const targetId = textOf(body, 'targetId');
      const objectName = textOf(body, 'objectName');
      const type = body.conversationType;
      const content = body.content;
      if (
        !from ||
        !targetId ||
        !objectName ||
        typeof type !== 'number' ||
        !content ||
        typeof content !== 'object' ||
        Array.isArray(content)
      )
        return c.json(fail(400, '请求参数格式错误'));
      const service = imServiceOf(db);
      if (!service) return c.json(fail(400, '消息服务未启动'));
      const sent = service.deliverAs(from, type, targetId, objectName, content as Record<string, unknown>);
      if (!sent) return c.json(fail(400, '该成员不在此会话中'));
      return c.json(ok(sent));
    });
  },
};
