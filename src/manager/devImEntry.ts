import { BuildConfig } from '../define/BuildConfig';
import { TextMessage } from '../platform/im';
import { ImManager } from './ImManager';

/** Ways into the messaging session for development and test runs, before a chat screen exists. */
export interface DevImEntry {
  /** Sends a text; true when the service stored it. */
  sendText(conversationType: number, targetId: string, text: string): Promise<boolean>;
  unread(): Promise<number>;
}

declare global {
  interface Window {
    __devIm?: DevImEntry;
  }
}

/** Installs `window.__devIm` in development and test builds only. */
export function installDevImEntry(): void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return;
  if (!BuildConfig.developerTools || typeof window === 'undefined') return;
  window.__devIm = {
    sendText: async (type, targetId, text) => {
      const client = await ImManager.client();
      const sent = await client.sendMessage(type, targetId, TextMessage.obtain(text));
      return sent?.sentStatus !== undefined && sent.sentStatus !== 20;
    },
    unread: () => ImManager.getUnread(),
  };
}
