// The countries of the account-opening forms: the back office's country list joined with its
// sanctioned-country groups into the country list of the pickers and the options of the country fields.
import { futureProvider, keepAliveFor, provider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { CountryItem, translationLocaleProvider } from '../../ui-kit';
import { cmpServiceProvider } from '../back-office/cmp-service';
import { SdOptionItem } from '../forms/sd-option-item';
import {
  countryFlagEmoji,
  countryOptionExtra,
  dialCodeForCountry,
  isInCountryGroup,
  toIso2CountryCode,
} from './country-codes';

/** What the country data reads of the back office's countries lookup. */
export interface CountryListResponse {
  readonly options: readonly { readonly name: string; readonly iso3: string }[];
}

/** What it reads of one sanctioned-country group. */
export interface CountryGroup {
  readonly iso3Codes: readonly string[];
  readonly message: string;
}

/** The three groups that drive behaviour; a missing group counts as empty. */
export interface SanctionedCountryGroups {
  readonly noKyc?: CountryGroup | null;
  readonly noRegular?: CountryGroup | null;
  readonly eea?: CountryGroup | null;
}

/** The two lookups of the account-opening service the country data is built from. */
export interface CountryLookups {
  getCountries(): Promise<CountryListResponse>;
  getSanctionedCountries(): Promise<SanctionedCountryGroups>;
}

/** The account-opening service's lookups; tests give their own. */
export const countryLookupsProvider = provider<CountryLookups>('countryLookupsProvider', (ref) =>
  ref.watch(cmpServiceProvider),
);

export class CmpCountryData extends ValueRecord {
  static readonly typeName = 'CmpCountryData';
  static readonly fields = recordFields<CmpCountryData>()([
    'countryResponse',
    'sanctionedResponse',
    'options',
    'allCountries',
  ]);

  constructor(
    readonly countryResponse: CountryListResponse,
    readonly sanctionedResponse: SanctionedCountryGroups,
    /** One country option per country, in the server's order. */
    readonly options: readonly SdOptionItem[],
    /** The same countries, in the same order. */
    readonly allCountries: readonly CountryItem[],
  ) {
    super();
  }
}

export function buildCmpCountryData(
  countries: CountryListResponse,
  sanctioned: SanctionedCountryGroups,
): CmpCountryData {
  const codes = (group: CountryGroup | null | undefined) => group?.iso3Codes ?? [];
  const options: SdOptionItem[] = [];
  const all: CountryItem[] = [];
  for (const { name, iso3 } of countries.options) {
    const isSanctioned = isInCountryGroup(codes(sanctioned.noRegular), iso3);
    const isNoKyc = isInCountryGroup(codes(sanctioned.noKyc), iso3);
    const isEea = isInCountryGroup(codes(sanctioned.eea), iso3);
    const iso2 = toIso2CountryCode(iso3);
    const dialCode = dialCodeForCountry(iso3);
    all.push(new CountryItem(name, iso3, iso2, dialCode, isEea, isSanctioned, isNoKyc));
    options.push(
      new SdOptionItem(
        iso3,
        name,
        null,
        countryOptionExtra(dialCode, isEea, isNoKyc, isSanctioned, iso2, countryFlagEmoji(iso3)),
      ),
    );
  }
  return new CmpCountryData(countries, sanctioned, options, all);
}

/** How long the data stays after it was built, however briefly it was watched. */
export const COUNTRY_DATA_HOLD_MS = 600_000;

/** Built again when the language changes (the names come translated); either lookup failing fails it. */
export const cmpCountryDataProvider = futureProvider<CmpCountryData>(
  'cmpCountryDataProvider',
  async (ref) => {
    ref.watch(translationLocaleProvider);
    keepAliveFor(ref, COUNTRY_DATA_HOLD_MS);
    const lookups = ref.watch(countryLookupsProvider);
    const [countries, sanctioned] = await Promise.all([
      lookups.getCountries(),
      lookups.getSanctionedCountries(),
    ]);
    return buildCmpCountryData(countries, sanctioned);
  },
  { autoDispose: true },
);

/** A country of a form option, for the dial-code picker: missing extras from the code tables. */
export function countryItemFromOption(option: SdOptionItem): CountryItem {
  return new CountryItem(
    option.label || option.value,
    option.value,
    option.iso2 ?? toIso2CountryCode(option.value),
    option.dialCode ?? dialCodeForCountry(option.value),
    option.isEea,
    option.isSanctioned,
    option.isNoKyc,
  );
}
