/*
 * Exercises the QR button's whole path, from Items.onQrcode through the installed entry to the
 * scanner page, with fakes for permissions, scanner and back button. Each test mounts a real
 * navigator, taps, and then checks both what is on screen and that the camera-check flag has been
 * lowered again.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { setBackButton } from '../../platform/backButton';
import { FakeBackButton } from '../../platform/backButton/FakeBackButton';
import { setPermissions } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions/FakePermissions';
import { setQrScanner } from '../../platform/qrScanner';
import { FakeQrScanner } from '../../platform/qrScanner/FakeQrScanner';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from '../items/Items';
import { setQrScanEntry } from '../items/onQrcode';
import { installQrScanEntry } from './installQrScanEntry';

let permissions: FakePermissions;

beforeEach(() => {
  permissions = new FakePermissions();
  setPermissions(permissions);
  setQrScanner(new FakeQrScanner());
  setBackButton(new FakeBackButton());
  // A null context makes QrScanBoxPainter's effect return early, so the page renders without a
  // canvas implementation.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  PrintUtil.sink = () => undefined;
  installQrScanEntry();
});

afterEach(async () => {
  // The entry and the platform fakes are shared module state, so each is unset before the next
  // test.
  setQrScanEntry(undefined);
  setPermissions(undefined);
  setQrScanner(undefined);
  setBackButton(undefined);
  vi.restoreAllMocks();
  // A modal left open would stay in the document for the next test; one that fails to dismiss is
  // ignored.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
});

async function mount() {
  render(
    <IonApp>
      <RootNavigator home={() => <p>home page</p>} />
    </IonApp>,
  );
  // The taps navigate through this key, so tests wait until the navigator has filled it.
  await waitFor(() => expect(AppManager.navigatorKey.current).not.toBeNull());
}

describe('the QR button behind the installed entry', () => {
  it('opens one scanner for two quick taps, after one camera check', async () => {
    await mount();
    await act(async () => {
      // The second call starts before the first has settled, as a double tap would.
      await Promise.all([Items.onQrcode(), Items.onQrcode()]);
    });
    await screen.findByText('请将二维码置于方框中');
    expect(permissions.cameraRequests).toBe(1);
    // Two entries: the home page and a single scanner.
    expect(await AppManager.navigatorKey.current?.getLength()).toBe(2);
    expect(Items.isCheckCamera).toBe(false);
    await act(async () => {
      await AppManager.pop();
    });
  });

  it('opens nothing while the camera is refused', async () => {
    permissions.cameraAnswers = ['denied'];
    await mount();
    await act(async () => {
      await Items.onQrcode();
    });
    expect(await screen.findByText('完成扫码签到需要您为睿行宝授权打开相机权限。')).toBeVisible();
    expect(screen.queryByText('请将二维码置于方框中')).toBeNull();
    // The flag must drop after a refusal as well as after a grant.
    expect(Items.isCheckCamera).toBe(false);
  });
});
