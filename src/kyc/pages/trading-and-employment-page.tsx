// The first step's page: trading preferences and employment.
import {
  EMPLOYMENT_INFORMATION_GROUP,
  KycStep,
  SdFormFieldList,
  TRADING_PREFERENCES_GROUP,
} from '../../account-opening';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { useOverlay, useTr } from '../../ui-kit';
import { afterKycStepSubmit } from '../flow/kyc-navigation';
import { KycOnboardingStage } from '../flow/kyc-onboarding-stage';
import styles from '../flow/views/kyc-form-step.module.css';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { KycStageHeader } from '../flow/views/kyc-stage-header';
import { KycStepFormFrame } from '../flow/views/kyc-step-form-frame';
import { useIsShown } from '../flow/views/use-shown';
import { showKycKnockoutSheet } from '../steps/rg227-views';
import {
  type TradingEmploymentStepState,
  TradingEmploymentSubmitResult,
  tradingEmploymentCanSubmit,
  tradingEmploymentControllerProvider,
} from '../steps/trading-employment-controller';

/**
 * Collects trading preferences and employment details in one form and submits them together. The
 * form draws two sections from a single list of specs and one form state, both held by the
 * controller, and edits return to it by field id. After a submit the page either ends the flow
 * through the knockout sheet or passes the outcome to afterKycStepSubmit.
 */
export function TradingEmploymentForm({
  state,
  onChanged,
}: {
  state: TradingEmploymentStepState;
  onChanged: (id: string, value: unknown) => void;
}) {
  const tr = useTr();
  // Both sections receive the full specs and the same form state; groupId alone tells the field
  // lists apart. A spec belonging to neither group would need a section of its own. The heading
  // text doubles as the accessible name of the section.
  const section = (titleKey: string, group: string) => (
    <section className={styles.section} aria-label={tr(titleKey)}>
      <h2 className={styles.sectionTitle}>{tr(titleKey)}</h2>
      <SdFormFieldList
        specs={state.specs}
        formState={state.formState}
        onChanged={onChanged}
        groupId={group}
      />
    </section>
  );
  return (
    <div className={styles.form} data-testid="trading-employment-form">
      <KycStageHeader stage={KycOnboardingStage.tradingAndEmployment} />
      {section('trading_preferences_section_title', TRADING_PREFERENCES_GROUP)}
      {section('employment_information_section_title', EMPLOYMENT_INFORMATION_GROUP)}
    </div>
  );
}

/**
 * Watches the state for rendering but reads the notifier at each call, so its handlers always
 * address the provider's current controller.
 */
export function TradingAndEmploymentPage() {
  const container = useContainer();
  const overlay = useOverlay();
  const flow = useKycFlow();
  const isShown = useIsShown();
  const state = useWatch(tradingEmploymentControllerProvider);
  const controller = () => container.read(tradingEmploymentControllerProvider.notifier);

  const next = async () => {
    const result = await controller().submit();
    if (!isShown()) return;
    // Knockout is handled first and returns, because afterKycStepSubmit takes just a boolean and
    // would see it as a failed save.
    if (result === TradingEmploymentSubmitResult.knockout) {
      await showKycKnockoutSheet(overlay);
      // The user may leave while the sheet is open, so the page is checked again before the flow
      // is popped to its first page.
      if (isShown()) flow?.router.popToFirst();
      return;
    }
    // The result is reduced to a boolean: success gives true and any other remaining result gives
    // false. Without a flow there is nowhere to go on to, and the page stays as it is.
    if (flow)
      await afterKycStepSubmit(
        flow,
        'tradingAndEmployment',
        result === TradingEmploymentSubmitResult.success,
      );
  };

  // Retry reloads through the controller's refresh, and both it and next run detached because the
  // frame's callbacks do not wait for them.
  return (
    <KycStepFormFrame
      titleKey="kyc_stage_trading_and_employment"
      step={KycStep.tradingAndEmployment}
      state={state}
      busy={state.isSubmitting}
      loadFailTitleKey="trading_and_employment_load_form_fail_title"
      loadFailMessageKey="trading_and_employment_load_form_fail_description"
      onRetry={() => runDetached('Trading and employment refresh', controller().refresh())}
      form={() => (
        <TradingEmploymentForm state={state} onChanged={(id, v) => controller().onValueChanged(id, v)} />
      )}
      canSubmit={tradingEmploymentCanSubmit(state)}
      onNext={() => runDetached('Trading and employment next', next())}
    />
  );
}
