// What the user entered in a server-driven form and which error each field shows. Every operation
// returns a new state; the maps are read-only and copied when changed.
import { recordFields, ValueRecord } from '../../core/record';
import { composePhoneNumber, isSamePhoneNumber } from '../countries/phone-numbers';
import type { FormValues } from './sd-field-rule';
import type { SdFieldSpec } from './sd-field-spec';
import { SdFieldType } from './sd-field-type';
import { bareValue } from './sd-option-item';

export type FormErrors = Readonly<Record<string, string | null>>;

/** The error the form shows on a rejected field the user left as the reviewer saw it. */
export const RESUBMIT_UNCHANGED_ERROR = 'kyc_resubmit_field_unchanged';

const frozen = <T extends object>(map: T): T => Object.freeze({ ...map });

/** The first message of the spec's rules, in order, on the value and all values; null when all pass. */
export function firstRuleError(spec: SdFieldSpec, value: unknown, values: FormValues): string | null {
  for (const rule of spec.rules) {
    const error = rule.validate(value, values);
    if (error !== null) return error;
  }
  return null;
}

export class SdFormState extends ValueRecord {
  static readonly typeName = 'SdFormState';
  /** `isSubmitted` is printed but compared by nobody: no operation ever sets it. */
  static readonly fields = recordFields<SdFormState>()(['values', 'errors'], {
    excluded: ['isSubmitted'],
    derived: ['hasErrorText'],
  });

  readonly values: FormValues;
  /** An entry without text: the field was validated and passed. */
  readonly errors: FormErrors;
  readonly isSubmitted = false;

  constructor(values: FormValues = {}, errors: FormErrors = {}) {
    super();
    this.values = frozen(values);
    this.errors = frozen(errors);
  }

  static readonly initial = new SdFormState();

  override toString(): string {
    return `${super.toString().slice(0, -1)}, isSubmitted: ${this.isSubmitted})`;
  }

  private valueAt(id: string): unknown {
    return Object.hasOwn(this.values, id) ? this.values[id] : undefined;
  }

  /** A stale error stays until the field is validated again. */
  setValue(id: string, value: unknown): SdFormState {
    return new SdFormState({ ...this.values, [id]: value }, this.errors);
  }

  setError(id: string, error: string | null): SdFormState {
    return new SdFormState(this.values, { ...this.errors, [id]: error });
  }

  /** The value under the id, null when absent; the caller names the kind it expects. */
  override valueOf<T>(id: string): T | null {
    const v = this.valueAt(id);
    return v === undefined ? null : (v as T);
  }

  get hasErrorText(): boolean {
    return Object.values(this.errors).some((e) => typeof e === 'string' && e !== '');
  }

  /** Re-validates one field; the same state when no spec has the id. */
  validateField(id: string, specs: readonly SdFieldSpec[]): SdFormState {
    const spec = specs.find((s) => s.id === id);
    if (spec === undefined) return this;
    return this.setError(id, firstRuleError(spec, this.valueAt(id), this.values));
  }

  /** A fresh error map with one entry per spec; entries of other ids are dropped. */
  validateAll(specs: readonly SdFieldSpec[]): SdFormState {
    const errors: Record<string, string | null> = {};
    for (const spec of specs) errors[spec.id] = firstRuleError(spec, this.valueAt(spec.id), this.values);
    return new SdFormState(this.values, errors);
  }

  /** Whether the form may be submitted: no error text anywhere, required fields filled, rules pass. */
  isCompleteFor(specs: readonly SdFieldSpec[]): boolean {
    if (this.hasErrorText) return false;
    for (const spec of specs) {
      const value = this.valueAt(spec.id);
      const absent = value === undefined || value === null;
      if (spec.isRequired) {
        if (absent) return false;
        if (typeof value === 'string' && value.trim() === '') return false;
        if (typeof value === 'boolean' && value !== true) return false;
      }
      if (absent) continue;
      if (firstRuleError(spec, value, this.values) !== null) return false;
    }
    return true;
  }

  /** A field the reviewer rejected that still holds the rejected value. */
  isRejectedValueUnchanged(spec: SdFieldSpec): boolean {
    if (spec.rejectWarningText === null) return false;
    if (spec.type === SdFieldType.phone) {
      const number = this.textAt(spec.id);
      const composed = number === '' ? '' : composePhoneNumber(this.textAt('dialCode'), number);
      const original = spec.rejectOriginalValue;
      return isSamePhoneNumber(composed, typeof original === 'string' ? original : '');
    }
    const current = bareValue(this.valueAt(spec.id));
    return (current ?? null) === (spec.rejectOriginalValue ?? null);
  }

  private textAt(id: string): string {
    const v = this.valueAt(id);
    return typeof v === 'string' ? v : '';
  }

  allRejectedFieldsChanged(specs: readonly SdFieldSpec[]): boolean {
    return !specs.some((s) => this.isRejectedValueUnchanged(s));
  }

  /** On a resubmission, flags every unchanged rejected field that shows no other error. */
  flagUnchangedRejectedFields(isResubmission: boolean, specs: readonly SdFieldSpec[]): SdFormState {
    if (isResubmission !== true) return this;
    const errors: Record<string, string | null> = { ...this.errors };
    for (const spec of specs) {
      const current = errors[spec.id];
      if (
        (current === undefined || current === null || current === '') &&
        this.isRejectedValueUnchanged(spec)
      ) {
        errors[spec.id] = RESUBMIT_UNCHANGED_ERROR;
      }
    }
    return new SdFormState(this.values, errors);
  }
}

/** A copy of each spec with its lock, the reviewer's warning and the rejected value. */
export function applyRejectionsToSpecs<S>(
  specs: readonly SdFieldSpec[],
  warningFor: (step: S, fieldId: string) => string | null | undefined,
  isLocked: (step: S, fieldId: string) => boolean,
  rejectedValues: Readonly<Record<string, unknown>>,
  step: S,
): SdFieldSpec[] {
  return specs.map((spec) =>
    spec.copyWith({
      isReadOnly: spec.isReadOnly || isLocked(step, spec.id),
      rejectWarningText: warningFor(step, spec.id) ?? null,
      rejectOriginalValue: Object.hasOwn(rejectedValues, spec.id) ? rejectedValues[spec.id] : null,
    }),
  );
}
