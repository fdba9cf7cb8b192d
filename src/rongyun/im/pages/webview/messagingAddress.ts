import { isWebAddress } from '../../../../platform/systemBrowser';

/** What the messaging web view loads for its "url" argument. */
export type MessagingAddress =
  | { kind: 'web'; url: string }
  /** A page of the app's combine folder (rendered for a forward, or downloaded), read from the device. */
  | { kind: 'combine'; path: string }
  | { kind: 'refused'; scheme: string };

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
    ? { kind: 'combine', path }
    : { kind: 'refused', scheme: scheme || (path ? 'path' : 'empty') };
}
