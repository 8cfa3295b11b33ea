// The personal-information step: name, birth date, phone, nationality, ID number and address, and the
// country of residence. The state field follows the chosen country; a country that moves the
// application to the other regulator waits for the client's confirmation and is applied on the server
// before anything else changes.
import {
  applyDefaultCountry,
  applyPhoneCountry,
  buildPersonalInformationSpecs,
  type CmpCountryData,
  cmpCountryDataProvider,
  cmpServiceProvider,
  composePhoneNumber,
  KycStep,
  PendingRegulationChange,
  PersonalDetailsFieldsResponse,
  PersonalInformationState,
  prefillPersonalInformation,
  revalidatePhoneIfFilled,
  type SdFieldSpec,
  SdFieldType,
  SdFormState,
  SdOptionItem,
  type StateFieldResponse,
  splitStoredPhone,
} from '../../account-opening';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { notifierProvider } from '../../core/providers';
import { Temporal } from '../../core/time';
import { applyStepSnapshot, recordKycSnapshotValue } from '../flow/kyc-snapshot-fill';
import { kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';
import { KycStepController } from './kyc-step-controller';
import { tradingEmploymentControllerProvider } from './trading-employment-controller';

/**
 * Form and snapshot values by field id; each value stays unknown until a reader checks its type.
 */
type Values = Readonly<Record<string, unknown>>;

export type PersonalInformationStepState = PersonalInformationState<SdFieldSpec, SdFormState, SdOptionItem>;

const COUNTRY = 'country';
const DIAL_CODE = 'dialCode';
const PHONE_COUNTRY = 'phoneCountry';
/** Form keys that travel in the payload in another form (the phone) or not at all. */
const NOT_SENT: ReadonlySet<string> = new Set([COUNTRY, DIAL_CODE, PHONE_COUNTRY]);

/**
 * Null or undefined counts as not AUS, and " aus " counts as AUS, since the code is trimmed and
 * upper-cased before the comparison.
 */
const isAus = (code: string | null | undefined) => (code ?? '').trim().toUpperCase() === 'AUS';

export function initialPersonalInformationState(): PersonalInformationStepState {
  return new PersonalInformationState<SdFieldSpec, SdFormState, SdOptionItem>(
    null,
    null,
    [],
    true,
    null,
    false,
    SdFormState.initial,
    false,
    false,
    null,
    false,
  );
}

/**
 * With no specs loaded there is nothing to judge, so an empty list answers false instead of
 * passing as a complete form.
 */
export function personalInformationCanSubmit(state: PersonalInformationStepState): boolean {
  if (state.isSubmitting || state.specs.length === 0) return false;
  if (!state.formState.allRejectedFieldsChanged(state.specs)) return false;
  return state.formState.isCompleteFor(state.specs);
}

export function phoneSpecOf(specs: readonly SdFieldSpec[]): SdFieldSpec | null {
  return specs.find((s) => s.type === SdFieldType.phone) ?? null;
}

/**
 * Turns a value that is not a string into '', so callers need only one test for emptiness.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The country the lookups are made for: an edited country survives only when it does not change the
 * regulator and is a country the back office accepts; otherwise the application's own.
 */
export function initialLookupCountry(
  applicationCountry: string,
  options: readonly SdOptionItem[],
  prefilled: unknown,
): string {
  // With application DEU, a prefilled FRA that is listed and open to KYC gives FRA. A prefilled
  // AUS, an unlisted code or a value that is not a string gives DEU. With application AUS the
  // result is AUS whatever was prefilled.
  if (typeof prefilled !== 'string' || prefilled === applicationCountry) return applicationCountry;
  const option = options.find((o) => o.value === prefilled);
  if (option && !option.isNoKyc && !isAus(applicationCountry) && !isAus(prefilled)) return prefilled;
  return applicationCountry;
}

/** The step's answers as the back office takes them: options by value, the phone in full. */
export function personalInformationPayload(
  form: SdFormState,
  specs: readonly SdFieldSpec[],
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form.values)) {
    if (NOT_SENT.has(key)) continue;
    payload[key] = value instanceof SdOptionItem ? value.value : value;
  }
  const phone = phoneSpecOf(specs);
  if (phone !== null) {
    // The loop has already copied the bare number under the phone's id. This step must follow it,
    // because it replaces that entry with the composed number, and only when both number and dial
    // code are filled.
    const number = form.values[phone.id];
    const dial = form.values[DIAL_CODE];
    if (typeof number === 'string' && number !== '' && typeof dial === 'string' && dial !== '')
      payload[phone.id] = composePhoneNumber(dial, number);
  }
  return payload;
}

