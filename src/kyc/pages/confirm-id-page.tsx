// The confirm-ID step's page: the document slots and the button that submits the step.
import { useEffect, useRef } from 'react';
import { imagePickerProvider, KycStep } from '../../account-opening';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { globalToastProvider, LoadingIndicatorView, useOverlay, useTr } from '../../ui-kit';
import { continueKycFlow, NOT_SAVED_MESSAGE, NOT_SAVED_TITLE } from '../flow/kyc-navigation';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { KycMissingApplicationView } from '../flow/views/kyc-error-view';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { showConfirmIdSubmitting } from '../flow/views/kyc-status-screen';
import { KycNextBar } from '../flow/views/kyc-step-form-frame';
import { KycStepScaffold } from '../flow/views/kyc-step-scaffold';
import { useIsShown } from '../flow/views/use-shown';
import styles from '../steps/confirm-id.module.css';
import { confirmIdCanSubmit, confirmIdControllerProvider } from '../steps/confirm-id-controller';
import { ConfirmIdDocumentList } from '../steps/confirm-id-views';

export function ConfirmIdPage() {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const flow = useKycFlow();
  const state = useWatch(confirmIdControllerProvider);
  const picker = useWatch(imagePickerProvider);
  const isShown = useIsShown();
  // Looks the controller up at each call, so a handler that runs later does not hold on to one
  // captured at render.
  const controller = () => container.read(confirmIdControllerProvider.notifier);

  // A new load failure is told once; the slots stay usable.
  const shownError = useRef<unknown>(null);
  // The ref holds the last error seen, compared by identity, so a rerun caused by a new `tr` or
  // `container` shows no second toast. It starts as null, so a page without an error stays silent;
  // an error that clears sets it back to null, so the next failure is told again.
  useEffect(() => {
    if (state.fieldsError === shownError.current) return;
    shownError.current = state.fieldsError;
    if (state.fieldsError !== null)
      container
        .read(globalToastProvider.notifier)
        .showErrorToast(
          tr('confirm_id_load_documents_fail_description'),
          tr('confirm_id_load_documents_fail_title'),
        );
  }, [state.fieldsError, container, tr]);

  const next = async () => {
    // The status screen stays up until the submit settles. A false result is handled below; a
    // rejection is rethrown by the status screen's helper and ends this function at once, with no
    // toast from here.
    const saved = await showConfirmIdSubmitting(overlay, tr, () => controller().submit());
    // The page may have been left during the wait; then it must neither show a toast nor navigate.
    if (!isShown()) return;
    if (!saved) {
      container.read(globalToastProvider.notifier).showErrorToast(tr(NOT_SAVED_MESSAGE), tr(NOT_SAVED_TITLE));
      return;
    }
    const kyc = container.read(kycOnboardingControllerProvider);
    // A review response takes precedence over completion: with one the flow is continued, and only
    // without one does a completed application close the flow's pages. With neither, the page
    // stays open.
    if (kyc.reviewResponse !== null) {
      if (flow) await continueKycFlow(flow);
    } else if (kyc.isCompleted) flow?.router.popToFirst();
  };

  // A load error is left out here, unlike in `KycStepFormFrame`: after a failed load the slots and
  // the next button are still shown.
  const loaded = !state.isLoadingFields && !state.isMissingActiveApplication;
  const body = state.isLoadingFields ? (
    <div className={styles.centre}>
      <LoadingIndicatorView label={tr('loading')} />
    </div>
  ) : state.isMissingActiveApplication ? (
    <KycMissingApplicationView />
  ) : (
    <ConfirmIdDocumentList
      state={state}
      onPick={(slot) => controller().pickAndUploadDocument(slot)}
      onDelete={(slot) => controller().deleteDocument(slot)}
      previewUrlOf={(path) => picker.previewUrl(path)}
    />
  );
  return (
    <KycStepScaffold
      title={tr('kyc_stage_confirm_id')}
      step={KycStep.uploadDocuments}
      busy={state.isSubmitting}
      body={body}
      bottom={
        loaded ? (
          <KycNextBar
            busy={state.isSubmitting}
            canSubmit={confirmIdCanSubmit(state)}
            onNext={() => runDetached('Confirm ID next', next())}
          />
        ) : null
      }
    />
  );
}
