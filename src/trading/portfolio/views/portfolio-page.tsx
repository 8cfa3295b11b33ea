// The portfolio tab: the body for a client holding a trading-account token, else the onboarding face.
import { authRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';
import { PortfolioBody, type PortfolioBodyProps } from './portfolio-body';
import { PortfolioOnboarding, type PortfolioOnboardingProps } from './portfolio-onboarding';

export type PortfolioPageProps = PortfolioOnboardingProps & PortfolioBodyProps;

export function PortfolioPage({ goToLogin, openAccountSetup, ...body }: PortfolioPageProps) {
  const hasToken = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  if (hasToken) return <PortfolioBody {...body} />;
  return <PortfolioOnboarding goToLogin={goToLogin} openAccountSetup={openAccountSetup} />;
}
