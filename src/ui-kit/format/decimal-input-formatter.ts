// Filter of amount fields: digits with one decimal point (a comma counts as a point), at most
// `maxIntegerDigits` before it and `decimalDigits` after it.
import type { TextEditingValue, TextInputFormatter } from '../input/text-editing-value';

const pattern = /^\d*\.?\d*$/;

export class DecimalInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalDigits: number,
    readonly maxIntegerDigits = 12,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replaceAll(',', '.');
    if (!pattern.test(text)) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0) {
      if (point > this.maxIntegerDigits || text.length - point - 1 > this.decimalDigits) return oldValue;
    } else if (text.length > this.maxIntegerDigits) {
      return oldValue;
    }
    return text === newValue.text ? newValue : { text, selection: newValue.selection };
  }
}
