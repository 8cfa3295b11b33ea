// The home page's account-application card: the checklist of how far the application came, or the
// status message, and the one next action that fits.
import { createContext, Fragment, useContext } from 'react';
import type { CmpTrader, KycStep } from '../../account-opening';
import { CmpTraderStatus, cmpTraderDetailProvider } from '../../account-opening';
import { useContainer } from '../../core/providers';
import {
  AppIcon,
  AppImage,
  AppImageType,
  AsyncActionButton,
  PrimaryButton,
  showModalSheet,
  useOverlay,
  useTr,
} from '../../ui-kit';
import { SimplifiedKycStep } from '../flow/kyc-onboarding-stage';
import { DashedRing } from '../flow/views/dashed-ring';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { useIsShown } from '../flow/views/use-shown';
import { DearApplicantSheet } from './dear-applicant-sheet';
import styles from './kyc-status-card.module.css';
import { resumeIncompleteApplication, resumeRejectedApplication } from './status-card-actions';
import {
  type ChecklistGroup,
  Rg227Attention,
  statusCardAction,
  statusCardModel,
  statusMessageKey,
} from './status-card-model';

/** The pages the card opens; the shell fills them in. */
export interface KycStatusCardRoutes {
  /**
   * Opened by the not-started card, and by the resume of an incomplete application when the
   * controller finds no active one. The resume waits for this promise.
   */
  openSelectType(): Promise<unknown>;
  openRg227Retry(systemId: string): Promise<unknown>;
  openRg227Unsuccessful(): Promise<unknown>;
  openHelpSupport(): Promise<unknown>;
}

/**
 * Null without a provider above. The action row then renders nothing, and the not-started card
 * shows its button without a press handler.
 */
export const KycStatusCardRoutesContext = createContext<KycStatusCardRoutes | null>(null);

/**
 * Translation keys by checklist group, shared by the checklist and the not-started card. A group
 * without an entry would be translated from an empty key, so a new group needs a line here.
 */
const GROUP_LABEL = new Map<SimplifiedKycStep, string>([
  [SimplifiedKycStep.accountInformation, 'kyc_step_account_information'],
  [SimplifiedKycStep.termsAndConditions, 'kyc_step_terms_and_conditions'],
  [SimplifiedKycStep.uploadDocuments, 'kyc_step_upload_documents'],
]);

/**
 * Read by the not-started card alone; a group without an entry falls back to the clipboard image
 * there.
 */
const GROUP_IMAGE = new Map<SimplifiedKycStep, AppImageType>([
  [SimplifiedKycStep.accountInformation, AppImageType.clipboardProfileList],
  [SimplifiedKycStep.termsAndConditions, AppImageType.documentSignedCheck],
  [SimplifiedKycStep.uploadDocuments, AppImageType.cloudUploadArrow],
]);

/**
 * One row of the checklist. The number shows only while the step is open, inside the dashed ring;
 * a completed step has the check icon in its place.
 */
export function KycChecklistStep({
  number,
  group,
  completed,
}: {
  number: number;
  group: SimplifiedKycStep;
  completed: boolean;
}) {
  const tr = useTr();
  return (
    <div className={styles.checkStep} data-completed={completed}>
      {completed ? (
        <AppIcon icon="checkCircleOutline" size={24} color="primary" />
      ) : (
        <span className={styles.numberRing}>
          <DashedRing size={24} color="#8A8A99" dashLength={3} gapLength={3} fillColor="#FBFBFB" />
          <span className={styles.ringNumber}>{number}</span>
        </span>
      )}
      <span className={styles.checkLabel}>{tr(GROUP_LABEL.get(group) ?? '')}</span>
      <span className={completed ? styles.pillDone : styles.pillOpen}>
        {tr(completed ? 'kyc_step_completed' : 'kyc_step_incomplete')}
      </span>
    </div>
  );
}

/**
 * Numbers come from the position in the list and not from the group, so they stay without gaps
 * when a group is left out: without documents the rows are 1 and 2. A connector follows each group
 * but the last and takes the state of the group above it.
 */
