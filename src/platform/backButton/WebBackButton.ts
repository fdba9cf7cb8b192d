import type { BackButton } from './BackButton';

const GUARD = 'ruixingbaoBackGuard';

/**
 * The browser's back: one extra history entry sits on top of the app's page, so a back press lands on
 * popstate instead of leaving; the entry is put back after each press until the app asks to leave.
 */
export class WebBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  private armed = false;

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return;
    this.pushGuard();
    for (const handler of [...this.handlers]) handler();
  };

  addListener(handler: () => void): () => void {
    this.handlers.add(handler);
    this.arm();
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    if (!this.armed) return;
    this.disarm();
    // While armed the guard entry is always on top (a press puts it back at once): step over it and
    // the app's own entry.
    window.history.go(-2);
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    window.addEventListener('popstate', this.onPopState);
    if (!isGuard(window.history.state)) this.pushGuard();
  }

  private disarm(): void {
    this.armed = false;
    window.removeEventListener('popstate', this.onPopState);
  }

  private pushGuard(): void {
    window.history.pushState({ [GUARD]: true }, '');
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}
