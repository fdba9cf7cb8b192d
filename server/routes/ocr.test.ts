/*
 * Drives the OCR routes by calling the app in process: fetch a token, post a picture with it,
 * check the answer. The expected credentials come from the same ocrSettings() that the routes use,
 * so an environment override applies to both sides. Issued tokens live in the registered routes,
 * and `server` is rebuilt before each case, so a token has to be fetched within the case that uses
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_WORDS, ocrSettings } from './ocr';

let server: TestServer;
const { clientId, clientSecret } = ocrSettings();

function token(id = clientId, secret = clientSecret) {
  const query = new URLSearchParams({
    grant_type: 'client_credentials',
    client_id: id,
    client_secret: secret,
  });
  return server.app.request(`/ocr/oauth/2.0/token?${query}`);
}

async function recognise(accessToken: string, image?: string) {
  const form = new FormData();
  // Without an image the field is absent from the form, which the route answers with 216101.
  if (image !== undefined) form.append('image', image);
  form.append('language_type', 'CHN_ENG');
  form.append('detect_direction', 'false');
  const res = await server.app.request(`/ocr/rest/2.0/ocr/v1/general_basic?access_token=${accessToken}`, {
    method: 'POST',
    body: form,
  });
  // Service errors are JSON with HTTP status 200 as well, so callers look at the body and not at
  // the status.
  return (await res.json()) as Record<string, unknown>;
}

async function accessToken(): Promise<string> {
  return ((await (await token()).json()) as { access_token: string }).access_token;
}

beforeEach(() => {
  server = createTestServer();
});

describe('OCR stand-in', () => {
  it.each([
    ['client id', 'WrongClientId00000000000', clientSecret],
    ['client secret', clientId, 'WrongClientSecret000000000000000'],
  ])('refuses a wrong %s', async (_, id, secret) => {
    const res = await token(id, secret);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('reads a text picture as its lines and any other picture as the demo lines', async () => {
    const access = await accessToken();
    // The text splits into "第一行", "" and " 第二行 "; the empty line is dropped and the last one
    // trimmed, leaving two.
    const text = await recognise(access, Buffer.from('第一行\r\n\n 第二行 ').toString('base64'));
    expect(text).toMatchObject({
      words_result: [{ words: '第一行' }, { words: '第二行' }],
      words_result_num: 2,
    });
    // 137 cannot start a UTF-8 sequence, so the strict decoder throws and the demo lines are
    // returned.
    const png = await recognise(access, Buffer.from([137, 80, 78, 71, 0, 255]).toString('base64'));
    expect(png.words_result).toEqual(DEMO_WORDS.map((words) => ({ words })));
  });

  it.each([
    ['an unknown token', 'unknown', 'aGk=', 110],
    ['no image', undefined, undefined, 216101],
    ['an image that is not base64', undefined, '%%%', 216201],
  ])('answers %s with the service error code', async (_, given, image, code) => {
    // An undefined `given` means a real token, so the request gets past the token check and fails
    // on its image.
    const result = await recognise(given ?? (await accessToken()), image);
    expect(result).toMatchObject({ error_code: code });
    expect(result).not.toHaveProperty('words_result');
  });

  it('is not under the API and needs no login', async () => {
    expect((await token()).status).toBe(200);
    expect((await server.app.request('/api/ocr/oauth/2.0/token')).status).toBe(401);
  });
});
