/*
 * Checks which pages, sheets and toasts the two resume actions open, and in what order. A fake
 * flow and controller write their calls into one shared list, and each test compares that list as
 * a whole, so an extra call or a changed order fails as well. The details fed in differ in account
 * type, which decides between the step pages and the web hand-over. Navigation itself is the real
 * code, running against the fake router.
 */
import { describe, expect, it } from 'vitest';
import { CmpTraderDetail, KycStep } from '../../account-opening';
import type { JsonMap } from '../../core/json';
import { parseJson } from '../../core/json';
import type { KycFlow } from '../flow/kyc-navigation';
import type { KycOnboardingController } from '../flow/kyc-onboarding-controller';
import {
  type ResumeContext,
  resumeIncompleteApplication,
  resumeRejectedApplication,
} from './status-card-actions';

/**
 * Goes through JSON text, so the detail is built from what the app's own parser yields and not
 * from a plain object literal.
 */
const detailOf = (v: unknown) => CmpTraderDetail.fromJson(parseJson(JSON.stringify(v)) as JsonMap);
const personal = detailOf({ id: 1, account_type: 'personal', status: 'Reject', jumio_verified: 0 });
const corporate = detailOf({ id: 1, account_type: 'corporate', status: 'Reject', jumio_verified: 0 });

/**
 * Builds a resume context around the given detail read. By default there is an active application
 * whose rejected step is the personal information.
 */
function context(
  detail: () => Promise<CmpTraderDetail>,
  { active = true, rejectedStep = KycStep.personalInformation as KycStep | null } = {},
) {
  const calls: string[] = [];
  const controller = {
    ensureActiveApplication: async () => {
      calls.push('ensure');
      return active;
    },
    // Not recorded, so the expected lists show its outcome only: a pushed page or the portal.
    jumpToRejectedStep: async () => rejectedStep,
  } as unknown as KycOnboardingController;
  const routes = {
    TradingAndEmploymentRoute: 'te',
    Rg227Route: 'rg',
    PersonalInformationRoute: 'pi',
    TermsAndConditionsRoute: 'tc',
    ConfirmIdRoute: 'ci',
    IdentityVerificationRoute: 'iv',
  };
  const flow: KycFlow<string> = {
    routes,
    // The same controller on each call, as the actions ask for it more than once.
    controller: () => controller,
    router: {
      push: async (r) => calls.push(`push ${r}`),
      pushAll: (rs) => calls.push(`pushAll ${rs.join(',')}`),
      popToFirst: () => calls.push('popToFirst'),
      popBackTo: () => false,
    },
    toasts: {
      success: (t, m) => calls.push(`success ${t} ${m}`),
      error: (t, m) => calls.push(`error ${t} ${m}`),
    },
    openWebVerification: async () => calls.push('portal'),
    // Answers true, as if the client agreed to go on; the corporate test then expects the portal
    // next.
    showWebRedirectSheet: async () => {
      calls.push('redirect sheet');
      return true;
    },
  };
  const ctx: ResumeContext<string> = {
    flow,
    refreshDetail: detail,
    openSelectType: async () => calls.push('select type'),
    // On screen throughout, so no action stops early.
    isShown: () => true,
  };
  return { ctx, calls };
}

describe('the status card resume actions', () => {
  it('opens the rejected step of a personal application', async () => {
    const { ctx, calls } = context(async () => personal);
    await resumeRejectedApplication(ctx);
    expect(calls).toEqual(['ensure', 'push pi']);
  });

  it('hands a corporate application to the web without opening a step page', async () => {
    const { ctx, calls } = context(async () => corporate);
    await resumeRejectedApplication(ctx);
    // There is no 'ensure' here: the hand-over comes before the check for an active application
    // and ends the action.
    expect(calls).toEqual(['redirect sheet', 'portal']);
  });

  // Both cases pass 'ensure' first. An active application without a rejected step goes to the
  // portal; with no active application, the incomplete resume opens the account type.
  it('goes to the web without a rejected step, and to the account type without an application', async () => {
    const rejected = context(async () => personal, { rejectedStep: null });
    await resumeRejectedApplication(rejected.ctx);
    expect(rejected.calls).toEqual(['ensure', 'portal']);

    const incomplete = context(async () => personal, { active: false });
    await resumeIncompleteApplication(incomplete.ctx);
    expect(incomplete.calls).toEqual(['ensure', 'select type']);
  });

  it('turns a failed detail read into the retry toast', async () => {
    const { ctx, calls } = context(() => Promise.reject(new Error('503')));
    // The promise resolves although the read was rejected, because the action catches the failure.
    // The toast is the only call, as nothing after the detail read has run.
    await expect(resumeIncompleteApplication(ctx)).resolves.toBeUndefined();
    expect(calls).toEqual(['error toast_error_title error_fetching_retry_message']);
  });
});
