/*
 * Checks the field rules by calling validate directly and comparing the message, where null means
 * the value passed. The first half runs tables of values through each kind of rule; the phone rule
 * has its own table because its verdict also depends on other form values. The second half covers
 * patterns supplied as text: those that cannot be compiled are logged and dropped, and the rest
 * must answer quickly and refuse over-long input. Those tests share one list of captured log
 * lines, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { compileGuardedPattern, PATTERN_INPUT_LIMIT } from './guarded-pattern';
import {
  type FormValues,
  SdAllowedValuesRule,
  SdEmailRule,
  type SdFieldRule,
  SdLengthRule,
  SdPhoneRule,
  SdRegexRule,
  SdRequiredRule,
  SdSanctionedCountryRule,
} from './sd-field-rule';
import { SdOptionItem } from './sd-option-item';

const au = new SdOptionItem('AUS', 'Australia', null, { iso2: 'AU', dialCode: '+61' });
const iran = new SdOptionItem('IRN', 'Iran');

describe('rule kinds', () => {
  const required = new SdRequiredRule();
  const length = new SdLengthRule('field_length_invalid', 8, 20);
  // create returns null for a pattern that does not compile; the casts hold because both patterns
  // here do.
  const lower = SdRegexRule.create('invalid_field', '[a-z]') as SdRegexRule;
  const anchored = SdRegexRule.create('invalid_field', '^[0-9]{4}$') as SdRegexRule;
  const email = new SdEmailRule();
  const allowed = new SdAllowedValuesRule('invalid_option', ['x', 'y']);
  // One code is in lower case and one in upper, so the rows prove that both sides are upper-cased
  // before comparing. The empty detail lets the message key through.
  const sanctioned = new SdSanctionedCountryRule('country_sanctioned_error_desc', ['irn', 'PRK'], '');
  const sanctionedWithDetail = new SdSanctionedCountryRule(
    'country_sanctioned_error_desc',
    ['IRN'],
    'Not here',
  );

  // Text is trimmed before the length and pattern checks: "  abcdefg  " counts 7, below the
  // minimum of 8, while the number 123456789 becomes a 9-character text and passes. The
  // allowed-values rule does not trim, so " x" fails, and it also rejects empty text. For the
  // required rule the number 0 is a value; null, undefined, false and blank text are not.
  it.each<[string, SdFieldRule, unknown, string | null]>([
    ['required: absent', required, undefined, 'field_required'],
    ['required: null', required, null, 'field_required'],
    ['required: three spaces', required, '   ', 'field_required'],
    ['required: false', required, false, 'field_required'],
    ['required: true', required, true, null],
    ['required: the number 0', required, 0, null],
    ['required: a list', required, ['a'], null],
    ['required: an option', required, au, null],
    ['length: absent', length, undefined, null],
    ['length: empty text (left to required)', length, '', null],
    ['length: 7 characters', length, 'abcdefg', 'field_length_invalid'],
    ['length: 8 characters', length, 'abcdefgh', null],
    ['length: 20 characters', length, 'a'.repeat(20), null],
    ['length: 21 characters', length, 'a'.repeat(21), 'field_length_invalid'],
    ['length: spaces around are not counted', length, '  abcdefg  ', 'field_length_invalid'],
    ['length: a number counts its digits', length, 123456789, null],
    ['regex: a match anywhere suffices', lower, 'ABCd', null],
    ['regex: no match', lower, 'ABCD', 'invalid_field'],
    ['regex: empty text passes', lower, '   ', null],
    ['regex: absent passes', lower, undefined, null],
    ['regex: anchors of the pattern make it whole-text', anchored, '12345', 'invalid_field'],
    ['regex: checked on the trimmed text', anchored, ' 1234 ', null],
    ['email: one at-sign and a dot after it', email, 'a.b@example.com', null],
    ['email: a space', email, 'a b@example.com', 'error_invalid_email'],
    ['email: no dot after the at-sign', email, 'ab@example', 'error_invalid_email'],
    ['email: two at-signs', email, 'a@b@example.com', 'error_invalid_email'],
    ['allowed: x', allowed, 'x', null],
    ['allowed: capital X', allowed, 'X', 'invalid_option'],
    ['allowed: absent', allowed, undefined, null],
    ['allowed: empty text', allowed, '', 'invalid_option'],
    ['allowed: not trimmed', allowed, ' x', 'invalid_option'],
    ['allowed: an option by its value', allowed, new SdOptionItem('y'), null],
    ['sanctioned: upper-case IRN against lower-case irn', sanctioned, iran, 'country_sanctioned_error_desc'],
    ['sanctioned: a text code', sanctioned, 'prk', 'country_sanctioned_error_desc'],
    ['sanctioned: another country', sanctioned, au, null],
    ['sanctioned: empty code', sanctioned, '', null],
    ['sanctioned: neither option nor text', sanctioned, 42, null],
    ["sanctioned: the server's message wins", sanctionedWithDetail, iran, 'Not here'],
  ])('%s', (_, rule, value, expected) => {
    // The form values can be empty because none of these rules reads them.
    expect(rule.validate(value, {})).toBe(expected);
  });

  // The third column holds the other form values, read under the default keys dialCode, country
  // and phoneCountry. With neither a dial code nor a country the digit check decides: 12345 fails
  // and 123456 passes. In the "phone country before country" row a British number passes although
  // country is Australia, since phoneCountry is consulted first.
  it.each<[string, unknown, FormValues, string | null]>([
    ['absent passes', undefined, {}, null],
    ['blank passes', '  ', {}, null],
    ['5 digits fail', '12345', {}, 'invalid_phone_number'],
    ['19 digits fail before any parsing', '1'.repeat(19), { dialCode: '+61' }, 'invalid_phone_number'],
    ['letters fail', '0412abc678', {}, 'invalid_phone_number'],
    ['no dial code and no country: digit check only', '123456', {}, null],
    ['international with spaces and a hyphen, no dial code', '+61 412-345 678', {}, null],
    ['international, impossible for its plan', '+61 123 456', {}, 'invalid_phone_number'],
    ['national with +61 and AU', '412345678', { dialCode: '+61', phoneCountry: au }, null],
    ['national too short for AU', '4123456', { dialCode: '+61', phoneCountry: au }, 'invalid_phone_number'],
    ['dial code from the country when none is set', '412345678', { country: au }, null],
    ['dial code from a three-letter country text', '7911123456', { country: 'GBR' }, null],
    ['phone country before country', '7911123456', { phoneCountry: 'GB', country: au }, null],
    ['+1-684 loses its hyphen', '733 1234', { dialCode: '+1-684' }, null],
    ['dial code without a plus', '412345678', { dialCode: '61' }, null],
    ['an unreadable calling code falls back to the digit check', '123456789', { dialCode: '+999' }, null],
  ])('phone: %s', (_, value, values, expected) => {
    expect(new SdPhoneRule().validate(value, values)).toBe(expected);
  });
});

describe('server patterns', () => {
  const lines: string[] = [];
  // Does nothing until capture replaces it, so the afterEach hook can call it even after tests
  // that never touch the log.
  let restore = () => {};
  afterEach(() => {
    restore();
    // Empties the array in place, because the log sink pushes into this same array.
    lines.length = 0;
  });
  const capture = () => {
    restore = setLogSink((l) => lines.push(l));
  };

  // The first four are refused by the JavaScript RegExp constructor, the last two only by RE2JS,
  // so both ways of dropping a pattern are covered.
  it.each([
    ['an inline flag', '(?i)^[a-z]+$'],
    ['a possessive quantifier', '^[0-9]++$'],
    ['an atomic group', '^(?>a+)b$'],
    ['an unclosed group', '^(abc$'],
    ['a look-ahead the linear-time matcher cannot run', '^(?=.*[0-9]).+$'],
    ['a back-reference', '^(a)\\1$'],
  ])('%s is logged and dropped, never thrown on input', (_, pattern) => {
    capture();
    expect(SdRegexRule.create('invalid_field', pattern)).toBeNull();
    // This count must come before the rule is built directly below, since that compiles the
    // pattern again and logs a second line.
    expect(lines).toHaveLength(1);
    // The log holds the pattern in JSON form, with backslashes doubled, so the raw back-reference
    // pattern would not be found in it.
    expect(lines[0]).toContain(JSON.stringify(pattern));
    // Built directly, the rule checks nothing rather than throwing on every keystroke.
    const rule = new SdRegexRule('invalid_field', pattern);
    expect(() => rule.validate('anything')).not.toThrow();
    expect(rule.validate('anything')).toBeNull();
  });

  it('compiles a pattern once, when the rule is built', () => {
    const rule = SdRegexRule.create('invalid_field', '^[A-Z]{2}[0-9]+$') as SdRegexRule;
    const compiled = rule.compiled;
    expect(rule.validate('AB12')).toBeNull();
    expect(rule.validate('ab12')).toBe('invalid_field');
    // The same object after two validations shows that validate does not compile again.
    expect(rule.compiled).toBe(compiled);
  });

  // The first two inputs are exactly at the limit: 1023 letters and a "!" make 1024. The last is
  // 200 times 5 characters plus one, 1001.
  it.each([
    ['nested quantifiers', '^(a+)+$', 'a'.repeat(PATTERN_INPUT_LIMIT - 1) + '!'],
    ['overlapping alternatives', '^(a|a)*$', 'a'.repeat(PATTERN_INPUT_LIMIT - 1) + '!'],
    ['a star of optionals', '^(a?){30}a{30}$', 'a'.repeat(29)],
    ['nested words and blanks', '^(\\w+\\s?)*$', 'word '.repeat(200) + '!'],
  ])('a catastrophic pattern (%s) answers at the input limit', (_, pattern, input) => {
    const rule = SdRegexRule.create('invalid_field', pattern) as SdRegexRule;
    // A text past the limit fails with the same message, so this makes sure the failure below
    // comes from the matching itself.
    expect(input.length).toBeLessThanOrEqual(PATTERN_INPUT_LIMIT);
    // A backtracking engine needs on the order of 2^n steps for these; the linear-time one answers.
    expect(rule.validate(input)).toBe('invalid_field');
    // Without the "!" and the trailing blank the input matches, so the pattern really ran. The 29
    // letters hold no "!" and stay one short of the 30 required, so that row still fails.
    expect(rule.validate(input.replace('!', '').replace(/ $/, ''))).toBe(
      pattern === '^(a?){30}a{30}$' ? 'invalid_field' : null,
    );
  });

  it('never runs a pattern on a text past the limit: such a value fails', () => {
    const guarded = compileGuardedPattern('^(a+)+$');
    const rule = SdRegexRule.create('invalid_field', '^(a+)+$') as SdRegexRule;
    // The spy still calls the real test; it works because validate looks the method up on this
    // object at each call.
    const spy = vi.spyOn(rule.compiled as NonNullable<typeof guarded>, 'test');
    // These 1025 letters would match the pattern, so only the length can make them fail.
    const long = 'a'.repeat(PATTERN_INPUT_LIMIT + 1);
    expect(rule.validate(long)).toBe('invalid_field');
    // The rule passes the long text on unchanged; the length check sits inside the guarded
    // pattern.
    expect(spy).toHaveBeenCalledWith(long);
    expect(guarded?.test(long)).toBe(false);
    // The limit is inclusive: 1024 characters are still matched.
    expect(guarded?.test('a'.repeat(PATTERN_INPUT_LIMIT))).toBe(true);
  });
});
