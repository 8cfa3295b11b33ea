// The flow of one application as the KYC steps hold it, and the operations on it that sit with the
// application records: loading an application, changing the country, the body a step sends, the
// warning of a rejected field and the pages that lie before a step. None of them calls the server.
import { recordFields, ValueRecord } from '../../core/record';
import { CmpTraderType } from './application-enums';
import type { CmpTraderReviewResponse } from './cmp-trader-review';
import { CreateCmpTraderRequest } from './create-cmp-trader';
import { KycStep, requiredKycSteps } from './kyc-step';

type Values = Readonly<Record<string, unknown>>;

const EMPTY: Values = Object.freeze({});

function frozenValues(values: Values): Values {
  return Object.freeze({ ...values });
}

export class KycOnboardingState extends ValueRecord {
  static readonly typeName = 'KycOnboardingState';
  static readonly fields = recordFields<KycOnboardingState>()(
    [
      'resourceAccountId',
      'country',
      'accountType',
      'requiredSteps',
      'currentStep',
      'isSubmitting',
      'isCompleted',
      'errorMessage',
      'jumioVerified',
      'requirePoa',
      'draft',
      'additionalFields',
      'accountEcho',
      'requiresWebKyc',
      'reviewResponse',
      'resolvedRejectedSteps',
      'resubmitEdits',
    ],
    { derived: ['hasApplication', 'currentStepIndex', 'hasNextStep', 'isLastStep', 'nextStep'] },
  );

  readonly requiredSteps: readonly KycStep[];
  readonly additionalFields: Values;
  readonly accountEcho: Values;
  readonly resolvedRejectedSteps: ReadonlySet<KycStep>;
  readonly resubmitEdits: Values;

  constructor(
    /** The application's id in the account-opening API; absent before an application is known. */
    readonly resourceAccountId: string | null = null,
    /** ISO 3166 alpha-3. */
    readonly country: string = '',
    readonly accountType: CmpTraderType = CmpTraderType.personal,
    requiredSteps: readonly KycStep[] = [],
    readonly currentStep: KycStep | null = null,
    readonly isSubmitting: boolean = false,
    readonly isCompleted: boolean = false,
    readonly errorMessage: string | null = null,
    readonly jumioVerified: number = 0,
    readonly requirePoa: boolean = false,
    readonly draft: CreateCmpTraderRequest = new CreateCmpTraderRequest('', CmpTraderType.personal),
    /** Values the step pages collected, pre-filled from the loaded application. */
    additionalFields: Values = EMPTY,
    /** The application's raw fields as last read, echoed back on submit. */
    accountEcho: Values = EMPTY,
    readonly requiresWebKyc: boolean = false,
    /** The reviewer's verdict; while present the flow runs in resubmission mode. */
    readonly reviewResponse: CmpTraderReviewResponse | null = null,
    resolvedRejectedSteps: ReadonlySet<KycStep> = new Set(),
    resubmitEdits: Values = EMPTY,
  ) {
    super();
    this.requiredSteps = Object.freeze([...requiredSteps]);
    this.additionalFields = frozenValues(additionalFields);
    this.accountEcho = frozenValues(accountEcho);
    this.resolvedRejectedSteps = new Set(resolvedRejectedSteps);
    this.resubmitEdits = frozenValues(resubmitEdits);
  }

  static readonly initial = new KycOnboardingState();

  get hasApplication(): boolean {
    return this.resourceAccountId !== null && this.resourceAccountId !== '';
  }

  /** Where the current step stands among the required ones; 0 without one or when it is not required. */
  get currentStepIndex(): number {
    if (this.currentStep === null) return 0;
    return Math.max(0, this.requiredSteps.indexOf(this.currentStep));
  }

  get hasNextStep(): boolean {
    return this.currentStepIndex >= 0 && this.currentStepIndex < this.requiredSteps.length - 1;
  }

  get isLastStep(): boolean {
    return this.requiredSteps.length > 0 && this.requiredSteps.length === this.currentStepIndex + 1;
  }

  /** The step after the current one; the current step itself on the last one. */
  get nextStep(): KycStep | null {
    return this.hasNextStep ? this.requiredSteps[this.currentStepIndex + 1] : this.currentStep;
  }

  /** The required step before `step`; none on the first one, for a step not required, or while resubmitting. */
  previousStepOf(step: KycStep): KycStep | null {
    if (this.reviewResponse !== null) return null;
    const at = this.requiredSteps.indexOf(step);
    return at > 0 ? this.requiredSteps[at - 1] : null;
  }
}

