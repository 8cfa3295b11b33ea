// Filling a KYC step's empty form from what the back office holds for the application, and the
// trading-platform change that re-chooses the platform-dependent values.

import { Temporal } from '../../core/time';
import type {
  EmploymentFieldsResponse,
  TradingPreferencesFieldsResponse,
} from '../application/field-list-responses';
import type { CmpFormFieldSpec } from '../application/form-field-records';
import type { TradingEmploymentState } from '../application/onboarding-step-states';
import type { FormValues } from '../forms/sd-field-rule';
import type { SdFieldSpec } from '../forms/sd-field-spec';
import { SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import { optionsOf } from './cmp-field-specs';

const VELKO_TRADER = 'VelkoTrader';
const PLATFORM_FIELD = 'trading_platform';

/** A key that holds nothing still counts as filled: a value set earlier, even an empty one, wins. */
function isFilled(form: SdFormState, id: string): boolean {
  return Object.hasOwn(form.values, id);
}

/** Today with the year lowered by 18: a person whose 18th birthday is today is accepted. */
export function latestBirthDate(today: Temporal.PlainDate): Temporal.PlainDate {
  return today.subtract({ years: 18 });
}

/** With the 85-year flag, today with the year lowered by 85; else 1900-01-01. */
export function earliestBirthDate(today: Temporal.PlainDate, eightyFiveYears: boolean): Temporal.PlainDate {
  return eightyFiveYears ? today.subtract({ years: 85 }) : Temporal.PlainDate.from('1900-01-01');
}

function parseDate(text: string): Temporal.PlainDate | null {
  try {
    return Temporal.PlainDateTime.from(text.trim()).toPlainDate();
  } catch {
    try {
      return Temporal.Instant.from(text.trim()).toZonedDateTimeISO('UTC').toPlainDate();
    } catch {
      return null;
    }
  }
}

export function isAcceptableBirthDate(
  text: string,
  eightyFiveYears: boolean,
  today: Temporal.PlainDate,
): boolean {
  const date = parseDate(text);
  if (date === null) return false;
  const before = (a: Temporal.PlainDate, b: Temporal.PlainDate) => Temporal.PlainDate.compare(a, b) < 0;
  if (before(date, Temporal.PlainDate.from('1900-01-01'))) return false;
  if (before(latestBirthDate(today), date)) return false;
  if (eightyFiveYears && before(date, earliestBirthDate(today, true))) return false;
  return true;
}

/** Empty fields take the stored value; "country" is left to the country steps; options by value. */
export function prefillPersonalInformation(
  form: SdFormState,
  eightyFiveYears: boolean,
  stored: FormValues,
  specs: readonly SdFieldSpec[],
  today: Temporal.PlainDate,
): SdFormState {
  let out = form;
  for (const spec of specs) {
    if (spec.id === '' || spec.id === 'country' || isFilled(out, spec.id)) continue;
    if (!Object.hasOwn(stored, spec.id)) continue;
    const value = stored[spec.id];
    if (value === null || value === undefined) continue;
    if (
      spec.id === 'dob' &&
      !(typeof value === 'string' && isAcceptableBirthDate(value, eightyFiveYears, today))
    )
      continue;
    if (spec.options.length === 0) out = out.setValue(spec.id, value);
    else {
      const option = spec.options.find((o) => o.value === value);
      if (option) out = out.setValue(spec.id, option);
    }
  }
  return out;
}

/** Only stored flags tick or clear a box; a stored text "true" is not a flag. */
export function prefillTermsCheckboxes(
  form: SdFormState,
  stored: FormValues,
  specs: readonly SdFieldSpec[],
): SdFormState {
  let out = form;
  for (const spec of specs) {
    if (spec.id === '' || isFilled(out, spec.id)) continue;
    const value = stored[spec.id];
    if (typeof value === 'boolean') out = out.setValue(spec.id, value);
  }
  return out;
}

function relabelVelkoTraderOption(o: SdOptionItem): SdOptionItem {
  return o.value === VELKO_TRADER ? new SdOptionItem(o.value, null, 'kavra_trading_platform', o.extra) : o;
}

const isDefaultOption = (o: SdOptionItem) => o.extra?.isDefault === true;

/**
 * Fills the trading-preference and employment fields: stored value, platform default, marked default,
 * sole option; a field without options takes its stored text.
 */
export function prefillTradingEmployment(
  form: SdFormState,
  platform: string,
  employment: EmploymentFieldsResponse,
  stored: FormValues,
  trading: TradingPreferencesFieldsResponse,
): SdFormState {
  const values: Record<string, unknown> = { ...form.values };
  for (const field of [...trading.fields, ...employment.fields]) {
    const id = field.id;
    if (!id || Object.hasOwn(values, id)) continue;
    let options = optionsOf(field, platform);
    if (id === PLATFORM_FIELD) options = options.map(relabelVelkoTraderOption);
    const storedValue = stored[id];
    // A field the client types in (an occupation) has no options to choose from: its answer as stored.
    if (options.length === 0) {
      if (typeof storedValue === 'string' && storedValue !== '') values[id] = storedValue;
      continue;
    }
    const chosen =
      (typeof storedValue === 'string' && storedValue !== ''
        ? options.find((o) => o.value === storedValue)
        : undefined) ??
      (id === PLATFORM_FIELD ? options.find((o) => o.value === VELKO_TRADER) : undefined) ??
      options.find(isDefaultOption) ??
      (options.length === 1 ? options[0] : undefined);
    if (chosen) values[id] = chosen;
  }
  return new SdFormState(values, form.errors);
}

function platformField(trading: TradingPreferencesFieldsResponse): CmpFormFieldSpec | undefined {
  return trading.fields.find((f) => f.id === PLATFORM_FIELD);
}

/** The step's platform: the stored one, else VelkoTrader, else the default, else the first; "" for none. */
export function resolveTradingPlatform(
  trading: TradingPreferencesFieldsResponse,
  stored: FormValues,
): string {
  const field = platformField(trading);
  if (!field) return '';
  const options = field.selectOptions;
  const storedValue = stored[PLATFORM_FIELD];
  const chosen =
    (typeof storedValue === 'string' ? options.find((o) => o.value === storedValue) : undefined) ??
    options.find((o) => o.value === VELKO_TRADER) ??
    options.find((o) => o.isDefault) ??
    options[0];
  return chosen?.value ?? '';
}

/**
 * The step after another platform was chosen: values the new platform still offers stay, the others are
 * replaced by the new default (or sole option) with their errors cleared, and the specs are rebuilt.
 */
export function changeTradingPlatform(
  state: TradingEmploymentState<SdFieldSpec, SdFormState>,
  newPlatform: string,
  buildSpecs: (platform: string) => readonly SdFieldSpec[],
): TradingEmploymentState<SdFieldSpec, SdFormState> {
  const { tradingFields, employmentFields } = state;
  if (!tradingFields || !employmentFields || newPlatform === '' || newPlatform === state.currentPlatform)
    return state;
  const values: Record<string, unknown> = { ...state.formState.values };
  const errors: Record<string, string | null> = { ...state.formState.errors };
  for (const field of tradingFields.fields) {
    const id = field.id;
    if (!id || id === PLATFORM_FIELD) continue;
    const options = optionsOf(field, newPlatform);
    const raw = values[id];
    const current = raw instanceof SdOptionItem ? raw.value : raw;
    if (options.length === 0) continue;
    if (current !== null && current !== undefined && options.some((o) => o.value === current)) continue;
    delete values[id];
    delete errors[id];
    const replacement = options.find(isDefaultOption) ?? (options.length === 1 ? options[0] : undefined);
    if (replacement) values[id] = replacement;
  }
  return state.copyWith({
    currentPlatform: newPlatform,
    specs: buildSpecs(newPlatform),
    formState: new SdFormState(values, errors),
  });
}
