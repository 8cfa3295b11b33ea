// The terms step's page: the terms for the application's country and the consents to tick.
import { type MouseEvent, useMemo } from 'react';
import { KycStep } from '../../account-opening';
import { htmlSanitizer } from '../../content';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { globalToastProvider, useTr } from '../../ui-kit';
import {
  continueKycFlow,
  NOT_SAVED_MESSAGE,
  NOT_SAVED_TITLE,
  SUBMITTED_MESSAGE,
  SUBMITTED_TITLE,
} from '../flow/kyc-navigation';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { KycOnboardingStage } from '../flow/kyc-onboarding-stage';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { KycStageHeader } from '../flow/views/kyc-stage-header';
import { KycStepFormFrame } from '../flow/views/kyc-step-form-frame';
import { useIsShown } from '../flow/views/use-shown';
import styles from '../steps/terms.module.css';
import {
  type TermsStepState,
  termsAndConditionsControllerProvider,
  termsCanSubmit,
} from '../steps/terms-and-conditions-controller';
import { TermsCheckboxTile } from '../steps/terms-checkbox-tile';

/** The terms text: sanitised, headings kept; its links are not followed. */
function TermsContent({ html }: { html: string }) {
  // The result of this call, and not html itself, is what the element below receives as inner
  // HTML, so the step must not be bypassed. Memoising avoids sanitising the whole text again when
  // a checkbox changes but the terms do not.
  const safe = useMemo(() => htmlSanitizer().terms(html), [html]);
  const swallowLinks = (e: MouseEvent) => {
    // One handler on the container covers all links, since the markup is inserted as a string and
    // has no React handlers. closest also finds the link when the tap lands on an element nested
    // in it, such as bold text inside an anchor.
    if ((e.target as Element).closest('a')) e.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps link taps from leaving the app.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above.
    <div
      className={styles.content}
      onClick={swallowLinks}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above to inline markup without script.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

export function TermsAndConditionsForm({
  state,
  onChanged,
}: {
  state: TermsStepState;
  onChanged: (id: string, value: boolean) => void;
}) {
  // May be absent, and each text block below is then left out. The same happens for a single text
  // that is missing or empty.
  const r = state.response;
  const form = state.formState;
  // A consent counts as ticked only when its value is exactly true, so an unset value shows as
  // unticked. A rejected consent is marked resolved once its value is no longer the rejected one.
  return (
    <div className={styles.form} data-testid="terms-form">
      <KycStageHeader stage={KycOnboardingStage.termsAndConditions} />
      {r?.panelTitle ? <h2 className={styles.panelTitle}>{r.panelTitle}</h2> : null}
      {r?.bannerComment ? <div className={styles.banner}>{r.bannerComment}</div> : null}
      {r?.termsContent ? <TermsContent html={r.termsContent} /> : null}
      {r?.checkBoxTitle ? <p className={styles.checkBoxTitle}>{r.checkBoxTitle}</p> : null}
      <div className={styles.tiles}>
        {state.specs.map((spec) => (
          <TermsCheckboxTile
            key={spec.id}
            label={spec.labelKey}
            value={form.values[spec.id] === true}
            onChanged={(v) => onChanged(spec.id, v)}
            hasError={Boolean(form.errors[spec.id])}
            isReadOnly={spec.isReadOnly}
            rejectWarningText={spec.rejectWarningText}
            isRejectionResolved={!form.isRejectedValueUnchanged(spec)}
          />
        ))}
      </div>
    </div>
  );
}

export interface TermsAndConditionsPageProps {
  /** Opens the document page. */
  openConfirmId: () => void;
}

/**
 * Stays on the page until the consents are saved, then picks one of three ways on from the
 * onboarding state.
 */
export function TermsAndConditionsPage({ openConfirmId }: TermsAndConditionsPageProps) {
  const tr = useTr();
  const container = useContainer();
  const flow = useKycFlow();
  const state = useWatch(termsAndConditionsControllerProvider);
  const isShown = useIsShown();
  const controller = () => container.read(termsAndConditionsControllerProvider.notifier);

  // The checks run from the most specific case to the general one: failure, an application under
  // review, a completed flow, and finally the document page.
  const next = async () => {
    const saved = await controller().submit();
    // Nothing below may run for a page that was left during the submit, since both the toasts and
    // the navigation would hit another screen.
    if (!isShown()) return;
    const toasts = container.read(globalToastProvider.notifier);
    // Returns early so that a failed save never reaches the navigation; the user stays on the form
    // and can try again.
    if (!saved) {
      toasts.showErrorToast(tr(NOT_SAVED_MESSAGE), tr(NOT_SAVED_TITLE));
      return;
    }
    // Read after the submit and not watched, so the decision uses the onboarding state as it is
    // once the save has finished.
    const kyc = container.read(kycOnboardingControllerProvider);
    // Tested before isCompleted, so a flow that has a review response continues through
    // continueKycFlow even when it is also completed.
    if (kyc.reviewResponse !== null) {
      if (flow) await continueKycFlow(flow);
    } else if (kyc.isCompleted) {
      // The confirmation is shown before the flow closes. A missing flow skips the pop, but the
      // toast still appears.
      toasts.showSuccessToast(tr(SUBMITTED_TITLE), { message: tr(SUBMITTED_MESSAGE) });
      flow?.router.popToFirst();
    } else {
      openConfirmId();
    }
  };

  // The form is passed as a function, so the frame decides when to build it. The submit button
  // depends on termsCanSubmit, computed from the same state the form shows.
  return (
    <KycStepFormFrame
      titleKey="kyc_stage_terms_and_conditions"
      step={KycStep.termsAndConditions}
      state={state}
      busy={state.isSubmitting}
      loadFailTitleKey="terms_and_conditions_load_form_fail_title"
      loadFailMessageKey="terms_and_conditions_load_form_fail_description"
      onRetry={() => runDetached('Terms refresh', controller().refresh())}
      form={() => (
        <TermsAndConditionsForm state={state} onChanged={(id, v) => controller().onValueChanged(id, v)} />
      )}
      canSubmit={termsCanSubmit(state)}
      onNext={() => runDetached('Terms next', next())}
    />
  );
}
