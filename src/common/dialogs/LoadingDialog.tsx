import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import { WaveSpinner } from '../anime/WaveSpinner';
import { blankContainer } from '../items/blankContainer';
import { presentDialog, type DialogHandle } from './presentDialog';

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

/**
 * The modal wait indicator: neither the back key nor a tap outside closes it, only `hide` by the code
 * that showed it. Each `show` is paired with one `hide`; `hide` closes the latest one still shown and does
 * nothing when none is.
 */
export class LoadingDialog {
  private readonly open: Promise<DialogHandle | undefined>[] = [];

  /** Resolves once the dialog is on screen (or failed to show, which is logged). */
  show(): Promise<void> {
    const shown = presentDialog(() => <LoadingContent />, {
      dismissOnBack: false,
      cssClass: 'kit-loading-dialog',
    }).catch((error: unknown) => {
      PrintUtil.print(error);
      return undefined;
    });
    this.open.push(shown);
    return shown.then(() => undefined);
  }

  /** Closes the latest shown dialog, waiting for it to be up first when its show is still under way. */
  async hide(): Promise<void> {
    const latest = this.open.pop();
    if (!latest) return;
    const dialog = await latest;
    await dialog?.close();
  }

  /** True while a show has not been paired with its hide. */
  get isShowing(): boolean {
    return this.open.length > 0;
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
}
