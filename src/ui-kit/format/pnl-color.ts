// Colour of a profit or loss: positive, negative, or the zero colour (also for -0 and NaN).
import type { Decimal } from '../../core/decimal';
import type { AppColors } from '../theme/app-colors';
import type { Color } from '../theme/color';
import type { ColorRef } from '../theme/color-ref';
import { roundDecimalToPrecision, roundToPrecision } from './rounding';

export interface PnlColorOptions {
  zeroColor?: Color;
  positiveColor?: Color;
  negativeColor?: Color;
  precision?: number;
}

export function pnlColorOf(colors: AppColors, value: Decimal | number, options: PnlColorOptions = {}): Color {
  const { precision } = options;
  let sign: number;
  if (typeof value === 'number') {
    const v = precision === undefined ? value : roundToPrecision(precision, value);
    sign = v > 0 ? 1 : v < 0 ? -1 : 0;
  } else {
    const v =
      precision === undefined || !value.isFinite() ? value : roundDecimalToPrecision(precision, value);
    sign = v.isNaN() || v.isZero() ? 0 : v.isPositive() ? 1 : -1;
  }
  if (sign > 0) return options.positiveColor ?? colors.positive;
  if (sign < 0) return options.negativeColor ?? colors.negative;
  return options.zeroColor ?? colors.textPrimary;
}

/** The colour of a gain or loss written as text: the text tokens that reach AA in both themes. */
export function pnlTextColorOf(
  colors: AppColors,
  extra: { readonly gainText: Color; readonly lossText: Color },
  value: Decimal | number,
  options: Omit<PnlColorOptions, 'positiveColor' | 'negativeColor'> = {},
): Color {
  return pnlColorOf(colors, value, {
    ...options,
    positiveColor: extra.gainText,
    negativeColor: extra.lossText,
  });
}

/**
 * As `pnlTextColorOf`, with no change written in the scope's primary text token rather than its light
 * value, so a flat figure reads on the dark pages too.
 */
export function pnlTextColorRef(
  colors: AppColors,
  extra: { readonly gainText: Color; readonly lossText: Color },
  value: Decimal | number,
  options: Omit<PnlColorOptions, 'positiveColor' | 'negativeColor' | 'zeroColor'> = {},
): ColorRef {
  const color = pnlTextColorOf(colors, extra, value, options);
  return color === extra.gainText || color === extra.lossText ? color : 'textPrimary';
}
