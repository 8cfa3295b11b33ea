// The appropriateness test pages: the test as a step of the flow, a retry from the status card, and the
// page after a retry that did not pass.
import { useEffect } from 'react';
import { KycStep, type SdOptionItem } from '../../account-opening';
import { HtmlLabel } from '../../content';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import {
  AppImage,
  AppImageType,
  BackActionButton,
  globalToastProvider,
  LoadingIndicatorView,
  PageAppBar,
  PrimaryButton,
  useOverlay,
  usePageStack,
  useTr,
} from '../../ui-kit';
import { continueKycFlow, NOT_SAVED_MESSAGE, NOT_SAVED_TITLE } from '../flow/kyc-navigation';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { KycOnboardingStage } from '../flow/kyc-onboarding-stage';
import { KycErrorView, KycMissingApplicationView } from '../flow/views/kyc-error-view';
import frame from '../flow/views/kyc-frame.module.css';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { KycStageHeader } from '../flow/views/kyc-stage-header';
import { KycStepScaffold } from '../flow/views/kyc-step-scaffold';
import { useIsShown } from '../flow/views/use-shown';
import styles from '../steps/rg227.module.css';
import { rg227ControllerProvider, rg227RetryControllerProvider } from '../steps/rg227-controllers';
import { type Rg227StepState, Rg227SubmitResult, unansweredQuestionNumbers } from '../steps/rg227-state';
import {
  KycRegulatoryFooter,
  Rg227QuestionItem,
  Rg227SubmitBar,
  showKycKnockoutSheet,
  showRg227AttentionSheet,
} from '../steps/rg227-views';

/**
 * Shows the appropriateness questions and turns the result of a submitted test into navigation, a
 * sheet or a toast. The step page and the retry page share the question list, the loading and
 * load-failure views and the submit bar, but each watches its own controller, which holds the
 * answers and errors. Answers flow from Questions to that controller, and the new state flows back
 * through useWatch. In the step page a start prompt comes first, and the questions stay hidden
 * until the state no longer needs a start. Both pages check isShown after awaiting, so a late
 * result does not navigate for a page that has been left.
 */
function Questions({
  state,
  onChanged,
  resolved,
}: {
  state: Rg227StepState;
  onChanged: (id: string, option: SdOptionItem) => void;
  /**
   * Allows a rejected answer to count as resolved. With true, a question is resolved once its
   * value differs from the rejected one; with false, it stays unresolved whatever the user picks.
   * The step page passes true and the retry page false.
   */
  resolved: boolean;
}) {
  const tr = useTr();
  const form = state.formState;
  // Numbers follow the position in specs, so the first question is 1. Reordering or filtering
  // specs here would shift the numbers the user sees, while answers and errors are looked up by
  // spec id and would still match.
  return (
    <>
      <p className={styles.intro}>{tr('rg227_answer_few_questions')}</p>
      {state.specs.map((spec, i) => (
        <Rg227QuestionItem
          key={spec.id}
          number={i + 1}
          spec={spec}
          value={form.values[spec.id]}
          errorKey={form.errors[spec.id] ?? null}
          onChanged={(option) => onChanged(spec.id, option)}
          isRejectionResolved={resolved && !form.isRejectedValueUnchanged(spec)}
        />
      ))}
      <KycRegulatoryFooter />
    </>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <KycErrorView
      image={AppImageType.documentRejected}
      width={74}
      height={96}
      title={tr('rg227_load_form_fail_title')}
      message={tr('rg227_load_form_fail_description')}
      buttonText={tr('retry')}
      onPressed={onRetry}
    />
  );
}

function Centred() {
  const tr = useTr();
  return (
    <div className={styles.centre}>
      <LoadingIndicatorView label={tr('loading')} />
    </div>
  );
}

