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

/** Reads the answer's body, telling the share that has arrived when the length is known. */
export const fetchMedia: MediaFetch = async (url, onProgress) => {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  const total = Number(answer.headers.get('content-length') ?? 0);
  const reader = answer.body?.getReader();
  if (!reader) return new Uint8Array(await answer.arrayBuffer());
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    if (total > 0) onProgress(Math.min(99, Math.floor((received * 100) / total)));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
};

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
