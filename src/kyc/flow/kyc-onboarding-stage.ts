// The five stages the step header shows, the three checklist groups of the status card, and which
// step belongs to which of them.
import { KycStep } from '../../account-opening';
import { devLog } from '../../core/log';
import { EnumMember, enumValues } from '../../core/wire-enum';

export class KycOnboardingStage extends EnumMember<string, string> {
  private constructor(name: string, labelKey: string) {
    super('KycOnboardingStage', name, labelKey);
  }

  get labelKey(): string {
    return this.translationKey;
  }

  static readonly tradingAndEmployment = new KycOnboardingStage(
    'tradingAndEmployment',
    'kyc_stage_trading_and_employment',
  );
  static readonly appropriateness = new KycOnboardingStage('appropriateness', 'kyc_stage_appropriateness');
  static readonly personalInformation = new KycOnboardingStage(
    'personalInformation',
    'kyc_stage_personal_information',
  );
  static readonly termsAndConditions = new KycOnboardingStage(
    'termsAndConditions',
    'kyc_stage_terms_and_conditions',
  );
  static readonly confirmId = new KycOnboardingStage('confirmId', 'kyc_stage_confirm_id');

  static readonly values: readonly KycOnboardingStage[] = enumValues(KycOnboardingStage);
}

/** The stage whose page shows the step; corporate steps have none. */
export function stageOfStep(step: KycStep): KycOnboardingStage | null {
  switch (step) {
    case KycStep.tradingAndEmployment:
      return KycOnboardingStage.tradingAndEmployment;
    case KycStep.appropriateness:
      return KycOnboardingStage.appropriateness;
    case KycStep.personalInformation:
      return KycOnboardingStage.personalInformation;
    case KycStep.termsAndConditions:
      return KycOnboardingStage.termsAndConditions;
    case KycStep.uploadDocuments:
      return KycOnboardingStage.confirmId;
    default:
      return null;
  }
}

export function isAustralianCountry(country: string): boolean {
  return country.trim().toUpperCase() === 'AUS';
}

/** The stages the header counts: the appropriateness stage only for Australia, or on its own page. */
export function visibleStages(country: string, shown: KycOnboardingStage): KycOnboardingStage[] {
  const withTest = isAustralianCountry(country) || shown === KycOnboardingStage.appropriateness;
  return KycOnboardingStage.values.filter((s) => withTest || s !== KycOnboardingStage.appropriateness);
}

/** The status card's checklist groups, in their order. */
export class SimplifiedKycStep extends EnumMember {
  private constructor(name: string) {
    super('SimplifiedKycStep', name);
  }

  static readonly accountInformation = new SimplifiedKycStep('accountInformation');
  static readonly termsAndConditions = new SimplifiedKycStep('termsAndConditions');
  static readonly uploadDocuments = new SimplifiedKycStep('uploadDocuments');

  static readonly values: readonly SimplifiedKycStep[] = enumValues(SimplifiedKycStep);
}

export function checklistGroupOf(step: KycStep): SimplifiedKycStep {
  switch (step) {
    case KycStep.termsAndConditions:
    case KycStep.corporateTermsAndConditions:
      return SimplifiedKycStep.termsAndConditions;
    case KycStep.uploadDocuments:
    case KycStep.corporateConfirmId:
      return SimplifiedKycStep.uploadDocuments;
    default:
      return SimplifiedKycStep.accountInformation;
  }
}

/** A group is done when every required step of it lies before the current step (all are, without one). */
export function isChecklistGroupCompleted(
  group: SimplifiedKycStep,
  requiredSteps: readonly KycStep[],
  currentStep: KycStep | null,
): boolean {
  if (currentStep === null) return true;
  const at = requiredSteps.indexOf(currentStep);
  if (at < 0) {
    devLog(`currentGranularStep ${currentStep} not found in required steps`);
    return false;
  }
  return requiredSteps.every((s, i) => checklistGroupOf(s) !== group || i < at);
}