export function Rg227Page({ openPersonalInformation }: { openPersonalInformation: () => void }) {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const stack = usePageStack();
  const flow = useKycFlow();
  const isShown = useIsShown();
  const state = useWatch(rg227ControllerProvider);
  // Selects just the submitting flag of the onboarding flow. It is separate from this step's own
  // isSubmitting: one disables the button's action, the other shows the step as busy.
  const kycSubmitting = useWatch(kycOnboardingControllerProvider.select((s) => s.isSubmitting));
  const controller = () => container.read(rg227ControllerProvider.notifier);

  // Opens the prompt as an effect, since showing a sheet must not happen during render. Each run
  // with needsStart set opens a sheet, so the other dependencies need to keep their identity
  // between renders, or a second prompt would appear.
  useEffect(() => {
    if (!state.needsStart) return;
    runDetached(
      'RG227 start prompt',
      showRg227AttentionSheet(overlay).then(async (start) => {
        // The sheet can outlast the page. Without this check a late answer could start the test or
        // pop whichever page is then on the stack.
        if (!isShown()) return;
        // A truthy answer starts the test. Anything else, including a sheet closed without an
        // answer, leaves the page, because the body would otherwise stay on the loading view.
        if (start) await container.read(rg227ControllerProvider.notifier).startTest();
        else stack?.pop();
      }),
    );
  }, [state.needsStart, overlay, isShown, container, stack]);

  // Handles success, knockout and invalid separately and treats the remaining results as not
  // saved.
  const submit = async () => {
    const result = await controller().submit();
    if (!isShown()) return;
    if (result === Rg227SubmitResult.success) {
      // The review response is read after the submit, so it reflects the flow as it stands now.
      // Null leads on to the personal information page; otherwise continueKycFlow picks the next
      // destination.
      if (container.read(kycOnboardingControllerProvider).reviewResponse === null) openPersonalInformation();
      else if (flow) await continueKycFlow(flow);
    } else if (result === Rg227SubmitResult.knockout) {
      // The sheet is awaited so that the user has dismissed it before the flow closes. The page
      // may have gone meanwhile, hence the second check before popping.
      await showKycKnockoutSheet(overlay);
      if (isShown()) flow?.router.popToFirst();
    } else if (result !== Rg227SubmitResult.invalid) {
      // An invalid result raises no toast here. An unsuccessful result has no branch of its own on
      // this page and therefore ends in this toast, unlike on the retry page.
      container.read(globalToastProvider.notifier).showErrorToast(tr(NOT_SAVED_MESSAGE), tr(NOT_SAVED_TITLE));
    }
  };

  // Waiting for the start counts as loading, which keeps the questions off the screen behind the
  // prompt.
  const loading = state.isLoadingFields || state.needsStart;
  // The same flag decides the body and the submit bar, so the bar is never shown beside a loader
  // or an error.
  const showForm = !loading && !state.isMissingActiveApplication && state.fieldsError === null;
  // The order sets the priority: loading, then a missing application, then the form. What remains
  // is a fields error, which offers a reload. A missing application wins over a fields error when
  // both are set.
  const body = loading ? (
    <Centred />
  ) : state.isMissingActiveApplication ? (
    <KycMissingApplicationView />
  ) : showForm ? (
    <div className={styles.form} data-testid="rg227-form">
      <KycStageHeader stage={KycOnboardingStage.appropriateness} />
      <Questions state={state} resolved onChanged={(id, o) => controller().onAnswerChanged(id, o)} />
    </div>
  ) : (
    <LoadFailed onRetry={() => runDetached('RG227 refresh', controller().refresh())} />
  );
  // The bar's handler is null while the onboarding flow is submitting, so this step cannot be sent
  // at the same time.
  return (
    <KycStepScaffold
      title={tr('rg227_appropriateness_test')}
      step={KycStep.appropriateness}
      busy={state.isSubmitting}
      body={body}
      bottom={
        showForm ? (
          <Rg227SubmitBar
            label={tr('btn_next')}
            isBusy={state.isSubmitting}
            unansweredNumbers={unansweredQuestionNumbers(state)}
            onPressed={kycSubmitting ? null : () => runDetached('RG227 submit', submit())}
          />
        ) : null
      }
    />
  );
}

export interface Rg227RetryPageProps {
  /**
   * Selects the retry controller, so a different id leads to a different provider and its own
   * state.
   */
  systemId: string;
  /**
   * Called when the retry is submitted but not passed; a knockout goes to returnToRoot instead.
   */
  openUnsuccessful: () => void;
  returnToRoot: () => void;
}

