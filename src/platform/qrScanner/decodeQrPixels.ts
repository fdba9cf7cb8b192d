import jsQR from 'jsqr';
import type { QrPoint } from './QrScanner';

/** RGBA pixels, four bytes a pixel, row by row. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface DecodedQr {
  text: string;
  corners: QrPoint[];
}

export interface DecodeOptions {
  /** Also look for light codes on dark ground; slower, so camera frames skip it. */
  tryInverted?: boolean;
}

/** The QR code in the pixels, or undefined when there is none that can be read. */
export function decodeQrPixels(
  image: RgbaImage,
  { tryInverted = false }: DecodeOptions = {},
): DecodedQr | undefined {
  const code = jsQR(image.data, image.width, image.height, {
    inversionAttempts: tryInverted ? 'attemptBoth' : 'dontInvert',
  });
  if (!code) return undefined;
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
  return {
    text: code.data,
    corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner].map(({ x, y }) => ({
      x,
      y,
    })),
  };
}
