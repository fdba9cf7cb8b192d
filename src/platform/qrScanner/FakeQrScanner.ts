import { decodeQrPixels, type RgbaImage } from './decodeQrPixels';
import type { QrCodeHandler, QrPicture, QrReaderController, QrReaderOptions, QrScanner } from './QrScanner';

/** A gallery picture of the fake: its pixels are decoded with the app's own decoder. */
export interface FakeQrPicture extends QrPicture {
  readonly pixels: RgbaImage;
}

/** For tests: `show` stands for a code in front of the camera; `hasTorch` says whether it can light. */
export class FakeQrReader implements QrReaderController {
  handler: QrCodeHandler | undefined;
  torchOn: boolean;
  hasTorch = true;
  starts = 0;
  stops = 0;
  disposed = false;

  constructor(readonly options: QrReaderOptions) {
    this.torchOn = options.torchOn;
  }

  get running(): boolean {
    return this.handler !== undefined;
  }

  async startCamera(onCode: QrCodeHandler): Promise<void> {
    this.starts += 1;
    this.handler = onCode;
  }

  async stopCamera(): Promise<void> {
    this.stops += 1;
    this.handler = undefined;
  }

  async setFlashlight(): Promise<boolean> {
    if (this.hasTorch) this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.handler = undefined;
  }

  /** The camera decodes `text`; nothing happens while the camera is stopped. */
  show(text: string): void {
    this.handler?.(text, []);
  }
}

/** For tests: the gallery answers the queued pictures in turn (undefined: the member cancelled). */
export class FakeQrScanner implements QrScanner {
  readonly readers: FakeQrReader[] = [];
  gallery: (FakeQrPicture | undefined)[] = [];
  picks = 0;

  get reader(): FakeQrReader | undefined {
    return this.readers.at(-1);
  }

  async createReader(_host: HTMLElement, options: QrReaderOptions): Promise<QrReaderController> {
    const reader = new FakeQrReader(options);
    this.readers.push(reader);
    return reader;
  }

  async pickPicture(): Promise<QrPicture | undefined> {
    this.picks += 1;
    return this.gallery.shift();
  }

  async decodePicture(picture: QrPicture): Promise<string> {
    const { pixels } = picture as Partial<FakeQrPicture>;
    return (pixels && decodeQrPixels(pixels, { tryInverted: true })?.text) ?? '';
  }
}
