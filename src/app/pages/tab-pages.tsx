// The four tab pages as far as the app has them: the account selector in each bar, a sign-in
// invitation for guests where an account is needed, and the settings tab's account header, account
// pages and sign-out.
import type { ReactNode } from 'react';
import {
  AccountProfileHeader,
  AccountSelector,
  AuthActionButton,
  authRepositoryProvider,
  isSignedIn,
} from '../../auth';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { OneTapTradingSwitch } from '../../trading';
import { PageAppBar, useAppExtraColors, useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { RouteObject } from '../router/route';
import { TradingAccountsRouteArgs } from '../routes/route-args';
import {
  HomeRouteDef,
  LanguageSettingRoute,
  PaymentMethodsRoute,
  SettingRouteDef,
  TradingAccountsRouteDef,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';
import styles from './tab-pages.module.css';
import { HomeAccountValues, LazyTraderAvatar } from './views/home-account-values';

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
  return (
    <TabFrame testId="home-tab">
      <GuestInvitation messageKey="guest_login_invitation" />
      <HomeAccountValues />
    </TabFrame>
  );
}

function SettingTabPage() {
  const tr = useTr();
  const navigator = useAppNavigator();
  const goToLogin = useGoToLogin();
  const signedIn = useWatch(authRepositoryProvider.select(isSignedIn));
  const auth = useRead(authRepositoryProvider.notifier);
  const openAccounts = (type: 'live' | 'demo') =>
    void navigator.push(new RouteObject(TradingAccountsRouteDef, new TradingAccountsRouteArgs(type)));
  return (
    <div className={styles.page} data-testid="setting-tab">
      <main className={styles.body} data-testid="page-body">
        <AccountProfileHeader
          onLogin={() => runDetached('Go to login', goToLogin())}
          avatar={<LazyTraderAvatar />}
        />
        <nav className={styles.tiles}>
          {signedIn ? (
            <>
              <button type="button" className={styles.tile} onClick={() => openAccounts('live')}>
                {tr('live_trading_accounts')}
              </button>
              <button type="button" className={styles.tile} onClick={() => openAccounts('demo')}>
                {tr('demo_trading_accounts')}
              </button>
            </>
          ) : null}
          {signedIn ? (
            <button
              type="button"
              className={styles.tile}
              onClick={() => void navigator.push(PaymentMethodsRoute)}
            >
              {tr('payment_methods')}
            </button>
          ) : null}
          {signedIn ? (
            <div className={styles.tile}>
              <OneTapTradingSwitch />
            </div>
          ) : null}
          <button
            type="button"
            className={styles.tile}
            onClick={() => void navigator.push(LanguageSettingRoute)}
          >
            {tr('language')}
          </button>
          {signedIn ? (
            <button
              type="button"
              className={styles.tile}
              data-danger=""
              onClick={() => runDetached('Sign out', auth.logout({ endSession: true }))}
            >
              {tr('logout')}
            </button>
          ) : null}
        </nav>
      </main>
    </div>
  );
}

export function registerTabPages(registry: PageRegistry): PageRegistry {
  return registry.register(HomeRouteDef, HomeTabPage).register(SettingRouteDef, SettingTabPage);
}
