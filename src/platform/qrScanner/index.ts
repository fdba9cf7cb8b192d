import { Capacitor } from '@capacitor/core';
import { CapacitorQrScanner } from './CapacitorQrScanner';
import type { QrScanner } from './QrScanner';
import { WebQrScanner } from './WebQrScanner';

export type {
  QrCodeHandler,
  QrPicture,
  QrPoint,
  QrReaderController,
  QrReaderOptions,
  QrScanner,
} from './QrScanner';

let current: QrScanner | undefined;

/** The QR reader of this platform, made at first use. */
export function getQrScanner(): QrScanner {
  current ??= Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setQrScanner(scanner: QrScanner | undefined): void {
  current = scanner;
}
