import { Capacitor } from '@capacitor/core';
import { CapacitorFilePicker } from './CapacitorFilePicker';
import type { FilePicker } from './FilePicker';
import { WebFilePicker } from './WebFilePicker';

export type { FilePicker, PickedFile } from './FilePicker';

let current: FilePicker | undefined;

/** The file picker of this platform, made at first use. */
export function getFilePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setFilePicker(picker: FilePicker | undefined): void {
  current = picker;
}
