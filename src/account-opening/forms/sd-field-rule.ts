// The validation rules of a form field. Each gives its message (a translation key, or a message the
// server supplied) when the value fails, else null. An absent value passes every rule but the required
// rule, and so does an empty text, except under the allowed-values rule.
import { recordFields, ValueRecord } from '../../core/record';
import { defaultPhoneFormKeys, isValidPhoneNumber } from '../countries/phone-numbers';
import { compileGuardedPattern, type GuardedPattern } from './guarded-pattern';
import { SdOptionItem } from './sd-option-item';

export type FormValues = Readonly<Record<string, unknown>>;

const isAbsent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value converted to text and trimmed. */
function trimmedText(v: unknown): string {
  return String(v).trim();
}

export abstract class SdFieldRule extends ValueRecord {
  abstract readonly message: string;
  abstract validate(value: unknown, values: FormValues): string | null;
}

export class SdRequiredRule extends SdFieldRule {
  static readonly typeName = 'SdRequiredRule';
  static readonly fields = recordFields<SdRequiredRule>()(['message']);

  constructor(readonly message = 'field_required') {
    super();
  }

  validate(value: unknown): string | null {
    if (isAbsent(value) || value === false) return this.message;
    if (typeof value === 'string' && value.trim() === '') return this.message;
    return null;
  }
}

export class SdLengthRule extends SdFieldRule {
  static readonly typeName = 'SdLengthRule';
  static readonly fields = recordFields<SdLengthRule>()(['message', 'min', 'max']);

  constructor(
    readonly message: string,
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {
    super();
  }

  validate(value: unknown): string | null {
    if (isAbsent(value)) return null;
    const text = trimmedText(value);
    if (text === '') return null;
    const length = [...text].length;
    if (this.min !== null && length < this.min) return this.message;
    if (this.max !== null && length > this.max) return this.message;
    return null;
  }
}

/**
 * Passes when the pattern occurs anywhere in the trimmed text (case-sensitive; only the pattern's own
 * anchors make it a whole-text match). The pattern is compiled here, once; one that does not compile
 * checks nothing (`create` leaves such a rule out altogether).
 */
export class SdRegexRule extends SdFieldRule {
  static readonly typeName: string = 'SdRegexRule';
  static readonly fields: readonly string[] = recordFields<SdRegexRule>()(['message', 'pattern'], {
    excluded: ['compiled'],
  });

  readonly compiled: GuardedPattern | null;

  constructor(
    readonly message: string,
    readonly pattern: string,
  ) {
    super();
    this.compiled = compileGuardedPattern(pattern);
  }

  /** The rule, or null when its pattern does not compile (logged). */
  static create(message: string, pattern: string): SdRegexRule | null {
    const rule = new SdRegexRule(message, pattern);
    return rule.compiled === null ? null : rule;
  }

  validate(value: unknown): string | null {
    if (isAbsent(value) || this.compiled === null) return null;
    const text = trimmedText(value);
    if (text === '') return null;
    return this.compiled.test(text) ? null : this.message;
  }
}

export const EMAIL_PATTERN = '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$';

export class SdEmailRule extends SdRegexRule {
  static override readonly typeName = 'SdEmailRule';
  static override readonly fields = recordFields<SdEmailRule>()(['message', 'pattern'], {
    excluded: ['compiled'],
  });

  constructor() {
    super('error_invalid_email', EMAIL_PATTERN);
  }
}

/** Fails a present value that is not among the allowed texts (an option by its `value`; no trimming). */
export class SdAllowedValuesRule extends SdFieldRule {
  static readonly typeName = 'SdAllowedValuesRule';
  static readonly fields = recordFields<SdAllowedValuesRule>()(['message', 'allowed']);

  constructor(
    readonly message: string,
    readonly allowed: readonly string[],
  ) {
    super();
  }

  validate(value: unknown): string | null {
    if (isAbsent(value)) return null;
    const text = value instanceof SdOptionItem ? value.value : String(value);
    return this.allowed.includes(text) ? null : this.message;
  }
}

export class SdPhoneRule extends SdFieldRule {
  static readonly typeName = 'SdPhoneRule';
  static readonly fields = recordFields<SdPhoneRule>()([
    'message',
    'dialCodeKey',
    'countryKey',
    'phoneCountryKey',
  ]);

  constructor(
    readonly message = 'invalid_phone_number',
    readonly dialCodeKey = defaultPhoneFormKeys.dialCode,
    readonly countryKey = defaultPhoneFormKeys.country,
    readonly phoneCountryKey = defaultPhoneFormKeys.phoneCountry,
  ) {
    super();
  }

  validate(value: unknown, values: FormValues): string | null {
    if (isAbsent(value) || trimmedText(value) === '') return null;
    const keys = { dialCode: this.dialCodeKey, country: this.countryKey, phoneCountry: this.phoneCountryKey };
    return isValidPhoneNumber(value, values, keys) ? null : this.message;
  }
}

/** Fails a country (an option by its `value`, or a text) listed in `codes`, compared upper-cased. */
export class SdSanctionedCountryRule extends SdFieldRule {
  static readonly typeName = 'SdSanctionedCountryRule';
  static readonly fields = recordFields<SdSanctionedCountryRule>()(['message', 'codes', 'detail']);

  constructor(
    readonly message: string,
    readonly codes: readonly string[],
    /** The server's message; replaces `message` when not empty. */
    readonly detail = '',
  ) {
    super();
  }

  validate(value: unknown): string | null {
    const code = value instanceof SdOptionItem ? value.value : typeof value === 'string' ? value : null;
    if (code === null || code === '') return null;
    const upper = code.toUpperCase();
    if (!this.codes.some((c) => c.toUpperCase() === upper)) return null;
    return this.detail !== '' ? this.detail : this.message;
  }
}
