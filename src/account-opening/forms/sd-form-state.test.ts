/*
 * Exercises the form state in two groups: values with validation, then fields a reviewer rejected.
 * The specs declared at the top are shared by the tests, and rejected variants are made from them
 * by copying. Each state starts from the one shared initial state and is built by chained calls,
 * which works because every operation returns a new state. The table-driven cases put the state in
 * the row and the expected boolean last, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { SdLengthRule, SdPhoneRule, SdRegexRule, SdRequiredRule } from './sd-field-rule';
import { SdFieldSpec } from './sd-field-spec';
import { SdFieldType } from './sd-field-type';
import {
  applyRejectionsToSpecs,
  firstRuleError,
  RESUBMIT_UNCHANGED_ERROR,
  SdFormState,
} from './sd-form-state';
import { SdOptionItem } from './sd-option-item';

/**
 * `init` is spread last, so a test can override any default here, even the type or the label key.
 */
const text = (id: string, init: Partial<ConstructorParameters<typeof SdFieldSpec>[0]> = {}) =>
  new SdFieldSpec({ id, type: SdFieldType.text, labelKey: id, ...init });
/**
 * `create` can yield null for a pattern that does not compile; the cast states that this fixed
 * pattern does.
 */
const zip = SdRegexRule.create('invalid_field', '^[0-9]{4}$') as SdRegexRule;
/**
 * Rule order matters: an absent name reports field_required, while "A" passes the first rule and
 * reports too_short.
 */
const name = text('name', {
  isRequired: true,
  rules: [new SdRequiredRule(), new SdLengthRule('too_short', 2)],
});
/**
 * Not required, so an absent zip does not block completeness, but a present one must match four
 * digits.
 */
const postcode = text('zip', { rules: [zip] });
const terms = new SdFieldSpec({
  id: 'terms',
  type: SdFieldType.checkbox,
  labelKey: 'terms',
  isRequired: true,
  rules: [new SdRequiredRule()],
});
/**
 * Required by flag only, with no rules, so completeness has to read `isRequired` itself instead of
 * relying on a required rule.
 */
const country = new SdFieldSpec({ id: 'country', type: SdFieldType.select, labelKey: 'c', isRequired: true });
const aus = new SdOptionItem('AUS', 'Australia');

describe('SdFormState values and validation', () => {
  it('is immutable: operations copy, never change the receiver', () => {
    // `initial` is a single static instance used by every test, so a change to it in place would
    // leak into the others.
    const a = SdFormState.initial;
    const b = a.setValue('name', 'Al');
    expect(a.values).toEqual({});
    expect(b.values).toEqual({ name: 'Al' });
    expect(Object.isFrozen(b.values) && Object.isFrozen(b.errors)).toBe(true);
    expect(b.isSubmitted).toBe(false);
    expect(b.valueOf<string>('name')).toBe('Al');
    expect(b.valueOf('other')).toBeNull();
    expect(b.toString()).toBe('SdFormState(values: {name: Al}, errors: {}, isSubmitted: false)');
  });

  it('equals by content', () => {
    // The null error still creates an entry, and the two options are separate instances, so
    // equality must look inside both maps.
    const a = SdFormState.initial.setValue('c', aus).setError('c', null);
    const b = SdFormState.initial.setValue('c', new SdOptionItem('AUS', 'Australia')).setError('c', null);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.setError('c', 'x'))).toBe(false);
  });

  it('keeps a stale error when a value is set; only validating clears it', () => {
    // An empty text fails the required rule, which puts the error in place that the next step must
    // leave alone.
    const shown = SdFormState.initial.setValue('name', '').validateField('name', [name]);
    expect(shown.errors).toEqual({ name: 'field_required' });
    const typed = shown.setValue('name', 'Alice');
    expect(typed.errors).toEqual({ name: 'field_required' });
    expect(typed.validateField('name', [name]).errors).toEqual({ name: null });
  });

  it('validating an id no spec has returns the same state', () => {
    const s = SdFormState.initial.setValue('x', 1);
    // `toBe` checks identity: no new state is built when there is nothing to validate.
    expect(s.validateField('x', [name])).toBe(s);
  });

  it('validateAll rebuilds the errors: one entry per spec, others dropped, first rule wins', () => {
    // "A" is shorter than the minimum of 2, "12" is not four digits, and "gone" belongs to no
    // spec, so its entry disappears.
    const s = SdFormState.initial.setValue('name', 'A').setValue('zip', '12').setError('gone', 'old');
    expect(s.validateAll([name, postcode]).errors).toEqual({ name: 'too_short', zip: 'invalid_field' });
    expect(s.validateAll([]).errors).toEqual({});
    expect(firstRuleError(name, undefined, {})).toBe('field_required');
  });

  // Each row after the first changes one thing in the filled form, so a failing row points at a
  // single condition of `isCompleteFor`.
  it.each<[string, SdFormState, boolean]>([
    [
      'all filled',
      SdFormState.initial.setValue('name', 'Al').setValue('terms', true).setValue('country', aus),
      true,
    ],
    [
      'a required text of three blanks',
      SdFormState.initial.setValue('name', '   ').setValue('terms', true).setValue('country', aus),
      false,
    ],
    [
      'a required checkbox holding false',
      SdFormState.initial.setValue('name', 'Al').setValue('terms', false).setValue('country', aus),
      false,
    ],
    [
      'a required select holding any option',
      SdFormState.initial
        .setValue('name', 'Al')
        .setValue('terms', true)
        .setValue('country', new SdOptionItem('')),
      true,
    ],
    ['a required field absent', SdFormState.initial.setValue('name', 'Al').setValue('terms', true), false],
    [
      'an optional field with a failing value',
      SdFormState.initial
        .setValue('name', 'Al')
        .setValue('terms', true)
        .setValue('country', aus)
        .setValue('zip', 'x'),
      false,
    ],
    [
      'an error text of a field that is no spec',
      SdFormState.initial
        .setValue('name', 'Al')
        .setValue('terms', true)
        .setValue('country', aus)
        .setError('elsewhere', 'bad'),
      false,
    ],
  ])('isCompleteFor: %s', (_, state, expected) => {
    expect(state.isCompleteFor([name, postcode, terms, country])).toBe(expected);
  });

  it('an optional field without a value is complete even when its rule rejects an empty text', () => {
    // With no value stored, the field is skipped before its rules run, so this pattern is never
    // tried.
    const strict = text('code', { rules: [SdRegexRule.create('bad', '^x$') as SdRegexRule] });
    expect(SdFormState.initial.isCompleteFor([strict])).toBe(true);
  });
});

