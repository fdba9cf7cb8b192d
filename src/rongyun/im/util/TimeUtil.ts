import { systemClock, type ImClock } from '../../../platform/im';
import { hourMinute } from './hourMinute';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Five minutes: messages further apart get their own time chip. */
const SHOW_TIME_GAP_MS = 300000;

export class TimeUtil {
  private constructor() {}

  /** The present; tests put a fixed clock in place. */
  static clock: ImClock = systemClock;

  /**
   * The time label of a message or conversation in local time: today "H:mm" (minutes padded, a reading
   * like "10:3" is wrong), "昨天", a weekday within the week, else "y/M/d" unpadded. Days are compared by day of the month only.
   */
  static convertTime(time: number): string {
    const date = new Date(time);
    const now = new Date(TimeUtil.clock.now());
    if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) {
      const days = now.getDate() - date.getDate();
      if (days === 0) return hourMinute(date);
      if (days === 1) return '昨天';
      if (days < 7) return WEEKDAYS[date.getDay()];
    }
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }

  /** True when both times are given and lie more than five minutes apart. */
  static needShowTime(first: number | undefined, second: number | undefined): boolean {
    if (first === undefined || second === undefined) return false;
    return Math.abs(first - second) > SHOW_TIME_GAP_MS;
  }
}
