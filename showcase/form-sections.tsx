// The showcase's forms page: the password checklist, a phone number with its dial-code picker and the
// country-of-residence picker, over the shipped country list standing in for the back office's.
import { useEffect, useMemo, useState } from 'react';
import arCommon from '../public/assets/i18n/ar/common.json';
import enCommon from '../public/assets/i18n/en/common.json';
import {
  type CountryLookups,
  cmpCountryDataProvider,
  composePhoneNumber,
  countryLookupsProvider,
  PASSWORD_FIELD_ID,
  PasswordChecklist,
  passwordChecklistFlags,
  passwordRequirementRules,
  pickCountryOption,
  pickPhoneCountry,
  SdFieldSpec,
  SdFieldType,
  SdFormState,
  type SdOptionItem,
  SdPhoneRule,
  SdRequiredRule,
} from '../src/account-opening';
import { type ProviderContainer, ProviderScope, useWatch } from '../src/core/providers';
import {
  AppTextField,
  CardSurface,
  isolateLtr,
  loadShippedCountries,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  SecondaryButton,
  SupportedLocale,
  TextEditingController,
  textStyleCss,
  useOverlay,
  useTr,
} from '../src/ui-kit';
import { createKitContainer } from '../src/ui-kit/testing/kit-container';
import { Section } from './sections';
import styles from './showcase.module.css';

// The shipped list plays the back office's lookups; its EEA flags play the EEA group.
const shippedLookups: CountryLookups = {
  // Only the name and the three-letter code are passed on; the other fields of the shipped list
  // stop here.
  getCountries: async () => ({
    options: (await loadShippedCountries()).map((c) => ({ name: c.name, iso3: c.iso3 })),
  }),
  // The EEA group is derived from the flags of the same shipped list, so its codes always belong
  // to countries that getCountries offers. The second group is a fixed single code.
  getSanctionedCountries: async () => ({
    eea: { iso3Codes: (await loadShippedCountries()).filter((c) => c.isEea).map((c) => c.iso3), message: '' },
    noRegular: { iso3Codes: ['PRK'], message: '' },
  }),
};

/**
 * The specs live outside the component, so the initial state, every later validation and the
 * checklist work from the same rules. The password field turns its error text off because the
 * checklist shows which requirements are met.
 */
const specs = [
  new SdFieldSpec({
    id: PASSWORD_FIELD_ID,
    type: SdFieldType.custom,
    labelKey: 'create_password',
    isRequired: true,
    showErrorText: false,
    rules: [new SdRequiredRule(), ...passwordRequirementRules()],
  }),
  new SdFieldSpec({ id: 'mobile', type: SdFieldType.phone, labelKey: 'mobile', rules: [new SdPhoneRule()] }),
];

/**
 * Typed text lives in two places: the controllers hold what the fields show, and the form state
 * holds the values that are validated and composed. onChanged carries each edit from the first to
 * the second, so the starting texts below have to agree in both.
 */
