/*
 * Drives future, stream and notifier providers through a `ProviderContainer` and checks the
 * `AsyncValue` states and `.future` promises they publish. The tests control the timing:
 * `deferred` promises, the hand-fed `Source` or `FakeTime` decide when a result arrives, and
 * `flushMicrotasks` lets promise callbacks run before the next check. The recurring rules are that
 * a result from a superseded build is dropped, that loading and error keep the last data, and that
 * `.future` settles with the state that wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTime, flushMicrotasks } from '../testing/fake-time';
import { AsyncValue } from './async-value';
import { ProviderContainer } from './container';
import { futureProvider, type Subscribable, streamProvider } from './future-provider';
import { AsyncNotifier, asyncNotifierProvider, Notifier, notifierProvider } from './notifier';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  set(v: number) {
    this.state = v;
  }
}

/**
 * Prints the carried value beside the kind, so a reload that lost its old data would show as
 * `loading:-` instead of `loading:0`.
 */
const kinds = (values: AsyncValue<unknown>[]) => values.map((v) => `${v.kind}:${String(v.value ?? '-')}`);

describe('futureProvider', () => {
  it('goes loading -> data, and keeps the previous data while reloading and on error', async () => {
    const input = notifierProvider('inputProvider', () => new Counter());
    const f = futureProvider('quoteProvider', async (ref) => {
      // Watched before the first await, so the dependency is registered while the build is still
      // running synchronously.
      const v = ref.watch(input);
      await Promise.resolve();
      if (v === 2) throw new Error('quote failed');
      return v * 10;
    });
    const c = new ProviderContainer();
    const seen: AsyncValue<number>[] = [c.read(f)];
    c.listen(f, (_, n) => seen.push(n));
    await flushMicrotasks();
    c.read(input.notifier).set(1);
    await flushMicrotasks();
    c.read(input.notifier).set(2);
    await flushMicrotasks();
    // Inputs 0, 1 and 2 give 0 * 10 = 0, then 1 * 10 = 10, then a throw; each reload carries the
    // value before it, and the error still holds 10.
    expect(kinds(seen)).toEqual(['loading:-', 'data:0', 'loading:0', 'data:10', 'loading:10', 'error:10']);
    expect(seen.at(-1)!.error).toEqual(new Error('quote failed'));
    // With old data held, `when` by default skips loading but not errors: the error with 10 gives
    // `e`, the reload with 0 gives `d0`.
    expect(seen.at(-1)!.when({ loading: () => 'l', data: (v) => `d${v}`, error: () => 'e' })).toBe('e');
    expect(seen[2].when({ loading: () => 'l', data: (v) => `d${v}`, error: () => 'e' })).toBe('d0');
  });

  it('drops the result of a stale build', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let call = 0;
    const f = futureProvider('slowProvider', () => gates[call++].promise);
    const c = new ProviderContainer();
    c.listen(f, () => {});
    c.invalidate(f);
    await flushMicrotasks();
    // The second build finishes first. When `old` arrives afterwards, its generation is no longer
    // the current one, so neither the state nor the future may change.
    gates[1].resolve('new');
    await flushMicrotasks();
    gates[0].resolve('old');
    await flushMicrotasks();
    expect(c.read(f).value).toBe('new');
    await expect(c.read(f.future)).resolves.toBe('new');
  });

  it('.future rejects with the error, and a synchronous throw is an error state', async () => {
    const f = futureProvider<number>('badProvider', () => {
      throw new TypeError('sync');
    });
    const c = new ProviderContainer();
    expect(c.read(f).kind).toBe('error');
    await expect(c.read(f.future)).rejects.toThrow('sync');
  });

  it('can be overridden with a value', async () => {
    const f = futureProvider('fProvider', async () => 1);
    const c = new ProviderContainer({ overrides: [f.overrideWithValue(AsyncValue.data(7))] });
    expect(c.read(f).value).toBe(7);
    await expect(c.read(f.future)).resolves.toBe(7);
  });
});