export function Rg227RetryPage({ systemId, openUnsuccessful, returnToRoot }: Rg227RetryPageProps) {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const isShown = useIsShown();
  // Built from the id at each render and used for both watching and reading. The two must use the
  // same provider, or answers would go to a controller whose state is not on screen.
  const provider = rg227RetryControllerProvider(systemId);
  const state = useWatch(provider);
  const controller = () => container.read(provider.notifier);

  // Unlike the step page, this leaves through the callbacks it was given and does not touch the
  // KYC flow. An invalid result matches no branch and leaves the page as it is.
  const submit = async () => {
    const result = await controller().submit();
    if (!isShown()) return;
    const toasts = container.read(globalToastProvider.notifier);
    // The toast is raised before leaving, through the global provider, so it does not depend on
    // this page staying mounted.
    if (result === Rg227SubmitResult.success) {
      toasts.showSuccessToast(tr('rg227_retry_completed_title'), {
        message: tr('rg227_retry_completed_description'),
      });
      returnToRoot();
    } else if (result === Rg227SubmitResult.knockout) {
      // Leaving waits until the sheet is closed, and is skipped if the page has gone by then.
      await showKycKnockoutSheet(overlay);
      if (isShown()) returnToRoot();
    } else if (result === Rg227SubmitResult.unsuccessful) {
      openUnsuccessful();
    } else if (result === Rg227SubmitResult.failure) {
      toasts.showErrorToast(tr(NOT_SAVED_MESSAGE), tr(NOT_SAVED_TITLE));
    }
  };

  // There is no start prompt and no missing-application case here, so loading and the fields error
  // alone decide between the three views.
  const showForm = !state.isLoadingFields && state.fieldsError === null;
  return (
    <div className={frame.scaffold} data-testid="rg227-retry-page">
      <PageAppBar leading={<BackActionButton />} title={tr('rg227_appropriateness_test')} />
      <div className={frame.scaffoldBody}>
        {state.isLoadingFields ? (
          <Centred />
        ) : showForm ? (
          <div className={styles.form}>
            <Questions
              state={state}
              resolved={false}
              onChanged={(id, o) => controller().onAnswerChanged(id, o)}
            />
          </div>
        ) : (
          <LoadFailed onRetry={() => runDetached('RG227 retry refresh', controller().refresh())} />
        )}
      </div>
      {showForm ? (
        <Rg227SubmitBar
          label={tr('btn_submit')}
          isBusy={state.isSubmitting}
          unansweredNumbers={unansweredQuestionNumbers(state)}
          onPressed={() => runDetached('RG227 retry submit', submit())}
        />
      ) : null}
    </div>
  );
}

/**
 * Holds no state and reads no controller. The button at the bottom calls returnToRoot, while the
 * app bar has the ordinary back button. The second paragraph goes through HtmlLabel because its
 * translation is rendered as HTML, unlike the first.
 */
export function Rg227UnsuccessfulPage({ returnToRoot }: { returnToRoot: () => void }) {
  const tr = useTr();
  return (
    <div className={frame.scaffold} data-testid="rg227-unsuccessful-page">
      <PageAppBar leading={<BackActionButton />} title={tr('rg227_unsuccessful_app_bar')} />
      <div className={frame.scaffoldBody}>
        <div className={styles.form}>
          <AppImage type={AppImageType.documentRejected} height={120} fit="contain" />
          <h1 className={frame.noticeTitle} style={{ textAlign: 'center' }}>
            {tr('rg227_unsuccessful_title')}
          </h1>
          <hr
            style={{ width: '100%', border: 0, borderTop: '1px solid var(--app-colors-divider)', margin: 0 }}
          />
          <p className={styles.intro}>{tr('rg227_unsuccessful_paragraph_1')}</p>
          <div className={styles.intro}>
            <HtmlLabel html={tr('rg227_unsuccessful_paragraph_2')} />
          </div>
          <KycRegulatoryFooter />
        </div>
      </div>
      <div className={styles.bar}>
        <PrimaryButton height={40} rounded onPressed={returnToRoot}>
          {tr('rg227_unsuccessful_back_to_home')}
        </PrimaryButton>
      </div>
    </div>
  );
}
