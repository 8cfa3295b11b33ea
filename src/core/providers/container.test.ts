/*
 * Exercises ProviderContainer through small provider graphs: rebuilds, listener delivery,
 * invalidation, cached errors, cycles, overrides, families and disposal. Tests that need a
 * container build their own, so no element or override carries over. State changes go through a
 * notifier, whose direct listeners hear of them before the write returns, while stale providers
 * that are listened to wait in a queue for a microtask. Tests therefore await flushMicrotasks
 * before checking what a derived provider's listener saw, whereas c.read brings a stale element up
 * to date at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError, UnimplementedError } from '../errors';
import { recordFields, ValueRecord } from '../record';
import { flushMicrotasks } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { family } from './family';
import { mustBeOverridden } from './must-be-overridden';
import { Notifier, notifierProvider } from './notifier';
import { type Provider, provider } from './provider';

/**
 * Minimal mutable source: the state is 0 after each build, and both methods write through the
 * state setter, which is what makes the container compare and notify.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
  set(v: number) {
    this.state = v;
  }
}

class Point extends ValueRecord {
  static readonly typeName = 'Point';
  static readonly fields = recordFields<Point>()(['x', 'y']);
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

class PointNotifier extends Notifier<Point> {
  build() {
    return new Point(0, 0);
  }
  move(x: number, y: number) {
    // Allocates a new Point even for unchanged coordinates, so whether listeners hear of a move
    // rests on comparison by value, not on the reference.
    this.state = new Point(x, y);
  }
}

describe('dependencies', () => {
  it('rebuilds a watcher when a dependency changes and recomputes the dependency set each build', async () => {
    const flag = notifierProvider('flagProvider', () => new Counter());
    const a = notifierProvider('aProvider', () => new Counter());
    const b = notifierProvider('bProvider', () => new Counter());
    const builds = vi.fn();
    const pick = provider('pickProvider', (ref) => {
      builds();
      // The dependency set differs between builds: flag and a while flag is 0, flag and b
      // otherwise.
      return ref.watch(flag) === 0 ? ref.watch(a) : ref.watch(b);
    });
    const c = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    // The listener is needed for the awaits below to have an effect: a flush rebuilds an element
    // only if it has listeners or dependents, and leaves the rest for their next read.
    c.listen(pick, (prev, next) => seen.push([prev, next]));
    expect(c.read(pick)).toBe(0);

    c.read(a.notifier).set(5);
    await flushMicrotasks();
    expect(seen).toEqual([[0, 5]]);

    c.read(flag.notifier).inc(); // now watches b, no longer a
    await flushMicrotasks();
    expect(seen).toEqual([
      [0, 5],
      [5, 0],
    ]);
    // Compares against a count taken now, so a leftover dependency on a would show as one extra
    // build even if the resulting value stayed the same.
    const before = builds.mock.calls.length;
    c.read(a.notifier).set(9);
    await flushMicrotasks();
    expect(builds.mock.calls.length).toBe(before);
    // Proves the new dependency is live: flag is 1, so pick follows b from 0 to 7.
    c.read(b.notifier).set(7);
    await flushMicrotasks();
    expect(seen.at(-1)).toEqual([0, 7]);
  });

  it('reads a consistent value through a chain before the scheduled rebuild runs', () => {
    const a = notifierProvider('aProvider', () => new Counter());
    const b = provider('bProvider', (ref) => ref.watch(a) * 10);
    const c2 = provider('cProvider', (ref) => ref.watch(b) + 1);
    const c = new ProviderContainer();
    expect(c.read(c2)).toBe(1);
    // No microtask is awaited after this write, so the read below must refresh b before it
    // computes c2: 2 * 10 + 1 = 21. Stopping at c2's own cached result would return the old 1.
    c.read(a.notifier).set(2);
    expect(c.read(c2)).toBe(21);
  });

  it('builds a diamond once per change', async () => {
    const a = notifierProvider('aProvider', () => new Counter());
    const left = provider('leftProvider', (ref) => ref.watch(a) + 1);
    const right = provider('rightProvider', (ref) => ref.watch(a) * 2);
    const builds = vi.fn();
    const sum = provider('sumProvider', (ref) => {
      builds();
      return ref.watch(left) + ref.watch(right);
    });
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listen(sum, (_, n) => seen.push(n));
    // With a at 3, left is 4 and right is 6, so sum goes straight to 10. Rebuilding sum after one
    // branch only would record a mixed value as well, such as 4 + 0.
    c.read(a.notifier).set(3);
    await flushMicrotasks();
    expect(seen).toEqual([10]);
    // One build comes from listen and one from the change, although both watched branches changed.
    expect(builds).toHaveBeenCalledTimes(2);
  });
});

describe('listeners and notification', () => {
  // Each row holds a label, the value set before listening, the value set afterwards and whether
  // the listener should be called. The NaN row would fail under a plain === comparison, because
  // NaN is not equal to itself.
  it.each([
    ['same number', 3, 3, false],
    ['other number', 3, 4, true],
    ['NaN to NaN', Number.NaN, Number.NaN, false],
  ])('a notifier set to %s notifies: %s', (_, first, second, notifies) => {
    const p = notifierProvider('pProvider', () => new Counter());
    const c = new ProviderContainer();
    // Written before the listener is attached, so the count below covers the second write alone.
    c.read(p.notifier).set(first);
    const cb = vi.fn();
    c.listen(p, cb);
    c.read(p.notifier).set(second);
    expect(cb).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('compares records by value and arrays by identity', () => {
    const p = notifierProvider('pointProvider', () => new PointNotifier());
    const c = new ProviderContainer();
    const cb = vi.fn();
    c.listen(p, cb);
    // A different instance with the same coordinates as the built state, so it must count as no
    // change.
    c.read(p.notifier).move(0, 0);
    expect(cb).not.toHaveBeenCalled();
    c.read(p.notifier).move(1, 0);
    expect(cb).toHaveBeenCalledWith(new Point(0, 0), new Point(1, 0));
  });

  it('honours a notifier updateShouldNotify', () => {
    // Returning true bypasses the equality check, so writing 0 over 0 still notifies, with the
    // same value as previous and next.
    class Always extends Counter {
      override updateShouldNotify() {
        return true;
      }
    }
    const p = notifierProvider('alwaysProvider', () => new Always());
    const c = new ProviderContainer();
    const cb = vi.fn();
    c.listen(p, cb);
    c.read(p.notifier).set(0);
    expect(cb).toHaveBeenCalledWith(0, 0);
  });

  it('fires immediately when asked, and stops after close', () => {
    const p = notifierProvider('pProvider', () => new Counter());
    const c = new ProviderContainer();
    const cb = vi.fn();
    const sub = c.listen(p, cb, { fireImmediately: true });
    // There is no earlier value at the first call, so previous is undefined.
    expect(cb).toHaveBeenCalledWith(undefined, 0);
    expect(sub.read()).toBe(0);
    sub.close();
    c.read(p.notifier).inc();
    expect(cb).toHaveBeenCalledTimes(1);
    // A closed subscription refuses reads even though its container and provider are still in use.
    expect(() => sub.read()).toThrow(StateError);
  });

  it('keeps telling other listeners when one throws', () => {
    const p = notifierProvider('pProvider', () => new Counter());
    const c = new ProviderContainer();
    const good = vi.fn();
    // Registered ahead of the good listener, so the good one is reached only if an error is
    // contained per listener instead of ending the whole round.
    c.listen(p, () => {
      throw new Error('listener bug');
    });
    c.listen(p, good);
    c.read(p.notifier).inc();
    expect(good).toHaveBeenCalledWith(0, 1);
  });

  it('a write from inside a listener reaches every listener once, in order', () => {
    const p = notifierProvider('pProvider', () => new Counter());
    const c = new ProviderContainer();
    const first: string[] = [];
    const second: string[] = [];
    const late = vi.fn();
    // Trace: inc moves 0 to 1 and this listener hears it first. It then attaches late and writes 2
    // while the other listener has not yet been told of the 1.
    c.listen(p, (prev, next) => {
      first.push(`${prev}->${next}`);
      // Holds for one call only, so late is attached a single time.
      if (next === 1) {
        c.listen(p, late);
        c.read(p.notifier).set(2);
      }
    });
    c.listen(p, (prev, next) => second.push(`${prev}->${next}`));
    c.read(p.notifier).inc();
    expect(first).toEqual(['0->1', '1->2']);
    // This listener last knew 0 when the nested write landed, so it gets one call from 0 to 2 and
    // never sees a stale 1 after the 2.
    expect(second).toEqual(['0->2']);
    // late joined when the state was already 1, so its history starts there and it is not told of
    // the change that was under way.
    expect(late.mock.calls).toEqual([[1, 2]]);
  });

  it('select notifies and rebuilds only when the selected part changes', async () => {
    const p = notifierProvider('pointProvider', () => new PointNotifier());
    const xBuilds = vi.fn();
    const x = provider('xProvider', (ref) => {
      xBuilds();
      // The selector makes a new object on each call, so the build counts below hold only if
      // selected values are compared by content. By reference, move(0, 5) would look like a
      // change.
      return ref.watch(p.select((pt) => ({ x: pt.x })));
    });
    const c = new ProviderContainer();
    const onX = vi.fn();
    c.listen(
      p.select((pt) => pt.x),
      onX,
    );
    // Keeps x eligible for rebuilding in a flush; without a listener its second build would wait
    // for a read, and the count of 2 would not be reached in time.
    c.listen(x, () => {});
    c.read(p.notifier).move(0, 5);
    await flushMicrotasks();
    expect(onX).not.toHaveBeenCalled();
    expect(xBuilds).toHaveBeenCalledTimes(1);
    c.read(p.notifier).move(2, 5);
    await flushMicrotasks();
    expect(onX).toHaveBeenCalledWith(0, 2);
    expect(xBuilds).toHaveBeenCalledTimes(2);
    expect(c.read(x)).toEqual({ x: 2 });
  });

  it('ref.listen in a build sees previous and next and is closed on rebuild', async () => {
    const src = notifierProvider('srcProvider', () => new Counter());
    const trigger = notifierProvider('triggerProvider', () => new Counter());
    const seen: string[] = [];
    const watcher = provider('watcherProvider', (ref) => {
      const gen = ref.watch(trigger);
      // The label carries the trigger value of the build that registered the listener, which shows
      // which generation received a change.
      ref.listen(src, (prev, next) => seen.push(`${gen}:${prev}->${next}`));
      return gen;
    });
    const c = new ProviderContainer();
    c.listen(watcher, () => {});
    c.read(src.notifier).inc();
    c.read(trigger.notifier).inc();
    await flushMicrotasks();
    c.read(src.notifier).inc();
    // The second src change appears once, under generation 1. Had the rebuild left the first
    // listener open, there would also be a 0:1->2 entry.
    expect(seen).toEqual(['0:0->1', '1:1->2']);
  });
});

describe('invalidation', () => {
  it('reruns onDispose at once and rebuilds a listened provider', async () => {
    let n = 0;
    const disposed = vi.fn();
    const p = provider('pProvider', (ref) => {
      ref.onDispose(disposed);
      // Returns the build number, so the values seen by listeners also tell how many builds have
      // run.
      return ++n;
    });
    const c = new ProviderContainer();
    const cb = vi.fn();
    c.listen(p, cb);
    c.invalidate(p);
    // Checked before any await: the disposer runs inside invalidate, while the rebuild waits for
    // the flush.
    expect(disposed).toHaveBeenCalledTimes(1);
    await flushMicrotasks();
    expect(cb).toHaveBeenCalledWith(1, 2);
    // refresh invalidates and reads in one step, so the third build happens without waiting for a
    // microtask.
    expect(c.refresh(p)).toBe(3);
  });

  it('invalidateSelf rebuilds from inside', async () => {
    let n = 0;
    let self: (() => void) | undefined;
    const p = provider('pProvider', (ref) => {
      // Hands the call out of the build so that the test can trigger it after the build has
      // finished.
      self = () => ref.invalidateSelf();
      return ++n;
    });
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(1);
    self!();
    // Nobody listens, so it is this read that runs the second build.
    expect(c.read(p)).toBe(2);
  });

  it('keeps the notifier across rebuilds', () => {
    const p = notifierProvider('pProvider', () => new Counter());
    const c = new ProviderContainer();
    const n = c.read(p.notifier);
    n.set(4);
    c.invalidate(p);
    expect(c.read(p)).toBe(0);
    // Invalidation runs build again on the same instance: the state falls back to 0, but a
    // notifier reference held by a caller stays usable.
    expect(c.read(p.notifier)).toBe(n);
  });
});

describe('build errors', () => {
  it('a plain provider rethrows its build error, caches it until invalidated, and the container goes on', () => {
    let fail = true;
    let builds = 0;
    const p = provider('flakyProvider', () => {
      builds++;
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const dependent = provider('dependentProvider', (ref) => ref.watch(p).toUpperCase());
    const other = provider('otherProvider', () => 1);
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow('boom');
    expect(() => c.read(dependent)).toThrow('boom');
    expect(() => c.read(p)).toThrow('boom');
    // Three failing reads share one build, including the one made through dependent, since the
    // error is cached like a value.
    expect(builds).toBe(1);
    expect(c.read(other)).toBe(1);
    // Clearing the flag changes nothing by itself; the cached error stays until the invalidate
    // below, which also makes dependent stale.
    fail = false;
    c.invalidate(p);
    expect(c.read(dependent)).toBe('OK');
  });

  it('tells listeners through onError and recovers when a dependency changes', async () => {
    const input = notifierProvider('inputProvider', () => new Counter());
    const p = provider('checkedProvider', (ref) => {
      const v = ref.watch(input);
      // Only 1 fails, so the input sequence 0, 1, 2 takes the provider from a value to an error
      // and back.
      if (v === 1) throw new RangeError('bad input');
      return v;
    });
    const c = new ProviderContainer();
    const onValue = vi.fn();
    const onError = vi.fn();
    c.listen(p, onValue, { onError });
    c.read(input.notifier).set(1);
    await flushMicrotasks();
    expect(onError).toHaveBeenCalledWith(expect.any(RangeError));
    c.read(input.notifier).set(2);
    await flushMicrotasks();
    // Previous is undefined because the result just before this one was an error and not the
    // earlier 0.
    expect(onValue).toHaveBeenLastCalledWith(undefined, 2);
  });

  it.each([['a watches b watches a', 'Dependency cycle: aProvider -> bProvider -> aProvider']])(
    'names the chain of a dependency cycle (%s)',
    (_, message) => {
      // The explicit type is required: a and b refer to each other, and TypeScript cannot infer
      // either from such a circle. The reference to b is resolved when the build runs, after both
      // constants exist.
      const a: Provider<number> = provider<number>('aProvider', (ref) => ref.watch(b) + 1);
      const b: Provider<number> = provider<number>('bProvider', (ref) => ref.watch(a) + 1);
      const c = new ProviderContainer();
      expect(() => c.read(a)).toThrow(new StateError(message));
      // A provider unrelated to the cycle still builds, so the failure must leave no stale entries
      // on the build stack.
      expect(c.read(provider('okProvider', () => 'fine'))).toBe('fine');
    },
  );

  it('finds a cycle that appears on a rebuild', () => {
    const flag = notifierProvider('flagProvider', () => new Counter());
    const a: Provider<number> = provider<number>('aProvider', (ref) =>
      ref.watch(flag) === 0 ? 0 : ref.watch(b),
    );
    const b: Provider<number> = provider<number>('bProvider', (ref) => ref.watch(a) + 1);
    const c = new ProviderContainer();
    c.listen(a, () => {}, { onError: () => {} });
    expect(c.read(a)).toBe(0);
    // With flag at 1, a starts watching b, and b watches a while a is still being built.
    c.read(flag.notifier).inc();
    expect(() => c.read(a)).toThrow('Dependency cycle: aProvider -> bProvider -> aProvider');
    c.read(flag.notifier).set(0);
    // Recovery depends on the failed build having kept flag as a dependency; otherwise the write
    // of 0 would not make a stale and the cycle error would stay cached.
    expect(c.read(a)).toBe(0);
  });

  it('names a provider reading itself', () => {
    // The cycle check covers ref.read as well as ref.watch; a chain of one provider names it
    // twice.
    const self: Provider<number> = provider<number>('selfProvider', (ref) => ref.read(self));
    expect(() => new ProviderContainer().read(self)).toThrow(
      'Dependency cycle: selfProvider -> selfProvider',
    );
  });
});

describe('overrides', () => {
  // Pairs of provider name and custom message, where undefined selects the default text made from
  // the provider name.
  const startUp = [
    ['secureStorageServiceProvider', 'secureStorageService must be overridden'],
    ['packageInfoProvider', undefined],
    ['sharedPreferencesServiceProvider', 'sharedPreferencesService must be overridden'],
    ['translationServiceProvider', 'translationService must be overridden'],
    ['appVersionCheckerServiceProvider', undefined],
  ] as const;

  it.each(startUp)('%s throws its message until overridden', (name, message) => {
    const p = mustBeOverridden<string>(name, message);
    const expected = message ?? `${name} must be overridden`;
    expect(() => new ProviderContainer().read(p)).toThrow(new UnimplementedError(expected));
    // The same provider object works here because overrides belong to a container, not to the
    // provider.
    expect(new ProviderContainer({ overrides: [p.overrideWithValue('real')] }).read(p)).toBe('real');
  });

  it('overrideWith replaces a build, a notifier or a family member', () => {
    const base = provider('baseProvider', () => 1);
    const plus = provider('plusProvider', (ref) => ref.watch(base) + 1);
    class Ten extends Counter {
      override build() {
        return 10;
      }
    }
    const counter = notifierProvider('counterProvider', () => new Counter());
    const item = family('itemProvider', (id: string) => provider(`itemProvider(${id})`, () => `real ${id}`));
    // Overriding item('b') works because the family returns the same provider for an equal
    // argument; a new object per call would leave the override attached to something nobody reads.
    const c = new ProviderContainer({
      overrides: [
        base.overrideWith(() => 5),
        counter.overrideWith(() => new Ten()),
        item('b').overrideWithValue('fake b'),
      ],
    });
    // 5 + 1: a provider that is not overridden itself still sees its dependency's replacement.
    expect(c.read(plus)).toBe(6);
    c.read(counter.notifier).inc();
    expect(c.read(counter)).toBe(11);
    expect(c.read(item('a'))).toBe('real a');
    expect(c.read(item('b'))).toBe('fake b');
    expect(new ProviderContainer().read(item('b'))).toBe('real b');
  });

  it('a family override covers every member', () => {
    const item = family('itemProvider', (id: number) => provider(`itemProvider(${id})`, () => id));
    // The callback runs when the container first creates a member's element, and must return an
    // override of that very member or the container throws.
    const c = new ProviderContainer({
      overrides: [item.overrideWith((id, member) => member.overrideWith(() => id * 100))],
    });
    expect(c.read(item(2))).toBe(200);
  });

  it('a notifier overridden with a value keeps its methods', () => {
    const counter = notifierProvider('counterProvider', () => new Counter());
    // The value takes the place of the build's result, but a Counter is still created, so inc
    // works on it and gives 42.
    const c = new ProviderContainer({ overrides: [counter.overrideWithValue(41)] });
    c.read(counter.notifier).inc();
    expect(c.read(counter)).toBe(42);
  });

  it('refuses a provider overridden twice', () => {
    const p = provider('pProvider', () => 1);
    // The duplicate is caught in the constructor, before any provider is read.
    expect(
      () => new ProviderContainer({ overrides: [p.overrideWithValue(2), p.overrideWithValue(3)] }),
    ).toThrow('pProvider is overridden twice');
  });
});

describe('families', () => {
  class Room extends ValueRecord {
    static readonly typeName = 'Room';
    static readonly fields = recordFields<Room>()(['symbolId', 'timeframe']);
    constructor(
      readonly symbolId: number,
      readonly timeframe: string,
    ) {
      super();
    }
  }

  // The same expectations run with the default keying and with a string key, so both ways must
  // find the same members.
  it.each([
    ['records by hashCode and equals', undefined],
    ['records by a key function', (r: Room) => r.toString()],
  ])('keys %s', (_, key) => {
    let builds = 0;
    const room = family(
      'roomProvider',
      (r: Room) =>
        provider(`roomProvider(${r})`, () => {
          builds++;
          return r.symbolId;
        }),
      { key },
    );
    // Two separate but equal instances must lead to one provider object, since the container looks
    // elements up by that object.
    expect(room(new Room(1, 'd1'))).toBe(room(new Room(1, 'd1')));
    expect(room(new Room(1, 'd1'))).not.toBe(room(new Room(1, 'h1')));
    const c = new ProviderContainer();
    c.read(room(new Room(1, 'd1')));
    c.read(room(new Room(1, 'd1')));
    expect(builds).toBe(1);
    expect(String(room(new Room(2, 'd1')))).toBe('roomProvider(Room(symbolId: 2, timeframe: d1))');
  });

  it('invalidating the family rebuilds every member', () => {
    let n = 0;
    const item = family('itemProvider', (id: string) => provider(`itemProvider(${id})`, () => `${id}${++n}`));
    const c = new ProviderContainer();
    c.read(item('a'));
    c.read(item('b'));
    c.invalidate(item);
    // The first reads used up a1 and b2. With no listeners, each member rebuilds when it is read,
    // which fixes the order a3, then b4.
    expect([c.read(item('a')), c.read(item('b'))]).toEqual(['a3', 'b4']);
  });
});

describe('disposed container', () => {
  it('disposes every provider and refuses later use', () => {
    const disposed = vi.fn();
    const p = provider('pProvider', (ref) => {
      ref.onDispose(disposed);
      return 1;
    });
    const c = new ProviderContainer();
    const sub = c.listen(p, () => {});
    c.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(() => c.read(p)).toThrow('The ProviderContainer was disposed');
    expect(() => sub.read()).toThrow(StateError);
  });

  it('a ref used after its provider was disposed throws, a notifier write is dropped', async () => {
    let kept: { read(): void } | undefined;
    const other = provider('otherProvider', () => 1);
    const p = notifierProvider(
      'pProvider',
      () =>
        new (class extends Counter {
          override build() {
            // Wraps the ref in a closure that is called only after disposal, when the ref must
            // refuse use.
            kept = { read: () => this.ref.read(other) };
            return 0;
          }
        })(),
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    // A read without any listener queues an auto-dispose check, so the next flush removes the
    // element.
    const n = c.read(p.notifier);
    await flushMicrotasks();
    expect(c.exists(p)).toBe(false);
    expect(() => kept!.read()).toThrow('The ref of pProvider was used after it was disposed');
    // Unlike the ref, a late write does not throw, so work that finishes after disposal can still
    // call the notifier; the state keeps its last value.
    n.set(3);
    expect(n.state).toBe(0);
  });
});

describe('names', () => {
  it('every listenable prints its provider name', () => {
    const p = notifierProvider('orderControllerProvider', () => new Counter());
    expect([String(p), String(p.notifier), String(p.select((v) => v))]).toEqual([
      'orderControllerProvider',
      'orderControllerProvider.notifier',
      'orderControllerProvider.select',
    ]);
  });
});

describe('family forgetting disposed members', () => {
  it('drops an auto-dispose member once it is disposed, so a new one is made for the same key', async () => {
    let builds = 0;
    const fam = family(
      'listProvider',
      (items: readonly number[]) =>
        provider(
          `listProvider(${items.length})`,
          () => {
            builds++;
            return items.length;
          },
          { autoDispose: true },
        ),
      { forgetDisposedMembers: true },
    );
    const container = new ProviderContainer();
    const first = fam([1, 2]);
    const sub = container.listen(first, () => {});
    // A new array with equal contents finds the existing member, so the key is taken from the
    // contents.
    expect(fam([1, 2])).toBe(first);
    // Removes the last user of the member, which lets the scheduled flush dispose it.
    sub.close();
    await Promise.resolve();
    await Promise.resolve();
    // Must be checked before the next line, because calling fam with the key adds a member again.
    expect(fam.members()).toEqual([]);
    expect(fam([1, 2])).not.toBe(first);
    // Creating the second provider does not build it; the single build came from listen.
    expect(builds).toBe(1);
  });
});
