// One field of a form as the account-opening API describes it: rules, link button and options.
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { anyValue, optAsText } from './json-reads';

/**
 * One validation rule, such as a length limit, paired with the message shown for it.
 * `CmpFieldRules` holds up to six of these, one for each key in `RULE_KEYS`.
 */
export class CmpRuleDetail extends ValueRecord {
  static readonly typeName = 'CmpRuleDetail';
  static readonly fields = recordFields<CmpRuleDetail>()(['value', 'message']);

  constructor(
    /** A flag, a number or a pattern text. */
    readonly value: JsonValue,
    /** A translation key, or a text shown as it is. */
    readonly message: string | null = null,
  ) {
    super();
  }

  /**
   * The value is taken untouched, so 20 stays a number, and a missing `value` becomes null instead
   * of failing the read.
   */
  static fromJson(json: JsonMap, path = ''): CmpRuleDetail {
    const f = new JsonFields(json, path);
    return new CmpRuleDetail(anyValue(f, 'value'), f.optText('message'));
  }

  toJson(): JsonMap {
    return { value: this.value, message: this.message };
  }
}

/**
 * The order here is the order in which `toJson` writes the rules. A new rule needs an entry here
 * as well as in `fields`, the constructor and `fromJson`, or it is left out of the output built
 * from the fields.
 */
const RULE_KEYS = ['required', 'pattern', 'maxLength', 'minLength', 'min', 'max'] as const;

export class CmpFieldRules extends ValueRecord {
  static readonly typeName = 'CmpFieldRules';
  static readonly fields = recordFields<CmpFieldRules>()([
    'required',
    'pattern',
    'maxLength',
    'minLength',
    'min',
    'max',
    'rawRules',
  ]);

  /**
   * The whole rules object as received, including keys that no field models. The copy and the
   * freeze are shallow: nested rule objects are still shared with the JSON passed in.
   */
  readonly rawRules: Readonly<JsonMap>;

  constructor(
    readonly required: CmpRuleDetail | null,
    readonly pattern: CmpRuleDetail | null,
    readonly maxLength: CmpRuleDetail | null,
    readonly minLength: CmpRuleDetail | null,
    readonly min: CmpRuleDetail | null,
    readonly max: CmpRuleDetail | null,
    rawRules: JsonMap = {},
  ) {
    super();
    this.rawRules = Object.freeze({ ...rawRules });
  }

  /** A rule is read only from an object; the camel-case key wins over the snake-case one. */
  static fromJson(json: JsonMap, path = ''): CmpFieldRules {
    // Picks the first key holding something other than null, and only then checks its type. With
    // `{ maxLength: null, max_length: { value: 50 } }` the result is 50, but with `{ maxLength:
    // true, max_length: { value: 50 } }` it is null, because the first key already won.
    const detail = (...keys: string[]): CmpRuleDetail | null => {
      const key = keys.find((k) => Object.hasOwn(json, k) && json[k] !== null && json[k] !== undefined);
      const v = key === undefined ? undefined : json[key];
      // The path uses the spelling that was found, for example `rules.max_length`. With no key
      // found, `v` is undefined and the branch that builds the path is not taken.
      return isJsonMap(v) ? CmpRuleDetail.fromJson(v, path === '' ? String(key) : `${path}.${key}`) : null;
    };
    return new CmpFieldRules(
      detail('required'),
      detail('pattern'),
      detail('maxLength', 'max_length'),
      detail('minLength', 'min_length'),
      detail('min'),
      detail('max'),
      json,
    );
  }

  toJson(): JsonMap {
    // Raw rules take precedence so that unknown keys and the original spelling survive a round
    // trip. The six rule fields count only when `rawRules` is empty, as in a record built by hand
    // without it.
    if (Object.keys(this.rawRules).length > 0) return { ...this.rawRules };
    const out: JsonMap = {};
    for (const key of RULE_KEYS) {
      const rule = this[key];
      // A missing rule is left out rather than written as null.
      if (rule) out[key] = rule.toJson();
    }
    return out;
  }
}

export class CmpMoreButton extends ValueRecord {
  static readonly typeName = 'CmpMoreButton';
  static readonly fields = recordFields<CmpMoreButton>()(['name', 'url']);

  constructor(
    /** The caption's translation key. */
    readonly name: string | null,
    readonly url: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): CmpMoreButton {
    const f = new JsonFields(json, path);
    return new CmpMoreButton(f.optText('name'), f.optText('url'));
  }

