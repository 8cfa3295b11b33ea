/*
 * Checks how a realm's profile specification turns into the ordered fields of the registration
 * form. Small JSON attributes pass through the real parser and then through
 * buildRegistrationFieldSpecs, and the resulting ids, labels, options and rules are compared. The
 * table covers which attributes become fields and where the password goes; the later tests cover
 * rule order, country marks, key conversion and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { SdFieldType } from '../forms/sd-field-type';
import { SdOptionItem } from '../forms/sd-option-item';
import {
  buildRegistrationFieldSpecs,
  readOptionalInt,
  toLabelKey,
  toMessageKey,
  UserProfileAttribute,
  UserProfileFieldsResponse,
} from './user-profile';

/** A translation reference as the realm writes it. */
const ref = (key: string) => `\${${key}}`;
const attr = (json: Record<string, unknown>) => UserProfileAttribute.fromJson(json as never);
/**
 * Reduces the built form to its ids, so the table below compares selection and order only.
 */
const ids = (attributes: Record<string, unknown>[]) =>
  buildRegistrationFieldSpecs(new UserProfileFieldsResponse(attributes.map(attr)), []).map((s) => s.id);
/**
 * An empty validations object is enough to keep an attribute from counting as bare; without it or
 * annotations, only country, mobile and email become fields.
 */
const v = { validations: {} };

describe('registration fields from the realm profile', () => {
  it.each([
    [
      'username is dropped beside email; password after email',
      [{ name: 'username', ...v }, { name: 'email' }, { name: 'firstName', ...v }],
      ['email', 'password', 'firstName'],
    ],
    ['username alone becomes email', [{ name: 'username', ...v }], ['email', 'password']],
    [
      'consents and bare attributes are no fields; bare country stays',
      [
        { name: 'privacyPolicy', ...v },
        { name: 'subscription', ...v },
        { name: 'nickname' },
        { name: 'country' },
      ],
      ['country', 'password'],
    ],
    ['two emails give one field', [{ name: 'email' }, { name: 'email' }], ['email', 'password']],
    [
      'password before the invitation code without email',
      [
        { name: 'firstName', ...v },
        { name: 'invitationCode', ...v },
      ],
      ['firstName', 'password', 'invitationCode'],
    ],
    [
      'the server password is the only one',
      [{ name: 'password', ...v }, { name: 'email' }],
      ['password', 'email'],
    ],
    ['no attributes, no fields', [], []],
  ])('%s', (_, attributes, expected) => {
    expect(ids(attributes)).toEqual(expected);
  });

  // firstName has no required block yet is required, because the builder forces it; nickname and
  // alias follow their roles, and only the role user counts.
  it('builds rules in order and requirement by role', () => {
    const specs = buildRegistrationFieldSpecs(
      new UserProfileFieldsResponse([
        attr({
          name: 'firstName',
          displayName: ref('profile.firstName'),
          validations: { length: { min: '2', max: 20.7 } },
        }),
        attr({ name: 'nickname', required: { roles: ['admin'] }, validations: { length: { min: 'eight' } } }),
        attr({
          name: 'alias',
          required: { roles: ['user'] },
          annotations: { inputTypePlaceholder: ref('aliasPlaceHolder') },
        }),
        attr({
          name: 'gender',
          annotations: { inputType: 'select' },
          validations: { options: { options: ['Male', 'FULL_TIME'] } },
        }),
      ]),
      [],
    );
    const [first, nick, alias, gender] = specs;
    expect(first.labelKey).toBe('profile.first_name');
    expect(first.isRequired).toBe(true);
    expect(first.rules.map((r) => r.constructor.name)).toEqual(['SdRequiredRule', 'SdLengthRule']);
    // The text '2' reads as 2 and the number 20.7 is cut to 20. The message is the default one,
    // since the validator brings none.
    expect(first.rules[1]).toMatchObject({ min: 2, max: 20, message: 'field_length_invalid' });
    expect(nick.isRequired).toBe(false);
    // The bound 'eight' is unreadable and becomes null, but the length rule is still added. It
    // stands first because the field is not required.
    expect(nick.rules[0]).toMatchObject({ min: null, max: null });
    expect(alias.isRequired).toBe(true);
    expect(alias.placeholderKey).toBe('alias_placeholder');
    expect(gender.type).toBe(SdFieldType.select);
    // Each capital gets its own underscore, so FULL_TIME comes out letter by letter, with the
    // double underscore around the original one reduced to a single one.
    expect(gender.options.map((o) => o.labelKey)).toEqual(['option_male', 'option_f_u_l_l_t_i_m_e']);
    // The allowed-values rule is added after all others, hence the last position.
    expect(gender.rules.at(-1)?.validate('Other', {})).toBe('invalid_option');
  });

  it('marks the countries the realm can text', () => {
    const options = [
      new SdOptionItem('AUS', 'Australia', null, { iso2: 'AU' }),
      new SdOptionItem('NZL', 'NZ'),
    ];
    const [country] = buildRegistrationFieldSpecs(
      new UserProfileFieldsResponse([attr({ name: 'country', annotations: { smsSupport: ['AUS'] } })]),
      options,
    );
    // The realm's list is compared with the option value, AUS, and not with iso2. An option that
    // had no extra data receives the mark too.
    expect(country.options.map((o) => o.extra?.smsSupport)).toEqual([true, false]);
    expect(country.labelKey).toBe('country_of_residence');
  });

  it('reads keys and bounds as the realm writes them', () => {
    expect(toLabelKey(ref('mobilePlaceHolder'))).toBe('mobile_placeholder');
    expect(toLabelKey('ABC')).toBe('a_b_c');
    expect(toMessageKey('error-invalid-length')).toBe('error_invalid_length');
    expect([
      readOptionalInt('8'),
      readOptionalInt(20.0),
      readOptionalInt('eight'),
      readOptionalInt(true),
    ]).toEqual([8, 20, null, null]);
  });

  // The first two specifications fail while being read: one attribute lacks its name, the other is
  // a text instead of an object. The third is read without complaint and fails only when the form
  // is built, because validators are kept raw until then.
  it('fails on a malformed specification instead of guessing', () => {
    expect(() => UserProfileFieldsResponse.fromJson({ attributes: [{ displayName: 'x' }] })).toThrow();
    expect(() => UserProfileFieldsResponse.fromJson({ attributes: ['email'] })).toThrow();
    expect(() =>
      buildRegistrationFieldSpecs(
        UserProfileFieldsResponse.fromJson({ attributes: [{ name: 'a', validations: { pattern: {} } }] }),
        [],
      ),
    ).toThrow();
  });
});
