/*
 * Shows the app's download code with its version and update time, and offers to share or open the
 * download page. Both actions take their address from Apis.newVersionUrl(), the share button while
 * the page renders and the download button at the tap. Version and time are read from AppManager
 * during rendering and are not React state here, so a later change appears only with the next
 * render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { BuildConfig } from '../../define/BuildConfig';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { getSystemBrowser } from '../../platform/systemBrowser';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { WxUtil } from '../../utils/WxUtil';
import './QRCodePage.css';

const CANNOT_DOWNLOAD = '发生异常,无法下载';
const pt = (v: number) => ScreenAdapt.getPt(v);

/** Opens the download page in the system browser, never in the app's own. */
export async function openDownloadPage(): Promise<void> {
  const url = Apis.newVersionUrl();
  const browser = getSystemBrowser();
  try {
    // Both browser calls are awaited inside the try, so a rejection from either ends up in the
    // catch below; the button's handler does not wait for the promise and would not handle it.
    if (await browser.canOpen(url)) {
      await browser.open(url);
      // Leaving here on success reserves the toast for the remaining outcomes: canOpen answered
      // false, or one of the two calls failed.
      return;
    }
  } catch (error) {
    // No return follows, so after printing the error control falls through to the toast.
    PrintUtil.print(error);
  }
  Items.showToast(CANNOT_DOWNLOAD);
}

/** "我的二维码": the download code of the app, its latest version and the download button. */
export function QRCodePage() {
  const grey = { color: 0xff999999 };
  // The code below is a fixed image, not drawn from the download address: if that address changes,
  // the image has to be replaced as well.
  return (
    <IonPage className="qrcode-page">
      <IonContent className="qrcode-content">
        <div className="qrcode-column">
          <div
            className="qrcode-head"
            style={{
              backgroundImage: `url(${assetUrl('assets/images/qrcode/qrcode_bg.jpeg')})`,
              height: pt(190),
            }}
          >
            {Items.defaultAppbar('我的二维码', {
              color: 0xffffffff,
              actions: [WxUtil.shareButtonV2(Apis.newVersionUrl())],
            })}
          </div>
          <img
            src={assetUrl('assets/images/qrcode/qrcode_lab.png')}
            alt=""
            style={{ width: pt(200), marginTop: pt(-40) }}
          />
          <div style={{ marginTop: pt(16) }}>{TextItems.heavyText('会员睿行宝', 22)}</div>
          <img
            className="qrcode-image"
            src={assetUrl('assets/images/qrcode/qrcode.png')}
            alt="下载二维码"
            style={{ width: pt(200), height: pt(200), marginTop: pt(16) }}
          />
          <div className="qrcode-lines" style={{ marginTop: pt(12) }}>
            {TextItems.normalText(`版本：${AppManager.latestVersion}`, 14, grey)}
            {TextItems.normalText(`更新时间：${AppManager.newVersionUpdateTime}`, 14, grey)}
          </div>
          <button
            type="button"
            className="qrcode-download"
            style={{ marginTop: pt(20), width: pt(200), height: pt(44), borderRadius: pt(22) }}
            onClick={() => void openDownloadPage()}
          >
            {TextItems.normalText('立即下载', 16, { color: 0xffffffff })}
          </button>
          <div className="qrcode-footer" style={{ padding: `${pt(24)}px 0 ${pt(16)}px` }}>
            {TextItems.normalText(`技术支持: ${BuildConfig.supportCompany}`, 12, { color: 0xffbbbbbb })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
