import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { setQrScanEntry } from '../items/onQrcode';
import { QrCodeScanView } from './QrCodeScanView';

/** Puts the camera check and the scanner page behind the home header's QR button. */
export function installQrScanEntry(): void {
  setQrScanEntry({
    checkPermission: (onGranted) => PermissionPlugin.instance.checkPermission(onGranted),
    scannerPage: () => <QrCodeScanView />,
  });
}
