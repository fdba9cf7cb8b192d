import { cloneElement, useEffect, useLayoutEffect, useMemo, type ReactElement } from 'react';
import type { AnimationBuilder } from '@ionic/react';
import { ErrorScreenBoundary } from '../ErrorScreenBoundary';
import { useScreenScale } from '../ScreenScaler';
import { NavPageContext } from './NavPageContext';

/** Decides a back press on a page: true lets the page close. */
export type BackGuard = () => boolean | Promise<boolean>;

interface NavPageOptions {
  isRoot?: boolean;
  animation?: AnimationBuilder;
  /** Runs once when the page has left the navigator, with the result it was closed with. */
  onClosed?: (result: unknown) => void;
  /** Runs once when the page is gone from the navigator, however it left. */
  onGone: (page: NavPage) => void;
}

/**
 * One page on the root navigator. IonNav calls what it is given as a plain function, so the page's
 * element is wrapped in a host component where hooks work; the host's unmount tells that the page left,
 * whether by our own close, IonBackButton, the swipe-back gesture or a stack replacement.
 */
export class NavPage {
  readonly isRoot: boolean;
  readonly animation: AnimationBuilder | undefined;
  readonly guards: BackGuard[] = [];
  /** The value given by the page when it closed itself. */
  result: unknown = undefined;
  /** A close is under way: a second press or call must not pop another page. */
  closing = false;
  /** Closed or dropped by a stack replacement; callbacks have run (or never will). */
  done = false;
  private mounted = false;
  /** Settles once the page is on screen: its transition has started (or it came without one). */
  readonly shown: Promise<void>;
  private markShownNow: () => void = () => undefined;
  /** Settles once the page's transition has ended (or it came without one): it stands in its place. */
  readonly arrived: Promise<void>;
  private markArrivedNow: () => void = () => undefined;
  /** Settles once the page's content is in the document. */
  readonly drawn: Promise<void>;
  private markDrawnNow: () => void = () => undefined;
  private readonly onClosed: ((result: unknown) => void) | undefined;
  private readonly onGone: (page: NavPage) => void;

  /** What goes on the IonNav. */
  readonly component: () => ReactElement;

  constructor(
    readonly element: ReactElement,
    options: NavPageOptions,
  ) {
    this.isRoot = options.isRoot ?? false;
    this.animation = options.animation;
    this.onClosed = options.onClosed;
    this.onGone = options.onGone;
    this.component = () => <NavPageHost page={this} />;
    this.shown = new Promise((resolve) => (this.markShownNow = resolve));
    this.drawn = new Promise((resolve) => (this.markDrawnNow = resolve));
    this.arrived = new Promise((resolve) => (this.markArrivedNow = resolve));
  }

  /** The page has come on screen: its transition has started, or it is shown without one. */
  markShown(): void {
    this.markShownNow();
  }

  /** The page's transition has ended, or it was shown without one. */
  markArrived(): void {
    this.markShownNow();
    this.markArrivedNow();
  }

  /** @internal */
  markDrawn(): void {
    this.markDrawnNow();
  }

  /** The page's newest guard answers; a page without one may close. */
  async mayClose(): Promise<boolean> {
    const guard = this.guards.at(-1);
    return guard ? await guard() : true;
  }

  /** Stack replacement: the page goes without running its close callback. */
  discard(): void {
    this.done = true;
  }

  /** @internal */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (mounted) return;
    // A strict-mode remount comes back in the same task: only a page still unmounted has left.
    queueMicrotask(() => {
      if (this.mounted || this.done) return;
      this.done = true;
      this.onGone(this);
      this.onClosed?.(this.result);
    });
  }
}

/** A new element of the same page: rendering it re-renders the page (its sizes come from `ScreenAdapt`) without remounting it. */
function rebuildFor(_screenWidth: number, element: ReactElement): ReactElement {
  return cloneElement(element);
}

function NavPageHost({ page }: { page: NavPage }) {
  const width = useScreenScale();
  const element = useMemo(() => rebuildFor(width, page.element), [page, width]);
  useLayoutEffect(() => page.markDrawn(), [page]);
  useEffect(() => {
    page.setMounted(true);
    return () => page.setMounted(false);
  }, [page]);
  return (
    <NavPageContext.Provider value={page}>
      <ErrorScreenBoundary>{element}</ErrorScreenBoundary>
    </NavPageContext.Provider>
  );
}
