// The tab pages of the first screen: the account selector in each bar and a sign-in invitation for
// guests where an account is needed. The settings tab loads on its own (setting-tab-page.tsx).
import type { ReactNode } from 'react';
import { AccountSelector, AuthActionButton, authRepositoryProvider, isSignedIn } from '../../auth';
import { runDetached } from '../../core/detached';
import { useWatch } from '../../core/providers';
import { PageAppBar, useAppExtraColors, useTr } from '../../ui-kit';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { HomeRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';
import styles from './tab-pages.module.css';
import { HomeAccountValues } from './views/home-account-values';
import { HomeKycSection } from './views/home-kyc-section';

function TabFrame({ children, testId }: { children?: ReactNode; testId: string }) {
  const extra = useAppExtraColors();
  return (
    <div className={styles.page} data-testid={testId}>
      <PageAppBar
        backgroundColor={extra.pageSurface}
        centerTitle
        title={
          <div className={styles.selector}>
            <AccountSelector />
          </div>
        }
      />
      <main className={styles.body} data-testid="page-body">
        {children}
      </main>
    </div>
  );
}

/** For guests: what this tab needs a signed-in client for, and the way to the login page. */
function GuestInvitation({ messageKey }: { messageKey: string }) {
  const tr = useTr();
  const goToLogin = useGoToLogin();
  const signedIn = useWatch(authRepositoryProvider.select(isSignedIn));
  if (signedIn) return null;
  return (
    <div className={styles.invitation} data-testid="guest-invitation">
      <p className={styles.invitationText}>{tr(messageKey)}</p>
      <AuthActionButton label={tr('login')} goToLogin={() => runDetached('Go to login', goToLogin())} />
    </div>
  );
}

function HomeTabPage() {
  const signedIn = useWatch(authRepositoryProvider.select(isSignedIn));
  return (
    <TabFrame testId="home-tab">
      <GuestInvitation messageKey="guest_login_invitation" />
      <HomeAccountValues signedIn={signedIn} />
      <HomeKycSection signedIn={signedIn} />
    </TabFrame>
  );
}

/** The first screen's tab pages. */
export function registerTabPages(registry: PageRegistry): PageRegistry {
  return registry.register(HomeRouteDef, HomeTabPage);
}
