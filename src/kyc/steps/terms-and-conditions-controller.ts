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
import { Notifier, notifierProvider } from '../../core/providers';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { applyStepSnapshot, recordKycSnapshotValue } from '../flow/kyc-snapshot-fill';
import { keepKycStepSnapshotAlive, kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';

export const TERMS_GROUP = 'terms_and_conditions';
export const NO_CHECKBOXES_MESSAGE = 'GET /api/v1/terms-conditions returned no usable consent checkboxes';

type Values = Readonly<Record<string, unknown>>;

/** The terms step's state over the form machinery's types. */
export type TermsStepState = TermsAndConditionsState<SdFieldSpec, SdFormState>;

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
  if (state.isSubmitting || state.specs.length === 0) return false;
  if (!state.formState.allRejectedFieldsChanged(state.specs)) return false;
  return state.formState.isCompleteFor(state.specs);
}

/** One required checkbox per consent item with an id; the label is the server's HTML. */
export function buildTermsCheckboxSpecs(response: TermsConditionsResponse): SdFieldSpec[] {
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
  let next = form;
  for (const spec of specs) {
    if (spec.id === '' || next.values[spec.id] !== undefined) continue;
    const stored = values[spec.id];
    if (typeof stored === 'boolean') next = next.setValue(spec.id, stored);
  }
  return next;
}

export class TermsAndConditionsController extends Notifier<TermsStepState> {
  private loadedValues: Values = {};

  build(): TermsStepState {
    keepKycStepSnapshotAlive(this.ref);
    void this.load();
    return initialTermsState();
  }

  private kyc() {
    return this.ref.read(kycOnboardingControllerProvider.notifier);
  }

  private patch(patch: Partial<TermsStepState>): void {
    this.state = this.state.copyWith(patch as never);
  }

  async load(): Promise<void> {
    const alive = () => this.ref.mounted;
    const kyc = this.kyc();
    if (!(await kyc.ensureActiveApplication())) {
      if (alive()) this.patch({ isLoadingFields: false, isMissingActiveApplication: true });
      return;
    }
    if (!alive()) return;
    await kyc.syncAccountDetail();
    if (!alive()) return;
    const kycState = this.ref.read(kycOnboardingControllerProvider);
    this.loadedValues = kycState.additionalFields;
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
      if (specs.length === 0) throw new DataParsingException(NO_CHECKBOXES_MESSAGE);
      this.patch({
        response,
        specs,
        formState: prefillCheckboxes(this.state.formState, prefill, specs),
        isLoadingFields: false,
        fieldsError: null,
      });
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load terms and conditions: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  async refresh(): Promise<void> {
    this.patch({ isLoadingFields: true, isMissingActiveApplication: false, fieldsError: null });
    await this.load();
  }

  onValueChanged(fieldId: string, value: unknown): void {
    this.patch({
      formState: this.state.formState.setValue(fieldId, value).validateField(fieldId, this.state.specs),
    });
    recordKycSnapshotValue(this.ref, KycStep.termsAndConditions, this.loadedValues, value, fieldId);
  }

  /** True when the step was saved. */
  async submit(): Promise<boolean> {
    if (this.state.isSubmitting) return false;
    const specs = this.state.specs;
    const validated = this.state.formState.validateAll(specs);
    this.patch({ formState: validated });
    if (Object.values(validated.errors).some((e) => e !== null && e !== '')) return false;
    const ticks: Record<string, boolean> = {};
    for (const spec of specs) ticks[spec.id] = validated.values[spec.id] === true;
    const resubmission = this.ref.read(kycOnboardingControllerProvider).reviewResponse !== null;
    const flagged = validated.flagUnchangedRejectedFields(resubmission, specs);
    if (Object.values(flagged.errors).some((e) => e !== null && e !== '')) {
      this.patch({ formState: flagged });
      return false;
    }
    this.patch({ isSubmitting: true });
    const kyc = this.kyc();
    kyc.recordStepValues(ticks);
    const saved = await kyc.saveAndProceed();
    if (!this.ref.mounted) return false;
    this.patch({ isSubmitting: false });
    if (saved) this.ref.read(kycStepSnapshotProvider.notifier).clearStep(KycStep.termsAndConditions);
    return saved;
  }
}

export const termsAndConditionsControllerProvider = notifierProvider(
  'termsAndConditionsControllerProvider',
  () => new TermsAndConditionsController(),
  { autoDispose: true },
);
