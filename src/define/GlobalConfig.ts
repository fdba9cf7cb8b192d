import type { CSSProperties } from 'react';
import { ScreenAdapt } from '../utils/ScreenAdapt';

export type TextStyle = Readonly<CSSProperties>;

/** The app carries these families as font assets; the system fonts stand in where one is missing. */
const FALLBACK_FONTS = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

interface StyleSpec {
  color: string;
  /** Design font size. */
  size: number;
  /** Letter spacing in device px; left out for the platform default. */
  letterSpacing?: number;
  /** Unitless factor of the font size; left out for the platform default. */
  lineHeight?: number;
  font: string;
}

function makeStyle(def: StyleSpec): TextStyle {
  const style: CSSProperties = {
    color: def.color,
    fontSize: `${ScreenAdapt.getFontSp(def.size)}px`,
    fontFamily: GlobalConfig.fontFamily(def.font),
  };
  if (def.letterSpacing !== undefined) style.letterSpacing = `${def.letterSpacing}px`;
  if (def.lineHeight !== undefined) style.lineHeight = def.lineHeight;
  return Object.freeze(style);
}

/** Shared text styles. Each is built at its first use (after the screen width is known) and then shared. */
export class GlobalConfig {
  private static readonly built = new Map<string, TextStyle>();

  private static once(name: string, build: () => StyleSpec): TextStyle {
    let style = GlobalConfig.built.get(name);
    if (!style) {
      style = makeStyle(build());
      GlobalConfig.built.set(name, style);
    }
    return style;
  }

  /** A CSS font-family list of an asset font with the system fallbacks. */
  static fontFamily(name: string): string {
    return `"${name}", ${FALLBACK_FONTS}`;
  }

  static get listTitleTextStyle(): TextStyle {
    return GlobalConfig.once('listTitleTextStyle', () => ({
      color: '#000000',
      size: 17,
      letterSpacing: ScreenAdapt.getFontSp(0),
      lineHeight: 1.45,
      font: 'FZBIAOYSJW',
    }));
  }

  static get listTitleTextStyleV3(): TextStyle {
    return GlobalConfig.once('listTitleTextStyleV3', () => ({
      color: '#000000',
      size: 16,
      letterSpacing: ScreenAdapt.getFontSp(0),
      lineHeight: 1.45,
      font: 'PingFang_Bold',
    }));
  }

  static get detailTitleStyle(): TextStyle {
    return GlobalConfig.once('detailTitleStyle', () => ({
      color: '#000000',
      size: 24,
      lineHeight: 1.5,
      font: 'FZCYSJW',
    }));
  }

  static get detailSubtitleStyle(): TextStyle {
    return GlobalConfig.once('detailSubtitleStyle', () => ({
      color: '#999999',
      size: 15,
      font: 'PingFang_Medium',
    }));
  }

  static get listGraySubTitleStyle(): TextStyle {
    return GlobalConfig.once('listGraySubTitleStyle', () => ({
      color: '#BBBBBB',
      size: 11,
      font: 'PingFang_Medium',
    }));
  }

  static get listGraySubTitleStyleV2(): TextStyle {
    return GlobalConfig.once('listGraySubTitleStyleV2', () => ({
      color: '#AAB3BC',
      size: 12,
      font: 'PingFang_Medium',
    }));
  }

  /** Body text of a detail page; its letter spacing is not scaled. */
  static get detailContentStyle(): TextStyle {
    return GlobalConfig.once('detailContentStyle', () => ({
      color: '#333333',
      size: 19,
      letterSpacing: 0.5,
      lineHeight: 1.7,
      font: 'FZBIAOYSJW',
    }));
  }

  /** A new style at every call: callers may change their copy. */
  static descStyle(color: string): CSSProperties {
    return {
      ...makeStyle({
        color,
        size: 16,
        letterSpacing: ScreenAdapt.getFontSp(0),
        lineHeight: 1.2,
        font: 'PingFang_Bold',
      }),
    };
  }
}
