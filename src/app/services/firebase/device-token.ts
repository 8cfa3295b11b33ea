// The device's push token: the empty text until known, then every refresh.
import { Notifier, notifierProvider } from '../../../core/providers';

export class DeviceTokenNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  setToken(token: string): void {
    if (token !== this.state) this.state = token;
  }
}

export const deviceTokenProvider = notifierProvider('deviceTokenProvider', () => new DeviceTokenNotifier());
