/*
 * Reads and writes one margin tier with exact decimals that travel as text, so long amounts do not
 * lose digits on the way.
 */
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { type FieldsOf, recordFields, ValueRecord } from '../../core/record';

/** One margin tier: `margin` percent applies to the amount from `valueFrom` to `valueTo`. */
export class MarginRate extends ValueRecord {
  static readonly typeName = 'MarginRate';
  static readonly fields = recordFields<MarginRate>()(['tierTag', 'valueFrom', 'valueTo', 'margin']);
  declare readonly tierTag: string;
  declare readonly valueFrom: Decimal;
  declare readonly valueTo: Decimal;
  declare readonly margin: Decimal;

  constructor(f: FieldsOf<MarginRate>) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: unknown, path = ''): MarginRate {
    const r = JsonFields.of(json, path);
    // Nothing is optional here: a tier without its margin fails and names the key.
    return new MarginRate({
      tierTag: r.text('tier_tag'),
      valueFrom: r.textDecimal('value_from'),
      valueTo: r.textDecimal('value_to'),
      margin: r.textDecimal('margin'),
    });
  }

  toJson(): JsonMap {
    // toFixed() avoids exponent notation, so an upper bound of 99999999999999999999.99 is written
    // digit for digit.
    return {
      tier_tag: this.tierTag,
      value_from: this.valueFrom.toFixed(),
      value_to: this.valueTo.toFixed(),
      margin: this.margin.toFixed(),
    };
  }
}
