import type { LocalImageFile } from '../imageCompress';

/** Where a picture comes from: a new photo, or one already on the device. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality (0–100) of the picture the phone hands over; 90 when not given, 100 for full quality. */
  quality?: number;
}

/** Lets the user choose one picture. */
export interface ImagePicker {
  /**
   * The chosen picture, or `undefined` when the user backed out. Fails when the source cannot be
   * opened at all (no permission, no camera).
   */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<LocalImageFile | undefined>;
}

/** Whether a failure of the native picker only means that the user closed it. */
export function isPickCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
