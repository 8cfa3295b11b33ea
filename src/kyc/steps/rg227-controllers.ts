// The appropriateness test's two controllers: the test as a step of the flow (answers saved with the
// application) and a later retry opened from the status card (answers sent to the test itself). The
// back office scores the answers; the device only reports what it decided.
import {
  applyRejectionsToSpecs,
  cmpServiceProvider,
  cmpTraderListProvider,
  KycStep,
  Rg227KnockoutException,
  type Rg227TestResponse,
  Rg227TestStatus,
  Rg227UnsuccessfulException,
  type SdFieldSpec,
  type SdFormState,
} from '../../account-opening';
import { authRepositoryProvider, cmpDomainOf } from '../../auth';
import { DataParsingException } from '../../core/data-parsing-exception';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { family, Notifier, notifierProvider } from '../../core/providers';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import {
  hasFieldErrors,
  initialRg227State,
  NO_QUESTIONS_MESSAGE,
  type Rg227StepState,
  Rg227SubmitResult,
  rg227Answers,
  rg227QuestionsToSpecs,
} from './rg227-state';

const isOpen = (t: Rg227TestResponse) => t.testStatus === Rg227TestStatus.notSubmitted;

/** Earlier answers laid on the form: each must name one of its question's options. */
export function prefillAnswers(
  form: SdFormState,
  specs: readonly SdFieldSpec[],
  earlier: Readonly<Record<string, unknown>>,
) {
  // Answers are compared as text, so a stored number 1 matches an option whose value is '1'. An
  // answer that matches no option leaves the field as the form had it.
  let next = form;
  for (const spec of specs) {
    const answer = earlier[spec.id];
    if (answer === undefined || answer === null || String(answer) === '') continue;
    const option = spec.options.find((o) => o.value === String(answer));
    if (option) next = next.setValue(spec.id, option);
  }
  return next;
}

/** The submitted option positions of a test, as answers by question id. */
export function answersFromSubmitData(
  test: Rg227TestResponse,
  specs: readonly SdFieldSpec[],
): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  const data = test.submitData ?? [];
  // Entry j of the data belongs to spec j, and the shorter of the two lists ends the loop. With
  // three options, position 2 picks the last one, while 3, -1 and 1.5 are skipped.
  for (let j = 0; j < specs.length && j < data.length; j++) {
    const at = data[j];
    const options = specs[j].options;
    if (typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < options.length)
      answers[specs[j].id] = options[at].value;
  }
  return answers;
}

/**
 * Holds what both controllers share: patching the state, taking an answer and validating before a
 * submit. How a test is loaded and where its answers go is left to the subclasses.
 */
abstract class Rg227Base extends Notifier<Rg227StepState> {
  protected patch(patch: Partial<Rg227StepState>): void {
    this.state = this.state.copyWith(patch as never);
  }

  onAnswerChanged(fieldId: string, value: unknown): void {
    // Only the changed field is validated, so the other questions show no error before a submit is
    // tried.
    this.patch({
      formState: this.state.formState.setValue(fieldId, value).validateField(fieldId, this.state.specs),
    });
  }

  /** Validates and stores the form; false when a field has an error. */
  protected validate(): boolean {
    // The checked form is stored even when it fails, because the field errors and the list of
    // unanswered questions are read from the state.
    const form = this.state.formState.validateAll(this.state.specs);
    this.patch({ formState: form, isSubmitAttempted: true });
    return !hasFieldErrors(form);
  }
}

export class Rg227Controller extends Rg227Base {
  /**
   * Stays true for the life of the controller, so a refresh after a failed start tries to create
   * the test again instead of asking once more.
   */
  private startRequested = false;

  build(): Rg227StepState {
    // Not awaited: build returns the loading state at once, and load patches it after its first
    // await.
    void this.load();
    return initialRg227State();
  }

