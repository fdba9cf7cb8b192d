import type { NotificationPermission } from './NotificationPermission';
import type { PermissionStatus } from './PermissionService';

/** For tests: answers `answer` and counts the questions. */
export class FakeNotificationPermission implements NotificationPermission {
  answer: PermissionStatus = 'granted';
  asked = 0;

  async status(): Promise<PermissionStatus> {
    this.asked += 1;
    return this.answer;
  }
}
