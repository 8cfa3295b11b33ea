// Hue, saturation and value of a colour, and the colour wheel's geometry: hue by angle, saturation by
// distance from the centre; the shade slider sets the value.
import { Color } from '../theme/color';

export interface Hsv {
  readonly h: number; // 0..360
  readonly s: number; // 0..1
  readonly v: number; // 0..1
  readonly a: number; // 0..1
}

export function hsvOf(color: Color): Hsv {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max, a: color.alpha / 255 };
}

export function colorOfHsv({ h, s, v, a }: Hsv): Color {
  const c = v * s;
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r, g, b] =
    hh < 1
      ? [c, x, 0]
      : hh < 2
        ? [x, c, 0]
        : hh < 3
          ? [0, c, x]
          : hh < 4
            ? [0, x, c]
            : hh < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = v - c;
  const to = (n: number) => Math.round((n + m) * 255);
  return Color.fromArgb(Math.round(a * 255), to(r), to(g), to(b));
}

/** The hue and saturation at a point of a wheel of the given diameter; null outside it. */
export function wheelPick(x: number, y: number, diameter: number): { h: number; s: number } | null {
  const r = diameter / 2;
  const dx = x - r;
  const dy = y - r;
  const dist = Math.hypot(dx, dy);
  if (dist > r + 1) return null;
  let h = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (h < 0) h += 360;
  return { h, s: Math.min(1, dist / r) };
}

/** Where a hue and saturation sit on the wheel. */
export function wheelPoint(h: number, s: number, diameter: number): { x: number; y: number } {
  const r = diameter / 2;
  const rad = (h * Math.PI) / 180;
  return { x: r + Math.cos(rad) * s * r, y: r + Math.sin(rad) * s * r };
}

export const MAX_RECENT_COLORS = 6;

/** The recent colours after choosing `color`: it goes first, without repeats, at most six. */
export function withRecentColor(recent: readonly Color[], color: Color): Color[] {
  return [color, ...recent.filter((c) => !c.equals(color))].slice(0, MAX_RECENT_COLORS);
}
