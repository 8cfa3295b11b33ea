// Shown while the account of a fresh sign-in is chosen and its token fetched; it closes itself.
import { useEffect, useRef } from 'react';
import { platformYield } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { useContainer, useWatch } from '../../core/providers';
import { networkTranslateProvider, restCrashReporterProvider } from '../../network';
import { BrandLogo, globalToastProvider, useAppTheme } from '../../ui-kit';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import { loginBiometricOfferProvider } from '../hand-off/biometric-offer';
import { chooseAccountAtLogin } from '../hand-off/choose-account-at-login';
import type { Trader } from '../models/trader';
import styles from './login-loading-page.module.css';

const nextTask = platformYield();

export interface LoginLoadingPageProps {
  trader: Trader | null;
  /** Pops this page when it is still shown. */
  onDone: () => void;
}

export function LoginLoadingPage({ trader, onDone }: LoginLoadingPageProps) {
  const tr = useWatch(networkTranslateProvider);
  const onDark = useAppTheme()?.type === 'dark';
  // The root container outlives this page; the work must finish even when the page has gone.
  const container = useContainer();
  const shown = useRef(true);
  const started = useRef(false);
  const done = useRef(onDone);
  done.current = onDone;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the choice runs once per page.
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      runDetached('Login loading', run());
    }
    return () => {
      shown.current = false;
    };

    async function run(): Promise<void> {
      try {
        // The token's answer, the account becoming current and this page closing each render in a
        // task of their own.
        await chooseAccountAtLogin(container, trader, { afterStep: nextTask });
        requestAnimationFrame(() =>
          runDetached('Biometric offer', container.read(loginBiometricOfferProvider)()),
        );
      } catch (e) {
        devLog(`Login trading account error: ${errorText(e)}`);
        try {
          const account = container.read(tradingAccountRepositoryProvider).currentTradingAccount;
          await container.read(restCrashReporterProvider)?.recordError({
            error: e,
            reason: 'Login failed: LoginLoadingPage',
            information: [`TradingPlatformId: ${account?.tradingPlatformId ?? 'null'}`],
            fatal: false,
          });
          if (shown.current) {
            container
              .read(globalToastProvider.notifier)
              .showErrorToast(tr('sso_login_fail_description'), tr('sso_login_fail_title'));
          }
        } catch (reportFailure) {
          if (shown.current) done.current();
          throw reportFailure;
        }
      }
      if (shown.current) done.current();
    }
  }, []);
  return (
    <div className={styles.page} data-testid="login-loading-page">
      <BrandLogo height={40} onDark={onDark} />
      <div className={styles.waiting}>
        <span>{tr('waiting')}</span>
        <span className={styles.dots} aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </div>
    </div>
  );
}
