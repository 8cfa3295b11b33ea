// The portfolio of a guest or of a client without a trading account: the way to sign in or to finish
// the account setup, over the tab labels alone.
import { useState } from 'react';
import { AuthActionButton, ClientTraderState, clientTraderStateProvider } from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useWatch } from '../../../core/providers';
import { AppImage, AppImageType, PageAppBar, SearchActionButton, useTr } from '../../../ui-kit';
import styles from './portfolio-page.module.css';
import { PortfolioTabBar } from './portfolio-tab-bar';

/**
 * Shows a card for signing in or finishing the setup above the tab labels, with no lists behind
 * them. The watched trader state picks the button's label, its action and the message below, so
 * the three change together. The selected tab is local state, and a tap on a label only moves the
 * highlight.
 */
export interface PortfolioOnboardingProps {
  goToLogin: () => void;
  /** Opens the client portal's identity verification; a tap while one runs does nothing. */
  openAccountSetup: () => Promise<unknown>;
}

export function PortfolioOnboarding({ goToLogin, openAccountSetup }: PortfolioOnboardingProps) {
  const tr = useTr();
  const state = useWatch(clientTraderStateProvider);
  // Feeds both index and animationValue of the bar's controller. Without a pager there is no
  // position between tabs, so a tap on the second tab moves both from 0 to 1 at once.
  const [index, setIndex] = useState(0);
  // Each state other than guest takes the setup branch, so a state added later would also get the
  // setup label and text.
  const guest = state === ClientTraderState.guest;
  // The tap handler does not wait for the setup, so its promise goes to runDetached with a label
  // for the task.
  const onTap = guest ? goToLogin : () => runDetached('Open account setup', openAccountSetup());
  return (
    <div className={styles.page} data-testid="portfolio-onboarding">
      <PageAppBar backgroundColor="transparent" actions={[<SearchActionButton key="search" />]} />
      <main className={styles.onboardingBody} data-testid="page-body">
        <div className={styles.onboardingCard}>
          <h2 className={styles.onboardingTitle}>{tr('guest_onboarding_title')}</h2>
          <p className={styles.onboardingSubtitle}>{tr('guest_onboarding_subtitle')}</p>
          <AuthActionButton
            label={tr(guest ? 'login' : 'complete_setup')}
            onTap={onTap}
            goToLogin={goToLogin}
          />
        </div>
        <div className={styles.thickDivider} />
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{tr('portfolio')}</h1>
        </div>
        <PortfolioTabBar
          showArrows={false}
          controller={{ index, animationValue: index, animateTo: setIndex }}
        />
        <div className={styles.onboardingMessage}>
          <AppImage type={AppImageType.financeInsight} width={64} height={64} />
          <p>
            {tr(
              guest
                ? 'position_list_empty_not_logged_in_description'
                : 'position_list_empty_non_trader_description',
            )}
          </p>
        </div>
      </main>
    </div>
  );
}
