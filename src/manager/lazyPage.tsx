import { useEffect, useState, type ComponentType, type FunctionComponent, type ReactElement } from 'react';
import { LoadingItem } from '../common/anime/LoadingItem';

/** A page whose code is fetched the first time it is shown. */
export interface LazyPage<P extends object> extends FunctionComponent<P> {
  /** Starts fetching the page's code (once); resolves when it can be drawn. */
  preload(): Promise<ComponentType<P>>;
  /** Its code has arrived: the page draws at once. */
  readonly isLoaded: boolean;
}

/**
 * How long a page still loading shows nothing before its spinner: a chunk that arrives sooner would only
 * flash it.
 */
export const LOADING_ITEM_DELAY_MS = 150;

const lazyPages = new WeakSet<object>();

/**
 * A page of its own chunk: `load` imports its module and picks the component. While the chunk loads the
 * page shows `LoadingItem` (after a short delay); once loaded, later pushes draw it at once.
 *
 *   export const MeetingListPage = lazyPage(() =>
 *     import('./MeetingListPage').then((m) => m.MeetingListPage));
 *
 * The wait is the page's own state, not a Suspense boundary: React holds a revealed boundary back for a
 * fixed while after its fallback showed, which would delay every first push.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let startedAt = 0;

  const preload = (): Promise<ComponentType<P>> => {
    if (!pending) startedAt = Date.now();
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

  const Page = ((props: P): ReactElement => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <PendingPage preload={preload} since={startedAt} props={props} />;
  }) as LazyPage<P>;
  Object.defineProperty(Page, 'isLoaded', { get: () => loaded !== undefined });
  Page.preload = preload;
  lazyPages.add(Page);
  return Page;
}

type Arrival<P> = { component: ComponentType<P> } | { error: unknown };

/** Draws the page once its code is in; the spinner once the fetch has taken longer than the delay. */
function PendingPage<P extends object>({
  preload,
  since,
  props,
}: {
  preload: () => Promise<ComponentType<P>>;
  /** When the fetch started (0: not yet). */
  since: number;
  props: P;
}): ReactElement | null {
  const [arrival, setArrival] = useState<Arrival<P>>();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    let alive = true;
    const waited = since === 0 ? 0 : Date.now() - since;
    const timer = setTimeout(() => setSlow(true), Math.max(0, LOADING_ITEM_DELAY_MS - waited));
    preload().then(
      (component) => alive && setArrival({ component }),
      (error: unknown) => alive && setArrival({ error }),
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [preload, since]);
  if (arrival && 'error' in arrival) throw arrival.error; // the page's error screen
  if (arrival) return <arrival.component {...props} />;
  return slow ? <LoadingItem /> : null;
}

/** A page made by `lazyPage` whose code has not arrived yet, or undefined for any other type. */
export function unloadedLazyPage(type: unknown): LazyPage<object> | undefined {
  if (typeof type !== 'function' || !lazyPages.has(type)) return undefined;
  const page = type as unknown as LazyPage<object>;
  return page.isLoaded ? undefined : page;
}

/** Set false by unit tests: they import only what they open. */
export const pagePrefetch = { enabled: true };

function whenIdle(run: () => void): void {
  // Safari (the phones' iOS web view) has no idle callback: a timer that leaves the first paint alone.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/**
 * Fetches the code of pages the member is about to open while the app is idle, one after the other, so
 * that opening them takes the loaded path. A fetch that fails is left to the page's own push.
 */
export function prefetchPages(pages: readonly { preload(): Promise<unknown> }[]): void {
  if (!pagePrefetch.enabled || pages.length === 0) return;
  whenIdle(() => {
    const [first, ...rest] = pages;
    first.preload().then(
      () => prefetchPages(rest),
      () => undefined,
    );
  });
}
