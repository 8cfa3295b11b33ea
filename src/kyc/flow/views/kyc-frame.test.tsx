// @vitest-environment happy-dom
// The frame of the step pages used as a person would: back on the first and on a later step, a walk back
// that fails, the exit sheet, the stage header, the status screen and its processing bar.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cmpServiceProvider, KycStep } from '../../../account-opening';
import { ProviderScope } from '../../../core/providers';
import {
  AppImageType,
  globalToastProvider,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  PageStackContext,
  SupportedLocale,
} from '../../../ui-kit';
import { createKitContainer } from '../../../ui-kit/testing';
import type { KycFlow } from '../kyc-navigation';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import { KycOnboardingStage } from '../kyc-onboarding-stage';
import { dashedRingArcs } from './dashed-ring';
import { KycBackGuardContext, KycFlowContext } from './kyc-frame-context';
import { KycStageHeader } from './kyc-stage-header';
import { processingPillAlignment, runWithKycStatusScreen } from './kyc-status-screen';
import { KycStepScaffold } from './kyc-step-scaffold';
import { useKycWebHandOver } from './kyc-web-hand-over';

// Unmounts the page after each test; otherwise elements of an earlier one would still be found by
// the queries of the next.
afterEach(cleanup);

/**
 * The queries look controls up by these texts, so changing one here breaks the lookups below. The
 * placeholders in the step line are filled by the header.
 */
const texts = {
  back: 'Back',
  close: 'Close',
  loading: 'Loading',
  ok: 'OK',
  btn_cancel: 'Cancel',
  kyc_exit_title: 'Leave verification?',
  kyc_onboarding_step_of: 'Step {current} of {total}',
  kyc_stage_personal_information: 'Personal information',
  kyc_confirm_verification_failed_title: 'Something went wrong',
  kyc_confirm_verification_failed: 'We could not save this step.',
};

/**
 * A promise settled from outside. The executor runs synchronously, so settle is assigned before it
 * is spread into the result.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/** A page on a stack with a back guard, as the app shows the step pages. */
async function showPage(page: ReactNode, { country = 'CYP', current = KycStep.personalInformation } = {}) {
  // Each walk back is kept here with its step name and its own deferred, so a test can look at the
  // page while the request is pending and then choose how it ends.
  const requests: { step: string; done: ReturnType<typeof deferred> }[] = [];
  const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS), [
    cmpServiceProvider.overrideWithValue({
      updateFormStep: (_c: string, step: string) => {
        const done = deferred();
        requests.push({ step, done });
        return done.promise;
      },
    } as never),
  ]);
  const controller = container.read(kycOnboardingControllerProvider.notifier);
  // The controller's state is written directly, as if an application had been loaded. The middle
  // step is the default current one, so it has a step before it to go back to.
  controller.state = controller.state.copyWith({
    resourceAccountId: 'ACC-1',
    country,
    requiredSteps: [KycStep.tradingAndEmployment, KycStep.personalInformation, KycStep.termsAndConditions],
    currentStep: current,
  });
  const guards: (() => boolean)[] = [];
  const events: string[] = [];
  const stack = {
    // Stands in for the platform's back: each guard is asked until one refuses, and the page goes
    // if none does. Without a guard it pops straight away.
    maybePop: async () => {
      if (!guards.every((g) => g())) return false;
      events.push('pop');
      return true;
    },
    // Pops without asking the guards. Both ways note the same 'pop', so the events tell that the
    // page closed and not which way it took.
    pop: () => {
      events.push('pop');
      return true;
    },
  };
  // The flow records what is asked of it in the same list as the page stack, which lets a test
  // check the order across both.
  const flow = {
    router: { popToFirst: () => events.push('popToFirst') },
    controller: () => container.read(kycOnboardingControllerProvider.notifier),
    // Notes whether the sheet may be dismissed and answers as if the client had agreed.
    showWebRedirectSheet: async (dismissible: boolean) => {
      events.push(`sheet ${dismissible}`);
      return true;
    },
    openWebVerification: async () => events.push('portal'),
  } as unknown as KycFlow<unknown>;
  const overlay = new OverlayController();
  // The test DOM does no layout, so the overlay is given a size instead of measuring one.
  overlay.fixedSize = { width: 390, height: 844 };
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <KycFlowContext.Provider value={flow}>
          <KycBackGuardContext.Provider
            value={(g) => {
              guards.push(g);
              // The guard's position is looked up at removal, because other guards may have come
              // or gone since it was added.
              return () => guards.splice(guards.indexOf(g), 1);
            }}
          >
            <PageStackContext.Provider value={stack}>{page}</PageStackContext.Provider>
          </KycBackGuardContext.Provider>
        </KycFlowContext.Provider>
      </OverlayHost>
    </ProviderScope>,
  );
  return { container, controller, requests, events, overlay };
}

