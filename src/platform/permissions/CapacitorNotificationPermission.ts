/*
 * Reads the standing display permission without prompting; a state other than granted, even one
 * where the user was not asked yet, becomes "denied", and a failed check "unavailable".
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission } from './NotificationPermission';
import type { PermissionStatus } from './PermissionService';

/** Android and iOS: the notification plugin's permission state. */
export class CapacitorNotificationPermission implements NotificationPermission {
  async status(): Promise<PermissionStatus> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  }
}
