/*
 * Checks the pure score rules on plain objects, without rendering anything. One table sends the
 * same rule through quota, bar and pill, so each row shows how they agree on one cap. Another
 * table covers month lengths, leap years included.
 */
import { BAR_LENGTH, barFraction, dayQuery, quotaText, rulePill } from './scoreRules';
import { daysInMonth } from '../../common/dialogs/showPickerDate';

describe('the rule cards', () => {
  it.each([
    [5, 3, '  已获3分/每日上限5分', 48, '未完成'],
    [5, 5, '  已获5分/每日上限5分', 80, '已完成'],
    [5, 7, '  已获7分/每日上限5分', 112, '已完成'],
    [0, 0, '  已获0分/每日上不封顶', 0, undefined],
    [0, 4, '  已获4分/每日上不封顶', 80, undefined],
  ])('cap %i with %i points: quota, bar and pill', (cap, score, quota, bar, pill) => {
    const rule = { evaluateRuleLimitDaily: cap, score };
    expect(quotaText(rule)).toBe(quota);
    // Compared loosely because the fraction is floating point: 7 of 5 points gives 80 × 1.4 = 112,
    // longer than the track.
    expect(BAR_LENGTH * barFraction(rule)).toBeCloseTo(bar);
    expect(rulePill(rule)?.text).toBe(pill);
  });

  it('draws "已完成" in black and "未完成" in red', () => {
    expect(rulePill({ evaluateRuleLimitDaily: 5, score: 5 })?.color).toBe(0xff000000);
    expect(rulePill({ evaluateRuleLimitDaily: 5, score: 1 })?.color).toBe(0xfffc4444);
  });

  it('asks for 29 February 2024 as "2024", "02", "29"', () => {
    expect(dayQuery(new Date(2024, 1, 29))).toEqual({ year: '2024', month: '02', day: '29' });
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('gives the day wheel of %i-%i %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
