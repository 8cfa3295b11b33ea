/*
 * Composes phone numbers from what a user types, splits them again against a list of country
 * options, then checks the steps that put the parts into a form. Each row of the main table is
 * composed, split and composed again, so both directions have to agree. The order of the options
 * matters, because the first of several countries with the same dial code wins. Where a step has
 * nothing to do, toBe demands the same form object back.
 */
import { describe, expect, it } from 'vitest';
import { SdPhoneRule } from '../forms/sd-field-rule';
import { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import { SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import { countryOptionExtra, dialCodeForCountry, toIso2CountryCode } from './country-codes';
import {
  applyDefaultCountry,
  applyPhoneCountry,
  parseInternationalPhone,
  revalidatePhoneIfFilled,
  splitStoredPhone,
} from './phone-form-steps';
import { composePhoneNumber, isSamePhoneNumber, stripPhoneSeparators } from './phone-numbers';

const option = (iso3: string, name = iso3) =>
  new SdOptionItem(
    iso3,
    name,
    null,
    countryOptionExtra(dialCodeForCountry(iso3), false, false, false, toIso2CountryCode(iso3)),
  );
// Countries in the server's order; the United States comes before Canada, Great Britain before Jersey.
const options = [
  'AUS',
  'GBR',
  'JEY',
  'DEU',
  'FRA',
  'ITA',
  'USA',
  'CAN',
  'ASM',
  'RUS',
  'JPN',
  'CHN',
  'ARE',
  'ZAF',
  'NZL',
  'IND',
  'IRL',
  'BRA',
].map((c) => option(c));
/**
 * Returns the object from the list itself, which the toBe check on a parsed country relies on. The
 * cast means only listed codes may be passed.
 */
const byCode = (iso3: string) => options.find((o) => o.value === iso3) as SdOptionItem;

// [country, dial code as listed, the number as a user types it at home, its international form]
const numbers: [string, string, string, string][] = [
  ['AUS', '+61', '0412 345 678', '+61412345678'],
  ['GBR', '+44', '07911 123456', '+447911123456'],
  ['DEU', '+49', '0151 12345678', '+4915112345678'],
  ['FRA', '+33', '06 12 34 56 78', '+33612345678'],
  // Italy keeps its leading zero in international form.
  ['ITA', '+39', '06 1234 5678', '+390612345678'],
  ['USA', '+1', '202-555-0123', '+12025550123'],
  ['ASM', '+1-684', '733-1234', '+16847331234'],
  // Russia's trunk prefix is 8.
  ['RUS', '+7', '8 916 123-45-67', '+79161234567'],
  ['JPN', '+81', '090-1234-5678', '+819012345678'],
  ['CHN', '+86', '138 1234 5678', '+8613812345678'],
  ['ARE', '+971', '050 123 4567', '+971501234567'],
  ['ZAF', '+27', '082 123 4567', '+27821234567'],
  ['NZL', '+64', '021 123 456', '+6421123456'],
  ['IND', '+91', '09876 543210', '+919876543210'],
  ['IRL', '+353', '087 123 4567', '+353871234567'],
];

describe('phone numbers of a dozen countries', () => {
  it.each(numbers)('%s: %s and %j compose to %s, which splits back', (iso3, dial, typed, international) => {
    expect(dialCodeForCountry(iso3)).toBe(dial);
    expect(composePhoneNumber(dial, typed)).toBe(international);
    // +16847331234 starts with both +1 and +1684; the longer prefix wins, giving ASM and 7331234.
    // For +44, GBR and JEY tie and the earlier option stays.
    const parsed = parseInternationalPhone(international, options);
    expect(parsed?.country).toBe(byCode(iso3));
    expect(parsed?.dialCode).toBe(dial);
    // The split number comes without a trunk prefix, so this also composes from the bare national
    // form, such as 412345678.
    expect(composePhoneNumber(dial, parsed?.nationalNumber ?? '')).toBe(international);
    // The number as typed at home, with the trunk prefix, is valid for its country.
    const values = { dialCode: dial, phoneCountry: byCode(iso3) };
    expect(new SdPhoneRule().validate(typed, values)).toBeNull();
  });

  // A number with its own plus wins over the dial code, so +44 is ignored beside +712. A missing
  // plus is added, even when the dial code is empty.
  it.each<[string, string, string]>([
    ['7', '1-2', '+712'],
    ['+44', '+712', '+712'],
    [' +61 ', ' 4 5 ', '+6145'],
    ['', '412345678', '+412345678'],
  ])('composes %j and %j as %j (invalid numbers are only joined)', (dial, number, expected) => {
    expect(composePhoneNumber(dial, number)).toBe(expected);
  });

  // +61 alone matches Australia but leaves no national number, so the result is null, as it is for
  // +999, which no option matches. The dial code comes back as listed, with its hyphen.
  it.each<[string, string | null, string | null, string | null]>([
    ['+1 684 5 1', 'ASM', '+1-684', '51'],
    ['+1 202 555 0123', 'USA', '+1', '2025550123'],
    ['61412', 'AUS', '+61', '412'],
    ['+61', null, null, null],
    ['', null, null, null],
    ['+999 1234', null, null, null],
  ])('splits %j', (text, country, dial, national) => {
    const parsed = parseInternationalPhone(text, options);
    expect(parsed === null ? null : [parsed.country.value, parsed.dialCode, parsed.nationalNumber]).toEqual(
      country === null ? null : [country, dial, national],
    );
  });

  it('strips separators and compares numbers', () => {
    expect(stripPhoneSeparators(' +61 4-12\t345 ')).toBe('+61412345');
    expect(isSamePhoneNumber('+61 45', '6145')).toBe(true);
    // Two empty texts are not the same number, so blank fields do not count as a match.
    expect(isSamePhoneNumber('', '')).toBe(false);
    expect(isSamePhoneNumber('+6145', null)).toBe(false);
  });
});

describe('filling the phone and country fields of a step form', () => {
  const mobile = new SdFieldSpec({
    id: 'mobile',
    type: SdFieldType.phone,
    labelKey: 'm',
    rules: [new SdPhoneRule()],
  });
  // The text field comes first, so the phone field has to be found by its type and not by its
  // position.
  const specs = [new SdFieldSpec({ id: 'first_name', type: SdFieldType.text, labelKey: 'f' }), mobile];

  it('splits a stored number into national number, phone country and dial code', () => {
    const form = splitStoredPhone(options, SdFormState.initial.setValue('mobile', '+1 684 733 1234'), specs);
    expect(form.values).toEqual({ mobile: '7331234', phoneCountry: byCode('ASM'), dialCode: '+1-684' });
    const unmatched = SdFormState.initial.setValue('mobile', '+999 1234');
    expect(splitStoredPhone(options, unmatched, specs)).toBe(unmatched);
    expect(splitStoredPhone(options, SdFormState.initial, specs)).toBe(SdFormState.initial);
  });

  it('sets the phone country unless both keys are set, or when forced', () => {
    const au = byCode('AUS');
    const nz = byCode('NZL');
    const fresh = applyPhoneCountry(au, SdFormState.initial, false);
    expect(fresh.values).toEqual({ phoneCountry: au, dialCode: '+61' });
    // Both keys are filled by now, so the unforced call must leave Australia in place.
    expect(applyPhoneCountry(nz, fresh, false)).toBe(fresh);
    expect(applyPhoneCountry(nz, fresh, true).values).toEqual({ phoneCountry: nz, dialCode: '+64' });
    // A null option changes nothing, even when forced.
    expect(applyPhoneCountry(null, fresh, true)).toBe(fresh);
    // Without a dial code in its extra, the table gives one.
    expect(applyPhoneCountry(new SdOptionItem('GBR'), SdFormState.initial, false).values.dialCode).toBe(
      '+44',
    );
  });

  it('sets a default country only when the key is missing altogether', () => {
    expect(applyDefaultCountry('AUS', options, SdFormState.initial).values).toEqual({
      country: byCode('AUS'),
    });
    // The key exists although its value is null, and that is enough to keep the default out.
    const empty = SdFormState.initial.setValue('country', null);
    expect(applyDefaultCountry('AUS', options, empty)).toBe(empty);
    expect(applyDefaultCountry('XXX', options, SdFormState.initial)).toBe(SdFormState.initial);
  });

  it('re-validates a filled phone field after the country changes', () => {
    const typed = SdFormState.initial.setValue('mobile', '412345678').setValue('dialCode', '+61');
    // A passed check leaves a null entry for the field, not a missing key.
    expect(revalidatePhoneIfFilled(typed, specs).errors).toEqual({ mobile: null });
    // The same digits now read as +44412345678, which is no valid number, so the earlier pass must
    // turn into an error.
    const moved = typed.setValue('dialCode', '+44').setValue('phoneCountry', byCode('GBR'));
    expect(revalidatePhoneIfFilled(moved, specs).errors).toEqual({ mobile: 'invalid_phone_number' });
    // White space alone counts as empty, so the field is not validated and gets no error.
    const blank = SdFormState.initial.setValue('mobile', '  ');
    expect(revalidatePhoneIfFilled(blank, specs)).toBe(blank);
  });
});
