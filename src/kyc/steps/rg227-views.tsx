// The parts of the appropriateness pages: a question with its answers, the submit bar with the
// unanswered questions, the attention and knock-out sheets, and the regulatory footer.
import { useCallback, useEffect, useId } from 'react';
import type { SdFieldSpec, SdOptionItem } from '../../account-opening';
import {
  HtmlLabel,
  RegulatoryFooterError,
  RegulatoryFooterLoading,
  regulatoryFooterProvider,
} from '../../content';
import { runDetached } from '../../core/detached';
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { useContainer, useWatch } from '../../core/providers';
import { maskUrl } from '../../core/secret-masking';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher/url-launcher-port';
import {
  AppImage,
  AppImageType,
  type OverlayController,
  PrimaryButton,
  showModalSheet,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import frame from '../flow/views/kyc-frame.module.css';
import styles from './rg227.module.css';

/**
 * One question as a radio group. It keeps no choice of its own: the chosen answer comes in through
 * value, and a click hands the whole option, not just its value, to onChanged. The choice moves
 * only when the parent passes the new value back.
 */
export function Rg227QuestionItem({
  number,
  spec,
  value,
  errorKey,
  onChanged,
  isRejectionResolved,
}: {
  number: number;
  spec: SdFieldSpec;
  value: unknown;
  errorKey: string | null;
  onChanged: (option: SdOptionItem) => void;
  isRejectionResolved: boolean;
}) {
  const tr = useTr();
  const titleId = useId();
  // The cast checks nothing at run time. With no answer yet, or with a plain string instead of an
  // option, this reads undefined and no radio is marked.
  const chosen = (value as SdOptionItem | undefined)?.value;
  return (
    <fieldset
      className={styles.question}
      aria-labelledby={titleId}
      aria-invalid={errorKey ? true : undefined}
    >
      <legend id={titleId} className={styles.questionTitle} dir="auto">
        {number}. {spec.labelKey}
      </legend>
      {spec.options.map((option) => (
        <label key={option.value} className={styles.answer} data-chosen={chosen === option.value}>
          <input
            type="radio"
            name={spec.id}
            className={styles.radio}
            checked={chosen === option.value}
            onChange={() => onChanged(option)}
            disabled={spec.isReadOnly}
          />
          <span dir="auto">{option.label ?? (option.labelKey ? tr(option.labelKey) : option.value)}</span>
        </label>
      ))}
      {spec.rejectWarningText ? (
        <p className={isRejectionResolved ? styles.resolved : styles.error}>{spec.rejectWarningText}</p>
      ) : null}
      {errorKey ? <p className={styles.error}>{tr(errorKey)}</p> : null}
    </fieldset>
  );
}

/**
 * The submit button with an optional alert above it. An empty unansweredNumbers hides the alert; a
 * text such as "2, 5" takes the place of {questionNumbers} in the translated sentence. While
 * isBusy is set the button gets no handler, so a second press can't start another submit.
 */
export function Rg227SubmitBar({
  label,
  isBusy,
  unansweredNumbers,
  onPressed,
}: {
  label: string;
  isBusy: boolean;
  unansweredNumbers: string;
  onPressed: (() => void) | null;
}) {
  const tr = useTr();
  return (
    <div className={styles.bar}>
      {unansweredNumbers !== '' ? (
        <p className={styles.error} role="alert">
          {tr('rg227_complete_questions_to_proceed').replaceAll('{questionNumbers}', unansweredNumbers)}
        </p>
      ) : null}
      <PrimaryButton height={40} rounded busy={isBusy} onPressed={isBusy ? null : onPressed}>
        {label}
      </PrimaryButton>
    </div>
  );
}

/** The broker's regulatory text at the end of the test and identity-verification pages. */
export function KycRegulatoryFooter() {
  const footer = useWatch(regulatoryFooterProvider);
  // Pulled out of the footer state so that the effect depends on the error itself: a re-render
  // with the same error logs nothing more, and a different error is logged again.
  const error = footer.kind === 'error' ? footer.error : null;
  useEffect(() => {
    if (error !== null) devLog(`Failed to load regulatory footer: ${errorText(error)}`);
  }, [error]);
  // Loading is tested before the error, so a state that is loading shows the indicator whatever
  // its kind.
  if (footer.isLoading) return <RegulatoryFooterLoading />;
  if (footer.kind === 'error') return <RegulatoryFooterError />;
  const text = footer.valueOrNull?.footer ?? '';
  // A missing value and an empty text end up here alike: an element without size takes the place
  // of the styled footer, and its test id is then absent from the page.
  if (text === '') return <span style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <div className={styles.footer} data-testid="kyc-regulatory-footer">
      <HtmlLabel html={text} />
    </div>
  );
}

