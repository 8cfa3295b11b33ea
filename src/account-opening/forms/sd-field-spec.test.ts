/*
 * Checks how back-office field definitions become form fields: an id and type text give a field
 * type, and a set of server rules gives an ordered list of rule objects. The last group checks the
 * resulting records themselves: deep equality, printing, display text and read-only contents. Rule
 * lists are compared through their printed form, so the first groups lean on the printing that the
 * last one pins down.
 */
import { describe, expect, it } from 'vitest';
import { SdEmailRule, SdLengthRule, SdPhoneRule, SdRegexRule, SdRequiredRule } from './sd-field-rule';
import { SdFieldSpec } from './sd-field-spec';
import { SdFieldType, sdFieldTypeOf } from './sd-field-type';
import { SdOptionItem } from './sd-option-item';
import { type ServerFieldRules, sdRulesOf } from './server-rules';

describe('field types of back-office fields', () => {
  // The id "email" wins over the type "input". Types are matched exactly, so "Radio" and " select"
  // fall back to text, as does null. "toString" guards against finding a member that every
  // JavaScript object inherits.
  it.each<[string | null, string | null, SdFieldType]>([
    ['email', 'input', SdFieldType.email],
    ['mail', 'email', SdFieldType.email],
    ['x', 'input', SdFieldType.text],
    ['x', 'textarea', SdFieldType.textarea],
    ['x', 'phone', SdFieldType.phone],
    ['x', 'datePicker', SdFieldType.date],
    ['x', 'datetime', SdFieldType.date],
    ['x', 'checkbox', SdFieldType.checkbox],
    ['x', 'detailedSelect', SdFieldType.select],
    ['x', 'radioButton', SdFieldType.radio],
    ['x', 'Radio', SdFieldType.text],
    ['x', ' select', SdFieldType.text],
    ['x', 'toString', SdFieldType.text],
    ['x', null, SdFieldType.text],
  ])('id %j type %j', (id, type, expected) => {
    expect(sdFieldTypeOf(id, type)).toBe(expected);
  });
});

describe('rule lists of back-office fields', () => {
  // The printed form carries the class name, message and bounds or pattern, so one string
  // comparison covers them all.
  const kinds = (rules: ServerFieldRules | null, type = SdFieldType.text) =>
    sdRulesOf(rules, type).map((r) => r.toString());

  // Bounds may be numbers or numeric texts: "2" becomes 2, but "ten" and 20.5 give no bound. In
  // the maxLength 50 row the minimum "ten" is dropped together with its message, so max_msg is
  // used. When both bounds hold they share one length rule.
  it.each<[string, ServerFieldRules | null, SdFieldType, string[]]>([
    ['none', null, SdFieldType.text, []],
    [
      'required by the text 1, default message',
      { required: { value: '1' } },
      SdFieldType.text,
      [new SdRequiredRule().toString()],
    ],
    [
      'required by the number 1',
      { required: { value: 1, message: 'need_it' } },
      SdFieldType.text,
      [new SdRequiredRule('need_it').toString()],
    ],
    ['the text yes is not required', { required: { value: 'yes' } }, SdFieldType.text, []],
    [
      'a pattern with its message',
      { pattern: { value: '^[0-9]+$', message: 'digits' } },
      SdFieldType.text,
      ['SdRegexRule(message: digits, pattern: ^[0-9]+$)'],
    ],
    ['an empty pattern gives no rule', { pattern: { value: '' } }, SdFieldType.text, []],
    ['a pattern that does not compile is dropped', { pattern: { value: '(?i)abc' } }, SdFieldType.text, []],
    [
      'maxLength 50 alone uses its message',
      { maxLength: { value: 50, message: 'max_msg' }, minLength: { value: 'ten', message: 'min_msg' } },
      SdFieldType.text,
      ['SdLengthRule(message: max_msg, min: null, max: 50)'],
    ],
    [
      'minLength 2 alone uses its message',
      { minLength: { value: '2', message: 'min_msg' } },
      SdFieldType.text,
      ['SdLengthRule(message: min_msg, min: 2, max: null)'],
    ],
    [
      'both without messages',
      { minLength: { value: 2 }, maxLength: { value: '9' } },
      SdFieldType.text,
      ['SdLengthRule(message: field_length_invalid, min: 2, max: 9)'],
    ],
    ['a fractional bound is no bound', { maxLength: { value: 20.5 } }, SdFieldType.text, []],
    ['an e-mail field gets the e-mail rule', null, SdFieldType.email, [new SdEmailRule().toString()]],
    [
      'a phone field gets the phone rule last',
      { required: { value: true }, pattern: { value: '^[0-9 ]+$' }, maxLength: { value: 15 } },
      SdFieldType.phone,
      [
        new SdRequiredRule().toString(),
        'SdRegexRule(message: invalid_field, pattern: ^[0-9 ]+$)',
        new SdLengthRule('field_length_invalid', null, 15).toString(),
        new SdPhoneRule().toString(),
      ],
    ],
  ])('%s', (_, rules, type, expected) => {
    // Comparing arrays also pins the order, which matters because the first failing rule decides
    // the field's error.
    expect(kinds(rules, type)).toEqual(expected);
  });
});

