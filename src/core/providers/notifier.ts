// Notifier classes: `build()` makes the first state, methods replace `state`, and listeners are told
// when `updateShouldNotify` says the new state differs.

import { StateError } from '../errors';
import { devLog } from '../log';
import { currentFuture, runFutureBuild, writeAsyncFromOutside } from './async-state';
import type { AsyncValue } from './async-value';
import type { ProviderElement } from './element';
import { ElementPartListenable, type ProviderListenable } from './listenable';
import { type BuildStrategy, Override, ProviderBase, type ProviderOptions } from './provider';
import type { Ref } from './ref';
import { defaultShouldNotify } from './should-notify';

abstract class NotifierBase<S> {
  /** @internal */
  _element: ProviderElement | undefined = undefined;

  /** @internal */
  protected _el(): ProviderElement {
    if (!this._element) throw new StateError(`${this.constructor.name} is not attached to a provider yet`);
    return this._element;
  }

  get ref(): Ref {
    return this._el().ref;
  }

  /** Identity, except value records compare by value. */
  updateShouldNotify(previous: S, next: S): boolean {
    return defaultShouldNotify(previous, next);
  }

  /** @internal */
  protected _readState(): S {
    const el = this._el();
    if (el.mounted && !el.building && !el.container.disposed) el.ensureFresh();
    return el.readResult() as S;
  }

  /** @internal False when the write must be dropped. */
  protected _writable(): boolean {
    const el = this._el();
    if (el.mounted && !el.container.disposed) return true;
    devLog(`${el.name}: state set after dispose was dropped`);
    return false;
  }
}

export abstract class Notifier<T> extends NotifierBase<T> {
  abstract build(): T;

  get state(): T {
    return this._readState();
  }

  set state(value: T) {
    if (this._writable()) this._el().setValue(value);
  }
}

export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): Promise<T> | T;

  get state(): AsyncValue<T> {
    return this._readState();
  }

  /** A write wins over a build still in flight. */
  set state(value: AsyncValue<T>) {
    if (this._writable()) writeAsyncFromOutside(this._el() as ProviderElement, value);
  }

  /** Completes with the data of the current build (or of a later write). */
  get future(): Promise<T> {
    this._readState();
    return currentFuture(this._el() as ProviderElement) as Promise<T>;
  }
}

function attach<S>(el: ProviderElement, notifier: NotifierBase<S>): NotifierBase<S> {
  notifier._element = el;
  el.shouldNotify = (p, n) => notifier.updateShouldNotify(p as S, n as S);
  return notifier;
}

export class NotifierProvider<N extends Notifier<T>, T> extends ProviderBase<T> {
  /** The notifier, made once per element and kept across rebuilds. */
  readonly notifier: ProviderListenable<N>;

  constructor(
    name: string,
    private readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(name, options.autoDispose ?? false);
    this.notifier = new ElementPartListenable<N>(
      this as ProviderBase<unknown>,
      'notifier',
      (el) => el.notifier as N,
    );
  }

  /** `create` makes the notifier used instead. */
  overrideWith(create: () => N): Override {
    return new Override(this as ProviderBase<unknown>, 'factory', create);
  }

  _strategy(override: Override | undefined): BuildStrategy {
    const create = override?._kind === 'factory' ? (override._payload as () => N) : this.create;
    const fixed = override?._kind === 'value';
    return {
      notifier: (el) => attach(el, create()),
      build: (el) => {
        const n = el.notifier as N;
        el.setValue(fixed ? (override!._payload as T) : n.build());
      },
    };
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<T>, T> extends ProviderBase<AsyncValue<T>> {
  readonly notifier: ProviderListenable<N>;
  /** Completes with the data of the current build. */
  readonly future: ProviderListenable<Promise<T>>;

  constructor(
    name: string,
    private readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(name, options.autoDispose ?? false);
    this.notifier = new ElementPartListenable<N>(
      this as ProviderBase<unknown>,
      'notifier',
      (el) => el.notifier as N,
    );
    this.future = new ElementPartListenable<Promise<T>>(
      this as ProviderBase<unknown>,
      'future',
      (el) => currentFuture(el as ProviderElement) as Promise<T>,
    );
  }

  overrideWith(create: () => N): Override {
    return new Override(this as ProviderBase<unknown>, 'factory', create);
  }

  _strategy(override: Override | undefined): BuildStrategy {
    const create = override?._kind === 'factory' ? (override._payload as () => N) : this.create;
    const fixed = override?._kind === 'value' ? (override._payload as AsyncValue<T>) : undefined;
    return {
      notifier: (el) => attach(el, create()),
      build: (el) => {
        const ael = el as unknown as ProviderElement;
        if (fixed) writeAsyncFromOutside(ael, fixed);
        else runFutureBuild(ael, () => (el.notifier as N).build());
      },
    };
  }
}

type StateOf<N> = N extends Notifier<infer T> ? T : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N & Notifier<StateOf<N>>, StateOf<N>> {
  return new NotifierProvider(name, create as () => N & Notifier<StateOf<N>>, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N & AsyncNotifier<AsyncStateOf<N>>, AsyncStateOf<N>> {
  return new AsyncNotifierProvider(name, create as () => N & AsyncNotifier<AsyncStateOf<N>>, options);
}
