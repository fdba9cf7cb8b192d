/*
 * Scales pictures with the browser's own decoder and a canvas. A blob becomes a bitmap,
 * `compressedSize` turns the bitmap's size into the copy's, and the canvas drawn at that size is
 * encoded as JPEG. Each call holds its own bitmap and closes it on success and failure alike.
 */
import {
  compressedPath,
  compressedSize,
  type CompressOptions,
  type ImageCompressor,
  type ImageSize,
} from './ImageCompressor';
import type { LocalImageFile } from './LocalImageFile';

/** Decodes a picture; the caller closes it. */
async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error('The picture cannot be decoded');
  }
}

/**
 * Wraps the callback of `toBlob`, which reports failure with null, in a promise. Quality is
 * brought from percent into 0 to 1: 80 gives 0.8, and 120 is held at 1.
 */
function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be encoded'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality / 100)),
    ),
  );
}

/** Through a canvas: works in the browser and in the phone's web view alike. */
export class WebImageCompressor implements ImageCompressor {
  async getImageSize(image: LocalImageFile): Promise<ImageSize> {
    const bitmap = await decode(image.blob);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // Runs after the size has been read; a closed bitmap reports 0 × 0.
      bitmap.close();
    }
  }

  async compress(image: LocalImageFile, options: CompressOptions): Promise<LocalImageFile> {
    const bitmap = await decode(image.blob);
    try {
      const size = compressedSize({ width: bitmap.width, height: bitmap.height }, options);
      const canvas = document.createElement('canvas');
      // Setting the canvas size resets the context's state, so it comes before the fill and
      // smoothing settings.
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to scale the picture on');
      // JPEG has no transparency: a white ground instead of black behind transparent pixels.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return { path: compressedPath(image.path), blob: await toJpeg(canvas, options.quality) };
    } finally {
      bitmap.close();
    }
  }
}
