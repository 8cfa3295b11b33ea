// The personal-information step against the sandbox back office.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KycStep, SdFormState, SdOptionItem } from '../../account-opening';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../../account-opening/testing';
import { Temporal } from '../../core/time';
import { kycOnboardingControllerProvider } from '../flow/kyc-onboarding-controller';
import { kycStepSnapshotProvider } from '../flow/kyc-step-snapshot';
import {
  initialLookupCountry,
  personalInformationCanSubmit,
  personalInformationControllerProvider,
  personalInformationPayload,
  phoneSpecOf,
} from './personal-information-controller';
import { tradingEmploymentControllerProvider } from './trading-employment-controller';

/**
 * Runs the step's controller in a provider container against a sandbox server that is started anew
 * for each test. A test first opens an application with a country and stored answers, then opens
 * the step and waits for its load, and only then acts through the controller. Results are read
 * from the step's state, the flow's state, the snapshot of unsaved edits or the record the sandbox
 * has stored. The helpers are functions because `s` is replaced before each test, so nothing may
 * hold on to an earlier container.
 */
let s: AccountOpeningSandbox;

beforeEach(async () => {
  s = await startAccountOpeningSandbox();
  await s.signIn();
});

afterEach(async () => {
  await s.close();
});

/**
 * Counted back from today, so the age cases stay true on whatever day they run.
 */
const yearsAgo = (n: number) => Temporal.Now.plainDateISO().subtract({ years: n }).toString();

/**
 * Answers that pass a save as they stand; a test overrides the one it is about. The phone is
 * stored in full, and loading splits it.
 */
const complete = {
  first_name: 'Eleni',
  last_name: 'Georgiou',
  gender: 'female',
  dob: '1990-04-21',
  nationality: 'CYP',
  photo_id_number: 'K1234567',
  residential_address: '12 Makariou Avenue',
  city: 'Limassol',
  mobile: '+35799123456',
};

/**
 * Puts the application at this step with the given answers and resolves to the id that `stored`
 * takes.
 */
const openApplication = (country: string, fields: Record<string, unknown> = {}) =>
  s.openApplication({ country, formStep: 'v2_personal_information', fields });
const stored = (systemId: string) => s.stored(systemId);

const state = () => s.container.read(personalInformationControllerProvider);
const controller = () => s.container.read(personalInformationControllerProvider.notifier);
const kyc = () => s.container.read(kycOnboardingControllerProvider);
/**
 * Undefined once the step has no entry, as after a successful save.
 */
const snapshot = () => s.container.read(kycStepSnapshotProvider).get(KycStep.personalInformation);
/**
 * Choice fields hold an option object. Unwrapping it lets tests compare plain codes such as 'CYP';
 * other answers come back as they are.
 */
const value = (id: string) => {
  const v = state().formState.values[id];
  return v instanceof SdOptionItem ? v.value : v;
};

/**
 * The listener keeps the provider in use while the test works with it, and the returned function
 * ends that. The wait is over when loading stops, which a failed load does too, so a test must
 * check the error itself.
 */
async function openStep() {
  const sub = s.container.listen(personalInformationControllerProvider, () => {});
  await expect.poll(() => state().isLoadingFields, { timeout: 15_000 }).toBe(false);
  return () => sub.close();
}

/**
 * Stands for an option of the country lookup; `extra` carries the properties a test needs, such as
 * the dial code or the no-KYC mark.
 */
const country = (code: string, label: string, extra: Record<string, unknown> = {}) =>
  new SdOptionItem(code, label, null, extra);

