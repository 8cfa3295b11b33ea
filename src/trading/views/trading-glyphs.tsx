// Glyphs of the order screens by their icon-font code points, drawn as SVG so they show without the font.
import type { ReactElement } from 'react';
import { AppIcon, type ColorRef, ControlGlyphs, cssColor, FrameGlyphs, glyphStroke } from '../../ui-kit';

export const TradingGlyphs = {
  info: FrameGlyphs.info,
  chevron: FrameGlyphs.forward,
  minus: ControlGlyphs.minus,
  plus: ControlGlyphs.plus,
  tick: ControlGlyphs.tick,
  cross: ControlGlyphs.cross,
  unitSwitch: ControlGlyphs.unitSwitch,
  statusSuccess: 59665,
  statusFailed: ControlGlyphs.statusFailed,
} as const;

const stroke = glyphStroke;

const shapes: Record<number, ReactElement> = {
  // The order screens draw these two their own way (the shared icon draws the brand and a filled mark).
  [TradingGlyphs.tick]: <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />,
  [TradingGlyphs.statusSuccess]: (
    <g {...stroke} strokeWidth={1.5}>
      <circle cx="12" cy="12" r="10" />
      <path d="M7.5 12.5l3 3 6-6.5" />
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
