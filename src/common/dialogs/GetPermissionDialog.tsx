import { useRef } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { presentDialog, type DialogHandle } from './presentDialog';
import { DialogBox } from './DialogBox';
import './GetPermissionDialog.css';

export const OPEN_SETTINGS_FAILED = '打开获取权限设定失败。';

export interface GetPermissionDialogProps {
  /** Why the permission is needed. */
  message: string;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openSettings: () => Promise<boolean>;
  /** Closes the dialog. */
  hide: () => void;
}

/** Explains a refused permission; its one button leads to the system settings. A tap outside closes it. */
export function GetPermissionDialog({ message, openSettings, hide }: GetPermissionDialogProps) {
  const pt = ScreenAdapt.getPt;
  const font = `${ScreenAdapt.getFontSp(16)}px`;
  const going = useRef(false);

  const goToSettings = async () => {
    if (going.current) return;
    going.current = true;
    let opened = false;
    try {
      opened = await openSettings();
    } catch (error) {
      PrintUtil.print(error);
    }
    if (!opened) Items.showToast(OPEN_SETTINGS_FAILED);
    hide();
  };

  return (
    <DialogBox
      label="提示"
      className="kit-permission-box"
      barrierClassName="kit-permission-barrier"
      onOutsideTap={hide}
      style={{ width: pt(300), minHeight: pt(155) }}
    >
      <div style={{ color: '#E65C5C', fontSize: font, margin: `${pt(10)}px ${pt(20)}px 0` }}>提示</div>
      <div style={{ color: '#333333', fontSize: font, margin: `${pt(15)}px ${pt(20)}px 0` }}>{message}</div>
      <div className="kit-permission-actions" style={{ margin: `${pt(5)}px ${pt(20)}px` }}>
        <button
          type="button"
          className="kit-permission-button"
          onClick={() => void goToSettings()}
          style={{ width: pt(100), marginTop: pt(5), fontSize: font }}
        >
          前往设置
        </button>
      </div>
    </DialogBox>
  );
}

/** Shows a new explanation dialog; the back key or a tap outside closes it as well. */
export function showGetPermissionDialog(
  message: string,
  openSettings: () => Promise<boolean>,
): Promise<DialogHandle> {
  return presentDialog(
    (dialog) => (
      <GetPermissionDialog message={message} openSettings={openSettings} hide={() => void dialog.close()} />
    ),
    { dismissOnBack: true, cssClass: 'kit-permission-dialog' },
  );
}
