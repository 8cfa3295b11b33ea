// How a step form fills its phone and country fields: a stored international number split into dial
// code and national number, the phone country taken from the country of residence, a default country.
import type { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFieldType } from '../forms/sd-field-type';
import type { SdFormState } from '../forms/sd-form-state';
import type { SdOptionItem } from '../forms/sd-option-item';
import { dialCodeForCountry } from './country-codes';
import { stripPhoneSeparators } from './phone-numbers';

export interface ParsedInternationalPhone {
  /** As the option lists it ("+1-684"). */
  readonly dialCode: string;
  readonly nationalNumber: string;
  readonly country: SdOptionItem;
}

/** The option whose dial code is the longest prefix of the number (the first of equal ones wins). */
export function parseInternationalPhone(
  text: string,
  options: readonly SdOptionItem[],
): ParsedInternationalPhone | null {
  let s = stripPhoneSeparators(text);
  if (s === '') return null;
  if (!s.startsWith('+')) s = `+${s}`;
  let best: { option: SdOptionItem; dial: string; prefix: string } | null = null;
  for (const option of options) {
    const dial = option.dialCode;
    if (dial === null || dial === '') continue;
    const prefix = stripPhoneSeparators(dial);
    if (prefix === '') continue;
    if (s.startsWith(prefix) && prefix.length > (best?.prefix.length ?? 0)) best = { option, dial, prefix };
  }
  if (best === null) return null;
  const national = s.slice(best.prefix.length);
  if (national === '') return null;
  return { dialCode: best.dial, nationalNumber: national, country: best.option };
}

const firstPhoneSpec = (specs: readonly SdFieldSpec[]) => specs.find((s) => s.type === SdFieldType.phone);

/** Splits the stored number of the first phone field; a number no dial code matches stays as it is. */
export function splitStoredPhone(
  options: readonly SdOptionItem[],
  form: SdFormState,
  specs: readonly SdFieldSpec[],
): SdFormState {
  const spec = firstPhoneSpec(specs);
  if (spec === undefined) return form;
  const stored = form.valueOf<unknown>(spec.id);
  if (typeof stored !== 'string' || stored === '') return form;
  const parsed = parseInternationalPhone(stored, options);
  if (parsed === null) return form;
  return form
    .setValue(spec.id, parsed.nationalNumber)
    .setValue('phoneCountry', parsed.country)
    .setValue('dialCode', parsed.dialCode);
}

/** Sets the phone country and its dial code; without `force`, a form that has both keeps them. */
export function applyPhoneCountry(
  option: SdOptionItem | null,
  form: SdFormState,
  force: boolean,
): SdFormState {
  if (option === null) return form;
  if (!force && form.valueOf('dialCode') !== null && form.valueOf('phoneCountry') !== null) return form;
  const dial = option.dialCode ?? dialCodeForCountry(option.value);
  return form.setValue('phoneCountry', option).setValue('dialCode', dial);
}

/** Sets "country" to the option of the code when the form has no "country" key at all. */
export function applyDefaultCountry(
  code: string,
  options: readonly SdOptionItem[],
  form: SdFormState,
): SdFormState {
  if (Object.hasOwn(form.values, 'country')) return form;
  const option = options.find((o) => o.value === code);
  return option === undefined ? form : form.setValue('country', option);
}

/** Re-validates the phone field when it holds something, since its rule reads the country keys. */
export function revalidatePhoneIfFilled(form: SdFormState, specs: readonly SdFieldSpec[]): SdFormState {
  const spec = firstPhoneSpec(specs);
  if (spec === undefined) return form;
  const v = form.valueOf<unknown>(spec.id);
  if (v === null) return form;
  if (typeof v === 'string' && v.trim() === '') return form;
  return form.validateField(spec.id, specs);
}
