/*
 * Sends a message's local file to the service as a multipart form and writes the result back into
 * the same content object. The file is read through the shared file storage, labelled with a kind
 * taken from the content's class, and posted. Only an accepted answer changes the content, so a
 * failed upload leaves it as it was.
 */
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

/**
 * The first matching class decides, so a class that extends another one listed here must be tested
 * before it.
 */
function kindOf(content: MediaMessageContent): string {
  if (content instanceof GifMessage) return 'gif';
  if (content instanceof ImageMessage) return 'image';
  if (content instanceof VoiceMessage) return 'voice';
  if (content instanceof SightMessage) return 'sight';
  if (content instanceof CombineMessage) return 'combine';
  if (content instanceof FileMessage) return 'file';
  return 'file';
}

/**
 * Without a slash, `lastIndexOf` gives -1 and the slice starts at 0, returning the whole text.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface UploadAnswer {
  code?: number;
  message?: string;
  data?: { url?: unknown; size?: unknown; name?: unknown };
}

/**
 * Uploads media files to the stand-in messaging service's file store (`apiBase` ends with "/api/").
 */
export class StandInMediaTransfer {
  constructor(private readonly apiBase: string) {}

  /**
   * An arrow property keeps `this` when the function is passed on by itself, as `imClientSlot`
   * does with `media.upload`.
   */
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
    // The answer's own code must be 200, whatever the HTTP status; that status is only reported
    // when the body has no code.
    if (answer.code !== 200 || typeof url !== 'string' || !/^https?:\/\//i.test(url))
      throw new Error(`upload refused: ${answer.code ?? response.status}`);
    content.remoteUrl = url;
    if (content instanceof ImageMessage) content.imageUri = url;
    // The service's size wins; the count of bytes read stands in when it sends none.
    const size = typeof answer.data?.size === 'number' ? answer.data.size : bytes.length;
    if (content instanceof FileMessage) {
      content.size = size;
      content.name = name;
    }
    if (content instanceof GifMessage) content.gifDataSize = size;
    if (content instanceof SightMessage) content.size = size;
  };
}
