/*
 * Draws a named line icon as inline SVG. The name picks a shape from a fixed table, and the
 * surrounding `svg` element supplies stroke, size and alignment, so the shapes hold geometry only.
 */
import type { CSSProperties, ReactElement } from 'react';

/** The small line icons of the meeting screens, drawn here so that they load with these screens. */
export type MeetingIconName =
  'arrowUp' | 'smile' | 'ring' | 'checkCircle' | 'crossCircle' | 'envelope' | 'chevronForward' | 'cross';

const SHAPES: Readonly<Record<MeetingIconName, ReactElement>> = {
  arrowUp: <path d="M12 20V5M5 11l7-7 7 7" />,
  smile: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 14.5c1 1.5 2.3 2.2 4 2.2s3-.7 4-2.2M9 9.5h.01M15 9.5h.01" />
    </>
  ),
  ring: <circle cx="12" cy="12" r="8" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l3 3 5-6" />
    </>
  ),
  crossCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  envelope: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </>
  ),
  chevronForward: <path d="M9 5l7 7-7 7" />,
  cross: <path d="M6 6l12 12M18 6L6 18" />,
};

export interface MeetingIconProps {
  name: MeetingIconName;
  /**
   * Falls back to the text colour around the icon.
   */
  color?: string;
  /** In pixels; 1em (the text size around it) when not given. */
  size?: number;
  /**
   * Spread after the default styles, so it can override them.
   */
  style?: CSSProperties;
}

export function MeetingIcon({ name, color = 'currentColor', size, style }: MeetingIconProps) {
  const side = size ?? '1em';
  return (
    <svg
      className="meeting-icon"
      viewBox="0 0 24 24"
      width={side}
      height={side}
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'inline-block', flex: 'none', verticalAlign: 'middle', ...style }}
    >
      {SHAPES[name]}
    </svg>
  );
}
