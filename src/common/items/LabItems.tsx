import { Fragment, type ReactElement } from 'react';
import { EnumUtil } from '../../define/EnumUtil';
import { SocietyUseTypeNames } from '../../define/SocietyUseTypeNames';
import { SocietyUseTypes } from '../../define/SocietyUseTypes';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { cssColor, withAlpha, type KitColor } from './KitColor';
import { TextItems } from './TextItems';

const pt = (v: number) => ScreenAdapt.getPt(v);

const NOTICE_KIND_COLORS: Readonly<Record<string, number>> = {
  公告: 0xff1e88da,
  附件: 0xff72b32c,
  回执: 0xff7c4dff,
};
const NOTICE_OTHER_COLOR = 0xfffc4444;

export const SOCIETY_USE_COLORS: Readonly<Record<SocietyUseTypes, number>> = {
  [SocietyUseTypes.SOCIETY_USE]: 0xff72b32c,
  [SocietyUseTypes.SOCIETY_USE_YL]: 0xff03a9f4,
  [SocietyUseTypes.SOCIETY_USE_BJ]: 0xff7c4dff,
  [SocietyUseTypes.SOCIETY_USE_LEADER]: 0xffffc107,
  [SocietyUseTypes.SOCIETY_USE_YL_CN]: 0xffe040fb,
};

const SOCIETY_USE_VALUES = Object.values(SocietyUseTypes);

/** The adoption level named by a code, or undefined for a code the app does not know. */
function societyUseOf(code: string): SocietyUseTypes | undefined {
  try {
    return EnumUtil.enumFromString(SOCIETY_USE_VALUES, code);
  } catch {
    return undefined;
  }
}

/** Small label chips; never instantiated. */
export class LabItems {
  private constructor() {}

  /** An outlined chip. */
  static noticeLab(color: KitColor, text: string): ReactElement {
    return (
      <div
        className="kit-lab kit-notice-lab"
        style={{
          margin: `0 ${pt(2)}px`,
          padding: `${pt(2)}px ${pt(6)}px`,
          border: `1px solid ${cssColor(color)}`,
          borderRadius: 5,
          flex: 'none',
          display: 'inline-block',
        }}
      >
        {TextItems.normalText(text, 10, { color })}
      </div>
    );
  }

  /** The chip of a notice kind ("公告", "附件", "回执"; any other in the accent red). */
  static parseNoticeLab(kind: string): ReactElement {
    const color = Object.prototype.hasOwnProperty.call(NOTICE_KIND_COLORS, kind)
      ? NOTICE_KIND_COLORS[kind]
      : NOTICE_OTHER_COLOR;
    return LabItems.noticeLab(color, kind);
  }

  /** A chip tinted with its colour. */
  static societyLab(color: KitColor, text: string): ReactElement {
    return (
      <div
        className="kit-lab kit-society-lab"
        style={{
          margin: `0 ${pt(2)}px`,
          padding: `${pt(2)}px ${pt(6)}px`,
          background: withAlpha(color, 0x21),
          border: `1px solid ${withAlpha(color, 0x21)}`,
          borderRadius: 2,
          flex: 'none',
          display: 'inline-block',
        }}
      >
        {TextItems.normalText(text, 10, { color })}
      </div>
    );
  }

  /**
   * The adoption chips of a comma-separated list of codes, aligned to the end. A code the app does not
   * know, or an empty part left by a doubled or trailing comma, shows no chip.
   */
  static parseSocietyLab(codes: string): ReactElement {
    const levels = codes
      .split(',')
      .map(societyUseOf)
      .filter((level): level is SocietyUseTypes => level !== undefined);
    return (
      <div
        className="kit-society-labs"
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {levels.map((level, i) => (
          <Fragment key={i}>
            {LabItems.societyLab(SOCIETY_USE_COLORS[level], SocietyUseTypeNames.map[level])}
          </Fragment>
        ))}
      </div>
    );
  }

  /** A selectable filter pill. */
  static selectLab(bgColor: KitColor, text: string, onTap: () => void, textColor: KitColor): ReactElement {
    const bg = cssColor(bgColor);
    return (
      <div
        className="kit-lab kit-select-lab"
        role="button"
        tabIndex={0}
        onClick={() => onTap()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
        style={{
          padding: `${pt(2)}px ${pt(10)}px`,
          background: bg,
          border: `1px solid ${bg}`,
          borderRadius: 12,
          flex: 'none',
          display: 'inline-block',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        {TextItems.boldText(text, 14, { color: textColor })}
      </div>
    );
  }

  /** A filled chip with white text. */
  static lab(color: KitColor, text: string): ReactElement {
    return (
      <div
        className="kit-lab kit-filled-lab"
        style={{
          margin: `0 ${pt(2)}px`,
          padding: `${pt(2)}px ${pt(4)}px`,
          background: cssColor(color),
          flex: 'none',
          display: 'inline-block',
        }}
      >
        {TextItems.normalText(text, 10, { color: 0xffffffff })}
      </div>
    );
  }
}
