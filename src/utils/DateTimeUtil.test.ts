/*
 * Checks how server date texts are reformatted, which ones are refused, and how local time is
 * written. Expected values come from tables or from a second call, so the results do not depend on
 * the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';

describe('DateTimeUtil.dateFormat', () => {
  it.each([
    ['2022/06/28 00:00:00', 'yyyy-MM-dd', '2022-06-28'],
    ['2022-06-28 13:05:09', 'yyyy-MM-dd HH:mm:ss', '2022-06-28 13:05:09'],
    ['2022-06-28T13:05:09.123456', 'yyyy-MM-dd HH:mm', '2022-06-28 13:05'],
    ['2022-06-28', 'yyyy-MM-dd HH:mm:ss', '2022-06-28 00:00:00'],
    ['2022/6/8 7:05', 'yyyy', '2022'],
    ['2022/6/8 7:05', 'MM', '06'],
    ['2022/6/8 7:05', 'dd', '08'],
    ['2022-06-08', 'M/d', '6/8'],
    ['2022-06-08', "yyyy年MM月dd日 'at' HH", '2022年06月08日 at 00'],
  ])('%s with %s gives %s', (text, pattern, expected) => {
    expect(DateTimeUtil.dateFormat(text, pattern)).toBe(expected);
  });

  // 08:00 at +08:00 is 00:00 UTC. The two results are compared with each other because the local
  // text itself changes with the machine's zone.
  it('reads a zone: the same instant gives the same local text', () => {
    const pattern = 'yyyy-MM-dd HH:mm:ss';
    expect(DateTimeUtil.dateFormat('2022-06-28T08:00:00+08:00', pattern)).toBe(
      DateTimeUtil.dateFormat('2022-06-28T00:00:00Z', pattern),
    );
  });

  // Parts out of range roll over in `Date` and are caught on reading back: 02-30 becomes 03-02.
  // The last text fails the pattern, which wants a four-digit year first.
  it.each(['', 'abc', '2022-13-01', '2022-02-30', '2022-06-28 24:00:00', '2022-06-28 10:61', '28/06/2022'])(
    'refuses %j',
    (text) => {
      expect(() => DateTimeUtil.dateFormat(text, 'yyyy-MM-dd')).toThrow(RangeError);
    },
  );
});

describe('DateTimeUtil.dateTimeNowIso', () => {
  it('writes local time with milliseconds and no zone', () => {
    // `Date` counts months from 0, so 5 is June and prints as 06.
    expect(DateTimeUtil.dateTimeNowIso(new Date(2022, 5, 8, 7, 6, 5, 4))).toBe('2022-06-08T07:06:05.004');
    expect(DateTimeUtil.dateTimeNowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
