// One provider's live state inside a container: its result, who it watches, who watches it, its
// listeners, keep-alive links and disposers.
import { StateError } from '../errors';
import type { AsyncValue } from './async-value';
import type { ProviderContainer } from './container';
import { ElementRef } from './element-ref';
import type { Listener, ListenOptions, ProviderListenable, ProviderSubscription } from './listenable';
import type { BuildStrategy, ProviderBase } from './provider';
import type { KeepAliveLink, Ref } from './ref';
import { defaultShouldNotify } from './should-notify';

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

/** What a watch link or listener last saw, for listenables that compare their own part. */
interface Seen {
  readonly listenable: ProviderListenable<unknown>;
  hasLast: boolean;
  last: unknown;
}

interface ListenerEntry extends Seen {
  /** The state version it was last told of (or joined at). */
  version: number;
  readonly onValue: Listener<unknown>;
  readonly onError: ((error: unknown) => void) | undefined;
}

const CHANGED = 1;
const SAME = 0;
const FAILED = 2;

/** Decides whether `seen` should hear of the element's new result; updates what it last saw. */
function advance(seen: Seen, element: ProviderElement, changed: boolean): number {
  const equals = seen.listenable._equals;
  if (equals === undefined) {
    if (!changed) return SAME;
    if (!element.result!.ok) {
      seen.hasLast = false;
      return FAILED;
    }
    seen.last = seen.listenable._project(element);
    seen.hasLast = true;
    return CHANGED;
  }
  let next: unknown;
  try {
    next = seen.listenable._project(element);
  } catch (e) {
    if (!changed) return SAME;
    seen.hasLast = false;
    seen.last = e;
    return FAILED;
  }
  if (seen.hasLast && equals(seen.last, next)) return SAME;
  seen.last = next;
  seen.hasLast = true;
  return CHANGED;
}

export class ProviderElement {
  result: Result | undefined = undefined;
  strategy!: BuildStrategy;
  shouldNotify: (previous: unknown, next: unknown) => boolean = defaultShouldNotify;
  readonly ref: Ref;

  mounted = true;
  building = false;
  /** Must rebuild before its value is used. */
  dirty = false;
  /** Something it depends on, perhaps indirectly, must rebuild first. */
  mayNeedUpdate = false;

  dependencies = new Set<ProviderElement>();
  /** Watchers and what each watched; `epoch` is the watcher's build that made the links. */
  readonly dependents = new Map<ProviderElement, { epoch: number; seen: Seen[] }>();
  /** Counts builds, so links left from an earlier build are told apart. */
  buildEpoch = 0;
  readonly listeners = new Set<ListenerEntry>();

  private disposers: Array<() => void> = [];
  private cancelHooks: Array<() => void> = [];
  private resumeHooks: Array<() => void> = [];
  /** Lost its last listener or watcher, and none has come back since. */
  private listenersGone = false;
  private ownedSubscriptions: Array<ProviderSubscription<unknown>> = [];
  private keepAliveCount = 0;
  private linkGeneration = 0;
  private notifierInstance: unknown = undefined;
  private notifierMade = false;
  /** Bumped on every state write. */
  private version = 0;

