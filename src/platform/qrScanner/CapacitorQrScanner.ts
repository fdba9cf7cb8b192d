import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrCodeHandler, QrPicture, QrReaderController, QrReaderOptions, QrScanner } from './QrScanner';

/** While the native preview runs, the page must let it show through (see the reader's style sheet). */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/**
 * ML Kit's scanner: the camera preview lies behind the web view, which turns transparent while it runs;
 * `host` only marks where the page wants it.
 */
class NativeQrReader implements QrReaderController {
  private listener: PluginListenerHandle | undefined;
  private torchOn: boolean;
  private running = false;

  constructor(options: QrReaderOptions) {
    this.torchOn = options.torchOn;
  }

  async startCamera(onCode: QrCodeHandler): Promise<void> {
    await this.stopCamera();
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
    this.listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const code = barcodes[0];
      if (!code || code.rawValue === '') return;
      onCode(
        code.rawValue,
        (code.cornerPoints ?? []).map(([x, y]) => ({ x, y })),
      );
    });
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    this.running = true;
    // The torch goes off with the camera; a restarted scan keeps the state the page shows.
    if (this.torchOn) await BarcodeScanner.enableTorch().catch(() => undefined);
  }

  async stopCamera(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    await listener?.remove();
    if (this.running) {
      this.running = false;
      await BarcodeScanner.stopScan();
    }
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  async setFlashlight(): Promise<boolean> {
    if (!this.running) return this.torchOn;
    try {
      await BarcodeScanner.toggleTorch();
      this.torchOn = (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch {
      // No torch on this camera.
    }
    return this.torchOn;
  }

  async dispose(): Promise<void> {
    await this.stopCamera();
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Android and iOS: ML Kit for the camera and for pictures, the camera plugin's gallery picker. */
export class CapacitorQrScanner implements QrScanner {
  async createReader(_host: HTMLElement, options: QrReaderOptions): Promise<QrReaderController> {
    return new NativeQrReader(options);
  }

  async pickPicture(): Promise<QrPicture | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      if (!photo.path) return undefined;
      return { name: photo.path.slice(photo.path.lastIndexOf('/') + 1), path: photo.path };
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async decodePicture(picture: QrPicture): Promise<string> {
    if (!picture.path) return '';
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
      path: picture.path,
      formats: [BarcodeFormat.QrCode],
    });
    return barcodes[0]?.rawValue ?? '';
  }
}
