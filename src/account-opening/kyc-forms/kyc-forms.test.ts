/*
 * Checks the path from back office field lists to a filled KYC form. The first group parses small
 * JSON field lists and looks at the specs built from them: field type, rule order, options per
 * platform and field order. The second group feeds such specs and stored answers to the prefill
 * functions, then changes the trading platform on the result. Form states are passed on from call
 * to call rather than altered in place, so the assertions read the returned object.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from '../../core/time';
import {
  EmploymentFieldsResponse,
  PersonalDetailsFieldsResponse,
  StateFieldResponse,
  TradingPreferencesFieldsResponse,
} from '../application/field-list-responses';
import { CmpFormFieldSpec } from '../application/form-field-records';
import { TradingEmploymentState } from '../application/onboarding-step-states';
import type { CmpCountryData } from '../countries/cmp-country-data';
import { SdFieldType } from '../forms/sd-field-type';
import { SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import {
  buildPersonalInformationSpecs,
  stateFieldSpec,
  toSdFieldSpec,
  tradingPreferenceSpecs,
} from './cmp-field-specs';
import {
  changeTradingPlatform,
  isAcceptableBirthDate,
  prefillPersonalInformation,
  prefillTermsCheckboxes,
  prefillTradingEmployment,
  resolveTradingPlatform,
} from './prefill';

/**
 * The cast lets a test give just the keys it cares about, so the parser also meets lists with
 * missing keys.
 */
const field = (json: Record<string, unknown>) => CmpFormFieldSpec.fromJson(json as never);
/**
 * Flattens every rule to "class name:message", so one array comparison covers the rule's kind, its
 * message and its position at once.
 */
const ruleNames = (json: Record<string, unknown>) =>
  toSdFieldSpec(field(json), 'g').rules.map((r) => `${r.constructor.name}:${r.message}`);

describe('specs from the back office field lists', () => {
  // The second row pins case sensitivity: "Radio" with a capital is not a known type text, so the
  // field falls back to plain text.
  it.each([
    ['id email wins over its type', { id: 'email', type: 'input' }, SdFieldType.email],
    ['type texts are exact', { id: 'a', type: 'Radio' }, SdFieldType.text],
    ['datePicker is a date', { id: 'a', type: 'datePicker' }, SdFieldType.date],
  ])('%s', (_, json, type) => {
    expect(toSdFieldSpec(field(json), 'g').type).toBe(type);
  });

  it('builds rules in order with their fallbacks', () => {
    // The required rule has no message and gets "field_required"; the length rule keeps its own
    // "too_long". The phone rule has no entry under rules: it comes from the field type and is
    // added last.
    expect(
      ruleNames({
        id: 'p',
        type: 'phone',
        rules: { required: { value: '1' }, maxLength: { value: 50, message: 'too_long' } },
      }),
    ).toEqual(['SdRequiredRule:field_required', 'SdLengthRule:too_long', 'SdPhoneRule:invalid_phone_number']);
    // Two of the three entries yield no rule: "yes" does not switch required on, unlike "1" above,
    // and an empty pattern is dropped. Just the length rule is left.
    expect(
      ruleNames({
        id: 'a',
        rules: {
          required: { value: 'yes' },
          pattern: { value: '' },
          minLength: { value: 2, message: 'short' },
        },
      }),
    ).toEqual(['SdLengthRule:short']);
  });

  it('reads platform-keyed options and none for a missing key', () => {
    const trading = TradingPreferencesFieldsResponse.fromJson({
      fields: [
        {
          id: 'leverage',
          type: 'select',
          options: { VelkoTrader: [{ value: '100', label: '1:100', default: true }] },
        },
      ],
    });
    expect(tradingPreferenceSpecs(trading, 'VelkoTrader')[0].options.map((o) => o.value)).toEqual(['100']);
    // A platform without an entry in the options map gives an empty list, not an error and not
    // another platform's options.
    expect(tradingPreferenceSpecs(trading, 'Other')[0].options).toEqual([]);
  });

  it('orders personal fields, adds the state and refuses no-KYC countries', () => {
    // The list is deliberately out of order and has no state field, so the expected order below
    // can come only from the builder. The unknown "extra_info" goes to the end although it is
    // listed first.
    const details = PersonalDetailsFieldsResponse.fromJson({
      fields: [{ id: 'extra_info' }, { id: 'city' }, { id: 'country', type: 'select' }, { id: 'first_name' }],
    });
    const state = StateFieldResponse.fromJson({ rules: { required: { value: '1' } } });
    expect(stateFieldSpec(state)).toMatchObject({ id: 'state', labelKey: 'State', isRequired: true });
    const data = {
      sanctionedResponse: { noKyc: { iso3Codes: ['irn'], message: '' } },
    } as unknown as CmpCountryData;
    const specs = buildPersonalInformationSpecs(details, {}, state, data);
    expect(specs.map((s) => s.id)).toEqual(['first_name', 'country', 'state', 'city', 'extra_info']);
    const country = specs[1];
    // The sanction check is the country's last rule. The list holds "irn" and the option "IRN", so
    // the match must ignore case.
    expect(country.rules.at(-1)?.validate(new SdOptionItem('IRN'), {})).toBe('country_sanctioned_error_desc');
  });
});

