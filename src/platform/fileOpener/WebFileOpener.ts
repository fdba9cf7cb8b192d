import { clickHiddenLink } from '../../utils/clickHiddenLink';
import { getFileStorage } from '../files/FileStorage';
import type { FileOpener } from './FileOpener';

/**
 * A browser saves the file as a download: a received file is never shown as a page of the app's
 * origin, whatever it holds.
 */
export class WebFileOpener implements FileOpener {
  async open(path: string, name: string): Promise<void> {
    const bytes = await getFileStorage().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
    try {
      clickHiddenLink(url, name);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