/**
 * The body is the real stage header, so the frame is tested with content that itself reads the
 * flow's state.
 */
const scaffold = (step: KycStep, busy = false) => (
  <KycStepScaffold
    title="Personal information"
    step={step}
    busy={busy}
    body={<KycStageHeader stage={KycOnboardingStage.personalInformation} />}
    bottom={<button type="button">Next</button>}
  />
);

/**
 * The async act also lets the promises started by the click run on, so the assertions that follow
 * see the updated page.
 */
const back = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

describe('KycStepScaffold', () => {
  it('closes the first step at once, without a request', async () => {
    const page = await showPage(scaffold(KycStep.tradingAndEmployment), {
      current: KycStep.tradingAndEmployment,
    });
    await back();
    // There is no earlier step to move the application to, so the page pops with no request sent.
    expect([page.events, page.requests.length]).toEqual([['pop'], 0]);
  });

  it('walks a later step back first: busy meanwhile, the toast and the controls again on failure', async () => {
    const page = await showPage(scaffold(KycStep.personalInformation));
    await back();
    // The request names the step being returned to, in the server's spelling, and not the one
    // being left.
    expect(page.requests.map((r) => r.step)).toEqual(['v2_trading_and_employment']);
    // While the request is pending the page shows its progress, Close is disabled and part of the
    // frame is inert, so the form cannot be changed during the move.
    expect(screen.getByTestId('kyc-going-back')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('kyc-step-scaffold').querySelector('[inert]')).not.toBeNull();
    // A second back while it runs sends nothing more.
    expect(await page.controller.goBackFromStep(KycStep.tradingAndEmployment)).toBe(true);
    await act(async () => page.requests[0]!.done.reject(new Error('down')));
    // A failed walk back must not pop: the page and the server would then disagree about the
    // current step.
    expect(page.events).toEqual([]);
    expect(page.container.read(globalToastProvider)?.title).toBe('Something went wrong');
    expect(screen.queryByTestId('kyc-going-back')).toBeNull();

    // The controls work again after the failure. This attempt sends the second request, and with
    // its success the page pops and the controller's step moves back.
    await back();
    await act(async () => page.requests[1]!.done.resolve());
    expect(page.events).toEqual(['pop']);
    expect(page.controller.state.currentStep).toBe(KycStep.tradingAndEmployment);
  });

  it('ignores back while the controller submits, and closes every step at once while resubmitting', async () => {
    const page = await showPage(scaffold(KycStep.personalInformation));
    // The state is changed inside act because mounted components listen to it and render again.
    act(() => {
      page.controller.state = page.controller.state.copyWith({ isSubmitting: true });
    });
    await back();
    // Back is swallowed during a submission: the page neither closes nor sends a request.
    expect([page.events, page.requests.length]).toEqual([[], 0]);
    const { CmpTraderReviewResponse } = await import('../../../account-opening');
    // With a review loaded, back closes even this later step at once and leaves the server's step
    // alone. The events were empty until now, so the one 'pop' belongs to this click.
    act(() => {
      page.controller.state = page.controller.state.copyWith({
        isSubmitting: false,
        reviewResponse: new CmpTraderReviewResponse({}),
      });
    });
    await back();
    expect([page.events, page.requests.length]).toEqual([['pop'], 0]);
  });

  it('asks before leaving the flow; cancel keeps the pages', async () => {
    const page = await showPage(scaffold(KycStep.personalInformation));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.getByRole('heading', { name: 'Leave verification?' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Cancelling leaves no event, so nothing was popped. Close must then ask again, and it is the
    // confirmation that returns to the first page.
    expect(page.events).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(page.events).toEqual(['popToFirst']);
  });
});

/**
 * The hand-over is a hook, so it needs a mounted component inside the providers to run in.
 */
function HomeSection() {
  useKycWebHandOver();
  return <p>home</p>;
}

describe('the web hand-over', () => {
  it('shows the sheet that must be read once the flag turns true, then resets the flow and opens the portal', async () => {
    const page = await showPage(<HomeSection />);
    // The flag is raised after mounting, so it is the change that sets off the hand-over.
    await act(async () => {
      page.controller.state = page.controller.state.copyWith({ requiresWebKyc: true });
    });
    // The order matters: the sheet comes first and cannot be dismissed, then the KYC pages are
    // popped, and the portal opens last.
    expect(page.events).toEqual(['sheet false', 'popToFirst', 'portal']);
    // The id was 'ACC-1' at the start, so null shows that the flow's state was reset too.
    expect(page.controller.state.resourceAccountId).toBeNull();
  });
});

describe('KycStageHeader', () => {
  // Personal information is second of four for CYP. Australia has the appropriateness stage before
  // it, which makes it third of five.
  it.each([
    ['CYP', 'Step 2 of 4', 4],
    ['AUS', 'Step 3 of 5', 5],
  ])('counts the stages of %s', async (country, line, segments) => {
    await showPage(<KycStageHeader stage={KycOnboardingStage.personalInformation} />, { country });
    expect(screen.getByText(line)).toBeTruthy();
    const reached = screen.getAllByTestId('stage-segment').map((s) => s.getAttribute('data-reached'));
    expect(reached).toHaveLength(segments);
    // The stage being shown counts as reached, so the marked segments equal the position in the
    // line: 2 of 4 or 3 of 5.
    expect(reached.filter((r) => r === 'true')).toHaveLength(segments === 4 ? 2 : 3);
  });
});

describe('the status screen and its painters', () => {
  it('covers the app while the action runs and closes when it fails, passing the failure on', async () => {
    const page = await showPage(<p>page</p>);
    const action = deferred();
    // Not awaited here, since it cannot settle before the action does and the screen has to be
    // examined in between.
    const screenDone = runWithKycStatusScreen(
      page.overlay,
      () => action.promise,
      {
        image: AppImageType.profileFormEditing,
        title: 'Updating',
        description: 'Moving your application',
        navTitle: 'Trading',
      },
      { startOffset: [0, 0] },
    );
    // Both outcomes are turned into a string right away, so the later rejection is already handled
    // when it comes.
    const outcome = screenDone.then(
      () => 'done',
      (e: Error) => e.message,
    );
    // An empty act lets the opening of the screen render before it is looked for.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Updating' })).toBeTruthy();
    expect(screen.getByTestId('kyc-processing-bar')).toBeTruthy();
    await act(async () => action.reject(new Error('down')));
    // The caller gets the action's own error, not one made by the screen.
    expect(await outcome).toBe('down');
    // It runs its way out, then goes.
    await waitFor(() => expect(screen.queryByTestId('kyc-status-screen')).toBeNull(), { timeout: 15_000 });
  });

  it('places the pill at the ends and back, and spreads the dashes round the ring', () => {
    // One cycle runs from -1 through 0 to 1 at the half and back again. Rounding to two decimals
    // lets 0.999 count as having returned to -1.
    expect(
      [0, 0.25, 0.5, 0.75, 0.999].map((x) => Math.round(processingPillAlignment(x) * 100) / 100),
    ).toEqual([-1, 0, 1, 0, -1]);
    // The circumference is about 75.4 and a dash with its gap takes 6, which fits 12.57 times and
    // is cut to 12 dashes.
    const arcs = dashedRingArcs(24, 3, 3);
    expect(arcs).toHaveLength(12);
    // The gaps grow from 3 to about 3.28, so neighbouring dashes start exactly a twelfth of the
    // circle apart.
    expect(arcs[1]!.start - arcs[0]!.start).toBeCloseTo((2 * Math.PI) / 12);
    // Here about 56.5 divided by 8 gives 7.07, so seven dashes fit.
    expect(dashedRingArcs(18, 4, 4)).toHaveLength(7);
  });
});
