// The registration form of a visitor: the realm's specification and the countries, the values and
// errors, the two consents, and the sign-up that opens the e-mail verification.
import { devLog } from '../../core/log';
import { Notifier, notifierProvider, provider } from '../../core/providers';
import { recordFields, ValueRecord } from '../../core/record';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { globalToastProvider, translationLocaleProvider, translationServiceProvider } from '../../ui-kit';
import { type CmpCountryData, cmpCountryDataProvider } from '../countries/cmp-country-data';
import { dialCodeForCountry } from '../countries/country-codes';
import { composePhoneNumber } from '../countries/phone-numbers';
import type { SdFieldSpec } from '../forms/sd-field-spec';
import { firstRuleError, SdFormState } from '../forms/sd-form-state';
import { SdOptionItem } from '../forms/sd-option-item';
import {
  isPasswordRequirementMet,
  PASSWORD_FIELD_ID,
  type PasswordRequirement,
} from '../password/password-requirement';
import { geoRestrictionProvider } from './geo-restriction';
import { CmpTraderRegistrationException, MobileRegisterRequest } from './registration-records';
import {
  REGISTRATION_CLIENT_ID,
  registrationDomainProvider,
  registrationServiceProvider,
} from './registration-service';
import { buildRegistrationFieldSpecs, type UserProfileFieldsResponse } from './user-profile';

/** Text of a translation key in the current language; tests give their own. */
export const registrationTranslateProvider = provider<(key: string) => string>(
  'registrationTranslateProvider',
  (ref) => {
    // Watching the locale rebuilds this provider on a language change, so whoever watches it gets
    // a new function and translates again.
    ref.watch(translationLocaleProvider);
    const service = ref.read(translationServiceProvider);
    return (key) => service.translate(key);
  },
);

/**
 * Form values are untyped, so a missing value or one of another type reads as the empty string.
 * The getters of the state can therefore trim the result without a check.
 */
function textValue(form: SdFormState, key: string): string {
  const v = form.values[key];
  return typeof v === 'string' ? v : '';
}

function optionValue(form: SdFormState, key: string): SdOptionItem | null {
  const v = form.values[key];
  return v instanceof SdOptionItem ? v : null;
}

/** The option whose "iso2" or value equals the code, both upper-cased. */
export function findCountryOption(spec: SdFieldSpec | undefined, code: string): SdOptionItem | null {
  // Countries carry both a short code and a value, and either may be given: "au" is found through
  // iso2 "AU", "AUS" through the value. Without a specification, as before the load, the result is
  // null.
  const wanted = code.toUpperCase();
  return (
    spec?.options.find((o) => o.iso2?.toUpperCase() === wanted || o.value.toUpperCase() === wanted) ?? null
  );
}

/**
 * Asks only whether something is stored: an empty string or false counts as a value here.
 */
function hasValue(form: SdFormState, key: string): boolean {
  const v = form.values[key];
  return v !== null && v !== undefined;
}

export class CreateAccountState extends ValueRecord {
  static readonly typeName = 'CreateAccountState';
  static readonly fields = recordFields<CreateAccountState>()(
    [
      'profileFields',
      'countryOptions',
      'isLoadingFields',
      'fieldsError',
      'formState',
      'isPasswordVisible',
      'privacyPolicyAgreed',
      'marketingSubscribed',
      'isSubmitting',
    ],
    {
      derived: [
        'specs',
        'selectedCountry',
        'email',
        'password',
        'firstName',
        'lastName',
        'mobile',
        'dialCode',
        'invitationCode',
        'canSubmit',
      ],
    },
  );

  /**
   * A new state counts as loading because build starts the load straight away. Both consents start
   * as given.
   */
  constructor(
    readonly profileFields: UserProfileFieldsResponse | null = null,
    readonly countryOptions: readonly SdOptionItem[] = [],
    readonly isLoadingFields = true,
    readonly fieldsError: unknown = null,
    readonly formState: SdFormState = SdFormState.initial,
    readonly isPasswordVisible = false,
    readonly privacyPolicyAgreed = true,
    readonly marketingSubscribed = true,
    readonly isSubmitting = false,
  ) {
    super();
  }

