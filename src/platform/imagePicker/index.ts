import { Capacitor } from '@capacitor/core';
import { CapacitorImagePicker } from './CapacitorImagePicker';
import type { ImagePicker } from './ImagePicker';
import { WebImagePicker } from './WebImagePicker';

export { isPickCancelled, type ImagePicker, type ImageSource, type PickImageOptions } from './ImagePicker';

let current: ImagePicker | undefined;

/** The picture picker of this platform, made at first use. */
export function getImagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}