  toJson(): JsonMap {
    return { name: this.name, url: this.url };
  }
}

export class CmpSelectOption extends ValueRecord {
  static readonly typeName = 'CmpSelectOption';
  static readonly fields = recordFields<CmpSelectOption>()([
    'value',
    'label',
    'fullName',
    'logoUrl24x24',
    'logoUrl48x48',
    'isDefault',
  ]);

  constructor(
    readonly value: string | null,
    readonly label: string | null,
    readonly fullName: string | null = null,
    readonly logoUrl24x24: string | null = null,
    readonly logoUrl48x48: string | null = null,
    readonly isDefault: boolean = false,
  ) {
    super();
  }

  /**
   * Value and label go through `optAsText`, so an option sent with the number 3 holds "3", and
   * `toJson` writes the text back, not the number.
   */
  static fromJson(json: JsonMap, path = ''): CmpSelectOption {
    const f = new JsonFields(json, path);
    // The raw look comes first because null and absent both mean "not the default"; anything else
    // is left to `f.bool`.
    const isDefault = f.raw('default');
    return new CmpSelectOption(
      optAsText(f, 'value'),
      optAsText(f, 'label'),
      f.optText('full_name'),
      f.optText('logo_url_24x24'),
      f.optText('logo_url_48x48'),
      isDefault === null || isDefault === undefined ? false : f.bool('default'),
    );
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      label: this.label,
      full_name: this.fullName,
      logo_url_24x24: this.logoUrl24x24,
      logo_url_48x48: this.logoUrl48x48,
      default: this.isDefault,
    };
  }
}

/** The options of a plain option list: objects holding "value" or "label", others skipped. */
export function selectOptionsOf(options: unknown): CmpSelectOption[] {
  // Options keyed by trading platform are an object, not a list, and so give no options here
  // instead of an error.
  if (!Array.isArray(options)) return [];
  // The index is the one in the received list, skipped entries included, so paths point at the
  // right element. Only the presence of a key is checked: `{ value: null }` is kept.
  return options.flatMap((o, i) =>
    isJsonMap(o) && (Object.hasOwn(o, 'value') || Object.hasOwn(o, 'label'))
      ? [CmpSelectOption.fromJson(o, `options[${i}]`)]
      : [],
  );
}

export class CmpFormFieldSpec extends ValueRecord {
  static readonly typeName = 'CmpFormFieldSpec';
  static readonly fields = recordFields<CmpFormFieldSpec>()(
    ['id', 'type', 'name', 'placeHolder', 'rules', 'moreButton', 'options'],
    { derived: ['selectOptions'] },
  );

  constructor(
    /** The value key of the field ("first_name", "trading_platform"). */
    readonly id: string | null,
    /** The server's control type. */
    readonly type: string | null,
    /** The label: a translation key or plain text. */
    readonly name: string | null,
    readonly placeHolder: string | null,
    readonly rules: CmpFieldRules | null,
    readonly moreButton: CmpMoreButton | null,
    /** As the server sent it: a list, or options keyed by trading platform. */
    readonly options: JsonValue,
  ) {
    super();
  }

  /**
   * Converts the options again on each access and returns a new list. A malformed option therefore
   * throws here, not in `fromJson`.
   */
  get selectOptions(): CmpSelectOption[] {
    return selectOptionsOf(this.options);
  }

  /**
   * `rules` and `moreButton` must be objects when present: the text "required" as `rules` fails
   * the read, whereas a single non-object rule inside it just becomes null.
   */
  static fromJson(json: JsonMap, path = ''): CmpFormFieldSpec {
    const f = new JsonFields(json, path);
    return new CmpFormFieldSpec(
      f.optText('id'),
      f.optText('type'),
      f.optText('name'),
      f.optText('placeHolder'),
      f.optObject('rules', (v, p) => CmpFieldRules.fromJson(readObject(v, p), p)),
      f.optObject('moreButton', (v, p) => CmpMoreButton.fromJson(readObject(v, p), p)),
      anyValue(f, 'options'),
    );
  }

  /**
   * The options go out as received, including entries that `selectOptions` skips.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      placeHolder: this.placeHolder,
      rules: this.rules?.toJson() ?? null,
      moreButton: this.moreButton?.toJson() ?? null,
      options: this.options,
    };
  }
}
