import { AppException } from '../../core/errors';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { Color } from '../theme/color';

/** A text that is not a hexadecimal colour. */
export class FormatException extends AppException {}

/** "#RRGGBB", "RRGGBB" (opaque) or "AARRGGBB" / "#AARRGGBB" to a colour. */
export function hexToColor(text: string): Color {
  if (text === '') throw new InvalidParameterException('Missing color');
  let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  hex = hex.replaceAll('#', '');
  // Checked by hand: parseInt would stop quietly at the first bad character.
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new FormatException(`Invalid radix-16 number: ${text}`);
  return new Color(Number.parseInt(hex, 16));
}
