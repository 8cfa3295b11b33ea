// The registration page: the form the realm's user profile defines, the password with its checklist,
// the two consents and the continue button that hands over to the e-mail verification.
import { type ReactNode, useId } from 'react';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { AppCheckbox, AppTextField, PILL_RADIUS, PrimaryButton, useOverlay, useTr } from '../../ui-kit';
import { shouldShowEeaNotice } from '../countries/country-codes';
import { pickCountryOption } from '../countries/views/country-pickers';
import type { SdFieldSpec } from '../forms/sd-field-spec';
import { SdOptionItem } from '../forms/sd-option-item';
import { PasswordRequirement } from '../password/password-requirement';
import { PasswordChecklist } from '../password/views/password-checklist';
import {
  type CreateAccountController,
  type CreateAccountState,
  createAccountControllerProvider,
} from '../registration/create-account-controller';
import { IpEeaDetector, KycErrorView, showEeaNoticeSheet } from '../views/onboarding-views';
import { PasswordEyeGlyph, ProgressRing } from '../views/registration-icons';
import { SdFormFieldList, useSyncedController } from '../views/sd-form-fields';
import { RegistrationPageFrame, useMountedRef } from './registration-page-frame';
import styles from './registration-pages.module.css';

export interface CreateAnAccountPageProps {
  onOpenLanguage: () => void;
  /** Opens the e-mail verification of an accepted sign-up. */
  onRegistered: (email: string, sessionId: string) => void;
  /** Opens the privacy policy for the country (alpha-3), when no other outside page is opening. */
  onOpenPrivacyPolicy: (country: string | null) => void;
  /** Another outside page is opening: the link does not react. */
  launchBusy?: boolean;
}

/**
 * Matched literally, braces included, and just at its first occurrence; a translation has to carry
 * it unchanged for the link to appear.
 */
const PLACEHOLDER = '{privacyPolicy}';

/**
 * The disabled flag does not remove the link: it stays visible and focusable, is announced as
 * disabled and ignores taps.
 */
export interface ConsentLinkTextProps {
  text: string;
  onOpenLink: () => void;
  linkDisabled: boolean;
}

/** The consent text with "{privacyPolicy}" as the privacy-policy link. */
export function ConsentLinkText({ text, onOpenLink, linkDisabled }: ConsentLinkTextProps) {
  const tr = useTr();
  const link = tr('privacy_policy');
  const at = text.indexOf(PLACEHOLDER);
  // Without the placeholder there is no place for the link, and without a link label the button
  // would have no text, so in both cases the text is shown unchanged as a plain span.
  if (at < 0 || link === '') return <span>{text}</span>;
  const before = text.slice(0, at);
  const after = text.slice(at + PLACEHOLDER.length);
  return (
    <span>
      {before}
      <button
        type="button"
        className={styles.link}
        aria-disabled={linkDisabled || undefined}
        onClick={(e) => {
          // The link is inside the row: a tap on it opens the page and leaves the tick alone.
          e.stopPropagation();
          // The aria attribute only announces the state and a click still arrives, so the check
          // has to be made here. Propagation is stopped before it, so a tap on a disabled link
          // does not toggle the row either.
          if (!linkDisabled) onOpenLink();
        }}
      >
        {link}
      </button>
      {after}
    </span>
  );
}

export interface ConsentCheckboxRowProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  text: string;
  onOpenLink: () => void;
  linkDisabled: boolean;
}

/**
 * Keeps no tick of its own: a tap reports the opposite of the checked prop, and the mark changes
 * once the parent passes the new value back.
 */
