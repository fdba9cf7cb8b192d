import type { LocalImageFile } from './LocalImageFile';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface CompressOptions {
  /** Both targets above 0 give the copy exactly that size; otherwise `percentage` scales it. */
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Scale of each side, in percent of the original. */
  readonly percentage: number;
}

/** Shrinks pictures before they are uploaded. */
export interface ImageCompressor {
  /** Pixel size of the picture; fails when it cannot be decoded. */
  getImageSize(image: LocalImageFile): Promise<ImageSize>;
  /** A scaled JPEG copy; the original is left as it was. */
  compress(image: LocalImageFile, options: CompressOptions): Promise<LocalImageFile>;
}

/** The copy's pixel size for the given options. */
export function compressedSize(original: ImageSize, options: CompressOptions): ImageSize {
  if (options.targetWidth > 0 && options.targetHeight > 0) {
    return { width: options.targetWidth, height: options.targetHeight };
  }
  const scale = options.percentage / 100;
  return {
    width: Math.max(1, Math.round(original.width * scale)),
    height: Math.max(1, Math.round(original.height * scale)),
  };
}

/** Where the copy of `path` is said to live: next to it, with a ".jpg" name of its own. */
export function compressedPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${path.slice(0, slash + 1)}${stem}_compressed.jpg`;
}
