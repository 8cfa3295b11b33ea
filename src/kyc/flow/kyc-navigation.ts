// Moving between the pages of the KYC flow: a step's page, the flow reopened where the back office left
// it (with the earlier steps' pages under it, so back walks through them), what a page does once its
// step was accepted, and the hand-over of applications the app cannot complete to the web pages.
// Plain TypeScript over a small router interface; the app hands in its routes and its stack.
import {
  type CmpTraderDetail,
  type CreateCmpTraderStep,
  isPersonalApplication,
  KycStep,
  type KycStepRouteName,
  kycStepRouteName,
  routesBeforeStep,
} from '../../account-opening';
import { type KycOnboardingController, kycStepOfFormStep } from './kyc-onboarding-controller';

/** The routes of the step pages and of the identity-verification page, as the app's route objects. */
export type KycRoutes<R> = Readonly<Record<KycStepRouteName | 'IdentityVerificationRoute', R>>;

/** What the flow needs of the router that shows its pages. */
export interface KycRouter<R> {
  /** Pushes a page; resolves when it is popped. */
  push(route: R): Promise<unknown>;
  /** Pushes the pages in order at once, without waiting for them. */
  pushAll(routes: readonly R[]): void;
  /** Pops every page above the first one. */
  popToFirst(): void;
  /** Pops the pages above the topmost page of this route; false (nothing popped) when none is shown. */
  popBackTo(route: R): boolean;
}

/** How a page raises the flow's toasts (already translated by the caller's `tr`). */
export interface KycToasts {
  success(titleKey: string, messageKey: string): void;
  error(titleKey: string, messageKey: string): void;
}

export interface KycFlow<R> {
  readonly router: KycRouter<R>;
  readonly routes: KycRoutes<R>;
  readonly controller: () => KycOnboardingController;
  readonly toasts: KycToasts;
  /** Opens the client portal's identity verification. */
  readonly openWebVerification: () => Promise<unknown>;
  /** Shows the web-redirect sheet; true when its button was pressed. */
  readonly showWebRedirectSheet: (dismissible: boolean) => Promise<boolean>;
}

export function kycStepRoute<R>(routes: KycRoutes<R>, step: KycStep): R | null {
  const name = kycStepRouteName(step);
  return name === null ? null : routes[name];
}

export const SUBMITTED_TITLE = 'kyc_application_submitted_title';
export const SUBMITTED_MESSAGE = 'kyc_application_submitted_description';
export const NOT_SAVED_TITLE = 'kyc_confirm_verification_failed_title';
export const NOT_SAVED_MESSAGE = 'kyc_confirm_verification_failed';

/** Opens the step's page and waits until it is closed; a corporate step has no page. */
export async function navigateToKycStep<R>(flow: KycFlow<R>, step: KycStep): Promise<void> {
  const route = kycStepRoute(flow.routes, step);
  if (route !== null) await flow.router.push(route);
}

/** After an accepted step in resubmission mode: the next rejected step's page, or the flow's end. */
export async function continueKycFlow<R>(flow: KycFlow<R>): Promise<void> {
  const state = flow.controller().state;
  if (state.isCompleted) {
    flow.toasts.success(SUBMITTED_TITLE, SUBMITTED_MESSAGE);
    flow.router.popToFirst();
    return;
  }
  if (state.currentStep !== null) await navigateToKycStep(flow, state.currentStep);
}

/** Points the flow at the step the pages show, unless a review decides the step. */
export function syncCurrentKycStep(controller: KycOnboardingController, step: KycStep | null): void {
  if (step !== null && controller.state.reviewResponse === null) controller.goToStep(step);
}

/** Pushes the step's page with the earlier steps' pages under it; does not wait for them. */
export function openKycStepWithStack<R>(flow: KycFlow<R>, step: KycStep, route: R): void {
  const controller = flow.controller();
  syncCurrentKycStep(controller, step);
  flow.router.pushAll([...routesBeforeStep(controller.state.requiredSteps, step, flow.routes), route]);
}

/** Reopens the flow where the back office left it. */
export async function openKycAtFormStep<R>(
  flow: KycFlow<R>,
  formStep: CreateCmpTraderStep | null,
): Promise<void> {
  const step = kycStepOfFormStep(formStep);
  if (step === null) {
    // The client has not chosen how to verify yet.
    const controller = flow.controller();
    syncCurrentKycStep(controller, controller.state.requiredSteps[0] ?? null);
    await flow.router.push(flow.routes.IdentityVerificationRoute);
    return;
  }
  openKycStepWithStack(flow, step, kycStepRoute(flow.routes, step) as R);
}

/**
 * Back to a step's page: the pages above it close when it is shown; when it is not (the flow was
 * opened further on), the flow starts over from the first page with that step's page.
 */
export function returnToKycStepRoute<R>(flow: KycFlow<R>, route: R): void {
  if (flow.router.popBackTo(route)) return;
  flow.router.popToFirst();
  flow.router.pushAll([route]);
}

/** A corporate application is completed on the web: the sheet, then the portal. True: the caller stops. */
export async function redirectToWebKycIfNeeded<R>(
  flow: KycFlow<R>,
  detail: CmpTraderDetail,
): Promise<boolean> {
  if (isPersonalApplication(detail)) return false;
  if (await flow.showWebRedirectSheet(true)) await flow.openWebVerification();
  return true;
}

/** The flow found out the application belongs on the web: a sheet that must be read, then the portal. */
export async function resumeKycWhenReady<R>(flow: KycFlow<R>): Promise<void> {
  await flow.showWebRedirectSheet(false);
  flow.router.popToFirst();
  flow.controller().reset();
  await flow.openWebVerification();
}

/** The step pages that navigate after their step was accepted. */
export type KycStepPage =
  'tradingAndEmployment' | 'appropriateness' | 'personalInformation' | 'termsAndConditions' | 'confirmId';

/**
 * What a step page does once `saveAndProceed` answered: outside resubmission mode the next page
 * (or the flow's end), in it `continueKycFlow`; a step that was not saved shows the error toast and the
 * page stays. Knockouts are the trading-and-employment and appropriateness pages' own.
 */
export async function afterKycStepSubmit<R>(
  flow: KycFlow<R>,
  page: KycStepPage,
  accepted: boolean,
): Promise<void> {
  if (!accepted) {
    flow.toasts.error(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE);
    return;
  }
  const state = flow.controller().state;
  if (state.reviewResponse !== null) {
    await continueKycFlow(flow);
    return;
  }
  const open = (route: R) => flow.router.pushAll([route]);
  switch (page) {
    case 'tradingAndEmployment':
      open(
        state.currentStep === KycStep.appropriateness
          ? flow.routes.Rg227Route
          : flow.routes.PersonalInformationRoute,
      );
      return;
    case 'appropriateness':
      open(flow.routes.PersonalInformationRoute);
      return;
    case 'personalInformation':
      open(flow.routes.TermsAndConditionsRoute);
      return;
    case 'termsAndConditions':
      if (state.isCompleted) {
        flow.toasts.success(SUBMITTED_TITLE, SUBMITTED_MESSAGE);
        flow.router.popToFirst();
      } else open(flow.routes.ConfirmIdRoute);
      return;
    case 'confirmId':
      if (state.isCompleted) flow.router.popToFirst();
      return;
  }
}
