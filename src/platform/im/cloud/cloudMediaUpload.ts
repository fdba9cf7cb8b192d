import type { FileType } from '@rongcloud/imlib-next';
import {
  CombineMessage,
  FileMessage,
  GifMessage,
  ImageMessage,
  SightMessage,
  VoiceMessage,
  MediaMessageContent,
  type JsonObject,
  type MessageContent,
} from '../MessageContent';
import type { RongSdk, SdkUploadInfo } from './RongSdk';
import { appCode, SdkCode } from './SdkCode';

/** The SDK's file kinds (its `FileType`). */
const IMAGE = 1 as FileType;
const AUDIO = 2 as FileType;
const FILE = 4 as FileType;
const SIGHT = 5 as FileType;
const COMBINE_HTML = 6 as FileType;

/** The thumbnail the SDK makes of a picture: what the chat's bubbles draw before the picture loads. */
const THUMBNAIL = { maxWidth: 240, maxHeight: 240, quality: 0.6 };

const MIME: Readonly<Record<string, string>> = {
  'RC:ImgMsg': 'image/jpeg',
  'RC:GIFMsg': 'image/gif',
  'RC:SightMsg': 'video/mp4',
  'RC:CombineMsg': 'text/html',
};

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/**
 * The audio type of a recording, read from its first bytes: the SDK decodes audio uploads (for their
 * duration) by this type, and a file of one kind under the name of another fails the whole upload.
 * Recorders name MP4 audio ".aac" too, so the name alone does not tell.
 */
export function audioTypeOf(bytes: Uint8Array, name: string): string {
  if (startsWith(bytes, 4, 'ftyp')) return 'audio/mp4';
  if (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'audio/webm';
  if (startsWith(bytes, 0, 'OggS')) return 'audio/ogg';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WAVE')) return 'audio/wav';
  if (startsWith(bytes, 0, '#!AMR')) return 'audio/amr';
  if (startsWith(bytes, 0, 'ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0))
    return 'audio/mpeg';
  const byName: Readonly<Record<string, string>> = {
    m4a: 'audio/mp4',
    mp4: 'audio/mp4',
    webm: 'audio/webm',
    ogg: 'audio/ogg',
    wav: 'audio/wav',
    amr: 'audio/amr',
    mp3: 'audio/mpeg',
  };
  return byName[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'audio/aac';
}

function fileTypeOf(content: MediaMessageContent): FileType {
  if (content instanceof ImageMessage || content instanceof GifMessage) return IMAGE;
  if (content instanceof VoiceMessage) return AUDIO;
  if (content instanceof SightMessage) return SIGHT;
  if (content instanceof CombineMessage) return COMBINE_HTML;
  return FILE;
}

/** The content as it travels: the sender's local path never leaves the device. */
export function wireContent(content: MessageContent): JsonObject {
  const json = content.toJson();
  delete json.localPath;
  return json;
}

/** The SDK's own names of the remote address, by kind, beside ours. */
const SDK_ADDRESS: Readonly<Record<string, string>> = { 'RC:FileMsg': 'fileUrl', 'RC:SightMsg': 'sightUrl' };

/** The content as the cloud carries it: with the SDK's own address field too, for other kinds of client. */
export function cloudWireContent(content: MessageContent): JsonObject {
  const json = wireContent(content);
  const field = SDK_ADDRESS[content.objectName];
  if (field && typeof json.remoteUrl === 'string') json[field] = json.remoteUrl;
  return json;
}

/** A content from the cloud, its address under our name when only the SDK's is there. */
export function fromCloudWire(objectName: string, json: JsonObject): JsonObject {
  const field = SDK_ADDRESS[objectName];
  const address = field ? json[field] : undefined;
  return typeof address === 'string' && json.remoteUrl === undefined ? { ...json, remoteUrl: address } : json;
}

/** A media content whose file is still only on this device. */
export function needsUpload(content: MessageContent | undefined): content is MediaMessageContent {
  return content instanceof MediaMessageContent && !!content.localPath && !content.remoteUrl;
}

export function withoutFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** The SDK's upload answer does not name why it failed; these codes tell the send's end. */
export const UploadEnd = {
  Done: 0,
  /** The file could not be read on this device. */
  Unreadable: 34002,
  Canceled: 34004,
} as const;

/** What the upload of one content reports while it runs. */
export interface UploadWatch {
  /** The SDK's task id, to stop it with. */
  onTask(taskId: number): void;
  onProgress(percent: number): void;
  /** True once the member cancelled: the answer is dropped. */
  canceled(): boolean;
  /** The base64 first frame of a video the recorder gave no thumbnail. */
  videoThumbnail(file: Blob): Promise<string>;
}

/**
 * Uploads a content's local file through the SDK and writes the remote address (and, for pictures,
 * the SDK's thumbnail) into the content. Answers `UploadEnd.Done`, or the code the send ends with.
 */
export async function uploadContent(
  sdk: RongSdk,
  content: MediaMessageContent,
  readBytes: (path: string) => Promise<Uint8Array>,
  watch: UploadWatch,
): Promise<number> {
  const path = withoutFileScheme(content.localPath ?? '');
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(path);
  } catch {
    return UploadEnd.Unreadable;
  }
  if (watch.canceled()) return UploadEnd.Canceled;
  const name = content.name || path.slice(path.lastIndexOf('/') + 1) || 'file';
  const type =
    content instanceof VoiceMessage
      ? audioTypeOf(bytes, name)
      : (MIME[content.objectName] ?? 'application/octet-stream');
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  if (content instanceof SightMessage && !content.content) content.content = await watch.videoThumbnail(file);
  const info: SdkUploadInfo = {
    file,
    fileType: fileTypeOf(content),
    onProgress: (loaded, total) => {
      if (total > 0) watch.onProgress(Math.min(99, Math.floor((loaded * 100) / total)));
    },
    thumbnailConfig: content instanceof ImageMessage ? THUMBNAIL : undefined,
  };
  const task = await sdk.createUploadTask(info);
  if (task.code !== SdkCode.Success || !task.data) return appCode(task.code) || UploadEnd.Unreadable;
  watch.onTask(task.data.id);
  const uploaded = await task.data.awaitResult();
  if (watch.canceled()) return UploadEnd.Canceled;
  const url = uploaded.data?.downloadUrl;
  if (uploaded.code !== SdkCode.Success || !url || !/^https?:\/\//i.test(url))
    return appCode(uploaded.code) || UploadEnd.Unreadable;
  content.remoteUrl = url;
  const size = uploaded.data?.size ?? bytes.length;
  if (content instanceof ImageMessage) {
    content.imageUri = url;
    if (!content.content && uploaded.data?.thumbnail) content.content = uploaded.data.thumbnail;
  }
  // The picture's (or its thumbnail's) size: bubbles keep their place before the picture loads.
  if (content instanceof ImageMessage || content instanceof GifMessage) {
    content.width ??= uploaded.data?.width;
    content.height ??= uploaded.data?.height;
  }
  if (content instanceof FileMessage) {
    content.size = size;
    content.name = name;
  }
  if (content instanceof GifMessage) content.gifDataSize = size;
  if (content instanceof SightMessage) {
    content.size = size;
    content.name ??= name;
  }
  if (content instanceof CombineMessage) content.name ??= name;
  return UploadEnd.Done;
}