  /**
   * Spreading copies the own fields but not the getters, which are worked out again from the new
   * values. The arguments are positional and several neighbours are booleans, so a swapped pair
   * would still compile; keep the order of the constructor. A change given as undefined makes the
   * constructor use its default, while null is stored as null.
   */
  with(changes: Partial<Omit<CreateAccountState, 'with'>>): CreateAccountState {
    const v = { ...this, ...changes };
    return new CreateAccountState(
      v.profileFields,
      v.countryOptions,
      v.isLoadingFields,
      v.fieldsError,
      v.formState,
      v.isPasswordVisible,
      v.privacyPolicyAgreed,
      v.marketingSubscribed,
      v.isSubmitting,
    );
  }

  /**
   * Builds the list anew on each access, so methods that need it more than once take it into a
   * local first. It is empty until the profile fields have loaded.
   */
  get specs(): SdFieldSpec[] {
    return this.profileFields === null
      ? []
      : buildRegistrationFieldSpecs(this.profileFields, this.countryOptions);
  }

  get selectedCountry(): SdOptionItem | null {
    return optionValue(this.formState, 'country');
  }

  get email(): string {
    return textValue(this.formState, 'email').trim();
  }

  /**
   * Not trimmed, unlike the names and the address: blanks are part of the password.
   */
  get password(): string {
    return textValue(this.formState, PASSWORD_FIELD_ID);
  }

  get firstName(): string {
    return textValue(this.formState, 'firstName').trim();
  }

  get lastName(): string {
    return textValue(this.formState, 'lastName').trim();
  }

  get mobile(): string {
    return textValue(this.formState, 'mobile').trim();
  }

  get dialCode(): string {
    return textValue(this.formState, 'dialCode');
  }

  /**
   * A code of blanks alone counts as not given and becomes null.
   */
  get invitationCode(): string | null {
    const code = textValue(this.formState, 'invitationCode').trim();
    return code === '' ? null : code;
  }

  /**
   * False while a submit is running, which is what blocks a second one, and false before the
   * fields have loaded, when there are no rules to judge the form by.
   */
  get canSubmit(): boolean {
    if (this.isSubmitting || !this.privacyPolicyAgreed) return false;
    const specs = this.specs;
    return specs.length > 0 && this.formState.isCompleteFor(specs);
  }
}

/** The form with the first error of the field's rules stored for it (judged with all values). */
function revalidate(form: SdFormState, specs: readonly SdFieldSpec[], key: string): SdFormState {
  const spec = specs.find((s) => s.id === key);
  // Keys without a field of their own, such as dialCode, and any key before the load pass through
  // unchanged.
  if (spec === undefined) return form;
  return form.setError(key, firstRuleError(spec, form.values[key], form.values));
}

/**
 * Three answers arrive in no fixed order: the IP country, the country data and the profile fields.
 * Each handler works with what is already there and fills only gaps, so the order does not matter
 * and a choice of the user is kept. Each change replaces the whole state.
 */
export class CreateAccountController extends Notifier<CreateAccountState> {
  build(): CreateAccountState {
    this.ref.listen(geoRestrictionProvider, (_, next) => {
      const code = next.value?.locationData.countryCode ?? '';
      if (code !== '') this.applyIpCountry(code);
    });
    this.ref.listen(cmpCountryDataProvider, (_, next) => {
      // Passes over a value that is still being reloaded and waits for the finished one.
      if (next.value !== undefined && !next.isLoading) this.applyCountryData(next.value);
    });
    const ipCode = this.currentGeoCode();
    // Started before the initial state exists. That works because the load touches the state only
    // after waiting for its answers, when build has returned.
    void this.loadProfileFields(ipCode);
    let form = SdFormState.initial;
    if (ipCode !== null) {
      const dial = dialCodeForCountry(ipCode);
      if (dial !== '') form = form.setValue('dialCode', dial);
    }
    return new CreateAccountState().with({ formState: form });
  }

  private currentGeoCode(): string | null {
    const code = this.ref.read(geoRestrictionProvider).value?.locationData.countryCode ?? '';
    return code === '' ? null : code;
  }

