import type { ReactElement } from 'react';
import { AppManager } from '../../manager/AppManager';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items } from './Items';

/** What the QR entry needs: the camera-permission check and the scanner page it opens. */
export interface QrScanEntry {
  /** Resolves when the check has ended; `onGranted` runs when the camera may be used. */
  checkPermission(onGranted: () => void): Promise<void>;
  scannerPage(): ReactElement;
}

let entry: QrScanEntry | undefined;

/** Installed by the scanner's own module (tests install their own). */
export function setQrScanEntry(next: QrScanEntry | undefined): void {
  entry = next;
}

/** The scanner and its camera check load with the first tap, not with the app. */
async function scanEntry(): Promise<QrScanEntry | undefined> {
  if (!entry) {
    const { installQrScanEntry } = await import('../overrideUI/installQrScanEntry');
    installQrScanEntry();
  }
  return entry;
}

/** Opens the QR scanner, sliding down from the top, once the camera check allows it. */
export async function onQrcode(): Promise<void> {
  if (Items.isCheckCamera) return;
  Items.isCheckCamera = true;
  try {
    const scan = await scanEntry();
    if (!scan) return;
    await scan.checkPermission(() => AppManager.doNavPageWithTtoBAnime(scan.scannerPage()));
  } catch (error) {
    PrintUtil.print(error);
  } finally {
    Items.isCheckCamera = false;
  }
}
