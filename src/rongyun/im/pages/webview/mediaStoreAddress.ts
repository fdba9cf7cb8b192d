/**
 * Whether an address names a file of the messaging service's media store: same scheme, host and port as
 * one of the store's prefixes, and a path inside it once dot segments are resolved.
 */
export function isMediaStoreAddress(address: string, prefixes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return prefixes.some((prefix) => {
    try {
      const store = new URL(prefix);
      const folder = store.pathname.endsWith('/') ? store.pathname : `${store.pathname}/`;
      return url.origin === store.origin && url.pathname.startsWith(folder) && url.pathname !== folder;
    } catch {
      return false;
    }
  });
}