/** Every filled field checked at once, so a stored value that breaks a rule shows its error. */
function revalidateFilled(form: SdFormState, specs: readonly SdFieldSpec[]): SdFormState {
  // Each validateField returns a new form, so the result is carried from one pass to the next.
  // Blank fields are skipped, which keeps a freshly opened form from showing errors on fields the
  // client has not filled yet.
  let out = form;
  for (const spec of specs) {
    const v = out.values[spec.id];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string' && v.trim() === '') continue;
    out = out.validateField(spec.id, specs);
  }
  return out;
}

/**
 * load fills the specs and the form, edits are recorded in the step snapshot as they happen, and
 * submit hands the answers to the onboarding controller. Methods that wait on a request check that
 * the controller is still alive before they patch the state.
 */
export class PersonalInformationController extends KycStepController<PersonalInformationStepState> {
  /** The application's values at the last load, with its country: the originals of recorded edits. */
  private initialValues: Values = {};
  /**
   * Set by load before the first buildSpecs call and reused when only the states are fetched
   * again.
   */
  private countryData: CmpCountryData | null = null;

  protected initialState(): PersonalInformationStepState {
    return initialPersonalInformationState();
  }

  /**
   * Falls back to 'state' both when no state field is loaded and when its id is empty, because ||
   * also replaces ''.
   */
  private stateKey(): string {
    return this.state.stateFields?.id || 'state';
  }

  /**
   * The subscription stays open until the future settles. The await inside the try matters:
   * returning the bare promise would run the finally block at once and close the subscription
   * while the request was still under way.
   */
  private async countryDataNow(): Promise<CmpCountryData> {
    const hold = this.ref.container.listen(cmpCountryDataProvider.future, () => {});
    try {
      return await hold.read();
    } finally {
      hold.close();
    }
  }

  /**
   * Used by load and reloadStates. It reads countryData from the controller, so that must be set
   * first. Rejection warnings and locks are looked up per field through the callbacks.
   */
  private buildSpecs(details: PersonalDetailsFieldsResponse, states: StateFieldResponse): SdFieldSpec[] {
    const kyc = this.kyc();
    return buildPersonalInformationSpecs(
      details,
      { ...this.kycState().additionalFields },
      states,
      this.countryData,
      {
        step: KycStep.personalInformation,
        warningFor: (step, id) => kyc.rejectionWarningFor(step, id),
        isLocked: (step, id) => kyc.isFieldLocked(step, id),
      },
    );
  }

