import { HttpUtil } from '../../rongyun/im/util/HttpUtil';
import { getFileStorage } from '../files/FileStorage';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  SightMessage,
  VoiceMessage,
  type MediaMessageContent,
} from './MessageContent';

/** The folder of the app's temp folder that received media files are kept in. */
export const DOWNLOAD_FOLDER = 'im_media';

function kindOf(content: MediaMessageContent): string {
  if (content instanceof GifMessage) return 'gif';
  if (content instanceof ImageMessage) return 'image';
  if (content instanceof VoiceMessage) return 'voice';
  if (content instanceof SightMessage) return 'sight';
  if (content instanceof CombineMessage) return 'combine';
  if (content instanceof FileMessage) return 'file';
  return 'file';
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The plain extension of a name or address path (".png"), else empty. */
export function plainExtension(name: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

interface UploadAnswer {
  code?: number;
  message?: string;
  data?: { url?: unknown; size?: unknown; name?: unknown };
}

/**
 * Uploads media files to the stand-in messaging service's file store (`apiBase` ends with "/api/") and
 * fetches received ones into the app's temp folder.
 */
export class StandInMediaTransfer {
  constructor(private readonly apiBase: string) {}

  readonly upload = async (
    content: MediaMessageContent,
    token: string,
    signal: AbortSignal,
  ): Promise<void> => {
    const localPath = (content.localPath ?? '').replace(/^file:\/\//, '');
    const bytes = await getFileStorage().readBytes(localPath);
    const name = content.name || lastSegment(localPath);
    const form = new FormData();
    form.append('token', token);
    form.append('kind', kindOf(content));
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
    const response = await fetch(`${this.apiBase}unauthorized/im/media/upload`, {
      method: 'POST',
      body: form,
      signal,
    });
    const answer = (await response.json()) as UploadAnswer;
    const url = answer.data?.url;
    if (answer.code !== 200 || typeof url !== 'string' || !/^https?:\/\//i.test(url))
      throw new Error(`upload refused: ${answer.code ?? response.status}`);
    content.remoteUrl = url;
    if (content instanceof ImageMessage) content.imageUri = url;
    const size = typeof answer.data?.size === 'number' ? answer.data.size : bytes.length;
    if (content instanceof FileMessage) {
      content.size = size;
      content.name = name;
    }
    if (content instanceof GifMessage) content.gifDataSize = size;
    if (content instanceof SightMessage) content.size = size;
  };

  /** Received files are kept under generated names: a peer's name for a file is only shown. */
  readonly download = async (url: string, onProgress: (percent: number) => void): Promise<string> => {
    if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
    const storage = getFileStorage();
    const extension = plainExtension(new URL(url).pathname);
    const path = `${await storage.tempFolder()}/${DOWNLOAD_FOLDER}/${Date.now()}${Math.random().toString(36).slice(2, 8)}${extension}`;
    let last = -1;
    await HttpUtil.download(url, path, (received, total) => {
      if (total <= 0) return;
      const percent = Math.floor((received * 100) / total);
      if (percent === last) return;
      last = percent;
      onProgress(percent);
    });
    return path;
  };
}
