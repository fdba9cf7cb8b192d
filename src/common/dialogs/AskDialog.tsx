import type { ReactElement } from 'react';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { DialogFrame } from './DialogFrame';
import { presentDialog } from './presentDialog';

export type AskDialogConfirm<T> = (args: { data: T }) => void;

/** The confirm dialog; never instantiated. */
export class AskDialog {
  private constructor() {}

  /** The dialog built by the last call; kept after it has closed. */
  static alertDialog: ReactElement | undefined;

  /**
   * Asks before an irreversible step. A tap outside does nothing; the back key closes it and runs
   * neither callback.
   *
   * @param confirmCaption text of the first button ("删除", "确定", "拨打" …)
   * @param onConfirm runs with `data` after the dialog has closed
   * @param onCancel runs while the dialog is still up, just before it closes
   * @param content the question; left out when empty
   * @param title left out when empty
   */
  static showAskDialog<T>(
    confirmCaption: string,
    onConfirm: AskDialogConfirm<T>,
    onCancel: () => void,
    data: T,
    content: string,
    title: string,
  ): void {
    const pt = (v: number) => ScreenAdapt.getPt(v);
    // One answer per dialog: a second quick tap must not run a callback twice.
    let answered = false;
    void presentDialog(
      (dialog) => {
        const element = (
          <DialogFrame
            title={title !== '' ? <span style={{ fontSize: `${pt(18)}px` }}>{title}</span> : undefined}
            content={content !== '' ? <span style={{ fontSize: `${pt(17)}px` }}>{content}</span> : undefined}
            actions={[
              {
                text: confirmCaption,
                onPress: () => {
                  if (answered) return;
                  answered = true;
                  void dialog
                    .close('confirm')
                    .then(() => onConfirm({ data }))
                    .catch((error: unknown) => PrintUtil.print(error));
                },
              },
              {
                text: '取消',
                onPress: () => {
                  if (answered) return;
                  answered = true;
                  try {
                    onCancel();
                  } catch (error) {
                    PrintUtil.print(error);
                  }
                  void dialog.close('cancel');
                },
              },
            ]}
          />
        );
        AskDialog.alertDialog = element;
        return element;
      },
      { dismissOnBack: true, cssClass: 'kit-ask-dialog' },
    ).catch((error: unknown) => PrintUtil.print(error));
  }
}
