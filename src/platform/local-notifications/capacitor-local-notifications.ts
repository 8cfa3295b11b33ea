// Local notifications on the device through @capacitor/local-notifications.

import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Importance } from '@capacitor/local-notifications';
import { Listeners, type Unsubscribe } from '../listeners';
import {
  assertNotificationId,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationImportance,
  type NotificationTap,
} from './local-notifications-port';

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;

const IMPORTANCE: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private plugin: Promise<Plugin> | undefined;
  private defaultIcon: string | undefined;
  /**
   * Ids of the channels this instance has already created, so later notifications skip the plugin
   * call.
   */
  private readonly channels = new Set<string>();
  private readonly taps = new Listeners<NotificationTap>();
  private tapHandle: Promise<PluginListenerHandle> | undefined;

  private load(): Promise<Plugin> {
    // The promise itself is kept, so callers arriving during the load share one import.
    this.plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
    return this.plugin;
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    await this.load();
  }

  async areEnabled(): Promise<boolean> {
    // Only granted counts as enabled; every other permission state reads as false.
    return (await (await this.load()).checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.load()).requestPermissions()).display === 'granted';
  }

  async show(n: LocalNotification): Promise<boolean> {
    // Checked before the plugin loads, so a bad id rejects without creating a channel or posting
    // anything.
    assertNotificationId(n.id);
    const plugin = await this.load();
    if (n.channel && !this.channels.has(n.channel.id)) {
      // Creating an existing channel keeps the user's settings for it, so this is safe to repeat.
      await plugin.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: IMPORTANCE[n.channel.importance ?? 'default'],
      });
      // Added only after createChannel succeeds; if it rejects, the next show with this channel
      // tries again.
      this.channels.add(n.channel.id);
    }
    // Payload and ticker travel in extra, with null for a missing value; onTap reads the payload
    // back from there.
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel?.id,
          smallIcon: this.defaultIcon,
          group: n.tag,
          extra: { payload: n.payload ?? null, ticker: n.ticker ?? null },
        },
      ],
    });
    return true;
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    // The first onTap registers with the plugin, and later ones reuse that registration. The
    // plugin callback emits to the whole set, so each listener hears every tap.
    this.tapHandle ??= this.load().then((p) =>
      p.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        // The extra data is untyped and may be absent, so the payload is passed on only if it is a
        // string. The null that show writes for a missing payload becomes undefined again.
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        this.taps.emit({
          id: action.notification.id,
          payload: typeof payload === 'string' ? payload : undefined,
        });
      }),
    );
    return this.taps.add(listener);
  }
}
