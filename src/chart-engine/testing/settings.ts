// Settings-shaped fixtures for adapter and legend tests.
import type { IndicatorLineStyleLike } from '../indicators/indicator-style';
import { argbColor } from '../series-layers';

/**
 * Builds style objects from ARGB integers; line styles come with `isVisible` false, fill styles
 * with true, so line tests must set visibility themselves.
 */
export function lineStyle(argb: number, dashIndex = 0, strokeWidth = 1): IndicatorLineStyleLike {
  return { color: argbColor(argb), strokeWidth, dashStyle: { index: dashIndex }, isVisible: false };
}

export const fillStyle = (argb: number) => ({ color: argbColor(argb), isVisible: true });
