// The container holds one element per provider in use, applies overrides, batches rebuilds and
// auto-disposal into a microtask, and finds dependency cycles.
import type { Scheduler } from '../clock';
import { systemScheduler } from '../clock';
import { runDetached } from '../detached';
import { StateError } from '../errors';
import { ProviderElement } from './element';
import type { Listener, ListenOptions, ProviderListenable, ProviderSubscription } from './listenable';
import type { Override, ProviderBase } from './provider';
import type { FamilyLike } from './ref';

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  /** Timers of `keepAliveFor` and other provider helpers; tests pass FakeTime. */
  scheduler?: Scheduler;
}

/** Rebuilds in one flush past which listeners that keep setting each other's state are reported. */
export const MAX_REBUILDS_PER_FLUSH = 10_000;

type FamilyOverride = (arg: unknown, member: ProviderBase<unknown>) => Override;

export class ProviderContainer {
  readonly scheduler: Scheduler;
  /** @internal Elements whose build is running, innermost last. */
  readonly _buildStack: ProviderElement[] = [];

  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, Override>();
  private readonly familyOverrides = new Map<FamilyLike, FamilyOverride>();
  private readonly rebuildQueue = new Set<ProviderElement>();
  private readonly disposeQueue = new Set<ProviderElement>();
  private flushScheduled = false;
  private isDisposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.scheduler = options.scheduler ?? systemScheduler;
    for (const o of options.overrides ?? []) {
      const target = o.target;
      if (
        this.overrides.has(target as ProviderBase<unknown>) ||
        this.familyOverrides.has(target as FamilyLike)
      ) {
        throw new StateError(`${target.name} is overridden twice`);
      }
      if (o._kind === 'family') this.familyOverrides.set(target as FamilyLike, o._payload as FamilyOverride);
      else this.overrides.set(target as ProviderBase<unknown>, o);
    }
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The current value of `listenable`; throws a plain provider's build error. */
  read<T>(listenable: ProviderListenable<T>): T {
    const el = this._fresh(listenable._origin);
    if (el.provider.autoDispose && el.listeners.size === 0 && el.dependents.size === 0) {
      this._scheduleDisposeCheck(el);
    }
    return listenable._project(el);
  }

  /** Calls `listener` with the previous and next value each time the value changes. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    const el = this._fresh(listenable._origin);
    return el.addListener(listenable, listener, options);
  }

  /** Rebuilds the provider (every member, for a family) when it is next needed. */
  invalidate(target: ProviderBase<unknown> | FamilyLike): void {
    this._assertAlive();
    if ((target as FamilyLike)._isFamily) {
      for (const el of [...this.elements.values()]) {
        if (el.provider._family === target) el.invalidate();
      }
      return;
    }
    this.elements.get(target as ProviderBase<unknown>)?.invalidate();
  }

  /** Invalidates and reads again at once. */
  refresh<S>(target: ProviderBase<S>): S {
    this.invalidate(target as ProviderBase<unknown>);
    return this.read(target);
  }

  /** Whether the provider has an element (built or being built) in this container. */
  exists(target: ProviderBase<unknown>): boolean {
    return this.elements.has(target);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Each provider goes after every provider that depends on it, so a disposer can still read what
    // its provider watched.
    const done = new Set<ProviderElement>();
    for (const root of [...this.elements.values()]) {
      const stack: ProviderElement[] = [root];
      while (stack.length > 0) {
        const el = stack[stack.length - 1]!;
        if (done.has(el)) {
          stack.pop();
          continue;
        }
        const pending = [...el.dependents.keys()].filter((d) => !done.has(d) && d.container === this);
        if (pending.length > 0) {
          stack.push(...pending);
          continue;
        }
        stack.pop();
        done.add(el);
        el.dispose();
      }
    }
    this.elements.clear();
    this.rebuildQueue.clear();
    this.disposeQueue.clear();
  }

  /** @internal */
  _assertAlive(): void {
    if (this.isDisposed) throw new StateError('The ProviderContainer was disposed');
  }

  /** @internal The element of `provider`, created and built if need be. */
  _fresh(provider: ProviderBase<unknown>): ProviderElement {
    let el = provider._lastElement;
    if (el === undefined || el.container !== this || !el.mounted) {
      this._assertAlive();
      el = this.elements.get(provider);
      if (el === undefined) {
        el = new ProviderElement(this, provider);
        el.strategy = provider._strategy(this.overrideFor(provider));
        this.elements.set(provider, el);
      }
      // Most apps have one container: remember the element on the provider to skip the map.
      provider._lastElement = el;
    }
    if (!el.dirty && !el.mayNeedUpdate && !el.building && el.result !== undefined) return el;
    el.ensureFresh();
    return el;
  }

  private overrideFor(provider: ProviderBase<unknown>): Override | undefined {
    const direct = this.overrides.get(provider);
    if (direct || !provider._family) return direct;
    const byFamily = this.familyOverrides.get(provider._family);
    if (!byFamily) return undefined;
    const o = byFamily(provider._familyArg, provider);
    if (o.target !== provider || o._kind === 'family') {
      throw new StateError(`The override of ${provider._family.name} must override ${provider.name} itself`);
    }
    return o;
  }

  /** @internal */
  _forget(el: ProviderElement): void {
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
    this.rebuildQueue.delete(el);
    this.disposeQueue.delete(el);
  }

  /** @internal */
  _scheduleRebuild(el: ProviderElement): void {
    if (this.isDisposed) return;
    this.rebuildQueue.add(el);
    this.scheduleFlush();
  }

  /** @internal */
  _scheduleDisposeCheck(el: ProviderElement): void {
    if (this.isDisposed || !el.provider.autoDispose || !el.mounted) return;
    this.disposeQueue.add(el);
    this.scheduleFlush();
  }

  /** @internal */
  _cycleError(el: ProviderElement): StateError {
    const start = this._buildStack.lastIndexOf(el);
    const chain = (start >= 0 ? this._buildStack.slice(start) : [el]).map((e) => e.name);
    chain.push(el.name);
    return new StateError(`Dependency cycle: ${chain.join(' -> ')}`);
  }

  /** @internal Reports a failure that must not break the caller (a listener, a disposer). */
  _report(label: string, error: unknown): void {
    runDetached(label, () => {
      throw error;
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /**
   * Runs the scheduled work now: rebuilds dirty providers that someone listens to, then disposes unused
   * auto-dispose ones. Normally a microtask does this.
   */
  flush(): void {
    this.flushScheduled = false;
    if (this.isDisposed) return;
    let rebuilds = 0;
    while (this.rebuildQueue.size > 0 || this.disposeQueue.size > 0) {
      while (this.rebuildQueue.size > 0) {
        const batch = [...this.rebuildQueue];
        this.rebuildQueue.clear();
        for (const el of batch) {
          if (!el.mounted || !el.dirty) continue;
          if (el.listeners.size === 0 && el.dependents.size === 0) {
            // Nobody is told of it: rebuild lazily on the next read.
            this._scheduleDisposeCheck(el);
            continue;
          }
          if (++rebuilds > MAX_REBUILDS_PER_FLUSH) {
            // Listeners that keep setting each other's state would otherwise hang the app.
            this._report('ProviderContainer flush', new StateError(`${el.name} keeps being invalidated`));
            this.rebuildQueue.clear();
            break;
          }
          try {
            el.ensureFresh();
          } catch (e) {
            this._report(`${el.name} rebuild`, e);
          }
        }
      }
      const candidates = [...this.disposeQueue];
      this.disposeQueue.clear();
      for (const el of candidates) if (el.canDispose) el.dispose();
    }
  }
}
