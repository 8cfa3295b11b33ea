// Test double of push messaging: the test sets permission and token, delivers messages and taps.
import { FakeRecorder } from '../fake-failures';
import { Listeners, type Unsubscribe } from '../listeners';
import type {
  PushAuthorizationStatus,
  PushBackgroundHandler,
  PushMessage,
  PushMessagingPort,
} from './push-messaging-port';

/**
 * Test state sits in public fields, and the port's async methods record the call and then answer
 * from those fields at that moment. Messages and taps go out through separate listener sets, so a
 * foreground delivery never reaches a listener for opened notifications.
 */
export class FakePushMessaging implements PushMessagingPort {
  readonly recorder = new FakeRecorder();
  status: PushAuthorizationStatus = 'authorized';
  /** What `requestPermission` turns the status into. */
  statusAfterRequest: PushAuthorizationStatus = 'authorized';
  token = 'fake-push-token';
  supported = true;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly tokens = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  failNext(error: unknown, method?: keyof PushMessagingPort): void {
    this.recorder.failNext(error, method);
  }

  /**
   * Stores the token before emitting, so a listener that calls `getToken` in response already gets
   * the new one.
   */
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /**
   * Settles with the handler's own promise, so a test can await the background work and see its
   * rejection. With no handler set the message is dropped and the call resolves.
   */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  openNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  get tokenListenerCount(): number {
    return this.tokens.size;
  }

  async isSupported(): Promise<boolean> {
    this.recorder.record('isSupported');
    return this.supported;
  }

  async authorizationStatus(): Promise<PushAuthorizationStatus> {
    this.recorder.record('authorizationStatus');
    return this.status;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.recorder.record('requestPermission');
    // The new status stays: with `statusAfterRequest` set to 'denied', this call and each later
    // `authorizationStatus` answer 'denied' until the test changes `status`.
    this.status = this.statusAfterRequest;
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
    this.recorder.record('setBackgroundHandler', handler);
    // There is one slot, not a listener set: a second handler replaces the first, and null clears
    // it.
    this.backgroundHandler = handler;
  }
}
