// The key of the launch in flight, for the buttons that show it; apart from the launcher so a button can
// watch it without loading the launcher.
import { Notifier, notifierProvider } from '../../../core/providers';

export class UrlLaunchInProgressNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  set(key: string | null): void {
    this.state = key;
  }
}

export const urlLaunchInProgressProvider = notifierProvider(
  'urlLaunchInProgressProvider',
  () => new UrlLaunchInProgressNotifier(),
);
