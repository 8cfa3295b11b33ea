// The one KYC flow of the app: which application it walks, where the client stands, what was answered,
// and every write of the flow to the back office. Pages collect answers, call an action and then
// navigate; an action answers false (after logging) instead of throwing, except where a page must
// handle the failure itself. After every wait an action checks that it still belongs to the live
// controller: a sign-out rebuilds the controller and an older action then stops without writing.
import {
  applyApplication,
  buildSubmitPayload,
  type CmpTrader,
  type CmpTraderDetail,
  CmpTraderType,
  CreateCmpTraderRequest,
  CreateCmpTraderStep,
  cmpServiceProvider,
  cmpTraderDetailProvider,
  cmpTraderListProvider,
  detailRequiresWebKyc,
  fieldsFromDetail,
  isOpenApplicationStatus,
  KycOnboardingState,
  KycStep,
  Rg227KnockoutException,
  rejectionWarningFor,
  requiredKycSteps,
  setOnboardingCountry,
} from '../../account-opening';
import { authRepositoryProvider, cmpDomainOf } from '../../auth';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider, type ProviderListenable } from '../../core/providers';
import { kycStepSnapshotProvider } from './kyc-step-snapshot';

type Values = Readonly<Record<string, unknown>>;

/** Fields the back office resets when the regulator changes; the old regulator's values must not return. */
export const REGULATION_RESET_FIELDS: readonly string[] = [
  'funding_currency',
  'leverage',
  'mt_account_type',
  'dob',
  'state',
  'zip_code',
];

/** A step save without an application to save it to. */
export class MissingApplicationException extends Error {
  constructor() {
    super('No application to save the step to');
    this.name = 'MissingApplicationException';
  }
}

const FORM_STEP_TO_KYC_STEP = new Map<CreateCmpTraderStep, KycStep>([
  [CreateCmpTraderStep.tradingAndEmployment, KycStep.tradingAndEmployment],
  [CreateCmpTraderStep.appropriateness, KycStep.appropriateness],
  [CreateCmpTraderStep.personalInformation, KycStep.personalInformation],
  [CreateCmpTraderStep.termsAndConditions, KycStep.termsAndConditions],
  [CreateCmpTraderStep.uploadDocuments, KycStep.uploadDocuments],
]);

/** The step of a stored form step; none before the client chose how to verify. */
export function kycStepOfFormStep(formStep: CreateCmpTraderStep | null): KycStep | null {
  return formStep === null ? null : (FORM_STEP_TO_KYC_STEP.get(formStep) ?? null);
}

function hasEntries(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0;
  return typeof v === 'object' && v !== null && Object.keys(v).length > 0;
}

/** The text form of a failure, as the pages may show it. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : errorText(error);
}

function without(values: Values, keys: Iterable<string>): Values {
  const out: Record<string, unknown> = { ...values };
  for (const k of keys) delete out[k];
  return Object.freeze(out);
}

/** Who the flow belongs to: a sign-out or another client starts it again. */
function sessionKey(state: { loginClientResponse: unknown; clientId: string | null }): string | null {
  return state.loginClientResponse === null ? null : (state.clientId ?? '');
}

export class KycOnboardingController extends Notifier<KycOnboardingState> {
  private generation = 0;

  build(): KycOnboardingState {
    this.ref.watch(authRepositoryProvider.select(sessionKey));
    this.generation += 1;
    return KycOnboardingState.initial;
  }

  /** A check for the end of each wait: false once this controller was rebuilt or disposed. */
  private aliveCheck(): () => boolean {
    const generation = this.generation;
    return () => {
      if (!this.ref.mounted) return false;
      // Reading the state first runs a rebuild that is due (a sign-out), which moves the generation on.
      void this.state;
      return this.generation === generation;
    };
  }

  private patch(patch: Partial<KycOnboardingState>): void {
    this.state = this.state.copyWith(patch as never);
  }

  private begin(): void {
    this.state = this.state.copyWith({ isSubmitting: true, errorMessage: null });
  }

  /** The shared failure rule: programming errors pass, others are logged and stored. */
  private failed(prefix: string, error: unknown, alive: () => boolean): void {
    if (isProgrammingError(error)) throw error;
    devLog(`${prefix}${failureText(error)}`);
    if (alive()) this.state = this.state.copyWith({ isSubmitting: false, errorMessage: failureText(error) });
  }

  private async awaitFuture<T>(listenable: ProviderListenable<Promise<T>>): Promise<T> {
    const subscription = this.ref.container.listen(listenable, () => {});
    try {
      return await subscription.read();
    } finally {
      subscription.close();
    }
  }

  private entryUrl(): string | null {
    const domain = cmpDomainOf(this.ref.read(authRepositoryProvider));
    const id = this.state.resourceAccountId;
    return domain === null || id === null ? null : `${domain}/rg227/${id}`;
  }

