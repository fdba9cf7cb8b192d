import type { Gallery, GallerySaveResult } from './Gallery';

/** A browser has no photo library a page may write to. */
export class WebGallery implements Gallery {
  async saveImage(): Promise<GallerySaveResult> {
    return { ok: false, error: 'unsupported' };
  }

  async saveVideo(): Promise<GallerySaveResult> {
    return { ok: false, error: 'unsupported' };
  }
}
