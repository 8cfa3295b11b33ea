// Phone numbers of the forms: separators, composition into international form, and the validity check
// against the numbering plans (the library's small metadata: valid lengths and leading digits per country).
import { isSupportedCountry, parsePhoneNumber } from 'libphonenumber-js/min';
import { devLog } from '../../core/log';
import { SdOptionItem } from '../forms/sd-option-item';
import { dialCodeForCountry, toIso2CountryCode } from './country-codes';

/** Trimmed, then every white-space character and every "-" removed. */
export function stripPhoneSeparators(text: string): string {
  return text.trim().replace(/[\s-]/g, '');
}

/**
 * The international number of a dial code and a national number; a number that already starts with "+"
 * is international as it is. When the numbering plan reads the result as a valid number, its national
 * (trunk) prefix is dropped: "+61" and "0412 345 678" give "+61412345678", not "+610412345678", which
 * no exchange dials.
 */
export function composePhoneNumber(dialCode: string, number: string): string {
  const n = stripPhoneSeparators(number);
  if (n.startsWith('+')) return n;
  const d = stripPhoneSeparators(dialCode);
  const composed = (d.startsWith('+') ? d : `+${d}`) + n;
  return canonicalPhoneNumber(composed) ?? composed;
}

/** The E.164 form of a valid international number text; null when the plans do not read it as valid. */
function canonicalPhoneNumber(international: string): string | null {
  try {
    const parsed = parsePhoneNumber(international);
    return parsed.isValid() ? parsed.number : null;
  } catch {
    return null;
  }
}

/** Both stripped and without one leading "+"; equal and the first not empty. */
export function isSamePhoneNumber(a: string, b: string | null | undefined): boolean {
  const norm = (t: string) => {
    const s = stripPhoneSeparators(t);
    return s.startsWith('+') ? s.slice(1) : s;
  };
  const first = norm(a);
  return first !== '' && first === norm(b ?? '');
}

export interface PhoneFormKeys {
  readonly dialCode: string;
  readonly country: string;
  readonly phoneCountry: string;
}

export const defaultPhoneFormKeys: PhoneFormKeys = {
  dialCode: 'dialCode',
  country: 'country',
  phoneCountry: 'phoneCountry',
};

/** An option's "iso2" (else its code's), a three-letter text's alpha-2 code, another text as it is. */
function countryCodeOf(v: unknown): string | null {
  if (v instanceof SdOptionItem) return v.iso2 ?? toIso2CountryCode(v.value);
  if (typeof v !== 'string') return null;
  return v.length === 3 ? toIso2CountryCode(v) : v;
}

/**
 * Whether a phone field's value is a valid number, reading its country and dial code from the form:
 * 6 to 18 digits; a national number without any dial code passes on that alone; anything else is checked
 * against the country's numbering plan, and a number the library cannot read passes on the digit check.
 */
export function isValidPhoneNumber(
  value: unknown,
  values: Readonly<Record<string, unknown>>,
  keys: PhoneFormKeys = defaultPhoneFormKeys,
): boolean {
  const phoneCountry = values[keys.phoneCountry];
  const country = countryCodeOf(
    phoneCountry !== undefined && phoneCountry !== null ? phoneCountry : values[keys.country],
  );
  const hasCountry = country !== null && country !== '';
  const dialValue = values[keys.dialCode];
  const dial = typeof dialValue === 'string' ? dialValue : hasCountry ? dialCodeForCountry(country) : null;

  const number = stripPhoneSeparators(String(value));
  const international = number.startsWith('+');
  const digits = international ? number.slice(1) : number;
  if (digits.length < 6 || digits.length > 18 || !/^[0-9]+$/.test(digits)) return false;
  const d = dial === null ? '' : stripPhoneSeparators(dial);
  if (!international && d === '') return true;

  const full = international ? number : (d.startsWith('+') ? d : `+${d}`) + number;
  try {
    const iso2 = hasCountry ? toIso2CountryCode(country) : '';
    const hint = iso2 !== '' && isSupportedCountry(iso2) ? iso2 : undefined;
    return parsePhoneNumber(full, hint).isValid();
  } catch (e) {
    devLog(`PhoneNumber.parse failed, falling back to digit check: ${e}`);
    return true;
  }
}
