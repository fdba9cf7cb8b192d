import {
  FileMessage,
  GifMessage,
  ImageMessage,
  MentionedType,
  type MentionedInfo,
} from '../../../platform/im';

/** A picked picture: a GIF only when its path ends with "gif" in lower case. */
export function pictureContentOf(path: string): ImageMessage | GifMessage {
  return path.endsWith('gif') ? GifMessage.obtain(path) : ImageMessage.obtain(path);
}

/** A picked file: its name is the last segment of its path, its type what follows the name's last dot. */
export function fileContentOf(path: string): FileMessage {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return FileMessage.obtain(path, name, dot < 0 ? name : name.slice(dot + 1));
}

/** The mentioned ids that the text still holds, each once, in the order they were mentioned. */
export function mentionedInfoOf(
  text: string,
  mentionedUserIds: readonly string[],
): MentionedInfo | undefined {
  const ids = [...new Set(mentionedUserIds)].filter((id) => text.includes(id));
  return ids.length === 0
    ? undefined
    : { type: MentionedType.Some, userIdList: ids, mentionedContent: '这是 mentionedContent' };
}
