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
  kycStepRouteName,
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
export { bodyText, CmpService, cmpServiceProvider, type UploadFile } from './back-office/cmp-service';
// Account opening and profile forms.

// Countries, dial codes and phone numbers.
export * from './countries/cmp-country-data';
export * from './countries/country-codes';
export * from './countries/phone-form-steps';
export * from './countries/phone-numbers';
export * from './countries/views/country-of-residence-sheet';
export * from './countries/views/country-pickers';
// Server-driven forms: form state, options, field specifications and their rules.
export * from './forms/guarded-pattern';
export * from './forms/sd-field-rule';
export * from './forms/sd-field-spec';
export * from './forms/sd-field-type';
export * from './forms/sd-form-state';
export * from './forms/sd-option-item';
export * from './forms/server-rules';
// KYC step forms: specs from the back office's field lists and the prefill from the application.
export * from './kyc-forms/cmp-field-specs';
export * from './kyc-forms/prefill';
// Registration pages.
export * from './pages/create-an-account-page';
export * from './pages/email-verification-page';
// Password requirements.
export * from './password/password-requirement';
export * from './password/views/password-checklist';
// Registration: the realm's profile fields, the sign-up and its e-mail passcode, the geo restriction.
export * from './registration/create-account-controller';
export * from './registration/geo-restriction';
export * from './registration/registration-records';
export * from './registration/registration-service';
export * from './registration/user-profile';
export {
  IMAGE_QUALITY,
  imagePickerProvider,
  pickedFileName,
  pickGalleryImage,
} from './uploads/image-picking';
export * from './views/onboarding-views';
export * from './views/sd-form-fields';
