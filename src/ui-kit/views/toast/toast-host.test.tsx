// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTime } from '../../../core/testing/fake-time';
import { ToastMessage } from '../../toast/toast-message';
import { ToastQueue, toastEntryOf } from '../../toast/toast-queue';
import { ToastType } from '../../toast/toast-type';
import { ToastHost } from './toast-host';

// Drives the host with a real queue on fake time and checks which card is on show after swipes and
// after time passes. Cards are told apart by their text and role.
afterEach(cleanup);

describe('ToastHost', () => {
  it('shows the title row only without a message, and the next toast at once after a swipe up', async () => {
    const time = new FakeTime();
    const queue = new ToastQueue(time);
    render(<ToastHost queue={queue} />);
    act(() => {
      // An empty message is falsy, so the card leaves out the message row, as it does for null.
      queue.enqueue(toastEntryOf(new ToastMessage('Saved', '', ToastType.success)));
      queue.enqueue(toastEntryOf(new ToastMessage('Failed', 'Try again', ToastType.error)));
    });
    const first = screen.getByTestId('toast');
    expect(first.getAttribute('role')).toBe('status');
    expect(first.textContent).toBe('Saved');
    // From 100 up to 40 is a move of -60, past the 40 px that dismiss a toast.
    fireEvent.pointerDown(first, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(first, { clientY: 40, pointerId: 1 });
    act(() => {
      fireEvent.pointerUp(first, { clientY: 40, pointerId: 1 });
    });
    // Queried anew, because each toast gets its own element. The leaving card carries no test id,
    // so only one match exists.
    const next = screen.getByTestId('toast');
    expect(next.getAttribute('role')).toBe('alert');
    expect(next.textContent).toBe('FailedTry again');
    await act(() => time.advance(5600));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('springs back from a short swipe', () => {
    const queue = new ToastQueue(new FakeTime());
    render(<ToastHost queue={queue} />);
    act(() => queue.enqueue(toastEntryOf(new ToastMessage('Hi', null, ToastType.info))));
    const toast = screen.getByTestId('toast');
    // From 100 to 80 is only -20, short of the limit, so the toast stays.
    fireEvent.pointerDown(toast, { clientY: 100, pointerId: 1 });
    act(() => {
      fireEvent.pointerUp(toast, { clientY: 80, pointerId: 1 });
    });
    expect(screen.getByTestId('toast').textContent).toBe('Hi');
  });
});