  /**
   * Does nothing once a country is chosen, whether by the user or by an earlier answer. Before the
   * fields have loaded no option can be found, so only the dial code is set here, and
   * loadProfileFields picks the country later.
   */
  applyIpCountry(code: string): void {
    const s = this.state;
    let form = s.formState;
    if (hasValue(form, 'country')) return;
    if (textValue(form, 'dialCode') === '') form = form.setValue('dialCode', dialCodeForCountry(code));
    const specs = s.specs;
    const option = findCountryOption(
      specs.find((x) => x.id === 'country'),
      code,
    );
    if (option !== null) {
      form = revalidate(form.setValue('country', option), specs, 'country');
      if (!hasValue(form, 'phoneCountry')) form = form.setValue('phoneCountry', option);
    }
    // The rules of the number are judged with all values, so a new country or dial code can change
    // the result. A number not yet entered is left alone, so no error appears on an untouched
    // field.
    if (specs.some((x) => x.id === 'mobile') && hasValue(form, 'mobile'))
      form = revalidate(form, specs, 'mobile');
    this.state = s.with({ formState: form });
  }

  /**
   * Replaces the chosen options by their counterparts in the new data, matched by value. A choice
   * missing from the new data stays as it is.
   */
  applyCountryData(data: CmpCountryData): void {
    const s = this.state;
    let form = s.formState;
    const fresh = (key: string) => {
      const current = optionValue(form, key);
      if (current === null) return;
      const match = data.options.find((o) => o.value.toUpperCase() === current.value.toUpperCase());
      if (match) form = form.setValue(key, match);
    };
    fresh('country');
    fresh('phoneCountry');
    // The new options must be in the state before the country is judged, because next.specs is
    // built from them. The form with the result is then put in by a second copy, and only that one
    // is published.
    const next = s.with({ formState: form, countryOptions: data.options });
    if (next.profileFields !== null) form = revalidate(form, next.specs, 'country');
    this.state = next.with({ formState: form });
  }

  updateField(key: string, value: unknown): void {
    const s = this.state;
    const specs = s.specs;
    // The value is stored before its rules run, since they receive all the values of the form and
    // must see the new one.
    let form = revalidate(s.formState.setValue(key, value), specs, key);
    if (
      (key === 'country' || key === 'dialCode' || key === 'phoneCountry') &&
      specs.some((x) => x.id === 'mobile')
    )
      form = revalidate(form, specs, 'mobile');
    this.state = s.with({ formState: form });
  }

  /**
   * The consent is kept twice, as a form value and as the flag that canSubmit and the request
   * read. Both change in one assignment, so no listener sees them differ.
   */
  setPrivacyPolicyAgreed(agreed: boolean): void {
    const s = this.state;
    this.state = s.with({
      formState: s.formState.setValue('privacyPolicy', agreed),
      privacyPolicyAgreed: agreed,
    });
  }

  setMarketingSubscribed(subscribed: boolean): void {
    const s = this.state;
    this.state = s.with({
      formState: s.formState.setValue('subscription', subscribed),
      marketingSubscribed: subscribed,
    });
  }

  togglePasswordVisibility(): void {
    this.state = this.state.with({ isPasswordVisible: !this.state.isPasswordVisible });
  }

  isRequirementMet(requirement: PasswordRequirement): boolean {
    const s = this.state;
    return isPasswordRequirementMet(requirement, s.specs, s.formState.values);
  }

  /**
   * Needs both the profile fields and the country data; if either fails, the whole load counts as
   * failed. Errors end up in fieldsError and not in a rejection, so callers look at the state.
   */
  async loadProfileFields(countryCode: string | null): Promise<void> {
    const ref = this.ref;
    try {
      const [profile, data] = await Promise.all([
        ref.read(registrationServiceProvider).getUserProfileFields(),
        ref.read(cmpCountryDataProvider.future),
      ]);
      // The page may have been closed during the wait and the controller disposed, after which the
      // state must not be written.
      if (!ref.mounted) return;
      const specs = buildRegistrationFieldSpecs(profile, data.options);
      // Looks again when no country was known at the start, since the IP answer may have come
      // during the load.
      const code = countryCode ?? this.currentGeoCode();
      // Read only after the wait, so anything entered meanwhile is kept. The steps below fill the
      // country, phone country and dial code only where they are still empty.
      let form = this.state.formState;
      const option =
        code === null
          ? null
          : findCountryOption(
              specs.find((x) => x.id === 'country'),
              code,
            );
      if (option !== null) {
        if (!hasValue(form, 'country')) form = revalidate(form.setValue('country', option), specs, 'country');
        if (!hasValue(form, 'phoneCountry')) form = form.setValue('phoneCountry', option);
        if (textValue(form, 'dialCode') === '')
          form = form.setValue('dialCode', option.dialCode ?? dialCodeForCountry(option.value));
      }
      this.state = this.state.with({
        profileFields: profile,
        countryOptions: data.options,
        isLoadingFields: false,
        fieldsError: null,
        formState: form,
      });
    } catch (e) {
      devLog(`Failed to load user profile fields: ${e}`);
      // Leaves the form as it is, so a retry goes on with the values entered so far.
      if (ref.mounted) this.state = this.state.with({ isLoadingFields: false, fieldsError: e });
    }
  }

