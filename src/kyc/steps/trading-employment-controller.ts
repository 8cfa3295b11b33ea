// The first step of a personal application: the client's trading preferences and employment, two
// server-driven sections whose fields the back office defines per country. The trading platform's
// choice decides the options of the other trading-preference fields. The back office may knock the
// applicant out on these answers.
import {
  applyRejectionsToSpecs,
  changeTradingPlatform,
  cmpServiceProvider,
  type EmploymentFieldsResponse,
  employmentSpecs,
  KycStep,
  prefillTradingEmployment,
  Rg227KnockoutException,
  resolveTradingPlatform,
  type SdFieldSpec,
  SdFormState,
  SdOptionItem,
  TradingEmploymentState,
  type TradingPreferencesFieldsResponse,
  tradingPreferenceSpecs,
} from '../../account-opening';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { notifierProvider } from '../../core/providers';
import { applyStepSnapshot, recordKycSnapshotValue } from '../flow/kyc-snapshot-fill';
import { kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';
import { KycStepController } from './kyc-step-controller';

type Values = Readonly<Record<string, unknown>>;

export type TradingEmploymentStepState = TradingEmploymentState<SdFieldSpec, SdFormState>;

/**
 * Knock-out is kept apart from failure because it is a decision on the applicant. Failure covers
 * the rest: a submit already running, an incomplete form, a refused save, or a page closed before
 * the save returned.
 */
export enum TradingEmploymentSubmitResult {
  success = 'success',
  knockout = 'knockout',
  failure = 'failure',
}

/**
 * Compared in two places: when the options are relabelled and when an edit has to switch the
 * platform.
 */
export const PLATFORM_FIELD_ID = 'trading_platform';

/** Fields of the application's create request: this step never sends or records them. */
export const RESERVED_FIELD_IDS: ReadonlySet<string> = new Set(['country', 'account_type']);

/**
 * The state before the first load. The arguments go by position and must keep their order; the
 * empty spec list keeps tradingEmploymentCanSubmit false until the fields arrive.
 */
export function initialTradingEmploymentState(): TradingEmploymentStepState {
  return new TradingEmploymentState<SdFieldSpec, SdFormState>(
    null,
    null,
    '',
    [],
    true,
    null,
    false,
    SdFormState.initial,
    false,
  );
}

/** Nothing running, every rejected answer changed, the form complete. */
export function tradingEmploymentCanSubmit(state: TradingEmploymentStepState): boolean {
  // Before the fields have loaded the list is empty, and an empty form must not pass for a
  // complete one.
  if (state.isSubmitting || state.specs.length === 0) return false;
  if (!state.formState.allRejectedFieldsChanged(state.specs)) return false;
  return state.formState.isCompleteFor(state.specs);
}

/** The platform the app prefers is shown under its own name. */
export function relabelPlatformSpec(spec: SdFieldSpec): SdFieldSpec {
  // Other fields pass through untouched. In the platform field the preferred option is replaced by
  // one with a null label and a translation key, since a given label would win over the key where
  // options are drawn as label first. Its value and extra stay the same, so what is sent doesn't
  // change.
  if (spec.id !== PLATFORM_FIELD_ID) return spec;
  return spec.copyWith({
    options: spec.options.map((o) =>
      o.value === 'VelkoTrader' ? new SdOptionItem(o.value, null, 'kavra_trading_platform', o.extra) : o,
    ),
  });
}

/** The form's answers as the back office takes them: options by value, reserved ids left out. */
export function tradingEmploymentPayload(form: SdFormState): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form.values)) {
    // Only null and undefined mean unanswered; false, zero and an empty text are sent as they are.
    if (value === null || value === undefined) continue;
    // The back office defines the fields, so one of them may carry an id the create request uses
    // itself. Leaving it out keeps a form answer from overwriting that value.
    if (RESERVED_FIELD_IDS.has(key)) {
      devLog(
        `Skipping reserved field id "${key}" from dynamic trading/employment fields to avoid clobbering CreateCmpTraderRequest`,
      );
      continue;
    }
    payload[key] = value instanceof SdOptionItem ? value.value : value;
  }
  return payload;
}

/**
 * Loads both sections into one form, rebuilds the specs when the platform changes, and saves
 * through the onboarding controller. The two responses stay in the state so that a change of
 * platform needs no new request.
 */
export class TradingEmploymentController extends KycStepController<TradingEmploymentStepState> {
  /** The application's values at the last load: the snapshot's originals and the rejected values. */
  private loadedValues: Values = {};

  protected initialState(): TradingEmploymentStepState {
    return initialTradingEmploymentState();
  }

