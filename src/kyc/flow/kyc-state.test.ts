// The flow's local rules: saving without an application, verification flags, stages, checklist groups,
// the snapshot of unsaved edits, the skip flag and going back to a step's page.
import { describe, expect, it } from 'vitest';
import {
  CmpTrader,
  CmpTraderDetail,
  CmpTraderReviewResponse,
  cmpServiceProvider,
  KycStep,
} from '../../account-opening';
import { cmpTradersProvider, traderRepositoryProvider } from '../../auth';
import { type JsonMap, parseJson } from '../../core/json';
import { ProviderContainer } from '../../core/providers';
import { type KycFlow, redirectToWebKycIfNeeded, returnToKycStepRoute } from './kyc-navigation';
import { kycOnboardingControllerProvider } from './kyc-onboarding-controller';
import {
  isChecklistGroupCompleted,
  KycOnboardingStage,
  SimplifiedKycStep,
  visibleStages,
} from './kyc-onboarding-stage';
import { skipKycFlowProvider } from './kyc-providers';
import { applyStepSnapshot, recordKycSnapshotValue } from './kyc-snapshot-fill';
import { kycStepSnapshotProvider } from './kyc-step-snapshot';

/**
 * The object goes through JSON text and back, so fixtures reach the fromJson factories as parsed
 * JSON and not as object literals.
 */
const json = (v: unknown) => parseJson(JSON.stringify(v)) as JsonMap;

/**
 * Neither the appropriateness step nor the documents step is in this list. The tests below rely on
 * both gaps: one as a step that cannot be found, the other as a group with nothing to do.
 */
const personal = [KycStep.tradingAndEmployment, KycStep.personalInformation, KycStep.termsAndConditions];

/**
 * Puts a real controller in the middle of the flow by writing its state directly, with no loading.
 * The current step defaults to the first of the list, or to null when the list is empty. No
 * application id is set, so a test that wants to save must add one.
 */
function walking(steps = personal, current: KycStep | null = steps[0] ?? null) {
  const container = new ProviderContainer();
  const controller = container.read(kycOnboardingControllerProvider.notifier);
  controller.state = controller.state.copyWith({
    requiredSteps: steps,
    currentStep: current,
    country: 'CYP',
  });
  return { container, controller };
}

describe('saving a step', () => {
  it('without an application id fails clearly and stays on the step, sending nothing', async () => {
    const { controller } = walking();
    expect(await controller.saveAndProceed()).toBe(false);
    // A failed save must leave the step where it was and lower the submitting flag again.
    expect([controller.state.currentStep, controller.state.isSubmitting]).toEqual([
      KycStep.tradingAndEmployment,
      false,
    ]);
    // The stored text carries the error's name in front of its message, and the whole string is
    // compared.
    expect(controller.state.errorMessage).toBe(
      'MissingApplicationException: No application to save the step to',
    );
  });

  it('a second call while the first still saves sends nothing and answers false', async () => {
    // Holds the resolver of each update that is still pending, so the test decides when the server
    // answers.
    const waiting: (() => void)[] = [];
    const release = () => {
      // splice(0) empties the list while handing out its resolvers. Each is called once, and
      // releasing an empty list does nothing.
      for (const r of waiting.splice(0)) r();
    };
    const updates: string[] = [];
    const service = {
      updateAccount: async (_body: unknown, id: string) => {
        // The id is noted before the wait, so a request counts as sent even while it hangs.
        updates.push(id);
        await new Promise<void>((r) => waiting.push(r));
      },
    };
    // The fake service has updateAccount and nothing else; a call to another of its methods would
    // throw.
    const container = new ProviderContainer({
      overrides: [cmpServiceProvider.overrideWithValue(service as never)],
    });
    const controller = container.read(kycOnboardingControllerProvider.notifier);
    controller.state = controller.state.copyWith({
      requiredSteps: personal,
      currentStep: KycStep.tradingAndEmployment,
      country: 'CYP',
      resourceAccountId: 'ACC-1',
    });
    // Neither call is awaited here, so the second one starts while the first is still pending.
    const first = controller.saveAndProceed();
    const second = controller.saveAndProceed();
    // Yielding a microtask gives a save that has not yet reached the service the chance to do so
    // before the release. The turn and release after the second answer do the same for a request
    // that arrives later.
    await Promise.resolve();
    release();
    expect(await second).toBe(false);
    await Promise.resolve();
    release();
    expect(await first).toBe(true);
    // A single 'ACC-1' shows that the refused call sent nothing, and the step moved on by one, not
    // by two.
    expect([updates, controller.state.currentStep]).toEqual([['ACC-1'], KycStep.personalInformation]);
    // Once done, the next step saves again.
    const next = controller.saveAndProceed();
    await Promise.resolve();
    release();
    expect(await next).toBe(true);
    // The count goes from 1 to 2, so the guard against double saving was lifted when the first
    // save ended.
    expect(updates).toHaveLength(2);
  });

  it('refuses while the application must be completed on the web', async () => {
    const { controller } = walking();
    // The application id is set so that a missing application cannot be the reason for the
    // refusal. The null error message below confirms that this refusal is a silent one.
    controller.state = controller.state.copyWith({ requiresWebKyc: true, resourceAccountId: 'ACC-1' });
    expect(await controller.saveAndProceed()).toBe(false);
    expect(controller.state.errorMessage).toBeNull();
  });
});