  /**
   * Shows the loading state at once, before any waiting, and clears the old error.
   */
  retryLoadFields(): Promise<void> {
    this.state = this.state.with({ isLoadingFields: true, fieldsError: null });
    return this.loadProfileFields(this.currentGeoCode());
  }

  /** The request of the current form: the number in the form its rule checked, the password as typed. */
  buildRequest(): MobileRegisterRequest {
    // Reads the state and does not validate it; submit does that first. Without a chosen country
    // an empty string is sent, and an empty number stays empty so that it does not turn into a
    // bare dial code.
    const s = this.state;
    const locale = this.ref.read(translationLocaleProvider);
    return new MobileRegisterRequest(
      REGISTRATION_CLIENT_ID,
      s.selectedCountry?.value ?? '',
      this.ref.read(registrationDomainProvider)(),
      s.email,
      s.firstName,
      s.lastName,
      locale.languageTag,
      s.mobile === '' ? '' : composePhoneNumber(s.dialCode, s.mobile),
      // As typed: the login page sends it so, and a trimmed one would never sign in.
      s.password,
      s.privacyPolicyAgreed,
      s.marketingSubscribed,
      'kavra',
      null,
      s.invitationCode,
    );
  }

  /** The session id of an accepted sign-up; null when nothing was sent or it failed (a toast says why). */
  async submit(): Promise<string | null> {
    const ref = this.ref;
    let s = this.state;
    const specs = s.specs;
    if (specs.length > 0) {
      // Validates every field and publishes the result before deciding whether to send, so errors
      // appear even on fields the user never touched. The check below uses this same validated
      // copy.
      s = s.with({ formState: s.formState.validateAll(specs) });
      this.state = s;
    }
    if (!s.canSubmit) return null;
    // Set before the first wait, so a second press finds canSubmit false and returns null.
    this.state = s.with({ isSubmitting: true });
    // Taken before the request, so the failure messages do not depend on reading the provider
    // after the wait.
    const tr = ref.read(registrationTranslateProvider);
    try {
      const request = this.buildRequest();
      const response = await ref.read(registrationServiceProvider).registerMobile(request);
      // Starts from the current state and not from s, which would undo any change made during the
      // request. The session id is returned even if the controller has been disposed meanwhile.
      if (ref.mounted) this.state = this.state.with({ isSubmitting: false });
      return response.sessionId;
    } catch (e) {
      // An expected refusal, such as an address already registered, shows its own message and is
      // not sent to the crash reporter. Other errors are reported and get the general message. The
      // form is kept in both cases.
      if (e instanceof CmpTraderRegistrationException) {
        devLog(`Failed to submit mobile registration with business error: ${e.describe}`);
        if (ref.mounted) {
          ref
            .read(globalToastProvider.notifier)
            .showErrorToast(tr(e.messageKey), tr('create_an_account_submit_fail_title'));
          this.state = this.state.with({ isSubmitting: false });
        }
      } else if (ref.mounted) {
        // The report is not awaited, so a slow reporter does not hold back the toast.
        void ref.read(platformPortsProvider).crashReporter.recordError({
          error: e,
          reason: 'Unexpected error submitting mobile registration',
        });
        ref
          .read(globalToastProvider.notifier)
          .showErrorToast(tr('unknown_error_message'), tr('create_an_account_submit_fail_title'));
        this.state = this.state.with({ isSubmitting: false });
      }
      return null;
    }
  }
}

/**
 * Disposed once nothing listens any more, which drops the entered values, the password included.
 * Opening the form again starts from build with a new load.
 */
export const createAccountControllerProvider = notifierProvider(
  'createAccountControllerProvider',
  () => new CreateAccountController(),
  { autoDispose: true },
);