/** Opens a link of a test page's text; a launcher failure is logged and reads as not opened. */
export async function launchRg227Link(
  launcher: UrlLauncher,
  url: string,
  mode: LaunchMode,
  page: 'attention' | 'unsuccessful',
): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below
    // and reach the caller.
    return await launcher.launch(url, mode);
  } catch (e) {
    // The address goes through maskUrl before it is written to the log; page only tells the two
    // sheets' links apart there.
    devLog(`Failed to launch RG227 ${page} link: ${maskUrl(url)} - ${errorText(e)}`);
    return false;
  }
}

/**
 * Content of the attention sheet. It reports back through its overlay entry: the start button
 * closes the entry with true, which is the value showRg227AttentionSheet waits for. The message is
 * the server's HTML, so its links are routed through openLink.
 */
function Rg227AttentionSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  const container = useContainer();
  // The launcher is read from the container at the moment of the tap. The label's callback returns
  // nothing to wait for, so the launch runs detached, and the callback keeps its identity between
  // renders while the container stays the same.
  const openLink = useCallback(
    (url: string) =>
      runDetached(
        'RG227 attention link',
        launchRg227Link(
          container.read(platformPortsProvider).urlLauncher,
          url,
          'inAppBrowserView',
          'attention',
        ),
      ),
    [container],
  );
  return (
    <div className={frame.noticeSheet} data-testid="rg227-attention-sheet">
      <AppImage type={AppImageType.shieldWarning} height={120} fit="contain" />
      <h2 className={frame.noticeTitle}>{tr('rg227_attention_title')}</h2>
      <HtmlLabel className={frame.sheetText} html={tr('rg227_attention_message')} openLink={openLink} />
      <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
        {tr('btn_start')}
      </PrimaryButton>
    </div>
  );
}

/** True when the client chose to start the test. */
export async function showRg227AttentionSheet(overlay: OverlayController): Promise<boolean> {
  // The strict comparison turns every result but true, such as undefined from a sheet closed
  // without a value, into false.
  return (await showModalSheet<boolean>(overlay, () => <Rg227AttentionSheet />)) === true;
}

/**
 * Content of the knock-out sheet: translated plain text without links, and a single button that
 * closes the entry.
 */
function KycKnockoutSheet() {
  const tr = useTr();
  const entry = useOverlayEntry();
  return (
    <div className={frame.noticeSheet} data-testid="kyc-knockout-sheet">
      <AppImage type={AppImageType.womanHoldingForbiddenSign} height={120} fit="contain" />
      <h2 className={frame.noticeTitle}>{tr('kyc_dear_applicant_title')}</h2>
      <p className={frame.sheetText}>{tr('kyc_dear_applicant_message')}</p>
      <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
        {tr('kyc_dear_applicant_understand_button')}
      </PrimaryButton>
    </div>
  );
}

/**
 * Opened as not dismissible, unlike the attention sheet, so the client leaves it through its
 * button. The result carries no decision; callers can only wait for the sheet to close.
 */
export function showKycKnockoutSheet(overlay: OverlayController): Promise<unknown> {
  return showModalSheet(overlay, () => <KycKnockoutSheet />, { dismissible: false });
}
