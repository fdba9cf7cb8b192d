import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Apis } from '../net/Apis';

/** One request as the fake server saw it. */
export interface FakeCall {
  method: string;
  /** The path below the API base ("cms/advise/page"). */
  path: string;
  /** Query parameters in the order they were given. */
  params: [string, unknown][];
  /** The JSON body parsed back, keys in the order sent; form data as it is. */
  body: unknown;
}

/** What a route answers (now or later): the response body, or an Error for a failed request. */
export type FakeRoute = (call: FakeCall) => unknown;

const originalAdapter = Apis.httpClient.defaults.adapter;

/**
 * Answers the shared client's requests from `routes` (keyed "GET cms/advise/page") and records them in
 * order. A request without a route fails like a dropped connection.
 */
export function fakeApi(routes: Record<string, FakeRoute>): FakeCall[] {
  const calls: FakeCall[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    const path = url.startsWith(Apis.baseUrl) ? url.slice(Apis.baseUrl.length) : url;
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // kept as sent
      }
    }
    const call: FakeCall = {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      params: Object.entries((config.params ?? {}) as Record<string, unknown>),
      body,
    };
    calls.push(call);
    const route = routes[`${call.method} ${path}`];
    const data = route ? await route(call) : new Error(`no route for ${call.method} ${path}`);
    if (data instanceof Error) throw data;
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  Apis.httpClient.defaults.adapter = adapter;
  return calls;
}

export function restoreApi(): void {
  Apis.httpClient.defaults.adapter = originalAdapter;
}

/** The envelope of a successful answer. */
export const okBody = (data: unknown) => ({ code: 200, data, message: '操作成功' });

/** A page envelope of the records. */
export const pageBody = (records: unknown[], pages = 1) =>
  okBody({ records, total: records.length, size: 10, current: 1, pages });

/** The `types` parameter of a counter read. */
export const typesOf = (call: FakeCall) => call.params.find(([key]) => key === 'types')?.[1];
export const idOf = (call: FakeCall) => call.params.find(([key]) => key === 'id')?.[1];
