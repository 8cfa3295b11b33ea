/*
 * Covers the pure functions and getters around `KycOnboardingState`: adopting a loaded
 * application, changing the country, composing the submit body, moving between steps, and looking
 * up warnings and page routes. Each case starts from `KycOnboardingState.initial`, usually passes
 * it through `applyApplication`, and then sets the remaining fields with `copyWith`. The records
 * are immutable and the functions return states rather than changing them, so the shared initial
 * state carries nothing from one case to the next.
 */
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

/**
 * The defaults give the longest personal flow: AUS adds the appropriateness step, and
 * `jumioVerified` 0 adds the document upload. Tests override just the fields they are about.
 */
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
    // Five steps: trading and employment, appropriateness, personal information, terms, and
    // documents.
    const state = applyApplication(KycOnboardingState.initial, loaded({ step: KycStep.personalInformation }));
    expect([state.currentStep, state.requiredSteps.length, state.hasApplication]).toEqual([
      KycStep.personalInformation,
      5,
      true,
    ]);
    // For CYP the appropriateness step is not required, so the server's step is not in the list
    // and the flow falls back to the first one.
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
    // The same system id keeps the collected values, yet the error message is cleared, since every
    // load resets it.
    const same = applyApplication(filled, loaded());
    expect([same.additionalFields, same.resubmitEdits, same.errorMessage]).toEqual([
      { first_name: 'Ada' },
      { city: 'Sydney' },
      null,
    ]);
    // Only the id differs here. That alone must empty all three maps, or one application's answers
    // would be submitted with another.
    const other = applyApplication(filled, loaded({ systemId: 'ACC-2' }));
    expect([other.additionalFields, other.accountEcho, other.resubmitEdits]).toEqual([{}, {}, {}]);
  });

  it('drops the review and the resolved steps of another application, keeps them for the same one', () => {
    const reviewing = applyApplication(KycOnboardingState.initial, loaded()).copyWith({
      reviewResponse: new CmpTraderReviewResponse({ v2_trading_and_employment: { leverage: {} } }),
      resolvedRejectedSteps: new Set([KycStep.tradingAndEmployment]),
    });
    // A reload of the same application must not end a resubmission: the review and the steps
    // already resolved both stay.
    const same = applyApplication(reviewing, loaded());
    expect([same.reviewResponse !== null, same.resolvedRejectedSteps.size]).toEqual([true, 1]);
    const other = applyApplication(reviewing, loaded({ systemId: 'ACC-2' }));
    expect([other.reviewResponse, other.resolvedRejectedSteps.size]).toEqual([null, 0]);
  });

  it('changes the draft only for another country', () => {
    const state = applyApplication(
      KycOnboardingState.initial,
      loaded({ accountType: CmpTraderType.corporate }),
    );
    // `toBe` checks identity: an unchanged country returns the very same state, so the draft is
    // not rebuilt.
    expect(setOnboardingCountry(state, 'AUS')).toBe(state);
    const moved = setOnboardingCountry(state, 'CYP');
    // The new draft takes the account type from the old draft, which is why "corporate" survives
    // the move.
    expect(moved.draft.toJson()).toEqual({ country: 'CYP', account_type: 'corporate' });
  });
});

describe('the step body', () => {
  it('echoes scalar application values under the draft and the collected values', () => {
    // Each echoed entry shows one rule: `first_name` loses to the collected value, the `documents`
    // list is dropped, the null `middle_name` becomes "", and the country NZL is overridden by the
    // draft's AUS.
    const state = applyApplication(KycOnboardingState.initial, loaded()).copyWith({
      accountEcho: { first_name: 'Server', documents: [{ id: 1 }], middle_name: null, country: 'NZL' },
      additionalFields: { first_name: 'Ada' },
    });
    expect(buildSubmitPayload(state)).toEqual({
      first_name: 'Ada',
      middle_name: '',
      country: 'AUS',
      account_type: 'personal',
    });
  });

  it('sends a field the client cleared as cleared, over the echoed value', () => {
    // A key that is present with null or undefined means "cleared", which differs from a key that
    // is absent. `Object.entries` also lists keys holding undefined, so `state` still overrides
    // the echoed "WA".
    const state = applyApplication(KycOnboardingState.initial, loaded()).copyWith({
      accountEcho: { city: 'Perth', zip_code: '6000', state: 'WA' },
      additionalFields: { city: null, zip_code: '6001' },
      resubmitEdits: { state: undefined },
    });
    // A partial match, because the body also carries the draft's country and account type.
    expect(buildSubmitPayload(state)).toMatchObject({ city: '', zip_code: '6001', state: '' });
  });
});

describe('step navigation on the state', () => {
  const steps = [KycStep.tradingAndEmployment, KycStep.personalInformation, KycStep.termsAndConditions];
  it.each([
    // current, index, hasNext, isLast, next, previous of current
    [null, 0, true, false, KycStep.personalInformation, null],
    [KycStep.personalInformation, 1, true, false, KycStep.termsAndConditions, KycStep.tradingAndEmployment],
    [KycStep.termsAndConditions, 2, false, true, KycStep.termsAndConditions, KycStep.personalInformation],
  ])('current %s', (current, index, hasNext, isLast, next, previous) => {
    // Without a current step the index is 0, so `nextStep` is the second step, not the first. On
    // the last step `nextStep` stays where it is.
    const state = KycOnboardingState.initial.copyWith({ requiredSteps: steps, currentStep: current });
    expect([state.currentStepIndex, state.hasNextStep, state.isLastStep, state.nextStep]).toEqual([
      index,
      hasNext,
      isLast,
      next,
    ]);
    // `previousStepOf` needs a step, so the row without one has nothing to check.
    if (current !== null) expect(state.previousStepOf(current)).toBe(previous);
  });

  it('has no next step on the initial state and no walking back while resubmitting', () => {
    const initial = KycOnboardingState.initial;
    // With no required steps the index is still 0, but 0 < -1 is false, so there is no next step,
    // and an empty list has no last step either.
    expect([initial.currentStepIndex, initial.hasNextStep, initial.isLastStep, initial.nextStep]).toEqual([
      0,
      false,
      false,
      null,
    ]);
    // The review's presence is what counts: even one without any rejections switches off walking
    // back, including from the third step, which otherwise has a predecessor.
    const reviewing = initial.copyWith({
      requiredSteps: steps,
      currentStep: KycStep.termsAndConditions,
      reviewResponse: new CmpTraderReviewResponse({}),
    });
    expect(steps.map((s) => reviewing.previousStepOf(s))).toEqual([null, null, null]);
  });
});

describe('rejections and resumed page stacks', () => {
  it('gives the warning lines of a rejected field only with a review', () => {
    // The outer key is the step's wire name, which `rejectionWarningFor` passes on; the inner key
    // is the field id. Several messages are joined by line breaks.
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
    // The function is generic over the route type and only passes these values through, so short
    // texts are enough to check order and selection.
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
    // The first step (index 0) and a step missing from the list (index -1) both give an empty
    // stack.
    expect(routesBeforeStep(steps, KycStep.tradingAndEmployment, routes)).toEqual([]);
    expect(routesBeforeStep(steps, KycStep.uploadDocuments, routes)).toEqual([]);
    // Here the target does stand at index 1, so the empty result comes from the corporate step
    // having no page, not from the index check.
    expect(
      routesBeforeStep(
        [KycStep.corporateContactDetails, KycStep.uploadDocuments],
        KycStep.uploadDocuments,
        routes,
      ),
    ).toEqual([]);
  });
});
