// What a provider's build (and a notifier's methods) can do with the container.
import type { ProviderContainer } from './container';
import type { Listener, ListenOptions, ProviderListenable, ProviderSubscription } from './listenable';
import type { ProviderBase } from './provider';

export interface KeepAliveLink {
  close(): void;
}

/** A family as seen by invalidation: anything whose members a container can find. */
export interface FamilyLike {
  readonly name: string;
  /** @internal */
  readonly _isFamily: true;
  /** @internal Told when a member's state is disposed. */
  _memberDisposed?(member: unknown): void;
}

export interface Ref {
  readonly container: ProviderContainer;
  /** Name of the provider this ref belongs to. */
  readonly name: string;
  /** False once the provider was disposed; async work checks it before touching state. */
  readonly mounted: boolean;
  /** Reads and rebuilds this provider when the value changes. */
  watch<T>(listenable: ProviderListenable<T>): T;
  read<T>(listenable: ProviderListenable<T>): T;
  /** Listens until this provider rebuilds or is disposed. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T>;
  /** Runs before the next rebuild and on dispose. */
  onDispose(callback: () => void): void;
  /** Runs when the last listener or watcher goes (until the next rebuild). */
  onCancel(callback: () => void): void;
  /** Runs when a listener or watcher comes back after `onCancel`. */
  onResume(callback: () => void): void;
  invalidate(target: ProviderBase<unknown> | FamilyLike): void;
  invalidateSelf(): void;
  /** Keeps an auto-dispose provider alive until the link is closed or the provider rebuilds. */
  keepAlive(): KeepAliveLink;
}
