// The personal-information step's page: the form, the country of residence with its EEA notice and the
// confirmation of a change of regulator, and the birth date within the accepted ages.
import {
  earliestBirthDate,
  IpEeaDetector,
  KycStep,
  latestBirthDate,
  PERSONAL_INFORMATION_GROUP,
  pickCountryOption,
  SdDateField,
  type SdFieldSpec,
  SdFormFieldList,
  SdOptionItem,
  shouldShowEeaNotice,
  showEeaNoticeSheet,
} from '../../account-opening';
import { runDetached } from '../../core/detached';
import { useContainer, useWatch } from '../../core/providers';
import { Temporal } from '../../core/time';
import {
  BottomSheetBody,
  type OverlayController,
  PrimaryButton,
  SecondaryButton,
  showModalSheet,
  useOverlay,
  useOverlayEntry,
  useTr,
} from '../../ui-kit';
import {
  afterKycStepSubmit,
  NOT_SAVED_MESSAGE,
  NOT_SAVED_TITLE,
  returnToKycStepRoute,
} from '../flow/kyc-navigation';
import { KycOnboardingStage } from '../flow/kyc-onboarding-stage';
import styles from '../flow/views/kyc-form-step.module.css';
import { useKycFlow } from '../flow/views/kyc-frame-context';
import { KycStageHeader } from '../flow/views/kyc-stage-header';
import { showRegulationChangeProcessing } from '../flow/views/kyc-status-screen';
import { KycStepFormFrame } from '../flow/views/kyc-step-form-frame';
import { useIsShown } from '../flow/views/use-shown';
import {
  type PersonalInformationStepState,
  personalInformationCanSubmit,
  personalInformationControllerProvider,
} from '../steps/personal-information-controller';

/**
 * Lets the user fill in the personal details and routes a new country of residence through its own
 * chain of sheets. PersonalInformationSection reports each edit upwards, and the page sends a
 * chosen country to changeCountry and other edits straight to the controller. changeCountry stores
 * the country, may show the EEA notice, then asks through RegulationChangeSheet whether a pending
 * change of regulator should be applied. The form values and the pending change both live in the
 * controller's state, so the chain reads them from the container again after each await. Sheets
 * answer through promises, and isShown is checked before the page acts on a result.
 */
export interface RegulationChangeSheetProps {
  previousCountryLabel: string;
  nextCountryLabel: string;
  regulationText: string;
}

/**
 * The sheet fills in its own texts but takes the country labels and the regulation ready to
 * display. It reports the choice by closing its overlay entry with a boolean, which becomes the
 * result of the promise from showRegulationChangeSheet.
 */
export function RegulationChangeSheet({
  previousCountryLabel,
  nextCountryLabel,
  regulationText,
}: RegulationChangeSheetProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  // The translation carries the placeholders {preCountry} and {curCountry}, and replaceAll fills
  // each occurrence, so a translation may repeat or reorder them. With the labels France and
  // Australia, "from {preCountry} to {curCountry}" reads "from France to Australia".
  const description = tr('kyc_confirm_regulation_description')
    .replaceAll('{preCountry}', previousCountryLabel)
    .replaceAll('{curCountry}', nextCountryLabel);
  // This text takes the regulation and the new country. The previous country is not substituted
  // here, so a {preCountry} placeholder in this translation would appear literally.
  const warning = tr('kyc_confirm_regulation_warning')
    .replaceAll('{regulation}', regulationText)
    .replaceAll('{curCountry}', nextCountryLabel);
  return (
    <BottomSheetBody title={tr('kyc_confirm_regulation_title')}>
      <div className={styles.sheetColumn} data-testid="regulation-change-sheet">
        <p className={styles.sheetText}>{description}</p>
        <p className={styles.sheetWarning}>{warning}</p>
        <div className={styles.sheetButtons}>
          <PrimaryButton height={40} rounded onPressed={() => entry?.close(true)}>
            {tr('btn_change')}
          </PrimaryButton>
          <SecondaryButton height={40} onPressed={() => entry?.close(false)}>
            {tr('btn_cancel')}
          </SecondaryButton>
        </div>
      </div>
    </BottomSheetBody>
  );
}

