// The portfolio pages on their routes: the sign-in and account-setup ways out come from here.
import { useCallback } from 'react';
import { MyEquitySection } from '../../accounts';
import { useContainer } from '../../core/providers';
import { AllPositionsPage, applyHistoryFilter, historyTabFor, PortfolioPage } from '../../trading';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { AllPositionsRouteDef, PortfolioRouteDef } from '../routes/route-table';
import { urlLaunchServiceProvider } from '../services/url-launch/url-launch-service';
import { usePortfolioRowActions } from './order-flow-pages';
import type { PageRegistry } from './page-registry';
import styles from './tab-pages.module.css';

/**
 * Passed to openKycVerifyIdentity with the account-setup launch from this tab; the create-account
 * page passes a different key with its own launch.
 */
const ONBOARDING_LAUNCH_KEY = 'portfolio_page_onboarding';

function PortfolioTabPage() {
  const goToLogin = useGoToLogin();
  const container = useContainer();
  // The launch service is read when the action runs, not during render, so this tab does not
  // subscribe to it. The callback keeps its identity while the container is the same, and it
  // returns whatever openKycVerifyIdentity returns, whereas the goToLogin wrapper below drops its
  // result.
  const openAccountSetup = useCallback(
    () => container.read(urlLaunchServiceProvider.notifier).openKycVerifyIdentity(ONBOARDING_LAUNCH_KEY),
    [container],
  );
  const { onPositionAction, onOrderAction } = usePortfolioRowActions();
  return (
    <div className={styles.page} data-testid="portfolio-tab">
      <PortfolioPage
        goToLogin={() => void goToLogin()}
        openAccountSetup={openAccountSetup}
        onPositionAction={onPositionAction}
        onOrderAction={onOrderAction}
        historyTab={historyTabFor}
        onApplyFilter={(config) => applyHistoryFilter(container, config)}
        equitySection={<MyEquitySection />}
      />
    </div>
  );
}

/**
 * Takes its position action from the same hook as the portfolio tab, so a change to that action
 * reaches both pages. The order action is left out because nothing here takes one.
 */
function AllPositionsRoutePage() {
  const { onPositionAction } = usePortfolioRowActions();
  return <AllPositionsPage onPositionAction={onPositionAction} />;
}

export function registerPortfolioPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(PortfolioRouteDef, PortfolioTabPage)
    .register(AllPositionsRouteDef, AllPositionsRoutePage);
}
