// The settings tab: the account header, four groups of menu tiles that follow the client's state, and
// the footer with sign-out, the version and the update banner. Outside pages open one at a time.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  accountCenterLaunchKeyProvider,
  authRepositoryProvider,
  paymentMethodsProvider,
  TradingAccountAction,
  TradingAccountType,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from '../../../auth';
import { runDetached } from '../../../core/detached';
import { errorText } from '../../../core/errors';
import { devLog } from '../../../core/log';
import { type ProviderContainer, useContainer, useWatch } from '../../../core/providers';
import { networkTranslateProvider } from '../../../network';
import { AppVersionText, globalToastProvider, useTr } from '../../../ui-kit';
import { AppUpdateBanner } from '../../app-update/views/app-update-banner';
import { buildSettingMenuGroups, SettingMenu, type SettingMenuGroupSpec } from '../setting-menu';
import { type SettingsShell, useSettingsShell } from '../settings-ports';
import { RowChevron, RowSpinner } from './setting-trailing';
import styles from './settings.module.css';

/** The pages of the app the tiles open; the shell maps them to its routes. */
export interface SettingPageNavigation {
  /** Without a current trader the client first connects a trading account. */
  openPaymentMethods(hasCurrentTrader: boolean): void;
  openTradingAccounts(type: TradingAccountType): void;
  openUserInfo(): void;
  openSystemSettings(): void;
  openHelpSupport(): void;
  openDisclaimer(): void;
}

export interface SettingPageProps {
  navigation: SettingPageNavigation;
  /** The account header (avatar and current account, or the guest's login invitation). */
  header: ReactNode;
}

/**
 * Opens the account centre and reports a failure by toast. Two outcomes count as failure: the
 * opener answers false, or it throws. After the wait it asks isShown, since the client may have
 * left the page meanwhile.
 */
async function openAccountCenterFromSettings(
  container: ProviderContainer,
  shell: SettingsShell,
  key: string,
  isShown: () => boolean,
): Promise<void> {
  // Read from the container and not through a hook, because this runs from a tap, outside
  // rendering.
  const tr = container.read(networkTranslateProvider);
  const failed = () =>
    container
      .read(globalToastProvider.notifier)
      .showErrorToast(tr('error_fetching_retry_message'), tr('toast_error_title'));
  try {
    const opened = await shell.links.openAccountCenter(TradingAccountAction.dashboard, key, true);
    // With the page gone, the result is dropped: no toast, and the payment methods are not
    // invalidated either.
    if (!isShown()) return;
    // Only a page that did open makes the payment methods stale, so they are computed anew when
    // next needed.
    if (opened) container.invalidate(paymentMethodsProvider);
    else failed();
  } catch (e) {
    // The log line is written whether or not the page is still there; only the toast depends on
    // that.
    devLog(`Failed to launch account center: ${errorText(e)}`);
    if (isShown()) failed();
  }
}

/**
 * Maps the tapped member to its action. Members that open app pages go through navigation at once;
 * the account centre and the two legal pages are asynchronous and run detached, with the tile key
 * passed on as their launch key.
 */
export function onSettingMenuTap(
  container: ProviderContainer,
  shell: SettingsShell,
  navigation: SettingPageNavigation,
  member: SettingMenu,
  tileKey: string,
  isShown: () => boolean,
): void {
  const { links } = shell;
  // Keyed by member name. A new menu member needs an entry here as well as in the menu table: the
  // compiler does not ask for it, and the optional call below does nothing for a name without one.
  const actions: Record<string, () => void> = {
    [SettingMenu.accountCenter.name]: () =>
      runDetached('Account centre', openAccountCenterFromSettings(container, shell, tileKey, isShown)),
    // The trader is read at the moment of the tap, so the row need not watch it.
    [SettingMenu.paymentMethods.name]: () =>
      navigation.openPaymentMethods(container.read(traderRepositoryProvider).currentTrader !== null),
    [SettingMenu.liveTradingAccounts.name]: () => navigation.openTradingAccounts(TradingAccountType.live),
    [SettingMenu.demoTradingAccounts.name]: () => navigation.openTradingAccounts(TradingAccountType.demo),
    [SettingMenu.userInfo.name]: () => navigation.openUserInfo(),
    [SettingMenu.systemSettings.name]: () => navigation.openSystemSettings(),
    [SettingMenu.helpSupport.name]: () => navigation.openHelpSupport(),
    [SettingMenu.disclaimer.name]: () => navigation.openDisclaimer(),
    [SettingMenu.legalDocuments.name]: () =>
      runDetached('Legal documents', links.openLegalDocuments(tileKey)),
    [SettingMenu.privacyPolicy.name]: () => runDetached('Privacy policy', links.openPrivacyPolicy(tileKey)),
  };
  actions[member.name]?.();
}

