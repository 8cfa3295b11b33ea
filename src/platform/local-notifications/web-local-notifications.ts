// Local notifications in the browser through the Notification API, where it exists and is allowed.
import { Listeners, type Unsubscribe } from '../listeners';
import {
  assertNotificationId,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationTap,
} from './local-notifications-port';

type NotificationCtor = typeof Notification;

export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly taps = new Listeners<NotificationTap>();
  private icon: string | undefined;

  /**
   * Where the browser has no Notification API the default is undefined, and the methods below
   * treat that as not allowed rather than throwing.
   */
  constructor(private readonly api: NotificationCtor | undefined = globalThis.Notification) {}

  async initialize(options: { defaultIcon: string }): Promise<void> {
    // Android resource names mean nothing here; only an address can serve as an icon.
    this.icon = /^(https?:|\/|\.)/.test(options.defaultIcon) ? options.defaultIcon : undefined;
  }

  async areEnabled(): Promise<boolean> {
    // A missing API gives undefined here, which is not 'granted', so the answer is false without a
    // separate check.
    return this.api?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }

  async show(n: LocalNotification): Promise<boolean> {
    assertNotificationId(n.id);
    const api = this.api;
    // Checked on each call, since the user can withdraw the permission at any time.
    if (api?.permission !== 'granted') return false;
    // The browser replaces a shown notification that has the same tag. Without a tag of its own,
    // id 7 gets the tag "7", so showing id 7 again replaces the earlier one.
    const shown = new api(n.title, {
      body: n.body,
      tag: n.tag ?? String(n.id),
      icon: this.icon,
      data: n.payload,
    });
    shown.onclick = () => {
      this.taps.emit({ id: n.id, payload: n.payload });
      shown.close();
    };
    return true;
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }
}