describe('loading the step', () => {
  it('fills the form from the application: phone split, country and phone country, options by value', async () => {
    await openApplication('CYP', { ...complete, photo_id_number: 'no!' });
    await openStep();
    // The stored '+35799123456' is split: '+357' goes to the dial code, 'CYP' to the phone
    // country, and '99123456' stays as the number.
    expect([value('mobile'), value('dialCode'), value('phoneCountry'), value('country')]).toEqual([
      '99123456',
      '+357',
      'CYP',
      'CYP',
    ]);
    expect([value('gender'), value('nationality'), value('dob')]).toEqual(['female', 'CYP', '1990-04-21']);
    // A stored value that breaks a rule shows its error at once.
    expect(state().formState.errors.photo_id_number).toBe('error_invalid_id_number');
    expect(
      state()
        .specs.map((x) => x.id)
        .slice(0, 6),
    ).toEqual(['first_name', 'last_name', 'middle_name', 'gender', 'dob', 'mobile']);
  });

  // The last column is the expected answer, undefined where the stored date is left out. The two
  // rows for 86 years differ only in the country, which shows that the upper limit depends on it.
  it.each([
    ['too young', 'CYP', yearsAgo(17), undefined],
    ['before 1900', 'CYP', '1899-12-31', undefined],
    ['86 years old in Australia', 'AUS', yearsAgo(86), undefined],
    ['86 years old elsewhere', 'CYP', yearsAgo(86), yearsAgo(86)],
    ['not a date', 'CYP', 'soon', undefined],
  ])('pre-fills a stored birth date only inside the accepted ages: %s', async (_, code, dob, expected) => {
    await openApplication(code, { dob });
    await openStep();
    expect(value('dob')).toBe(expected);
  });

  it('shows a failed lookup as the load error and loads again on retry', async () => {
    await openApplication('CYP', complete);
    // Fails one request only, so the retry gets its answer. It has to be set before the step
    // opens, because the load makes that request.
    s.sandbox.world.faults.add({ prefix: '/cmp/api/v1/states', status: 503, times: 1 });
    await openStep();
    // A failed load leaves no fields at all, not a partly filled form.
    expect([state().fieldsError !== null, state().specs]).toEqual([true, []]);
    await controller().retryLoad();
    expect([state().fieldsError, value('city')]).toEqual([null, 'Limassol']);
  });
});

describe('the lookup country', () => {
  // Germany is the plain case and Korea carries the no-KYC mark; 'XYZ' in the table below is
  // deliberately not listed.
  const options = [
    country('CYP', 'Cyprus'),
    country('DEU', 'Germany'),
    country('PRK', 'Korea', { isNoKyc: true }),
  ];
  // Columns are the application's country, the unsaved edit and the result. Only the edit to
  // Germany wins; in the other rows with an edit the application's own country stays.
  it.each([
    ['no edit', 'CYP', undefined, 'CYP'],
    ['an edit to another country of the same regulator', 'CYP', 'DEU', 'DEU'],
    ['an edit to a no-KYC country', 'CYP', 'PRK', 'CYP'],
    ['an edit to Australia', 'CYP', 'AUS', 'CYP'],
    ['an edit away from Australia', 'AUS', 'CYP', 'AUS'],
    ['an edit to an unknown country', 'CYP', 'XYZ', 'CYP'],
  ])('%s', (_, application, edited, expected) => {
    expect(initialLookupCountry(application, options, edited)).toBe(expected);
  });
});

