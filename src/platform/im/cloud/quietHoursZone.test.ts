/*
 * Checks the shift of a time of day between zones at fixed dates, so results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { shiftedStart } from './quietHoursZone';

describe('shiftedStart', () => {
  // New York is 5 hours behind UTC in January and 4 in July, so its 08:00 becomes 13:00 or 12:00.
  const winter = new Date('2027-01-15T12:00:00Z');
  const summer = new Date('2027-07-15T12:00:00Z');
  it.each([
    ['22:00:00', 'UTC', 'Asia/Shanghai', winter, '06:00:00'],
    ['06:30:15', 'Asia/Shanghai', 'UTC', winter, '22:30:15'],
    ['08:00:00', 'America/New_York', 'UTC', winter, '13:00:00'],
    ['08:00:00', 'America/New_York', 'UTC', summer, '12:00:00'],
    ['23:45:00', 'Asia/Kolkata', 'Asia/Kolkata', winter, '23:45:00'],
    ['22:00:00', 'Nowhere/Atlantis', 'UTC', winter, '22:00:00'],
    ['late', 'UTC', 'Asia/Shanghai', winter, 'late'],
  ])('%s in %s is in %s (%s) %s', (start, from, to, at, expected) => {
    expect(shiftedStart(start, from, to, at)).toBe(expected);
  });
});
