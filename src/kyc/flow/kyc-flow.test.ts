// The KYC flow against the sandbox back office: resuming, walking, the resubmission of rejected steps,
// knockouts, a regulation change and a second application, with the pages' router played by a list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreateCmpTraderStep, KycStep, Rg227KnockoutException } from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import {
  afterKycStepSubmit,
  continueKycFlow,
  type KycFlow,
  type KycRoutes,
  openKycAtFormStep,
} from './kyc-navigation';
import { kycOnboardingControllerProvider } from './kyc-onboarding-controller';

/**
 * Each page is a short text, so the router's stack can be compared as a plain list.
 */
const routes: KycRoutes<string> = {
  TradingAndEmploymentRoute: 'te',
  Rg227Route: 'rg',
  PersonalInformationRoute: 'pi',
  TermsAndConditionsRoute: 'tc',
  ConfirmIdRoute: 'ci',
  IdentityVerificationRoute: 'iv',
};

/**
 * Replaced before each test, so applications and controller state do not carry over from one test
 * to the next.
 */
let s: AccountOpeningSandbox;

beforeEach(async () => {
  s = await startAccountOpeningSandbox();
  await s.signIn();
});

afterEach(async () => {
  await s.close();
});

/**
 * Functions rather than values: each call reads the container of the current sandbox, and
 * `state()` after an action gives the state as it is then.
 */
const controller = () => s.container.read(kycOnboardingControllerProvider.notifier);
const state = () => s.container.read(kycOnboardingControllerProvider);

function pagesFlow() {
  const stack: string[] = [];
  const toasts: string[] = [];
  const flow: KycFlow<string> = {
    routes,
    controller,
    router: {
      push: async (r) => {
        stack.push(r);
      },
      pushAll: (rs) => {
        stack.push(...rs);
      },
      popToFirst: () => {
        stack.length = 0;
      },
      popBackTo: (r) => {
        // With te, rg, pi on the stack, going back to 'rg' finds index 1 and cuts the length to 2,
        // leaving te, rg. A page that is not there gives false and leaves the stack alone.
        const at = stack.lastIndexOf(r);
        if (at < 0) return false;
        stack.length = at + 1;
        return true;
      },
    },
    toasts: {
      // Only the title is kept; anything else passed to the toast is dropped.
      success: (title) => toasts.push(`success ${title}`),
      error: (title) => toasts.push(`error ${title}`),
    },
    // Opening the web verification is noted in the toast list as 'portal', so an unexpected
    // redirect fails a comparison of the toasts.
    openWebVerification: async () => toasts.push('portal'),
    showWebRedirectSheet: async () => true,
  };
  return { flow, stack, toasts };
}

/**
 * Creates the application directly in the sandbox, past the controller, which therefore knows
 * nothing of it until `ensureActiveApplication` looks it up.
 */
async function openApplication(init: Record<string, unknown>): Promise<string> {
  const { systemId } = (await s.control('/applications', { email: s.user.email, ...init })) as {
    systemId: string;
  };
  return systemId;
}

/**
 * Reads what the server holds for the signed-in user, to compare with what the controller
 * believes. An unknown id gives undefined despite the `!`, and the test then fails at the first
 * field it reads.
 */
async function stored(systemId: string) {
  const all = (await (
    await fetch(
      `${s.sandbox.url}/__sandbox/account-opening/applications?email=${encodeURIComponent(s.user.email)}`,
    )
  ).json()) as {
    systemId: string;
    status: string;
    formStep: string;
    country: string;
    fields: Record<string, unknown>;
  }[];
  return all.find((a) => a.systemId === systemId)!;
}

