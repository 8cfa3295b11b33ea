// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../core/providers';
import { flushMicrotasks } from '../../../core/testing/fake-time';
import { accountManagementServiceProvider } from '../../accounts/account-management-service-provider';
import { otpProvider } from '../../otp/otp-notifier';
import type { OtpDevice } from '../../otp/otp-records';
import { viewTestOverrides } from '../testing/view-overrides';
import { OtpSecurityTile } from './otp-security-tile';

// Checks the settings row during the first load and after it, with a device request that the test
// answers itself. Holding the answer back makes the waiting state last long enough to be examined.
afterEach(cleanup);

describe('OtpSecurityTile', () => {
  it('waits while the first load runs, then offers the set-up when no device is registered', async () => {
    // Filled in when the service is called, since the promise runs its function at once; calling
    // it earlier would fail.
    let answer!: (devices: OtpDevice[]) => void;
    const service = { getOtpDevices: () => new Promise<OtpDevice[]>((r) => (answer = r)) };
    const container = new ProviderContainer({
      overrides: [
        ...(await viewTestOverrides()),
        accountManagementServiceProvider.overrideWithValue(service as never),
      ],
    });
    let opened = 0;
    render(
      <ProviderScope container={container}>
        <OtpSecurityTile onOpenEnroll={() => opened++} />
      </ProviderScope>,
    );
    let load!: Promise<void>;
    // Starts the load without awaiting it, so the row is rendered with the request still open.
    act(() => {
      load = container.read(otpProvider.notifier).loadDevices();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      // An empty list ends the load with no device, which turns the row into a button.
      answer([]);
      await load;
      await flushMicrotasks();
    });
    fireEvent.click(screen.getByRole('button', { name: /otp_not_configured/ }));
    expect(opened).toBe(1);
  });
});
