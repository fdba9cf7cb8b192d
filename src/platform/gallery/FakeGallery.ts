/*
 * Keeps picture and video refs in separate lists, in call order; both methods return the same
 * settable `result`, and a save is recorded even when that says failure.
 */
import type { Gallery, GallerySaveResult } from './Gallery';

/** For tests: records what was saved and answers `result`. */
export class FakeGallery implements Gallery {
  readonly images: string[] = [];
  readonly videos: string[] = [];
  result: GallerySaveResult = { ok: true };

  async saveImage(ref: string): Promise<GallerySaveResult> {
    this.images.push(ref);
    return this.result;
  }

  async saveVideo(ref: string): Promise<GallerySaveResult> {
    this.videos.push(ref);
    return this.result;
  }
}
