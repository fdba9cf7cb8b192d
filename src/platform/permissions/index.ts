import { Capacitor } from '@capacitor/core';
import { CapacitorPermissions } from './CapacitorPermissions';
import type { PermissionService } from './PermissionService';
import { WebPermissions } from './WebPermissions';

export {
  MEDIA_PERMISSIONS,
  type MediaPermission,
  type MediaPermissionAnswer,
  type PermissionService,
  type PermissionStatus,
} from './PermissionService';

let current: PermissionService | undefined;

/** The permission service of this platform, made at first use. */
export function getPermissions(): PermissionService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new WebPermissions();
  return current;
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setPermissions(service: PermissionService | undefined): void {
  current = service;
}
