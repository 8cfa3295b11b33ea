// The entrance of the in-app verification: trading in three steps, what the regular process asks, and
// the button that switches the application to it and opens the first step.
import { useMemo, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useContainer } from '../../core/providers';
import { AppImage, AppImageType, globalToastProvider, PrimaryButton, useTr } from '../../ui-kit';
import styles from '../entry/entry.module.css';
import {
  type IdentityVerificationPorts,
  startRegularVerification,
} from '../entry/identity-verification-start';
import { RegularProcessCard } from '../entry/regular-process-card';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { KycStepScaffold } from '../flow/views/kyc-step-scaffold';
import { useIsShown } from '../flow/views/use-shown';
import { KycRegulatoryFooter } from '../steps/rg227-views';

/**
 * The order here is the order on the card. `number` is both the figure shown and the React key, so
 * it must stay unique.
 */
const START_TRADING_STEPS = [
  { number: 1, illustration: AppImageType.phoneSecurityShieldCheck, labelKey: 'verify_account' },
  { number: 2, illustration: AppImageType.mobileCashCoins, labelKey: 'deposit_funds' },
  { number: 3, illustration: AppImageType.moneyBagStockChart, labelKey: 'start_trading' },
] as const;

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

export function StartTradingStepsCard() {
  const tr = useTr();
  // Each list item has `display: contents`, so its chevron and its step take part in the list's
  // own layout as separate boxes. A chevron is drawn before every step but the first: three steps,
  // two chevrons.
  return (
    <ol className={styles.stepsCard}>
      {START_TRADING_STEPS.map((s, i) => (
        <li key={s.number} style={{ display: 'contents' }}>
          {i > 0 ? <Chevron /> : null}
          <span className={styles.stepItem}>
            <span className={styles.stepNumber}>{s.number}</span>
            <AppImage type={s.illustration} width={56} height={56} fit="contain" />
            {tr(s.labelKey)}
          </span>
        </li>
      ))}
    </ol>
  );
}

export interface IdentityVerificationPageProps {
  /** Replaces this page with the first step's page. */
  openFirstStep: () => void;
}

export function IdentityVerificationPage({ openFirstStep }: IdentityVerificationPageProps) {
  const tr = useTr();
  const container = useContainer();
  // Changed through the ports rather than by the button itself. While true, the button shows as
  // busy and has no handler, so a second press cannot begin another start.
  const [isStarting, setStarting] = useState(false);
  const isShown = useIsShown();
  // Bundles what `startRegularVerification` may ask of the page as plain functions. `setStarting`
  // and `isShown` keep their identity across renders, so the object is rebuilt only when the
  // container, `openFirstStep` or `tr` changes.
  const ports = useMemo<IdentityVerificationPorts>(() => {
    const controller = () => container.read(kycOnboardingControllerProvider.notifier);
    return {
      ensureActiveApplication: () => controller().ensureActiveApplication(),
      confirmRegularVerification: () => controller().confirmRegularVerification(),
      openFirstStep,
      setStarting,
      // Receives translation keys, title first, and translates them here; the toast takes the
      // message first, so the two change places on the way.
      errorToast: (title, message) =>
        container.read(globalToastProvider.notifier).showErrorToast(tr(message), tr(title)),
      isShown,
    };
  }, [container, openFirstStep, tr, isShown]);

  // No `step` is passed, so the scaffold registers no back guard, and back closes the page without
  // walking the application back on the server. For the same reason `busy` does not hold back
  // navigation here; in the scaffold it only disables the exit button.
  return (
    <KycStepScaffold
      title={tr('identity_verification')}
      busy={isStarting}
      body={
        <div className={styles.identityBody} data-testid="identity-verification">
          <p className={styles.startIn3}>{tr('start_trading_in_3_steps')}</p>
          <StartTradingStepsCard />
          <RegularProcessCard />
          <KycRegulatoryFooter />
        </div>
      }
      bottom={
        <div className={styles.bottomButton}>
          <PrimaryButton
            height={40}
            rounded
            busy={isStarting}
            onPressed={
              isStarting
                ? null
                : () => runDetached('Identity verification start', startRegularVerification(ports))
            }
          >
            {tr('btn_start')}
          </PrimaryButton>
        </div>
      }
    />
  );
}
