// Link reports on the device through @capacitor/network, which tells wifi, cellular, none or unknown.

import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { runDetached } from '../../core/detached';
import { Listeners, type Unsubscribe } from '../listeners';
import type { LinkKind, NetworkLinkPort } from './network-link-port';

type NetworkPlugin = typeof import('@capacitor/network').Network;

/**
 * The connected flag wins over the type: a status of connected false with type wifi gives none. A
 * connected status of type unknown falls to the default and gives other.
 */
export function linksOfStatus(status: ConnectionStatus): LinkKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class CapacitorNetworkLink implements NetworkLinkPort {
  private readonly listeners = new Listeners<LinkKind[]>();
  private readonly plugin: Promise<NetworkPlugin>;
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(plugin?: NetworkPlugin) {
    // Without a given plugin the import starts at construction, and every method waits on this one
    // promise.
    this.plugin = plugin ? Promise.resolve(plugin) : import('@capacitor/network').then((m) => m.Network);
  }

  async currentLinks(): Promise<LinkKind[]> {
    return linksOfStatus(await (await this.plugin).getStatus());
  }

  onChange(listener: (links: LinkKind[]) => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    // The first subscription registers one plugin listener, which serves all later ones through
    // the shared list. Unsubscribing removes only the caller's entry; the plugin listener stays
    // until dispose.
    this.handle ??= this.plugin.then((p) =>
      p.addListener('networkStatusChange', (status) => this.listeners.emit(linksOfStatus(status))),
    );
    return remove;
  }

  dispose(): void {
    this.listeners.clear();
    // Taken before the field is reset, so a later onChange registers afresh. Removal waits on the
    // promise, which covers a registration still in progress.
    const h = this.handle;
    this.handle = undefined;
    if (h)
      runDetached(
        'CapacitorNetworkLink.dispose',
        h.then((x) => x.remove()),
      );
  }
}
