/*
 * Pins down what happens as providers go away: the order in which a container disposes its
 * elements, the fate of a future that is still pending, and the limit on rebuilds within one
 * flush. Disposal is reached in two ways, by disposing the whole container or by a flush that
 * finds an auto-dispose provider unused. Some tests call flush directly to run queued work at
 * once, others await microtasks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDetachedErrorReporter } from '../detached';
import { StateError } from '../errors';
import { flushMicrotasks } from '../testing/fake-time';
import { MAX_REBUILDS_PER_FLUSH, ProviderContainer } from './container';
import { family } from './family';
import { futureProvider } from './future-provider';
import { Notifier, notifierProvider } from './notifier';
import { type Provider, provider } from './provider';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  set(v: number) {
    this.state = v;
  }
}

let restoreReporter: (() => void) | undefined;
// Puts the previous error reporter back after a test that replaced it; the optional call covers
// tests that never set one.
afterEach(() => restoreReporter?.());

describe('disposing a container', () => {
  it('disposes each provider after every provider that depends on it', () => {
    const order: string[] = [];
    const tracked = <T>(name: string, build: (ref: Parameters<Parameters<typeof provider<T>>[1]>[0]) => T) =>
      provider<T>(name, (ref) => {
        // Registered before the wrapped build runs, so each provider records its own name when it
        // is disposed.
        ref.onDispose(() => order.push(name));
        return build(ref);
      });
    // Made in the order base, top, middle: top's build creates middle, which watches base.
    const base = tracked('baseProvider', () => 1);
    const middle = tracked('middleProvider', (ref) => ref.watch(base) + 1);
    const top = tracked('topProvider', (ref) => ref.watch(middle) + ref.watch(base));
    const side = tracked('sideProvider', (ref) => ref.watch(middle));
    const c = new ProviderContainer();
    // Reading base first also puts it first in the container's element map, so disposing in plain
    // insertion order would fail the checks below.
    c.read(base);
    c.read(top);
    c.read(side);
    c.dispose();
    expect(order.indexOf('topProvider')).toBeLessThan(order.indexOf('middleProvider'));
    expect(order.indexOf('sideProvider')).toBeLessThan(order.indexOf('middleProvider'));
    expect(order.indexOf('middleProvider')).toBeLessThan(order.indexOf('baseProvider'));
    // base is reached through both middle and top, yet each provider is disposed exactly once.
    expect(order).toHaveLength(4);
  });

  it('a disposer of a dependent can still read what its provider watched', () => {
    const seen: number[] = [];
    const base = notifierProvider('baseProvider', () => new Counter());
    const dependent = provider('dependentProvider', (ref) => {
      const n = ref.watch(base);
      ref.onDispose(() => seen.push(ref.read(base) + n));
      return n;
    });
    const c = new ProviderContainer();
    c.read(base);
    c.read(dependent);
    c.read(base.notifier).set(4);
    c.read(dependent);
    // Drops what the first build's disposer recorded when the dependent was rebuilt, leaving only
    // the entry from container disposal.
    seen.length = 0;
    c.dispose();
    // The second build saw n = 4 and base still reads 4, giving 8. This needs base to be mounted
    // while the dependent's disposer runs.
    expect(seen).toEqual([8]);
  });

  it('holds no family member once disposed', () => {
    const item = family('itemProvider', (id: string) => provider(`itemProvider(${id})`, () => id));
    const c = new ProviderContainer();
    c.read(item('a'));
    c.read(item('b'));
    expect(c.exists(item('a'))).toBe(true);
    c.dispose();
    expect([c.exists(item('a')), c.exists(item('b'))]).toEqual([false, false]);
  });
});

describe('a pending future of a disposed provider', () => {
  it.each([
    ['its auto-dispose provider goes unused', (c: ProviderContainer) => c.flush()],
    ['its container is disposed', (c: ProviderContainer) => c.dispose()],
  ])('rejects with a state error when %s', async (_, end) => {
    // The promise never settles by itself, so only disposal can end the wait on the future.
    const slow = futureProvider('slowProvider', () => new Promise<number>(() => {}), { autoDispose: true });
    const c = new ProviderContainer();
    const future = c.read(slow.future);
    end(c);
    await flushMicrotasks();
    const error = await future.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(String((error as Error).message)).toBe('slowProvider was disposed before its future completed');
  });

  it('resolves when the build holds a keep-alive link, which keeps the result until invalidated', async () => {
    // Assigned synchronously by the promise executor during the build, hence set once the future
    // has been read.
    let finish!: (v: number) => void;
    const held = futureProvider(
      'heldProvider',
      (ref) => {
        ref.keepAlive();
        return new Promise<number>((res) => {
          finish = res;
        });
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const future = c.read(held.future);
    // Without the keep-alive link this flush would dispose the provider, as nothing listens to it,
    // and the future would reject.
    await flushMicrotasks();
    finish(7);
    await expect(future).resolves.toBe(7);
    await flushMicrotasks();
    expect(c.exists(held)).toBe(true);
    // Invalidation drops the link taken by the old build, so the unused provider is disposed at
    // the next flush.
    c.invalidate(held);
    await flushMicrotasks();
    expect(c.exists(held)).toBe(false);
  });
});

describe('the runaway-rebuild guard', () => {
  it(`reports after at most ${MAX_REBUILDS_PER_FLUSH} rebuilds in one flush and leaves the container usable`, () => {
    const reports: string[] = [];
    restoreReporter = setDetachedErrorReporter((e) => reports.push(String((e as Error).message)));
    const a = notifierProvider('pingProvider', () => new Counter());
    let builds = 0;
    const echo: Provider<number> = provider('echoProvider', (ref) => {
      builds++;
      const v = ref.watch(a);
      // Each build sets the state it watches, so the flush never runs dry on its own.
      ref.read(a.notifier).set(v + 1);
      return v;
    });
    const c = new ProviderContainer();
    // Without a listener the flush would skip echo and leave it for a later read, so the loop
    // would never start.
    c.listen(echo, () => {});
    c.flush();
    // The extra one is the initial build made by listen, which happens outside the flush and is
    // not counted by the guard.
    expect(builds).toBeLessThanOrEqual(MAX_REBUILDS_PER_FLUSH + 1);
    // One report only: the guard empties the rebuild queue when it trips, which ends the flush.
    expect(reports).toEqual(['echoProvider keeps being invalidated']);
    expect(c.read(provider('laterProvider', () => 'ok'))).toBe('ok');
  });
});
