// The home tab's sections once loaded: who is looking decides the top section; the news, the article
// preview and the webinars follow. Each section watches its own providers, so a live change rebuilds
// only the section it concerns. The sections below the top one are built one per frame after it, so no
// single task builds the whole page.
import { useCallback } from 'react';
import {
  AuthActionButton,
  authRepositoryProvider,
  ClientTraderState,
  clientTraderStateProvider,
  isSignedIn,
} from '../../../auth';
import {
  BreakingNewsSection,
  GuestOnboardingCard,
  HomeCmsPreviewSection,
  HomePositionQuickView,
  type HomeSection,
  HomeSections,
  HomeWebinarPreviewSection,
  hasOpenPositionsOf,
  SupportTicketButton,
} from '../../../content';
import { runDetached } from '../../../core/detached';
import { useContainer, useWatch } from '../../../core/providers';
import { useBuiltInSteps, useTr } from '../../../ui-kit';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { useGoToLogin } from '../../navigation/navigation-hooks';
import { RouteObject } from '../../router/route';
import { NewsDetailRouteArgs } from '../../routes/route-args';
import { AllPositionsRoute, makeCategoryMoreNewsRoute, NewsDetailRouteDef } from '../../routes/route-table';
import { urlLaunchServiceProvider } from '../../services/url-launch/url-launch-service';
import { ContentScope } from '../content-pages';
import { usePortfolioRowActions } from '../order-flow-pages';
import HomeAccountValuesBody from './home-account-values-body';
import { HomeKycSection } from './home-kyc-section';

const ONBOARDING_LAUNCH_KEY = 'home_page_onboarding';
const hasTradingAccountOf = authRepositoryProvider.select((s) => s.tradingAccountResponse !== null);

function HomeGuestCard() {
  const tr = useTr();
  const state = useWatch(clientTraderStateProvider);
  const goToLogin = useGoToLogin();
  const container = useContainer();
  const guest = state === ClientTraderState.guest;
  const openSetup = useCallback(
    () =>
      runDetached(
        'Open account setup',
        container.read(urlLaunchServiceProvider.notifier).openKycVerifyIdentity(ONBOARDING_LAUNCH_KEY),
      ),
    [container],
  );
  const login = () => runDetached('Go to login', goToLogin());
  return (
    <GuestOnboardingCard
      button={
        <AuthActionButton
          label={tr(guest ? 'login' : 'complete_setup')}
          onTap={guest ? login : openSetup}
          goToLogin={login}
        />
      }
    />
  );
}

export function HomeTopContent() {
  useWatch(clientTraderStateProvider);
  // The account values replace the guest card in a render that yields, a frame or so after the answer.
  const hasTradingAccount = useWatch(hasTradingAccountOf, { inTransition: true });
  const signedIn = useWatch(authRepositoryProvider.select(isSignedIn));
  return (
    <>
      {hasTradingAccount ? <HomeAccountValuesBody /> : <HomeGuestCard />}
      <HomeKycSection signedIn={signedIn} />
    </>
  );
}

function HomeBreakingNews() {
  const navigator = useAppNavigator();
  return (
    <BreakingNewsSection
      height={488}
      scrollable={false}
      onNews={(news) =>
        runDetached(
          'NewsDetailRoute',
          navigator.push(new RouteObject(NewsDetailRouteDef, new NewsDetailRouteArgs(news))),
        )
      }
      onMore={(category) =>
        runDetached('CategoryMoreNewsRoute', navigator.push(makeCategoryMoreNewsRoute(category)))
      }
    />
  );
}

function HomeQuickView() {
  const navigator = useAppNavigator();
  const { onPositionAction } = usePortfolioRowActions();
  return (
    <HomePositionQuickView
      onPositionAction={onPositionAction}
      onAllPositions={() => runDetached('AllPositionsRoute', navigator.push(AllPositionsRoute))}
    />
  );
}

const topSection: HomeSection = { key: 'home_top_content', view: <HomeTopContent /> };
const quickViewSection: HomeSection = {
  key: 'home_position_quick_view',
  view: <HomeQuickView />,
  bare: true,
};
const lowerSections: readonly HomeSection[] = [
  { key: 'home_breaking_news', view: <HomeBreakingNews /> },
  { key: 'home_cms_preview', view: <HomeCmsPreviewSection /> },
  { key: 'home_webinar_preview', view: <HomeWebinarPreviewSection /> },
];
const withoutQuickView = [topSection];
const withQuickView = [topSection, quickViewSection];

/** The page follows two flags only, so live position updates do not rebuild it. */
export function HomeSectionList() {
  // The quick view joins in a render that yields, as the account values do.
  const hasTradingAccount = useWatch(hasTradingAccountOf, { inTransition: true });
  const hasOpenPositions = useWatch(hasOpenPositionsOf);
  const lower = useBuiltInSteps(lowerSections.length, 0, 1);
  const top = hasTradingAccount && hasOpenPositions ? withQuickView : withoutQuickView;
  return <HomeSections sections={[...top, ...lowerSections.slice(0, lower)]} />;
}

export default function HomePageBody() {
  return (
    <ContentScope>
      <HomeSectionList />
    </ContentScope>
  );
}

/** The support-ticket action of the home tab's bar. */
export function HomeSupportButton() {
  return (
    <ContentScope>
      <SupportTicketButton />
    </ContentScope>
  );
}
