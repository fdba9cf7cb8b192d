import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Base64Util } from '../../utils/Base64Util';
import type { FileStorage, StoredFile } from './FileStorage';

/** The web build keeps its files in IndexedDB under this folder for the cache directory. */
const WEB_TEMP_FOLDER = '/CACHE';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  html: 'text/html;charset=utf-8',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

/**
 * The form the native file calls take: a file URI for an absolute path (Android takes both, iOS only
 * the URI). The web build's own paths go unchanged.
 */
export function nativeFileUri(path: string): string {
  return Capacitor.isNativePlatform() && path.startsWith('/') ? `file://${path}` : path;
}

function mimeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** Native file system on Android and iOS; Capacitor keeps the files in IndexedDB on the web. */
export class CapacitorFileStorage implements FileStorage {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: nativeFileUri(path) });
      return true;
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await Filesystem.mkdir({ path: nativeFileUri(path), recursive: false });
  }

  async createFolders(path: string): Promise<void> {
    if (await this.exists(path)) return;
    if (Capacitor.isNativePlatform()) {
      await this.makeFolder(path, true);
      return;
    }
    // The web build's recursive mkdir takes the first level for a directory name of its own: make the
    // levels one by one below the top one, which always stands.
    const levels = path.split('/').filter((level) => level !== '');
    for (let depth = 2; depth <= levels.length; depth += 1) {
      const level = `/${levels.slice(0, depth).join('/')}`;
      if (!(await this.exists(level))) await this.makeFolder(level, false);
    }
  }

  private async makeFolder(path: string, recursive: boolean): Promise<void> {
    await Filesystem.mkdir({ path: nativeFileUri(path), recursive }).catch(async (error: unknown) => {
      // Another task may have made it meanwhile.
      if (!(await this.exists(path))) throw error;
    });
  }

  async writeText(path: string, text: string): Promise<StoredFile> {
    // The web build stores a text as it is and reads it back the same: keep every file Base64 there,
    // so that a text reads back as bytes like any other file.
    if (!Capacitor.isNativePlatform()) return this.writeBytes(path, new TextEncoder().encode(text));
    const { uri } = await Filesystem.writeFile({
      path: nativeFileUri(path),
      data: text,
      encoding: Encoding.UTF8,
    });
    return { path, uri };
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile> {
    const { uri } = await Filesystem.writeFile({ path: nativeFileUri(path), data: Base64Util.encode(bytes) });
    return { path, uri };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: nativeFileUri(path) });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return Base64Util.decode(data);
  }

  async tempFolder(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_TEMP_FOLDER;
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async uriOf(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(nativeFileUri(path));
    // IndexedDB has no address of its own: the page gets an object address of the bytes.
    const bytes = await this.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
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
