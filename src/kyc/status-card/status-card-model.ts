// What the application status card shows for an application: its checklist groups and how far each
// came, the appropriateness-test attention of a pending application, and whether it is settled.
import {
  type CmpTrader,
  type CmpTraderDetail,
  CmpTraderStatus,
  CmpTraderType,
  KycStep,
} from '../../account-opening';
import { EnumMember, enumValues } from '../../core/wire-enum';
import {
  checklistGroupOf,
  isChecklistGroupCompleted,
  type SimplifiedKycStep,
} from '../flow/kyc-onboarding-stage';

/** The appropriateness-test state of a pending application. */
export class Rg227Attention extends EnumMember {
  /**
   * Private, so the members below are the only instances and can be compared by identity.
   */
  private constructor(name: string) {
    super('_Rg227Attention', name);
  }

  static readonly none = new Rg227Attention('none');
  static readonly blocked = new Rg227Attention('blocked');
  static readonly retry = new Rg227Attention('retry');

  /**
   * Static fields are set from top to bottom, so the list has to come after the members it
   * collects.
   */
  static readonly values: readonly Rg227Attention[] = enumValues(Rg227Attention);
}

/** The card's own list: it decides the appropriateness step by the regulation text, not the country. */
export function statusCardRequiredSteps(application: CmpTrader, detail: CmpTraderDetail): KycStep[] {
  // Upper-cased first, so 'asic' and 'ASIC' both bring in the test.
  const withTest = application.regulation.toUpperCase() === 'ASIC';
  // A corporate application takes nothing from the detail: its list depends on the regulation
  // alone.
  if (application.type === CmpTraderType.corporate) {
    return [
      KycStep.corporateContactDetails,
      KycStep.corporateCompanyDetails,
      KycStep.corporateShareholders,
      ...(withTest ? [KycStep.corporateAppropriateness] : []),
      KycStep.corporateTermsAndConditions,
      KycStep.corporateConfirmId,
    ];
  }
  // The order counts, since the checklist takes its groups and their numbers from it. Documents
  // come last, when the identity is not verified or a proof of address is required.
  return [
    KycStep.tradingAndEmployment,
    ...(withTest ? [KycStep.appropriateness] : []),
    KycStep.personalInformation,
    KycStep.termsAndConditions,
    ...(detail.jumioVerified === 0 || detail.requirePoa ? [KycStep.uploadDocuments] : []),
  ];
}

export function rg227AttentionOf(application: CmpTrader): Rg227Attention {
  // The two flags count for a pending application only; left over on a rejected one, they change
  // nothing.
  if (application.status !== CmpTraderStatus.pending) return Rg227Attention.none;
  // Checked before retry, so an application with both flags offers no second attempt. Comparing
  // with true makes null the same as false.
  if (application.isBlockedByRg227 === true) return Rg227Attention.blocked;
  if (application.canRetryRg227 === true) return Rg227Attention.retry;
  return Rg227Attention.none;
}

export interface ChecklistGroup {
  readonly group: SimplifiedKycStep;
  readonly completed: boolean;
}

export interface StatusCardModel {
  readonly status: CmpTraderStatus;
  readonly attention: Rg227Attention;
  /**
   * The card shows the processing line in place of an action.
   */
  readonly settled: boolean;
  /** The groups when the checklist shows; null when the status message shows instead. */
  readonly checklist: readonly ChecklistGroup[] | null;
}

/**
 * Statuses in which the client has nothing left to do, provided the test asks for no attention.
 */
const SETTLED_STATUSES: readonly CmpTraderStatus[] = [
  CmpTraderStatus.approve,
  CmpTraderStatus.pending,
  CmpTraderStatus.resubmitted,
];

/**
 * Derives all parts from the application and its required steps, without reading anything else.
 * The checklist exists for an incomplete or a settled application; in other cases it is null and
 * the card asks statusMessageKey for a text.
 */
export function statusCardModel(application: CmpTrader, requiredSteps: readonly KycStep[]): StatusCardModel {
  const status = application.status;
  const attention = rg227AttentionOf(application);
  // Pending is in the list above, yet with retry or blocked it is not settled, as the client still
  // has something to see or do.
  const settled = attention === Rg227Attention.none && SETTLED_STATUSES.includes(status);
  if (status !== CmpTraderStatus.incomplete && !settled)
    return { status, attention, settled, checklist: null };
  const groups: SimplifiedKycStep[] = [];
  // Several steps share a group, so each group is added once, at its first step. The five personal
  // steps with test and documents give three groups: account information, terms and conditions,
  // upload documents.
  for (const step of requiredSteps) {
    const group = checklistGroupOf(step);
    if (!groups.includes(group)) groups.push(group);
  }
  // The form step may name a step outside requiredSteps, such as a corporate one on a personal
  // application; the groups then count as open unless the application is settled.
  const current = KycStep.fromFormStep(application.formStep);
  const checklist = groups.map((group) => ({
    group,
    completed: settled || isChecklistGroupCompleted(group, requiredSteps, current),
  }));
  return { status, attention, settled, checklist };
}

/** The message of a card without its checklist; null for none. */
export function statusMessageKey(status: CmpTraderStatus, attention: Rg227Attention): string | null {
  // Attention goes before the status, because a pending application has no message of its own and
  // would end at null.
  if (attention === Rg227Attention.blocked) return 'kyc_step_rg227_blocked_desc';
  if (attention === Rg227Attention.retry) return 'kyc_step_rg227_retry_desc';
  if (status === CmpTraderStatus.reject) return 'kyc_step_verification_unsuccessful_desc';
  if (status === CmpTraderStatus.knockout) return 'kyc_step_knockout_desc';
  if (status === CmpTraderStatus.blocked) return 'kyc_step_blocked_desc';
  return null;
}

/** The one next action the card offers. */
export type StatusCardAction =
  | 'retryAssessment'
  | 'viewRg227Details'
  | 'resumeRejected'
  | 'contactSupport'
  | 'resumeIncomplete'
  | 'dearApplicant'
  | null;

/**
 * The attention matters for pending alone; the other statuses have one fixed answer.
 */
export function statusCardAction(status: CmpTraderStatus, attention: Rg227Attention): StatusCardAction {
  switch (status) {
    case CmpTraderStatus.pending:
      if (attention === Rg227Attention.retry) return 'retryAssessment';
      if (attention === Rg227Attention.blocked) return 'viewRg227Details';
      // Pending without attention is settled, and the card shows the processing line instead of
      // asking for an action.
      return null;
    case CmpTraderStatus.reject:
      return 'resumeRejected';
    case CmpTraderStatus.blocked:
      return 'contactSupport';
    case CmpTraderStatus.incomplete:
      return 'resumeIncomplete';
    case CmpTraderStatus.knockout:
      return 'dearApplicant';
    // Approve and resubmitted end here, for example: there is nothing for the client to do.
    default:
      return null;
  }
}
