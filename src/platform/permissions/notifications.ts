import { Capacitor } from '@capacitor/core';
import { CapacitorNotificationPermission } from './CapacitorNotificationPermission';
import type { NotificationPermission } from './NotificationPermission';
import { WebNotificationPermission } from './WebNotificationPermission';

export type { NotificationPermission } from './NotificationPermission';

let current: NotificationPermission | undefined;

/** The notification permission of this platform, made at first use. */
export function getNotificationPermission(): NotificationPermission {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorNotificationPermission()
    : new WebNotificationPermission();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setNotificationPermission(permission: NotificationPermission | undefined): void {
  current = permission;
}