/** True: change; false: cancel; nothing: the sheet was swiped away. */
export function showRegulationChangeSheet(
  overlay: OverlayController,
  tr: (key: string) => string,
  nextCountryLabel: string,
  regulationText: string,
  previousCountryLabel: string,
): Promise<boolean | undefined> {
  // The type argument must match what the sheet passes to entry.close. The title goes in again as
  // the label, under the same key the sheet body uses, so the two stay in step.
  return showModalSheet<boolean>(
    overlay,
    () => (
      <RegulationChangeSheet
        previousCountryLabel={previousCountryLabel}
        nextCountryLabel={nextCountryLabel}
        regulationText={regulationText}
      />
    ),
    { scrollControlled: true, label: tr('kyc_confirm_regulation_title') },
  );
}

/**
 * Trims and upper-cases before comparing, so " aus " counts as AUS. An empty code, which the
 * section passes while no country is chosen, gives false.
 */
const isAus = (code: string) => code.trim().toUpperCase() === 'AUS';

/** The date of birth between the youngest and oldest accepted ages of the country. */
export function ResidenceAndBirthFields({
  spec,
  text,
  countryCode,
  hasError,
  onChanged,
}: {
  spec: SdFieldSpec;
  text: string;
  countryCode: string;
  hasError: boolean;
  onChanged: (text: string) => void;
}) {
  // Both limits come from this one date, so they cannot fall on different days. It is read at each
  // render, which lets the limits move on when the form is drawn after midnight. Only the earliest
  // date depends on the country: AUS passes true to earliestBirthDate, while latestBirthDate
  // receives the day alone.
  const today = Temporal.Now.plainDateISO();
  return (
    <SdDateField
      spec={spec}
      text={text}
      onChanged={onChanged}
      hasError={hasError}
      firstDate={earliestBirthDate(today, isAus(countryCode))}
      lastDate={latestBirthDate(today)}
    />
  );
}

export function PersonalInformationSection({
  state,
  onChanged,
}: {
  state: PersonalInformationStepState;
  onChanged: (id: string, value: unknown) => void;
}) {
  const tr = useTr();
  const overlay = useOverlay();
  const form = state.formState;
  const country = form.values.country;
  // Form values are untyped, so the instanceof check narrows the value before its code is read.
  // Anything other than an option item, such as a country not yet chosen, becomes an empty code.
  const countryCode = country instanceof SdOptionItem ? country.value : '';
  // A country without states has nothing to choose there: its empty picker is left out.
  const stateKey = state.stateFields?.id || 'state';
  // A field is dropped only when all three conditions hold: it is the state field, it has no
  // options and it is not required. A required state field stays even with an empty list, since
  // hiding it would leave the user unable to see what is missing.
  const specs = state.specs.filter((x) => !(x.id === stateKey && x.options.length === 0 && !x.isRequired));
  return (
    <IpEeaDetector>
      <div className={styles.form} data-testid="personal-information-form">
        <KycStageHeader stage={KycOnboardingStage.personalInformation} />
        <SdFormFieldList
          specs={specs}
          formState={form}
          onChanged={onChanged}
          groupId={PERSONAL_INFORMATION_GROUP}
          spacing={16}
          customBuilders={{
            // The date field needs the country as well as its own value, so it gets a custom
            // builder instead of the list's default. A value that is not a string is shown as
            // empty text, and edits go back under the same dob id.
            dob: (spec, value) => (
              <ResidenceAndBirthFields
                spec={spec}
                text={typeof value === 'string' ? value : ''}
                countryCode={countryCode}
                hasError={Boolean(form.errors.dob)}
                onChanged={(t) => onChanged('dob', t)}
              />
            ),
          }}
          selectTaps={{
            // Replaces the tap on the country field with the country picker, which receives the
            // current option, or null when none is chosen.
            country: () => pickCountryOption(overlay, tr, country instanceof SdOptionItem ? country : null),
          }}
        />
      </div>
    </IpEeaDetector>
  );
}

