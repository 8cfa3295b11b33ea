// Account opening: application records, the back office's account-opening service and their providers.

export {
  decodeTermsAndConditions,
  fieldsFromDetail,
  sanitizeAccountFields,
} from './application/account-fields';
// Application records, status rules and the step vocabulary.
export {
  CmpTraderStatus,
  CmpTraderType,
  CreateCmpTraderStep,
  isOpenApplicationStatus,
} from './application/application-enums';
export { CmpTrader } from './application/cmp-trader';
export { CmpTraderDetail } from './application/cmp-trader-detail';
export { CmpTraderDocument, parseDocumentList } from './application/cmp-trader-document';
export { CmpRejectDocument, CmpRejectField, CmpTraderReviewResponse } from './application/cmp-trader-review';
export {
  CreateCmpTraderRequest,
  CreateCmpTraderResponse,
  CreatedCmpTrader,
} from './application/create-cmp-trader';
export {
  CmpCountry,
  CmpStateOption,
  Country,
  CountryFieldResponse,
  EmploymentFieldsResponse,
  inCountryGroup,
  PersonalDetailsFieldsResponse,
  SanctionedCountriesResponse,
  SanctionedCountryGroup,
  StateFieldResponse,
  TermsCheckboxItem,
  TermsConditionsResponse,
  TradingPreferencesFieldsResponse,
} from './application/field-list-responses';
export {
  CmpFieldRules,
  CmpFormFieldSpec,
  CmpMoreButton,
  CmpRuleDetail,
  CmpSelectOption,
  selectOptionsOf,
} from './application/form-field-records';
export { KycStep, requiredKycSteps } from './application/kyc-step';
export {
  applyApplication,
  buildSubmitPayload,
  KycOnboardingState,
  type KycStepRouteName,
  type LoadedApplication,
  rejectionWarningFor,
  routesBeforeStep,
  setOnboardingCountry,
} from './application/onboarding-state';
export {
  ConfirmIdDocumentSlot,
  ConfirmIdState,
  GeoRestrictionState,
  PendingRegulationChange,
  PersonalInformationState,
  Rg227State,
  TermsAndConditionsState,
  TradingEmploymentState,
} from './application/onboarding-step-states';
export { Rg227KnockoutException, Rg227UnsuccessfulException } from './application/rg227-failures';
export {
  Rg227Option,
  Rg227Question,
  Rg227Setting,
  Rg227SubmitResponse,
  Rg227TestResponse,
  Rg227TestStatus,
  rg227TestStatusOf,
} from './application/rg227-test';
export {
  detailRequiresWebKyc,
  isAwaitingCompletion,
  isPersonalApplication,
  statusNamesStep,
} from './application/status-rules';

// The back office's account-opening service and the providers over it.
export {
  accountOpeningRetrySchedulerProvider,
  cmpTraderDetailProvider,
  cmpTraderListProvider,
  liveApplicationOfferedProvider,
  loadWithRetries,
} from './back-office/application-providers';
export { CmpService, cmpServiceProvider, type UploadFile } from './back-office/cmp-service';
