// The frame of a form step's page: loading, the missing application, the load failure with its retry,
// or the form with the next button below it.
import type { ReactNode } from 'react';
import type { KycStep } from '../../../account-opening';
import { useWatch } from '../../../core/providers';
import { AppImageType, LoadingIndicatorView, PrimaryButton, usePageStack, useTr } from '../../../ui-kit';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import { KycErrorView } from './kyc-error-view';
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
  const stack = usePageStack();
  const kycSubmitting = useWatch(kycOnboardingControllerProvider.select((s) => s.isSubmitting));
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
    failed('kyc_missing_application_title', 'kyc_missing_application_description', 'btn_go_back', () =>
      stack?.pop(),
    )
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
          <div className={styles.bottom}>
            <PrimaryButton
              height={40}
              rounded
              busy={state.isSubmitting}
              onPressed={props.canSubmit && !kycSubmitting ? props.onNext : null}
            >
              {tr('btn_next')}
            </PrimaryButton>
          </div>
        ) : null
      }
    />
  );
}