  /**
   * Shared by load and changePlatform, so warnings and locks on rejected fields are applied again
   * after a platform change. It reads loadedValues, which load must set first. The trading fields
   * come before the employment fields in the result.
   */
  buildSpecs(
    trading: TradingPreferencesFieldsResponse,
    employment: EmploymentFieldsResponse,
    platform: string,
  ): SdFieldSpec[] {
    const kyc = this.kyc();
    return applyRejectionsToSpecs(
      [...tradingPreferenceSpecs(trading, platform).map(relabelPlatformSpec), ...employmentSpecs(employment)],
      (step, id) => kyc.rejectionWarningFor(step, id),
      (step, id) => kyc.isFieldLocked(step, id),
      this.loadedValues,
      KycStep.tradingAndEmployment,
    );
  }

  async load(): Promise<void> {
    // Taken before the first await and asked again after each request, because a closed page
    // disposes of this controller.
    const alive = this.aliveCheck();
    if (!(await this.openApplication(alive))) return;
    const kycState = this.kycState();
    const country = kycState.country;
    this.loadedValues = kycState.additionalFields;
    // Unsaved edits are laid over the application's values for filling the form, while
    // loadedValues itself stays as stored, for judging rejections.
    const prefill = applyStepSnapshot(this.ref, KycStep.tradingAndEmployment, this.loadedValues);
    try {
      const service = this.ref.read(cmpServiceProvider);
      const trading = await service.getTradingPreferences(country);
      if (!alive()) return;
      const employment = await service.getEmploymentFields(country);
      if (!alive()) return;
      // The platform comes first, as both the prefilled answers and the options depend on it. It
      // is resolved from the prefill, so an unsaved choice of platform counts too.
      const platform = resolveTradingPlatform(trading, prefill);
      const form = prefillTradingEmployment(this.state.formState, platform, employment, prefill, trading);
      const specs = this.buildSpecs(trading, employment, platform);
      // Everything lands in one patch: a platform, its options and the answers must match in
      // whatever a render sees.
      this.patch({
        tradingFields: trading,
        employmentFields: employment,
        currentPlatform: platform,
        specs,
        formState: form,
        isLoadingFields: false,
        fieldsError: null,
      });
    } catch (e) {
      // A bug is passed on instead of being shown to the client as a failed load.
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load trading/employment fields: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  override onValueChanged(fieldId: string, value: unknown): void {
    // The answer goes into the form first, so that the platform change below works on a state that
    // already holds it.
    super.onValueChanged(fieldId, value);
    // The choice may come as an option or as a plain value; a cleared one becomes an empty
    // platform name.
    if (fieldId === PLATFORM_FIELD_ID)
      this.changePlatform(value instanceof SdOptionItem ? value.value : String(value ?? ''));
    // A reserved id is kept out of the snapshot here just as tradingEmploymentPayload keeps it out
    // of the save.
    if (!RESERVED_FIELD_IDS.has(fieldId))
      recordKycSnapshotValue(this.ref, KycStep.tradingAndEmployment, this.loadedValues, value, fieldId);
  }

  /**
   * Needs a finished load: the casts take both responses as present. Answers the new platform also
   * offers are kept; the others are cleared along with their errors.
   */
  changePlatform(platform: string): void {
    this.state = changeTradingPlatform(this.state, platform, (p) =>
      this.buildSpecs(
        this.state.tradingFields as TradingPreferencesFieldsResponse,
        this.state.employmentFields as EmploymentFieldsResponse,
        p,
      ),
    );
  }

  async submit(): Promise<TradingEmploymentSubmitResult> {
    if (this.state.isSubmitting) return TradingEmploymentSubmitResult.failure;
    const form = this.formForSubmit();
    if (form === null) return TradingEmploymentSubmitResult.failure;
    const payload = tradingEmploymentPayload(form);
    // Set before the first await, so a second submit in the meantime ends at the guard above.
    this.patch({ isSubmitting: true });
    const kyc = this.kyc();
    // Recorded before the save, which takes no arguments. It also means the answers stay with the
    // application after a refusal or a knock-out.
    kyc.recordStepValues(payload);
    const alive = this.aliveCheck();
    try {
      const saved = await kyc.saveAndProceed();
      if (!alive()) return TradingEmploymentSubmitResult.failure;
      this.patch({ isSubmitting: false });
      if (!saved) return TradingEmploymentSubmitResult.failure;
      // Reached only after a successful save; in every other outcome the unsaved edits remain for
      // the next visit.
      this.ref.read(kycStepSnapshotProvider.notifier).clearStep(KycStep.tradingAndEmployment);
      return TradingEmploymentSubmitResult.success;
    } catch (e) {
      // The knock-out arrives as an exception and is turned into a result here. Any other error
      // goes on to the caller. The result is returned even if the page has closed, but the state
      // is then left alone.
      if (!(e instanceof Rg227KnockoutException)) throw e;
      if (alive()) this.patch({ isSubmitting: false });
      return TradingEmploymentSubmitResult.knockout;
    }
  }
}

/**
 * The state is dropped with its last listener, so unsaved answers reach the next visit through the
 * step snapshot and not through this provider.
 */
export const tradingEmploymentControllerProvider = notifierProvider(
  'tradingEmploymentControllerProvider',
  () => new TradingEmploymentController(),
  { autoDispose: true },
);
