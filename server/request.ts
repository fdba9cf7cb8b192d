import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

/** The JSON object body of a write call; anything else is a 400 with the envelope. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HTTPException(400, { message: '请求参数格式错误' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HTTPException(400, { message: '请求参数格式错误' });
  }
  return body as Record<string, unknown>;
}

/** A text member of a body, or undefined when it is absent or not a text. */
export function textOf(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}
