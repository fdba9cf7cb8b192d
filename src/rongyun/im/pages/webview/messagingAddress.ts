import { isWebAddress } from '../../../../platform/systemBrowser';

/** What the messaging web view loads for its "url" argument. */
export type MessagingAddress =
  | { kind: 'web'; url: string }
  /**
   * A page of the app's combine folder, read from the device; `built` when the app rendered it itself
   * (a forward's page, named by its rendering time) rather than downloaded it (named by its address's MD5).
   */
  | { kind: 'combine'; path: string; built: boolean }
  | { kind: 'refused'; scheme: string };

/** The name of a page the app rendered: milliseconds of the rendering; a download's is 32 hex digits. */
const BUILT_PAGE = /^\d{1,16}\.html$/;

/**
 * Web addresses, and files inside the combine folder (with or without "file://"); every other address
 * or path (a file elsewhere, javascript:, data:, content:, empty) is refused.
 */
export function messagingAddressOf(url: string, combineFolder: string): MessagingAddress {
  if (isWebAddress(url)) return { kind: 'web', url };
  const scheme = /^[a-z][\w+.-]*:/i.exec(url.trim())?.[0]?.toLowerCase() ?? '';
  const path = url.startsWith('file://') ? url.slice('file://'.length) : url;
  if (scheme !== '' && scheme !== 'file:') return { kind: 'refused', scheme };
  const folder = `${combineFolder.replace(/\/+$/, '')}/`;
  const segments = path.split('/');
  const inside =
    path.startsWith(folder) &&
    !segments.some((s) => s === '..' || s === '.') &&
    !path.includes('\\') &&
    /\.html?$/i.test(path);
  return inside
    ? { kind: 'combine', path, built: BUILT_PAGE.test(path.slice(folder.length)) }
    : { kind: 'refused', scheme: scheme || (path ? 'path' : 'empty') };
}
