/*
 * Checks the shared text styles at a screen width of 414, their caching, and the fresh copies that
 * descStyle gives. The width and the built styles are static state, so the order matters: a style
 * keeps the size of the width at its first read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { GlobalConfig } from './GlobalConfig';

describe('GlobalConfig', () => {
  // Styles are built at first use, so the width must be known before the first read.
  ScreenAdapt.setScreenWidth(414);
  afterAll(() => ScreenAdapt.setScreenWidth(undefined));
  // The expected scale is screen width over the design width of 375: size 17 becomes 17 * 414 /
  // 375 = 18.768px.
  const px = (size: number) => `${(size * 414) / 375}px`;

  // An undefined cell means the style leaves that property out, so the platform default applies.
  it.each([
    ['listTitleTextStyle', '#000000', 17, '0px', 1.45, 'FZBIAOYSJW'],
    ['listTitleTextStyleV3', '#000000', 16, '0px', 1.45, 'PingFang_Bold'],
    ['detailTitleStyle', '#000000', 24, undefined, 1.5, 'FZCYSJW'],
    ['detailSubtitleStyle', '#999999', 15, undefined, undefined, 'PingFang_Medium'],
    ['listGraySubTitleStyle', '#BBBBBB', 11, undefined, undefined, 'PingFang_Medium'],
    ['listGraySubTitleStyleV2', '#AAB3BC', 12, undefined, undefined, 'PingFang_Medium'],
    ['detailContentStyle', '#333333', 19, '0.5px', 1.7, 'FZBIAOYSJW'],
  ] as const)('%s', (name, color, size, letterSpacing, lineHeight, font) => {
    const style = GlobalConfig[name];
    expect(style).toMatchObject({ color, fontSize: px(size) });
    expect(style.letterSpacing).toBe(letterSpacing);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.fontFamily).toMatch(new RegExp(`^"${font}", `));
  });

  it('builds a shared style once and keeps it', () => {
    const first = GlobalConfig.listTitleTextStyle;
    // A rebuild at this width would give 17px, so getting the same object back proves that the
    // cached style was used.
    ScreenAdapt.setScreenWidth(375);
    expect(GlobalConfig.listTitleTextStyle).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    ScreenAdapt.setScreenWidth(414);
  });

  it('makes a new descStyle at every call', () => {
    const red = GlobalConfig.descStyle('#FC4444');
    expect(red).toMatchObject({ color: '#FC4444', fontSize: px(16), letterSpacing: '0px', lineHeight: 1.2 });
    expect(red.fontFamily).toMatch(/^"PingFang_Bold", /);
    const again = GlobalConfig.descStyle('#FC4444');
    expect(again).not.toBe(red);
    // The write works because descStyle spreads the frozen style into a new object; the next call
    // must not see it.
    again.color = 'blue';
    expect(GlobalConfig.descStyle('#FC4444').color).toBe('#FC4444');
  });
});
