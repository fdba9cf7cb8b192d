import { chooseFiles } from '../filePicker/chooseFiles';
import { localImageFileOf, type LocalImageFile } from '../imageCompress';
import type { ImagePicker, ImageSource } from './ImagePicker';

/**
 * A browser's file chooser, limited to pictures; "camera" asks a phone browser to open its camera
 * instead. Closing the chooser without a choice resolves with nothing.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<LocalImageFile | undefined> {
    const files = await chooseFiles({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    return files ? localImageFileOf(files[0]) : undefined;
  }
}
