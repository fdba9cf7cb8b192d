import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import { DialogFrame } from './DialogFrame';
import { presentDialog, type DialogHandle } from './presentDialog';

export const PHONE_CHANGED_MESSAGE = '因为您已修改手机号,下次登录请用新手机号进行登录.';

export interface AlertDialogV2Options {
  /** Runs after the dialog and then the page under it have closed. */
  callback?: () => void;
  /** Closes the page the alert was shown from; by default the top page of the root navigator. */
  closePage?: () => Promise<unknown> | void;
}

/** The message split at ",": odd parts dark, even parts red; every part but the last keeps its comma. */
export function alertMessageParts(message: string): { text: string; color: string }[] {
  const parts = message.split(',');
  return parts.map((part, i) => ({
    text: i < parts.length - 1 ? `${part},` : part,
    color: (i + 1) % 2 === 1 ? '#333333' : '#F44336',
  }));
}

function showNotice(message: string): Promise<DialogHandle> {
  const pt = (v: number) => ScreenAdapt.getFontSp(v);
  return presentDialog(
    (dialog) => (
      <DialogFrame
        title={<span style={{ fontSize: `${pt(20)}px` }}>提示</span>}
        content={
          <p className="kit-alert-message" style={{ margin: 0, fontSize: `${pt(14)}px` }}>
            {alertMessageParts(message).map((part, i) => (
              <span key={i} style={{ color: part.color }}>
                {part.text}
              </span>
            ))}
          </p>
        }
        actions={[{ text: '确定', onPress: () => void dialog.close('confirm') }]}
      />
    ),
    { dismissOnBack: true, cssClass: 'kit-alert-dialog' },
  );
}

async function closeTopPage(): Promise<void> {
  const { AppManager } = await import('../../manager/AppManager');
  await AppManager.pop();
}

/**
 * An answer that ends the page it was shown from (the meeting sign-in): once the alert has closed, the
 * page under it closes too, then `callback` runs. A tap outside does not close it.
 */
export function showAlertDialogV2(
  message: string,
  { callback, closePage = closeTopPage }: AlertDialogV2Options = {},
): void {
  void showNotice(message)
    .then((dialog) => dialog.closed)
    .then(() => closePage())
    .then(() => callback?.())
    .catch((error: unknown) => PrintUtil.print(error));
}

/** The notice after a phone-number change; "确定" only closes it. */
export function showAlertDialogV3(): void {
  void showNotice(PHONE_CHANGED_MESSAGE).catch((error: unknown) => PrintUtil.print(error));
}
