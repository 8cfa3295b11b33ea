// State of an asynchronous provider: loading, data or error. A reload keeps the previous data on the
// loading and error values, so screens can keep showing it.
import { hashOf } from '../equality';
import { StateError } from '../errors';
import { sameValue } from './should-notify';

export type AsyncValueKind = 'loading' | 'data' | 'error';

export interface AsyncWhenHandlers<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack?: string) => R;
}

export interface AsyncWhenOptions {
  /** A reload that still has the previous data calls `data` (default true). */
  skipLoadingOnReload?: boolean;
  /** An error that still has the previous data calls `data` (default false). */
  skipError?: boolean;
}

export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncValueKind,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, undefined, undefined);
  }

  static error<T>(error: unknown, stack?: string): AsyncValue<T> {
    const s = stack ?? (error instanceof Error ? error.stack : undefined);
    return new AsyncValue<T>('error', false, undefined, error, s);
  }

  /** Runs `work` and turns its result or failure into a value; never rejects. */
  static async guard<T>(work: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  }

  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  get hasError(): boolean {
    return this.kind === 'error';
  }

  /** Loading or failed while still holding the data of an earlier build. */
  get isReloading(): boolean {
    return this.kind !== 'data' && this.hasValue;
  }

  get valueOrNull(): T | null {
    return this.hasValue ? (this.value as T) : null;
  }

  /** The data; throws the error, or a StateError while loading without data. */
  get requireValue(): T {
    if (this.kind === 'error' && !this.hasValue) throw this.error;
    if (!this.hasValue) throw new StateError('AsyncValue has no value yet');
    return this.value as T;
  }

  /** This loading or error value carrying the data (and nothing else) of `previous`. */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (this.kind === 'data' || !previous || !previous.hasValue) return this;
    return new AsyncValue<T>(this.kind, true, previous.value, this.error, this.stack);
  }

  when<R>(handlers: AsyncWhenHandlers<T, R>, options: AsyncWhenOptions = {}): R {
    const skipLoading = options.skipLoadingOnReload ?? true;
    const skipError = options.skipError ?? false;
    switch (this.kind) {
      case 'data':
        return handlers.data(this.value as T);
      case 'loading':
        return skipLoading && this.hasValue ? handlers.data(this.value as T) : handlers.loading();
      case 'error':
        return skipError && this.hasValue
          ? handlers.data(this.value as T)
          : handlers.error(this.error, this.stack);
    }
  }

  map<R>(fn: (value: T) => R): AsyncValue<R> {
    if (!this.hasValue) return this as unknown as AsyncValue<R>;
    return new AsyncValue<R>(this.kind, true, fn(this.value as T), this.error, this.stack);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AsyncValue)) return false;
    return (
      this.kind === other.kind &&
      this.hasValue === other.hasValue &&
      sameValue(this.value, other.value) &&
      Object.is(this.error, other.error)
    );
  }

  hashCode(): number {
    return (hashOf(this.kind) * 31 + (this.hasValue ? hashOf(this.value) : 0)) | 0;
  }

  toString(): string {
    switch (this.kind) {
      case 'data':
        return `AsyncData(value: ${String(this.value)})`;
      case 'loading':
        return this.hasValue ? `AsyncLoading(value: ${String(this.value)})` : 'AsyncLoading()';
      case 'error':
        return this.hasValue
          ? `AsyncError(error: ${String(this.error)}, value: ${String(this.value)})`
          : `AsyncError(error: ${String(this.error)})`;
    }
  }
}
