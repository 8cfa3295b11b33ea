// The showcase's KYC page: the frame of a step page (app bar with back and exit, stage header, next
// button), the status screen with its processing bar, the exit and web-redirect sheets and the dashed
// rings of the checklist. The back office is played by a service that answers at once.
import { useEffect, useMemo, useState } from 'react';
import arCommon from '../public/assets/i18n/ar/common.json';
import enCommon from '../public/assets/i18n/en/common.json';
import { cmpServiceProvider, KycStep } from '../src/account-opening';
import { type ProviderContainer, ProviderScope } from '../src/core/providers';
import {
  DashedRing,
  type KycFlow,
  KycFlowContext,
  KycOnboardingStage,
  KycProcessingBar,
  KycStageHeader,
  KycStepScaffold,
  kycOnboardingControllerProvider,
  runWithKycStatusScreen,
  showKycWebRedirectSheet,
} from '../src/kyc';
import {
  AppImageType,
  BottomBarContainer,
  CardSurface,
  colorVar,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  PrimaryButton,
  SecondaryButton,
  SupportedLocale,
  useOverlay,
  useTr,
} from '../src/ui-kit';
import { createKitContainer } from '../src/ui-kit/testing/kit-container';
import { Section } from './sections';
import styles from './showcase.module.css';

/**
 * The file has imports and is therefore a module, so Window can be extended only inside a global
 * block. The member is optional because it is unset until the status action has started.
 */
declare global {
  interface Window {
    /** Ends the status screen's action (e2e). */
    finishKycStatus?: () => void;
  }
}

/**
 * Plays the flow that the step scaffold expects around it. The flow object has nothing but
 * router.popToFirst, and the cast hides this from the compiler: a component here that reads
 * another member of the flow gets undefined.
 */
function KycDemo() {
  const tr = useTr();
  const overlay = useOverlay();
  // Turned on by popToFirst and not reset, so the note under the frame goes from "-" to "left" and
  // stays there until a remount.
  const [left, setLeft] = useState(false);
  // Kept as one object across renders, so setting left does not give the context a new value and
  // re-render its consumers for nothing.
  const flow = useMemo(
    () => ({ router: { popToFirst: () => setLeft(true) } }) as unknown as KycFlow<unknown>,
    [],
  );
  return (
    <KycFlowContext.Provider value={flow}>
      <div className={styles.formPage} data-testid="kyc-sections">
        <Section title="Step page frame">
          <div className={styles.phoneFrame} data-testid="kyc-phone">
            <KycStepScaffold
              title={tr('kyc_stage_personal_information')}
              step={KycStep.personalInformation}
              body={
                <div>
                  <KycStageHeader stage={KycOnboardingStage.personalInformation} />
                  <KycStageHeader stage={KycOnboardingStage.appropriateness} />
                </div>
              }
              bottom={
                <BottomBarContainer>
                  <PrimaryButton height={40} rounded onPressed={() => {}}>
                    {tr('btn_next')}
                  </PrimaryButton>
                </BottomBarContainer>
              }
            />
          </div>
          <p className={styles.formNote} data-testid="kyc-left">
            {left ? 'left' : '-'}
          </p>
        </Section>
        <Section title="Processing">
          <CardSurface>
            <div className={styles.formStack}>
              <KycProcessingBar label={tr('kyc_confirm_regulation_title')} />
              <div className={styles.phoneRow}>
                <DashedRing
                  size={24}
                  dashLength={3}
                  gapLength={3}
                  color={colorVar('primary')}
                  fillColor={colorVar('primaryLight')}
                />
                <DashedRing size={18} dashLength={4} gapLength={4} color={colorVar('greyMedium')} />
              </div>
              <SecondaryButton
                height={40}
                onPressed={() => {
                  // The action is a promise that stays pending until something outside calls
                  // window.finishKycStatus, so a test decides how long the status screen lasts. A
                  // promise runs its executor at once, so the function is set as soon as the
                  // action starts. Starting the action again replaces it, and the earlier promise
                  // can then no longer be ended through window.
                  void runWithKycStatusScreen(
                    overlay,
                    () => new Promise<void>((resolve) => (window.finishKycStatus = resolve)),
                    {
                      image: AppImageType.profileFormEditing,
                      navTitle: tr('kyc_stage_trading_and_employment'),
                      title: tr('kyc_confirm_regulation_title'),
                      description: tr('kyc_confirm_regulation_processing_description'),
                    },
                    { startOffset: [0, 0] },
                  );
                }}
              >
                {tr('kyc_confirm_regulation_title')}
              </SecondaryButton>
              <SecondaryButton height={40} onPressed={() => void showKycWebRedirectSheet(overlay, false)}>
                {tr('kyc_web_redirect_title')}
              </SecondaryButton>
            </div>
          </CardSurface>
        </Section>
      </div>
    </KycFlowContext.Provider>
  );
}

/**
 * Prepares a container already in the middle of the flow and shows KycDemo only when that state is
 * in place.
 */
export function KycSections({ rtl }: { rtl: boolean }) {
  const [container, setContainer] = useState<ProviderContainer | null>(null);
  const overlay = useMemo(() => new OverlayController(), []);
  useEffect(() => {
    let live = true;
    const locale = localeOfSupported(rtl ? SupportedLocale.ar : SupportedLocale.enUS);
    // Uses the app's own common texts. The cast claims a flat table of strings, which is not
    // checked at run time.
    const texts = (rtl ? arCommon : enCommon) as Record<string, string>;
    // The override answers updateFormStep with an empty object whatever it is given. It has no
    // other method, and the cast to never keeps the compiler from asking for the rest.
    void createKitContainer(texts, locale, [
      cmpServiceProvider.overrideWithValue({ updateFormStep: async () => ({}) } as never),
    ]).then((c) => {
      const controller = c.read(kycOnboardingControllerProvider.notifier);
      // Done before setContainer, so the first render already finds an account, a country and a
      // current step. copyWith replaces the named fields only. The current step is the second of
      // the three required ones, which leaves one step on either side of it.
      controller.state = controller.state.copyWith({
        resourceAccountId: 'ACC-00001',
        country: 'CYP',
        requiredSteps: [
          KycStep.tradingAndEmployment,
          KycStep.personalInformation,
          KycStep.termsAndConditions,
        ],
        currentStep: KycStep.personalInformation,
      });
      // A container made for an earlier rtl value, or after unmount, is discarded here.
      if (live) setContainer(c);
    });
    return () => {
      live = false;
    };
  }, [rtl]);
  if (!container) return null;
  return (
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <KycDemo />
      </OverlayHost>
    </ProviderScope>
  );
}