  // Local operations.

  goToStep(step: KycStep): boolean {
    if (!this.state.requiredSteps.includes(step)) return false;
    this.patch({ currentStep: step, errorMessage: null });
    return true;
  }

  goToNextStep(): boolean {
    const s = this.state;
    const next = s.currentStepIndex + 1;
    if (!s.hasNextStep || next >= s.requiredSteps.length) return false;
    this.patch({ currentStep: s.requiredSteps[next], errorMessage: null });
    return true;
  }

  mergeAdditionalFields(fields: Values): void {
    this.patch({ additionalFields: Object.freeze({ ...this.state.additionalFields, ...fields }) });
  }

  recordStepValues(fields: Values): void {
    this.mergeAdditionalFields(fields);
    if (this.state.reviewResponse !== null)
      this.patch({ resubmitEdits: Object.freeze({ ...this.state.resubmitEdits, ...fields }) });
  }

  discardFields(fieldIds: Iterable<string>): void {
    const ids = [...fieldIds];
    this.patch({
      additionalFields: without(this.state.additionalFields, ids),
      resubmitEdits: without(this.state.resubmitEdits, ids),
    });
  }

  setCountry(country: string): void {
    const next = setOnboardingCountry(this.state, country);
    if (next !== this.state) this.state = next;
  }

  updateVerificationFlags(jumioVerified: number, requirePoa: boolean): void {
    const s = this.state;
    const steps = Object.freeze(requiredKycSteps(s.accountType, s.country, { jumioVerified, requirePoa }));
    if (s.isLastStep && s.currentStep !== null && !steps.includes(s.currentStep)) {
      // The step the client was on dropped out (say the identity was verified meanwhile): done.
      this.state = s.copyWith({
        requiredSteps: steps,
        currentStep: null,
        isCompleted: true,
        jumioVerified,
        requirePoa,
      });
      return;
    }
    const current =
      s.currentStep !== null && steps.includes(s.currentStep) ? s.currentStep : (steps[0] ?? null);
    this.state = s.copyWith({ requiredSteps: steps, currentStep: current, jumioVerified, requirePoa });
  }

  reset(): void {
    this.state = KycOnboardingState.initial;
  }

  refreshApplicationProviders(): void {
    this.ref.invalidate(cmpTraderListProvider);
    const id = this.state.resourceAccountId;
    if (id !== null && id !== '') this.ref.invalidate(cmpTraderDetailProvider(id));
  }

  isFieldLocked(step: KycStep, fieldId: string): boolean {
    const review = this.state.reviewResponse;
    return review !== null && !review.hasFieldRejection(step.wire, fieldId);
  }

  rejectionWarningFor(step: KycStep, fieldId: string): string | null {
    return rejectionWarningFor(this.state, step, fieldId);
  }

  // Server actions.

  /** Opens a personal application in the country; the failure reaches the caller. */
  async startOnboarding(country: string): Promise<void> {
    const alive = this.aliveCheck();
    this.begin();
    try {
      const created = await this.ref
        .read(cmpServiceProvider)
        .createAccount(new CreateCmpTraderRequest(country, CmpTraderType.personal));
      if (!alive()) return;
      const steps = Object.freeze(requiredKycSteps(CmpTraderType.personal, country));
      // A new application starts without the answers, review and resolved steps of an earlier one.
      this.state = this.state.copyWith({
        resourceAccountId: created.trader.resourceAccountId,
        country,
        accountType: CmpTraderType.personal,
        draft: new CreateCmpTraderRequest(country, CmpTraderType.personal),
        requiredSteps: steps,
        currentStep: steps[0] ?? null,
        isSubmitting: false,
        isCompleted: false,
        accountEcho: Object.freeze({}),
        additionalFields: Object.freeze({}),
        resubmitEdits: Object.freeze({}),
        reviewResponse: null,
        resolvedRejectedSteps: new Set<KycStep>(),
      });
      this.ref.read(kycStepSnapshotProvider.notifier).clearAll();
      this.ref.invalidate(cmpTraderListProvider);
    } catch (e) {
      this.failed('startOnboarding failed: ', e, alive);
      if (alive()) throw e;
    }
  }

