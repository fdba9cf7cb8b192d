import { BuildConfig } from '../../define/BuildConfig';
import type { ImClient } from './ImClient';

export * from './Conversation';
export * from './ImClient';
export * from './ImClock';
export * from './ImCodes';
export * from './Message';
export * from './MessageContent';

let current: ImClient | undefined;
let loading: Promise<ImClient> | undefined;

async function make(): Promise<ImClient> {
  if (BuildConfig.imClient === 'cloud') {
    const { RongImClient } = await import('./RongImClient');
    return new RongImClient();
  }
  const { StandInImClient } = await import('./StandInImClient');
  return new StandInImClient();
}

/** The client of this run, loaded on first use (its code is split from the main bundle). */
export function loadImClient(): Promise<ImClient> {
  if (current) return Promise.resolve(current);
  loading ??= make().then((client) => {
    current ??= client;
    return current;
  });
  return loading;
}

/** The loaded client, or undefined before `loadImClient` has finished. */
export function peekImClient(): ImClient | undefined {
  return current;
}

/** Tests put a fake in place; `undefined` loads the build's own again. */
export function setImClient(client: ImClient | undefined): void {
  current = client;
  loading = undefined;
}
