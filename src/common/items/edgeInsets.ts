import { ScreenAdapt } from '../../utils/ScreenAdapt';

/** CSS shorthand insets in device pixels, top right bottom left; usable as `padding` or `margin`. */
export type EdgeInsets = `${number}px ${number}px ${number}px ${number}px`;

export interface EdgeInsetOnlyOptions {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface EdgeInsetVHOptions {
  horizontal?: number;
  vertical?: number;
}

export function edgeInsets(top: number, right: number, bottom: number, left: number): EdgeInsets {
  const pt = (v: number) => ScreenAdapt.getPt(v);
  return `${pt(top)}px ${pt(right)}px ${pt(bottom)}px ${pt(left)}px`;
}

/** Insets given per side in design points; a side left out is 0. */
export function edgeInsetOnly({
  left = 0,
  top = 0,
  right = 0,
  bottom = 0,
}: EdgeInsetOnlyOptions = {}): EdgeInsets {
  return edgeInsets(top, right, bottom, left);
}

/** Symmetric insets in design points. */
export function edgeInsetVH({ horizontal = 0, vertical = 0 }: EdgeInsetVHOptions = {}): EdgeInsets {
  return edgeInsets(vertical, horizontal, vertical, horizontal);
}
