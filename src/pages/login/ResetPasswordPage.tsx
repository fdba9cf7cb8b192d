/*
 * Shows the form for changing the password and carries the change through to the stored login.
 * Each row writes what is typed into a text controller, and the confirm button reads those
 * controllers, checks the new password locally and hands it on for sending. A busy flag spans both
 * the request and the update of the saved password, and the page closes after both are done. A
 * refusal or an error leaves the page open with its fields as they were.
 */
import { useRef, type ClipboardEvent } from 'react';
import { IonContent, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { SpUtils } from '../../cache/SpUtils';
import { Items } from '../../common/items/Items';
import {
  useControllerText,
  useTextEditingController,
  type TextEditingController,
} from '../../common/tools/TextEditingController';
import { usePageNav } from '../../manager/usePageNav';
import { Apis } from '../../net/Apis';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './ResetPasswordPage.css';

/**
 * Each line also serves as its React key, so the texts must stay distinct. The advice on six
 * characters is not enforced: "12" passes the checks in onConfirm.
 */
const NOTES = [
  '提示:',
  '1. 您的新密码也用于电脑系统登录时的“自设密码”；',
  '2. 为保证账户安全，建议您定期修改密码；',
  '3. 建议新密码必须6位及以上。',
];

/**
 * Cancelling the event leaves the clipboard untouched, and a cut also leaves the text in the
 * field. Pasting is not affected.
 */
const keepSecret = (event: ClipboardEvent) => event.preventDefault();

/**
 * The controller owns the text: input events write to it, and the hook brings the value back for
 * display. The hint doubles as the accessible name, which tells the two rows apart that share the
 * label "新密码".
 */
function PasswordRow({
  label,
  hint,
  controller,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
}) {
  const text = useControllerText(controller);
  const pt = ScreenAdapt.getPt;
  return (
    <div className="reset-password-row" style={{ marginTop: pt(12), paddingBottom: pt(4) }}>
      <span className="reset-password-label" style={{ width: pt(70), fontSize: ScreenAdapt.getFontSp(16) }}>
        {label}
      </span>
      <IonInput
        className="reset-password-field"
        aria-label={hint}
        placeholder={hint}
        type="password"
        enterkeyhint="done"
        autocomplete="new-password"
        value={text}
        onIonInput={(e) => (controller.text = e.detail.value ?? '')}
        onCopy={keepSecret}
        onCut={keepSecret}
      />
    </div>
  );
}

/** "设置新密码": the old password once, the new one twice. Closes after a change the server confirms. */
export function ResetPasswordPage() {
  const nav = usePageNav();
  const _oldPasswordController = useTextEditingController();
  const first = useTextEditingController();
  const second = useTextEditingController();
  // Order matters: the new password first, its confirmation second, as onConfirm unpacks them.
  const _newPasswordControllers = [first, second] as const;
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees it.
  const _isSending = useRef(false);

  // Sends the change and, once confirmed, updates the saved password. Errors are not caught here
  // but reach the caller, which logs them.
  const _postResetPassword = async (oldPassword: string, newPassword: string) => {
    if (_isSending.current) {
      Items.showToast('请勿重复发送.');
      return;
    }
    _isSending.current = true;
    // Declared outside the try block so that its value is still at hand after the flag is cleared.
    let changed = false;
    try {
      changed = await Apis.postResetPw(oldPassword, newPassword);
      // The next launch fills in the password that now works.
      if (changed) await SpUtils.replaceSavedPassword(newPassword);
    } finally {
      // Runs after a refusal or an error too; otherwise every later tap would just get the toast
      // about sending twice.
      _isSending.current = false;
    }
    // An error skips this line, even one thrown while replacing the saved password after the
    // server agreed, and the page then stays open.
    if (changed) nav.close();
  };

  // Stops at the first failing check, so one tap gives one toast. The old password is not checked
  // and may go out empty. The comparison is exact: "new1" against "new1 " is refused.
  const onConfirm = () => {
    const [fresh, again] = _newPasswordControllers;
    if (fresh.text === '') Items.showToast('请输入新密码');
    else if (again.text === '') Items.showToast('请输入确认新密码');
    else if (again.text !== fresh.text) Items.showToast('两次密码输入不一致');
    else
      _postResetPassword(_oldPasswordController.text, fresh.text).catch((error: unknown) =>
        PrintUtil.print(error),
      );
  };

  const pt = ScreenAdapt.getPt;
  const fs = (size: number) => `${ScreenAdapt.getFontSp(size)}px`;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="reset-password-bar">
          <button type="button" className="reset-password-back" slot="start" onClick={nav.back}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
            <span style={{ fontSize: fs(16) }}>返回</span>
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="reset-password-page">
        <div style={{ padding: `${pt(10)}px ${pt(24)}px` }}>
          <h1 className="reset-password-heading" style={{ fontSize: fs(24) }}>
            设置新密码
          </h1>
          <PasswordRow label="旧密码" hint="请输入旧密码" controller={_oldPasswordController} />
          <PasswordRow label="新密码" hint="请输入新密码" controller={first} />
          <PasswordRow label="新密码" hint="请确认新密码" controller={second} />
          <button
            type="button"
            className="reset-password-button"
            style={{ marginTop: pt(30), height: pt(46), borderRadius: pt(6), fontSize: fs(16) }}
            onClick={onConfirm}
          >
            确认
          </button>
          <div className="reset-password-notes" style={{ marginTop: pt(16), fontSize: fs(13) }}>
            {NOTES.map((note) => (
              <p key={note}>{note}</p>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
