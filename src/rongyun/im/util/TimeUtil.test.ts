import { systemClock } from '../../../platform/im';
import { TimeUtil } from './TimeUtil';

// Labels are local time: read them in Asia/Shanghai, where the times below are written.
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const zone = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});

afterAll(() => {
  process.env.TZ = zone;
});

afterEach(() => {
  TimeUtil.clock = systemClock;
});

function readOn(now: string) {
  TimeUtil.clock = { ...systemClock, now: () => at(now) };
}

test.each([
  ['2024-03-20T18:00:00', '2024-03-20T14:07:00', '14:07'],
  ['2024-03-20T18:00:00', '2024-03-20T09:05:00', '9:05'],
  ['2024-03-20T00:10:00', '2024-03-19T23:59:00', '昨天'],
  // Wednesday the 20th: two days back is a Monday, six days back a Thursday.
  ['2024-03-20T18:00:00', '2024-03-18T10:00:00', '星期一'],
  ['2024-03-20T18:00:00', '2024-03-14T10:00:00', '星期四'],
  ['2024-03-20T18:00:00', '2024-03-17T10:00:00', '星期日'],
  ['2024-03-20T18:00:00', '2024-03-13T10:00:00', '2024/3/13'],
  // A later day of the month counts as within the week.
  ['2024-03-20T18:00:00', '2024-03-22T10:00:00', '星期五'],
  // Days count within the month only: the last of February on the 1st of March is a date.
  ['2024-03-01T08:00:00', '2024-02-29T22:00:00', '2024/2/29'],
  ['2024-03-20T18:00:00', '2023-03-20T10:00:00', '2023/3/20'],
  ['2024-03-20T18:00:00', '2024-01-07T10:00:00', '2024/1/7'],
])('on %s, %s reads %s', (now, time, label) => {
  readOn(now);
  expect(TimeUtil.convertTime(at(time))).toBe(label);
});

test.each([
  [1_000, 301_000, false],
  [1_000, 301_001, true],
  [301_001, 1_000, true],
  [undefined, 1_000, false],
  [1_000, undefined, false],
])('needShowTime(%j, %j) is %j', (a, b, show) => {
  expect(TimeUtil.needShowTime(a, b)).toBe(show);
});