describe('prefill and platform change', () => {
  // A fixed day keeps the limits stable: 18 years back is 2008-12-27, and 85 years back is
  // 1941-12-27.
  const today = Temporal.PlainDate.from('2026-12-27');

  it('accepts a birth date 18 years back to the day, not one day later; 85 years only with the flag', () => {
    expect(isAcceptableBirthDate('2008-12-27', false, today)).toBe(true);
    expect(isAcceptableBirthDate('2008-12-28', false, today)).toBe(false);
    // 1940-01-01 lies before 1941-12-27, so the flag refuses it; without the flag the lower limit
    // is 1900-01-01 and the same date passes.
    expect(isAcceptableBirthDate('1940-01-01', true, today)).toBe(false);
    expect(isAcceptableBirthDate('1940-01-01', false, today)).toBe(true);
    expect(isAcceptableBirthDate('not a date', false, today)).toBe(false);
  });

  it('fills only empty keys, never the country, options by value', () => {
    const specs = buildPersonalInformationSpecs(
      PersonalDetailsFieldsResponse.fromJson({
        fields: [
          { id: 'gender', type: 'select', options: [{ value: 'F', label: 'Female' }] },
          { id: 'city' },
          { id: 'country' },
          { id: 'dob' },
        ],
      }),
      {},
      StateFieldResponse.fromJson({}),
      null,
    );
    // The key exists with null as its value, which counts as filled, so the stored "Perth" must
    // not replace it.
    const form = new SdFormState({ city: null });
    const out = prefillPersonalInformation(
      form,
      false,
      { gender: 'F', city: 'Perth', country: 'AUS', dob: '2015-01-01' },
      specs,
      today,
    );
    // The stored "F" is looked up among the options, and the form receives the whole option, not
    // the bare text.
    expect((out.values.gender as SdOptionItem).label).toBe('Female');
    expect(out.values.city).toBeNull();
    expect(Object.hasOwn(out.values, 'country')).toBe(false);
    // 2015-01-01 is later than the 2008-12-27 limit, so the stored date is skipped and the key
    // stays absent.
    expect(Object.hasOwn(out.values, 'dob')).toBe(false);
    // Bare ids are enough as specs here, because the checkbox prefill reads nothing else from
    // them; the slice adds no items.
    const terms = prefillTermsCheckboxes(SdFormState.initial, { a: 'true', b: false }, [
      ...specs.slice(0, 0),
      { id: 'a' },
      { id: 'b' },
    ] as never);
    expect(terms.values).toEqual({ b: false });
  });

  it('re-chooses platform values: a kept option stays, another falls to the default with its error cleared', () => {
    const trading = TradingPreferencesFieldsResponse.fromJson({
      fields: [
        { id: 'trading_platform', type: 'select', options: [{ value: 'Other' }, { value: 'VelkoTrader' }] },
        {
          id: 'leverage',
          type: 'select',
          options: {
            VelkoTrader: [{ value: '100' }, { value: '200', default: true }],
            Other: [{ value: '50', default: true }],
          },
        },
        {
          id: 'currency',
          type: 'select',
          options: { VelkoTrader: [{ value: 'USD' }], Other: [{ value: 'USD' }, { value: 'EUR' }] },
        },
      ],
    });
    const employment = EmploymentFieldsResponse.fromJson({
      fields: [{ id: 'status', type: 'select', options: [{ value: 'a' }, { value: 'b' }] }],
    });
    // With nothing stored, VelkoTrader is chosen by name even though "Other" stands first in the
    // list.
    expect(resolveTradingPlatform(trading, {})).toBe('VelkoTrader');
    // "zzz" matches no leverage option, so the search moves on to the marked default, "200".
    // Currency has no default but a single option for this platform, which is taken.
    const form = prefillTradingEmployment(
      SdFormState.initial,
      'VelkoTrader',
      employment,
      { leverage: 'zzz' },
      trading,
    );
    expect((form.values.trading_platform as SdOptionItem).labelKey).toBe('kavra_trading_platform');
    expect((form.values.leverage as SdOptionItem).value).toBe('200');
    expect((form.values.currency as SdOptionItem).value).toBe('USD');
    // With two options, no default and no stored answer there is nothing to choose, so the key is
    // left out rather than set to null.
    expect(Object.hasOwn(form.values, 'status')).toBe(false);
    const typed = EmploymentFieldsResponse.fromJson({
      fields: [
        { id: 'occupation', type: 'text' },
        { id: 'employer', type: 'text' },
      ],
    });
    // Fields without options take the stored text itself; an empty stored text sets no key.
    const withTyped = prefillTradingEmployment(
      SdFormState.initial,
      'VelkoTrader',
      typed,
      { occupation: 'Engineer', employer: '' },
      trading,
    );
    expect([withTyped.values.occupation, Object.hasOwn(withTyped.values, 'employer')]).toEqual([
      'Engineer',
      false,
    ]);
    // The error on leverage is planted so that the platform change has something to clear.
    const state = new TradingEmploymentState(
      trading,
      employment,
      'VelkoTrader',
      [],
      false,
      null,
      false,
      form.setError('leverage', 'x'),
      false,
    );
    const changed = changeTradingPlatform(state, 'Other', () => []);
    // "200" is not offered by "Other", so it is removed and that platform's default "50" takes its
    // place.
    expect((changed.formState.values.leverage as SdOptionItem).value).toBe('50');
    expect(changed.formState.errors.leverage).toBeUndefined();
    // "USD" is offered by both platforms and stays. Had it been dropped, nothing would replace it,
    // since "Other" has two currencies and no default.
    expect((changed.formState.values.currency as SdOptionItem).value).toBe('USD');
    // Choosing the current platform again returns the very same object, so no rebuilt state is
    // produced.
    expect(changeTradingPlatform(changed, 'Other', () => [])).toBe(changed);
  });
});