  /** Makes the state describe the client's open application; true when one is loaded. */
  async ensureActiveApplication(): Promise<boolean> {
    const alive = this.aliveCheck();
    try {
      const held = this.state;
      if (held.hasApplication && held.country !== '' && (await this.isCachedAccountValid())) return true;
      const applications = await this.awaitFuture(cmpTraderListProvider.future);
      const open = applications.find((a) => isOpenApplicationStatus(a.status));
      if (open === undefined || open.systemId === null) return false;
      const detail = await this.awaitFuture(cmpTraderDetailProvider(open.systemId).future);
      if (detail.country === null || detail.country === '') return false;
      if (!alive()) return false;
      this.adoptApplication(open, detail);
      return true;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`ensureActiveApplication failed: ${errorText(e)}`);
      return false;
    }
  }

  private adoptApplication(application: CmpTrader, detail: CmpTraderDetail): void {
    const before = this.state.resourceAccountId;
    this.state = applyApplication(this.state, {
      systemId: application.systemId ?? '',
      accountType: application.type,
      country: detail.country ?? '',
      step: kycStepOfFormStep(detail.formStep),
      jumioVerified: detail.jumioVerified,
      requirePoa: detail.requirePoa,
    });
    if (before !== this.state.resourceAccountId) this.ref.read(kycStepSnapshotProvider.notifier).clearAll();
    this.takeDetail(detail);
  }

  private takeDetail(detail: CmpTraderDetail): void {
    this.mergeAdditionalFields(fieldsFromDetail(detail));
    this.patch({
      accountEcho: Object.freeze({ ...detail.rawFields }),
      requiresWebKyc: detailRequiresWebKyc(detail),
    });
  }

  /** Whether the held application is still one of the client's; an unreadable list trusts it. */
  private async isCachedAccountValid(): Promise<boolean> {
    try {
      const applications = await this.awaitFuture(cmpTraderListProvider.future);
      if (applications.length === 0) return true;
      return applications.some((a) => a.systemId === this.state.resourceAccountId);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Could not verify cached KYC account: ${errorText(e)}`);
      return true;
    }
  }

  /** Reloads the held application's flags and values. */
  async syncAccountDetail(): Promise<void> {
    const id = this.state.resourceAccountId;
    if (id === null || id === '') return;
    const alive = this.aliveCheck();
    try {
      const detail = await this.ref.read(cmpServiceProvider).getAccountDetail(id);
      if (!alive()) return;
      this.updateVerificationFlags(detail.jumioVerified, detail.requirePoa);
      this.takeDetail(detail);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`syncAccountDetail failed: ${errorText(e)}`);
    }
  }

  /** Saves the current step (or, in resubmission mode, walks on through the rejected steps). */
  /** One save at a time: a second call while one runs does nothing and answers false. */
  async saveAndProceed(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      return await this.saveStepAndMoveOn();
    } finally {
      this.saving = false;
    }
  }

  private saving = false;

  private async saveStepAndMoveOn(): Promise<boolean> {
    if (this.state.requiresWebKyc) return false;
    const alive = this.aliveCheck();
    if (!this.state.hasApplication) {
      // Nothing can be saved: moving on would lose the answers without a word.
      this.failed('saveAndProceed failed: ', new MissingApplicationException(), alive);
      return false;
    }
    this.begin();
    if (this.state.reviewResponse !== null) return this.resubmit(alive);
    const { currentStep, isLastStep, nextStep } = this.state;
    const id = this.state.resourceAccountId as string;
    try {
      const body = buildSubmitPayload(this.state);
      const entryUrl = this.entryUrl();
      if (entryUrl !== null) body['entry_url'] = entryUrl;
      if (currentStep !== null) body['current_step'] = currentStep.wire;
      if (nextStep !== null) body['form_step'] = nextStep.wire;
      await this.ref.read(cmpServiceProvider).updateAccount(body, id);
      if (!alive()) return false;
      this.refreshApplicationProviders();
      const s = this.state;
      const following = s.currentStepIndex + 1;
      if (isLastStep || following >= s.requiredSteps.length)
        this.patch({ isSubmitting: false, isCompleted: true });
      else this.patch({ currentStep: s.requiredSteps[following], isSubmitting: false });
      return true;
    } catch (e) {
      if (e instanceof Rg227KnockoutException) {
        if (!alive()) return false;
        this.patch({ isSubmitting: false });
        if (currentStep === KycStep.tradingAndEmployment || currentStep === KycStep.appropriateness) {
          this.refreshApplicationProviders();
          throw e;
        }
        devLog(`saveAndProceed knocked out on ${currentStep}: ${failureText(e)}`);
        this.patch({ errorMessage: failureText(e) });
        return false;
      }
      this.failed('saveAndProceed failed: ', e, alive);
      return false;
    }
  }

  private async resubmit(alive: () => boolean): Promise<boolean> {
    try {
      const s = this.state;
      const resolved = new Set(s.resolvedRejectedSteps);
      if (s.currentStep !== null) resolved.add(s.currentStep);
      this.patch({ resolvedRejectedSteps: resolved });
      const raw = s.reviewResponse?.rawReviews ?? {};
      const next = s.requiredSteps.find(
        (step) => !resolved.has(step) && step.isIndividual && hasEntries(raw[step.wire]),
      );
      if (next !== undefined) {
        this.goToStep(next);
        this.patch({ isSubmitting: false });
        return true;
      }
      const id = s.resourceAccountId as string;
      await this.ref
        .read(cmpServiceProvider)
        .resubmitTrader(
          s.currentStep?.wire ?? '',
          buildSubmitPayload(this.state),
          this.entryUrl() ?? '',
          s.nextStep?.wire ?? '',
          id,
        );
      if (!alive()) return false;
      this.refreshApplicationProviders();
      await this.checkStatusAfterResubmit(id);
      if (!alive()) return false;
      this.patch({ isSubmitting: false, isCompleted: true });
      return true;
    } catch (e) {
      this.failed('saveAndProceed (resubmit) failed: ', e, alive);
      return false;
    }
  }

  private async checkStatusAfterResubmit(id: string): Promise<void> {
    try {
      const applications = await this.awaitFuture(cmpTraderListProvider.future);
      const application = applications.find((a) => a.systemId === id);
      if (application?.status.name === 'reject')
        devLog(
          `Trader ${id} still shows status=reject right after a successful resubmitTrader call — expected it to have changed.`,
        );
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Post-resubmit status check failed: ${errorText(e)}`);
    }
  }

  /** Records that the client verifies in the app, at the current step. */
  async confirmRegularVerification(): Promise<boolean> {
    const { resourceAccountId: id, currentStep, country } = this.state;
    if (id === null || id === '' || currentStep === null) return false;
    const alive = this.aliveCheck();
    this.begin();
    try {
      await this.ref.read(cmpServiceProvider).updateFormStep(country, currentStep.wire, id);
      if (!alive()) return false;
      this.patch({ isSubmitting: false });
      return true;
    } catch (e) {
      this.failed('confirmRegularVerification failed: ', e, alive);
      return false;
    }
  }

  /** Walks the application back a step; true when the page may close. */
  async goBackFromStep(step: KycStep): Promise<boolean> {
    const previous = this.state.previousStepOf(step);
    if (previous === null) return true;
    const { resourceAccountId: id, country } = this.state;
    if (id === null || id === '') return false;
    const alive = this.aliveCheck();
    this.begin();
    try {
      await this.ref.read(cmpServiceProvider).updateFormStep(country, previous.wire, id);
      if (!alive()) return false;
      this.patch({ currentStep: previous, isSubmitting: false });
      this.refreshApplicationProviders();
      return true;
    } catch (e) {
      this.failed('goBackFromStep failed: ', e, alive);
      return false;
    }
  }

  /** Moves the application to a country of another regulator; the flow restarts at its first step. */
  async applyRegulationChange(country: string): Promise<boolean> {
    const id = this.state.resourceAccountId;
    if (id === null || id === '') return false;
    const previousCountry = this.state.country;
    const alive = this.aliveCheck();
    this.begin();
    try {
      await this.ref
        .read(cmpServiceProvider)
        .changeCountry(KycStep.personalInformation.wire, country, previousCountry, id);
      if (!alive()) return false;
      const s = this.state;
      // The back office reset these fields; sending the old regulator's values again would undo that.
      this.state = s.copyWith({
        country,
        draft: new CreateCmpTraderRequest(country, s.draft.accountType),
        requiredSteps: Object.freeze(
          requiredKycSteps(s.accountType, country, {
            jumioVerified: s.jumioVerified,
            requirePoa: s.requirePoa,
          }),
        ),
        currentStep: KycStep.tradingAndEmployment,
        // The old country taken over from the application would also win over the new draft's.
        additionalFields: without(s.additionalFields, [...REGULATION_RESET_FIELDS, 'country']),
        accountEcho: Object.freeze({}),
        resubmitEdits: Object.freeze({}),
        isSubmitting: false,
      });
      this.refreshApplicationProviders();
      return true;
    } catch (e) {
      this.failed('applyRegulationChange failed: ', e, alive);
      return false;
    }
  }

  /** Loads the review of a rejected application and moves to its first rejected step. */
  async jumpToRejectedStep(): Promise<KycStep | null> {
    const id = this.state.resourceAccountId;
    if (id === null || id === '') return null;
    const alive = this.aliveCheck();
    try {
      const review = await this.ref.read(cmpServiceProvider).getReviews(id);
      if (!alive()) return null;
      this.patch({
        reviewResponse: review,
        resolvedRejectedSteps: new Set<KycStep>(),
        resubmitEdits: Object.freeze({}),
      });
      const raw = review.rawReviews;
      const first = this.state.requiredSteps.find((s) => s.isIndividual && hasEntries(raw[s.wire]));
      if (first === undefined) return null;
      this.goToStep(first);
      return first;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`jumpToRejectedStep failed: ${errorText(e)}`);
      return null;
    }
  }
}

export const kycOnboardingControllerProvider = notifierProvider(
  'kycOnboardingControllerProvider',
  () => new KycOnboardingController(),
);
