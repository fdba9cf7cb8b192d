/*
 * Passes a stored file, as a file URI on a phone, to the opener plugin; a failure there rejects
 * `open`, and the name goes unused.
 */
import { FileOpener as Opener } from '@capacitor-community/file-opener';
import { nativeFileUri } from '../files/CapacitorFileStorage';
import type { FileOpener } from './FileOpener';

/** The system's chooser of apps for the file. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, _name: string, mimeType?: string): Promise<void> {
    await Opener.open({ filePath: nativeFileUri(path), contentType: mimeType, openWithDefault: true });
  }
}
