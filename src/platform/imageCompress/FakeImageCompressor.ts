import {
  compressedPath,
  compressedSize,
  type CompressOptions,
  type ImageCompressor,
  type ImageSize,
} from './ImageCompressor';
import type { LocalImageFile } from './LocalImageFile';

export interface CompressCall {
  readonly image: LocalImageFile;
  readonly options: CompressOptions;
}

/**
 * Test double. Pictures have the size registered for their path (`sizes`), else `defaultSize`; a path
 * with no size and no default cannot be read. The copy's bytes name the size it was scaled to
 * ("jpeg 600x1067 q80"), so a test can read what was uploaded.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly sizes = new Map<string, ImageSize>();
  defaultSize: ImageSize | undefined;
  readonly calls: CompressCall[] = [];

  async getImageSize(image: LocalImageFile): Promise<ImageSize> {
    const size = this.sizes.get(image.path) ?? this.defaultSize;
    if (!size) throw new Error(`No picture at ${image.path}`);
    return size;
  }

  async compress(image: LocalImageFile, options: CompressOptions): Promise<LocalImageFile> {
    this.calls.push({ image, options });
    const size = compressedSize(await this.getImageSize(image), options);
    const path = compressedPath(image.path);
    this.sizes.set(path, size);
    const text = `jpeg ${size.width}x${size.height} q${options.quality}`;
    return { path, blob: new Blob([text], { type: 'image/jpeg' }) };
  }
}
