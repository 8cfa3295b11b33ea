// Glyphs of the order screens by their icon-font code points, drawn as SVG so they show without the font.
import type { ReactElement } from 'react';
import { AppIcon, type ColorRef, cssColor, FrameGlyphs, glyphStroke } from '../../ui-kit';

export const TradingGlyphs = {
  info: FrameGlyphs.info,
  chevron: FrameGlyphs.forward,
  minus: 59686,
  plus: 59689,
  tick: 59664,
  cross: 59666,
  unitSwitch: 59700,
  statusSuccess: 59665,
  statusFailed: 59667,
} as const;

const stroke = glyphStroke;

const shapes: Record<number, ReactElement> = {
  [TradingGlyphs.minus]: <path d="M6 12h12" {...stroke} />,
  [TradingGlyphs.plus]: <path d="M6 12h12M12 6v12" {...stroke} />,
  [TradingGlyphs.tick]: <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />,
  [TradingGlyphs.cross]: <path d="M7 7l10 10M17 7L7 17" {...stroke} />,
  [TradingGlyphs.unitSwitch]: <path d="M7 4v16l-3-3M17 20V4l3 3" {...stroke} />,
  [TradingGlyphs.statusSuccess]: (
    <g {...stroke} strokeWidth={1.5}>
      <circle cx="12" cy="12" r="10" />
      <path d="M7.5 12.5l3 3 6-6.5" />
    </g>
  ),
  [TradingGlyphs.statusFailed]: (
    <g {...stroke} strokeWidth={1.5}>
      <circle cx="12" cy="12" r="10" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </g>
  ),
};

export interface TradingIconProps {
  glyph: number;
  size: number;
  color: ColorRef;
  className?: string;
}

export function TradingIcon({ glyph, size, color, className }: TradingIconProps) {
  const shape = shapes[glyph];
  if (!shape) {
    return (
      <span className={className} style={{ display: 'inline-flex' }}>
        <AppIcon icon={glyph} size={size} color={color} />
      </span>
    );
  }
  return (
    <svg
      className={className}
      style={{ width: size, height: size, color: cssColor(color), flex: 'none' }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {shape}
    </svg>
  );
}
