// The settings tab: the account header, the account pages, the payment methods, one-tap trading, the
// language and sign-out.
// Its code loads on its own once the first screen is up, or as soon as the tab is chosen.
import { TraderAvatar } from '../../accounts';
import { AccountProfileHeader, authRepositoryProvider, isSignedIn } from '../../auth';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { OneTapTradingSwitch } from '../../trading';
import { useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { useGoToLogin } from '../navigation/navigation-hooks';
import { RouteObject } from '../router/route';
import { TradingAccountsRouteArgs } from '../routes/route-args';
import {
  LanguageSettingRoute,
  PaymentMethodsRoute,
  SettingRouteDef,
  TradingAccountsRouteDef,
} from '../routes/route-table';
import type { PageRegistry } from './page-registry';
import styles from './tab-pages.module.css';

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
          avatar={<TraderAvatar />}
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

export function registerSettingTabPage(registry: PageRegistry): PageRegistry {
  return registry.register(SettingRouteDef, SettingTabPage);
}
