/*
 * Checks when an auto-dispose provider goes away: not at the moment its last listener closes, but
 * shortly after, if nothing holds it by then. `tracked` logs builds and disposals in order, so the
 * tests can tell a provider that survived from one that was disposed and built again. The
 * `keepAliveFor` tests replace the scheduler with `FakeTime`, which lets minutes pass at once and
 * shows timers left behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { family } from './family';
import { keepAliveFor } from './keep-alive-for';
import { provider } from './provider';
import type { KeepAliveLink } from './ref';

function tracked(name: string, opts: { keepAliveMs?: number } = {}) {
  const events: string[] = [];
  let links: KeepAliveLink[] = [];
  const p = provider(
    name,
    (ref) => {
      events.push('build');
      ref.onDispose(() => events.push('dispose'));
      if (opts.keepAliveMs !== undefined) keepAliveFor(ref, opts.keepAliveMs);
      // Starts empty on each build, so the links belong to the latest build; callers get a getter
      // below because this variable is reassigned.
      links = [];
      return { take: () => links.push(ref.keepAlive()) };
    },
    { autoDispose: true },
  );
  return { p, events, links: () => links };
}

describe('auto-dispose', () => {
  // Each row attaches a listener by another route and returns the subscription whose closing must
  // release the provider.
  it.each([
    ['container.listen', (c: ProviderContainer, p: ReturnType<typeof tracked>['p']) => c.listen(p, () => {})],
    [
      'a watching provider',
      (c: ProviderContainer, p: ReturnType<typeof tracked>['p']) => {
        // Auto-dispose as well, because a watcher that stayed would go on holding `p` after the
        // subscription closes.
        const w = provider('watcherProvider', (ref) => ref.watch(p), { autoDispose: true });
        return c.listen(w, () => {});
      },
    ],
    [
      'a provider using ref.listen',
      (c: ProviderContainer, p: ReturnType<typeof tracked>['p']) => {
        const w = provider(
          'listenerProvider',
          (ref) => {
            ref.listen(p, () => {});
            return 0;
          },
          { autoDispose: true },
        );
        return c.listen(w, () => {});
      },
    ],
  ])('disposes when the last listener (%s) goes', async (_, attach) => {
    const { p, events } = tracked('itemProvider');
    const c = new ProviderContainer();
    const sub = attach(c, p);
    await flushMicrotasks();
    expect(c.exists(p)).toBe(true);
    sub.close();
    // Still only `build` right after the close: disposal is deferred, which is what lets a
    // resubscribe in the same tick keep the state.
    expect(events).toEqual(['build']);
    await flushMicrotasks();
    expect(events).toEqual(['build', 'dispose']);
    expect(c.exists(p)).toBe(false);
  });

  it('survives an unsubscribe and resubscribe in one tick', async () => {
    const { p, events } = tracked('itemProvider');
    const c = new ProviderContainer();
    c.listen(p, () => {}).close();
    const again = c.listen(p, () => {});
    await flushMicrotasks();
    expect(events).toEqual(['build']);
    again.close();
    await flushMicrotasks();
    expect(events).toEqual(['build', 'dispose']);
  });

  it('a plain read keeps it only for the current tick; a non-auto-dispose provider stays', async () => {
    const { p, events } = tracked('itemProvider');
    // Gives a fresh object per build, so the identity check below would fail if this provider had
    // been disposed and built again.
    const stays = provider('staysProvider', () => ({}));
    const c = new ProviderContainer();
    c.read(p);
    c.read(p);
    const kept = c.read(stays);
    await flushMicrotasks();
    expect(events).toEqual(['build', 'dispose']);
    expect(c.read(stays)).toBe(kept);
  });

  it('a keep-alive link holds it until closed; a rebuild drops old links', async () => {
    const { p, events, links } = tracked('itemProvider');
    const c = new ProviderContainer();
    c.read(p).take();
    await flushMicrotasks();
    expect(c.exists(p)).toBe(true);
    links()[0].close();
    await flushMicrotasks();
    expect(events).toEqual(['build', 'dispose']);

    // The link is taken in one build and the provider rebuilt without taking another; were the old
    // link still counted, the provider would exist after the flush.
    c.read(p).take();
    c.invalidate(p);
    c.read(p);
    await flushMicrotasks();
    expect(c.exists(p)).toBe(false);
  });

  it('disposes family members per key', async () => {
    const disposed: string[] = [];
    const item = family('itemProvider', (id: string) =>
      provider(
        `itemProvider(${id})`,
        (ref) => {
          ref.onDispose(() => disposed.push(id));
          return id;
        },
        { autoDispose: true },
      ),
    );
    const c = new ProviderContainer();
    const a = c.listen(item('a'), () => {});
    const b = c.listen(item('b'), () => {});
    a.close();
    await flushMicrotasks();
    expect(disposed).toEqual(['a']);
    expect(c.exists(item('b'))).toBe(true);
    b.close();
    await flushMicrotasks();
    expect(disposed).toEqual(['a', 'b']);
  });

  it('disposes a dependency when its only watcher is disposed', async () => {
    const dep = tracked('depProvider');
    const top = provider('topProvider', (ref) => ref.watch(dep.p), { autoDispose: true });
    const c = new ProviderContainer();
    const sub = c.listen(top, () => {});
    sub.close();
    // One flush has to carry the whole chain: disposing `top` removes the last watcher of `dep`,
    // which is then disposed too.
    await flushMicrotasks();
    expect(c.exists(top)).toBe(false);
    expect(dep.events).toEqual(['build', 'dispose']);
  });
});

describe('keepAliveFor', () => {
  // Closed at 5 s, the provider is still there at 5 + 54 = 59 s and goes at 60 s, when its period
  // ends. Closed at 90 s, the period is already over, so it goes without further delay, and the
  // extra 54 s must not move the recorded time.
  it.each([
    ['closed at 5 s', 5_000, 60_000],
    ['closed at 90 s', 90_000, 90_000],
  ])('a 60 s provider whose screen is %s is disposed at %s ms', async (_, closeAt, disposedAt) => {
    const time = new FakeTime();
    const start = time.nowMs();
    const c = new ProviderContainer({ scheduler: time });
    let disposedAtMs: number | undefined;
    const news = provider(
      'newsListProvider',
      (ref) => {
        keepAliveFor(ref, 60_000);
        ref.onDispose(() => (disposedAtMs = time.nowMs() - start));
        return ['item'];
      },
      { autoDispose: true },
    );
    const screen = c.listen(news, () => {});
    await time.advance(closeAt);
    screen.close();
    await time.advance(54_000);
    if (closeAt === 5_000) {
      expect(disposedAtMs).toBeUndefined();
      await time.advance(1_000);
    }
    expect(disposedAtMs).toBe(disposedAt);
    expect(time.pendingTimers).toBe(0);
  });

  it('restarts the period on each build and cancels its timer on dispose', async () => {
    const time = new FakeTime();
    const c = new ProviderContainer({ scheduler: time });
    const events: string[] = [];
    const p = provider(
      'articlesProvider',
      (ref) => {
        keepAliveFor(ref, 300_000);
        ref.onDispose(() => events.push('dispose'));
        return 1;
      },
      { autoDispose: true },
    );
    c.read(p);
    await time.advance(200_000);
    c.invalidate(p);
    c.read(p);
    // The rebuild must have cancelled the first timer and started its own, due at 200 + 300 = 500
    // s. The old one would have fired at 300 s, so existing at 400 s shows the restart.
    expect(time.pendingTimers).toBe(1);
    await time.advance(200_000);
    expect(c.exists(p)).toBe(true);
    await time.advance(100_000);
    expect(c.exists(p)).toBe(false);
    c.dispose();
    expect(time.pendingTimers).toBe(0);
  });

  it('uses the scheduler it is given over the container one', async () => {
    const own = new FakeTime();
    const c = new ProviderContainer({ scheduler: new FakeTime() });
    const p = provider(
      'pProvider',
      (ref) => {
        keepAliveFor(ref, 10_000, own);
        return 1;
      },
      { autoDispose: true },
    );
    c.read(p);
    await flushMicrotasks();
    expect(c.exists(p)).toBe(true);
    // Only this clock moves; the container's stands still, so the disposal can come from nowhere
    // but the scheduler passed in.
    await own.advance(10_000);
    expect(c.exists(p)).toBe(false);
  });
});
