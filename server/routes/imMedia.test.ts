/*
 * Uploads files through the media route of a test server and checks the code and message in the
 * JSON envelope. A helper signs a token for the chosen member and posts the form, so each test
 * varies only kind, size and sender.
 */
import { describe, expect, it } from 'vitest';
import { mintImToken } from '../im/imToken';
import { DEMO_USERS } from '../seed';
import { createTestServer } from '../testing';

/**
 * Uploads made through one returned function reach the same server, so their sizes add up against
 * the quota.
 */
async function uploader(overrides: Parameters<typeof createTestServer>[0] = {}) {
  const server = createTestServer(overrides);
  return async (kind: string, bytes: number, userId: string = DEMO_USERS.member.id) => {
    const form = new FormData();
    form.append('token', await mintImToken(userId, server.options.jwtSecret));
    form.append('kind', kind);
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png');
    const res = await server.app.request('/api/unauthorized/im/media/upload', { method: 'POST', body: form });
    return { status: res.status, body: (await res.json()) as { code: number; message: string } };
  };
}

describe('message media uploads', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'refuses the kind %s as unknown, never with a server error',
    async (kind) => {
      const upload = await uploader();
      expect(await upload(kind, 4)).toEqual({
        status: 200,
        body: expect.objectContaining({ code: 400, message: '不支持的文件类型' }),
      });
    },
  );

  // The limit is inclusive: 600 + 400 = 1000 still fits, and one more byte makes 1001 and is
  // refused.
  it('keeps each member within the stored media quota', async () => {
    const upload = await uploader({ mediaQuotaBytes: 1000 });
    expect((await upload('image', 600)).body.code).toBe(200);
    expect((await upload('image', 400)).body.code).toBe(200);
    expect((await upload('image', 1)).body).toMatchObject({ code: 400, message: '消息文件存储空间已满' });
    // Another member's quota is his own.
    expect((await upload('image', 1000, DEMO_USERS.admin.id)).body.code).toBe(200);
  });
});
