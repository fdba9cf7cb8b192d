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

/** The chat a development address names: "#conversation/<type>/<targetId>". */
export function conversationOfHash(hash: string): { type: number; targetId: string } | undefined {
  const match = /^#conversation\/(\d+)\/([^/]+)$/.exec(hash);
  if (!match) return undefined;
  try {
    return { type: Number(match[1]), targetId: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

/**
 * Development and test builds: once the main view is up, the address "#conversation/<type>/<targetId>"
 * opens that chat (now and on each later change of the address); `onClosed` runs when it closes. Gives
 * the way to stop listening.
 */
export function openConversationsOfHash(onClosed?: () => void): () => void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return () => undefined;
  if (!BuildConfig.developerTools || typeof window === 'undefined') return () => undefined;
  const open = () => {
    const chat = conversationOfHash(window.location.hash);
    if (chat) ImManager.navConversationPage(chat.type, chat.targetId, { thenCb: onClosed });
  };
  open();
  window.addEventListener('hashchange', open);
  return () => window.removeEventListener('hashchange', open);
}