function FormsDemo() {
  const tr = useTr();
  const overlay = useOverlay();
  const countries = useWatch(cmpCountryDataProvider);
  // Until the countries arrive, each render makes a new empty array, so the effect below runs
  // again; it finds no AUS and changes nothing.
  const options = countries.hasValue ? (countries.value?.options ?? []) : [];
  const password = useMemo(() => new TextEditingController('Abc1'), []);
  const mobile = useMemo(() => new TextEditingController('0412 345 67'), []);
  // The function form builds the starting state once instead of on each render. Only the mobile
  // number is validated here, so an error in it would show at once, without an edit.
  const [form, setForm] = useState(() =>
    SdFormState.initial
      .setValue(PASSWORD_FIELD_ID, 'Abc1')
      .setValue('mobile', '0412 345 67')
      .setValue('dialCode', '+61')
      .validateField('mobile', specs),
  );
  const [residence, setResidence] = useState<SdOptionItem | null>(null);
  useEffect(() => {
    // The default phone country has to wait for the list to load. It is set only while none is
    // chosen, which keeps a later pick from being overwritten and stops the effect from setting
    // state again and again.
    const australia = options.find((o) => o.value === 'AUS');
    if (australia && form.valueOf('phoneCountry') === null) {
      setForm((f) => f.setValue('phoneCountry', australia));
    }
  }, [options, form]);
  // The value is stored before its field is validated, because the rules have to see the new text.
  // Working from the latest state f, not from the rendered form, keeps edits that come in quick
  // succession.
  const update = (id: string, value: unknown) =>
    setForm((f) => f.setValue(id, value).validateField(id, specs));
  const dialCode = form.valueOf<string>('dialCode') ?? '+61';
  const phoneCountry = form.valueOf<SdOptionItem>('phoneCountry');
  // The error is a translation key rather than a finished text, so it goes through tr before it is
  // shown.
  const phoneError = form.errors.mobile;
  const composed = composedNumber(dialCode, form.valueOf<string>('mobile') ?? '');

  return (
    <div className={styles.formPage} data-testid="form-sections">
      <Section title="Password checklist">
        <CardSurface>
          <div className={styles.formStack}>
            <AppTextField
              controller={password}
              label={tr('create_password')}
              keyboardType="visiblePassword"
              onChanged={(text) => update(PASSWORD_FIELD_ID, text)}
            />
            <PasswordChecklist met={passwordChecklistFlags(specs, form.values)} />
          </div>
        </CardSurface>
      </Section>
      <Section title="Phone number">
        <CardSurface>
          <div className={styles.formStack}>
            <div className={styles.phoneRow}>
              <SecondaryButton
                height={48}
                label={`${tr('select_country_code')}: ${dialCode}`}
                onPressed={async () => {
                  // The picker opens on the current dial code and country. Closing it without a
                  // choice leaves both as they were.
                  const picked = await pickPhoneCountry(overlay, options, dialCode, phoneCountry);
                  if (!picked) return;
                  // Dial code and country change in one update, so no render shows a code beside
                  // the wrong country, and the number is validated again after both are set. The
                  // state may have moved on while the picker was open, which is why this builds on
                  // f.
                  setForm((f) =>
                    f
                      .setValue('dialCode', picked.dialCode)
                      .setValue('phoneCountry', picked.phoneCountry)
                      .validateField('mobile', specs),
                  );
                }}
              >
                <span style={textStyleCss('semiBold14')}>{isolateLtr(dialCode)}</span>
              </SecondaryButton>
              <div className={styles.phoneInput}>
                <AppTextField
                  controller={mobile}
                  label={tr('mobile')}
                  keyboardType="phone"
                  errorText={phoneError ? tr(phoneError) : null}
                  onChanged={(text) => update('mobile', text)}
                />
              </div>
            </div>
            <p className={styles.formNote} data-testid="composed-number">
              {isolateLtr(composed)}
            </p>
          </div>
        </CardSurface>
      </Section>
      <Section title="Country of residence">
        <CardSurface>
          <div className={styles.formStack}>
            <SecondaryButton
              height={48}
              onPressed={async () => {
                // This button passes a confirm label to the picker and preselects Australia while
                // nothing is chosen, or nothing at all if the countries have not loaded yet.
                const picked = await pickCountryOption(
                  overlay,
                  tr,
                  residence ?? options.find((o) => o.value === 'AUS') ?? null,
                  tr('confirm'),
                );
                // Without a pick the earlier choice stays.
                if (picked) setResidence(picked);
              }}
            >
              <span style={textStyleCss('semiBold14')}>{tr('country_of_residence')}</span>
            </SecondaryButton>
            <SecondaryButton
              height={48}
              onPressed={async () => {
                // The second button opens the same picker without the confirm label and without a
                // default country. Both buttons write to the same state, so a choice made in one
                // is the starting point of the other.
                const picked = await pickCountryOption(overlay, tr, residence);
                if (picked) setResidence(picked);
              }}
            >
              <span style={textStyleCss('semiBold14')}>{`${tr('country_of_residence')} (1)`}</span>
            </SecondaryButton>
            <p className={styles.formNote} data-testid="residence">
              {residence ? `${residence.label} ${residence.isEea ? 'EEA' : ''}` : '-'}
            </p>
          </div>
        </CardSurface>
      </Section>
    </div>
  );
}

/**
 * A blank number, spaces included, gives a dash, so the dial code never stands alone as if it were
 * a number. Anything else goes to composePhoneNumber as typed: '+61' and '0412 345 67' at the
 * start, with the leading zero and spaces still in place.
 */
function composedNumber(dialCode: string, national: string): string {
  return national.trim() === '' ? '-' : composePhoneNumber(dialCode, national);
}

/**
 * Prepares the translations and the country lookups before the form is mounted, so FormsDemo can
 * read both from its first render. A change of direction builds a new container in the other
 * language, and the old one stays on screen until that is ready.
 */
export function FormSections({ rtl }: { rtl: boolean }) {
  const [container, setContainer] = useState<ProviderContainer | null>(null);
  const overlay = useMemo(() => new OverlayController(), []);
  // In the texts below, mobile comes after the spread, so it wins over an entry of the same name
  // in the common translations.
  useEffect(() => {
    let live = true;
    const locale = localeOfSupported(rtl ? SupportedLocale.ar : SupportedLocale.enUS);
    // The phone field's label is the server's; this one is the showcase's own.
    const texts = {
      ...(rtl ? arCommon : enCommon),
      mobile: rtl ? 'رقم الجوال' : 'Mobile number',
    } as Record<string, string>;
    void createKitContainer(texts, locale, [countryLookupsProvider.overrideWithValue(shippedLookups)]).then(
      (c) => {
        // A container that arrives after the cleanup belongs to an earlier direction or to an
        // unmounted page, and is ignored.
        if (live) setContainer(c);
      },
    );
    return () => {
      live = false;
    };
  }, [rtl]);
  if (!container) return null;
  return (
    <ProviderScope container={container}>
      <OverlayHost controller={overlay}>
        <FormsDemo />
      </OverlayHost>
    </ProviderScope>
  );
}
