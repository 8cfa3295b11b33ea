// Anything that can be read, watched or listened to: a provider, a part of it (`select`), its notifier
// or its future. Each reads its value out of the state held by one provider element.
import { valueEquals } from '../equality';
import type { ProviderElement } from './element';
import type { ProviderBase } from './provider';

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Calls the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
  /** Told when the provider's build failed; without it the failure is only logged. */
  onError?: (error: unknown) => void;
}

export interface ProviderSubscription<T> {
  /** The current value; throws the provider's build error. */
  read(): T;
  close(): void;
  readonly closed: boolean;
}

export abstract class ProviderListenable<T> {
  /** @internal The provider whose element holds the state. */
  abstract readonly _origin: ProviderBase<unknown>;
  /**
   * @internal When set, a change is seen by comparing what `_project` returns; when not, the
   * element's own notification rule decides.
   */
  readonly _equals: ((a: unknown, b: unknown) => boolean) | undefined = undefined;

  /** @internal Reads this listenable's value out of the element; throws the element's build error. */
  abstract _project(element: ProviderElement): T;

  /** A part of the value: watchers are told only when the part changes (by value). */
  select<R>(selector: (value: T) => R): ProviderListenable<R> {
    return new SelectedListenable(this, selector);
  }
}

export class SelectedListenable<S, R> extends ProviderListenable<R> {
  readonly _origin: ProviderBase<unknown>;
  override readonly _equals = valueEquals;

  constructor(
    readonly source: ProviderListenable<S>,
    readonly selector: (value: S) => R,
  ) {
    super();
    this._origin = source._origin;
  }

  override _project(element: ProviderElement): R {
    return this.selector(this.source._project(element));
  }

  override toString(): string {
    return `${String(this.source)}.select`;
  }
}

/** A listenable reading a fixed part of the element (its notifier or future), compared by identity. */
export class ElementPartListenable<T> extends ProviderListenable<T> {
  override readonly _equals = Object.is;

  constructor(
    readonly _origin: ProviderBase<unknown>,
    private readonly part: string,
    private readonly pick: (element: ProviderElement) => T,
  ) {
    super();
  }

  override _project(element: ProviderElement): T {
    return this.pick(element);
  }

  override toString(): string {
    return `${this._origin.name}.${this.part}`;
  }
}
