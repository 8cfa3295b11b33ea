// The lookups of the account-opening API: field lists of the KYC steps, the state field of a country,
// countries of residence, the restricted country groups and the terms panel.
import type { JsonMap } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { CmpFieldRules, CmpFormFieldSpec } from './form-field-records';
import { frozenList, objectList, textList } from './json-reads';

/**
 * Puts the index into each element's path, so the second entry of a bare list is read as "[1]".
 */
function readFields(list: readonly unknown[], path: string): CmpFormFieldSpec[] {
  return list.map((v, i) => CmpFormFieldSpec.fromJson(readObject(v, `${path}[${i}]`), `${path}[${i}]`));
}

/** The three step field lists: an object with "fields", or a bare list of field objects. */
abstract class FieldListResponse extends ValueRecord {
  /**
   * The static list names the record's members, while the instance member of the same name holds
   * the form fields. They live on the class and on the object, so they do not clash. The wide type
   * lets each subclass override it with its own list.
   */
  static readonly fields: readonly string[] = ['fields'];
  readonly fields: readonly CmpFormFieldSpec[];

  constructor(fields: readonly CmpFormFieldSpec[]) {
    super();
    this.fields = frozenList(fields);
  }

  /**
   * Shared by the fromJson of the three subclasses, which differ only in the class they build. A
   * bare list is tested first, since it has no "fields" key to look up; any other body is handed
   * to JsonFields.of.
   */
  protected static readBody(body: unknown): CmpFormFieldSpec[] {
    if (Array.isArray(body)) return readFields(body, '');
    return objectList(JsonFields.of(body), 'fields', (o, p) => CmpFormFieldSpec.fromJson(o, p));
  }

  toJson(): JsonMap {
    return { fields: this.fields.map((f) => f.toJson()) };
  }
}

/**
 * A class of its own, though it adds no data, so that the answers of the different steps keep
 * distinct record types.
 */
export class PersonalDetailsFieldsResponse extends FieldListResponse {
  static readonly typeName = 'PersonalDetailsFieldsResponse';
  static override readonly fields = recordFields<PersonalDetailsFieldsResponse>()(['fields']);

  /** An object with "fields" or a bare list. */
  static fromJson(body: unknown): PersonalDetailsFieldsResponse {
    return new PersonalDetailsFieldsResponse(FieldListResponse.readBody(body));
  }
}

export class EmploymentFieldsResponse extends FieldListResponse {
  static readonly typeName = 'EmploymentFieldsResponse';
  static override readonly fields = recordFields<EmploymentFieldsResponse>()(['fields']);

  static fromJson(body: unknown): EmploymentFieldsResponse {
    return new EmploymentFieldsResponse(FieldListResponse.readBody(body));
  }
}

export class TradingPreferencesFieldsResponse extends FieldListResponse {
  static readonly typeName = 'TradingPreferencesFieldsResponse';
  /**
   * tradingPlatformField is computed from fields, so it is declared as derived and does not appear
   * in the JSON form.
   */
  static override readonly fields = recordFields<TradingPreferencesFieldsResponse>()(['fields'], {
    derived: ['tradingPlatformField'],
  });

  static fromJson(body: unknown): TradingPreferencesFieldsResponse {
    return new TradingPreferencesFieldsResponse(FieldListResponse.readBody(body));
  }

  /**
   * Searches on every access and returns the first field whose id is exactly "trading_platform",
   * or null when the list has none.
   */
  get tradingPlatformField(): CmpFormFieldSpec | null {
    return this.fields.find((f) => f.id === 'trading_platform') ?? null;
  }
}

/**
 * One choice of the state field. Both parts may be null, unlike CmpCountry, which turns a missing
 * part into empty text.
 */
export class CmpStateOption extends ValueRecord {
  static readonly typeName = 'CmpStateOption';
  static readonly fields = recordFields<CmpStateOption>()(['value', 'label']);

  constructor(
    readonly value: string | null,
    readonly label: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): CmpStateOption {
    const f = new JsonFields(json, path);
    return new CmpStateOption(f.optText('value'), f.optText('label'));
  }

  toJson(): JsonMap {
    return { value: this.value, label: this.label };
  }
}

/** The state or province field of one country. */
export class StateFieldResponse extends ValueRecord {
  static readonly typeName = 'StateFieldResponse';
  static readonly fields = recordFields<StateFieldResponse>()([
    'id',
    'type',
    'name',
    'placeHolder',
    'rules',
    'options',
  ]);

  readonly options: readonly CmpStateOption[];