  // Async kinds: every build or outside write bumps the generation, so stale results are dropped.
  asyncGeneration = 0;
  futureState:
    | { promise: Promise<unknown>; resolve(v: unknown): void; reject(e: unknown): void; settled: boolean }
    | undefined;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
  ) {
    this.ref = new ElementRef(this);
  }

  get name(): string {
    return this.provider.name;
  }

  get notifier(): unknown {
    if (!this.notifierMade) {
      if (!this.strategy.notifier) throw new StateError(`${this.name} has no notifier`);
      this.notifierInstance = this.strategy.notifier(this);
      this.notifierMade = true;
    }
    return this.notifierInstance;
  }

  /** The value, or the build error thrown again. */
  readResult(): unknown {
    const r = this.result;
    if (r === undefined) throw new StateError(`${this.name} was read before its first build ended`);
    if (!r.ok) throw r.error;
    return r.value;
  }

  setValue(value: unknown): void {
    this.setResult({ ok: true, value });
  }

  setError(error: unknown): void {
    this.setResult({ ok: false, error });
  }

  private setResult(next: Result): void {
    const previous = this.result;
    this.result = next;
    this.version++;
    if (previous === undefined) return;
    let changed: boolean;
    if (previous.ok && next.ok) {
      try {
        changed = this.shouldNotify(previous.value, next.value);
      } catch (e) {
        this.container._report(`${this.name} updateShouldNotify`, e);
        changed = true;
      }
    } else {
      changed =
        previous.ok !== next.ok ||
        !Object.is((previous as { error: unknown }).error, (next as { error: unknown }).error);
    }
    this.notify(changed);
  }

  private notify(changed: boolean): void {
    // Dependents first: marking them schedules the container's flush ahead of any work the listeners queue.
    if (this.dependents.size > 0) {
      for (const [watcher, links] of this.dependents) {
        if (watcher.dirty) continue;
        // A watcher in the middle of its build reads the fresh value when it gets to watch this one.
        if (watcher.building && links.epoch !== watcher.buildEpoch) continue;
        for (const link of links.seen) {
          if (advance(link, this, changed) !== SAME) {
            watcher.markDirty();
            break;
          }
        }
      }
    }
    if (this.listeners.size === 0) return;
    const version = this.version;
    // The live set: listeners added meanwhile, or already told of a newer state by a nested write,
    // carry a version at least this one and are skipped.
    for (const entry of this.listeners) {
      if (entry.version >= version) continue;
      entry.version = version;
      const previous = entry.hasLast ? entry.last : undefined;
      const outcome = advance(entry, this, changed);
      if (outcome === SAME) continue;
      try {
        if (outcome === CHANGED) entry.onValue(previous, entry.last);
        else
          this.deliverError(entry, this.result!.ok ? entry.last : (this.result as { error: unknown }).error);
      } catch (e) {
        this.container._report(`${this.name} listener`, e);
      }
    }
  }

  private deliverError(entry: ListenerEntry, error: unknown): void {
    if (entry.onError) entry.onError(error);
    else this.container._report(`${this.name} build`, error);
  }

  markDirty(): void {
    if (!this.mounted) return;
    this.dirty = true;
    this.markDependentsMayNeedUpdate();
    this.container._scheduleRebuild(this);
  }

  private markDependentsMayNeedUpdate(): void {
    for (const watcher of this.dependents.keys()) {
      if (watcher.mayNeedUpdate) continue;
      watcher.mayNeedUpdate = true;
      watcher.markDependentsMayNeedUpdate();
    }
  }

  /** Brings the result up to date: first what it depends on, then itself. */
  ensureFresh(): void {
    if (this.building) throw this.container._cycleError(this);
    if (this.mayNeedUpdate) {
      this.mayNeedUpdate = false;
      for (const dep of this.dependencies) {
        dep.ensureFresh();
        if (this.dirty) break;
      }
    }
    if (this.dirty || this.result === undefined) this.rebuild();
  }

  private rebuild(): void {
    this.runCleanup();
    // Links to dependencies stay in place during the build and are reused when watched again.
    const previousDeps = this.dependencies;
    this.dependencies = new Set();
    this.buildEpoch++;
    this.dirty = false;
    this.mayNeedUpdate = false;
    this.building = true;
    const stack = this.container._buildStack;
    stack.push(this);
    try {
      this.strategy.build(this);
    } catch (e) {
      this.setError(e);
    } finally {
      this.building = false;
      stack.pop();
    }
    for (const dep of previousDeps) {
      if (this.dependencies.has(dep)) continue;
      dep.dependents.delete(this);
      dep.listenerRemoved();
      this.container._scheduleDisposeCheck(dep);
    }
    this.container._scheduleDisposeCheck(this);
  }

  /** Marks the element for a rebuild and runs its disposers now (timers, sockets, subscriptions). */
  invalidate(): void {
    if (!this.mounted) return;
    this.runCleanup();
    this.markDirty();
  }

  private runCleanup(): void {
    this.keepAliveCount = 0;
    this.linkGeneration++;
    this.cancelHooks = [];
    this.resumeHooks = [];
    if (this.ownedSubscriptions.length > 0) {
      const subs = this.ownedSubscriptions;
      this.ownedSubscriptions = [];
      for (const sub of subs) sub.close();
    }
    if (this.disposers.length > 0) {
      const callbacks = this.disposers;
      this.disposers = [];
      for (const cb of callbacks) {
        try {
          cb();
        } catch (e) {
          this.container._report(`${this.name} onDispose`, e);
        }
      }
    }
  }

  get canDispose(): boolean {
    return (
      this.mounted &&
      this.provider.autoDispose &&
      !this.building &&
      this.listeners.size === 0 &&
      this.dependents.size === 0 &&
      this.keepAliveCount === 0
    );
  }

  dispose(): void {
    if (!this.mounted) return;
    this.runCleanup();
    this.mounted = false;
    if (this.provider._lastElement === this) this.provider._lastElement = undefined;
    this.asyncGeneration++;
    const future = this.futureState;
    if (future && !future.settled) {
      // A reader awaiting the build would otherwise wait for ever.
      future.settled = true;
      future.reject(new StateError(`${this.name} was disposed before its future completed`));
    }
    for (const dep of this.dependencies) {
      dep.dependents.delete(this);
      dep.listenerRemoved();
      this.container._scheduleDisposeCheck(dep);
    }
    this.dependencies.clear();
    this.listeners.clear();
    this.container._forget(this);
    this.provider._family?._memberDisposed?.(this.provider);
  }

  onDispose(callback: () => void): void {
    this.disposers.push(callback);
  }

  onCancel(callback: () => void): void {
    this.cancelHooks.push(callback);
  }

  onResume(callback: () => void): void {
    this.resumeHooks.push(callback);
  }

  private runHooks(hooks: Array<() => void>, label: string): void {
    for (const cb of [...hooks]) {
      try {
        cb();
      } catch (e) {
        this.container._report(`${this.name} ${label}`, e);
      }
    }
  }

  /** Called after a listener or watcher went: the last one going runs the cancel hooks. */
  listenerRemoved(): void {
    if (!this.mounted || this.listenersGone) return;
    if (this.listeners.size > 0 || this.dependents.size > 0) return;
    this.listenersGone = true;
    this.runHooks(this.cancelHooks, 'onCancel');
  }

  /** Called after a listener or watcher came: the first one after a cancel runs the resume hooks. */
  private listenerAdded(): void {
    if (!this.listenersGone) return;
    this.listenersGone = false;
    this.runHooks(this.resumeHooks, 'onResume');
  }

  keepAlive(): KeepAliveLink {
    const generation = this.linkGeneration;
    let open = true;
    this.keepAliveCount++;
    return {
      close: () => {
        if (!open) return;
        open = false;
        if (generation !== this.linkGeneration || !this.mounted) return;
        this.keepAliveCount--;
        this.container._scheduleDisposeCheck(this);
      },
    };
  }

  /** Makes `watcher` rebuild when this element's `listenable` part changes. */
  addWatcher(watcher: ProviderElement, listenable: ProviderListenable<unknown>): void {
    watcher.dependencies.add(this);
    let links = this.dependents.get(watcher);
    if (!links) {
      links = { epoch: watcher.buildEpoch, seen: [] };
      this.dependents.set(watcher, links);
      this.listenerAdded();
    } else if (links.epoch !== watcher.buildEpoch) {
      links.epoch = watcher.buildEpoch;
      links.seen = [];
    } else if (links.seen.some((l) => l.listenable === listenable)) {
      return;
    }
    const seen: Seen = { listenable, hasLast: false, last: undefined };
    if (listenable._equals !== undefined && this.result?.ok) {
      try {
        seen.last = listenable._project(this);
        seen.hasLast = true;
      } catch {
        // Seen as a failure; the next change rebuilds the watcher.
      }
    }
    links.seen.push(seen);
  }

  addListener<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options: ListenOptions | undefined,
  ): ProviderSubscription<T> {
    const entry: ListenerEntry = {
      listenable: listenable as ProviderListenable<unknown>,
      hasLast: false,
      last: undefined,
      version: this.version,
      onValue: listener as Listener<unknown>,
      onError: options?.onError,
    };
    let failure: { error: unknown } | undefined;
    if (this.result?.ok) {
      try {
        entry.last = listenable._project(this);
        entry.hasLast = true;
      } catch (e) {
        failure = { error: e };
      }
    } else if (this.result) {
      failure = { error: this.result.error };
    }
    this.listeners.add(entry);
    this.listenerAdded();
    if (options?.fireImmediately) {
      try {
        if (failure) this.deliverError(entry, failure.error);
        else listener(undefined, entry.last as T);
      } catch (e) {
        this.container._report(`${this.name} listener`, e);
      }
    }
    let closed = false;
    const container = this.container;
    return {
      read: () => {
        if (closed) throw new StateError(`The subscription to ${String(listenable)} was closed`);
        container._assertAlive();
        this.ensureFresh();
        return listenable._project(this);
      },
      close: () => {
        if (closed) return;
        closed = true;
        if (!this.listeners.delete(entry)) return;
        this.listenerRemoved();
        container._scheduleDisposeCheck(this);
      },
      get closed() {
        return closed;
      },
    };
  }

  own(subscription: ProviderSubscription<unknown>): void {
    this.ownedSubscriptions.push(subscription);
  }

  assertMounted(): void {
    if (!this.mounted) throw new StateError(`The ref of ${this.name} was used after it was disposed`);
  }

  // --- async kinds ---

  get asyncValue(): AsyncValue<unknown> | undefined {
    return this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
  }
}
