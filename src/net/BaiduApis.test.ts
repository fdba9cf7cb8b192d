import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { BaiduApis } from './BaiduApis';
import { BuildConfig } from '../define/BuildConfig';
import { startLocalServer, type LocalRequest, type LocalServer } from '../test/startLocalServer';

vi.mock('../define/BuildConfig', () => ({
  BuildConfig: { ocrTokenUrl: '', ocrGeneralUrl: '', ocrClientId: 'id-24', ocrClientSecret: 'secret-32' },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: vi.fn(() => false) },
  CapacitorHttp: { request: vi.fn() },
}));

const image = () => new Blob([Uint8Array.from([0, 1, 2, 250, 255])], { type: 'image/jpeg' });
const IMAGE_B64 = 'AAEC+v8=';
const RESULT = { log_id: 1, words_result: [{ words: '你好' }], words_result_num: 1 };

/** The multipart fields of a request, in order. */
function fields(request: LocalRequest): [string, string][] {
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
  return request.body
    .split(`--${boundary}`)
    .map((part) => /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]]);
}

let server: LocalServer;
let tokenAnswer: () => unknown;
const tokenRequests = () => server.requests.filter((r) => r.path === '/oauth/2.0/token');
const ocrRequests = () => server.requests.filter((r) => r.path === '/rest/2.0/ocr/v1/general_basic');

beforeAll(async () => {
  server = await startLocalServer((r) =>
    r.path === '/oauth/2.0/token' ? { delayMs: 20, body: tokenAnswer() } : { body: RESULT },
  );
  Object.assign(BuildConfig, {
    ocrTokenUrl: `${server.origin}/oauth/2.0/token`,
    ocrGeneralUrl: `${server.origin}/rest/2.0/ocr/v1/general_basic`,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  BaiduApis._baiduAccessToken = undefined;
  server.requests.length = 0;
  tokenAnswer = () => ({ access_token: 'tok-1', expires_in: 2592000 });
});

it('asks a token once, then recognises with it', async () => {
  expect(JSON.parse(await BaiduApis.getOcr(image()))).toEqual(RESULT);
  expect(tokenRequests()).toHaveLength(1);
  const token = tokenRequests()[0];
  expect(token.method).toBe('GET');
  expect(Object.fromEntries(token.query)).toEqual({
    grant_type: 'client_credentials',
    client_id: 'id-24',
    client_secret: 'secret-32',
  });
  const ocr = ocrRequests()[0];
  expect(ocr.method).toBe('POST');
  expect(ocr.query.get('access_token')).toBe('tok-1');
  expect(String(ocr.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  expect(fields(ocr)).toEqual([
    ['image', IMAGE_B64],
    ['language_type', 'CHN_ENG'],
    ['detect_direction', 'false'],
  ]);

  await BaiduApis.getOcr(image());
  expect(tokenRequests()).toHaveLength(1);
  expect(ocrRequests()).toHaveLength(2);
});

it('recognitions started together share one token request', async () => {
  await Promise.all([BaiduApis.getOcr(image()), BaiduApis.getOcr(image())]);
  expect(tokenRequests()).toHaveLength(1);
  expect(ocrRequests()).toHaveLength(2);
});

it.each<[string, () => unknown]>([
  ['without access_token', () => ({ error: 'invalid_client' })],
  ['with an access_token of the wrong kind', () => ({ access_token: 5 })],
  ['that is no JSON', () => 'Bad Gateway'],
])('a token answer %s fails that recognition, and the next one asks again', async (_name, answer) => {
  tokenAnswer = answer;
  await expect(BaiduApis.getOcr(image())).rejects.toThrow();
  expect(ocrRequests()).toHaveLength(0);
  tokenAnswer = () => ({ access_token: 'tok-2' });
  await BaiduApis.getOcr(image());
  expect(tokenRequests()).toHaveLength(2);
  expect(ocrRequests()[0].query.get('access_token')).toBe('tok-2');
});

it('an error status fails without putting credentials or the token in the error', async () => {
  const original = server.handler;
  server.handler = (r) => (r.path === '/oauth/2.0/token' ? original(r) : { status: 500, body: {} });
  try {
    const error: unknown = await BaiduApis.getOcr(image()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const dump = `${String(error)} ${JSON.stringify(error)} ${(error as Error).stack ?? ''}`;
    for (const secret of ['secret-32', 'tok-1', 'id-24']) expect(dump).not.toContain(secret);
  } finally {
    server.handler = original;
  }
});

it('on the phone it goes through the native HTTP stack', async () => {
  vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
  const request = vi.mocked(CapacitorHttp.request);
  request.mockImplementation(async (options: HttpOptions) => ({
    status: 200,
    headers: {},
    url: options.url,
    data: options.method === 'GET' ? { access_token: 'native-tok' } : RESULT,
  }));
  try {
    expect(JSON.parse(await BaiduApis.getOcr(image()))).toEqual(RESULT);
    const [token, ocr] = request.mock.calls.map(([options]) => options);
    expect(token).toMatchObject({ method: 'GET', url: BuildConfig.ocrTokenUrl });
    expect(token.params).toMatchObject({ grant_type: 'client_credentials' });
    expect(ocr).toMatchObject({
      method: 'POST',
      url: BuildConfig.ocrGeneralUrl,
      params: { access_token: 'native-tok' },
      dataType: 'formData',
      data: [
        { key: 'image', value: IMAGE_B64, type: 'string' },
        { key: 'language_type', value: 'CHN_ENG', type: 'string' },
        { key: 'detect_direction', value: 'false', type: 'string' },
      ],
    });
    expect(ocr.headers?.['Content-Type']).toBe('multipart/form-data');
  } finally {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
  }
});
