import { ImManager } from '../../../../manager/ImManager';
import { DownloadCode, type Message } from '../../../../platform/im';

/** A download asked for longer ago than this, without an answer, may be asked for again. */
export const DOWNLOAD_PATIENCE_MS = 60_000;

/**
 * The media downloads the chat's bubbles ask for: one request per message while it runs, and the
 * downloaded copy kept so a bubble drawn again from an older copy of the message shows it.
 */
export class MediaDownloads {
  private constructor() {}

  private static readonly running = new Map<number, number>();
  private static readonly done = new Map<number, Message>();
  private static readonly listeners = new Set<() => void>();
  /** The present; tests put their own in place. */
  static now: () => number = () => Date.now();

  /** Asks the client for the message's media unless that is running or done. */
  static request(message: Message): void {
    const id = message.messageId;
    if (id === undefined || MediaDownloads.done.has(id)) return;
    const asked = MediaDownloads.running.get(id);
    if (asked !== undefined && MediaDownloads.now() - asked < DOWNLOAD_PATIENCE_MS) return;
    MediaDownloads.running.set(id, MediaDownloads.now());
    void ImManager.client().then((client) => client.downloadMediaMessage(message));
  }

  /** The download slot's answer (the chat hands each one on). */
  static answered(code: number, messageId: number, message: Message | undefined): void {
    if (code === DownloadCode.Downloading) return;
    MediaDownloads.running.delete(messageId);
    if (code === DownloadCode.Done && message) {
      MediaDownloads.done.set(messageId, message);
      for (const listener of [...MediaDownloads.listeners]) listener();
    }
  }

  /** The downloaded copy of a message, when there is one. */
  static downloaded(messageId: number | undefined): Message | undefined {
    return messageId === undefined ? undefined : MediaDownloads.done.get(messageId);
  }

  static subscribe(listener: () => void): () => void {
    MediaDownloads.listeners.add(listener);
    return () => MediaDownloads.listeners.delete(listener);
  }

  /** Tests start from nothing. */
  static _reset(): void {
    MediaDownloads.running.clear();
    MediaDownloads.done.clear();
    MediaDownloads.now = () => Date.now();
  }
}