export interface LoadedApplication {
  readonly systemId: string;
  readonly accountType: CmpTraderType;
  readonly country: string;
  readonly step: KycStep | null;
  readonly jumioVerified: number;
  readonly requirePoa: boolean;
}

/**
 * The state with an application adopted: its steps, the server's step when it is one of them (else the
 * first), a fresh draft. The collected values survive only when it is the same application.
 */
export function applyApplication(state: KycOnboardingState, loaded: LoadedApplication): KycOnboardingState {
  const requiredSteps = requiredKycSteps(loaded.accountType, loaded.country, loaded);
  const currentStep =
    loaded.step !== null && requiredSteps.includes(loaded.step) ? loaded.step : (requiredSteps[0] ?? null);
  const different = state.resourceAccountId !== loaded.systemId;
  return state.copyWith({
    resourceAccountId: loaded.systemId,
    country: loaded.country,
    accountType: loaded.accountType,
    requiredSteps: Object.freeze(requiredSteps),
    currentStep,
    jumioVerified: loaded.jumioVerified,
    requirePoa: loaded.requirePoa,
    isCompleted: false,
    errorMessage: null,
    draft: new CreateCmpTraderRequest(loaded.country, loaded.accountType),
    // Another application starts clean: answers, review and resolved steps belonged to the old one.
    ...(different
      ? {
          additionalFields: EMPTY,
          accountEcho: EMPTY,
          resubmitEdits: EMPTY,
          reviewResponse: null,
          resolvedRejectedSteps: new Set<KycStep>(),
        }
      : {}),
  });
}

/** Another country of residence resets the draft to it; the same country changes nothing. */
export function setOnboardingCountry(state: KycOnboardingState, country: string): KycOnboardingState {
  if (country === state.country) return state;
  return state.copyWith({ country, draft: new CreateCmpTraderRequest(country, state.draft.accountType) });
}

const holdsValue = (v: unknown) => v !== null && v !== undefined;

/**
 * The body of a step: the echoed application (its scalar values, absent ones as "") under the draft,
 * the collected values and the resubmission edits, each later one winning. A collected entry without a
 * value is a field the client cleared: it goes out as "" rather than letting the echo bring it back.
 */
export function buildSubmitPayload(state: KycOnboardingState): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(state.accountEcho)) {
    if (
      Array.isArray(v) ||
      (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype)
    )
      continue;
    payload[key] = holdsValue(v) ? v : '';
  }
  for (const [key, v] of Object.entries(state.draft.toJson())) if (holdsValue(v)) payload[key] = v;
  for (const source of [state.additionalFields, state.resubmitEdits])
    for (const [key, v] of Object.entries(source)) payload[key] = holdsValue(v) ? v : '';
  return payload;
}

/** The loaded review's warning for a field of a step, or null. */
export function rejectionWarningFor(
  state: KycOnboardingState,
  step: KycStep,
  fieldId: string,
): string | null {
  return state.reviewResponse?.fieldRejection(step.wire, fieldId)?.warningText ?? null;
}

/** The pages of the steps that have one. */
export type KycStepRouteName =
  | 'TradingAndEmploymentRoute'
  | 'Rg227Route'
  | 'PersonalInformationRoute'
  | 'TermsAndConditionsRoute'
  | 'ConfirmIdRoute';

const STEP_ROUTES = new Map<KycStep, KycStepRouteName>([
  [KycStep.tradingAndEmployment, 'TradingAndEmploymentRoute'],
  [KycStep.appropriateness, 'Rg227Route'],
  [KycStep.personalInformation, 'PersonalInformationRoute'],
  [KycStep.termsAndConditions, 'TermsAndConditionsRoute'],
  [KycStep.uploadDocuments, 'ConfirmIdRoute'],
]);

/** The page of a step; corporate steps have none. */
export function kycStepRouteName(step: KycStep): KycStepRouteName | null {
  return STEP_ROUTES.get(step) ?? null;
}

/**
 * The page routes of the steps before `step`, so that back walks through them when the flow resumes
 * later on; corporate steps have no page. `routes` gives the route object of each page.
 */
export function routesBeforeStep<R>(
  steps: readonly KycStep[],
  step: KycStep,
  routes: Readonly<Record<KycStepRouteName, R>>,
): R[] {
  const at = steps.indexOf(step);
  if (at <= 0) return [];
  return steps.slice(0, at).flatMap((s) => {
    const name = STEP_ROUTES.get(s);
    return name === undefined ? [] : [routes[name]];
  });
}