describe('resuming and walking an application', () => {
  it('resumes at the stored form step with the earlier pages under it and saves on from there', async () => {
    const id = await openApplication({ country: 'AUS', formStep: 'v2_personal_information' });
    expect(await controller().ensureActiveApplication()).toBe(true);
    expect([state().resourceAccountId, state().currentStep, state().requiredSteps.length]).toEqual([
      id,
      KycStep.personalInformation,
      5,
    ]);
    const { flow, stack } = pagesFlow();
    // The pages before personal information are put on the stack as well, so going back from it
    // has somewhere to go.
    await openKycAtFormStep(flow, CreateCmpTraderStep.personalInformation);
    expect(stack).toEqual(['te', 'rg', 'pi']);

    controller().recordStepValues({ city: 'Perth' });
    expect(await controller().saveAndProceed()).toBe(true);
    expect([state().currentStep, state().isSubmitting]).toEqual([KycStep.termsAndConditions, false]);
    const saved = await stored(id);
    expect([saved.formStep, saved.fields.city]).toEqual(['v2_terms_and_conditions', 'Perth']);

    // Back walks the server's step back too.
    expect(await controller().goBackFromStep(KycStep.termsAndConditions)).toBe(true);
    expect(state().currentStep).toBe(KycStep.personalInformation);
    expect((await stored(id)).formStep).toBe('v2_personal_information');
  });

  it('opens the identity-verification page before the client chose how to verify, and records the choice', async () => {
    const id = await openApplication({ country: 'CYP' });
    await controller().ensureActiveApplication();
    const { flow, stack } = pagesFlow();
    await openKycAtFormStep(flow, CreateCmpTraderStep.verifyIdentity);
    // Only the verification page is opened, with nothing under it, although the controller's step
    // is already trading and employment.
    expect([stack, state().currentStep]).toEqual([['iv'], KycStep.tradingAndEmployment]);
    expect(await controller().confirmRegularVerification()).toBe(true);
    expect([(await stored(id)).formStep, state().isSubmitting]).toEqual(['v2_trading_and_employment', false]);
  });

  it('a held application without a country is looked up again rather than trusted', async () => {
    const id = await openApplication({ country: 'NZL', formStep: 'v2_terms_and_conditions' });
    // Builds a half-filled state by hand: the id is right but the country is empty. Getting 'NZL'
    // and the terms step back shows that both were read from the server.
    controller().state = state().copyWith({ resourceAccountId: id, country: '' });
    expect(await controller().ensureActiveApplication()).toBe(true);
    expect([state().country, state().currentStep]).toEqual(['NZL', KycStep.termsAndConditions]);
  });

  it('hands the last step to the reviewers and completes the flow', async () => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_upload_documents' });
    await controller().ensureActiveApplication();
    expect(state().isLastStep).toBe(true);
    expect(await controller().saveAndProceed()).toBe(true);
    // Completion is a flag of its own: the current step stays on the documents page instead of
    // moving past the end.
    expect([state().isCompleted, state().currentStep]).toEqual([true, KycStep.uploadDocuments]);
    expect((await stored(id)).status).toBe('Pending');
  });
});

describe('resubmitting a rejected application', () => {
  it('walks the rejected steps without a request and resubmits after the last one', async () => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_upload_documents' });
    // Two steps carry a remark on a field and the terms have an empty review. The walk below goes
    // from trading to personal information and then completes, so an empty review does not count
    // as rejected.
    await s.control('/status', {
      systemId: id,
      status: 'Reject',
      reviews: {
        v2_trading_and_employment: { leverage: { warning_message: ['Too high'] } },
        v2_personal_information: { city: { warning_message: ['Not a city'] } },
        v2_terms_and_conditions: {},
      },
    });
    await controller().ensureActiveApplication();
    expect(await controller().jumpToRejectedStep()).toBe(KycStep.tradingAndEmployment);
    // Within a rejected step only the field with a remark can be edited; its neighbour stays
    // locked.
    expect(controller().isFieldLocked(KycStep.tradingAndEmployment, 'leverage')).toBe(false);
    expect(controller().isFieldLocked(KycStep.tradingAndEmployment, 'funding_currency')).toBe(true);
    expect(state().previousStepOf(KycStep.personalInformation)).toBeNull();
    const { flow, stack, toasts } = pagesFlow();

    controller().recordStepValues({ leverage: '1:30' });
    expect(await controller().saveAndProceed()).toBe(true);
    expect(state().currentStep).toBe(KycStep.personalInformation);
    // The first corrected step leaves the status at 'Reject', as nothing is resubmitted until the
    // last rejected step is done.
    expect((await stored(id)).status).toBe('Reject');
    await afterKycStepSubmit(flow, 'tradingAndEmployment', true);
    expect(stack).toEqual(['pi']);

    controller().recordStepValues({ city: 'Limassol' });
    expect(await controller().saveAndProceed()).toBe(true);
    expect(state().isCompleted).toBe(true);
    // With the flow completed this opens no further page: it clears the stack and shows the
    // success toast.
    await continueKycFlow(flow);
    expect([stack, toasts]).toEqual([[], ['success kyc_application_submitted_title']]);
    const saved = await stored(id);
    // Both corrections arrive with the one resubmission, including the leverage entered a step
    // earlier.
    expect([saved.status, saved.fields.leverage, saved.fields.city]).toEqual([
      'Resubmitted',
      '1:30',
      'Limassol',
    ]);
  });
});

describe('a knockout', () => {
  it('reaches the trading-and-employment page as the exception and a later step as false', async () => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_trading_and_employment' });
    await controller().ensureActiveApplication();
    // Set behind the controller's back, so the next save is the first to meet the knockout.
    await s.control('/status', { systemId: id, status: 'Knockout' });
    await expect(controller().saveAndProceed()).rejects.toBeInstanceOf(Rg227KnockoutException);
    expect([state().isSubmitting, state().currentStep]).toEqual([false, KycStep.tradingAndEmployment]);

    // The failed save left the step where it was, so the test moves on by hand to meet the same
    // knockout at a later step. There it becomes false and an error message instead of a
    // rejection.
    controller().goToStep(KycStep.personalInformation);
    expect(await controller().saveAndProceed()).toBe(false);
    expect([state().isSubmitting, state().errorMessage]).toEqual([false, 'Rg227KnockoutException: Knockout']);
  });
});

