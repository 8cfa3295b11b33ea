// Test double of local notifications: keeps what was shown; the test taps by id.
import { FakeRecorder } from '../fake-failures';
import { Listeners, type Unsubscribe } from '../listeners';
import {
  assertNotificationId,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationTap,
} from './local-notifications-port';

/**
 * Permission is a plain flag here: show consults it, and requestPermission overwrites it with the
 * outcome the test has chosen.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly recorder = new FakeRecorder();
  readonly shown: LocalNotification[] = [];
  enabled = true;
  /**
   * Set to false to play a user who refuses; requestPermission copies it into enabled, so later
   * show calls return false.
   */
  enabledAfterRequest = true;
  defaultIcon: string | undefined;
  private readonly taps = new Listeners<NotificationTap>();

  failNext(error: unknown, method?: keyof LocalNotificationsPort): void {
    this.recorder.failNext(error, method);
  }

  tap(id: number): void {
    const n = this.shown.find((x) => x.id === id);
    // A tap on an id that was not shown still reaches the listeners, with an undefined payload.
    this.taps.emit({ id, payload: n?.payload });
  }

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.recorder.record('initialize', options);
    this.defaultIcon = options.defaultIcon;
  }

  async areEnabled(): Promise<boolean> {
    this.recorder.record('areEnabled');
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    this.recorder.record('requestPermission');
    this.enabled = this.enabledAfterRequest;
    return this.enabled;
  }

  async show(n: LocalNotification): Promise<boolean> {
    // Goes to the recorder ahead of the id and permission checks, so calls that end up showing
    // nothing are passed on too.
    this.recorder.record('show', n);
    assertNotificationId(n.id);
    // Resolves false rather than rejecting, and leaves the shown list untouched.
    if (!this.enabled) return false;
    this.shown.push(n);
    return true;
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }
}
