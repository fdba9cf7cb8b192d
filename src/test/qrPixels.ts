import QRCode from 'qrcode';
import type { RgbaImage } from '../platform/qrScanner/decodeQrPixels';

export interface QrPixelsOptions {
  /** Pixels per module. */
  scale?: number;
  /** Quiet zone, in modules. */
  margin?: number;
}

/** A picture of the QR code of `text`: black modules on white, as RGBA pixels. */
export function qrPixels(text: string, { scale = 4, margin = 4 }: QrPixelsOptions = {}): RgbaImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (!inside || !modules.get(row, col)) continue;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { data, width: side, height: side };
}

/** A picture with no code in it. */
export function blankPixels(side = 120): RgbaImage {
  return { data: new Uint8ClampedArray(side * side * 4).fill(200), width: side, height: side };
}
