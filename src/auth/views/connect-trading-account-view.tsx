// What the accounts page shows when the client has no account of the kind: buttons to the portal.
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { AppImage, AppImageType } from '../../ui-kit';
import { isRegistrationAllowedProvider } from '../accounts/account-center-ports';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { TradingAccountAction, TradingAccountType } from '../models/trading-account-enums';
import { authRepositoryProvider } from '../session/auth-repository';
import { PortalLaunchButton } from './trading-account-chooser';
import styles from './trading-accounts.module.css';

/**
 * Shows a picture and a message, and below them up to two buttons that launch the portal to open
 * an account. The buttons need both a signed-in client and a current trader; until then the
 * message stands alone. Since all conditions are watched, the buttons appear or vanish as the
 * session, the trader or the registration flag changes.
 */
export function ConnectTradingAccountView({ kinds }: { kinds: readonly TradingAccountType[] }) {
  const tr = useWatch(networkTranslateProvider);
  // A missing login response, a missing token and an empty token all count as no token. Selecting
  // the boolean keeps the view from rebuilding when one token replaces another.
  const hasToken = useWatch(
    authRepositoryProvider.select((s) => (s.loginClientResponse?.accessToken ?? '') !== ''),
  );
  const hasTrader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader !== null));
  const registrationAllowed = useWatch(isRegistrationAllowedProvider);
  // The registration flag holds back the live button alone: with both kinds asked for and
  // registration not allowed, the demo button is still shown.
  const live = kinds.includes(TradingAccountType.live) && registrationAllowed;
  const demo = kinds.includes(TradingAccountType.demo);
  return (
    <div className={styles.connect} data-testid="connect-trading-account-view">
      <div className={styles.connectMessage}>
        <AppImage type={AppImageType.financeInsight} width={120} height={120} />
        <span>{tr('no_trading_account_connected')}</span>
      </div>
      {hasToken && hasTrader ? (
        <div className={styles.connectButtons}>
          {live ? (
            <PortalLaunchButton
              launchKey="connect-live-account"
              action={TradingAccountAction.liveAccount}
              filled
            >
              {tr('connect_live_account')}
            </PortalLaunchButton>
          ) : null}
          {demo ? (
            <PortalLaunchButton launchKey="connect-demo-account" action={TradingAccountAction.demoAccount}>
              {tr('connect_demo_account')}
            </PortalLaunchButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
