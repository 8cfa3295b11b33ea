// Shared machinery of the async kinds: a build moves the state to loading (keeping earlier data),
// results of stale builds are dropped, and `future` follows the current build.
import { AsyncValue } from './async-value';
import type { ProviderElement } from './element';

type AsyncElement = ProviderElement;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

const ignore = () => {};

function pendingFuture(el: AsyncElement) {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(ignore);
  el.futureState = { promise, resolve, reject, settled: false };
}

/** Writes a new async state; settles the current future on data or error. */
export function writeAsync(el: AsyncElement, value: AsyncValue<unknown>): void {
  const fs = el.futureState;
  if (value.kind === 'loading') {
    if (!fs || fs.settled) pendingFuture(el);
  } else if (fs && !fs.settled) {
    fs.settled = true;
    if (value.kind === 'data') fs.resolve(value.value);
    else fs.reject(value.error);
  } else {
    const promise = value.kind === 'data' ? Promise.resolve(value.value) : Promise.reject(value.error);
    promise.catch(ignore);
    el.futureState = { promise, resolve: ignore, reject: ignore, settled: true };
  }
  el.setValue(value);
}

/** Starts a build: loading with the previous data; returns the token that later results must match. */
export function beginAsyncBuild(el: AsyncElement): number {
  const generation = ++el.asyncGeneration;
  const previous = el.asyncValue;
  writeAsync(el, AsyncValue.loading<unknown>().copyWithPrevious(previous));
  return generation;
}

export function isCurrent(el: AsyncElement, generation: number): boolean {
  return el.mounted && el.asyncGeneration === generation && !el.container.disposed;
}

/** Applies a build result if the build is still the current one. */
export function completeAsync(el: AsyncElement, generation: number, value: AsyncValue<unknown>): void {
  if (!isCurrent(el, generation)) return;
  writeAsync(el, value.kind === 'error' ? value.copyWithPrevious(el.asyncValue) : value);
}

/** Runs a build that returns a value or a promise of one. */
export function runFutureBuild(el: AsyncElement, work: () => unknown): void {
  const generation = beginAsyncBuild(el);
  let out: unknown;
  try {
    out = work();
  } catch (e) {
    completeAsync(el, generation, AsyncValue.error(e));
    return;
  }
  if (!isThenable(out)) {
    completeAsync(el, generation, AsyncValue.data(out));
    return;
  }
  out.then(
    (v) => completeAsync(el, generation, AsyncValue.data(v)),
    (e) => completeAsync(el, generation, AsyncValue.error(e)),
  );
}

/** A state written from outside a build wins over any build still in flight. */
export function writeAsyncFromOutside(el: AsyncElement, value: AsyncValue<unknown>): void {
  el.asyncGeneration++;
  writeAsync(el, value);
}

export function currentFuture(el: AsyncElement): Promise<unknown> {
  if (!el.futureState) pendingFuture(el);
  return el.futureState!.promise;
}
