// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { FakeClipboard } from '../../platform';
import { OverlayController, OverlayHost } from '../../ui-kit';
import { accountManagementServiceProvider } from '../accounts/account-management-service-provider';
import { otpClipboardProvider } from '../otp/otp-ports';
import { OtpActivateResponse, OtpDevice, OtpEnrollResponse } from '../otp/otp-records';
import { OtpSecurityTile } from '../views/otp/otp-security-tile';
import { manualFrames } from '../views/testing/manual-frames';
import { viewTestOverrides } from '../views/testing/view-overrides';
import { OtpEnrollPage } from './otp-enroll-page';

// Unmounting and restoring stubbed globals after each test keeps one test's page and replaced
// globals out of the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; that is what the definite assignment mark relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Renders the security tile and the enrolment page over one container, so a change made through
 * the page can be seen in the tile. enrollFails is the number of leading enrolment calls that
 * throw.
 */
async function setup(options: { enrollFails?: number } = {}) {
  const frames = manualFrames();
  const time = new FakeTime();
  const clipboard = new FakeClipboard();
  const calls = { enroll: 0, activate: [] as string[], devices: 0 };
  let failures = options.enrollFails ?? 0;
  // Holds the newest pending activation. Each activateOtp call replaces it, so answer settles the
  // latest request.
  let activation: Deferred<OtpActivateResponse> | null = null;
  let devices: OtpDevice[] = [];
  const service = {
    enrollOtp: async () => {
      calls.enroll += 1;
      // The count is compared before it drops: with enrollFails 1 the first call sees 1 and
      // throws, the second sees 0 and succeeds.
      if (failures-- > 0) throw new Error('503');
      // The two secrets differ on purpose: assertions can tell the one sent with an activation
      // from the one shown and copied.
      return new OtpEnrollResponse(PNG, 'RAWSECRET', 'abcdefgh');
    },
    activateOtp: (req: { code: string; secret: string }) => {
      calls.activate.push(`${req.code}/${req.secret}`);
      activation = deferred();
      return activation.promise;
    },
    getOtpDevices: async () => {
      calls.devices += 1;
      return devices;
    },
  };
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      ...(await viewTestOverrides()),
      accountManagementServiceProvider.overrideWithValue(service as never),
      otpClipboardProvider.overrideWithValue(clipboard),
    ],
  });
  let activated = 0;
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={new OverlayController()}>
        <OtpSecurityTile onOpenEnroll={() => {}} />
        <OtpEnrollPage onActivated={() => activated++} />
      </OverlayHost>
    </ProviderScope>,
  );
  // The device list is replaced before the activation resolves, so a device read that follows it
  // finds the new device. Flushing inside act lets the page's continuation and its state updates
  // finish before the caller asserts.
  const answer = async (success: boolean) => {
    if (success) devices = [new OtpDevice('KavraApp', 'd1', 'totp')];
    await act(async () => {
      activation?.resolve(new OtpActivateResponse(1, 'KavraApp', success, 'totp', 'u1'));
      await flushMicrotasks();
    });
  };
  const frame = () => frames.run();
  const type = (code: string) =>
    act(() => fireEvent.change(screen.getByTestId('otp-code-input'), { target: { value: code } }));
  // The counter is handed out through a function, as a plain number copied here would stay 0.
  return { time, clipboard, calls, answer, frame, type, activated: () => activated };
}

describe('OtpEnrollPage', () => {
  it('shows the picture and the secret in upper case; a wrong code then a right one closes the page', async () => {
    const t = await setup();
    await t.frame();
    expect(screen.getByTestId('otp-qr-image')).toBeTruthy();
    expect(screen.getByTestId('otp-secret').textContent).toBe('ABCDEFGH');
    expect(screen.getByTestId('otp-security-tile').textContent).toContain('otp_not_configured');

    await t.type('111111');
    // A new full code while the first activation runs is ignored.
    await t.type('22222');
    await t.type('222222');
    // The first activation is still unanswered at this point, so the page's guard has dropped
    // 222222 rather than queued it.
    expect(t.calls.activate).toEqual(['111111/RAWSECRET']);
    await t.answer(false);
    expect(screen.getByRole('alert').textContent).toBe('otp_invalid_code');
    expect(t.activated()).toBe(0);

    await t.type('33333');
    await t.type('333333');
    await t.answer(true);
    // The dropped 222222 is still absent, and 333333 went out because the failed answer released
    // the guard.
    expect(t.calls.activate).toEqual(['111111/RAWSECRET', '333333/RAWSECRET']);
    expect(t.activated()).toBe(1);
    expect(screen.getByTestId('otp-security-tile').textContent).toContain('otp_configured');
  });

  it('a failed enrolment offers a retry; only a successful retry shows the code input', async () => {
    const t = await setup({ enrollFails: 1 });
    await t.frame();
    expect(screen.getByText('otp_enroll_load_failed')).toBeTruthy();
    expect(screen.queryByTestId('otp-code-input')).toBeNull();
    // A retry calls the enrolment directly instead of waiting for an animation frame, so flushing
    // microtasks is enough here.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'retry' }));
      await flushMicrotasks();
    });
    expect(t.calls.enroll).toBe(2);
    expect(screen.getByTestId('otp-code-input')).toBeTruthy();
  });

  it('copies the shown secret and tells so for two seconds', async () => {
    const t = await setup();
    await t.frame();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'copy' }));
      await flushMicrotasks();
    });
    expect(t.clipboard.recorder.callsOf('writeText')).toEqual([['ABCDEFGH']]);
    expect(screen.getByRole('status').textContent).toBe('copied_to_clipboard');
    // The notice timer runs on the container's scheduler, which is this fake time; 2000 ms matches
    // COPIED_SNACK_MS exactly.
    await act(() => t.time.advance(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a pasted code fills the cells and completes', async () => {
    const t = await setup();
    await t.frame();
    await act(async () => {
      fireEvent.paste(screen.getByTestId('otp-code-input'), {
        clipboardData: { getData: () => ' 123 456 ' },
      });
    });
    // The spaces in the pasted text are gone: ' 123 456 ' arrives as the six digits 123456 and
    // starts one activation without further typing.
    expect(t.calls.activate).toEqual(['123456/RAWSECRET']);
  });
});