export function ConsentCheckboxRow({
  checked,
  onChanged,
  text,
  onOpenLink,
  linkDisabled,
}: ConsentCheckboxRowProps) {
  // The page shows two of these rows, so the id that ties a checkbox to its text must differ per
  // instance; a fixed id would label both boxes with the same text.
  const textId = useId();
  return (
    // The whole row toggles; the box is the keyboard's and the screen reader's checkbox, and the link
    // beside it stays a control of its own (no control nested in another).
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the checkbox inside takes the keyboard.
    <div className={styles.consent} onClick={() => onChanged(!checked)}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row draws the app's own mark; a native input would not */}
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={textId}
        className={styles.consentBox}
        onClick={(e) => {
          // The click would otherwise bubble to the row, whose handler would call onChanged a
          // second time for one tap. Space and Enter on the button also arrive as clicks and take
          // this path.
          e.stopPropagation();
          onChanged(!checked);
        }}
      >
        <AppCheckbox checked={checked} />
      </button>
      <span id={textId}>
        <ConsentLinkText text={text} onOpenLink={onOpenLink} linkDisabled={linkDisabled} />
      </span>
    </div>
  );
}

export interface RegistrationContinueButtonProps {
  enabled: boolean;
  busy: boolean;
  onPressed: () => void;
}

/**
 * The handler is passed only when the form is ready and no submit is running, which keeps a second
 * press from starting another submit. While busy, the ring takes the place of the label.
 */
export function RegistrationContinueButton({ enabled, busy, onPressed }: RegistrationContinueButtonProps) {
  const tr = useTr();
  return (
    <PrimaryButton
      height={48}
      radius={PILL_RADIUS}
      onPressed={enabled && !busy ? onPressed : null}
      busy={busy}
    >
      <span className={styles.buttonLabel}>{busy ? <ProgressRing /> : tr('btn_continue')}</span>
    </PrimaryButton>
  );
}

export interface RegistrationPasswordFieldProps {
  spec: SdFieldSpec;
  password: string;
  state: CreateAccountState;
  controller: CreateAccountController;
}

/**
 * Draws the password input with its checklist below. Edits go to the controller and come back
 * through the password prop, and the checklist asks the controller about every requirement on each
 * render, so the ticks follow the form state.
 */
export function RegistrationPasswordField({
  spec,
  password,
  state,
  controller,
}: RegistrationPasswordFieldProps) {
  const tr = useTr();
  const text = useSyncedController(password);
  // An error only colours the border here; its text is not passed to the field. A null, missing or
  // empty error counts as none.
  const hasError = !!state.formState.errors[spec.id];
  // Visibility lives in the controller's state, and this one flag drives the obscured text, the
  // button's label, its pressed state and the eye glyph, so they cannot disagree.
  const visible = state.isPasswordVisible;
  return (
    <div className={styles.passwordColumn}>
      <AppTextField
        controller={text}
        label={tr(spec.labelKey)}
        hintText={spec.placeholderKey ? tr(spec.placeholderKey) : ''}
        keyboardType="visiblePassword"
        obscureText={!visible}
        borderColor={hasError ? 'error' : undefined}
        textInputAction="done"
        onChanged={(t) => controller.updateField(spec.id, t)}
        suffix={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr(visible ? 'hide_password' : 'show_password')}
            aria-pressed={visible}
            onClick={() => controller.togglePasswordVisibility()}
          >
            <PasswordEyeGlyph size={24} hidden={!visible} />
          </button>
        }
      />
      <PasswordChecklist met={PasswordRequirement.values.map((r) => controller.isRequirementMet(r))} />
    </div>
  );
}

/**
 * Shows one of three bodies: a progress ring while the fields load, an error with a retry, or the
 * form. Rendering uses the watched state, while handlers that need the value at the moment of the
 * tap read controller.state instead.
 */
