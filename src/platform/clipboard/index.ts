import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './CapacitorClipboard';
import type { Clipboard } from './Clipboard';
import { WebClipboard } from './WebClipboard';

export type { Clipboard } from './Clipboard';

let current: Clipboard | undefined;

/** The clipboard of this platform, made at first use. */
export function getClipboard(): Clipboard {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setClipboard(clipboard: Clipboard | undefined): void {
  current = clipboard;
}
