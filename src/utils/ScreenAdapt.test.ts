/*
 * Checks the scaling against a 414-wide screen, and the fallback to factor 1 when no usable width
 * is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenAdapt } from './ScreenAdapt';

describe('ScreenAdapt', () => {
  // The width is static, so a value left behind would scale the next case.
  afterEach(() => ScreenAdapt.setScreenWidth(undefined));

  it('scales lengths and font sizes by device width / 375', () => {
    ScreenAdapt.setScreenWidth(414);
    expect(ScreenAdapt.getPt(375)).toBe(414);
    expect(ScreenAdapt.getFontSp(16)).toBeCloseTo(17.664, 3);
  });

  it.each([undefined, 0, -10])('uses the design width while the width is %s', (width) => {
    ScreenAdapt.setScreenWidth(width);
    expect(ScreenAdapt.getPt(20)).toBe(20);
    expect(ScreenAdapt.getFontSp(16)).toBe(16);
  });
});
