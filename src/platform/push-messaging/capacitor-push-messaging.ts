// Push messaging on the device through the Firebase Cloud Messaging plugin, loaded lazily. Android
// itself shows notification messages that arrive while the app is not running; the background
// handler gets those that arrive while the web view runs with the app out of sight.

import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification as FcmNotification, PermissionStatus } from '@capacitor-firebase/messaging';
import { runDetached } from '../../core/detached';
import { Listeners, type Unsubscribe } from '../listeners';
import type {
  PushAuthorizationStatus,
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
} from './push-messaging-port';

type MessagingPlugin = typeof import('@capacitor-firebase/messaging').FirebaseMessaging;

/**
 * Android's prompt states, where the user has not decided yet, fall to the default and become
 * notDetermined.
 */
export function statusOfPermission(p: PermissionStatus): PushAuthorizationStatus {
  switch (p.receive) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function messageOfNotification(n: FcmNotification): PushMessage {
  // Data that is missing or not an object becomes an empty object, so readers of the message need
  // no check of their own.
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  // A message with neither title nor body carries only data and gets no notification part. An
  // empty string still counts as content, because only undefined is tested.
  const hasContent = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data,
    notification: hasContent
      ? { title: n.title, body: n.body, android: { tag: n.tag, imageUrl: n.image } }
      : undefined,
  };
}

export class CapacitorPushMessaging implements PushMessagingPort {
  private plugin: Promise<MessagingPlugin> | undefined;
  private readonly tokens = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private background: PushBackgroundHandler | null = null;
  private listening: Promise<PluginListenerHandle[]> | undefined;

  /**
   * A function rather than a value, because visibility has to be read when each message arrives.
   */
  constructor(private readonly isAppHidden: () => boolean = () => document.visibilityState === 'hidden') {}

  private load(): Promise<MessagingPlugin> {
    // The promise itself is kept, so calls made while the import is still running share it.
    this.plugin ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
    return this.plugin;
  }

  /**
   * Registers the three plugin listeners together, once, however many subscriptions ask for them.
   * Each passes its event on to the matching listener list, with received() choosing the route for
   * arriving messages.
   */
  private listen(): void {
    this.listening ??= this.load().then((p) =>
      Promise.all([
        p.addListener('tokenReceived', ({ token }) => this.tokens.emit(token)),
        p.addListener('notificationReceived', ({ notification }) =>
          this.received(messageOfNotification(notification)),
        ),
        p.addListener('notificationActionPerformed', ({ notification }) =>
          this.opened.emit(messageOfNotification(notification)),
        ),
      ]),
    );
    // Resetting the field lets a later subscription start a new registration instead of keeping
    // the failed one. The catch also keeps the failure from surfacing as an unhandled rejection.
    this.listening.catch(() => {
      this.listening = undefined;
    });
  }

  private received(message: PushMessage): void {
    const handler = this.background;
    // The background handler needs both conditions. A message that arrives while the app is hidden
    // but no handler is set still goes to the foreground listeners. A message goes one way or the
    // other, not both.
    if (handler && this.isAppHidden()) runDetached('Push background handler', handler(message));
    else this.foreground.emit(message);
  }

  async isSupported(): Promise<boolean> {
    // The inner await loads the plugin, the next waits for its answer, which is an object with the
    // flag inside.
    return (await (await this.load()).isSupported()).isSupported;
  }

  async authorizationStatus(): Promise<PushAuthorizationStatus> {
    return statusOfPermission(await (await this.load()).checkPermissions());
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return statusOfPermission(await (await this.load()).requestPermissions());
  }

  async getToken(): Promise<string> {
    return (await (await this.load()).getToken()).token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // Registration finishes asynchronously, so the listener added on the next line is in place
    // before the plugin can deliver a first event to it.
    this.listen();
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.listen();
    return this.foreground.add(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    // Taps on notifications come through the same shared registration as tokens and messages, so
    // any of the three subscriptions starts all of them.
    this.listen();
    return this.opened.add(listener);
  }

  setBackgroundHandler(handler: PushBackgroundHandler | null): void {
    // There is one handler at a time, and a new one replaces the last. Passing null sends later
    // messages to the foreground listeners and leaves the plugin listeners registered, since the
    // subscriptions above share them.
    this.background = handler;
    if (handler) this.listen();
  }
}
