// One choice of a select or radio field, and the value such a field holds.
import { recordFields, ValueRecord } from '../../core/record';
import type { CountryItem } from '../../ui-kit';
import { countryOptionExtra } from '../countries/country-codes';

export type OptionExtra = Readonly<Record<string, unknown>>;

export class SdOptionItem extends ValueRecord {
  static readonly typeName = 'SdOptionItem';
  static readonly fields = recordFields<SdOptionItem>()(['value', 'label', 'labelKey', 'extra'], {
    derived: ['isNoKyc', 'isEea', 'isSanctioned', 'dialCode', 'iso2'],
  });

  readonly extra: OptionExtra | null;

  constructor(
    /** The wire value: an ISO 3166 alpha-3 code for countries. */
    readonly value: string,
    /** Shown as it is. */
    readonly label: string | null = null,
    /** Translated and shown when `label` is empty. */
    readonly labelKey: string | null = null,
    extra: OptionExtra | null = null,
  ) {
    super();
    this.extra = extra === null ? null : Object.freeze({ ...extra });
  }

  /** A country option built from a picked country: no flag emoji. */
  static fromCountry(country: CountryItem): SdOptionItem {
    return new SdOptionItem(
      country.iso3,
      country.name,
      null,
      countryOptionExtra(
        country.dialCode,
        country.isEea,
        country.isNoKyc,
        country.isSanctioned,
        country.iso2,
      ),
    );
  }

  get isNoKyc(): boolean {
    return this.extra?.isNoKyc === true;
  }

  get isEea(): boolean {
    return this.extra?.isEea === true;
  }

  get isSanctioned(): boolean {
    return this.extra?.isSanctioned === true;
  }

  get dialCode(): string | null {
    const v = this.extra?.dialCode;
    return typeof v === 'string' ? v : null;
  }

  get iso2(): string | null {
    const v = this.extra?.iso2;
    return typeof v === 'string' ? v : null;
  }

  /** `label` when not empty, else the translation of `labelKey` when not empty, else `value`. */
  displayText(tr: (key: string) => string): string {
    if (this.label) return this.label;
    if (this.labelKey) return tr(this.labelKey);
    return this.value;
  }
}

/** An option's `value`, any other value as it is. */
export function bareValue(v: unknown): unknown {
  return v instanceof SdOptionItem ? v.value : v;
}
