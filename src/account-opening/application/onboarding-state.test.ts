import { describe, expect, it } from 'vitest';
import { CmpTraderType } from './application-enums';
import { CmpTraderReviewResponse } from './cmp-trader-review';
import { KycStep } from './kyc-step';
import {
  applyApplication,
  buildSubmitPayload,
  KycOnboardingState,
  type LoadedApplication,
  rejectionWarningFor,
  routesBeforeStep,
  setOnboardingCountry,
} from './onboarding-state';

const loaded = (extra: Partial<LoadedApplication> = {}): LoadedApplication => ({
  systemId: 'ACC-1',
  accountType: CmpTraderType.personal,
  country: 'AUS',
  step: null,
  jumioVerified: 0,
  requirePoa: false,
  ...extra,
});

describe('loading an application', () => {
  it('starts at the server step when the application needs it, else at the first step', () => {
    const state = applyApplication(KycOnboardingState.initial, loaded({ step: KycStep.personalInformation }));
    expect([state.currentStep, state.requiredSteps.length, state.hasApplication]).toEqual([
      KycStep.personalInformation,
      5,
      true,
    ]);
    const outside = applyApplication(state, loaded({ country: 'CYP', step: KycStep.appropriateness }));
    expect(outside.currentStep).toBe(KycStep.tradingAndEmployment);
  });

  it('keeps collected values for the same application and clears them for another one', () => {
    const filled = applyApplication(KycOnboardingState.initial, loaded()).copyWith({
      additionalFields: { first_name: 'Ada' },
      accountEcho: { city: 'Perth' },
      resubmitEdits: { city: 'Sydney' },
      errorMessage: 'down',
    });
    const same = applyApplication(filled, loaded());
    expect([same.additionalFields, same.resubmitEdits, same.errorMessage]).toEqual([
      { first_name: 'Ada' },
      { city: 'Sydney' },
      null,
    ]);
    const other = applyApplication(filled, loaded({ systemId: 'ACC-2' }));
    expect([other.additionalFields, other.accountEcho, other.resubmitEdits]).toEqual([{}, {}, {}]);
  });

  it('changes the draft only for another country', () => {
    const state = applyApplication(
      KycOnboardingState.initial,
      loaded({ accountType: CmpTraderType.corporate }),
    );
    expect(setOnboardingCountry(state, 'AUS')).toBe(state);
    const moved = setOnboardingCountry(state, 'CYP');
    expect(moved.draft.toJson()).toEqual({ country: 'CYP', account_type: 'corporate' });
  });
});

describe('the step body', () => {
  it('echoes scalar application values under the draft and the collected values', () => {
    const state = applyApplication(KycOnboardingState.initial, loaded()).copyWith({
      accountEcho: { first_name: 'Server', documents: [{ id: 1 }], middle_name: null, country: 'NZL' },
      additionalFields: { first_name: 'Ada', city: null },
    });
    expect(buildSubmitPayload(state)).toEqual({
      first_name: 'Ada',
      middle_name: '',
      country: 'AUS',
      account_type: 'personal',
    });
  });
});

describe('rejections and resumed page stacks', () => {
  it('gives the warning lines of a rejected field only with a review', () => {
    const review = new CmpTraderReviewResponse({
      v2_personal_information: { city: { warning_message: ['Not a city', 'Use your address'] } },
    });
    const state = KycOnboardingState.initial.copyWith({ reviewResponse: review });
    expect(rejectionWarningFor(state, KycStep.personalInformation, 'city')).toBe(
      'Not a city\nUse your address',
    );
    expect(rejectionWarningFor(KycOnboardingState.initial, KycStep.personalInformation, 'city')).toBeNull();
  });

  it('lists the page routes before a step, leaving out corporate steps', () => {
    const routes = {
      TradingAndEmploymentRoute: 'te',
      Rg227Route: 'rg',
      PersonalInformationRoute: 'pi',
      TermsAndConditionsRoute: 'tc',
      ConfirmIdRoute: 'ci',
    };
    const steps = [
      KycStep.tradingAndEmployment,
      KycStep.appropriateness,
      KycStep.personalInformation,
      KycStep.termsAndConditions,
    ];
    expect(routesBeforeStep(steps, KycStep.personalInformation, routes)).toEqual(['te', 'rg']);
    expect(routesBeforeStep(steps, KycStep.tradingAndEmployment, routes)).toEqual([]);
    expect(routesBeforeStep(steps, KycStep.uploadDocuments, routes)).toEqual([]);
    expect(
      routesBeforeStep(
        [KycStep.corporateContactDetails, KycStep.uploadDocuments],
        KycStep.uploadDocuments,
        routes,
      ),
    ).toEqual([]);
  });
});
