/*
 * Requests the score records of the current day, then those without a date, and hands the sum of
 * each list to the callback. If either request rejects, the callback does not run.
 */
import type { ScoreBean } from '../net/beans';
import { UserCenterApis } from '../net/UserCenterApis';
import { DateTimeUtil } from '../utils/DateTimeUtil';

function sum(scores: readonly ScoreBean[]): number {
  // A record without a score counts as 0: 5, undefined and 3 give 8.
  return scores.reduce((total, score) => total + (score.score ?? 0), 0);
}

/** The member's score of today and of all time, asked one after the other. */
export async function getScore(callback: (today: number, total: number) => void): Promise<void> {
  // Year, month and day come from one clock reading, so midnight cannot mix two dates.
  const now = DateTimeUtil.dateTimeNowIso();
  const today = await UserCenterApis.getMyScore({
    year: DateTimeUtil.dateFormat(now, 'yyyy'),
    month: DateTimeUtil.dateFormat(now, 'MM'),
    day: DateTimeUtil.dateFormat(now, 'dd'),
  });
  const all = await UserCenterApis.getMyScore({});
  callback(sum(today), sum(all));
}
