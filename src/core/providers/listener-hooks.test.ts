/*
 * Checks when an element runs its cancel and resume hooks as listeners and watchers come and go.
 * The tests share one helper whose provider logs each hook call into an array, and they compare
 * that array after each step, so both the order and the number of calls count.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { provider } from './provider';

function hooked() {
  const events: string[] = [];
  const p = provider(
    'hookedProvider',
    (ref) => {
      // Keeps the element mounted with no listeners left; otherwise it could be disposed, and a
      // later listener would get a new element with no cancel to resume from.
      ref.keepAlive();
      ref.onCancel(() => events.push('cancel'));
      ref.onResume(() => events.push('resume'));
      return 1;
    },
    { autoDispose: true },
  );
  return { p, events };
}

describe('onCancel and onResume', () => {
  it('tell the last listener going and the first one coming back, once each', async () => {
    const { p, events } = hooked();
    const c = new ProviderContainer();
    const a = c.listen(p, () => {});
    const b = c.listen(p, () => {});
    a.close();
    expect(events).toEqual([]);
    b.close();
    expect(events).toEqual(['cancel']);
    const again = c.listen(p, () => {});
    const more = c.listen(p, () => {});
    expect(events).toEqual(['cancel', 'resume']);
    again.close();
    more.close();
    expect(events).toEqual(['cancel', 'resume', 'cancel']);
  });

  it('count watchers as listeners, also when the watcher goes', async () => {
    const { p, events } = hooked();
    const w = provider('watcherProvider', (ref) => ref.watch(p), { autoDispose: true });
    const c = new ProviderContainer();
    const sub = c.listen(w, () => {});
    expect(events).toEqual([]);
    sub.close();
    // Closing the subscription only schedules the dispose check, so the watcher still exists until
    // the microtasks run; its disposal then removes it from the hooked provider's dependents,
    // which runs the cancel hook.
    await flushMicrotasks();
    expect(c.exists(w)).toBe(false);
    expect(events).toEqual(['cancel']);
    c.listen(w, () => {});
    expect(events).toEqual(['cancel', 'resume']);
  });

  it('a read alone never cancels', () => {
    const { p, events } = hooked();
    const c = new ProviderContainer();
    c.read(p);
    // Reading adds neither a listener nor a dependent, so there is no last one to leave.
    expect(events).toEqual([]);
  });
});
