import type { CachedFileInfo, DownloadProgress, FileResponse } from '../../../platform/fileCache';

export const FADE_IN_MS = 500;
export const FADE_OUT_MS = 1000;

/** What the content was given: nothing yet, an answer of the cache, or the sequence's error. */
export type ImageAnswer = { kind: 'none' } | FileResponse | { kind: 'error'; error: unknown };

/** One state that is or was on screen. */
export interface ImageTransitionHolder {
  readonly id: number;
  readonly image?: CachedFileInfo;
  readonly progress?: DownloadProgress;
  readonly error?: unknown;
  readonly hasError: boolean;
  /** Fade-in length; 0 shows it at once. */
  readonly fadeInMs: number;
  /** "in" while fading in, "shown" once in, "out" while fading out before it goes. */
  readonly phase: 'in' | 'shown' | 'out';
}

export interface ImageTransitionState {
  readonly holders: readonly ImageTransitionHolder[];
  readonly nextId: number;
}

export type ImageTransitionAction =
  | { type: 'answer'; url: string; answer: ImageAnswer }
  | { type: 'fadedIn'; id: number }
  | { type: 'fadedOut'; id: number }
  | { type: 'reset' };

export const initialImageTransitions: ImageTransitionState = { holders: [], nextId: 1 };

type NewHolder = Pick<ImageTransitionHolder, 'image' | 'progress' | 'error'> & { hasError?: boolean };

/** Adds a holder; the one under it is replaced (progress on progress) or fades out once it is in. */
function addHolder(state: ImageTransitionState, add: NewHolder, fadeInMs = FADE_IN_MS): ImageTransitionState {
  let holders = [...state.holders];
  const last = holders.at(-1);
  if (last) {
    if (last.progress && add.progress) holders = holders.slice(0, -1);
    else if (last.phase === 'shown') holders[holders.length - 1] = { ...last, phase: 'out' };
  }
  const holder: ImageTransitionHolder = {
    id: state.nextId,
    image: add.image,
    progress: add.progress,
    error: add.error,
    hasError: add.hasError === true,
    fadeInMs,
    phase: fadeInMs > 0 ? 'in' : 'shown',
  };
  return { holders: [...holders, holder], nextId: state.nextId + 1 };
}

/** The same file of the cache: same address, same valid-until time. */
export function sameFile(a: CachedFileInfo | undefined, b: CachedFileInfo): boolean {
  return a !== undefined && a.originalUrl === b.originalUrl && a.validTill === b.validTill;
}

/** How each answer changes the stacked holders of a cached image view. */
export function imageTransitionReducer(
  state: ImageTransitionState,
  action: ImageTransitionAction,
): ImageTransitionState {
  switch (action.type) {
    case 'reset':
      return { holders: [], nextId: state.nextId };
    case 'fadedIn':
      return {
        ...state,
        holders: state.holders.map((h) =>
          h.id === action.id && h.phase === 'in' ? { ...h, phase: 'shown' } : h,
        ),
      };
    case 'fadedOut':
      return { ...state, holders: state.holders.filter((h) => h.id !== action.id) };
    case 'answer': {
      const { answer, url } = action;
      const last = state.holders.at(-1);
      switch (answer.kind) {
        case 'error':
          if (last?.hasError) return state;
          return addHolder(state, { error: answer.error, hasError: true });
        case 'none':
          if (last && !last.image) return state;
          return addHolder(state, { progress: { kind: 'progress', originalUrl: url, downloaded: 0 } }, 0);
        case 'file':
          if (sameFile(last?.image, answer)) return state;
          return addHolder(state, { image: answer }, state.holders.length === 0 ? 0 : FADE_IN_MS);
        case 'progress':
          return addHolder(state, { progress: answer }, 0);
      }
    }
  }
}
