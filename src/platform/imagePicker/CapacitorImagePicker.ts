/*
 * Takes one picture from the plugin as a file address, fetches its bytes and returns them with a
 * path whose last part carries an extension. A cancelled pick ends in `undefined`; other failures
 * reach the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { LocalImageFile } from '../imageCompress';
import { isPickCancelled, type ImagePicker, type ImageSource, type PickImageOptions } from './ImagePicker';

/** The upload keeps the name after the last "/": make sure it says what kind of picture it is. */
function withExtension(path: string, format: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  // Looks at the last part alone, so a dot in a folder name does not count: "/a.b/12" with format
  // "png" becomes "/a.b/12.png".
  return /\.[A-Za-z0-9]+$/.test(name) ? path : `${path}.${format || 'jpeg'}`;
}

/** The phone's camera and photo library. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<LocalImageFile | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 90,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      if (isPickCancelled(error)) return undefined;
      throw error;
    }
    // The web view can fetch `webPath`, while the name below is taken from `path` first.
    const address = photo.webPath ?? photo.path;
    if (!address) throw new Error('The picker gave no picture');
    const blob = await (await fetch(address)).blob();
    return { path: withExtension(photo.path ?? address, photo.format), blob };
  }
}
