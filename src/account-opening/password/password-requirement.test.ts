/*
 * Checks the password rules from both sides that use them: as validation rules inside a field
 * specification and as the flags of the checklist. One specification, built like a password field
 * with a required rule in front, serves nearly all cases, and a small helper turns a password into
 * its five flags. The table fixes the edges of each rule, and a later test compares the two sides
 * directly. The last test covers a specification that lacks these rules.
 */
import { describe, expect, it } from 'vitest';
import { SdRequiredRule } from '../forms/sd-field-rule';
import { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import {
  isPasswordRequirementMet,
  PASSWORD_SPECIAL_CLASS,
  PasswordRequirement,
  passwordChecklistFlags,
  passwordRequirementRules,
} from './password-requirement';

const passwordSpec = new SdFieldSpec({
  id: 'password',
  type: SdFieldType.custom,
  labelKey: 'create_password',
  placeholderKey: 'password_placeholder',
  isRequired: true,
  showErrorText: false,
  rules: [new SdRequiredRule(), ...passwordRequirementRules()],
});
/**
 * An undefined password leaves the key out of the values altogether, which is a different case
 * from an empty string.
 */
const flags = (password: unknown, specs = [passwordSpec]) =>
  passwordChecklistFlags(specs, password === undefined ? {} : { password });

describe('password requirements', () => {
  it('has five members in order with their keys', () => {
    expect(PasswordRequirement.values.map(String)).toEqual([
      'PasswordRequirement.length',
      'PasswordRequirement.lowercase',
      'PasswordRequirement.uppercase',
      'PasswordRequirement.number',
      'PasswordRequirement.special',
    ]);
    expect(passwordRequirementRules().map((r) => r.message)).toEqual(
      PasswordRequirement.values.map((r) => r.translationKey),
    );
    // Counts the whole bracket expression: 24 special characters plus the two brackets and the
    // backslash that escapes the hyphen.
    expect(PASSWORD_SPECIAL_CLASS).toHaveLength(27);
  });

  // Flags are in member order: length, lowercase, uppercase, number, special. For example "a-" is
  // too short, has a lowercase letter and a special character, so it gives false, true, false,
  // false, true.
  it.each<[string, unknown, boolean[]]>([
    ['empty: nothing met, though the rules pass an empty value', '', [false, false, false, false, false]],
    ['absent', undefined, [false, false, false, false, false]],
    ['Abcdefg1! meets all five', 'Abcdefg1!', [true, true, true, true, true]],
    ['abcdefgh: length and lowercase', 'abcdefgh', [true, true, false, false, false]],
    ['21 characters fail length', 'Abcdefghij1!abcdefghi', [false, true, true, true, true]],
    ['padded to 8 with spaces fails length (the rule trims)', 'abc     ', [false, true, false, false, false]],
    ['hyphen is special', 'a-', [false, true, false, false, true]],
    ['underscore is special', 'a_', [false, true, false, false, true]],
    ['double quote and bar are special', '"|', [false, false, false, false, true]],
    ['tilde is not', 'a~', [false, true, false, false, false]],
    ['slash is not', 'a/', [false, true, false, false, false]],
    ['a space inside is not', 'a b', [false, true, false, false, false]],
  ])('%s', (_, password, expected) => {
    expect(flags(password)).toEqual(expected);
  });

  it('the validation and the checklist agree', () => {
    // The samples fail in different places: "Ab1-" only by length, "Abcdefgh1~" only by the
    // special character. None is empty, so the required rule adds no error of its own and the two
    // lists can match exactly, order included.
    for (const password of ['Abcdefg1!', 'abcdefgh', 'ABCDEFGH1', 'Ab1-', 'Abcdefgh1~']) {
      const errors = passwordSpec.rules.map((r) => r.validate(password, {})).filter((e) => e !== null);
      const unmet = PasswordRequirement.values
        .filter((_, i) => !flags(password)[i])
        .map((r) => r.translationKey);
      expect(errors).toEqual(unmet);
    }
  });

  it("a server's own password attribute (no such rules): every chip met once anything is typed", () => {
    // Only the required rule remains, so no requirement finds its rule and each counts as met. The
    // empty password still meets nothing, because that check comes before the search for a rule.
    const serverSpec = passwordSpec.copyWith({ rules: [new SdRequiredRule()] });
    expect(flags('x', [serverSpec])).toEqual([true, true, true, true, true]);
    expect(flags('', [serverSpec])).toEqual([false, false, false, false, false]);
    // Without a password spec nothing is met.
    expect(isPasswordRequirementMet(PasswordRequirement.length, [], { password: 'Abcdefg1!' })).toBe(false);
  });
});
