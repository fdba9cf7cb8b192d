import { Capacitor } from '@capacitor/core';
import { getFileStorage } from '../../../platform/files/FileStorage';

/** Picked files of the web wait in this folder of the app's temp folder until they are sent. */
export const OUTBOX_FOLDER = 'outbox';

/** A name fit for one path segment: no folder separators, no "..". */
function segmentOf(name: string): string {
  const plain = name.replace(/[\\/]/g, '_').replace(/\.\.+/g, '.');
  return plain === '' || plain === '.' ? 'file' : plain;
}

/**
 * The local path a picked file is sent from. A phone hands over a real path; a browser only the name
 * and the bytes, which are written to a folder of their own, so that the name stays the path's last
 * segment.
 */
export async function outgoingPathOf(path: string, blob: Blob | undefined): Promise<string> {
  if (Capacitor.isNativePlatform() || !blob) return path;
  const storage = getFileStorage();
  const folder = `${await storage.tempFolder()}/${OUTBOX_FOLDER}/${Date.now()}${Math.random().toString(36).slice(2, 8)}`;
  await storage.createFolders(folder);
  const name = segmentOf(path.slice(path.lastIndexOf('/') + 1));
  const stored = await storage.writeBytes(`${folder}/${name}`, new Uint8Array(await blob.arrayBuffer()));
  return stored.path;
}
