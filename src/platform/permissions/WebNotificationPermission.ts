import type { NotificationPermission } from './NotificationPermission';
import type { PermissionStatus } from './PermissionService';

/** The browser's Notification API; a page without it cannot show notifications at all. */
export class WebNotificationPermission implements NotificationPermission {
  async status(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'unavailable';
    switch (Notification.permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'permanentlyDenied';
      default:
        return 'denied';
    }
  }
}
