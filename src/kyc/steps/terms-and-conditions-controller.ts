// The terms step: the back office's terms for the application's country and the consent checkboxes the
// client must all tick, stored with the application.
import {
  applyRejectionsToSpecs,
  cmpServiceProvider,
  KycStep,
  SdFieldSpec,
  SdFieldType,
  SdFormState,
  SdRequiredRule,
  TermsAndConditionsState,
  type TermsConditionsResponse,
  toIso2CountryCode,
} from '../../account-opening';
import { DataParsingException } from '../../core/data-parsing-exception';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { notifierProvider } from '../../core/providers';
import { applyStepSnapshot, recordKycSnapshotValue } from '../flow/kyc-snapshot-fill';
import { kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';
import { KycStepController } from './kyc-step-controller';

export const TERMS_GROUP = 'terms_and_conditions';
/**
 * Used when the response leaves no item with an id: the terms can't be consented to without a box,
 * so load treats this as a failure.
 */
export const NO_CHECKBOXES_MESSAGE = 'GET /api/v1/terms-conditions returned no usable consent checkboxes';

type Values = Readonly<Record<string, unknown>>;

/** The terms step's state over the form machinery's types. */
export type TermsStepState = TermsAndConditionsState<SdFieldSpec, SdFormState>;

/**
 * The state before the first load. Its arguments go by position, so the null and boolean values
 * must keep their places. With no specs in it, termsCanSubmit answers false until load has filled
 * the boxes in.
 */
export function initialTermsState(): TermsStepState {
  return new TermsAndConditionsState<SdFieldSpec, SdFormState>(
    null,
    [],
    true,
    null,
    false,
    SdFormState.initial,
    false,
  );
}

/** Every required box ticked, no error, every rejected tick changed, nothing running. */
export function termsCanSubmit(state: TermsStepState): boolean {
  // A page whose boxes haven't loaded has an empty list; without this test the answer would rest
  // on how an empty list counts as complete.
  if (state.isSubmitting || state.specs.length === 0) return false;
  if (!state.formState.allRejectedFieldsChanged(state.specs)) return false;
  return state.formState.isCompleteFor(state.specs);
}

/** One required checkbox per consent item with an id; the label is the server's HTML. */
export function buildTermsCheckboxSpecs(response: TermsConditionsResponse): SdFieldSpec[] {
  // An item without an id has no key to store its tick under, so it yields no box, while a missing
  // label only becomes an empty text. For example, the ids a, null, an empty text and b give two
  // boxes, a and b.
  return response.data.flatMap((item) =>
    item.id === null || item.id === ''
      ? []
      : [
          new SdFieldSpec({
            id: item.id,
            type: SdFieldType.checkbox,
            labelKey: item.label ?? '',
            groupId: TERMS_GROUP,
            isRequired: true,
            rules: [new SdRequiredRule('field_required')],
          }),
        ],
  );
}

/** Stored ticks fill the boxes that hold nothing yet; only flags count. */
export function prefillCheckboxes(
  form: SdFormState,
  values: Values,
  specs: readonly SdFieldSpec[],
): SdFormState {
  // Each setValue returns the form to carry on with, so the result is passed from box to box and
  // the form handed in is what comes back when nothing applies.
  let next = form;
  for (const spec of specs) {
    // Only undefined counts as empty: a box the client has set to false keeps it, even when the
    // stored tick is true.
    if (spec.id === '' || next.values[spec.id] !== undefined) continue;
    const stored = values[spec.id];
    if (typeof stored === 'boolean') next = next.setValue(spec.id, stored);
  }
  return next;
}

/**
 * Loads the terms into checkboxes and saves the ticks through the onboarding controller. load must
 * run first, since both recording an edit and judging a rejection rely on the loadedValues it
 * sets.
 */
export class TermsAndConditionsController extends KycStepController<TermsStepState> {
  /**
   * The application's values as the last load found them, kept apart from unsaved edits so that
   * later changes can be compared with them.
   */
  private loadedValues: Values = {};

  protected initialState(): TermsStepState {
    return initialTermsState();
  }

  async load(): Promise<void> {
    // Taken before the first await: the provider disposes itself, so the page may be gone by the
    // time a request returns.
    const alive = this.aliveCheck();
    if (!(await this.openApplication(alive))) return;
    const kyc = this.kyc();
    const kycState = this.kycState();
    this.loadedValues = kycState.additionalFields;
    // The prefill has the step's unsaved edits applied, whereas the rejections below get the
    // application's own values, because a rejection concerns what was stored and not what was
    // typed since.
    const prefill = applyStepSnapshot(this.ref, KycStep.termsAndConditions, this.loadedValues);
    try {
      const response = await this.ref
        .read(cmpServiceProvider)
        .getTermsConditions(toIso2CountryCode(kycState.country));
      if (!alive()) return;
      const specs = applyRejectionsToSpecs(
        buildTermsCheckboxSpecs(response),
        (step, id) => kyc.rejectionWarningFor(step, id),
        (step, id) => kyc.isFieldLocked(step, id),
        this.loadedValues,
        KycStep.termsAndConditions,
      );
      // Thrown inside the try so that the catch below can show it as fieldsError, like a failed
      // request.
      if (specs.length === 0) throw new DataParsingException(NO_CHECKBOXES_MESSAGE);
      // The boxes and their ticks go in together, so no render sees new specs with an unfilled
      // form. The form is read after the request, which keeps a value set in the meantime.
      this.patch({
        response,
        specs,
        formState: prefillCheckboxes(this.state.formState, prefill, specs),
        isLoadingFields: false,
        fieldsError: null,
      });
    } catch (e) {
      // A bug in the code is passed on instead of being shown to the client as a load error.
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load terms and conditions: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  override onValueChanged(fieldId: string, value: unknown): void {
    // The form takes the value first; the snapshot then records it against the loaded values, so
    // that an edit outlives this page.
    super.onValueChanged(fieldId, value);
    recordKycSnapshotValue(this.ref, KycStep.termsAndConditions, this.loadedValues, value, fieldId);
  }

  /** True when the step was saved. */
  async submit(): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    const validated = this.formForSubmit();
    if (validated === null) return false;
    const ticks: Record<string, boolean> = {};
    // Built from the specs, so each box on the page gets an entry and no other form value slips
    // in. Anything but true is sent as false.
    for (const spec of this.state.specs) ticks[spec.id] = validated.values[spec.id] === true;
    // Set before the first await, so a second press during the save is turned away at the top.
    this.patch({ isSubmitting: true });
    const kyc = this.kyc();
    // saveAndProceed takes no arguments: the ticks must be recorded with the onboarding controller
    // before it runs.
    kyc.recordStepValues(ticks);
    const alive = this.aliveCheck();
    const saved = await kyc.saveAndProceed();
    if (!alive()) return false;
    this.patch({ isSubmitting: false });
    // The edits are dropped only once saved; after a refused save they remain for the next visit.
    if (saved) this.ref.read(kycStepSnapshotProvider.notifier).clearStep(KycStep.termsAndConditions);
    return saved;
  }
}

/**
 * With autoDispose the state goes when the last listener leaves, so each visit to the page starts
 * from the initial state and loads again.
 */
export const termsAndConditionsControllerProvider = notifierProvider(
  'termsAndConditionsControllerProvider',
  () => new TermsAndConditionsController(),
  { autoDispose: true },
);
