import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './AppLifecycle';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';
import { WebAppLifecycle } from './WebAppLifecycle';

export type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

let current: AppLifecycle | undefined;

/** The life-cycle source of this run, made at first use. */
export function getAppLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setAppLifecycle(lifecycle: AppLifecycle | undefined): void {
  current = lifecycle;
}
