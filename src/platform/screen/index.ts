import { Capacitor } from '@capacitor/core';
import { CapacitorScreenPlatform } from './CapacitorScreenPlatform';
import type { ScreenPlatform } from './ScreenPlatform';
import { WebScreenPlatform } from './WebScreenPlatform';

export type { ScreenPlatform } from './ScreenPlatform';

let current: ScreenPlatform | undefined;

/** The screen layer of this run: the plugins on a phone, nothing in a browser. */
export function getScreenPlatform(): ScreenPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorScreenPlatform() : new WebScreenPlatform();
  return current;
}

/** Tests put a fake in its place. */
export function setScreenPlatform(platform: ScreenPlatform | undefined): void {
  current = platform;
}