  /**
   * options is a plain parameter and not a parameter property, so that the member holds the result
   * of frozenList instead of the caller's list.
   */
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    readonly name: string | null,
    readonly placeHolder: string | null,
    readonly rules: CmpFieldRules | null,
    options: readonly CmpStateOption[],
  ) {
    super();
    this.options = frozenList(options);
  }

  /**
   * Missing texts and missing rules stay null here, whereas CountryFieldResponse replaces missing
   * texts with ''. Callers of the two fields need different checks.
   */
  static fromJson(json: JsonMap): StateFieldResponse {
    const f = new JsonFields(json);
    return new StateFieldResponse(
      f.optText('id'),
      f.optText('type'),
      f.optText('name'),
      f.optText('placeHolder'),
      f.optObject('rules', (v, p) => CmpFieldRules.fromJson(readObject(v, p), p)),
      objectList(f, 'options', (o, p) => CmpStateOption.fromJson(o, p)),
    );
  }

  /**
   * Absent rules are written as an explicit null, so the key is present in either case.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      placeHolder: this.placeHolder,
      rules: this.rules?.toJson() ?? null,
      options: this.options.map((o) => o.toJson()),
    };
  }
}

export class CmpCountry extends ValueRecord {
  static readonly typeName = 'CmpCountry';
  static readonly fields = recordFields<CmpCountry>()(['name', 'iso3']);

  constructor(
    readonly name: string,
    readonly iso3: string,
  ) {
    super();
  }

  /**
   * The wire names differ from the members: { label: 'Cyprus', value: 'CYP' } gives name 'Cyprus'
   * and iso3 'CYP'. Without "value" iso3 is '', which inCountryGroup finds in no group.
   */
  static fromJson(json: JsonMap, path = ''): CmpCountry {
    const f = new JsonFields(json, path);
    return new CmpCountry(f.optText('label') ?? '', f.optText('value') ?? '');
  }

  toJson(): JsonMap {
    return { label: this.name, value: this.iso3 };
  }
}

/** The countries-of-residence field. */
export class CountryFieldResponse extends ValueRecord {
  static readonly typeName = 'CountryFieldResponse';
  static readonly fields = recordFields<CountryFieldResponse>()([
    'id',
    'type',
    'name',
    'placeHolder',
    'options',
  ]);

  readonly options: readonly CmpCountry[];

  constructor(
    readonly id: string,
    readonly type: string,
    readonly name: string,
    readonly placeHolder: string,
    options: readonly CmpCountry[],
  ) {
    super();
    this.options = frozenList(options);
  }

  /**
   * All four texts fall back to '', so consumers need no null checks but cannot tell a missing
   * text from an empty one.
   */
  static fromJson(json: JsonMap): CountryFieldResponse {
    const f = new JsonFields(json);
    return new CountryFieldResponse(
      f.optText('id') ?? '',
      f.optText('type') ?? '',
      f.optText('name') ?? '',
      f.optText('placeHolder') ?? '',
      objectList(f, 'options', (o, p) => CmpCountry.fromJson(o, p)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      placeHolder: this.placeHolder,
      options: this.options.map((o) => o.toJson()),
    };
  }
}

/**
 * One restricted group: its country codes and the message that goes with them. The codes are kept
 * in the case in which they arrived; inCountryGroup evens out the case when it compares.
 */
export class SanctionedCountryGroup extends ValueRecord {
  static readonly typeName = 'SanctionedCountryGroup';
  static readonly fields = recordFields<SanctionedCountryGroup>()(['iso3Codes', 'message']);

  readonly iso3Codes: readonly string[];

  constructor(
    iso3Codes: readonly string[],
    readonly message: string,
  ) {
    super();
    this.iso3Codes = frozenList(iso3Codes);
  }

  /**
   * The codes stand under "countries" on the wire. A missing message becomes ''.
   */
  static fromJson(json: JsonMap, path = ''): SanctionedCountryGroup {
    const f = new JsonFields(json, path);
    return new SanctionedCountryGroup(textList(f, 'countries'), f.optText('message') ?? '');
  }

  /**
   * The codes are spread into a new array, so changing the returned JSON does not touch the
   * record.
   */
  toJson(): JsonMap {
    return { countries: [...this.iso3Codes], message: this.message };
  }
}

/**
 * Pairs of member name and wire key, used by toJson. Their order is the key order of the output. A
 * new group needs an entry here as well as in the constructor, the fields list and fromJson.
 */
const GROUP_KEYS = [
  ['noKyc', 'no_kyc'],
  ['pepSanction', 'pep_sanction'],
  ['noFastTrack', 'no_fast_track'],
  ['noRegular', 'no_regular'],
  ['eea', 'eea'],
  ['antiDumping', 'anti_dumping'],
] as const;

/** The country groups the back office restricts. */
export class SanctionedCountriesResponse extends ValueRecord {
  static readonly typeName = 'SanctionedCountriesResponse';
  static readonly fields = recordFields<SanctionedCountriesResponse>()(
    ['noKyc', 'pepSanction', 'noFastTrack', 'noRegular', 'eea', 'antiDumping'],
    { derived: ['noKycCodes', 'noRegularCodes', 'eeaCodes'] },
  );

