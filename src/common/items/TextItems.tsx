import type { CSSProperties, ReactElement } from 'react';
import { GlobalConfig } from '../../define/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { cssColor, type KitColor } from './KitColor';

export interface TextColorOptions {
  color?: KitColor;
}

const DEFAULT_COLOR = 0xff333333;
/** Line height of texts cut to whole lines. */
const LINE_HEIGHT = 1.4;

function text(value: string, style: CSSProperties, className: string): ReactElement {
  return (
    <span className={className} style={style}>
      {value}
    </span>
  );
}

function sized(size: number, color: KitColor): CSSProperties {
  return { fontSize: `${ScreenAdapt.getFontSp(size)}px`, color: cssColor(color) };
}

/** Asset fonts are named by weight; the weight keeps the fallback fonts looking the same. */
function font(name: string, weight: number): CSSProperties {
  return { fontFamily: GlobalConfig.fontFamily(name), fontWeight: weight };
}

/** The app's text styles; never instantiated. Sizes are design font sizes. */
export class TextItems {
  private constructor() {}

  static normalText(
    value: string,
    size: number,
    { color = DEFAULT_COLOR }: TextColorOptions = {},
  ): ReactElement {
    return text(value, sized(size, color), 'kit-text');
  }

  static boldText(
    value: string,
    size: number,
    { color = DEFAULT_COLOR }: TextColorOptions = {},
  ): ReactElement {
    return text(value, { ...sized(size, color), ...font('PingFang_Bold', 700) }, 'kit-text kit-text-bold');
  }

  static heavyText(
    value: string,
    size: number,
    { color = DEFAULT_COLOR }: TextColorOptions = {},
  ): ReactElement {
    return text(value, { ...sized(size, color), ...font('PingFang_Heavy', 900) }, 'kit-text kit-text-heavy');
  }

  /** At most two lines; the rest is cut off without an ellipsis. */
  static listTitleText(
    value: string,
    size: number,
    { color = DEFAULT_COLOR }: TextColorOptions = {},
  ): ReactElement {
    return text(
      value,
      {
        ...sized(size, color),
        ...font('PingFang_Bold', 700),
        ...TextItems.maxLines(2, { ellipsis: false }),
      },
      'kit-text kit-list-title',
    );
  }

  /** One line with an ellipsis, size 12. */
  static listSubTitleText(value: string, { color = 0xffaab3bc }: TextColorOptions = {}): ReactElement {
    return text(
      value,
      { ...sized(12, color), ...font('PingFang_Medium', 500), ...TextItems.maxLines(1) },
      'kit-text kit-list-subtitle',
    );
  }

  /** White caption of a banner: one line with an ellipsis, size 15. */
  static oneLineText(value: string): ReactElement {
    return text(value, { ...sized(15, 0xffffffff), ...TextItems.maxLines(1) }, 'kit-text kit-one-line');
  }

  /** CSS that keeps a text to `lines` lines, with or without an ellipsis at the cut. */
  static maxLines(lines: number, { ellipsis = true }: { ellipsis?: boolean } = {}): CSSProperties {
    if (lines === 1) {
      return {
        display: 'block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
      };
    }
    if (!ellipsis) {
      // Whole lines only: the box is exactly `lines` line heights at most.
      return {
        display: 'block',
        overflow: 'hidden',
        lineHeight: LINE_HEIGHT,
        maxHeight: `${lines * LINE_HEIGHT}em`,
      };
    }
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
    };
  }
}
