// What the KYC pages need of the shell: the flow over the root stack with the step routes, the portal
// hand-over, the toasts, and a back guard on the page's own stack entry. The KYC step pages are wrapped
// in `KycRouteFrame` when they are registered.
import { type ReactNode, useCallback, useMemo } from 'react';
import { runDetached } from '../../core/detached';
import type { ProviderContainer } from '../../core/providers';
import { useContainer } from '../../core/providers';
import {
  KycBackGuardContext,
  type KycBackGuardHost,
  type KycFlow,
  KycFlowContext,
  type KycRoutes,
  kycOnboardingControllerProvider,
  showKycWebRedirectSheet,
} from '../../kyc';
import { globalToastProvider, type OverlayController, useOverlay, useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import type { AppNavigator } from '../router/app-navigator';
import { useCurrentRouteEntry } from '../router/navigator-view';
import type { RouteObject } from '../router/route';
import {
  ConfirmIdRoute,
  IdentityVerificationRoute,
  PersonalInformationRoute,
  Rg227Route,
  TermsAndConditionsRoute,
  TradingAndEmploymentRoute,
} from '../routes/route-table';
import {
  KYC_VERIFY_IDENTITY_ACTION,
  urlLaunchServiceProvider,
} from '../services/url-launch/url-launch-service';

/**
 * `popBackTo` matches these routes by their `def`, so a page opened through another route object
 * of the same definition is still found.
 */
export const KYC_ROUTES: KycRoutes<RouteObject> = {
  TradingAndEmploymentRoute,
  Rg227Route,
  PersonalInformationRoute,
  TermsAndConditionsRoute,
  ConfirmIdRoute,
  IdentityVerificationRoute,
};

const KYC_PORTAL_LAUNCH_KEY = 'kyc-verify-identity';

/** The flow over the app's root stack. */
export function kycFlowOf(
  navigator: AppNavigator,
  container: ProviderContainer,
  overlay: OverlayController,
  tr: (key: string) => string,
): KycFlow<RouteObject> {
  // Steps go on the root stack, not on a tab's own, so `popToFirst` ends at the app's first page.
  const stack = navigator.root;
  return {
    routes: KYC_ROUTES,
    // Read at each call, so the flow never holds on to a notifier from an earlier read.
    controller: () => container.read(kycOnboardingControllerProvider.notifier),
    router: {
      push: (route) => stack.push(route),
      pushAll: (routes) => {
        // Not awaited: a push settles when its page closes, so waiting would hold the second page
        // back until the first was gone. The last route of the list ends on top.
        for (const route of routes) runDetached(route.name, stack.push(route));
      },
      // The condition is never met, so popping goes on until only the first page is left.
      popToFirst: () => stack.popUntil(() => false),
      popBackTo: (route) => {
        // This check must come first: without a match, `popUntil` would close everything above the
        // first page. False tells the caller that the stack is unchanged and the page still has to
        // be pushed.
        if (!stack.entries.some((e) => e.route.def === route.def)) return false;
        stack.popUntil((r) => r.def === route.def);
        return true;
      },
    },
    toasts: {
      success: (title, message) =>
        container.read(globalToastProvider.notifier).showSuccessToast(tr(title), { message: tr(message) }),
      // The order differs from the success toast: the message comes first and the title second.
      error: (title, message) =>
        container.read(globalToastProvider.notifier).showErrorToast(tr(message), tr(title)),
    },
    openWebVerification: () =>
      container
        .read(urlLaunchServiceProvider.notifier)
        .openKycVerifyIdentity(KYC_PORTAL_LAUNCH_KEY, KYC_VERIFY_IDENTITY_ACTION),
    showWebRedirectSheet: (dismissible) => showKycWebRedirectSheet(overlay, dismissible),
  };
}

/**
 * Memoised because the flow becomes a context value; a new object on each render would render
 * every reader of the context again.
 */
export function useKycFlowOfApp(): KycFlow<RouteObject> {
  const navigator = useAppNavigator();
  const container = useContainer();
  const overlay = useOverlay();
  const tr = useTr();
  return useMemo(() => kycFlowOf(navigator, container, overlay, tr), [navigator, container, overlay, tr]);
}

/** A KYC page on its route: the flow, and back guards registered on the page's stack entry. */
export function KycRouteFrame({ children }: { children: ReactNode }) {
  const flow = useKycFlowOfApp();
  const current = useCurrentRouteEntry();
  // The guard is tied to this entry's id, so it concerns this page and not the others on the
  // stack. The callback stays the same until the entry changes, which spares pages that use it in
  // an effect from registering again.
  const addGuard = useCallback<KycBackGuardHost>(
    (guard) => (current ? current.stack.addPopGuard(current.entry.id, guard) : () => {}),
    [current],
  );
  // Without a stack entry the guard host is null, so a page can tell that no guard can be
  // registered. The cast is needed as the context does not know the app's route type.
  return (
    <KycFlowContext.Provider value={flow as KycFlow<unknown>}>
      <KycBackGuardContext.Provider value={current ? addGuard : null}>
        {children}
      </KycBackGuardContext.Provider>
    </KycFlowContext.Provider>
  );
}
