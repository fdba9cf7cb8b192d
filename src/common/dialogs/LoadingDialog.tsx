import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import { WaveSpinner } from '../anime/WaveSpinner';
import { blankContainer } from '../items/blankContainer';
import { hideAtOnce, presentDialog, type DialogHandle } from './presentDialog';

function LoadingContent() {
  const box = ScreenAdapt.getPt(300);
  return (
    <div className="kit-dialog-barrier" onClick={(e) => e.stopPropagation()}>
      <div
        className="kit-loading-box"
        role="progressbar"
        aria-label="加载中"
        style={{
          width: box,
          height: box,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WaveSpinner color="#FF5252" size={50} durationMs={1200} />
        {blankContainer()}
      </div>
    </div>
  );
}

interface Showing {
  /** Settles with the dialog once it is up, or with nothing when it was called off before. */
  readonly dialog: Promise<DialogHandle | undefined>;
  calledOff: boolean;
  /** The modal, from its creation on (it may still be fading in). */
  modal?: HTMLIonModalElement;
  /** Called off to go at once, without its fade. */
  atOnce?: boolean;
}

/**
 * The modal wait indicator: neither the back key nor a tap outside closes it, only `hide` by the code
 * that showed it. Shows nest: while one is up a further `show` adds no second dialog, and the dialog
 * closes with the `hide` of the first show. It comes up in a task of its own, after the work that showed
 * it has started (a request leaves first); a wait that ends before then shows nothing.
 */
export class LoadingDialog {
  private shows = 0;
  private showing: Showing | undefined;

  /** Resolves once the dialog is on screen (or failed to show, which is logged, or was called off). */
  show(): Promise<void> {
    this.shows += 1;
    this.showing ??= LoadingDialog.bringUp();
    return this.showing.dialog.then(() => undefined);
  }

  /**
   * Pairs one `show`; the last one closes the dialog, waiting for it to be up first when it is on its
   * way. `animated: false` takes it out of sight at once, for a screen that replaces it in this frame;
   * with `closeAfter`, the hidden dialog is then taken down only once that has settled (the screen's
   * transition has ended), not in the frames that bring the screen in.
   */
  async hide({
    animated = true,
    closeAfter,
  }: { animated?: boolean; closeAfter?: Promise<unknown> } = {}): Promise<void> {
    if (this.shows === 0) return;
    this.shows -= 1;
    const showing = this.showing;
    if (this.shows > 0 || !showing) return;
    this.showing = undefined;
    showing.calledOff = true;
    if (!animated) {
      // Even while it is still on its way or fading in.
      showing.atOnce = true;
      if (showing.modal) hideAtOnce(showing.modal);
    }
    const dialog = await showing.dialog;
    if (!animated && closeAfter) await closeAfter.catch(() => undefined);
    await dialog?.close(undefined, { animated });
  }

  /** True while a show has not been paired with its hide. */
  get isShowing(): boolean {
    return this.shows > 0;
  }

  /** Shows the dialog for as long as `task` runs, whatever its outcome. */
  async during<T>(task: () => Promise<T>): Promise<T> {
    void this.show();
    try {
      return await task();
    } finally {
      await this.hide();
    }
  }

  private static bringUp(): Showing {
    const showing: Showing = {
      calledOff: false,
      dialog: new Promise<void>((resolve) => setTimeout(resolve, 0))
        .then(() =>
          showing.calledOff
            ? undefined
            : presentDialog(() => <LoadingContent />, {
                dismissOnBack: false,
                cssClass: 'kit-loading-dialog',
                onCreated: (modal) => {
                  showing.modal = modal;
                  if (showing.atOnce) hideAtOnce(modal);
                },
              }),
        )
        .catch((error: unknown) => {
          PrintUtil.print(error);
          return undefined;
        }),
    };
    return showing;
  }
}
