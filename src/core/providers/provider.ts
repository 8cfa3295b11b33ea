// Provider definitions: a name, an auto-dispose flag and a way to build the state into an element.
import type { ProviderElement } from './element';
import { ProviderListenable } from './listenable';
import type { FamilyLike, Ref } from './ref';

export interface ProviderOptions {
  /** Dispose when the last listener goes and no keep-alive link is open. */
  autoDispose?: boolean;
}

/** @internal How an element computes its state; one per element. */
export interface BuildStrategy {
  build(element: ProviderElement): void;
  /** The notifier of notifier kinds, made once per element. */
  notifier?(element: ProviderElement): unknown;
}

/** A replacement given at container creation. */
export class Override {
  /** @internal */
  constructor(
    readonly target: ProviderBase<unknown> | FamilyLike,
    readonly _kind: 'value' | 'factory' | 'family',
    readonly _payload: unknown,
  ) {}

  toString(): string {
    return `Override(${this.target.name})`;
  }
}

export abstract class ProviderBase<S> extends ProviderListenable<S> {
  readonly _origin: ProviderBase<unknown>;
  /** @internal Set on members of a family. */
  _family: FamilyLike | undefined = undefined;
  /** @internal The argument of a family member. */
  _familyArg: unknown = undefined;
  /** @internal The element last used, to skip the container's map. */
  _lastElement: ProviderElement | undefined = undefined;

  constructor(
    readonly name: string,
    readonly autoDispose: boolean,
  ) {
    super();
    this._origin = this as ProviderBase<unknown>;
  }

  override _project(element: ProviderElement): S {
    return element.readResult() as S;
  }

  /** @internal */
  abstract _strategy(override: Override | undefined): BuildStrategy;

  /** Replaces the state with a constant (a notifier kind keeps its notifier and skips `build`). */
  overrideWithValue(value: S): Override {
    return new Override(this as ProviderBase<unknown>, 'value', value);
  }

  override toString(): string {
    return this.name;
  }
}

export class Provider<T> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly create: (ref: Ref) => T,
    options: ProviderOptions = {},
  ) {
    super(name, options.autoDispose ?? false);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return new Override(this as ProviderBase<unknown>, 'factory', create);
  }

  _strategy(override: Override | undefined): BuildStrategy {
    if (override?._kind === 'value') {
      const value = override._payload as T;
      return { build: (el) => el.setValue(value) };
    }
    const create = override?._kind === 'factory' ? (override._payload as (ref: Ref) => T) : this.create;
    return { build: (el) => el.setValue(create(el.ref)) };
  }
}

/** A provider whose value is computed by `create` from other providers. */
export function provider<T>(name: string, create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(name, create, options);
}
