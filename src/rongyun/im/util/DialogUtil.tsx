import { DialogBox } from '../../../common/dialogs/DialogBox';
import { DialogFrame, type DialogAction } from '../../../common/dialogs/DialogFrame';
import { presentDialog, type DialogHandle } from '../../../common/dialogs/presentDialog';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import './dialogUtil.css';

/** The alert's own button: its text, and what it does with the open dialog. */
export interface ConfirmButton {
  text: string;
  onPress: (dialog: DialogHandle) => void;
}

export interface AlertOptions {
  /** False: the back key leaves the alert up (it only closes through its handle). Default true. */
  dismissOnBack?: boolean;
}

export class DialogUtil {
  private constructor() {}

  /**
   * A modal alert with the message in black on white; a tap beside it does not close it. Its one button
   * is `confirmButton`, or "确定", which closes it. Gives the alert's handle once it is up (nothing when
   * it could not be shown).
   */
  static showAlertDiaLog(
    message: string,
    confirmButton?: ConfirmButton,
    { dismissOnBack = true }: AlertOptions = {},
  ): Promise<DialogHandle | undefined> {
    return presentDialog(
      (dialog) => {
        const action: DialogAction = confirmButton
          ? { text: confirmButton.text, onPress: () => confirmButton.onPress(dialog) }
          : { text: '确定', onPress: () => void dialog.close('confirm') };
        return <DialogFrame content={<p className="im-alert-message">{message}</p>} actions={[action]} />;
      },
      { dismissOnBack, cssClass: 'im-alert-dialog' },
    ).catch((error: unknown) => {
      PrintUtil.print(error);
      return undefined;
    });
  }

  /**
   * A bottom sheet with one 60-point row per entry, in order. A tap on a row closes the sheet, then
   * runs its action; closing it any other way runs nothing. An empty map shows nothing.
   */
  static showBottomSheetDialog(actions: ReadonlyMap<string, () => void>): void {
    if (actions.size === 0) return;
    let chosen: (() => void) | undefined;
    const rowHeight = `${ScreenAdapt.getPt(60)}px`;
    void presentDialog(
      (dialog) => (
        <DialogBox
          label="操作"
          role="dialog"
          className="im-bottom-sheet"
          barrierClassName="im-bottom-sheet-barrier"
          onOutsideTap={() => void dialog.close()}
        >
          {[...actions].map(([label, action], i) => (
            <button
              key={`${i}:${label}`}
              type="button"
              className="im-bottom-sheet-row"
              style={{ height: rowHeight, minHeight: rowHeight }}
              onClick={() => {
                chosen = action;
                void dialog.close('select');
              }}
            >
              {label}
            </button>
          ))}
        </DialogBox>
      ),
      { dismissOnBack: true, cssClass: 'im-bottom-sheet-dialog' },
    )
      .then((dialog) => dialog.closed)
      .then(() => chosen?.())
      .catch((error: unknown) => PrintUtil.print(error));
  }
}
