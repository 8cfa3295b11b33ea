// The chart screens' icons, drawn by the UI kit's one glyph set, and icon buttons made of them.
import { type ColorRef, ControlGlyphs, cssColor, glyphShape, PushButton } from '../../ui-kit';

/**
 * Each name stands for a use in the chart screens, each value is a glyph number of the kit.
 * `templateEdit` and `edit` take two different kit glyphs, so one can't replace the other.
 */
export const ChartGlyphs = {
  lineStyle: ControlGlyphs.lineStyle,
  candleStyle: ControlGlyphs.candleStyle,
  arrowDown: ControlGlyphs.arrowDown,
  templateEdit: ControlGlyphs.edit,
  indicatorSettings: ControlGlyphs.indicatorSettings,
  minus: ControlGlyphs.minus,
  plus: ControlGlyphs.plus,
  edit: ControlGlyphs.pencil,
} as const;

/**
 * The shape is laid out in a 24 by 24 box and scaled to `size`. The svg is hidden from assistive
 * technology, so the button around it has to carry the label.
 */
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
      {glyphShape(glyph)}
    </svg>
  );
}

/**
 * `iconSize` scales only the drawing, while `minSize` goes to the button: by default a 24 icon in
 * a button of at least 32.
 */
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