  async load(): Promise<void> {
    const alive = this.aliveCheck();
    if (!(await this.openApplication(alive))) return;
    const kycState = this.kycState();
    // The country is written last, so it replaces any country already among the additional fields.
    // This map stays the baseline that later edits are recorded against.
    this.initialValues = { ...kycState.additionalFields, [COUNTRY]: kycState.country };
    const prefill = applyStepSnapshot(this.ref, KycStep.personalInformation, this.initialValues);
    try {
      const countryData = await this.countryDataNow();
      if (!alive()) return;
      this.countryData = countryData;
      const options = countryData.options;
      const country = initialLookupCountry(kycState.country, options, prefill[COUNTRY]);
      const service = this.ref.read(cmpServiceProvider);
      // Both requests start together, once the lookup country is settled. If either fails, the
      // catch block takes over and neither result is stored, so the fields never appear without
      // their states.
      const [details, states] = await Promise.all([service.getPersonalDetails(), service.getStates(country)]);
      if (!alive()) return;
      const specs = this.buildSpecs(details, states);
      const today = Temporal.Now.plainDateISO();
      // The order counts. The stored phone is split after the prefill has put it in the form, the
      // default country comes next, and the phone country is taken from whatever country the form
      // then holds. Validation runs last so that it sees the final values.
      let form = prefillPersonalInformation(this.state.formState, isAus(country), prefill, specs, today);
      form = splitStoredPhone(options, form, specs);
      form = applyDefaultCountry(country, options, form);
      // Read back from the form rather than from the lookup country, as the earlier steps decide
      // which option is really selected.
      const chosen = form.values[COUNTRY];
      form = applyPhoneCountry(chosen instanceof SdOptionItem ? chosen : null, form, false);
      form = revalidateFilled(form, specs);
      // Specs and form go into one patch, so no listener sees new fields with old values.
      this.patch({
        personalFields: details,
        stateFields: states,
        specs,
        isLoadingFields: false,
        fieldsError: null,
        formState: form,
      });
    } catch (e) {
      // Programming errors go on to the caller; other failures, such as a failed request, end as
      // fieldsError for the step to show.
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load personal information fields: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  async retryLoad(): Promise<void> {
    await this.refresh();
  }

  /** The phone number as the snapshot keeps it: in full, or emptied; a number without code is not kept. */
  private recordPhone(form: SdFormState): void {
    // A number without a dial code returns early and leaves the earlier snapshot entry as it was.
    // An emptied number is recorded as '' even when a dial code is still chosen, so that clearing
    // the field is remembered too.
    const phone = phoneSpecOf(this.state.specs);
    if (phone === null) return;
    const number = textOf(form.values[phone.id]);
    const dial = textOf(form.values[DIAL_CODE]);
    if (number !== '' && dial === '') return;
    const value = number === '' ? '' : composePhoneNumber(dial, number);
    recordKycSnapshotValue(this.ref, KycStep.personalInformation, this.initialValues, value, phone.id);
  }

  /**
   * Stores the value, validates, then records. The dial code and phone country are parts of the
   * phone, so changing either one validates the phone field instead, or nothing when the specs
   * have no phone.
   */
  onFieldChanged(key: string, value: unknown): void {
    const specs = this.state.specs;
    const phone = phoneSpecOf(specs);
    let form = this.state.formState.setValue(key, value);
    const validated = key === DIAL_CODE || key === PHONE_COUNTRY ? (phone?.id ?? null) : key;
    if (validated !== null) form = form.validateField(validated, specs);
    this.patch({ formState: form });
    // changeCountry records the country itself, after its checks on refused countries and on the
    // regulator.
    if (key === COUNTRY) return;
    if (key === DIAL_CODE || key === PHONE_COUNTRY || key === phone?.id) this.recordPhone(form);
    else recordKycSnapshotValue(this.ref, KycStep.personalInformation, this.initialValues, value, key);
  }

  /** The form after the country moved: state cleared, phone prefix of the new country. */
  private withCountry(form: SdFormState, option: SdOptionItem, validate: boolean): SdFormState {
    // The chosen state belongs to the old country's list, so it is emptied together with the
    // switch. The phone is checked again at the end because its rules may depend on the new
    // prefix.
    let next = form.setValue(COUNTRY, option).setValue(this.stateKey(), null);
    if (validate) next = next.validateField(COUNTRY, this.state.specs);
    next = applyPhoneCountry(option, next, true);
    return revalidatePhoneIfFilled(next, this.state.specs);
  }

  /**
   * There are four outcomes: the same country does nothing, a refused one only shows its error,
   * one that crosses the regulator waits for confirmation, and any other is recorded and its
   * states are fetched.
   */
  async changeCountry(option: SdOptionItem): Promise<void> {
    const code = option.value;
    const application = this.kycState().country;
    const previous = this.state.formState.values[COUNTRY];
    const previousOption = previous instanceof SdOptionItem ? previous : null;
    if (previousOption !== null && previousOption.value === code) return;
    const specs = this.state.specs;
    if (option.isNoKyc) {
      // Refused by the country rule; nothing is reloaded or kept for a country the client cannot choose.
      const form = this.state.formState
        .setValue(COUNTRY, option)
        .setValue(this.stateKey(), null)
        .validateField(COUNTRY, specs);
      this.patch({ formState: form });
      return;
    }
    // Application DEU with choice AUS, or AUS with NZL, stops here; DEU with FRA goes on. Going
    // back to the application's own country needs no confirmation. The form is left untouched, so
    // the old country stays selected while the question is open.
    if (code !== application && (isAus(application) || isAus(code))) {
      this.patch({
        pendingRegulationChange: new PendingRegulationChange(
          previousOption?.label || application,
          option.label || code,
          option,
          isAus(code),
        ),
      });
      return;
    }
    const step = KycStep.personalInformation;
    recordKycSnapshotValue(this.ref, step, this.initialValues, code, COUNTRY);
    // Taken before reloadStates replaces stateFields, so the emptied value is recorded under the
    // key that the form has just cleared.
    const stateKey = this.stateKey();
    const form = this.withCountry(this.state.formState, option, code === application);
    // Compared before the patch below, while this.state still holds the old form; afterwards both
    // sides would be equal. The phone is recorded again only when its dial code really moved.
    const dialChanged = form.values[DIAL_CODE] !== this.state.formState.values[DIAL_CODE];
    this.patch({ formState: form, isReloadingStates: true });
    if (code !== application) {
      recordKycSnapshotValue(this.ref, step, this.initialValues, null, stateKey);
      if (dialChanged) this.recordPhone(form);
    }
    await this.reloadStates(code);
  }

  async reloadStates(code: string): Promise<void> {
    const alive = this.aliveCheck();
    try {
      const states = await this.ref.read(cmpServiceProvider).getStates(code);
      if (!alive()) return;
      // When no personal fields are loaded, an empty response lets the specs still be built from
      // the states.
      const details = this.state.personalFields ?? new PersonalDetailsFieldsResponse([]);
      this.patch({ stateFields: states, specs: this.buildSpecs(details, states), isReloadingStates: false });
    } catch (e) {
      // A failed request keeps the previous specs and only ends the reloading flag.
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to reload states for ${code}: ${errorText(e)}`);
      if (alive()) this.patch({ isReloadingStates: false });
    }
  }

  /** True when the server moved the application to the new regulator. */
  async applyPendingRegulationChange(): Promise<boolean> {
    // With nothing pending, or a change already running, the call returns false without contacting
    // the server. The flag is set before the first await, so a second tap finds it.
    const pending = this.state.pendingRegulationChange;
    if (pending === null || this.state.isChangingRegulation) return false;
    this.patch({ isChangingRegulation: true });
    const alive = this.aliveCheck();
    // The server goes first: snapshots are cleared only once it has accepted the change, so a
    // refusal costs the client no typed answers.
    const applied = await this.kyc().applyRegulationChange(pending.nextCountryOption.value);
    if (!alive()) return false;
    if (applied) {
      // Every step starts again from what the server holds under the new regulator.
      this.ref.read(kycStepSnapshotProvider.notifier).clearAll();
      this.ref.invalidate(tradingEmploymentControllerProvider);
    }
    // The question closes whether or not the change was applied.
    this.patch({ pendingRegulationChange: null, isChangingRegulation: false });
    return applied;
  }

  /**
   * The form was not altered when the change was proposed, so dropping the proposal is enough to
   * cancel it.
   */
  clearPendingRegulationChange(): void {
    this.patch({ pendingRegulationChange: null });
  }

  /** True when the step was saved. */
  async submit(): Promise<boolean> {
    // A form that fails validation yields null from formForSubmit and ends here too, before
    // anything is recorded.
    if (this.state.isSubmitting) return false;
    const validated = this.formForSubmit();
    if (validated === null) return false;
    const payload = personalInformationPayload(validated, this.state.specs);
    this.patch({ isSubmitting: true });
    const application = this.kycState().country;
    const chosen = validated.values[COUNTRY];
    // Without a selected option the country counts as unchanged, and the payload carries none
    // because its key is in NOT_SENT.
    const country = chosen instanceof SdOptionItem ? chosen.value : null;
    const countryChanged = country !== null && country !== application;
    const kyc = this.kyc();
    // The application's stored country sits among the answers and would win over the new one.
    kyc.recordStepValues(countryChanged ? { ...payload, [COUNTRY]: country } : payload);
    if (countryChanged) kyc.setCountry(country);
    const alive = this.aliveCheck();
    const saved = await kyc.saveAndProceed();
    // The result is false here even if the save went through, as the controller that would act on
    // it is gone.
    if (!alive()) return false;
    this.patch({ isSubmitting: false });
    if (saved) {
      // The snapshot goes only after a successful save; a failed one keeps the edits for another
      // try.
      this.ref.read(kycStepSnapshotProvider.notifier).clearStep(KycStep.personalInformation);
      if (countryChanged) this.ref.invalidate(tradingEmploymentControllerProvider);
      return true;
    }
    // Puts the old country back in both places it was written. Otherwise the next submit would
    // compare the choice with itself, see no change and leave the country out of the override.
    if (countryChanged) {
      kyc.recordStepValues({ [COUNTRY]: application });
      kyc.setCountry(application);
    }
    return false;
  }
}

export const personalInformationControllerProvider = notifierProvider(
  'personalInformationControllerProvider',
  () => new PersonalInformationController(),
  { autoDispose: true },
);
