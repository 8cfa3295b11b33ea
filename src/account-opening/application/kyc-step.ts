// The steps of an account application as the back office names them, and which of them an application
// needs. The application records read a status or form step through this vocabulary, so it sits here
// rather than with the step pages that walk it.
import { enumValues, WireEnumMember } from '../../core/wire-enum';
import { CmpTraderType } from './application-enums';

export class KycStep extends WireEnumMember<string> {
  private constructor(
    name: string,
    wire: string,
    /** The step's own key (the two appropriateness steps' wire names do not follow it). */
    readonly key: string,
    readonly isIndividual: boolean,
  ) {
    super('KycStep', name, wire);
  }

  static readonly tradingAndEmployment = new KycStep(
    'tradingAndEmployment',
    'v2_trading_and_employment',
    'trading_and_employment',
    true,
  );
  static readonly appropriateness = new KycStep('appropriateness', 'v2_experience', 'appropriateness', true);
  static readonly personalInformation = new KycStep(
    'personalInformation',
    'v2_personal_information',
    'personal_information',
    true,
  );
  static readonly termsAndConditions = new KycStep(
    'termsAndConditions',
    'v2_terms_and_conditions',
    'terms_and_conditions',
    true,
  );
  static readonly uploadDocuments = new KycStep(
    'uploadDocuments',
    'v2_upload_documents',
    'upload_documents',
    true,
  );
  static readonly corporateContactDetails = new KycStep(
    'corporateContactDetails',
    'corporate_contact_person_details',
    'corporate_contact_person_details',
    false,
  );
  static readonly corporateCompanyDetails = new KycStep(
    'corporateCompanyDetails',
    'corporate_company_details_trading_preference',
    'corporate_company_details_trading_preference',
    false,
  );
  static readonly corporateShareholders = new KycStep(
    'corporateShareholders',
    'corporate_shareholders_directors',
    'corporate_shareholders_directors',
    false,
  );
  static readonly corporateAppropriateness = new KycStep(
    'corporateAppropriateness',
    'corporate_experience',
    'corporate_appropriateness',
    false,
  );
  static readonly corporateTermsAndConditions = new KycStep(
    'corporateTermsAndConditions',
    'corporate_terms_and_conditions',
    'corporate_terms_and_conditions',
    false,
  );
  static readonly corporateConfirmId = new KycStep(
    'corporateConfirmId',
    'corporate_confirm_id',
    'corporate_confirm_id',
    false,
  );

  static readonly values: readonly KycStep[] = enumValues(KycStep);

  /** The step a form step or status text names; the two legacy step names map to their successors. */
  static fromFormStep(text: string): KycStep | null {
    if (text === '') return null;
    if (text === 'v2_personal_account_created') return KycStep.tradingAndEmployment;
    if (text === 'v2_verify_identity') return KycStep.personalInformation;
    return KycStep.values.find((s) => s.wire === text) ?? null;
  }
}

/** The steps an application must pass, in walking order. */
export function requiredKycSteps(
  accountType: CmpTraderType,
  country: string,
  { jumioVerified = 0, requirePoa = false }: { jumioVerified?: number; requirePoa?: boolean } = {},
): KycStep[] {
  const australian = country.trim().toUpperCase() === 'AUS';
  if (accountType === CmpTraderType.corporate) {
    return [
      KycStep.corporateContactDetails,
      KycStep.corporateCompanyDetails,
      KycStep.corporateShareholders,
      ...(australian ? [KycStep.corporateAppropriateness] : []),
      KycStep.corporateTermsAndConditions,
      KycStep.corporateConfirmId,
    ];
  }
  return [
    KycStep.tradingAndEmployment,
    ...(australian ? [KycStep.appropriateness] : []),
    KycStep.personalInformation,
    KycStep.termsAndConditions,
    ...(jumioVerified === 0 || requirePoa ? [KycStep.uploadDocuments] : []),
  ];
}