export function PersonalInformationPage() {
  const tr = useTr();
  const container = useContainer();
  const overlay = useOverlay();
  const flow = useKycFlow();
  const isShown = useIsShown();
  const state = useWatch(personalInformationControllerProvider);
  // Looks the notifier up at each call instead of holding one instance across awaits.
  const controller = () => container.read(personalInformationControllerProvider.notifier);

  // The order matters: note the old country, store the new one, show the EEA notice, then deal
  // with the regulator. Each sheet is awaited, so the notice and the confirmation never lie on top
  // of each other.
  const changeCountry = async (option: SdOptionItem) => {
    // Must be read before the controller changes the country, because afterwards the previous
    // selection could no longer be compared with the new one.
    const before = container.read(personalInformationControllerProvider).formState.values.country;
    const previous = before instanceof SdOptionItem ? before.value : null;
    await controller().changeCountry(option);
    if (shouldShowEeaNotice(option.isEea, option.value, previous) && isShown())
      await showEeaNoticeSheet(overlay, tr);
    // Read from the container and not from state, since state belongs to the render that created
    // this closure and does not reflect the change just made. Null means there is no regulator
    // change to confirm, and the chain ends here.
    const pending = container.read(personalInformationControllerProvider).pendingRegulationChange;
    if (pending === null || !isShown()) return;
    const regulation = tr(pending.nextIsAsic ? 'regulation_asic' : 'regulation_vfsc');
    const answer = await showRegulationChangeSheet(
      overlay,
      tr,
      pending.nextCountryLabel,
      regulation,
      pending.previousCountryLabel,
    );
    if (!isShown()) return;
    // Cancel gives false and a swipe gives undefined. Both clear the pending change, so testing
    // for false alone would treat a swipe as consent.
    if (answer !== true) {
      controller().clearPendingRegulationChange();
      return;
    }
    // The change is passed as a callback, so it runs under the processing screen, whose result
    // then tells success from failure.
    const applied = await showRegulationChangeProcessing(overlay, tr, () =>
      controller().applyPendingRegulationChange(),
    );
    if (!isShown() || flow === null) return;
    // After a successful change the user goes back to the trading and employment step instead of
    // staying here. On failure the page remains and an error toast is shown.
    if (applied) returnToKycStepRoute(flow, flow.routes.TradingAndEmploymentRoute);
    else flow.toasts.error(NOT_SAVED_TITLE, NOT_SAVED_MESSAGE);
  };

  const onChanged = (id: string, value: unknown) => {
    // The country needs the asynchronous chain, which is started detached because the form's
    // callback does not wait. A country value that is not an option item takes the ordinary path
    // with the other fields.
    if (id === 'country' && value instanceof SdOptionItem)
      runDetached('Personal information country', changeCountry(value));
    else controller().onFieldChanged(id, value);
  };

  const next = async () => {
    const saved = await controller().submit();
    if (!isShown()) return;
    // The result is handed on whether it is true or false, so afterKycStepSubmit also receives the
    // failed case and no toast is raised here.
    if (flow) await afterKycStepSubmit(flow, 'personalInformation', saved);
  };

  // The frame is busy during a regulator change as well as during a submit, because both are
  // operations of the same controller.
  return (
    <KycStepFormFrame
      titleKey="kyc_stage_personal_information"
      step={KycStep.personalInformation}
      state={state}
      busy={state.isSubmitting || state.isChangingRegulation}
      loadFailTitleKey="personal_information_load_form_fail_title"
      loadFailMessageKey="personal_information_load_form_fail_description"
      onRetry={() => runDetached('Personal information retry', controller().retryLoad())}
      form={() => <PersonalInformationSection state={state} onChanged={onChanged} />}
      canSubmit={personalInformationCanSubmit(state)}
      onNext={() => runDetached('Personal information next', next())}
    />
  );
}
