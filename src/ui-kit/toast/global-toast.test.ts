/*
 * Follows a toast from the notifier that publishes it, through the pickup, to the queue that shows
 * it. Each test has its own container and a queue running on fake time, so seconds pass only when
 * the test advances them. Publishing sets the notifier's single state value; a running pickup is
 * expected to move it into the queue and leave null behind. The tests flush microtasks after
 * publishing and before looking at what is visible. The last two cover the ways to empty the
 * queue: a watched sign-in flag and a direct `dropToasts`.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '../../core/providers';
import { FakeTime, flushMicrotasks } from '../../core/testing/fake-time';
import { dropToasts, globalToastProvider, toastQueueProvider } from './global-toast-provider';
import { ToastMessage } from './toast-message';
import { startToastPickup } from './toast-pickup';
import { ToastQueue } from './toast-queue';
import { ToastType } from './toast-type';

/**
 * A small sign-in state for the tests. `set` makes a new object each time, even when the flag does
 * not change.
 */
class Session extends Notifier<{ signedIn: boolean }> {
  build() {
    return { signedIn: false };
  }
  set(signedIn: boolean) {
    this.state = { signedIn };
  }
}

/**
 * Leaves the pickup to the tests, because one of them has to raise a toast before any pickup runs.
 */
function setup() {
  const time = new FakeTime();
  const container = new ProviderContainer({
    overrides: [toastQueueProvider.overrideWithValue(new ToastQueue(time))],
  });
  const toasts = container.read(globalToastProvider.notifier);
  // Reads the queue afresh on each call and gives title, message and icon, or null when nothing
  // shows. A missing message leaves an empty middle part, as in `Saved||checkCircleOutline`.
  const visible = () => {
    const v = container.read(toastQueueProvider).snapshot.visible;
    return v ? `${v.entry.title}|${v.entry.message ?? ''}|${v.entry.icon}` : null;
  };
  return { time, container, toasts, visible };
}

describe('global toasts', () => {
  it('shows three quick error toasts one after another, 5 s each, in order', async () => {
    const { time, container, toasts, visible } = setup();
    startToastPickup(container);
    // The three calls run without a pause and each replaces the notifier's state, so the pickup
    // has to catch every publish and not just the last value.
    toasts.showErrorToast('m1', 't1');
    toasts.showErrorToast('m2', 't2');
    toasts.showErrorToast('m3', 't3');
    await flushMicrotasks();
    expect(container.read(globalToastProvider)).toBeNull();
    const seen: (string | null)[] = [];
    // Looks first and then advances, so the samples fall at seconds 0 to 15: five for each toast,
    // and at 15 the third has just gone.
    for (let s = 0; s < 16; s++) {
      seen.push(visible());
      await time.advance(1000);
    }
    expect(seen).toEqual([
      ...Array(5).fill('t1|m1|errorOutline'),
      ...Array(5).fill('t2|m2|errorOutline'),
      ...Array(5).fill('t3|m3|errorOutline'),
      null,
    ]);
  });

  it('shows the same message raised twice in a row twice', async () => {
    const { time, container, toasts, visible } = setup();
    startToastPickup(container);
    toasts.showSuccessToast('Saved');
    // Has the same contents as the first but is a new `ToastMessage`. `updateShouldNotify`
    // compares identity, so it counts as a publish of its own.
    toasts.showSuccessToast('Saved');
    await flushMicrotasks();
    expect(visible()).toBe('Saved||checkCircleOutline');
    await time.advance(5000);
    // The first toast's 5 s are over, so this is the second one with the same text.
    expect(visible()).toBe('Saved||checkCircleOutline');
    await time.advance(5000);
    expect(visible()).toBeNull();
  });

  it('keeps a message raised while no listener is mounted for the next one', async () => {
    const { container, toasts, visible } = setup();
    // With no pickup running, the message simply stays in the notifier's state, where a pickup
    // started later finds it.
    toasts.showToast(ToastType.info, null, 'Hello');
    expect(container.read(globalToastProvider)).toEqual(new ToastMessage('Hello', null, ToastType.info));
    const pickup = startToastPickup(container);
    await flushMicrotasks();
    expect(visible()).toBe('Hello||infoOutline');
    pickup.close();
    toasts.showToast(ToastType.info, null, 'Later');
    await flushMicrotasks();
    // The closed pickup no longer takes messages, so this one is still waiting in the state.
    expect(container.read(globalToastProvider)?.title).toBe('Later');
  });

  it('raises the fetch error toast with its translated texts, only for a mounted screen', () => {
    const { container, toasts } = setup();
    const texts: Record<string, string> = {
      toast_error_title: 'Error',
      error_fetching_retry_message: 'Pull to retry',
    };
    // An unknown key comes back as itself, so a wrong key would show up in the comparison below.
    const translate = (key: string) => texts[key] ?? key;
    // An unmounted screen raises nothing, so the state is still null.
    toasts.showFetchErrorToast(false, translate);
    expect(container.read(globalToastProvider)).toBeNull();
    toasts.showFetchErrorToast(true, translate);
    expect(container.read(globalToastProvider)).toEqual(
      new ToastMessage('Error', 'Pull to retry', ToastType.error),
    );
  });

  it('drops the visible and the queued toasts when the user signs out, and only then', async () => {
    const { time, container, toasts, visible } = setup();
    const session = notifierProvider('sessionProvider', () => new Session());
    // The pickup watches only the flag, not the whole session object.
    startToastPickup(container, { signedIn: session.select((s) => s.signedIn) });
    container.read(session.notifier).set(true);
    toasts.showErrorToast('a', 'A');
    toasts.showErrorToast('b', 'B');
    toasts.showErrorToast('c', 'C');
    await flushMicrotasks();
    await time.advance(1000);
    // Publishes a new session object with the flag still true; toast A must survive it.
    container.read(session.notifier).set(true);
    expect(visible()).toBe('A|a|errorOutline');
    // No flush follows before the check, so the drop has to take effect within this call.
    container.read(session.notifier).set(false);
    expect(visible()).toBeNull();
    expect(container.read(toastQueueProvider).snapshot.pending).toBe(0);
    // Far longer than the 15 s that three toasts would take, so anything left in the queue or on a
    // timer would have had its turn.
    await time.advance(60_000);
    expect(visible()).toBeNull();
    // Raised after the sign-out: shown as usual.
    toasts.showSuccessToast('Signed out');
    await flushMicrotasks();
    expect(visible()).toBe('Signed out||checkCircleOutline');
  });

  it('drops everything at sign-out; nothing appears afterwards', async () => {
    const { time, container, toasts, visible } = setup();
    // Started without a sign-in flag, so here only the `dropToasts` call can empty the queue.
    startToastPickup(container);
    toasts.showErrorToast('a', 'A');
    toasts.showErrorToast('b', 'B');
    toasts.showErrorToast('c', 'C');
    await flushMicrotasks();
    await time.advance(1000);
    // One second in, A is on screen while B and C wait, so the call has to remove both kinds.
    dropToasts(container);
    await time.advance(60_000);
    expect(visible()).toBeNull();
    expect(String(ToastType.error)).toBe('ToastType.error');
  });
});
