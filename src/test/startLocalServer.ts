/**
 * A real HTTP server on 127.0.0.1 for client tests that need exact control over answers (status,
 * body, delay, dropped connections). It allows any origin, so jsdom's XHR reaches it like a browser.
 */

export interface LocalRequest {
  method: string;
  /** Path and query as sent; an absolute URL when the request came through as a proxy request. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface LocalReply {
  status?: number;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
}

export type LocalHandler = (request: LocalRequest) => LocalReply | Promise<LocalReply>;

export interface LocalServer {
  readonly origin: string;
  readonly port: number;
  /** Every request but CORS preflights, in arrival order. */
  readonly requests: LocalRequest[];
  handler: LocalHandler;
  close(): Promise<void>;
}

// Just what is used of node's http module; the app's type set leaves node's own types out.
interface NodeIncoming {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}
interface NodeOutgoing {
  statusCode: number;
  setHeader(name: string, value: string): void;
  end(body?: string): void;
  destroy(): void;
}
interface NodeServer {
  listen(port: number, host: string, listener: () => void): void;
  address(): { port: number } | string | null;
  close(listener: () => void): void;
  closeAllConnections(): void;
}
interface NodeHttp {
  createServer(listener: (request: NodeIncoming, response: NodeOutgoing) => void): NodeServer;
}

function readBody(request: NodeIncoming): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        all.set(chunk, at);
        at += chunk.length;
      }
      resolve(new TextDecoder().decode(all));
    });
  });
}

export async function startLocalServer(handler: LocalHandler = () => ({ body: {} })): Promise<LocalServer> {
  const moduleName = 'node:http';
  const http = (await import(/* @vite-ignore */ moduleName)) as NodeHttp;
  const requests: LocalRequest[] = [];

  const server = http.createServer((incoming, outgoing) => {
    outgoing.setHeader('Access-Control-Allow-Origin', '*');
    if (incoming.method === 'OPTIONS') {
      const asked = incoming.headers['access-control-request-headers'];
      outgoing.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' ? asked : '*');
      outgoing.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      outgoing.statusCode = 204;
      outgoing.end();
      return;
    }
    void (async () => {
      const body = await readBody(incoming);
      const url = incoming.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1/');
      const request: LocalRequest = {
        method: incoming.method ?? 'GET',
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: incoming.headers,
        body,
      };
      requests.push(request);
      const reply = await local.handler(request);
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (reply.drop) {
        outgoing.destroy();
        return;
      }
      outgoing.statusCode = reply.status ?? 200;
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      outgoing.setHeader(
        'Content-Type',
        typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
      );
      outgoing.end(text);
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  const local: LocalServer = {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    handler,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return local;
}
