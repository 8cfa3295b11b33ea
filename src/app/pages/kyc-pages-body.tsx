// The KYC pages and the home page's KYC section, with what they need of the shell. Loaded when one of
// them is first shown.
import { type ReactNode, useMemo } from 'react';
import {
  ConfirmIdPage,
  IdentityVerificationPage,
  type KycFlow,
  KycFlowContext,
  KycProgressSection,
  type KycStatusCardRoutes,
  KycStatusCardRoutesContext,
  PersonalInformationPage,
  Rg227Page,
  Rg227RetryPage,
  Rg227UnsuccessfulPage,
  SelectCmpTraderTypePage,
  TermsAndConditionsPage,
  TradingAndEmploymentPage,
} from '../../kyc';
import { useAppNavigator } from '../navigation/app-navigator-context';
import type { AppNavigator } from '../router/app-navigator';
import { RouteObject } from '../router/route';
import { Rg227RetryRouteArgs } from '../routes/route-args';
import {
  ConfirmIdRoute,
  HelpSupportRoute,
  IdentityVerificationRoute,
  PersonalInformationRoute,
  Rg227RetryRouteDef,
  Rg227UnsuccessfulRoute,
  SelectCmpTraderTypeRoute,
  TradingAndEmploymentRoute,
} from '../routes/route-table';
import { ContentScope } from './content-pages';
import { KycRouteFrame, useKycFlowOfApp } from './kyc-flow-frame';
import type { PageProps } from './page-registry';

/**
 * Binds the KYC views to the app: navigation goes in as callbacks or through contexts, so the
 * views here get no navigator from their props. Each page reads the navigator from context and
 * moves the root stack. The start pages replace themselves with the next step, while the terms and
 * Rg227 pages push theirs and stay beneath it. Most pages sit in KycRouteFrame; the retry and
 * unsuccessful pages have only ContentScope, and the home section supplies the flow and the status
 * card's routes itself.
 */
function statusCardRoutesOf(navigator: AppNavigator): KycStatusCardRoutes {
  const stack = navigator.root;
  return {
    openSelectType: () => stack.push(SelectCmpTraderTypeRoute),
    // The system id travels in the route's arguments record, and Rg227RetryRoutePage reads it back
    // as args.systemId. The other three targets need no arguments, so their ready-made routes are
    // pushed as they are.
    openRg227Retry: (systemId) =>
      stack.push(new RouteObject(Rg227RetryRouteDef, new Rg227RetryRouteArgs(systemId))),
    openRg227Unsuccessful: () => stack.push(Rg227UnsuccessfulRoute),
    openHelpSupport: () => stack.push(HelpSupportRoute),
  };
}

function StatusCardScope({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  // The object is a context value: built anew on each render, it would re-render every consumer of
  // the context. It changes only with the navigator.
  const routes = useMemo(() => statusCardRoutesOf(navigator), [navigator]);
  return <KycStatusCardRoutesContext.Provider value={routes}>{children}</KycStatusCardRoutesContext.Provider>;
}

/** The home tab's KYC section, with the flow over the root stack. */
export function HomeKycSection() {
  // The cast below only widens the flow's type parameter to the one the context is declared with;
  // nothing changes at run time.
  const flow = useKycFlowOfApp();
  return (
    <KycFlowContext.Provider value={flow as KycFlow<unknown>}>
      <StatusCardScope>
        <KycProgressSection />
      </StatusCardScope>
    </KycFlowContext.Provider>
  );
}

/**
 * Replacing instead of pushing means that going back from the identity page does not lead to this
 * choice again.
 */
export function SelectCmpTraderTypeRoutePage() {
  const navigator = useAppNavigator();
  return (
    <KycRouteFrame>
      <SelectCmpTraderTypePage
        openIdentityVerification={() => navigator.root.replace(IdentityVerificationRoute)}
      />
    </KycRouteFrame>
  );
}

export function IdentityVerificationRoutePage() {
  const navigator = useAppNavigator();
  return (
    <KycRouteFrame>
      <IdentityVerificationPage openFirstStep={() => navigator.root.replace(TradingAndEmploymentRoute)} />
    </KycRouteFrame>
  );
}

/** The terms page; its consent links open through the content shell's launcher. */
export function TermsAndConditionsRoutePage() {
  const navigator = useAppNavigator();
  return (
    <KycRouteFrame>
      <ContentScope>
        <TermsAndConditionsPage openConfirmId={() => void navigator.root.push(ConfirmIdRoute)} />
      </ContentScope>
    </KycRouteFrame>
  );
}

export function ConfirmIdRoutePage() {
  return (
    <KycRouteFrame>
      <ConfirmIdPage />
    </KycRouteFrame>
  );
}

export function TradingAndEmploymentRoutePage() {
  return (
    <KycRouteFrame>
      <TradingAndEmploymentPage />
    </KycRouteFrame>
  );
}

export function PersonalInformationRoutePage() {
  return (
    <KycRouteFrame>
      <PersonalInformationPage />
    </KycRouteFrame>
  );
}

export function Rg227RoutePage() {
  const navigator = useAppNavigator();
  return (
    <KycRouteFrame>
      <ContentScope>
        <Rg227Page openPersonalInformation={() => void navigator.root.push(PersonalInformationRoute)} />
      </ContentScope>
    </KycRouteFrame>
  );
}

/**
 * The only page here that reads route arguments, so its registration has to pass the props on. The
 * popUntil predicate accepts no route, so popping does not stop early at a page on the way down.
 */
export function Rg227RetryRoutePage({ args }: PageProps<Rg227RetryRouteArgs>) {
  const navigator = useAppNavigator();
  return (
    <ContentScope>
      <Rg227RetryPage
        systemId={args.systemId}
        openUnsuccessful={() => navigator.root.replace(Rg227UnsuccessfulRoute)}
        returnToRoot={() => navigator.root.popUntil(() => false)}
      />
    </ContentScope>
  );
}

export function Rg227UnsuccessfulRoutePage() {
  const navigator = useAppNavigator();
  return (
    <ContentScope>
      <Rg227UnsuccessfulPage returnToRoot={() => navigator.root.popUntil(() => false)} />
    </ContentScope>
  );
}
