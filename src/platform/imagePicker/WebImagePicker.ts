import { localImageFileOf, type LocalImageFile } from '../imageCompress';
import type { ImagePicker, ImageSource } from './ImagePicker';

/**
 * A browser's file chooser, limited to pictures; "camera" asks a phone browser to open its camera
 * instead. Closing the chooser without a choice resolves with nothing.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<LocalImageFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? localImageFileOf(file) : undefined);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // Some browsers only open a chooser that is part of the page.
      document.body.appendChild(input);
      input.click();
    });
  }
}
