// The ref handed to a provider's build and to its notifier: every call goes through the element.
import type { ProviderContainer } from './container';
import type { ProviderElement } from './element';
import type { Listener, ListenOptions, ProviderListenable, ProviderSubscription } from './listenable';
import type { ProviderBase } from './provider';
import type { FamilyLike, KeepAliveLink, Ref } from './ref';

export class ElementRef implements Ref {
  constructor(private readonly element: ProviderElement) {}

  get container(): ProviderContainer {
    return this.element.container;
  }

  get name(): string {
    return this.element.name;
  }

  /**
   * This also turns false when the container is disposed, while the methods below check only the
   * element's own flag through assertMounted and throw a StateError once it is cleared.
   */
  get mounted(): boolean {
    return this.element.mounted && !this.element.container.disposed;
  }

  watch<T>(listenable: ProviderListenable<T>): T {
    const el = this.element;
    el.assertMounted();
    const target = el.container._fresh(listenable._origin);
    // The link is made before the projection, so if _project throws the target's build error, this
    // element is still a dependent and is marked dirty when the target recovers.
    target.addWatcher(el, listenable as ProviderListenable<unknown>);
    return listenable._project(target);
  }

  read<T>(listenable: ProviderListenable<T>): T {
    this.element.assertMounted();
    return this.element.container.read(listenable);
  }

  listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    this.element.assertMounted();
    const sub = this.element.container.listen(listenable, listener, options);
    // Owned subscriptions are closed by the element's cleanup before a rebuild, on invalidate and
    // on dispose, so listeners added in a build do not pile up.
    this.element.own(sub as ProviderSubscription<unknown>);
    return sub;
  }

  onDispose(callback: () => void): void {
    this.element.assertMounted();
    this.element.onDispose(callback);
  }

  onCancel(callback: () => void): void {
    this.element.assertMounted();
    this.element.onCancel(callback);
  }

  onResume(callback: () => void): void {
    this.element.assertMounted();
    this.element.onResume(callback);
  }

  invalidate(target: ProviderBase<unknown> | FamilyLike): void {
    this.element.assertMounted();
    this.element.container.invalidate(target);
  }

  invalidateSelf(): void {
    this.element.assertMounted();
    this.element.invalidate();
  }

  /**
   * The link holds only until the element's next cleanup, which resets the count to zero: each
   * build must ask again, and closing a link from an earlier build changes nothing.
   */
  keepAlive(): KeepAliveLink {
    this.element.assertMounted();
    return this.element.keepAlive();
  }
}
