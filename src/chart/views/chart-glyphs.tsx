// The chart screens' icons of the app's icon font, drawn as SVG in the same shapes so they show
// before (and without) the font, and icon buttons made of them.
import type { ReactElement } from 'react';
import { type ColorRef, cssColor, PushButton } from '../../ui-kit';

export const ChartGlyphs = {
  lineStyle: 59658,
  candleStyle: 59659,
  arrowDown: 59660,
  templateEdit: 59669,
  indicatorSettings: 59675,
  minus: 59686,
  plus: 59689,
  edit: 59694,
} as const;

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const pencil = <path {...stroke} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />;

const shapes: Record<number, ReactElement> = {
  [ChartGlyphs.lineStyle]: <path {...stroke} d="M3 17l5-6 4 4 8-9" />,
  [ChartGlyphs.candleStyle]: (
    <>
      <path {...stroke} d="M7 3v3M7 16v4M17 4v4M17 15v5" />
      <rect x="5" y="6" width="4" height="10" rx="1" fill="currentColor" />
      <rect {...stroke} x="15" y="8" width="4" height="7" rx="1" />
    </>
  ),
  [ChartGlyphs.arrowDown]: <path {...stroke} d="M7 10l5 5 5-5" />,
  [ChartGlyphs.templateEdit]: pencil,
  [ChartGlyphs.edit]: pencil,
  [ChartGlyphs.indicatorSettings]: (
    <>
      <path {...stroke} d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle {...stroke} cx="15" cy="7" r="2" />
      <circle {...stroke} cx="9" cy="17" r="2" />
    </>
  ),
  [ChartGlyphs.minus]: <path {...stroke} d="M5 12h14" />,
  [ChartGlyphs.plus]: <path {...stroke} d="M5 12h14M12 5v14" />,
};

export function ChartGlyph({ glyph, size, color }: { glyph: number; size: number; color: ColorRef }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: cssColor(color), display: 'block', flex: 'none' }}
    >
      {shapes[glyph]}
    </svg>
  );
}

export function ChartIconButton({
  glyph,
  color,
  label,
  onPressed,
  iconSize = 24,
  minSize = 32,
  pressed,
}: {
  glyph: number;
  color: ColorRef;
  label: string;
  onPressed?: (() => void) | null;
  iconSize?: number;
  minSize?: number;
  pressed?: boolean;
}) {
  return (
    <PushButton minSize={minSize} label={label} onPressed={onPressed} ariaPressed={pressed}>
      <ChartGlyph glyph={glyph} size={iconSize} color={color} />
    </PushButton>
  );
}