describe('rejected fields', () => {
  // Both parts are needed: without a warning text the comparison is not even reached, as the "no
  // warning" row shows.
  const rejected = (spec: SdFieldSpec, original: unknown) =>
    spec.copyWith({ rejectWarningText: 'Please correct', rejectOriginalValue: original });
  // The rejected original is the bare wire value, while the form may hold an option; the option is
  // unwrapped before comparing.
  const select = rejected(country, 'AUS');
  // The original is one text with its dial code, but the form keeps the number under "mobile" and
  // the code under "dialCode", so the two are composed first.
  const phone = rejected(
    new SdFieldSpec({ id: 'mobile', type: SdFieldType.phone, labelKey: 'm', rules: [new SdPhoneRule()] }),
    '+61 4 5',
  );

  it.each<[string, SdFieldSpec, SdFormState, boolean]>([
    ['a select holding the rejected option', select, SdFormState.initial.setValue('country', aus), true],
    ['a select holding the bare rejected text', select, SdFormState.initial.setValue('country', 'AUS'), true],
    ['a select changed', select, SdFormState.initial.setValue('country', new SdOptionItem('NZL')), false],
    [
      'no warning: never unchanged',
      country.copyWith({ rejectOriginalValue: 'AUS' }),
      SdFormState.initial.setValue('country', aus),
      false,
    ],
    [
      'phone 45 with +61',
      phone,
      SdFormState.initial.setValue('mobile', '45').setValue('dialCode', '+61'),
      true,
    ],
    [
      'phone 45 with 61 (no plus)',
      phone,
      SdFormState.initial.setValue('mobile', '45').setValue('dialCode', '61'),
      true,
    ],
    ['phone changed', phone, SdFormState.initial.setValue('mobile', '46').setValue('dialCode', '+61'), false],
    [
      'phone empty always counts as changed',
      rejected(phone, ''),
      SdFormState.initial.setValue('dialCode', '+61'),
      false,
    ],
  ])('isRejectedValueUnchanged: %s', (_, spec, state, expected) => {
    expect(state.isRejectedValueUnchanged(spec)).toBe(expected);
    // With a single spec, "all changed" is the exact opposite of "this one is unchanged".
    expect(state.allRejectedFieldsChanged([spec])).toBe(!expected);
  });

  it('a trunk zero left in a national number is still the rejected number', () => {
    // Copying the already rejected phone spec replaces its original value and keeps its phone
    // type.
    const mobile = rejected(phone, '+61 412 345 678');
    const state = SdFormState.initial.setValue('mobile', '0412 345 678').setValue('dialCode', '+61');
    expect(state.isRejectedValueUnchanged(mobile)).toBe(true);
  });

  it('flags unchanged rejected fields only on a resubmission, keeping other errors', () => {
    const s = SdFormState.initial.setValue('country', aus);
    // Off a resubmission the very same state comes back, not an equal copy.
    expect(s.flagUnchangedRejectedFields(false, [select])).toBe(s);
    expect(s.flagUnchangedRejectedFields(true, [select]).errors).toEqual({
      country: RESUBMIT_UNCHANGED_ERROR,
    });
    // An existing error text wins over the resubmit message; an absent, null or empty one would be
    // replaced.
    const required = s.setError('country', 'field_required');
    expect(required.flagUnchangedRejectedFields(true, [select]).errors).toEqual({
      country: 'field_required',
    });
  });

  it('applyRejectionsToSpecs locks, warns and keeps the rejected values', () => {
    // The last argument is the step, handed unchanged to both callbacks; here it ends up in the
    // warning text.
    const out = applyRejectionsToSpecs(
      [name, postcode],
      (step: string, id) => (id === 'zip' ? `${step}: wrong` : null),
      (_step, id) => id !== 'zip',
      { name: 'Bob' },
      'personalInformation',
    );
    // "name" is locked and has a stored value but no warning; "zip" is the reverse, and its
    // missing stored value becomes null.
    expect(out.map((s) => [s.isReadOnly, s.rejectWarningText, s.rejectOriginalValue])).toEqual([
      [true, null, 'Bob'],
      [false, 'personalInformation: wrong', null],
    ]);
  });
});
