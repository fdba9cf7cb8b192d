import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { PrintUtil } from '../utils/PrintUtil';
import { presentDialog, type DialogHandle } from '../common/dialogs/presentDialog';
import './AsrDialog.css';

function AsrDialogView({ onTap }: { onTap: () => void }) {
  return (
    <div className="asr-dialog-surface" role="button" aria-label="点击结束录音" onClick={onTap}>
      <div className="asr-dialog-box">
        <IonIcon icon={mic} className="asr-dialog-mic" />
        <div className="asr-dialog-texts">
          <span style={{ fontSize: 12 }}>正在录音...</span>
          <span style={{ fontSize: 8 }}>(点击结束)</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The recording dialog: the whole screen is one tap target that ends the recording. One instance serves
 * every recording and is shown again by each.
 */
export class AsrDialog {
  private dialog: Promise<DialogHandle | undefined> | undefined;

  /** @param stopRecogniser tells the recogniser to stop; it is not waited for. */
  constructor(private readonly stopRecogniser: () => Promise<void>) {}

  get isShowing(): boolean {
    return this.dialog !== undefined;
  }

  /** Shows the dialog over everything; a tap outside any box cannot close it, only a tap on it. */
  show(): void {
    if (this.dialog) return;
    const shown = presentDialog(() => <AsrDialogView onTap={() => this.hide()} />, {
      // The back key ends the recording the same way as a tap, so that no recogniser is left listening.
      dismissOnBack: true,
      cssClass: 'asr-dialog',
    }).catch((error: unknown) => {
      PrintUtil.print(error);
      return undefined;
    });
    this.dialog = shown;
    void shown.then((handle) =>
      handle?.closed.then((role) => {
        if (this.dialog === shown) this.dialog = undefined;
        if (role !== 'hide') this.stop();
      }),
    );
  }

  /** Stops the recogniser (without waiting) and closes the dialog. */
  hide(): void {
    const shown = this.dialog;
    if (!shown) return;
    this.dialog = undefined;
    this.stop();
    void shown.then((handle) => handle?.close('hide'));
  }

  /** Closes the dialog without a "stop": the recogniser has already ended by itself. */
  dismiss(): void {
    const shown = this.dialog;
    if (!shown) return;
    this.dialog = undefined;
    void shown.then((handle) => handle?.close('hide'));
  }

  private stop(): void {
    this.stopRecogniser().catch((error: unknown) => PrintUtil.print(error));
  }
}
