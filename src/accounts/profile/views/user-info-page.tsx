// The current trader's regulator, account type, number, name and e-mail, with the client-portal link
// to change the password. The profile is loaded again on open after an error or without a value.
import { type RefObject, useEffect, useRef } from 'react';
import {
  accountCenterLauncherProvider,
  accountCenterLaunchKeyProvider,
  ConnectTradingAccountView,
  TradingAccountAction,
  TradingAccountType,
  traderRepositoryProvider,
} from '../../../auth';
import { runDetached } from '../../../core/detached';
import { useContainer, useRead, useWatch } from '../../../core/providers';
import { AppImageType, EmptyStateView, PullToRefresh, RefreshButton, useTr } from '../../../ui-kit';
import { RowChevron, RowSpinner } from '../../settings/views/setting-trailing';
import styles from '../../settings/views/settings.module.css';
import { SettingsAppBar } from '../../settings/views/settings-app-bar';
import { clientProfileProvider } from '../client-profile-provider';
import { userInfoRows } from '../user-info';

/**
 * Passed along with the launch and compared with the key in flight, so this row can tell its own
 * launch from one started elsewhere.
 */
const CHANGE_PASSWORD_KEY = 'change-password';
/**
 * Kept outside the component so that the connect view gets the same array on each render.
 */
const bothKinds = [TradingAccountType.live, TradingAccountType.demo];

function ChangePasswordRow() {
  const tr = useTr();
  const inFlight = useWatch(accountCenterLaunchKeyProvider);
  const open = useRead(accountCenterLauncherProvider);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-busy={inFlight === CHANGE_PASSWORD_KEY || undefined}
      onClick={() => {
        // Any launch in flight blocks the tap, including one started under another key, while the
        // spinner and aria-busy appear only for this row's own key.
        if (inFlight === null)
          runDetached('Change password', open(TradingAccountAction.changePassword, CHANGE_PASSWORD_KEY));
      }}
    >
      <span className={styles.tileTitle}>{tr('change_password')}</span>
      {inFlight === CHANGE_PASSWORD_KEY ? <RowSpinner label={tr('waiting')} /> : <RowChevron />}
    </button>
  );
}

function UserInfoBody({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const tr = useTr();
  const container = useContainer();
  const profile = useWatch(clientProfileProvider);
  // Selects the current trader alone, as the rest of the repository's state is not used here.
  const trader = useWatch(traderRepositoryProvider.select((s) => s.currentTrader));
  // Placeholders are for a load with nothing to show yet; during a reload the earlier value keeps
  // the rows on screen. There are five, one for each row of userInfoRows.
  if (profile.isLoading && !profile.hasValue) {
    return (
      <ul className={styles.list} aria-busy="true" data-testid="user-info-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <li key={i} className={styles.placeholder} />
        ))}
      </ul>
    );
  }
  // Only an error without an earlier value takes over the page, so a failed refresh leaves the
  // rows in place.
  if (profile.hasError && !profile.hasValue) {
    return (
      <EmptyStateView
        image={AppImageType.financeInsight}
        imageSize={60}
        message={tr('error_fetching_retry_message')}
        action={<RefreshButton onPressed={() => container.invalidate(clientProfileProvider)} />}
      />
    );
  }
  // The profile is null when there is no client session, as build then returns null. The rows take
  // their texts from the trader, so a missing trader leads here as well.
  if (profile.valueOrNull === null || trader === null) return <ConnectTradingAccountView kinds={bothKinds} />;
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={async () => {
        // Invalidating first makes the next read start a new load; the future read before that
        // could be the one already finished. Awaiting it keeps the refresh running until the new
        // answer or failure arrives.
        container.invalidate(clientProfileProvider);
        await container.read(clientProfileProvider.future);
      }}
    >
      <ul className={styles.list} data-testid="user-info-rows">
        {userInfoRows(trader).map((row) => (
          <li key={row.labelKey} className={styles.valueRow}>
            <span className={styles.valueLabel}>{tr(row.labelKey)}</span>
            <span className={styles.value}>{row.value}</span>
          </li>
        ))}
        <li>
          <ChangePasswordRow />
        </li>
      </ul>
    </PullToRefresh>
  );
}

export function UserInfoPage() {
  const tr = useTr();
  const container = useContainer();
  // The ref is made here because the scrolling main element belongs to this component, while
  // PullToRefresh, which needs it, sits inside UserInfoBody.
  const scrollRef = useRef<HTMLElement>(null);
  // Depends on the container and not on the profile's state, so it runs on open. A load that fails
  // later waits for the refresh button instead of being started again and again.
  useEffect(() => {
    const state = container.read(clientProfileProvider);
    if (state.hasError || state.valueOrNull === null) container.invalidate(clientProfileProvider);
  }, [container]);
  return (
    <div className={styles.page} data-testid="user-info-page">
      <SettingsAppBar title={tr('user_info')} />
      <main className={styles.body} ref={scrollRef}>
        <UserInfoBody scrollRef={scrollRef} />
      </main>
    </div>
  );
}