/**
 * Draws one group and shows which of its tiles is being opened. A launch key that equals the
 * tile's key puts the spinner and aria-busy on that tile; the others keep the chevron.
 */
function SettingMenuGroup({
  group,
  onTap,
}: {
  group: SettingMenuGroupSpec;
  onTap: (member: SettingMenu, tileKey: string) => void;
}) {
  const tr = useTr();
  const inFlight = useWatch(accountCenterLaunchKeyProvider);
  // An empty group would otherwise leave a heading over an empty card. The check comes after the
  // hooks, which React needs called in the same order on every render.
  if (group.tiles.length === 0) return null;
  return (
    <section className={styles.group} aria-labelledby={`${group.title}-title`}>
      <h2 className={styles.groupTitle} id={`${group.title}-title`}>
        {tr(group.title)}
      </h2>
      <ul className={styles.card}>
        {group.tiles.map((tile) => (
          <li key={tile.tileKey}>
            <button
              type="button"
              className={styles.tile}
              data-testid={tile.tileKey}
              data-first={tile.isFirst || undefined}
              data-last={tile.isLast || undefined}
              aria-busy={inFlight === tile.tileKey || undefined}
              onClick={() => {
                // Any launch in flight blocks every tile of the menu, those for app pages
                // included, not just the tile with the spinner.
                if (inFlight === null) onTap(tile.member, tile.tileKey);
              }}
            >
              <span className={styles.tileTitle}>{tr(tile.member.translationKey)}</span>
              {inFlight === tile.tileKey ? <RowSpinner label={tr('waiting')} /> : <RowChevron />}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function SettingFooter({ onLogout }: { onLogout: () => void }) {
  const tr = useTr();
  // Goes by a held login response and not by a valid refresh token. A client whose token expired
  // sees the guest's tiles but can still sign out.
  const hasLogin = useWatch(authRepositoryProvider.select((s) => s.loginClientResponse !== null));
  return (
    <footer className={styles.footer}>
      {hasLogin ? (
        <button type="button" className={styles.logout} onClick={onLogout}>
          {tr('logout')}
        </button>
      ) : null}
      <AppVersionText className={styles.version} />
      <AppUpdateBanner />
    </footer>
  );
}

/**
 * Gathers the client's state into three booleans, builds the groups from them on each render, and
 * hands taps to onSettingMenuTap with the container, shell and navigation.
 */
export function SettingPage({ navigation, header }: SettingPageProps) {
  const container = useContainer();
  const shell = useSettingsShell();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A list that is not there counts as empty: the missing length becomes 0, and 0 > 0 is false.
  // The same holds for the demo accounts below.
  const hasLive = useWatch(
    tradingAccountRepositoryProvider.select((s) => (s.liveTradingAccounts?.length ?? 0) > 0),
  );
  const hasDemo = useWatch(
    tradingAccountRepositoryProvider.select((s) => (s.demoTradingAccounts?.length ?? 0) > 0),
  );
  // Only an answer of exactly false counts as valid; anything else gives the guest's menu.
  const valid = useWatch(authRepositoryProvider.select((s) => s.isRefreshTokenExpired() === false));
  // For example, valid with live accounts only gives the account group three tiles: accountCenter,
  // paymentMethods and liveTradingAccounts.
  const groups = buildSettingMenuGroups({ valid, hasLive, hasDemo });
  // The mounted flag is passed as a function, so that it is read after the outside page has
  // answered and not at the time of the tap.
  const onTap = (member: SettingMenu, tileKey: string) =>
    onSettingMenuTap(container, shell, navigation, member, tileKey, () => shown.current);
  const logout = () =>
    runDetached('Sign out', container.read(authRepositoryProvider.notifier).logout({ endSession: true }));
  return (
    <div className={styles.page} data-testid="setting-tab">
      <main className={styles.body} data-testid="page-body">
        <div className={styles.header}>{header}</div>
        {groups.map((g) => (
          <SettingMenuGroup key={g.title} group={g} onTap={onTap} />
        ))}
        <SettingFooter onLogout={logout} />
      </main>
    </div>
  );
}
