import type { ImClient } from './ImClient';
import { loadClient, peekClient } from './imClientSlot';

export * from './Conversation';
export * from './ImClient';
export * from './ImClock';
export * from './ImCodes';
export * from './Message';
export * from './MessageContent';
export { setCloudSdkLoader, setClient as setImClient } from './imClientSlot';

/** The client of this run, loaded on first use (its code is split from the main bundle). */
export function loadImClient(): Promise<ImClient> {
  return loadClient();
}

/** The loaded client, or undefined before `loadImClient` has finished. */
export function peekImClient(): ImClient | undefined {
  return peekClient();
}