export function CreateAnAccountPage({
  onOpenLanguage,
  onRegistered,
  onOpenPrivacyPolicy,
  launchBusy = false,
}: CreateAnAccountPageProps) {
  const tr = useTr();
  const overlay = useOverlay();
  const state = useWatch(createAccountControllerProvider);
  const controller = useRead(createAccountControllerProvider.notifier);
  const mounted = useMountedRef();

  const onFieldChanged = async (key: string, value: unknown) => {
    // Has to be read before updateField, which may replace the selected country; afterwards the
    // notice check would compare the new country with itself.
    const previous = controller.state.selectedCountry;
    controller.updateField(key, value);
    // The notice depends on the new country and the one before it, so changes to other fields skip
    // it. The mounted check keeps the sheet from opening over a page that is already gone.
    if (
      key === 'country' &&
      value instanceof SdOptionItem &&
      shouldShowEeaNotice(value.isEea, value.value, previous?.value) &&
      mounted.current
    )
      await showEeaNoticeSheet(overlay, tr);
  };
  // Reads the selection at the moment of the tap, so the picker is given the current country even
  // if this function comes from an earlier render.
  const pickCountry = () => pickCountryOption(overlay, tr, controller.state.selectedCountry);
  const onContinue = async () => {
    // Taken from the render in which the button was pressed, so edits made while the submit is
    // running do not change the address handed to onRegistered.
    const email = state.email;
    const sessionId = await controller.submit();
    // A null session id means there is nothing to verify, so the page stays. The mounted check
    // stops a late answer from navigating after the visitor has left.
    if (sessionId !== null && mounted.current) onRegistered(email, sessionId);
  };
  // Returns a click handler rather than opening anything itself. A given country wins; with null
  // the selected one is looked up at tap time, and null is passed on if none is selected.
  const openPrivacy = (country: string | null) => () =>
    onOpenPrivacyPolicy(country ?? controller.state.selectedCountry?.value ?? null);

  let body: ReactNode;
  // Tested before the error, so a load in progress shows the ring even if an earlier error is
  // still set.
  if (state.isLoadingFields) {
    body = (
      <div className={styles.center} role="status" aria-busy="true" aria-label={tr('loading')}>
        <ProgressRing size={28} />
      </div>
    );
  } else if (state.fieldsError !== null) {
    // Only a failed load of the fields replaces the whole page like this; errors of single fields
    // sit in the form state and are passed to the field list.
    body = (
      <KycErrorView
        title={tr('create_an_account_load_form_fail_title')}
        message={tr('create_an_account_load_form_fail_description')}
        buttonLabel={tr('retry')}
        onPressed={() => runDetached('Registration fields retry', controller.retryLoadFields())}
      />
    );
  } else {
    // The consents and the button do not depend on profileFields; only the field list is left out
    // while that is null.
    const specs = state.specs;
    body = (
      <>
        <h1 className={styles.title}>{tr('create_an_account')}</h1>
        {state.profileFields !== null ? (
          <IpEeaDetector>
            <SdFormFieldList
              specs={specs}
              formState={state.formState}
              onChanged={(k, v) => runDetached('Registration field change', onFieldChanged(k, v))}
              customBuilders={{
                // The form value is untyped, so anything that is not a string, such as a value not
                // yet set, becomes an empty text for the input.
                password: (spec, value) => (
                  <RegistrationPasswordField
                    spec={spec}
                    password={typeof value === 'string' ? value : ''}
                    state={state}
                    controller={controller}
                  />
                ),
              }}
              selectTaps={{ country: pickCountry }}
            />
          </IpEeaDetector>
        ) : null}
        <div className={styles.gap24} />
        <ConsentCheckboxRow
          checked={state.privacyPolicyAgreed}
          onChanged={(v) => controller.setPrivacyPolicyAgreed(v)}
          text={tr('agree_privacy_policy')}
          onOpenLink={openPrivacy(state.selectedCountry?.value ?? null)}
          linkDisabled={launchBusy}
        />
        <div className={styles.gap12} />
        <ConsentCheckboxRow
          checked={state.marketingSubscribed}
          onChanged={(v) => controller.setMarketingSubscribed(v)}
          text={tr('marketing_subscription_consent')}
          onOpenLink={openPrivacy(null)}
          linkDisabled={launchBusy}
        />
        <div className={styles.gap24} />
        <RegistrationContinueButton
          enabled={state.canSubmit}
          busy={state.isSubmitting}
          onPressed={() => runDetached('Registration submit', onContinue())}
        />
      </>
    );
  }

  // The frame surrounds all three bodies, so the language handler is passed while loading and
  // after a failure too.
  return (
    <RegistrationPageFrame testId="create-account-page" onOpenLanguage={onOpenLanguage}>
      {body}
    </RegistrationPageFrame>
  );
}
