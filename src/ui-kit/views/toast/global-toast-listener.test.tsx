// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../core/providers';
import { FakeTime, flushMicrotasks } from '../../../core/testing/fake-time';
import { globalToastProvider, toastQueueProvider } from '../../toast/global-toast-provider';
import { ToastQueue } from '../../toast/toast-queue';
import { GlobalToastListener } from './global-toast-listener';

// Checks that a toast published before the listener mounts is still picked up, shown and later
// removed. The queue runs on fake time through a provider override, so the test advances its clock
// instead of waiting.
afterEach(cleanup);

describe('GlobalToastListener', () => {
  it('returns its child and shows a toast raised before it was mounted', async () => {
    const time = new FakeTime();
    const container = new ProviderContainer({
      overrides: [toastQueueProvider.overrideWithValue(new ToastQueue(time))],
    });
    // Takes the message first and the title second; the card draws them the other way round.
    container.read(globalToastProvider.notifier).showErrorToast('Check your connection', 'Login failed');
    render(
      <ProviderScope container={container}>
        <GlobalToastListener>
          <p>page</p>
        </GlobalToastListener>
      </ProviderScope>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    // The pickup starts in an effect, so pending microtasks are flushed inside act before looking
    // for the card.
    await act(() => flushMicrotasks());
    expect(screen.getByRole('alert').textContent).toBe('Login failedCheck your connection');
    await act(() => time.advance(5600));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
