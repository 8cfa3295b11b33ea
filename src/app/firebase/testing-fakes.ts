// Fakes of the push and notification facilities for this area's tests.
import { FakeRecorder } from '../../platform/fake-failures';
import { Listeners, type Unsubscribe } from '../../platform/listeners';
import type {
  LocalNotification,
  LocalNotifications,
  PushAuthorizationStatus,
  PushBackgroundHandler,
  PushMessage,
  PushMessaging,
} from './messaging-ports';

/**
 * A test can reach the same Listeners that the on... methods add to, because all three are public
 * fields. Subscribing leaves no entry in the recorder; the other calls do.
 */
export class TestPushMessaging implements PushMessaging {
  readonly recorder = new FakeRecorder();
  /**
   * Read at the moment of each call, so a test may change it between calls. The same holds for
   * token, but assigning a new token does not notify the listeners in tokens.
   */
  status: PushAuthorizationStatus = 'authorized';
  token = 'push-token-1';
  backgroundHandler: PushBackgroundHandler | null = null;
  readonly tokens = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  async authorizationStatus(): Promise<PushAuthorizationStatus> {
    this.recorder.record('authorizationStatus');
    return this.status;
  }
  async getToken(): Promise<string> {
    this.recorder.record('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  setBackgroundHandler(handler: PushBackgroundHandler | null): void {
    this.recorder.record('setBackgroundHandler');
    // Replaces the previous handler, and null clears it. Nothing here runs the handler; a test
    // takes it from this field and calls it.
    this.backgroundHandler = handler;
  }
}

export class TestLocalNotifications implements LocalNotifications {
  readonly recorder = new FakeRecorder();
  readonly shown: LocalNotification[] = [];
  /**
   * Starts as false, so areEnabled answers false until requestPermission is called, which grants
   * every time. A test of a refusal needs its own override.
   */
  enabled = false;

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.recorder.record('initialize', options);
  }
  async areEnabled(): Promise<boolean> {
    this.recorder.record('areEnabled');
    return this.enabled;
  }
  async requestPermission(): Promise<boolean> {
    this.recorder.record('requestPermission');
    this.enabled = true;
    return true;
  }
  async show(notification: LocalNotification): Promise<boolean> {
    this.recorder.record('show', notification);
    // Kept in call order, with repeated ids appended rather than replaced. The enabled flag is not
    // consulted, so a notification lands here even before permission was granted.
    this.shown.push(notification);
    return true;
  }
}
