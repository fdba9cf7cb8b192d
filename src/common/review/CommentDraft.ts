import type { LocalImageFile } from '../../platform/imageCompress';

/** A picture attached to a comment; `key` is set once it has been uploaded, so a retry skips it. */
export interface DraftImage {
  readonly file: LocalImageFile;
  readonly key?: string;
}

/** What the user has written in the comment editor and not yet posted. */
export interface CommentDraft {
  readonly text: string;
  readonly images: readonly DraftImage[];
}

export const EMPTY_DRAFT: CommentDraft = Object.freeze({ text: '', images: Object.freeze([]) });

/** At most this many pictures go with one comment. */
export const MAX_DRAFT_IMAGES = 6;

export function isEmptyDraft(draft: CommentDraft | undefined): boolean {
  return !draft || (draft.text === '' && draft.images.length === 0);
}
