// CSS text of a 32-bit ARGB colour (alpha in the top byte), for every layer that paints one: the kit
// writes hex, the chart's canvases and legends rgba() with the alpha as a fraction.

export type CssColorFormat = 'hex' | 'rgba';

/** "#rrggbb" when opaque and "#rrggbbaa" otherwise, or "rgba(r, g, b, a)" with a to three places. */
export function argbCss(argb: number, format: CssColorFormat = 'hex'): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (format === 'rgba') return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const rgb = `#${hex(r)}${hex(g)}${hex(b)}`;
  return a === 0xff ? rgb : rgb + hex(a);
}
