// What the country and dial-code buttons of the form fields do when tapped.
import { type OverlayController, showCountryCodePicker } from '../../../ui-kit';
import { SdOptionItem } from '../../forms/sd-option-item';
import { countryItemFromOption } from '../cmp-country-data';
import { showCountryPicker } from './country-of-residence-sheet';

function releaseFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface PickedPhoneCountry {
  readonly dialCode: string;
  readonly phoneCountry: SdOptionItem;
}

/**
 * The dial-code picker of a phone field over the form's country options (its own full list when there
 * are none); the choice becomes the form's "dialCode" and "phoneCountry".
 */
export async function pickPhoneCountry(
  overlay: OverlayController,
  countryOptions: readonly SdOptionItem[],
  dialCode: string | null,
  phoneCountry: SdOptionItem | null,
): Promise<PickedPhoneCountry | undefined> {
  const countries = countryOptions.length > 0 ? countryOptions.map(countryItemFromOption) : null;
  const chosen = await showCountryCodePicker(overlay, countries, dialCode, phoneCountry?.value ?? null);
  releaseFocus();
  return chosen === undefined
    ? undefined
    : { dialCode: chosen.dialCode, phoneCountry: SdOptionItem.fromCountry(chosen) };
}

/** The country-of-residence picker for a country field: the chosen country as an option. */
export async function pickCountryOption(
  overlay: OverlayController,
  tr: (key: string) => string,
  current: SdOptionItem | null,
  buttonLabel?: string | null,
): Promise<SdOptionItem | undefined> {
  const chosen = await showCountryPicker(overlay, tr, current?.value ?? null, buttonLabel);
  releaseFocus();
  return chosen === undefined ? undefined : SdOptionItem.fromCountry(chosen);
}
