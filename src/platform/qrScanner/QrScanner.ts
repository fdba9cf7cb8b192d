/** A corner of a decoded code, in the pixels of the frame it was found in. */
export interface QrPoint {
  readonly x: number;
  readonly y: number;
}

/** Called for every code the camera decodes: its text and its corner points. */
export type QrCodeHandler = (text: string, corners: readonly QrPoint[]) => void;

export interface QrReaderOptions {
  /** The preview's size in CSS pixels. */
  width: number;
  height: number;
  /** How often the camera refocuses, where the platform lets the app choose. */
  autofocusIntervalMs: number;
  torchOn: boolean;
}

/** The camera reader of one scanner page. */
export interface QrReaderController {
  /** Starts the camera (again); `onCode` receives every code decoded until the camera stops. */
  startCamera(onCode: QrCodeHandler): Promise<void>;
  stopCamera(): Promise<void>;
  /** Switches the torch over and answers its new state (unchanged where the camera has none). */
  setFlashlight(): Promise<boolean>;
  /** Releases the camera and the preview for good. */
  dispose(): Promise<void>;
}

/** A picture picked from the gallery: its bytes on the web, its file path on a phone. */
export interface QrPicture {
  readonly name: string;
  readonly blob?: Blob;
  readonly path?: string;
}

/** The QR reader of the platform: a camera preview with code detection, and codes in pictures. */
export interface QrScanner {
  /** A camera reader whose preview fills `host` (on a phone the preview lies behind the web view). */
  createReader(host: HTMLElement, options: QrReaderOptions): Promise<QrReaderController>;
  /** Lets the member pick one picture from the gallery; undefined when none was picked. */
  pickPicture(): Promise<QrPicture | undefined>;
  /** The text of the QR code in the picture; "" when it holds none that can be read. */
  decodePicture(picture: QrPicture): Promise<string>;
}
