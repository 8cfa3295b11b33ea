// The registration controller against the sandbox's account-management back end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Override } from '../../core/providers';
import { GeoLocationData, geoRoutingProvider, serviceClientProvider } from '../../network';
import { waitUntil } from '../../network/testing';
import { createFakePlatformPorts } from '../../platform/fake-platform-ports';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { globalToastProvider } from '../../ui-kit';
import { type AccountOpeningSandbox, startAccountOpeningSandbox } from '../testing';
import { createAccountControllerProvider, registrationTranslateProvider } from './create-account-controller';
import { CmpTraderRegistrationErrorType, CmpTraderRegistrationException } from './registration-records';
import { RegistrationService, registrationServiceProvider } from './registration-service';

/**
 * Replaced by each call of open and closed after each test. The helpers below read it when called,
 * so they work on the sandbox of the running test.
 */
let s: AccountOpeningSandbox;
let unlisten: () => void;

const geo = (country: string) => new GeoLocationData('OK', '', country, true, false, [], [], [], []);

/**
 * Starts a sandbox whose IP country is the given one and whose translator returns the key itself,
 * so the tests can compare toasts by key. Overrides in extra replace further providers, as the
 * load failure test does with the service.
 */
async function open(country = 'au', extra: Override[] = []) {
  s = await startAccountOpeningSandbox('password', [
    ...extra,
    platformPortsProvider.overrideWithValue(createFakePlatformPorts()),
    registrationTranslateProvider.overrideWithValue((key: string) => key),
    geoRoutingProvider.overrideWith(async () => geo(country)),
  ]);
  // The controller's provider is disposed automatically when unused. This empty listener keeps it,
  // and the form in it, alive between the separate reads of a test.
  unlisten = s.container.listen(createAccountControllerProvider, () => {}).close;
  await s.container.read(geoRoutingProvider.future);
}

const controller = () => s.container.read(createAccountControllerProvider.notifier);
const state = () => s.container.read(createAccountControllerProvider);

/**
 * A failed load also clears isLoadingFields, so waiting for the flag is not enough; the error is
 * checked too.
 */
async function loaded() {
  await waitUntil(() => !state().isLoadingFields);
  expect(state().fieldsError).toBeNull();
}

/**
 * Sets the values one by one through updateField, as typing would, so each change also runs the
 * field's rules.
 */
function fill(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) controller().updateField(k, v);
}

/**
 * Asks the sandbox what it has received or issued, such as the sign-up requests or the passcode
 * for an address.
 */
async function sandboxGet(path: string) {
  return (await fetch(`${s.sandbox.url}/__sandbox/registration${path}`)).json();
}

/**
 * The address has blanks around it and the number has separators and a leading zero, to show what
 * the request cleans up. The country is absent because it comes from the IP answer, and the
 * privacy consent because it starts as given.
 */
const valid = {
  email: ' new.client@example.com ',
  firstName: 'Nia',
  lastName: 'Okafor',
  mobile: '0412 345-678',
  password: 'Abcdefg1!',
};

// The optional calls cover a setup that failed before either variable was set.
afterEach(async () => {
  unlisten?.();
  await s?.close();
});

