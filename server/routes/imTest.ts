import { fail, ok } from '../envelope';
import { imServiceOf } from '../im/ImService';
import { readJsonObject, textOf } from '../request';
import type { RouteModule } from '../routeModule';

/**
 * Test support of the messaging service, on an in-memory database only: delivers a message as if a
 * member had sent it from their own device.
 */
export const imTestRoutes: RouteModule = {
  name: 'imTest',
  register(api, { db }) {
    api.post('unauthorized/test/im/deliver', async (c) => {
      if (!db.memory) return c.json(fail(404, '接口不存在'), 404);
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
