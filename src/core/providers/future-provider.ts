// Providers whose value comes from a promise or a stream, held as an AsyncValue.

import { runDetached } from '../detached';
import { beginAsyncBuild, completeAsync, currentFuture, isCurrent, runFutureBuild } from './async-state';
import { AsyncValue } from './async-value';
import type { ProviderElement } from './element';
import { ElementPartListenable, type ProviderListenable } from './listenable';
import { type BuildStrategy, Override, ProviderBase, type ProviderOptions } from './provider';
import type { Ref } from './ref';

/** `subscribe` returns its cancel function (or an object with `unsubscribe`). */
export interface Subscribable<T> {
  subscribe(
    onNext: (value: T) => void,
    onError?: (error: unknown) => void,
  ): (() => void) | { unsubscribe(): void };
}

export type StreamSource<T> = Subscribable<T> | AsyncIterable<T>;

type AsyncElement = ProviderElement;

abstract class AsyncProviderBase<T, C> extends ProviderBase<AsyncValue<T>> {
  /** Completes with the data of the current build (or the first event of the current stream). */
  readonly future: ProviderListenable<Promise<T>>;

  constructor(
    name: string,
    protected readonly create: C,
    options: ProviderOptions,
  ) {
    super(name, options.autoDispose ?? false);
    // This part is compared with Object.is, so watchers of the future rebuild when currentFuture
    // returns another promise, not on each change of the AsyncValue.
    this.future = new ElementPartListenable<Promise<T>>(
      this as ProviderBase<unknown>,
      'future',
      (el) => currentFuture(el as AsyncElement) as Promise<T>,
    );
  }

  overrideWith(create: C): Override {
    return new Override(this as ProviderBase<unknown>, 'factory', create);
  }

  protected abstract run(el: AsyncElement, create: C): void;

  _strategy(override: Override | undefined): BuildStrategy {
    if (override?._kind === 'value') {
      const fixed = override._payload as AsyncValue<unknown>;
      // A fixed value takes the same route as a real build: the argument beginAsyncBuild runs
      // first and supplies the generation that completeAsync is given.
      return { build: (el) => completeAsync(el as AsyncElement, beginAsyncBuild(el as AsyncElement), fixed) };
    }
    const create = override?._kind === 'factory' ? (override._payload as C) : this.create;
    return { build: (el) => this.run(el as AsyncElement, create) };
  }
}

export class FutureProvider<T> extends AsyncProviderBase<T, (ref: Ref) => Promise<T> | T> {
  protected run(el: AsyncElement, create: (ref: Ref) => Promise<T> | T): void {
    runFutureBuild(el, () => create(el.ref));
  }
}

function isAsyncIterable<T>(v: unknown): v is AsyncIterable<T> {
  return (
    typeof v === 'object' && v !== null && typeof (v as AsyncIterable<T>)[Symbol.asyncIterator] === 'function'
  );
}

export class StreamProvider<T> extends AsyncProviderBase<T, (ref: Ref) => StreamSource<T>> {
  protected run(el: AsyncElement, create: (ref: Ref) => StreamSource<T>): void {
    // The generation is taken before create runs, so even an event sent synchronously from inside
    // subscribe carries this build's number, and one from an earlier build can be told apart as
    // stale.
    const generation = beginAsyncBuild(el);
    const onNext = (v: T) => completeAsync(el, generation, AsyncValue.data(v));
    const onError = (e: unknown) => completeAsync(el, generation, AsyncValue.error(e));
    try {
      // The try covers create, the subscribe call and the type check in attach, so a throw from
      // these becomes an AsyncValue error, not a failed result of the element.
      this.attach(el, generation, create(el.ref), onNext, onError);
    } catch (e) {
      onError(e);
    }
  }

  private attach(
    el: AsyncElement,
    generation: number,
    source: StreamSource<T>,
    onNext: (v: T) => void,
    onError: (e: unknown) => void,
  ): void {
    if (isAsyncIterable<T>(source)) {
      const iterator = source[Symbol.asyncIterator]();
      let stopped = false;
      // Registered before the pump starts, so cleanup can stop the loop from its first step. The
      // flag is needed besides return, which is optional on an iterator and may not settle a
      // pending next; a rejection from return is swallowed.
      el.onDispose(() => {
        stopped = true;
        iterator.return?.()?.catch(() => {});
      });
      const pump = async () => {
        try {
          for (;;) {
            const step = await iterator.next();
            // Checked after each await, because a rebuild, a disposal or an outside write may have
            // happened while next was pending. When the stream ends, the last event stays as the
            // value.
            if (stopped || step.done || !isCurrent(el, generation)) return;
            onNext(step.value);
          }
        } catch (e) {
          // Once stopped, a rejection of the pending next belongs to a build that is over and is
          // dropped.
          if (!stopped) onError(e);
        }
      };
      // The pump is not awaited: it runs up to its first await, then the build returns and events
      // arrive later.
      runDetached(`${this.name} stream`, pump());
      return;
    }
    // The optional chaining lets a create that returned null or undefined reach this error too;
    // run catches it and stores it as the provider's error.
    if (typeof (source as Subscribable<T> | undefined)?.subscribe !== 'function') {
      throw new TypeError(`${this.name} must build a subscribable or an AsyncIterable`);
    }
    const handle = source.subscribe(onNext, onError);
    // A source may return nothing from subscribe, in which case the disposer does nothing.
    el.onDispose(() => (typeof handle === 'function' ? handle() : handle?.unsubscribe()));
  }
}

/** Value of a promise: loading, then data or error; a rebuild keeps the previous data while loading. */
export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T> | T,
  options: ProviderOptions = {},
): FutureProvider<T> {
  return new FutureProvider(name, create, options);
}

/** Latest event of a stream; the stream is cancelled when the provider rebuilds or is disposed. */
export function streamProvider<T>(
  name: string,
  create: (ref: Ref) => StreamSource<T>,
  options: ProviderOptions = {},
): StreamProvider<T> {
  return new StreamProvider(name, create, options);
}
