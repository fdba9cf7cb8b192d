import { v1 as uuidV1 } from 'uuid';

/** What a download needs of the device's storage. */
export interface MediaStorage {
  tempFolder(): Promise<string>;
  createFolders(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<{ path: string }>;
}

/** Where downloaded message media are kept, under the app's temp folder. */
export const MEDIA_FOLDER = 'im_media';

/** The extension a content kind is stored with when its address names none. */
const KIND_EXTENSION: Readonly<Record<string, string>> = {
  'RC:ImgMsg': 'jpg',
  'RC:GIFMsg': 'gif',
  'RC:SightMsg': 'mp4',
  'RC:HQVCMsg': 'aac',
  'RC:FileMsg': 'bin',
};

/**
 * The extension of a name or an address's last path part, cleaned: lower case letters and digits only,
 * at most 8 of them; otherwise the kind's own. Nothing else of a peer's name or path is ever used.
 */
export function cleanedExtension(source: string | undefined, objectName: string): string {
  const fallback = KIND_EXTENSION[objectName] ?? 'bin';
  if (!source) return fallback;
  let name = source;
  try {
    name = new URL(source).pathname;
  } catch {
    // a plain file name
  }
  const last = name.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return fallback;
  const extension = last.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : fallback;
}

/** A fresh file name: a generated id and the cleaned extension. */
export function generatedMediaName(extension: string): string {
  return `${uuidV1().replace(/-/g, '')}.${extension}`;
}

export type MediaFetch = (url: string, onProgress: (percent: number) => void) => Promise<Uint8Array>;

/** A download refused because the file is larger than the cap. */
export class MediaTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`media larger than ${maxBytes} bytes`);
  }
}

export interface MediaFetchOptions {
  /** Files above this many bytes are refused, before or while they arrive. */
  maxBytes?: number;
  headers?: Record<string, string>;
}

/**
 * A fetcher that reads the answer's body, telling the share that has arrived when the length is
 * known, and stops at `maxBytes`.
 */
export function mediaFetcher(options: MediaFetchOptions = {}): MediaFetch {
  const max = options.maxBytes ?? Number.POSITIVE_INFINITY;
  return async (url, onProgress) => {
    const answer = await fetch(url, { headers: options.headers });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const total = Number(answer.headers.get('content-length') ?? 0);
    if (total > max) {
      await answer.body?.cancel();
      throw new MediaTooLargeError(max);
    }
    const reader = answer.body?.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    if (!reader) parts.push(new Uint8Array(await answer.arrayBuffer()));
    else
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        if (received > max) {
          await reader.cancel();
          throw new MediaTooLargeError(max);
        }
        if (total > 0) onProgress(Math.min(99, Math.floor((received * 100) / total)));
      }
    const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    if (bytes.length > max) throw new MediaTooLargeError(max);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  };
}

/** Reads the answer's body, telling the share that has arrived when the length is known. */
export const fetchMedia: MediaFetch = mediaFetcher();

/** Downloads `url` into the media folder under a generated name; the stored file's path. */
export async function downloadMediaFile(
  url: string,
  extension: string,
  storage: MediaStorage,
  onProgress: (percent: number) => void,
  fetcher: MediaFetch = fetchMedia,
): Promise<string> {
  const bytes = await fetcher(url, onProgress);
  const folder = `${(await storage.tempFolder()).replace(/\/+$/, '')}/${MEDIA_FOLDER}`;
  await storage.createFolders(folder);
  const file = await storage.writeBytes(`${folder}/${generatedMediaName(extension)}`, bytes);
  return file.path;
}
