import { getFileStorage } from '../../../../platform/files/FileStorage';

/**
 * An address a `<video>` can play a file by: web addresses as they are, a path on this device through
 * the file layer (the web view's file address natively, an object address on the web).
 */
export async function videoSource(pathOrUrl: string): Promise<string> {
  if (/^(?:https?:|blob:|data:)/i.test(pathOrUrl)) return pathOrUrl;
  return getFileStorage().uriOf(pathOrUrl);
}