describe('verification flags', () => {
  const withDocuments = [...personal, KycStep.uploadDocuments];
  it('completes the flow when the documents step the client is on drops out', () => {
    const { controller } = walking(withDocuments, KycStep.uploadDocuments);
    // With false as the second argument the documents step leaves the list. The client stood on it
    // and no step follows, so the current step becomes null and the flow counts as completed.
    controller.updateVerificationFlags(1, false);
    expect([
      controller.state.currentStep,
      controller.state.isCompleted,
      controller.state.requiredSteps,
    ]).toEqual([null, true, personal]);
  });

  it('keeps a still required step and adds the documents step when proof of address is asked', () => {
    const { controller } = walking(personal, KycStep.personalInformation);
    // With true the documents step is appended after the existing ones, and the client stays on
    // personalInformation because that step is still in the list.
    controller.updateVerificationFlags(1, true);
    expect([
      controller.state.currentStep,
      controller.state.requiredSteps,
      controller.state.requirePoa,
    ]).toEqual([KycStep.personalInformation, withDocuments, true]);
  });
});

describe('stages and checklist groups', () => {
  // Positions are zero-based. CYP drops appropriateness, leaving 4 of the 5 stages with
  // personalInformation at 1. ' aus ' is trimmed and upper-cased to AUS, so the stage counts and
  // pushes personalInformation to 2. The last row keeps it for CYP because it is the page being
  // shown.
  it.each([
    ['CYP', KycOnboardingStage.personalInformation, 1, 4],
    [' aus ', KycOnboardingStage.personalInformation, 2, 5],
    ['CYP', KycOnboardingStage.appropriateness, 1, 5],
  ])('%s on %s: position %i of %i', (country, stage, position, total) => {
    const stages = visibleStages(country, stage);
    expect([stages.indexOf(stage), stages.length]).toEqual([position, total]);
  });

  it('counts a group done when its steps lie before the current one', () => {
    const steps = [...personal, KycStep.uploadDocuments];
    // Gives one flag per group in the order of SimplifiedKycStep.values: account information,
    // terms, documents.
    const done = (current: KycStep | null) =>
      SimplifiedKycStep.values.map((g) => isChecklistGroupCompleted(g, steps, current));
    // The current step has index 2. The account steps at 0 and 1 lie before it, the terms step at
    // 2 does not, and neither does the documents step at 3.
    expect(done(KycStep.termsAndConditions)).toEqual([true, false, false]);
    expect(done(null)).toEqual([true, true, true]);
    // appropriateness is not among the steps, so indexOf gives -1 and each group is reported as
    // not done.
    expect(done(KycStep.appropriateness)).toEqual([false, false, false]);
    // No step of this list belongs to the documents group, so there is nothing left to fail the
    // check and the group counts as done.
    expect(
      isChecklistGroupCompleted(SimplifiedKycStep.uploadDocuments, personal, KycStep.termsAndConditions),
    ).toBe(true);
  });
});

describe('the snapshot of unsaved edits', () => {
  it('restores an edit while the server value stands and drops it when that moved or caught up', () => {
    const { container } = walking();
    const step = KycStep.personalInformation;
    // Of the loaded values just the edited field's own is stored, here the pair 'Limassol' and
    // 'Paphos'.
    recordKycSnapshotValue(
      container,
      step,
      { city: 'Limassol', zip_code: '3036', state: 'LI' },
      'Paphos',
      'city',
    );
    recordKycSnapshotValue(container, step, { zip_code: '3036' }, '8010', 'zip_code');
    // The blank text recorded as the original equals the null loaded below, since both normalise
    // to no value; the edit 'PA' therefore survives.
    recordKycSnapshotValue(container, step, { state: ' ' }, 'PA', 'state');
    // city still holds its original, so the edit is laid over it. zip_code moved from 3036 to
    // 3040, so the edit 8010 is dropped and the server's value stands.
    const values = applyStepSnapshot(container, step, { city: 'Limassol', zip_code: '3040', state: null });
    expect(values).toEqual({ city: 'Paphos', zip_code: '3040', state: 'PA' });
    expect([...container.read(kycStepSnapshotProvider).get(step)!.keys()]).toEqual(['city', 'state']);
    // Caught up: the server now holds the edit.
    expect(applyStepSnapshot(container, step, { city: 'Paphos', state: 'PA' })).toEqual({
      city: 'Paphos',
      state: 'PA',
    });
    // The step keeps its entry with an empty map, because replaceStep stores what is left even
    // when that is nothing.
    expect(container.read(kycStepSnapshotProvider).get(step)!.size).toBe(0);
  });

  it('is left alone while a review is loaded, and clearing an absent step notifies nobody', () => {
    const { container, controller } = walking();
    // An empty review is enough, as recording checks no more than whether one is present.
    controller.state = controller.state.copyWith({ reviewResponse: new CmpTraderReviewResponse({}) });
    recordKycSnapshotValue(container, KycStep.personalInformation, {}, 'x', 'city');
    const snapshot = container.read(kycStepSnapshotProvider.notifier);
    let notified = 0;
    container.listen(kycStepSnapshotProvider, () => notified++);
    // Both calls return before assigning state. Assigning a fresh map would notify, since the
    // notifier compares maps by identity and not by content.
    snapshot.clearStep(KycStep.termsAndConditions);
    snapshot.clearAll();
    expect([snapshot.state.size, notified]).toEqual([0, 0]);
  });
});