  async load(): Promise<void> {
    const alive = () => this.ref.mounted;
    const kyc = this.ref.read(kycOnboardingControllerProvider.notifier);
    const active = await kyc.ensureActiveApplication();
    if (!alive()) return;
    // Read after the wait above, so that it reflects the application that call has made active.
    const kycState = this.ref.read(kycOnboardingControllerProvider);
    const systemId = kycState.resourceAccountId;
    if (!active || systemId === null || systemId === '') {
      this.patch({ isLoadingFields: false, isMissingActiveApplication: true });
      return;
    }
    // A review response marks a resubmission, which shows a test that was already handed in and
    // takes its answers from the account echo.
    const resubmission = kycState.reviewResponse !== null;
    try {
      const service = this.ref.read(cmpServiceProvider);
      const tests = await service.getRg227Tests(systemId);
      if (!alive()) return;
      // A resubmission takes the first test that is no longer open; a first attempt takes the
      // first open one.
      let test = (resubmission ? tests.find((t) => !isOpen(t)) : tests.find(isOpen)) ?? null;
      // With no tests at all, the client is asked to start first. If tests exist but none is open,
      // a new one is created straight away. A resubmission never creates a test and falls through
      // to the error below.
      if (test === null && !resubmission) {
        if (tests.length === 0 && !this.startRequested) {
          this.patch({ isLoadingFields: false, needsStart: true });
          return;
        }
        test = (await service.createRg227Test(systemId))[0] ?? null;
        if (!alive()) return;
      }
      const source = resubmission ? this.ref.read(kycOnboardingControllerProvider).accountEcho : {};
      const specs =
        test === null
          ? []
          : applyRejectionsToSpecs(
              rg227QuestionsToSpecs(test.questions),
              (step, id) => kyc.rejectionWarningFor(step, id),
              (step, id) => kyc.isFieldLocked(step, id),
              source,
              KycStep.appropriateness,
            );
      // A test without usable questions is treated as a failed load, so the step shows an error
      // instead of an empty form that would pass validation.
      if (test === null || specs.length === 0) throw new DataParsingException(NO_QUESTIONS_MESSAGE);
      const earlier = resubmission ? source : answersFromSubmitData(test, specs);
      // The earlier answers are laid over the current form, so answers given before a refresh
      // survive wherever no earlier answer replaces them.
      this.patch({
        test,
        specs,
        formState: prefillAnswers(this.state.formState, specs, earlier),
        isLoadingFields: false,
        fieldsError: null,
      });
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load RG227 test: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  async refresh(): Promise<void> {
    this.patch({ isLoadingFields: true, isMissingActiveApplication: false, fieldsError: null });
    await this.load();
  }

  /**
   * The flag must be set before load runs, or load would find no tests and ask for the start
   * again.
   */
  async startTest(): Promise<void> {
    this.startRequested = true;
    this.patch({ isLoadingFields: true, needsStart: false });
    await this.load();
  }

  async submit(): Promise<Rg227SubmitResult> {
    const test = this.state.test;
    if (this.state.isSubmitting || test === null) return Rg227SubmitResult.failure;
    if (!this.validate()) return Rg227SubmitResult.invalid;
    const payload: Record<string, unknown> = {};
    if (test.testId !== null) payload['rg227_test_id'] = test.testId;
    Object.assign(payload, rg227Answers(this.state.specs, this.state.formState));
    this.patch({ isSubmitting: true });
    const kyc = this.ref.read(kycOnboardingControllerProvider.notifier);
    // The answers are recorded first because the save that follows takes only the step, not the
    // values, as input.
    kyc.recordStepValues(payload);
    // Stays false when the save throws, so the finally block drops the answers after an exception
    // as well as after a refusal.
    let saved = false;
    try {
      saved = await kyc.saveAndProceed();
      if (!this.ref.mounted) return Rg227SubmitResult.failure;
      this.patch({ isSubmitting: false });
      return saved ? Rg227SubmitResult.success : Rg227SubmitResult.failure;
    } catch (e) {
      // A knock-out is a decision on the answers and becomes a result; any other error goes on to
      // the caller.
      if (!(e instanceof Rg227KnockoutException)) throw e;
      if (this.ref.mounted) this.patch({ isSubmitting: false });
      return Rg227SubmitResult.knockout;
    } finally {
      // A failed attempt leaves no answers behind.
      if (!saved) kyc.discardFields(Object.keys(payload));
    }
  }
}

/**
 * Works on the account id it is given, without the onboarding controller: no start question, no
 * rejections and no prefilled answers. Its submit goes to the test service directly.
 */
export class Rg227RetryController extends Rg227Base {
  constructor(private readonly systemId: string) {
    super();
  }

  build(): Rg227StepState {
    void this.load();
    return initialRg227State();
  }

  async load(): Promise<void> {
    const alive = () => this.ref.mounted;
    try {
      const service = this.ref.read(cmpServiceProvider);
      let test = (await service.getRg227Tests(this.systemId)).find(isOpen) ?? null;
      if (!alive()) return;
      // Opening the retry already counts as the wish to take the test, so a missing one is created
      // without asking.
      if (test === null) {
        test = (await service.createRg227Test(this.systemId))[0] ?? null;
        if (!alive()) return;
      }
      const specs = test === null ? [] : rg227QuestionsToSpecs(test.questions);
      if (test === null || specs.length === 0) throw new DataParsingException(NO_QUESTIONS_MESSAGE);
      this.patch({ test, specs, isLoadingFields: false, fieldsError: null });
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      devLog(`Failed to load RG227 retry: ${errorText(e)}`);
      if (alive()) this.patch({ isLoadingFields: false, fieldsError: e });
    }
  }

  async refresh(): Promise<void> {
    this.patch({ isLoadingFields: true, fieldsError: null });
    await this.load();
  }

  async submit(): Promise<Rg227SubmitResult> {
    // The submit call names the test by its id, so a test without one cannot be sent.
    const testId = this.state.test?.testId ?? null;
    if (this.state.isSubmitting || testId === null) return Rg227SubmitResult.failure;
    if (!this.validate()) return Rg227SubmitResult.invalid;
    const answers = rg227Answers(this.state.specs, this.state.formState);
    const domain = cmpDomainOf(this.ref.read(authRepositoryProvider));
    const entryUrl = domain === null ? '' : `${domain}/rg227/${this.systemId}`;
    this.patch({ isSubmitting: true });
    // Each outcome after sending ends here. The trader list is invalidated even if this controller
    // is gone, since other screens may show it; the state is patched only while mounted.
    const settle = (result: Rg227SubmitResult, reloadList: boolean) => {
      if (reloadList) this.ref.invalidate(cmpTraderListProvider);
      if (this.ref.mounted) this.patch({ isSubmitting: false });
      return result;
    };
    try {
      const answer = await this.ref
        .read(cmpServiceProvider)
        .submitRg227Test(answers, entryUrl, this.systemId, String(testId));
      // An answer that says the attempt did not succeed is no completed retry.
      if (answer.success === false) {
        // Only an explicit false lands here; a null success, where the outcome is not given,
        // counts as a completed retry.
        devLog(`RG227 retry submit failed: the answer says success false (${answer.message ?? ''})`);
        return settle(Rg227SubmitResult.failure, true);
      }
      return settle(Rg227SubmitResult.success, true);
    } catch (e) {
      // A knock-out or a low score is still a scored attempt, so the list is reloaded as after a
      // success. Ordinary errors further down leave the list alone.
      if (e instanceof Rg227KnockoutException) return settle(Rg227SubmitResult.knockout, true);
      if (e instanceof Rg227UnsuccessfulException) return settle(Rg227SubmitResult.unsuccessful, true);
      if (isProgrammingError(e)) {
        // Settled before rethrowing, so the form does not stay locked in its submitting state.
        settle(Rg227SubmitResult.failure, false);
        throw e;
      }
      devLog(`RG227 retry submit failed: ${errorText(e)}`);
      return settle(Rg227SubmitResult.failure, false);
    }
  }
}

/**
 * Disposal also drops startRequested, so a newly opened step asks for the start again if there is
 * still no test.
 */
export const rg227ControllerProvider = notifierProvider(
  'rg227ControllerProvider',
  () => new Rg227Controller(),
  {
    autoDispose: true,
  },
);

/**
 * Each account id gets a provider of its own, so retries for two accounts do not share questions
 * or answers.
 */
export const rg227RetryControllerProvider = family('rg227RetryControllerProvider', (systemId: string) =>
  notifierProvider(`rg227RetryControllerProvider(${systemId})`, () => new Rg227RetryController(systemId), {
    autoDispose: true,
  }),
);