describe('changing the country', () => {
  it('between two countries of one regulator: state cleared, new dial code, phone checked again, states reloaded', async () => {
    await openApplication('CYP', complete);
    await openStep();
    await controller().changeCountry(country('FRA', 'France', { dialCode: '+33', isEea: true }));
    expect([value('country'), value('state'), value('dialCode'), value('phoneCountry')]).toEqual([
      'FRA',
      null,
      '+33',
      'FRA',
    ]);
    // The digits stay while the dial code changes, so a Cypriot number is now checked as a French
    // one and fails.
    expect(state().formState.errors.mobile).toBeTruthy();
    expect(state().isReloadingStates).toBe(false);
    // The edit holds the phone composed again, '+33' and '99123456', and the cleared state as
    // null, so that the next visit can restore both.
    const edits = snapshot()!;
    expect([edits.get('country')?.edited, edits.get('state')?.edited, edits.get('mobile')?.edited]).toEqual([
      'FRA',
      null,
      '+3399123456',
    ]);
  });

  it('back to the application’s own country takes its dial code again and asks nothing', async () => {
    await openApplication('CYP', complete);
    await openStep();
    await controller().changeCountry(country('FRA', 'France', { dialCode: '+33' }));
    await controller().changeCountry(country('CYP', 'Cyprus', { dialCode: '+357' }));
    expect([value('country'), value('dialCode'), state().pendingRegulationChange]).toEqual([
      'CYP',
      '+357',
      null,
    ]);
    // Going back checks the number again under '+357', which removes the error the French code had
    // caused.
    expect([state().formState.errors.country, state().formState.errors.mobile]).toEqual([null, null]);
    // The return is itself kept as an edit, although it equals the application's country.
    expect(snapshot()!.get('country')?.edited).toBe('CYP');
  });

  it('to the country already chosen changes and records nothing', async () => {
    await openApplication('CYP', complete);
    await openStep();
    const before = state();
    await controller().changeCountry(country('CYP', 'Cyprus'));
    // Compares identity, so even an equal copy of the state would fail here.
    expect(state()).toBe(before);
    // A snapshot without an entry and one with an empty entry both count as nothing recorded.
    expect(snapshot()?.size ?? 0).toBe(0);
  });

  it('to a no-KYC country sets it with its refusal and asks nothing', async () => {
    await openApplication('CYP', complete);
    await openStep();
    await controller().changeCountry(country('PRK', 'Korea', { isNoKyc: true }));
    expect([value('country'), state().pendingRegulationChange, state().isReloadingStates]).toEqual([
      'PRK',
      null,
      false,
    ]);
    // The refusal sits on the country field as an error, and with it the form cannot be submitted.
    expect(state().formState.errors.country).toBe('We cannot accept applications from this country.');
    expect(personalInformationCanSubmit(state())).toBe(false);
  });

  it.each([
    ['from another country to Australia', 'CYP', 'AUS', 'Australia', true],
    ['from Australia to another country', 'AUS', 'CYP', 'Cyprus', false],
  ])('%s waits for the client, and a cancel keeps the old country', async (_, from, to, label, asic) => {
    await openApplication(from, complete);
    await openStep();
    const form = state().formState;
    await controller().changeCountry(country(to, label));
    // Identity again: until the client confirms, the form must not be touched at all.
    expect(state().formState).toBe(form);
    // The pending change holds the next country's option, its label and whether the move leads to
    // Australia.
    const pending = state().pendingRegulationChange!;
    expect([pending.nextCountryLabel, pending.nextIsAsic, pending.nextCountryOption.value]).toEqual([
      label,
      asic,
      to,
    ]);
    controller().clearPendingRegulationChange();
    expect([state().pendingRegulationChange, value('country')]).toEqual([null, from]);
  });

  it('a confirmed move to Australia is saved on the server and starts every step again', async () => {
    const id = await openApplication('CYP', complete);
    // Holds the other step open and loaded before the change. Otherwise its loading flag further
    // down could come from a first load and would prove no restart.
    const trading = s.container.listen(tradingEmploymentControllerProvider, () => {});
    await expect
      .poll(() => s.container.read(tradingEmploymentControllerProvider).isLoadingFields)
      .toBe(false);
    await openStep();
    // Leaves an unsaved edit behind, so the empty snapshot after the move shows that it was
    // dropped.
    controller().onFieldChanged('city', 'Nicosia');
    await controller().changeCountry(country('AUS', 'Australia'));
    expect(await controller().applyPendingRegulationChange()).toBe(true);
    expect([state().pendingRegulationChange, state().isChangingRegulation]).toEqual([null, false]);
    expect([kyc().country, kyc().currentStep]).toEqual(['AUS', KycStep.tradingAndEmployment]);
    expect(s.container.read(kycStepSnapshotProvider).size).toBe(0);
    // The trading-and-employment step loads again, for the new country.
    expect(s.container.read(tradingEmploymentControllerProvider).isLoadingFields).toBe(true);
    await expect
      .poll(() => s.container.read(tradingEmploymentControllerProvider).isLoadingFields)
      .toBe(false);
    // The reloaded step now asks for savings, a field from the specs for Australia.
    expect(s.container.read(tradingEmploymentControllerProvider).specs.map((x) => x.id)).toContain('savings');
    const saved = await stored(id);
    expect([saved.country, saved.formStep]).toEqual(['AUS', 'v2_trading_and_employment']);
    // Nothing is pending any more: a second apply does nothing.
    expect(await controller().applyPendingRegulationChange()).toBe(false);
    trading.close();
  });
});

