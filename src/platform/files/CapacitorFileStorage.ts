import { Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStorage, StoredFile } from './FileStorage';

/** Native file system on Android and iOS; Capacitor keeps the files in IndexedDB on the web. */
export class CapacitorFileStorage implements FileStorage {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: false });
  }

  async writeText(path: string, text: string): Promise<StoredFile> {
    const { uri } = await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8 });
    return { path, uri };
  }

  async requestWritePermission(): Promise<boolean> {
    try {
      const status = await Filesystem.requestPermissions();
      return status.publicStorage === 'granted';
    } catch {
      return false;
    }
  }
}
