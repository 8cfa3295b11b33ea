// What the controllers of the form steps share: the flow's controller, the alive check after each wait
// and the opening of the application before a step loads.
import type { SdFieldSpec, SdFormState } from '../../account-opening';
import { Notifier } from '../../core/providers';
import type { ValueRecord } from '../../core/record';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { keepKycStepSnapshotAlive } from '../flow/kyc-step-snapshot';

interface StepForm {
  readonly isLoadingFields: boolean;
  readonly isMissingActiveApplication: boolean;
  readonly fieldsError: unknown;
  readonly specs: readonly SdFieldSpec[];
  readonly formState: SdFormState;
}

export abstract class KycStepController<S extends ValueRecord & StepForm> extends Notifier<S> {
  /** Moves on with every build: an invalidation reuses the notifier, and older work must then stop. */
  private generation = 0;

  protected abstract initialState(): S;

  abstract load(): Promise<void>;

  build(): S {
    this.generation += 1;
    keepKycStepSnapshotAlive(this.ref);
    void this.load();
    return this.initialState();
  }

  /** A check for the end of each wait: false once this build was replaced or disposed. */
  protected aliveCheck(): () => boolean {
    const generation = this.generation;
    return () => {
      if (!this.ref.mounted) return false;
      // Reading the state first runs a rebuild that is due (an invalidation), which moves the generation on.
      void this.state;
      return this.generation === generation;
    };
  }

  protected kyc() {
    return this.ref.read(kycOnboardingControllerProvider.notifier);
  }

  protected kycState() {
    return this.ref.read(kycOnboardingControllerProvider);
  }

  protected patch(patch: Partial<S>): void {
    this.state = this.state.copyWith(patch as never) as S;
  }

  /** Loads the step again, after a failed load. */
  async refresh(): Promise<void> {
    this.patch({ isLoadingFields: true, isMissingActiveApplication: false, fieldsError: null } as Partial<S>);
    await this.load();
  }

  /** One answer changed: kept, and checked against its field's rules. */
  onValueChanged(fieldId: string, value: unknown): void {
    this.patch({
      formState: this.state.formState.setValue(fieldId, value).validateField(fieldId, this.state.specs),
    } as Partial<S>);
  }

  /**
   * Makes sure the flow holds the client's application and its latest detail. False, with the missing
   * application shown, when there is none; false without a change when this build was replaced.
   */
  protected async openApplication(alive: () => boolean): Promise<boolean> {
    const kyc = this.kyc();
    if (!(await kyc.ensureActiveApplication())) {
      if (alive()) this.patch({ isLoadingFields: false, isMissingActiveApplication: true } as Partial<S>);
      return false;
    }
    if (!alive()) return false;
    await kyc.syncAccountDetail();
    return alive();
  }

  /**
   * The form checked for a save: every field against its rules, then (in a resubmission) every rejected
   * answer the client left as it was. The checked form is shown; null when it may not be sent.
   */
  protected formForSubmit(): SdFormState | null {
    const specs = this.state.specs;
    const validated = this.state.formState.validateAll(specs);
    this.patch({ formState: validated } as Partial<S>);
    if (validated.hasErrorText) return null;
    const flagged = validated.flagUnchangedRejectedFields(this.kycState().reviewResponse !== null, specs);
    if (flagged.hasErrorText) {
      this.patch({ formState: flagged } as Partial<S>);
      return null;
    }
    return validated;
  }
}
