/** The outcome of one save; `error` says why it failed (for the log only). */
export interface GallerySaveResult {
  ok: boolean;
  error?: string;
}

/** Saves pictures and videos of the app into the phone's photo library. */
export interface Gallery {
  /** A local path or a web address of a picture. */
  saveImage(ref: string): Promise<GallerySaveResult>;
  saveVideo(ref: string): Promise<GallerySaveResult>;
}
