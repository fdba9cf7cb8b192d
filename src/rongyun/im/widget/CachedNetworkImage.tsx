import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { getFileCache, type DownloadProgress } from '../../../platform/fileCache';
import {
  FADE_OUT_MS,
  imageTransitionReducer,
  initialImageTransitions,
  sameFile,
  type ImageAnswer,
  type ImageTransitionHolder,
} from './imageTransitions';
import './cachedNetworkImage.css';

export type ProgressIndicatorBuilder = (url: string, progress: DownloadProgress) => ReactNode;

export interface CachedNetworkImageProps {
  imageUrl: string;
  progressIndicatorBuilder: ProgressIndicatorBuilder;
}

/**
 * One address's content: waits for the memory lookup (a picture in memory is then drawn at once), then
 * follows the cache's answers; each answer stacks a holder over the last, which fades out once in.
 */
function CachedNetworkImageContent({ imageUrl, progressIndicatorBuilder }: CachedNetworkImageProps) {
  const [state, dispatch] = useReducer(imageTransitionReducer, initialImageTransitions);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const answer = (value: ImageAnswer) => {
      if (live) dispatch({ type: 'answer', url: imageUrl, answer: value });
    };
    const cache = getFileCache();
    void cache.getFileFromMemory(imageUrl).then((hit) => {
      if (!live) return;
      answer(hit ?? { kind: 'none' });
      stop = cache.getFileStream(imageUrl, {
        onData: (value) => {
          if (value.kind === 'file' && sameFile(hit, value)) return;
          answer(value);
        },
        onError: (error) => answer({ kind: 'error', error }),
      });
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [imageUrl]);

  // Each fade ends on a timer of its own length; closing the view drops the pending ones.
  useEffect(() => {
    const pending = timers.current;
    for (const holder of state.holders) {
      if (pending.has(holder.id)) continue;
      if (holder.phase === 'in') {
        pending.set(
          holder.id,
          setTimeout(() => {
            pending.delete(holder.id);
            dispatch({ type: 'fadedIn', id: holder.id });
          }, holder.fadeInMs),
        );
      } else if (holder.phase === 'out') {
        pending.set(
          holder.id,
          setTimeout(() => {
            pending.delete(holder.id);
            dispatch({ type: 'fadedOut', id: holder.id });
          }, FADE_OUT_MS),
        );
      }
    }
  }, [state.holders]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className="im-cached-image">
      {state.holders.map((holder) => (
        <HolderView key={holder.id} holder={holder} url={imageUrl} builder={progressIndicatorBuilder} />
      ))}
    </div>
  );
}

function HolderView({
  holder,
  url,
  builder,
}: {
  holder: ImageTransitionHolder;
  url: string;
  builder: ProgressIndicatorBuilder;
}) {
  let body: ReactNode = null;
  let kind = 'empty';
  if (holder.hasError) kind = 'error';
  else if (holder.progress) {
    kind = 'progress';
    body = builder(holder.progress.originalUrl || url, holder.progress);
  } else if (holder.image) {
    kind = 'image';
    body = (
      <img
        key={holder.image.file.path}
        className="im-cached-image-picture"
        src={holder.image.file.uri}
        alt=""
      />
    );
  }
  const style =
    holder.phase === 'in'
      ? { animation: `im-fade-in ${holder.fadeInMs}ms ease-in both` }
      : holder.phase === 'out'
        ? { animation: `im-fade-out ${FADE_OUT_MS}ms ease-out both` }
        : undefined;
  return (
    <div className="im-cached-image-holder" data-kind={kind} data-phase={holder.phase} style={style}>
      {body}
    </div>
  );
}

/** A remote picture of a chat from the app's file cache, with download progress and cross-fades. */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new address starts from scratch: its content is made anew, without a cross-fade.
  return <CachedNetworkImageContent key={props.imageUrl} {...props} />;
}
