import { Capacitor } from '@capacitor/core';
import type { BackButton } from './BackButton';
import { CapacitorBackButton } from './CapacitorBackButton';
import { WebBackButton } from './WebBackButton';

export type { BackButton } from './BackButton';

let current: BackButton | undefined;

/** The back key of this platform, made at first use. */
export function getBackButton(): BackButton {
  current ??= Capacitor.getPlatform() === 'android' ? new CapacitorBackButton() : new WebBackButton();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setBackButton(backButton: BackButton | undefined): void {
  current = backButton;
}
