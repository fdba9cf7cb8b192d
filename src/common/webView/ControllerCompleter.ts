import type { WebViewController } from '../../manager/WebManager';

/** What the in-app web page offers for calls into its page once the web view exists. */
export interface LinkPageController extends WebViewController {
  reload(): Promise<void>;
  clearCache(): Promise<void>;
}

/**
 * A one-shot completion of the page's controller: every call into the page waits on `future`, so a
 * call issued before the web view exists runs, in order, as soon as it does.
 */
export class ControllerCompleter {
  readonly future: Promise<LinkPageController>;
  private resolve!: (controller: LinkPageController) => void;
  private done = false;

  constructor() {
    this.future = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Later calls change nothing. */
  complete(controller: LinkPageController): void {
    if (this.done) return;
    this.done = true;
    this.resolve(controller);
  }
}
