// Test double of the network link port: tests set the links and fire changes.
import { FakeRecorder } from '../fake-failures';
import { Listeners, type Unsubscribe } from '../listeners';
import type { LinkKind, NetworkLinkPort } from './network-link-port';

export class FakeNetworkLink implements NetworkLinkPort {
  readonly recorder = new FakeRecorder();
  private readonly listeners = new Listeners<LinkKind[]>();

  constructor(public links: LinkKind[] = ['wifi']) {}

  failNext(error: unknown): void {
    this.recorder.failNext(error, 'currentLinks');
  }

  /** Sets the links and reports the change. */
  setLinks(links: LinkKind[]): void {
    this.links = links;
    this.listeners.emit([...links]);
  }

  async currentLinks(): Promise<LinkKind[]> {
    this.recorder.record('currentLinks');
    return [...this.links];
  }

  onChange(listener: (links: LinkKind[]) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.recorder.record('dispose');
    this.listeners.clear();
  }
}
