import { IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './LoadingOverlay.css';

/** How the screen around the overlay looks; every kind takes all taps while the overlay is up. */
export type LoadingMaskType = 'clear' | 'black';

interface OverlayState {
  kind: 'none' | 'loading' | 'toast';
  text: string;
}

const TOAST_MS = 2000;

/**
 * The full-screen wait with a status text, shown above every screen (a review action's "处理中."), and
 * its toast, which takes the wait's place for two seconds. While either shows the screen takes no taps.
 */
export class LoadingOverlay {
  private constructor() {}

  static maskType: LoadingMaskType = 'black';
  private static state: OverlayState = { kind: 'none', text: '' };
  private static readonly listeners = new Set<() => void>();
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static show(status = ''): void {
    LoadingOverlay.set({ kind: 'loading', text: status });
  }

  /** Replaces the wait (or an earlier toast) with a text in the middle of the screen for two seconds. */
  static showToast(text: string): void {
    LoadingOverlay.set({ kind: 'toast', text });
    LoadingOverlay.timer = setTimeout(() => LoadingOverlay.set({ kind: 'none', text: '' }), TOAST_MS);
  }

  static dismiss(): void {
    LoadingOverlay.set({ kind: 'none', text: '' });
  }

  static get isShowing(): boolean {
    return LoadingOverlay.state.kind !== 'none';
  }

  /** @internal */
  static subscribe(listener: () => void): () => void {
    LoadingOverlay.listeners.add(listener);
    return () => LoadingOverlay.listeners.delete(listener);
  }

  /** @internal */
  static snapshot(): OverlayState {
    return LoadingOverlay.state;
  }

  private static set(state: OverlayState): void {
    if (LoadingOverlay.timer !== undefined) clearTimeout(LoadingOverlay.timer);
    LoadingOverlay.timer = undefined;
    LoadingOverlay.state = state;
    for (const listener of [...LoadingOverlay.listeners]) listener();
  }
}

/** Mounted once by the app root, above every screen. */
export function LoadingOverlayHost() {
  const state = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.snapshot);
  if (state.kind === 'none') return null;
  const pt = ScreenAdapt.getPt;
  return (
    <div
      className={`loading-overlay loading-overlay--${LoadingOverlay.maskType}`}
      role={state.kind === 'loading' ? 'progressbar' : 'status'}
      aria-label={state.text}
      onClick={(event) => event.stopPropagation()}
    >
      <div className="loading-overlay__box" style={{ padding: `${pt(15)}px ${pt(20)}px` }}>
        {state.kind === 'loading' ? (
          <IonSpinner name="crescent" className="loading-overlay__spinner" />
        ) : null}
        {state.text !== '' ? (
          <span
            style={{
              fontSize: `${ScreenAdapt.getFontSp(15)}px`,
              marginTop: state.kind === 'loading' ? pt(10) : 0,
            }}
          >
            {state.text}
          </span>
        ) : null}
      </div>
    </div>
  );
}