describe('a regulation change mid-flow', () => {
  it('restarts at trading and employment under the new regulator without the reset fields', async () => {
    const id = await openApplication({ country: 'CYP', formStep: 'v2_personal_information' });
    await controller().ensureActiveApplication();
    // Answers of the earlier steps and of this one, some of which the back office resets.
    controller().recordStepValues({
      leverage: '1:500',
      funding_currency: 'EUR',
      mt_account_type: 'standard',
      dob: '1990-01-01',
      zip_code: '3036',
      state: 'LI',
      city: 'Limassol',
    });
    expect(await controller().applyRegulationChange('AUS')).toBe(true);
    expect([
      state().country,
      state().currentStep,
      state().requiredSteps.includes(KycStep.appropriateness),
    ]).toEqual(['AUS', KycStep.tradingAndEmployment, true]);
    // Lists which of these six answers are still held, and none may be. The city is left out
    // because it survives the change, as the saved fields show below.
    expect(
      Object.keys(state().additionalFields).filter((k) =>
        ['leverage', 'dob', 'state', 'zip_code', 'funding_currency', 'mt_account_type'].includes(k),
      ),
    ).toEqual([]);

    // The new regulator's trading answers are saved; the old regulator's values do not come back.
    controller().recordStepValues({ leverage: '1:30' });
    expect(await controller().saveAndProceed()).toBe(true);
    const saved = await stored(id);
    // Leverage is the new 1:30 and not the earlier 1:500, and the birth date and postal code are
    // gone from the server too, not just from the controller.
    expect([
      saved.country,
      saved.fields.leverage,
      saved.fields.dob,
      saved.fields.zip_code,
      saved.fields.city,
    ]).toEqual(['AUS', '1:30', undefined, undefined, 'Limassol']);
    // Under the new regulator trading is followed by appropriateness; for 'CYP' the next step is
    // personal information, as the new-application test shows.
    expect(state().currentStep).toBe(KycStep.appropriateness);
  });
});

describe('a new application after a finished one', () => {
  it('starts with no answers, review or resolved steps of the old one and saves as a new application', async () => {
    const old = await openApplication({ country: 'CYP', formStep: 'v2_upload_documents' });
    await s.control('/status', {
      systemId: old,
      status: 'Reject',
      reviews: { v2_personal_information: { city: { warning_message: ['Not a city'] } } },
    });
    await controller().ensureActiveApplication();
    await controller().jumpToRejectedStep();
    controller().recordStepValues({ city: 'Limassol' });
    // Finishing the resubmission first leaves the controller with a review, a resolved step, an
    // edit and a completed flag, which are the leftovers the new application must not inherit.
    expect(await controller().saveAndProceed()).toBe(true);
    expect(state().isCompleted).toBe(true);
    await s.control('/status', { systemId: old, status: 'Active' });

    await controller().startOnboarding('CYP');
    // One reading of the state, so the comparisons below all look at the same moment.
    const fresh = state();
    expect(fresh.resourceAccountId).not.toBe(old);
    expect([
      fresh.reviewResponse,
      fresh.resolvedRejectedSteps.size,
      fresh.additionalFields,
      fresh.resubmitEdits,
      fresh.isCompleted,
    ]).toEqual([null, 0, {}, {}, false]);
    expect(fresh.currentStep).toBe(KycStep.tradingAndEmployment);
    // A plain step save, not a resubmission of the old review.
    controller().recordStepValues({ leverage: '1:100' });
    expect(await controller().saveAndProceed()).toBe(true);
    const saved = await stored(fresh.resourceAccountId as string);
    // 'Incomplete' with the next form step marks an ordinary save, where a resubmission would give
    // 'Resubmitted'. The missing city shows that the old correction was not sent along.
    expect([saved.status, saved.formStep, saved.fields.leverage, saved.fields.city]).toEqual([
      'Incomplete',
      'v2_personal_information',
      '1:100',
      undefined,
    ]);
  });

  it('a sign-out while the application is created leaves nothing behind and throws nothing', async () => {
    // Not awaited on purpose: the sign-out has to come while the creation is still under way. The
    // promise must then resolve quietly and leave no application id in the state.
    const started = controller().startOnboarding('CYP');
    s.signOut();
    await expect(started).resolves.toBeUndefined();
    expect(state().resourceAccountId).toBeNull();
  });
});