export function KycStepChecklist({ groups }: { groups: readonly ChecklistGroup[] }) {
  return (
    <div className={styles.checklist} data-testid="kyc-checklist">
      {groups.map((g, i) => (
        <Fragment key={g.group.name}>
          <KycChecklistStep number={i + 1} group={g.group} completed={g.completed} />
          {i < groups.length - 1 ? (
            <span className={styles.connector} data-done={g.completed} aria-hidden="true" />
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Stands in for the checklist when the model has none. It renders nothing when neither the status
 * nor the attention has a message.
 */
export function KycStatusMessage({
  status,
  attention,
}: {
  status: CmpTraderStatus;
  attention: Rg227Attention;
}) {
  const tr = useTr();
  const key = statusMessageKey(status, attention);
  if (key === null) return null;
  // Colour and image are chosen apart, with attention checked for the colour. A pending
  // application blocked by the test has the attention blocked, so it is blue with the clipboard;
  // the application status blocked is pink with the warning image.
  const blue = status === CmpTraderStatus.knockout || attention !== Rg227Attention.none;
  const pinkImage = status === CmpTraderStatus.reject || status === CmpTraderStatus.blocked;
  return (
    <div className={blue ? styles.messageBlue : styles.messagePink} data-testid="kyc-status-message">
      <AppImage type={pinkImage ? AppImageType.pinkWarning : AppImageType.documentAlertClipboard} />
      <p className={styles.messageText}>{tr(key)}</p>
    </div>
  );
}

/**
 * Turns the one action chosen by statusCardAction into its button. Actions that open a page or
 * sheet use a plain button, and the two resume actions hand their promise to an async button.
 */
export function KycStatusActionRow({
  application,
  attention,
}: {
  application: CmpTrader;
  attention: Rg227Attention;
}) {
  const tr = useTr();
  const flow = useKycFlow();
  const routes = useContext(KycStatusCardRoutesContext);
  const container = useContainer();
  const overlay = useOverlay();
  const isShown = useIsShown();
  const action = statusCardAction(application.status, attention);
  // This return stays below the hooks, as React needs them called in the same order on each
  // render. Without a flow or routes there is nothing a button could open, so none is shown.
  if (action === null || flow === null || routes === null) return null;

  // What the resume actions work with. They ask isShown after their waits, so that a card that has
  // left the screen in the meantime opens no page and shows no toast.
  const resume = {
    flow,
    isShown,
    openSelectType: () => routes.openSelectType(),
    refreshDetail: () => {
      const detail = cmpTraderDetailProvider(application.systemId);
      // Invalidated before the read, so that the future belongs to a new request. Without this the
      // resume could go on from a form step or account type read earlier.
      container.invalidate(detail);
      return container.read(detail.future);
    },
  };
  // Drops the result of run, so the button does not wait for the page or sheet to close.
  const plain = (label: string, run: () => unknown) => (
    <PrimaryButton height={40} rounded onPressed={() => void run()}>
      {tr(label)}
    </PrimaryButton>
  );
  // Null has been returned above, so these cases cover the remaining members of StatusCardAction;
  // a new action needs its own case here.
  switch (action) {
    case 'retryAssessment':
      return plain('rg227_retry_assessment', () => routes.openRg227Retry(application.systemId));
    case 'viewRg227Details':
      return plain('kyc_step_view_details_button', () => routes.openRg227Unsuccessful());
    case 'contactSupport':
      return plain('kyc_step_contact_support_button', () => routes.openHelpSupport());
    case 'dearApplicant':
      return plain('kyc_step_view_details_button', () =>
        showModalSheet(overlay, () => <DearApplicantSheet />, { scrollControlled: true }),
      );
    // The returned promise also resolves after a failed request, which the action reports by a
    // toast itself. It rejects only for programming errors.
    case 'resumeRejected':
      return (
        <AsyncActionButton
          label={tr('kyc_step_continue_button')}
          onPressed={() => resumeRejectedApplication(resume)}
        />
      );
    case 'resumeIncomplete':
      return (
        <AsyncActionButton
          label={tr('kyc_step_continue_button')}
          onPressed={() => resumeIncompleteApplication(resume)}
        />
      );
  }
}

/**
 * Two choices are made from the model. A checklist replaces the message, and a settled application
 * shows the processing line where the action would be. An incomplete one thus has checklist and
 * action, a settled one checklist and processing line, and a rejected one message and action.
 */
export function KycApplicationStatusCard({
  application,
  requiredSteps,
}: {
  application: CmpTrader;
  requiredSteps: readonly KycStep[];
}) {
  const tr = useTr();
  const model = statusCardModel(application, requiredSteps);
  return (
    <section className={styles.card} data-testid="kyc-status-card" data-status={application.status.name}>
      <h2 className={styles.heading}>{tr('kyc_verification_progress_heading')}</h2>
      {model.checklist !== null ? (
        <KycStepChecklist groups={model.checklist} />
      ) : (
        <KycStatusMessage status={model.status} attention={model.attention} />
      )}
      {model.settled ? (
        <div className={styles.processing} data-testid="kyc-processing">
          <DashedRing size={18} color="var(--app-colors-grey-medium)" dashLength={4} gapLength={4} />
          <span>{tr('kyc_step_processing_application')}</span>
        </div>
      ) : (
        <KycStatusActionRow application={application} attention={model.attention} />
      )}
    </section>
  );
}

/**
 * A fixed list, since without an application there are no required steps to derive the groups
 * from. Its order gives the numbers 1 to 3.
 */
const NOT_STARTED = [
  SimplifiedKycStep.accountInformation,
  SimplifiedKycStep.termsAndConditions,
  SimplifiedKycStep.uploadDocuments,
];

/**
 * Shown when the application list was read and is empty. Its button opens the account-type page
 * directly, with no detail to refresh and no application to resume.
 */
export function KycNotStartedCard() {
  const tr = useTr();
  const routes = useContext(KycStatusCardRoutesContext);
  return (
    <section className={styles.notStarted} data-testid="kyc-not-started">
      <div className={styles.notStartedBox}>
        <h2 className={styles.notStartedHeading}>{tr('kyc_not_started_heading')}</h2>
        <div className={styles.notStartedSteps}>
          {NOT_STARTED.map((group, i) => (
            <Fragment key={group.name}>
              {i > 0 ? <span className={styles.notStartedLine} aria-hidden="true" /> : null}
              <div className={styles.notStartedStep}>
                <span className={styles.notStartedNumber}>{i + 1}</span>
                <AppImage
                  type={GROUP_IMAGE.get(group) ?? AppImageType.clipboardProfileList}
                  width={64}
                  height={64}
                  fit="contain"
                />
                <span className={styles.notStartedLabel}>{tr(GROUP_LABEL.get(group) ?? '')}</span>
              </div>
            </Fragment>
          ))}
        </div>
      </div>
      <PrimaryButton height={40} rounded onPressed={routes ? () => void routes.openSelectType() : null}>
        {tr('kyc_step_continue_button')}
      </PrimaryButton>
    </section>
  );
}
