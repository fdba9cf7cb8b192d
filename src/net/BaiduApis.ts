import axios from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { BuildConfig } from '../define/BuildConfig';
import { Base64Util } from '../utils/Base64Util';

interface OcrRequest {
  method: 'GET' | 'POST';
  url: string;
  params: Record<string, string>;
  /** Multipart fields, in order. */
  form?: ReadonlyArray<readonly [string, string]>;
}

interface OcrAnswer {
  status: number;
  /** The body as text. */
  body: string;
}

/** Failures carry only a short description: the request's URL holds the credentials or the token. */
class OcrError extends Error {
  override name = 'OcrError';
}

/**
 * A fresh exchange each time, without the shared client's interceptors or time-outs. On the phone it
 * goes through the native HTTP stack, where no browser origin rule applies.
 */
async function send(request: OcrRequest): Promise<OcrAnswer> {
  if (Capacitor.isNativePlatform()) {
    const answer = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      params: request.params,
      responseType: 'text',
      ...(request.form && {
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData' as const,
        data: request.form.map(([key, value]) => ({ key, value, type: 'string' })),
      }),
    });
    const body: unknown = answer.data;
    return { status: answer.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  }
  let data: FormData | undefined;
  if (request.form) {
    data = new FormData();
    for (const [key, value] of request.form) data.append(key, value);
  }
  const answer = await axios.create().request<string>({
    method: request.method,
    url: request.url,
    params: request.params,
    data,
    responseType: 'text',
    transformResponse: (raw: unknown) => raw,
    validateStatus: () => true,
  });
  return { status: answer.status, body: String(answer.data ?? '') };
}

async function exchange(what: string, request: OcrRequest): Promise<string> {
  let answer: OcrAnswer;
  try {
    answer = await send(request);
  } catch {
    throw new OcrError(`${what}: no answer`);
  }
  if (answer.status < 200 || answer.status > 299) throw new OcrError(`${what}: HTTP ${answer.status}`);
  return answer.body;
}

/** Client of the cloud OCR service: a client-credentials token, then general text recognition. */
export class BaiduApis {
  /** Obtained once per process and reused; never logged. */
  static _baiduAccessToken: string | undefined;

  private static pendingToken: Promise<void> | undefined;

  static async getAccessToken(): Promise<void> {
    if (BaiduApis._baiduAccessToken) return;
    // Recognitions started together share one token request.
    BaiduApis.pendingToken ??= BaiduApis.requestToken().finally(() => {
      BaiduApis.pendingToken = undefined;
    });
    return BaiduApis.pendingToken;
  }

  private static async requestToken(): Promise<void> {
    const body = await exchange('OCR token', {
      method: 'GET',
      url: BuildConfig.ocrTokenUrl,
      params: {
        grant_type: 'client_credentials',
        client_id: BuildConfig.ocrClientId,
        client_secret: BuildConfig.ocrClientSecret,
      },
    });
    let token: unknown;
    try {
      token = (JSON.parse(body) as { access_token?: unknown } | null)?.access_token;
    } catch {
      throw new OcrError('OCR token: unreadable answer');
    }
    if (typeof token !== 'string' || token === '') throw new OcrError('OCR token: no access_token');
    BaiduApis._baiduAccessToken = token;
  }

  /** The recognised text of an image, as the service's JSON answer text. */
  static async getOcr(image: Blob): Promise<string> {
    await BaiduApis.getAccessToken();
    const token = BaiduApis._baiduAccessToken ?? '';
    return exchange('OCR recognition', {
      method: 'POST',
      url: BuildConfig.ocrGeneralUrl,
      params: { access_token: token },
      form: [
        ['image', await Base64Util.encodeBlob(image)],
        ['language_type', 'CHN_ENG'],
        ['detect_direction', 'false'],
      ],
    });
  }
}
