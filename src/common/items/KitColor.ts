/**
 * A colour as the kit takes it: a CSS colour text ("#FC4444") or a 32-bit ARGB number (0xFFFC4444).
 */
export type KitColor = string | number;

/** CSS form of a kit colour; ARGB numbers become `rgba()` (or `#RRGGBB` when opaque). */
export function cssColor(color: KitColor): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour at another alpha (0–255), as CSS. */
export function withAlpha(color: KitColor, alpha: number): string {
  const rgb = typeof color === 'number' ? color & 0xffffff : parseHexRgb(color);
  if (rgb === undefined) {
    return `color-mix(in srgb, ${color} ${Math.round(((alpha & 0xff) / 255) * 100)}%, transparent)`;
  }
  return cssColor((((alpha & 0xff) << 24) | rgb) >>> 0);
}

function parseHexRgb(color: string): number | undefined {
  const six = /^#([0-9a-f]{6})$/i.exec(color);
  if (six) return Number.parseInt(six[1], 16);
  const three = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (three)
    return Number.parseInt(
      three
        .slice(1)
        .map((d) => d + d)
        .join(''),
      16,
    );
  return undefined;
}

/** Colours of the app's theme. */
export const KitColors = {
  accent: '#FC4444',
  pageBackground: '#F6F6F6',
  /** The theme's red. */
  red: '#F44336',
} as const;
