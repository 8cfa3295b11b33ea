// Link reports in the browser: navigator.onLine with the online/offline events, and the link type of
// the Network Information API where the browser has it (Chrome on Android); otherwise "other".
import { Listeners, type Unsubscribe } from '../listeners';
import type { LinkKind, NetworkLinkPort } from './network-link-port';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * Types missing from this table, such as unknown, end up as other in links().
 */
const TYPE_TO_LINK: Record<string, LinkKind> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  bluetooth: 'bluetooth',
  none: 'none',
};

export class WebNetworkLink implements NetworkLinkPort {
  private readonly listeners = new Listeners<LinkKind[]>();
  private readonly win: Window;
  private readonly cleanup: (() => void)[] = [];

  constructor(win: Window = window) {
    this.win = win;
    // One function object serves all three events, and removeEventListener needs that same object
    // to find the registration. The links are read afresh when an event fires, so the event's own
    // type does not matter.
    const changed = () => this.listeners.emit(this.links());
    for (const type of ['online', 'offline']) {
      win.addEventListener(type, changed);
      this.cleanup.push(() => win.removeEventListener(type, changed));
    }
    // The connection found now is kept by the cleanup closure, so the listener is removed from the
    // same object it was added to.
    const connection = this.connection();
    if (connection) {
      connection.addEventListener('change', changed);
      this.cleanup.push(() => connection.removeEventListener('change', changed));
    }
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private links(): LinkKind[] {
    // Offline is decided first; the connection's type counts only while the browser is online.
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.connection()?.type;
    return [(type && TYPE_TO_LINK[type]) || 'other'];
  }

  async currentLinks(): Promise<LinkKind[]> {
    return this.links();
  }

  onChange(listener: (links: LinkKind[]) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  dispose(): void {
    // splice(0) empties the list while handing over its entries, so a second dispose has nothing
    // left to remove.
    for (const c of this.cleanup.splice(0)) c();
    this.listeners.clear();
  }
}