describe('registration form', () => {
  beforeEach(() => open());

  it('loads the realm fields with the IP country picked and its dial code', async () => {
    // Checked before the fields are awaited: the dial code needs only the IP country, while
    // picking the country option needs the loaded specification.
    expect(state().formState.values.dialCode).toBe('+61');
    await loaded();
    expect(state().specs.map((x) => x.id)).toEqual([
      'email',
      'password',
      'firstName',
      'lastName',
      'country',
      'mobile',
      'gender',
      'invitationCode',
    ]);
    expect(state().selectedCountry?.value).toBe('AUS');
    expect((state().formState.values.phoneCountry as { value: string }).value).toBe('AUS');
  });

  it('a user-chosen country is kept when the IP answer comes again', async () => {
    await loaded();
    const other = state()
      .specs.find((x) => x.id === 'country')!
      .options.find((o) => o.value !== 'AUS')!;
    controller().updateField('country', other);
    // A code that does not belong to the chosen country shows that the IP answer leaves the dial
    // code alone as well.
    controller().updateField('dialCode', '+99');
    controller().applyIpCountry('AU');
    expect(state().selectedCountry?.value).toBe(other.value);
    expect(state().dialCode).toBe('+99');
  });

  // Takes the two obstacles in turn: first a valid form without consent, then consent with an
  // invitation code that is too short. The empty request list at the end proves that the refused
  // submit sent nothing.
  it('stays unsendable until the privacy consent is ticked and the form is valid', async () => {
    await loaded();
    fill(valid);
    controller().setPrivacyPolicyAgreed(false);
    expect(await controller().submit()).toBeNull();
    controller().setPrivacyPolicyAgreed(true);
    controller().updateField('invitationCode', 'ab');
    expect(state().canSubmit).toBe(false);
    expect(state().formState.errors.invitationCode).toBe('error_invalid_length');
    expect((await sandboxGet('/requests')).requests).toEqual([]);
  });

  it('sends the number as E.164 and the password as typed; the passcode verifies the new user', async () => {
    await loaded();
    // A trailing blank stays part of the password (sign-in sends it so) and a national number with its
    // trunk prefix.
    fill({ ...valid, password: 'Abcdefg1!  ' });
    // With the dial code +61 the typed "0412 345-678" becomes "+61412345678": the separators and
    // the leading zero go.
    const sessionId = await controller().submit();
    expect(sessionId).toMatch(/^reg-/);
    const [request] = (await sandboxGet('/requests')).requests;
    expect(request).toMatchObject({
      mobile: '+61412345678',
      email: 'new.client@example.com',
      country: 'AUS',
      locale: 'en-US',
    });
    // An invitation code left blank is null in the state and must not appear in the request at
    // all.
    expect(request).not.toHaveProperty('invitationCode');
    const { passcode } = await sandboxGet('/passcode?email=new.client@example.com');
    const service = s.container.read(registrationServiceProvider);
    // Picks a code sure to be wrong: "0000", or "1111" if the real one happens to be "0000". The
    // correct code is then accepted for the same session, so one wrong try does not end it.
    await expect(
      service.verifyRegistrationPasscode(passcode === '0000' ? '1111' : '0000', sessionId!),
    ).rejects.toMatchObject({
      type: CmpTraderRegistrationErrorType.invalidPasscode,
    });
    expect(await service.verifyRegistrationPasscode(passcode, sessionId!)).toBeNull();
    // The password with its trailing blanks signs in and the trimmed one does not, which proves
    // that nothing on the way trimmed it.
    expect(s.sandbox.world.users.checkPassword('new.client@example.com', 'Abcdefg1!  ')).not.toBeNull();
    expect(s.sandbox.world.users.checkPassword('new.client@example.com', 'Abcdefg1!')).toBeNull();
  });

  it('a number typed with + goes as typed without separators', async () => {
    await loaded();
    // The form still holds the dial code +61 from the IP country, but a number with its own plus
    // sign takes precedence over it.
    fill({ ...valid, mobile: '+64 21-123 4567' });
    expect(controller().buildRequest().mobile).toBe('+64211234567');
  });

  it('an address already registered shows the business error and keeps the form', async () => {
    await loaded();
    fill({ ...valid, email: s.user.email });
    expect(await controller().submit()).toBeNull();
    const toast = s.container.read(globalToastProvider);
    expect(toast).toMatchObject({
      title: 'create_an_account_submit_fail_title',
      message: 'error_email_exists',
    });
    // The submitting flag has to be released after a refusal, or canSubmit would stay false and
    // the user could not correct the address and try again.
    expect(state().isSubmitting).toBe(false);
    expect(state().email).toBe(s.user.email);
  });

  it('a resend before the wait and unknown sessions map to their types', async () => {
    await loaded();
    fill(valid);
    const sessionId = (await controller().submit())!;
    const service = s.container.read(registrationServiceProvider);
    // Turns the rejection into a value so that several of its fields can be checked. Had the call
    // succeeded, the instance check would fail.
    const failure = await service.resendRegistrationCode(sessionId).catch((e) => e);
    expect(failure).toBeInstanceOf(CmpTraderRegistrationException);
    expect(failure.type).toBe(CmpTraderRegistrationErrorType.resendTooSoon);
    expect(failure.messageKey).toBe('too_many_requests');
    const expired = await service.verifyRegistrationPasscode('1234', 'reg-none').catch((e) => e);
    expect(expired.returnsToLogin).toBe(true);
  });
});

describe('registration load failure', () => {
  it('ends in the failure state and loads again on retry', async () => {
    // One failure is allowed: the first call sees 1 > 0 and rejects, the retry sees 0 > 0 and
    // reaches the real service.
    let failures = 1;
    await open('au', [
      registrationServiceProvider.overrideWith((ref) => {
        const real = new RegistrationService(
          ref.watch(serviceClientProvider.select((c) => c.accountManagementClient)),
          () => '127.0.0.1',
        );
        // The copy inherits from the real service and overrides a single method. The real object
        // stays unchanged, so the override can call its method without calling itself.
        const flaky = Object.create(real) as RegistrationService;
        flaky.getUserProfileFields = () =>
          failures-- > 0 ? Promise.reject(new Error('offline')) : real.getUserProfileFields();
        return flaky;
      }),
    ]);
    await waitUntil(() => !state().isLoadingFields);
    expect(String(state().fieldsError)).toContain('offline');
    // Not awaited yet, because the loading flag is set before the first wait inside and has to be
    // seen while the retry is still running.
    const retry = controller().retryLoadFields();
    expect(state().isLoadingFields).toBe(true);
    await retry;
    expect(state().specs.length).toBeGreaterThan(0);
  });
});