  constructor(
    readonly noKyc: SanctionedCountryGroup | null = null,
    readonly pepSanction: SanctionedCountryGroup | null = null,
    readonly noFastTrack: SanctionedCountryGroup | null = null,
    readonly noRegular: SanctionedCountryGroup | null = null,
    readonly eea: SanctionedCountryGroup | null = null,
    readonly antiDumping: SanctionedCountryGroup | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): SanctionedCountriesResponse {
    const f = new JsonFields(json);
    // Reads one group, or null when optObject finds none. The path it supplies carries on into the
    // group.
    const group = (key: string) =>
      f.optObject(key, (v, p) => SanctionedCountryGroup.fromJson(readObject(v, p), p));
    // The arguments are positional and share one type, so the compiler would not notice two
    // swapped groups. Keep this order in step with the constructor.
    return new SanctionedCountriesResponse(
      group('no_kyc'),
      group('pep_sanction'),
      group('no_fast_track'),
      group('no_regular'),
      group('eea'),
      group('anti_dumping'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // A missing group is written as null instead of being dropped, so the output has all six keys.
    for (const [field, key] of GROUP_KEYS) out[key] = this[field]?.toJson() ?? null;
    return out;
  }

  /**
   * An absent group and a group without codes both give an empty list. Use noKyc itself where that
   * difference or the message matters. The two getters below work the same way.
   */
  get noKycCodes(): readonly string[] {
    return this.noKyc?.iso3Codes ?? [];
  }

  get noRegularCodes(): readonly string[] {
    return this.noRegular?.iso3Codes ?? [];
  }

  get eeaCodes(): readonly string[] {
    return this.eea?.iso3Codes ?? [];
  }
}

/** Whether `iso3` is among `codes`, without regard to case; an empty code is in no group. */
export function inCountryGroup(codes: readonly string[], iso3: string): boolean {
  // Both sides are raised to upper case, so 'cyp' matches a listed 'CYP'. The test for '' comes
  // first, so an empty code gives false even if the list contains an empty entry.
  const code = iso3.toUpperCase();
  return code !== '' && codes.some((c) => c.toUpperCase() === code);
}

/**
 * One consent checkbox. Either part may be null, so code that tracks ticked boxes by id has to
 * allow for an item without one.
 */
export class TermsCheckboxItem extends ValueRecord {
  static readonly typeName = 'TermsCheckboxItem';
  static readonly fields = recordFields<TermsCheckboxItem>()(['id', 'label']);

  constructor(
    readonly id: string | null,
    readonly label: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): TermsCheckboxItem {
    const f = new JsonFields(json, path);
    return new TermsCheckboxItem(f.optText('id'), f.optText('label'));
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label };
  }
}

/** The terms panel of a country with its consent checkboxes. */
export class TermsConditionsResponse extends ValueRecord {
  static readonly typeName = 'TermsConditionsResponse';
  static readonly fields = recordFields<TermsConditionsResponse>()([
    'panelTitle',
    'bannerComment',
    'termsContent',
    'checkBoxTitle',
    'data',
  ]);

  readonly data: readonly TermsCheckboxItem[];

  /**
   * Every argument has a default, so calling it without arguments gives an empty panel: null texts
   * and no checkboxes.
   */
  constructor(
    readonly panelTitle: string | null = null,
    readonly bannerComment: string | null = null,
    readonly termsContent: string | null = null,
    readonly checkBoxTitle: string | null = null,
    data: readonly TermsCheckboxItem[] = [],
  ) {
    super();
    this.data = frozenList(data);
  }

  /**
   * These wire keys are in camel case, unlike the snake case of the country groups, and equal the
   * member names.
   */
  static fromJson(json: JsonMap): TermsConditionsResponse {
    const f = new JsonFields(json);
    return new TermsConditionsResponse(
      f.optText('panelTitle'),
      f.optText('bannerComment'),
      f.optText('termsContent'),
      f.optText('checkBoxTitle'),
      objectList(f, 'data', (o, p) => TermsCheckboxItem.fromJson(o, p)),
    );
  }

  toJson(): JsonMap {
    return {
      panelTitle: this.panelTitle,
      bannerComment: this.bannerComment,
      termsContent: this.termsContent,
      checkBoxTitle: this.checkBoxTitle,
      data: this.data.map((d) => d.toJson()),
    };
  }
}

/** A plain country pair; it has no JSON form. */
export class Country extends ValueRecord {
  static readonly typeName = 'Country';
  static readonly fields = recordFields<Country>()(['code', 'name']);

  /**
   * Code comes first here, while CmpCountry takes the name first. Both are plain strings, so
   * swapped arguments would compile.
   */
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }
}