describe('saving the step', () => {
  it('sends the phone in full and the options by value, and saves a changed country with it', async () => {
    const id = await openApplication('CYP', complete);
    await openStep();
    // Both countries have the same regulator, so nothing waits for confirmation, and the new
    // country reaches the server with the save.
    await controller().changeCountry(country('DEU', 'Germany', { dialCode: '+49' }));
    controller().onFieldChanged('mobile', '15112345678');
    expect(personalInformationCanSubmit(state())).toBe(true);
    expect(await controller().submit()).toBe(true);
    expect([kyc().country, kyc().currentStep, snapshot()]).toEqual([
      'DEU',
      KycStep.termsAndConditions,
      undefined,
    ]);
    const saved = await stored(id);
    expect([saved.country, saved.formStep, saved.fields.mobile, saved.fields.gender]).toEqual([
      'DEU',
      'v2_terms_and_conditions',
      '+4915112345678',
      'female',
    ]);
  });

  it('a refused save keeps the form and gives the application its country back', async () => {
    const id = await openApplication('CYP', complete);
    await openStep();
    await controller().changeCountry(country('DEU', 'Germany', { dialCode: '+49' }));
    controller().onFieldChanged('mobile', '15112345678');
    // Moves the application to another status on the server behind the step's back, which makes
    // the save fail.
    await s.control('/status', { systemId: id, status: 'Pending' });
    expect(await controller().submit()).toBe(false);
    // The flow is back on Cyprus while the form still shows Germany, so the client's choice is not
    // lost.
    expect([kyc().country, state().isSubmitting, value('country')]).toEqual(['CYP', false, 'DEU']);
  });

  it('refuses an invalid form without a request', async () => {
    const id = await openApplication('CYP', { ...complete, city: '' });
    await openStep();
    expect(await controller().submit()).toBe(false);
    expect(state().formState.errors.city).toBe('error_field_required');
    // The server still has the application at this step, so nothing was saved.
    expect((await stored(id)).formStep).toBe('v2_personal_information');
  });

  it('restores an unsaved edit on the next visit', async () => {
    await openApplication('CYP', complete);
    // Keeps the snapshot in use between the two visits, when the step itself has no listener.
    const keep = s.container.listen(kycStepSnapshotProvider, () => {});
    const close = await openStep();
    controller().onFieldChanged('city', 'Paphos');
    controller().onFieldChanged('mobile', '99000111');
    // Ends the first visit, so that the second builds the step again from the application and the
    // snapshot.
    close();
    await openStep();
    expect([value('city'), value('mobile'), value('dialCode')]).toEqual(['Paphos', '99000111', '+357']);
    keep.close();
  });
});

describe('the payload', () => {
  it('leaves the country and phone keys out and composes the number only with a dial code', async () => {
    await openApplication('CYP', complete);
    await openStep();
    const specs = state().specs;
    expect(phoneSpecOf(specs)?.id).toBe('mobile');
    // Varies only the dial code. The spaces in the number show the difference: they go when the
    // full number is composed and stay when it is sent as typed.
    const form = (dial: string | null) =>
      new SdFormState({
        country: country('CYP', 'Cyprus'),
        phoneCountry: country('CYP', 'Cyprus'),
        dialCode: dial,
        mobile: '99 123 456',
        gender: new SdOptionItem('female'),
      });
    expect(personalInformationPayload(form('+357'), specs)).toEqual({
      mobile: '+35799123456',
      gender: 'female',
    });
    expect(personalInformationPayload(form(null), specs)).toEqual({ mobile: '99 123 456', gender: 'female' });
  });
});