describe('SdFieldSpec and SdOptionItem records', () => {
  // Each call makes a new nested list in extra, so two options are equal only if the comparison
  // goes into it.
  const option = (value: string, label: string | null = null, labelKey: string | null = null) =>
    new SdOptionItem(value, label, labelKey, { n: [1] });
  const spec = (options: SdOptionItem[]) =>
    new SdFieldSpec({
      id: 'a',
      type: SdFieldType.select,
      labelKey: 'a_label',
      options,
      rules: [SdRegexRule.create('m', '^x') as SdRegexRule],
    });

  it('compares deeply and in order', () => {
    // The two specs share no objects, and each regex rule compiled its own pattern; they are equal
    // because the compiled matcher is left out of the comparison.
    expect(spec([option('x'), option('y')]).equals(spec([option('x'), option('y')]))).toBe(true);
    // Equal records must give equal hash codes, or they would be lost as keys in hashed
    // collections.
    expect(spec([option('x'), option('y')]).hashCode()).toBe(spec([option('x'), option('y')]).hashCode());
    expect(spec([option('x'), option('y')]).equals(spec([option('y'), option('x')]))).toBe(false);
    // Differs from option('x') only inside the nested list, 2 against 1.
    expect(option('x').equals(new SdOptionItem('x', null, null, { n: [2] }))).toBe(false);
  });

  it('prints every field in order', () => {
    expect(new SdOptionItem('AUS', 'Australia', null, { iso2: 'AU' }).toString()).toBe(
      'SdOptionItem(value: AUS, label: Australia, labelKey: null, extra: {iso2: AU})',
    );
    // Pins the defaults too: showErrorText is the one flag that starts as true, and left-out texts
    // print as null. The regex rule shows its pattern but not its compiled matcher.
    expect(spec([]).toString()).toBe(
      'SdFieldSpec(id: a, type: SdFieldType.select, labelKey: a_label, placeholderKey: null, groupId: null, ' +
        'isReadOnly: false, isRequired: false, showErrorText: true, rejectWarningText: null, ' +
        'rejectOriginalValue: null, options: [], rules: [SdRegexRule(message: m, pattern: ^x)], extra: null)',
    );
  });

  it('shows the label, else the translated key, else the value', () => {
    const tr = (k: string) => `tr:${k}`;
    expect(option('v', 'Label', 'key').displayText(tr)).toBe('Label');
    // An empty label counts as missing, so the translated key is shown in its place.
    expect(option('v', '', 'kavra_trading_platform').displayText(tr)).toBe('tr:kavra_trading_platform');
    expect(option('v').displayText(tr)).toBe('v');
  });

  it('hands out read-only lists and maps', () => {
    const s = spec([option('x')]);
    // The constructor freezes its own copies of the lists, so the arrays a caller passes in stay
    // changeable without affecting the spec.
    expect(Object.isFrozen(s.options) && Object.isFrozen(s.rules)).toBe(true);
    expect(Object.isFrozen(option('x').extra)).toBe(true);
  });
});
