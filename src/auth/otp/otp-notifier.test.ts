// Enrolment and activation against the in-process sandbox's back office.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { otpSliceOf } from '../../../sandbox/modules/otp';
import { totpCode } from '../../../sandbox/world/totp';
import { InvalidParameterException } from '../../network';
import { type AccountsSandbox, startAccountsSandbox } from '../accounts/testing/accounts-sandbox';
import { qrImageBytes } from '../views/otp/otp-text';
import { otpProvider } from './otp-notifier';
import type { OtpState } from './otp-records';

/**
 * One sandbox serves the whole file, so what a test leaves behind must be wiped by the reset
 * before the next one.
 */
let env: AccountsSandbox;
beforeAll(async () => {
  env = await startAccountsSandbox('password');
});
afterAll(() => env.close());
// The sign-in comes after the reset, so each test begins with a user signed in against the fresh
// world.
beforeEach(async () => {
  env.sandbox.reset();
  await env.signIn();
});

/** The notifier, kept alive and with every state it passed through. */
function watched() {
  const states: OtpState[] = [];
  // The provider disposes itself once nobody listens, so this subscription keeps one notifier and
  // its state alive across the awaits until the test calls close.
  const sub = env.container.listen(otpProvider, (_, next) => states.push(next));
  return { otp: env.container.read(otpProvider.notifier), states, close: () => sub.close() };
}

describe('OtpNotifier', () => {
  it('enrols, refuses a wrong code as an answer, then activates with a current code', async () => {
    const { otp, states, close } = watched();
    await otp.enroll();
    const enrollment = env.container.read(otpProvider).enrollment!;
    expect(enrollment.qrCode).toMatch(/^data:image\/png;base64,/);
    // The picture the page decodes is a PNG.
    expect(Array.from(qrImageBytes(enrollment.qrCode)!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Both fields hold the same secret and differ only in letter case.
    expect(enrollment.secretEncoded.toUpperCase()).toBe(enrollment.secret);

    const wrong = await otp.activate('000000', enrollment.secret);
    expect(wrong.success).toBe(false);
    // A refusal takes the success path of run: errorMessage stays null, and devices keeps the list
    // that activate captured before the request, here empty.
    expect(env.container.read(otpProvider)).toMatchObject({
      isVerified: false,
      devices: [],
      errorMessage: null,
    });

    // The code depends on the time, so it is computed from the sandbox's clock and not from the
    // machine's.
    const code = totpCode(enrollment.secret, env.sandbox.world.clock.now());
    const right = await otp.activate(code, enrollment.secret);
    expect(right.success).toBe(true);
    const last = env.container.read(otpProvider);
    expect(last.isVerified).toBe(true);
    expect(last.devices.map((d) => d.device)).toEqual(['KavraApp']);
    // The devices arrive in the same step that ends the loading.
    const firstNotLoading = states.findLast((s, i) => !s.isLoading && states[i - 1]?.isLoading);
    // The search runs from the end, so it finds the step that ended the second activation. The
    // steps that ended the enrolment and the refused code also go from loading to not loading, but
    // their device lists were empty.
    expect(firstNotLoading?.devices).toHaveLength(1);
    // From now on the password grant of this user needs a code.
    expect(env.sandbox.world.users.get(env.user.id)?.otpSecret).toBe(enrollment.secret);
    close();
  });

  it('an empty secret fails the parameter check and sends nothing', async () => {
    const { otp, close } = watched();
    // The count is compared with its value before the call, so the test does not depend on the
    // starting number.
    const before = otpSliceOf(env.sandbox.world).counts.activations;
    // The rejection is turned into a value so that its class and its parameter list can both be
    // checked.
    const failure = await otp.activate('123456', '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidParameterException);
    expect((failure as InvalidParameterException).parameters).toEqual(['secret']);
    expect(env.container.read(otpProvider).errorMessage).toContain(
      'The following parameters cannot be empty',
    );
    expect(otpSliceOf(env.sandbox.world).counts.activations).toBe(before);
    close();
  });

  it('records a failed load and passes it on; the next success clears it', async () => {
    const { otp, close } = watched();
    env.sandbox.world.faults.add({ prefix: '/account-management/api/v1/me/otp', status: 500, times: 1 });
    // The notifier writes the failure into its state and then rethrows it, so the caller sees a
    // rejection as well.
    await expect(otp.loadDevices()).rejects.toBeDefined();
    expect(env.container.read(otpProvider)).toMatchObject({ isLoading: false, devices: [] });
    expect(env.container.read(otpProvider).errorMessage).not.toBeNull();
    // The fault was set for one request, so this second load gets through. The message is already
    // cleared when the call starts, and success leaves it null.
    await otp.loadDevices();
    expect(env.container.read(otpProvider).errorMessage).toBeNull();
    close();
  });
});
