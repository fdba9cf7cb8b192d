/** Opening addresses outside the app: the system browser, or the app the address belongs to. */
export interface SystemBrowser {
  /** Whether this platform can open the address at all. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app: other schemes (javascript:, file:, intent:) could act inside it. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
