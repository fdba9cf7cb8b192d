/**
 * For tests of the real SDK module: no request leaves the process. Every XMLHttpRequest, fetch and
 * WebSocket fails at once, as without a network.
 */
class FailingRequest extends EventTarget {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onload: ((event: Event) => void) | null = null;
  onloadend: ((event: Event) => void) | null = null;
  ontimeout: ((event: Event) => void) | null = null;
  onabort: ((event: Event) => void) | null = null;
  upload = new EventTarget();
  open(_method?: string, _url?: string): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  getResponseHeader(): null {
    return null;
  }
  abort(): void {}
  send(): void {
    // Fails in a microtask, not inside `send()`, so handlers attached right after the call still
    // hear it. `status` stays 0, as for a request that got no response.
    queueMicrotask(() => {
      this.readyState = 4;
      for (const name of ['readystatechange', 'error', 'loadend'] as const) {
        const event = new Event(name);
        // `dispatchEvent` reaches added listeners but not these plain `on...` fields, so each
        // event is delivered both ways.
        this[`on${name}`]?.(event);
        this.dispatchEvent(event);
      }
    });
  }
}

class FailingSocket extends EventTarget {
  /**
   * 3 is CLOSED: the socket is never seen as open.
   */
  readyState = 3;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  constructor() {
    super();
    // The delay gives the caller time to set `onerror` and `onclose` on the socket it has just
    // created.
    queueMicrotask(() => {
      for (const name of ['error', 'close'] as const) {
        const event = new Event(name);
        this[`on${name}`]?.(event);
        this.dispatchEvent(event);
      }
    });
  }
  send(): void {}
  close(): void {}
}

/** Puts the failing network in place; answers the addresses that were asked for. */
export function cutNetwork(): string[] {
  // The caller gets this same array, which grows with later requests; comparing its length before
  // and after a call shows whether that call asked for anything.
  const asked: string[] = [];
  const g = globalThis as unknown as Record<string, unknown>;
  // The address is noted on `open`, even if `send` never follows. The globals are not put back
  // afterwards.
  g.XMLHttpRequest = class extends FailingRequest {
    override open(method?: string, url?: string): void {
      asked.push(String(url));
      super.open(method, url);
    }
  };
  g.WebSocket = class extends FailingSocket {
    constructor(url: string) {
      super();
      asked.push(String(url));
    }
  };
  g.fetch = (input: unknown) => {
    asked.push(String(input));
    // A `TypeError` is what `fetch` rejects with when the network fails.
    return Promise.reject(new TypeError('no network'));
  };
  return asked;
}
