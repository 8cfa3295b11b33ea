// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { ResendCountdown } from './resend-countdown';

afterEach(cleanup);

describe('ResendCountdown', () => {
  it('shows 01:00 down to 00:01, then the finished view, whose restart counts again', async () => {
    const time = new FakeTime();
    // The component takes its scheduler from the container, so handing in the fake clock here puts
    // the countdown under the test's control.
    const container = new ProviderContainer({ scheduler: time });
    render(
      <ProviderScope container={container}>
        <ResendCountdown
          text="Resend in "
          finishedBuilder={(restart) => (
            <button type="button" onClick={() => restart()}>
              resend
            </button>
          )}
        />
      </ProviderScope>,
    );
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend in 01:00');
    // Ticks change what React shows, so the clock is moved inside `act` to have the new text
    // rendered before it is read.
    await act(() => time.advance(59_000));
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend in 00:01');
    await act(() => time.advance(1000));
    // At 0 the paragraph is gone and the caller's button stands in its place. Its `restart()`
    // passes no seconds, which means a run from 60.
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'resend' })));
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend in 01:00');
    // Unmounting disposes the controller, which cancels its timer.
    cleanup();
    await time.advance(120_000);
    expect(time.pendingTimers).toBe(0);
  });
});
