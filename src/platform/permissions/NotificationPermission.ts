import type { PermissionStatus } from './PermissionService';

/** Whether the app may show notifications; asked before the settings page is opened. */
export interface NotificationPermission {
  /** The standing decision, without asking the user. */
  status(): Promise<PermissionStatus>;
}
