// The portfolio tab: the body for a client holding a trading-account token, else the onboarding face.
import { authRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';
import { PortfolioBody, type PortfolioBodyProps } from './portfolio-body';
import { PortfolioOnboarding, type PortfolioOnboardingProps } from './portfolio-onboarding';

export type PortfolioPageProps = PortfolioOnboardingProps & PortfolioBodyProps;

export function PortfolioPage({ goToLogin, openAccountSetup, ...body }: PortfolioPageProps) {
  // The client's portfolio replaces the onboarding in a render that yields, not in the answer's task.
  const hasToken = useWatch(
    authRepositoryProvider.select((s) => s.tradingAccountResponse !== null),
    { inTransition: true },
  );
  if (hasToken) return <PortfolioBody {...body} />;
  return <PortfolioOnboarding goToLogin={goToLogin} openAccountSetup={openAccountSetup} />;
}
