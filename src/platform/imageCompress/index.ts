import type { ImageCompressor } from './ImageCompressor';
import { WebImageCompressor } from './WebImageCompressor';

export type { CompressOptions, ImageCompressor, ImageSize } from './ImageCompressor';
export { fileNameOf, localImageFileOf, type LocalImageFile } from './LocalImageFile';

let current: ImageCompressor | undefined;

/** The compressor of this run, made at first use. */
export function getImageCompressor(): ImageCompressor {
  current ??= new WebImageCompressor();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setImageCompressor(compressor: ImageCompressor | undefined): void {
  current = compressor;
}