describe('whether the flow is skipped', () => {
  const application = (traderId: number, status: string) =>
    CmpTrader.fromJson(
      json({
        id: `ACC-${traderId}${status}`,
        traderId,
        status,
        type: 'personal',
        name: 'A',
        form_step: '',
        regulation: '',
      }),
    );
  // The active application must belong to trader 7, the current one; the incomplete one of trader
  // 8 does not hold it back. An empty list and a failed load both end at the empty-list check.
  it.each([
    ['no application', async () => [], false],
    [
      'an active one for the trader beside an incomplete one',
      async () => [application(7, 'Active'), application(8, 'Incomplete')],
      true,
    ],
    ['a failed load', async () => Promise.reject(new Error('down')), false],
  ])('%s', async (_, load, skipped) => {
    const container = new ProviderContainer({ overrides: [cmpTradersProvider.overrideWith(load)] });
    const trader = container.read(traderRepositoryProvider.notifier);
    trader.state = trader.state.copyWith({ currentTrader: { traderId: 7 } as never });
    // The provider disposes itself when unused, so a listener holds it while the list loads.
    container.listen(skipKycFlowProvider, () => {});
    // The rejection of the failing row is swallowed here, so that the test goes on to check what
    // the flag makes of it.
    await container.read(cmpTradersProvider.future).catch(() => {});
    expect(container.read(skipKycFlowProvider)).toBe(skipped);
  });
});

describe('navigation without the back office', () => {
  // A router that edits the given array in place, so a test can inspect its own array afterwards.
  // The first page is not in the array, which is why popping to it leaves the array empty.
  function flowOver(stack: string[]) {
    const flow = {
      router: {
        push: async (r: string) => stack.push(r),
        pushAll: (rs: readonly string[]) => stack.push(...rs),
        popToFirst: () => {
          stack.length = 0;
        },
        // Cuts the stack just above the last match: going back to 'te' in ['te', 'pi', 'tc']
        // leaves length 1. Without a match it pops nothing and answers false.
        popBackTo: (r: string) => {
          const at = stack.lastIndexOf(r);
          if (at < 0) return false;
          stack.length = at + 1;
          return true;
        },
      },
      // The sheet answers as if closed without agreeing. Opening the portal would leave a mark on
      // the stack.
      showWebRedirectSheet: async () => false,
      openWebVerification: async () => stack.push('portal'),
    };
    return flow as unknown as KycFlow<string>;
  }

  it('going back to a step page not on the stack starts over from the first page with it', () => {
    const stack = ['pi', 'tc'];
    returnToKycStepRoute(flowOver(stack), 'te');
    expect(stack).toEqual(['te']);
    const deeper = ['te', 'pi', 'tc'];
    returnToKycStepRoute(flowOver(deeper), 'te');
    expect(deeper).toEqual(['te']);
  });

  it('a corporate application is handed to the web even when the sheet is closed', async () => {
    const stack: string[] = [];
    const corporate = CmpTraderDetail.fromJson(
      json({ id: 1, account_type: 'corporate', status: 'Incomplete', jumio_verified: 0 }),
    );
    // The answer is true although the sheet was closed, so the caller must not go on in the app.
    // The second application differs in its account type alone and gets false.
    expect(await redirectToWebKycIfNeeded(flowOver(stack), corporate)).toBe(true);
    const individual = CmpTraderDetail.fromJson(
      json({ id: 1, account_type: 'personal', status: 'Incomplete', jumio_verified: 0 }),
    );
    expect(await redirectToWebKycIfNeeded(flowOver(stack), individual)).toBe(false);
    // No portal was opened for either application.
    expect(stack).toEqual([]);
  });
});
