/*
 * Checks the bench's pure helpers on literal numbers, so no page has to be open. Tables of cases
 * share one assertion per helper, and separate tests cover input with nothing to measure: no runs,
 * NaN, no area, no frames.
 */
import { describe, expect, test } from 'vitest';
import { listMoved, sample, shownShare, slowFrameShare } from './benchChecks';

describe('sample', () => {
  // Unsorted input shows that order doesn't matter; an even count averages the middle pair, here
  // (2 + 3) / 2 = 2.5.
  test.each([
    [[7], { median: 7, min: 7, max: 7, n: 1 }],
    [[30, 10, 20], { median: 20, min: 10, max: 30, n: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, n: 4 }],
  ])('%j gives its median and range', (values, expected) => {
    expect(sample(values)).toEqual(expected);
  });

  test('a figure with no runs, or a run that measured nothing, is refused', () => {
    expect(() => sample([])).toThrow();
    expect(() => sample([12, NaN])).toThrow();
  });
});

describe('shownShare', () => {
  const list = { left: 0, top: 80, right: 375, bottom: 600 };
  const screen = { left: 0, top: 0, right: 375, bottom: 667 };
  const row = (top: number, left = 0) => ({ left, top, right: left + 375, bottom: top + 40 });

  // Rows are 375 by 40. The one at 610 ends at 650, within the screen's 667, so only the list's
  // edge at 600 makes it 0; the one at 580 keeps 20 of its 40 pixels.
  test.each([
    ['inside the list', row(300), 1],
    ['mounted below the list, above the input bar', row(610), 0],
    ['cut by the list’s lower edge', row(580), 0.5],
    ['half slid in from the right', row(300, 187.5), 0.5],
    ['off the screen with its page', row(300, 375), 0],
  ])('a row %s', (_, rect, share) => {
    expect(shownShare(rect, [list, screen])).toBeCloseTo(share);
  });

  test('an element without area is never shown', () => {
    expect(shownShare({ left: 10, top: 100, right: 10, bottom: 140 }, [list])).toBe(0);
  });
});

describe('listMoved', () => {
  // Every case starts from offset 500 and row '3'; a missing row counts as not moved, even though
  // the offset changed.
  test.each([
    ['another row on top and a new offset', { scrollTop: 100, firstRow: '7' }, true],
    ['the same row on top (the swipe did nothing)', { scrollTop: 100.4, firstRow: '3' }, false],
    ['a new offset only (older rows prepended in place)', { scrollTop: 900, firstRow: '3' }, false],
    ['a new key in place without scrolling', { scrollTop: 500, firstRow: '7' }, false],
    ['no row found after the swipe', { scrollTop: 100, firstRow: null }, false],
  ])('%s', (_, after, moved) => {
    expect(listMoved({ scrollTop: 500, firstRow: '3' }, after)).toBe(moved);
  });
});

test('slowFrameShare counts the frames over the limit, and refuses a run with no frames', () => {
  // The limit is exclusive: 20 doesn't count, leaving 33.4 and 50, 2 of 5.
  expect(slowFrameShare([16.7, 16.6, 33.4, 20, 50], 20)).toBe(40);
  expect(() => slowFrameShare([], 20)).toThrow();
});
