/*
 * Checks the dictionary, term and file endpoints by sending requests to a test server. Each test
 * starts with a new server and a member's token, kept in module variables that the helpers read
 * when called. JSON lists come through the envelope helper, while uploads go straight to the app,
 * since they send a form and one check needs the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, LEAVE_REASON_DICT_ID, NATION_DICT_ID } from '../seed';
import { createTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;

async function data<T>(path: string): Promise<T> {
  return (await server.envelope<T>(path, { token })).data;
}

/**
 * The default token is evaluated at each call, so it is the one the current test was given. No
 * Content-Type is set by hand: the request derives it, with the multipart boundary, from the form.
 */
function upload(form: FormData, auth = token) {
  return server.app.request('/api/sys/file/upload', {
    method: 'POST',
    headers: { 'QX-AUTH': auth },
    body: form,
  });
}

beforeEach(async () => {
  server = createTestServer();
  token = await server.tokenFor(DEMO_USERS.member.id);
});

describe('dictionaries and terms', () => {
  it('lists a dictionary’s entries in order, and none for an unknown id', async () => {
    const reasons = await data<{ sysDictName: string }[]>(`sys/dict/list?id=${LEAVE_REASON_DICT_ID}`);
    expect(reasons.map((e) => e.sysDictName)).toEqual(['公务活动', '出差', '因病', '因事', '其他']);
    expect((await data<unknown[]>(`sys/dict/list?id=${NATION_DICT_ID}`))[0]).toMatchObject({
      sysDictName: '汉族',
    });
    expect(await data('sys/dict/list?id=unknown')).toEqual([]);
  });

  it('lists the terms with the current one flagged as a boolean', async () => {
    const terms = await data<{ sysTimesName: string; sysTimesOnCurrentTimes: boolean }[]>('sys/times/list');
    expect(terms.map((t) => [t.sysTimesName, t.sysTimesOnCurrentTimes])).toEqual([
      ['第十四届', true],
      ['第十三届', false],
    ]);
  });
});

describe('upload', () => {
  it('stores the bytes under a key that keeps the extension, served by the file endpoint', async () => {
    const form = new FormData();
    // A folder part and an upper-case extension at once: the answer's name loses '../' but keeps
    // '.PNG', while the key ends in '.png'.
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }),
      '../照片.PNG',
    );
    const answer = (await (await upload(form)).json()) as { code: number; data: Record<string, unknown> };
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ name: '照片.PNG', size: 6, type: 'image/png' });
    expect(answer.data.key).toMatch(/^[0-9a-f]{32}\.png$/);

    const file = await server.app.request(`/api/unauthorized/file?key=${answer.data.key as string}`);
    expect(file.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2]);
  });

  it('refuses a form without a file and a caller without a login', async () => {
    // The form has a text under another field name, so 'file' is absent.
    const form = new FormData();
    form.append('image', 'text');
    expect(((await (await upload(form)).json()) as { code: number }).code).toBe(400);
    const withFile = new FormData();
    withFile.append('file', new Blob(['x']), 'x.txt');
    expect((await upload(withFile, 'not-a-token')).status).toBe(401);
  });
});
