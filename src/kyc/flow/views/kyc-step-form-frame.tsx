// The frame of a form step's page: loading, the missing application, the load failure with its retry,
// or the form with the next button below it.
import type { ReactNode } from 'react';
import type { KycStep } from '../../../account-opening';
import { useWatch } from '../../../core/providers';
import { AppImageType, LoadingIndicatorView, PrimaryButton, useTr } from '../../../ui-kit';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import { KycErrorView, KycMissingApplicationView } from './kyc-error-view';
import styles from './kyc-form-step.module.css';
import { KycStepScaffold } from './kyc-step-scaffold';

export interface KycStepLoadState {
  readonly isLoadingFields: boolean;
  readonly isMissingActiveApplication: boolean;
  readonly fieldsError: unknown;
  readonly isSubmitting: boolean;
}

export interface KycStepFormFrameProps {
  titleKey: string;
  step: KycStep;
  state: KycStepLoadState;
  /** The page's own work (its submit, or a regulation change) runs. */
  busy: boolean;
  loadFailTitleKey: string;
  loadFailMessageKey: string;
  onRetry: () => void;
  /** Built only when the form is shown. */
  form: () => ReactNode;
  canSubmit: boolean;
  onNext: () => void;
}

export function KycStepFormFrame(props: KycStepFormFrameProps) {
  const { state } = props;
  const tr = useTr();
  const showForm = !state.isLoadingFields && !state.isMissingActiveApplication && state.fieldsError === null;
  const failed = (title: string, message: string, button: string, onPressed: () => void) => (
    <KycErrorView
      image={AppImageType.documentRejected}
      width={74}
      height={96}
      title={tr(title)}
      message={tr(message)}
      buttonText={tr(button)}
      onPressed={onPressed}
    />
  );
  const body = state.isLoadingFields ? (
    <div className={styles.centre}>
      <LoadingIndicatorView label={tr('loading')} />
    </div>
  ) : state.isMissingActiveApplication ? (
    <KycMissingApplicationView />
  ) : showForm ? (
    props.form()
  ) : (
    failed(props.loadFailTitleKey, props.loadFailMessageKey, 'retry', props.onRetry)
  );
  return (
    <KycStepScaffold
      title={tr(props.titleKey)}
      step={props.step}
      busy={props.busy}
      body={body}
      bottom={
        showForm ? (
          <KycNextBar busy={state.isSubmitting} canSubmit={props.canSubmit} onNext={props.onNext} />
        ) : null
      }
    />
  );
}

/** The step's next button at the foot of the page; it waits while any step of the flow is being saved. */
export function KycNextBar({
  busy,
  canSubmit,
  onNext,
}: {
  busy: boolean;
  canSubmit: boolean;
  onNext: () => void;
}) {
  const tr = useTr();
  const kycSubmitting = useWatch(kycOnboardingControllerProvider.select((s) => s.isSubmitting));
  return (
    <div className={styles.bottom}>
      <PrimaryButton height={40} rounded busy={busy} onPressed={canSubmit && !kycSubmitting ? onNext : null}>
        {tr('btn_next')}
      </PrimaryButton>
    </div>
  );
}
