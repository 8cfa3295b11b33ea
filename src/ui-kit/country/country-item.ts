// A country of the country lists: name, ISO 3166 codes, telephone dial code, and three flags of the
// account-opening forms.

import { DataParsingException } from '../../core/data-parsing-exception';
import { recordFields, ValueRecord } from '../../core/record';

/**
 * A ValueRecord whose `fields` list repeats the constructor's property names, so a field added to
 * one has to be added to the other.
 */
export class CountryItem extends ValueRecord {
  static readonly typeName = 'CountryItem';
  static readonly fields = recordFields<CountryItem>()([
    'name',
    'iso3',
    'iso2',
    'dialCode',
    'isEea',
    'isSanctioned',
    'isNoKyc',
  ]);

  constructor(
    readonly name: string,
    readonly iso3: string,
    readonly iso2: string,
    /** For example "+61". */
    readonly dialCode: string,
    readonly isEea = false,
    readonly isSanctioned = false,
    readonly isNoKyc = false,
  ) {
    super();
  }

  /**
   * Reads one decoded JSON row and throws at the first text field that is not a string, in
   * argument order. `at` names the row in the message, as in `countries[3].dialCode`.
   */
  static fromJson(json: unknown, at = 'CountryItem'): CountryItem {
    // typeof gives 'object' for null and arrays too, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new DataParsingException(
        `Expected Map at ${at}, got ${Array.isArray(json) ? 'List' : typeof json}`,
      );
    }
    const map = json as Record<string, unknown>;
    const text = (key: string) => {
      const v = map[key];
      if (typeof v !== 'string')
        throw new DataParsingException(`Expected String at ${at}.${key}, got ${typeof v}`);
      return v;
    };
    // Only a literal true sets a flag; a missing key, 1 or "true" reads as false and does not fail
    // the row.
    const flag = (key: string) => map[key] === true;
    return new CountryItem(
      text('name'),
      text('iso3'),
      text('iso2'),
      text('dialCode'),
      flag('isEea'),
      flag('isSanctioned'),
      flag('isNoKyc'),
    );
  }
}
