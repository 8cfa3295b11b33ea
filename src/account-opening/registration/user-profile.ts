// The identity realm's user-profile specification, read from the back office, and the registration
// form it defines.
import { isLosslessNumber, type JsonMap, type JsonValue } from '../../core/json';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { DataParsingException, jsonTypeName } from '../../network';
import { objectList, textList } from '../application/json-reads';
import {
  SdAllowedValuesRule,
  SdEmailRule,
  type SdFieldRule,
  SdLengthRule,
  SdPhoneRule,
  SdRegexRule,
  SdRequiredRule,
} from '../forms/sd-field-rule';
import { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import { SdOptionItem } from '../forms/sd-option-item';
import { PASSWORD_FIELD_ID, passwordRequirementRules } from '../password/password-requirement';

/** An integer; another number truncated; a decimal integer text; anything else none. */
export function readOptionalInt(v: unknown): number | null {
  // A lossless number wraps the digits as text; it is converted to an ordinary number and goes
  // through the same rules, so 20.7 gives 20.
  if (isLosslessNumber(v)) return readOptionalInt(Number(String(v)));
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  // Only whole decimal texts pass: ' +8 ' gives 8, but '20.7' gives null although the number 20.7
  // would be truncated.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    // Digits beyond the safe integer range would have been rounded by Number, so they count as no
    // value.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** firstName gives first_name, ABC gives a_b_c. */
export function toSnakeKey(text: string): string {
  // The order matters: ABC first becomes _a_b_c and then loses its leading underscore. Runs are
  // reduced before that step, because it removes just one character. The final lower-casing
  // catches capitals outside A to Z, which get no underscore.
  return text
    .replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .toLowerCase();
}

/** error-invalid-length gives error_invalid_length. */
export function toMessageKey(text: string): string {
  // Hyphens are replaced first so that one standing before a capital does not leave two
  // underscores: error-Invalid becomes error__invalid on the way and ends as error_invalid.
  return toSnakeKey(text.replace(/-/g, '_'));
}

/** ${firstName} gives first_name, ${mobilePlaceHolder} gives mobile_placeholder. */
export function toLabelKey(text: string): string {
  // Two characters go at the front and one at the end; a text without the full wrapper is taken as
  // it stands. PlaceHolder is joined into one word before the conversion, which would otherwise
  // give place_holder.
  const inner = text.startsWith('${') && text.endsWith('}') ? text.slice(2, -1) : text;
  return toSnakeKey(inner.replace(/PlaceHolder/g, 'Placeholder'));
}

function optTextOf(f: JsonFields, key: string): string | null {
  return f.optText(key);
}

/**
 * Treats a key set to null like an absent one.
 */
function isNone(f: JsonFields, key: string): boolean {
  const v = f.raw(key);
  return v === null || v === undefined;
}

export class UserProfileLengthValidation extends ValueRecord {
  static readonly typeName = 'UserProfileLengthValidation';
  static readonly fields = recordFields<UserProfileLengthValidation>()(['min', 'max', 'errorMessage']);

  constructor(
    readonly min: number | null = null,
    readonly max: number | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  /**
   * Bounds are read leniently: an unreadable one becomes null and the other still holds. The
   * message sits under the hyphenated key error-message, which toJson writes back.
   */
  static fromJson(json: JsonMap): UserProfileLengthValidation {
    const f = new JsonFields(json);
    return new UserProfileLengthValidation(
      readOptionalInt(f.raw('min')),
      readOptionalInt(f.raw('max')),
      optTextOf(f, 'error-message'),
    );
  }

  toJson(): JsonMap {
    return { min: this.min, max: this.max, 'error-message': this.errorMessage };
  }
}

export class UserProfilePatternValidation extends ValueRecord {
  static readonly typeName = 'UserProfilePatternValidation';
  static readonly fields = recordFields<UserProfilePatternValidation>()(['pattern', 'errorMessage']);

  constructor(
    readonly pattern: string,
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  /**
   * The pattern is mandatory: an entry without it fails here instead of giving a validator that
   * checks nothing.
   */
  static fromJson(json: JsonMap, path = 'validations.pattern'): UserProfilePatternValidation {
    const f = new JsonFields(json, path);
    return new UserProfilePatternValidation(f.text('pattern'), f.optText('error-message'));
  }

  toJson(): JsonMap {
    return { pattern: this.pattern, 'error-message': this.errorMessage };
  }
}

export class UserProfileOptionsValidation extends ValueRecord {
  static readonly typeName = 'UserProfileOptionsValidation';
  static readonly fields = recordFields<UserProfileOptionsValidation>()(['options', 'errorMessage']);

  constructor(
    readonly options: readonly string[] = [],
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = 'validations.options'): UserProfileOptionsValidation {
    const f = new JsonFields(json, path);
    return new UserProfileOptionsValidation(textList(f, 'options'), f.optText('error-message'));
  }

  toJson(): JsonMap {
    return { options: [...this.options], 'error-message': this.errorMessage };
  }
}

export class UserProfileAnnotations extends ValueRecord {
  static readonly typeName = 'UserProfileAnnotations';
  static readonly fields = recordFields<UserProfileAnnotations>()([
    'inputType',
    'inputTypePlaceholder',
    'inputTypeSize',
    'inputOptionLabelsI18nPrefix',
    'inputOptionLabels',
    'smsSupport',
  ]);

  constructor(
    readonly inputType: string | null = null,
    readonly inputTypePlaceholder: string | null = null,
    readonly inputTypeSize: string | null = null,
    readonly inputOptionLabelsI18nPrefix: string | null = null,
    /** In the server's order. */
    readonly inputOptionLabels: Readonly<Record<string, string>> | null = null,
    readonly smsSupport: readonly string[] | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = 'annotations'): UserProfileAnnotations {
    const f = new JsonFields(json, path);
    // The size may come as a number or a text and is kept as text, so 40 and '40' give the same
    // value.
    const size = f.raw('inputTypeSize');
    let labels: Record<string, string> | null = null;
    // Null stands for labels that were not given, as opposed to an empty map. A label that is not
    // text fails the whole reading, and the error carries the path of that entry.
    if (!isNone(f, 'inputOptionLabels')) {
      labels = {};
      for (const [k, v] of f.map('inputOptionLabels', (x, p) => {
        if (typeof x !== 'string') throw new DataParsingException(`Expected text, got ${jsonTypeName(x)}`, p);
        return x;
      }))
        labels[k] = v;
    }
    return new UserProfileAnnotations(
      f.optText('inputType'),
      f.optText('inputTypePlaceholder'),
      size === null || size === undefined ? null : typeof size === 'string' ? size : String(size),
      f.optText('inputOptionLabelsI18nPrefix'),
      labels,
      isNone(f, 'smsSupport') ? null : textList(f, 'smsSupport'),
    );
  }

  toJson(): JsonMap {
    return {
      inputType: this.inputType,
      inputTypePlaceholder: this.inputTypePlaceholder,
      inputTypeSize: this.inputTypeSize,
      inputOptionLabelsI18nPrefix: this.inputOptionLabelsI18nPrefix,
      inputOptionLabels: this.inputOptionLabels === null ? null : { ...this.inputOptionLabels },
      smsSupport: this.smsSupport === null ? null : [...this.smsSupport],
    };
  }
}

export class UserProfileRequired extends ValueRecord {
  static readonly typeName = 'UserProfileRequired';
  static readonly fields = recordFields<UserProfileRequired>()(['roles', 'scopes']);

  constructor(
    readonly roles: readonly string[] = [],
    readonly scopes: readonly string[] = [],
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = 'required'): UserProfileRequired {
    const f = new JsonFields(json, path);
    return new UserProfileRequired(textList(f, 'roles'), textList(f, 'scopes'));
  }

  toJson(): JsonMap {
    return { roles: [...this.roles], scopes: [...this.scopes] };
  }
}

export class UserProfileSelector extends ValueRecord {
  static readonly typeName = 'UserProfileSelector';
  static readonly fields = recordFields<UserProfileSelector>()(['scopes']);

  constructor(readonly scopes: readonly string[] = []) {
    super();
  }

  static fromJson(json: JsonMap, path = 'selector'): UserProfileSelector {
    return new UserProfileSelector(textList(new JsonFields(json, path), 'scopes'));
  }

  toJson(): JsonMap {
    return { scopes: [...this.scopes] };
  }
}

/**
 * Gives the validator's settings only when they are a JSON object. Lossless numbers are objects at
 * run time as well, so they need their own exclusion. Anything else under the key counts as no
 * validator.
 */
function objectEntry(validations: Readonly<Record<string, JsonValue>> | null, key: string): JsonMap | null {
  const v = validations?.[key];
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v)
    ? (v as JsonMap)
    : null;
}

/**
 * Reading goes in two stages. fromJson checks the name, annotations, required and selector at once
 * but keeps validations raw; the getters interpret a validator when asked. A malformed pattern
 * therefore surfaces while the form is being built, not while the response is read.
 */
export class UserProfileAttribute extends ValueRecord {
  static readonly typeName = 'UserProfileAttribute';
  static readonly fields = recordFields<UserProfileAttribute>()(
    ['name', 'displayName', 'annotations', 'requirement', 'selector', 'validations'],
    {
      derived: [
        'lengthValidation',
        'patternValidation',
        'optionsValidation',
        'isEmailAttribute',
        'isPhoneAttribute',
        'isCheckboxAttribute',
        'isSelectAttribute',
        'isRequiredForUser',
        'fieldType',
      ],
    },
  );

  constructor(
    readonly name: string,
    readonly displayName: string | null = null,
    readonly annotations: UserProfileAnnotations | null = null,
    readonly requirement: UserProfileRequired | null = null,
    readonly selector: UserProfileSelector | null = null,
    /** Kept raw; the typed validators are read from it on demand. */
    readonly validations: Readonly<Record<string, JsonValue>> | null = null,
  ) {
    super();
  }

  static fromJson(json: JsonMap, path = ''): UserProfileAttribute {
    const f = new JsonFields(json, path);
    // Reads a nested part only if it is an object; a text, an array or null gives null, as if the
    // part were absent. An object that is present goes to its own reader, which can still fail,
    // with the path passed along for the error.
    const sub = <T>(key: string, read: (j: JsonMap, p: string) => T): T | null => {
      const v = f.raw(key);
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? read(v as JsonMap, f.keyPath(key))
        : null;
    };
    return new UserProfileAttribute(
      f.text('name'),
      f.optText('displayName'),
      sub('annotations', UserProfileAnnotations.fromJson),
      sub('required', UserProfileRequired.fromJson),
      sub('selector', UserProfileSelector.fromJson),
      sub('validations', (j) => ({ ...j })),
    );
  }

  /**
   * The field requirement goes back under the server's key, required, so the output can be read by
   * fromJson again. Absent parts are written as null and not left out.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      displayName: this.displayName,
      annotations: this.annotations?.toJson() ?? null,
      required: this.requirement?.toJson() ?? null,
      selector: this.selector?.toJson() ?? null,
      validations: this.validations === null ? null : { ...this.validations },
    };
  }

  /**
   * Parsed anew at each access, as are the pattern and options below, so a caller that needs the
   * value twice should hold on to it.
   */
  get lengthValidation(): UserProfileLengthValidation | null {
    const j = objectEntry(this.validations, 'length');
    return j === null ? null : UserProfileLengthValidation.fromJson(j);
  }

  /**
   * The attribute's name goes into the path, so an error tells which attribute has the bad
   * validator: for one named a it reads a.validations.pattern.
   */
  get patternValidation(): UserProfilePatternValidation | null {
    const j = objectEntry(this.validations, 'pattern');
    return j === null ? null : UserProfilePatternValidation.fromJson(j, `${this.name}.validations.pattern`);
  }

  get optionsValidation(): UserProfileOptionsValidation | null {
    const j = objectEntry(this.validations, 'options');
    return j === null ? null : UserProfileOptionsValidation.fromJson(j, `${this.name}.validations.options`);
  }

  /**
   * The mere presence of an email validator is enough, whatever its value, even an empty object or
   * null.
   */
  get isEmailAttribute(): boolean {
    return this.name === 'email' || (this.validations !== null && Object.hasOwn(this.validations, 'email'));
  }

  get isPhoneAttribute(): boolean {
    return this.name === 'mobile' || this.annotations?.inputType === 'phone';
  }

  get isCheckboxAttribute(): boolean {
    return this.annotations?.inputType === 'checkbox';
  }

  get isSelectAttribute(): boolean {
    return this.annotations?.inputType === 'select';
  }

  /**
   * Without a required block the answer is false. Scopes play no part, and a block naming only
   * other roles, such as admin, does not make the field required.
   */
  get isRequiredForUser(): boolean {
    return this.requirement?.roles.includes('user') ?? false;
  }

  /**
   * The first match wins, so the order decides mixed cases: an attribute named mobile with the
   * input type select is a select, and one named mobile with an email validator is a phone field.
   */
  get fieldType(): SdFieldType {
    if (this.isSelectAttribute) return SdFieldType.select;
    if (this.isCheckboxAttribute) return SdFieldType.checkbox;
    if (this.isPhoneAttribute) return SdFieldType.phone;
    if (this.isEmailAttribute) return SdFieldType.email;
    return SdFieldType.text;
  }
}

export class UserProfileFieldsResponse extends ValueRecord {
  static readonly typeName = 'UserProfileFieldsResponse';
  static readonly fields = recordFields<UserProfileFieldsResponse>()(['attributes']);

  constructor(readonly attributes: readonly UserProfileAttribute[] = []) {
    super();
  }

  /**
   * One malformed attribute fails the whole response; none is skipped silently.
   */
  static fromJson(json: unknown): UserProfileFieldsResponse {
    const f = new JsonFields(readObject(json));
    return new UserProfileFieldsResponse(objectList(f, 'attributes', UserProfileAttribute.fromJson));
  }

  toJson(): JsonMap {
    return { attributes: this.attributes.map((a) => a.toJson()) };
  }
}

/**
 * These names become fields even when the realm gives neither annotations nor validations, and
 * they fall back to a placeholder key built from the name, such as mobile_placeholder.
 */
const FIXED_FIELDS = new Set(['country', 'mobile', 'email']);
/**
 * Consents are kept out of the generated fields; MobileRegisterRequest carries them as its own two
 * flags.
 */
const CONSENT_FIELDS = new Set(['privacyPolicy', 'subscription']);

/**
 * With the prefix gender, FULL_TIME gives gender.full_time; without one it gives
 * option_f_u_l_l_t_i_m_e. An empty prefix counts as none, and only the second form goes through
 * the snake conversion.
 */
function optionLabelKey(text: string, prefix: string | null | undefined): string {
  return prefix ? `${prefix}.${text.toLowerCase()}` : `option_${toSnakeKey(text)}`;
}

/** One field of the registration form from one attribute of the specification. */
export function attributeToFieldSpec(
  attribute: UserProfileAttribute,
  key: string,
  countryOptions: readonly SdOptionItem[],
  forceRequired: boolean,
): SdFieldSpec {
  const a = attribute.annotations;
  // The realm's own placeholder comes first, then the built one for the fixed fields; other fields
  // may have none.
  const placeholderKey = a?.inputTypePlaceholder
    ? toLabelKey(a.inputTypePlaceholder)
    : FIXED_FIELDS.has(key)
      ? `${key}_placeholder`
      : null;
  const ownLabel = toLabelKey(attribute.displayName ?? attribute.name);
  let type: SdFieldType;
  let labelKey: string;
  let required: boolean;
  const rules: SdFieldRule[] = [];
  let options: SdOptionItem[] = [];
  // The choice goes by key and not by the attribute's name, so a username passed under the key
  // email is built as an e-mail field. The fixed cases ignore the attribute's input type; only the
  // default case uses it.
  switch (key) {
    case 'country': {
      type = SdFieldType.select;
      labelKey = 'country_of_residence';
      required = true;
      // Without a list, or with an empty one, the options are copied unmarked. Otherwise each
      // option is rebuilt with smsSupport true or false next to its existing extra data, which
      // leaves the caller's options untouched.
      const sms = a?.smsSupport ?? [];
      options =
        sms.length === 0
          ? [...countryOptions]
          : countryOptions.map(
              (o) =>
                new SdOptionItem(o.value, o.label, o.labelKey, {
                  ...o.extra,
                  smsSupport: sms.includes(o.value),
                }),
            );
      break;
    }
    case 'mobile':
      type = SdFieldType.phone;
      labelKey = 'mobile_number';
      required = forceRequired || attribute.isRequiredForUser;
      rules.push(new SdPhoneRule());
      break;
    case 'email':
      type = SdFieldType.email;
      labelKey = 'email_address';
      required = true;
      rules.push(new SdEmailRule());
      break;
    case 'firstName':
    case 'lastName':
      type = SdFieldType.text;
      labelKey = ownLabel;
      required = forceRequired || attribute.isRequiredForUser;
      break;
    // forceRequired has no effect here: an attribute without special treatment is required only
    // through the user role.
    default:
      type = attribute.fieldType;
      labelKey = ownLabel;
      required = attribute.isRequiredForUser;
  }
  // Placed at the front because the phone or e-mail rule may already be in the list; the required
  // rule then precedes every format rule.
  if (required) rules.unshift(new SdRequiredRule('field_required'));
  // The realm's validators follow the built-in rules in a fixed order: length, pattern, allowed
  // values. A length entry adds its rule even when both bounds are null.
  const length = attribute.lengthValidation;
  if (length !== null)
    rules.push(
      new SdLengthRule(toMessageKey(length.errorMessage ?? 'field_length_invalid'), length.min, length.max),
    );
  const pattern = attribute.patternValidation;
  if (pattern !== null) {
    // create can return null, and the field then gets no pattern rule while its other rules stay.
    const rule = SdRegexRule.create(toMessageKey(pattern.errorMessage ?? 'invalid_field'), pattern.pattern);
    if (rule !== null) rules.push(rule);
  }
  const allowed = attribute.optionsValidation;
  // Country options given by the caller take precedence. Otherwise the annotation's labels supply
  // the choices, each with its key as value and its text as label, and only without labels do the
  // validator's texts serve, with a label key alone.
  if (options.length === 0) {
    const prefix = a?.inputOptionLabelsI18nPrefix;
    const labels = a?.inputOptionLabels;
    if (labels && Object.keys(labels).length > 0) {
      options = Object.entries(labels).map(([k, v]) => new SdOptionItem(k, v, optionLabelKey(k, prefix)));
    } else if (allowed !== null) {
      options = allowed.options.map((t) => new SdOptionItem(t, null, optionLabelKey(t, prefix)));
    }
  }
  // The rule depends on the validator's list and not on the options shown, so it also applies to a
  // plain text field or to options taken from labels. An empty list adds no rule.
  if (allowed !== null && allowed.options.length > 0)
    rules.push(
      new SdAllowedValuesRule(toMessageKey(allowed.errorMessage ?? 'invalid_option'), allowed.options),
    );
  return new SdFieldSpec({
    id: key,
    type,
    labelKey,
    placeholderKey,
    isRequired: required,
    showErrorText: true,
    options,
    rules,
  });
}

/** The built-in password field: the required rule and the five requirements, its state in the checklist. */
function passwordSpec(): SdFieldSpec {
  // The required rule comes before the password requirements. Error text is switched off for this
  // field, unlike the fields built from attributes.
  return new SdFieldSpec({
    id: PASSWORD_FIELD_ID,
    type: SdFieldType.custom,
    labelKey: 'create_password',
    placeholderKey: 'password_placeholder',
    isRequired: true,
    showErrorText: false,
    rules: [new SdRequiredRule('field_required'), ...passwordRequirementRules()],
  });
}

/** The ordered fields of the registration form; the built-in password after the e-mail. */
export function buildRegistrationFieldSpecs(
  response: UserProfileFieldsResponse,
  countryOptions: readonly SdOptionItem[],
): SdFieldSpec[] {
  // An empty specification gives an empty form; without this exit the password would be added as
  // its only field.
  if (response.attributes.length === 0) return [];
  // Determined before the loop because username may precede email in the realm's order. An
  // attribute named email passes every filter below, so dropping username in its favour still
  // leaves an e-mail field.
  const hasEmail = response.attributes.some((a) => a.name === 'email');
  const used = new Set<string>();
  const specs: SdFieldSpec[] = [];
  for (const attribute of response.attributes) {
    const name = attribute.name;
    // Bare attributes are skipped unless fixed: a nickname with only a name gives no field, a bare
    // country does.
    if (attribute.annotations === null && attribute.validations === null && !FIXED_FIELDS.has(name)) continue;
    if (CONSENT_FIELDS.has(name)) continue;
    if (name === 'username' && hasEmail) continue;
    // A username that got this far stands in for the missing e-mail and takes its key, and with it
    // the e-mail label, type and rules.
    const key = name === 'username' || name === 'email' ? 'email' : name;
    // The first attribute with a key wins and later ones are ignored, which keeps field ids unique
    // in the form.
    if (used.has(key)) continue;
    used.add(key);
    specs.push(attributeToFieldSpec(attribute, key, countryOptions, true));
  }
  // A password attribute sent by the realm has already become a field at its own place, so the
  // built-in one is not added beside it.
  if (used.has(PASSWORD_FIELD_ID)) return specs;
  const afterEmail = specs.findIndex((s) => s.id === 'email');
  const beforeCode = specs.findIndex((s) => s.id === 'invitationCode');
  // The place is worked out on the finished list. With email at index 0 the password goes to 1;
  // with firstName and invitationCode but no email it goes to 1 as well, in front of the code;
  // with neither it goes to the end.
  const at = afterEmail >= 0 ? afterEmail + 1 : beforeCode >= 0 ? beforeCode : specs.length;
  specs.splice(at, 0, passwordSpec());
  return specs;
}
