/*
 * Turns the native picker's result into the app's own list of files, telling a cancelled pick
 * apart from a real failure.
 */
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { isPickCancelled } from '../imagePicker/ImagePicker';
import type { FilePicker, PickedFile } from './FilePicker';

/** The system document picker; the files are not read here, only their paths are taken. */
export class CapacitorFilePicker implements FilePicker {
  async pickFiles(): Promise<PickedFile[] | undefined> {
    let result;
    try {
      // A limit of 0 lets the user choose any number of files.
      result = await NativeFilePicker.pickFiles({ limit: 0, readData: false });
    } catch (error) {
      if (isPickCancelled(error)) return undefined;
      throw error;
    }
    // Entries without a path are dropped; if none remain, the answer is undefined, the same as for
    // a cancelled pick.
    const files = result.files
      .filter((file) => file.path !== undefined)
      .map((file) => ({
        path: file.path ?? '',
        name: file.name,
        size: file.size,
        mimeType: file.mimeType,
      }));
    return files.length > 0 ? files : undefined;
  }
}
