import { SpUtils } from '../../cache/SpUtils';
import { AppManager } from '../../manager/AppManager';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { DialogBox } from './DialogBox';
import { presentDialog, type DialogHandle } from './presentDialog';
import './UserProtocolDialog.css';

/** What the dialog asks of the login page that opened it. */
export interface UserProtocolHost {
  /** Draws the page again (the account row unlocks once the agreement is accepted). */
  rebuild(): void;
}

const RUN_1 =
  '    感谢您选择并使用衡社睿行宝App，我们做了诸多有利于保护个人信息的努力，为了更好的提供服务，同时保障您的个人权益，在您使用我们的产品前，请您认真阅读';
const RUN_5 =
  '的全部内容，了解个人信息的使用情况与自主选择的权利。\n    我们将以高度勤勉,审慎的义务对待您的信息，严格按用户协议和隐私政策的规定提供服务，并以专业的技术为您的信息安全保驾护航。';

type Opener = typeof AppManager.openUserAgreement;

/**
 * "用户须知": the notice a member accepts before typing an account. "同意" stores the acceptance for
 * good; "不同意" only closes. A tap beside the box or the back key closes it too, without a rebuild.
 */
export class UserProtocolDialog {
  private constructor(private readonly host: UserProtocolHost) {}

  static show(host: UserProtocolHost): Promise<void> {
    return new UserProtocolDialog(host).open();
  }

  private handle: DialogHandle | undefined;
  private answered = false;

  private async open(): Promise<void> {
    this.answered = false;
    await presentDialog((handle) => this.build(handle), {
      dismissOnBack: true,
      cssClass: 'user-protocol-dialog',
    });
  }

  /** Closes the dialog, then asks the login page to draw again. */
  async hide(): Promise<void> {
    await this.handle?.close('answer');
    this.host.rebuild();
  }

  private async agree(): Promise<void> {
    await SpUtils.saveCheckedAgreement();
    await AppManager.checkAgreement();
    await this.hide();
  }

  /**
   * The public page opens over the dialog: the dialog steps aside meanwhile and comes back, as it was,
   * when the page closes.
   */
  private async openPage(opener: Opener): Promise<void> {
    if (this.answered) return;
    await this.handle?.close('page');
    opener({
      thenCb: () => void this.open().catch((error: unknown) => PrintUtil.print(error)),
    });
  }

  private build(handle: DialogHandle) {
    // Known before the dialog has finished appearing: a quick tap can close it already.
    this.handle = handle;
    const pt = ScreenAdapt.getPt;
    const fs = (size: number) => `${ScreenAdapt.getFontSp(size)}px`;
    const once = (action: () => Promise<void>) => () => {
      if (this.answered) return;
      this.answered = true;
      action().catch((error: unknown) => PrintUtil.print(error));
    };
    const link = (text: string, opener: Opener) => (
      <span
        className="user-protocol-link"
        role="link"
        onClick={() => void this.openPage(opener).catch((error: unknown) => PrintUtil.print(error))}
      >
        {text}
      </span>
    );
    return (
      <DialogBox
        label="用户须知"
        role="dialog"
        className="user-protocol-box"
        style={{ width: pt(300), height: pt(420), padding: pt(16) }}
        onOutsideTap={() => void handle.close('backdrop')}
      >
        <div className="user-protocol-title" style={{ fontSize: fs(20) }}>
          用户须知
        </div>
        <div className="user-protocol-text" style={{ marginTop: pt(20), fontSize: fs(14) }}>
          {RUN_1}
          {link('《衡社睿行宝App用户协议》', AppManager.openUserAgreement)}和
          {link('《衡社睿行宝App隐私政策》', AppManager.openPrivacyPollcy)}
          {RUN_5}
        </div>
        <div className="user-protocol-actions" style={{ marginTop: pt(20) }}>
          <button type="button" style={{ fontSize: fs(14) }} onClick={once(() => this.agree())}>
            同意
          </button>
          <button
            type="button"
            style={{ fontSize: fs(14), marginLeft: pt(5) }}
            onClick={once(() => this.hide())}
          >
            不同意
          </button>
        </div>
      </DialogBox>
    );
  }
}
