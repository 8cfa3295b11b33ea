// The account-type page where a client without an application starts the KYC flow: the account type,
// the country of residence, then the application is created and the identity-verification page follows.
import { useCallback, useMemo, useState } from 'react';
import { cmpCountryDataProvider, showCountryPicker } from '../../account-opening';
import { runDetached } from '../../core/detached';
import { useContainer } from '../../core/providers';
import { AppImageType, globalToastProvider, PrimaryButton, useOverlay, useTr } from '../../ui-kit';
import { AccountTypeOptionCard } from '../entry/account-type-option-card';
import styles from '../entry/entry.module.css';
import { showCountryNotSupportedSheet, showEeaNoticeSheet } from '../entry/entry-sheets';
import { type StartOnboardingPorts, startOnboardingFromTypePage } from '../entry/start-onboarding';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { KycStepScaffold } from '../flow/views/kyc-step-scaffold';
import { useIsShown } from '../flow/views/use-shown';

/**
 * Offers the individual account type and starts onboarding when the user presses next. The page
 * holds little logic itself: it packs pickers, sheets, toasts, data access and navigation into a
 * ports object and hands that to startOnboardingFromTypePage, which runs the sequence. The ports
 * report progress back through setStarting, and that state blocks a second start while one is
 * running.
 */
export interface SelectCmpTraderTypePageProps {
  /** Replaces this page with the identity-verification page. */
  openIdentityVerification: () => void;
}

export function SelectCmpTraderTypePage({ openIdentityVerification }: SelectCmpTraderTypePageProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const container = useContainer();
  // Changed through the ports and not by the button itself, so the button is blocked from the
  // moment the sequence sets it.
  const [isStarting, setStarting] = useState(false);
  const isShown = useIsShown();

  // Memoised so that start keeps its identity between renders. Any new value used inside a port
  // must join the dependency list, or the sequence would work with an outdated one.
  const ports = useMemo<StartOnboardingPorts>(
    () => ({
      pickCountry: () => showCountryPicker(overlay, tr, null, tr('btn_continue')),
      // Passes the provider's future, so the sequence can await the country data instead of
      // getting whatever is loaded at that moment.
      countryData: () => container.read(cmpCountryDataProvider.future),
      showCountryNotSupported: (country, message) => showCountryNotSupportedSheet(overlay, country, message),
      showEeaNotice: () => showEeaNoticeSheet(overlay, tr),
      startOnboarding: (iso3) =>
        container.read(kycOnboardingControllerProvider.notifier).startOnboarding(iso3),
      openIdentityVerification,
      setStarting,
      // The port takes translation keys with the title first, whereas showErrorToast wants
      // translated text with the message first. The arguments are therefore swapped on purpose:
      // errorToast('a', 'b') shows 'b' as the message under the title 'a'.
      errorToast: (title, message) =>
        container.read(globalToastProvider.notifier).showErrorToast(tr(message), tr(title)),
      isShown,
    }),
    [overlay, tr, container, openIdentityVerification, isShown],
  );
  // The button does not wait for the sequence, so it runs detached under a name of its own.
  const start = useCallback(
    () => runDetached('Start onboarding', startOnboardingFromTypePage(ports)),
    [ports],
  );

  // The single card is permanently selected and its tap does nothing, as there is no other type to
  // switch to. While starting, the button gets a null handler in addition to its busy look.
  return (
    <KycStepScaffold
      title={tr('account_type')}
      busy={isStarting}
      body={
        <div className={styles.typeBody} data-testid="select-account-type">
          <h1 className={styles.heading}>{tr('choose_your_account_type')}</h1>
          <AccountTypeOptionCard
            title={tr('individual_account')}
            description={tr('individual_account_desc')}
            avatar={AppImageType.maleAvatarPoloShirt}
            isSelected
            onTap={() => {}}
          />
          <div className={styles.flexGap} />
          <PrimaryButton height={40} rounded busy={isStarting} onPressed={isStarting ? null : start}>
            {tr('btn_next')}
          </PrimaryButton>
        </div>
      }
    />
  );
}
