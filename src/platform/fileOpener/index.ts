import { Capacitor } from '@capacitor/core';
import { CapacitorFileOpener } from './CapacitorFileOpener';
import type { FileOpener } from './FileOpener';
import { WebFileOpener } from './WebFileOpener';

export type { FileOpener } from './FileOpener';

let current: FileOpener | undefined;

export function getFileOpener(): FileOpener {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new WebFileOpener();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setFileOpener(opener: FileOpener | undefined): void {
  current = opener;
}
