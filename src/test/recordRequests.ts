import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

/** One request as it went out: after the client's own handlers, with its body as sent. */
export interface SentRequest {
  method: string;
  /** The path below the origin ("/api/cms/agree"). */
  path: string;
  /** The query in the order it was sent. */
  query: [string, string][];
  /** JSON bodies parsed back (keys in the order sent); form data as it is. */
  body: unknown;
}

function sent(config: InternalAxiosRequestConfig, client: AxiosInstance): SentRequest {
  const url = new URL(client.getUri(config));
  let body: unknown = config.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Not JSON: kept as the text that was sent.
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: url.pathname,
    query: [...url.searchParams],
    body,
  };
}

/** Records every request of the client that was sent and answered, well or badly; `clear` with length = 0. */
export function recordRequests(client: AxiosInstance): SentRequest[] {
  const log: SentRequest[] = [];
  client.interceptors.response.use(
    (response) => {
      log.push(sent(response.config, client));
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error) && error.config) log.push(sent(error.config, client));
      return Promise.reject(error);
    },
  );
  return log;
}