describe('streamProvider', () => {
  class Source<T> implements Subscribable<T> {
    listeners = new Set<{ next(v: T): void; error?(e: unknown): void }>();
    subscribe(next: (v: T) => void, error?: (e: unknown) => void) {
      const l = { next, error };
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    }
    emit(v: T) {
      for (const l of this.listeners) l.next(v);
    }
    fail(e: unknown) {
      for (const l of this.listeners) l.error?.(e);
    }
  }

  it('follows a subscribable and unsubscribes on rebuild and dispose', async () => {
    const source = new Source<number>();
    const s = streamProvider('ticksProvider', () => source, { autoDispose: true });
    const c = new ProviderContainer();
    const sub = c.listen(s, () => {});
    expect(c.read(s).kind).toBe('loading');
    source.emit(1);
    expect(c.read(s).value).toBe(1);
    source.fail(new Error('dropped'));
    expect([c.read(s).kind, c.read(s).value]).toEqual(['error', 1]);
    c.invalidate(s);
    // The read forces the rebuild now. One listener afterwards means the old subscription was
    // dropped; a leaked one would make it two.
    c.read(s);
    expect(source.listeners.size).toBe(1);
    expect(c.read(s)).toMatchObject({ kind: 'loading', value: 1 });
    sub.close();
    await flushMicrotasks();
    expect(source.listeners.size).toBe(0);
  });

  it('follows an async iterable and stops it on dispose', async () => {
    const time = new FakeTime();
    let finished = false;
    async function* ticks() {
      try {
        for (let i = 1; ; i++) {
          await time.sleep(1000);
          yield i;
        }
      } finally {
        finished = true;
      }
    }
    const s = streamProvider('clockProvider', () => ticks(), { autoDispose: true });
    const c = new ProviderContainer();
    const seen: number[] = [];
    const sub = c.listen(s, (_, n) => n.hasValue && seen.push(n.value!));
    await time.advance(3000);
    expect(seen).toEqual([1, 2, 3]);
    await expect(c.read(s.future)).resolves.toBe(3);
    // The generator is waiting in its fourth sleep here, and a `return()` on an async generator
    // queues behind the running `next()`. Advancing the clock lets that sleep end, so `finally`
    // can run; the 4 it yields on the way must not reach `seen`.
    sub.close();
    await time.advance(2000);
    expect(finished).toBe(true);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a build that returns neither gives an error state', () => {
    const s = streamProvider('wrongProvider', () => 42 as unknown as Subscribable<number>);
    expect(new ProviderContainer().read(s).error).toBeInstanceOf(TypeError);
  });
});

describe('AsyncNotifier', () => {
  class Loader extends AsyncNotifier<string[]> {
    gate = deferred<string[]>();
    async build() {
      return this.gate.promise;
    }
    add(item: string) {
      const current = this.state.valueOrNull ?? [];
      this.state = AsyncValue.data([...current, item]);
    }
  }

  it('a write during a build wins over the build result; future follows it', async () => {
    const p = asyncNotifierProvider('loaderProvider', () => new Loader(), { autoDispose: true });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    const n = c.read(p.notifier);
    const future = n.future;
    // Writing data settles the pending future with `['x']` and makes the running build stale, so
    // `['stale']` is ignored when the gate opens.
    n.add('x');
    n.gate.resolve(['stale']);
    await flushMicrotasks();
    expect(c.read(p).value).toEqual(['x']);
    await expect(future).resolves.toEqual(['x']);
  });

  it('a refresh keeps the previous data while loading; the notifier survives it', async () => {
    const p = asyncNotifierProvider('loaderProvider', () => new Loader());
    const c = new ProviderContainer();
    const n = c.read(p.notifier);
    n.gate.resolve(['a']);
    await expect(c.read(p.future)).resolves.toEqual(['a']);
    // Swapped before the invalidation, since the rebuild reads `gate` when it runs; with the old,
    // already resolved gate the later reject would do nothing.
    n.gate = deferred();
    c.invalidate(p);
    expect(c.read(p)).toMatchObject({ kind: 'loading', value: ['a'], isReloading: true });
    expect(c.read(p.notifier)).toBe(n);
    n.gate.reject(new Error('offline'));
    await flushMicrotasks();
    expect(c.read(p)).toMatchObject({ kind: 'error', value: ['a'] });
  });

  it('a new build after a settled one gives a new future; a pending one is shared', async () => {
    const onFuture = vi.fn();
    const p = asyncNotifierProvider('loaderProvider', () => new Loader());
    const c = new ProviderContainer();
    c.listen(p.future, onFuture);
    const pending = c.read(p.future);
    // The future is still unsettled, so the rebuild keeps the same promise and its listener sees
    // no change. After `['b']` settles it, the next rebuild has to create a new one, hence exactly
    // one call.
    c.invalidate(p);
    await flushMicrotasks();
    expect(onFuture).not.toHaveBeenCalled();
    c.read(p.notifier).gate.resolve(['b']);
    await expect(pending).resolves.toEqual(['b']);
    c.invalidate(p);
    await flushMicrotasks();
    expect(onFuture).toHaveBeenCalledTimes(1);
  });
});
