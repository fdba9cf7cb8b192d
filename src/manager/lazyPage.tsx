import { lazy, Suspense, type ComponentType, type FunctionComponent, type ReactElement } from 'react';
import { LoadingItem } from '../common/anime/LoadingItem';

/** A page whose code is fetched the first time it is shown. */
export interface LazyPage<P extends object> extends FunctionComponent<P> {
  /** Starts fetching the page's code (once); resolves when it can be drawn. */
  preload(): Promise<ComponentType<P>>;
  /** Its code has arrived: the page draws at once. */
  readonly isLoaded: boolean;
}

const lazyPages = new WeakSet<object>();

/**
 * A page of its own chunk: `load` imports its module and picks the component. While the chunk loads the
 * page shows `LoadingItem`; once loaded, later pushes draw it at once.
 *
 *   export const MeetingListPage = lazyPage(() =>
 *     import('./MeetingListPage').then((m) => m.MeetingListPage));
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline) may be tried again by the next push.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Deferred = lazy(async () => ({ default: await preload() }));

  const Page = ((props: P): ReactElement => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingItem />}>
        <Deferred {...props} />
      </Suspense>
    );
  }) as LazyPage<P>;
  Object.defineProperty(Page, 'isLoaded', { get: () => loaded !== undefined });
  Page.preload = preload;
  lazyPages.add(Page);
  return Page;
}

/** A page made by `lazyPage` whose code has not arrived yet, or undefined for any other type. */
export function unloadedLazyPage(type: unknown): LazyPage<object> | undefined {
  if (typeof type !== 'function' || !lazyPages.has(type)) return undefined;
  const page = type as unknown as LazyPage<object>;
  return page.isLoaded ? undefined : page;
}
