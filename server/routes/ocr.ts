import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../routeModule';

/**
 * Stand-in of the cloud text recognition: the client-credentials token and the general recognition,
 * at "/ocr" + the service's own paths, answering in the service's own forms (no envelope).
 */
export interface OcrSettings {
  clientId: string;
  clientSecret: string;
}

/** The registration the stand-in accepts; the defaults serve development only. */
export function ocrSettings(env: NodeJS.ProcessEnv = process.env): OcrSettings {
  return {
    clientId: env.STANDIN_OCR_CLIENT_ID || 'StandInOcrClientId000001',
    clientSecret: env.STANDIN_OCR_CLIENT_SECRET || 'StandInOcrClientSecret0000000001',
  };
}

const TOKEN_SECONDS = 2592000;
const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

/** What the stand-in "reads" in a real picture. */
export const DEMO_WORDS = ['澄州衡社', '关于加强社区养老服务的建议', '建议在各街道增设日间照料中心。'];

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function serviceError(c: Context, code: number, message: string) {
  return c.json({ error_code: code, error_msg: message, log_id: logId() });
}

function logId(): number {
  return Number.parseInt(randomBytes(6).toString('hex'), 16);
}

/**
 * The recognised lines. A "picture" whose bytes are plain UTF-8 text reads as its own lines, so that
 * tests and demos choose the result; any other picture reads as the demo lines.
 */
function linesOf(bytes: Buffer): string[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return DEMO_WORDS;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) return DEMO_WORDS;
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const ocrRoutes: RouteModule = {
  name: 'ocr',
  // The picture comes as Base64 text in a form: a third larger than its bytes.
  bodyLimits: { '/ocr/rest/2.0/ocr/v1/general_basic': 2 * MAX_IMAGE_BYTES },
  register() {
    // Nothing under "/api": the service has hosts of its own.
  },
  registerRoot(app) {
    const settings = ocrSettings();
    const issued = new Set<string>();

    app.get('/ocr/oauth/2.0/token', (c) => {
      const grant = c.req.query('grant_type') ?? '';
      if (grant !== 'client_credentials') {
        return c.json({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' }, 400);
      }
      const clientId = c.req.query('client_id') ?? '';
      const clientSecret = c.req.query('client_secret') ?? '';
      if (!sameText(clientId, settings.clientId)) {
        return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401);
      }
      if (!sameText(clientSecret, settings.clientSecret)) {
        return c.json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401);
      }
      const token = `24.${randomBytes(16).toString('hex')}.${TOKEN_SECONDS}.${Math.floor(Date.now() / 1000)}`;
      issued.add(token);
      return c.json({
        refresh_token: `25.${randomBytes(16).toString('hex')}`,
        expires_in: TOKEN_SECONDS,
        scope: 'public vis-ocr_ocr',
        session_key: randomBytes(16).toString('hex'),
        access_token: token,
        session_secret: randomBytes(16).toString('hex'),
      });
    });

    app.post('/ocr/rest/2.0/ocr/v1/general_basic', async (c) => {
      const token = c.req.query('access_token') ?? '';
      if (!issued.has(token)) return serviceError(c, 110, 'Access token invalid or no longer valid');
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return serviceError(c, 216101, 'param image not exist');
      }
      const image = typeof form.image === 'string' ? form.image.replace(/\s/g, '') : '';
      if (image === '') return serviceError(c, 216101, 'param image not exist');
      if (!BASE64.test(image) || image.length % 4 !== 0) return serviceError(c, 216201, 'image format error');
      const bytes = Buffer.from(image, 'base64');
      if (bytes.length === 0) return serviceError(c, 216201, 'image format error');
      if (bytes.length > MAX_IMAGE_BYTES) return serviceError(c, 216202, 'image size error');
      const words = linesOf(bytes).map((line) => ({ words: line }));
      return c.json({ words_result: words, words_result_num: words.length, log_id: logId() });
    });
  },
};
