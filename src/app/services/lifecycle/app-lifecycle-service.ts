// One published lifecycle value for every service that reacts to background and foreground.
import { devLog } from '../../../core/log';
import { Notifier, notifierProvider } from '../../../core/providers';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle-port';
import { clockProvider } from '../clock-provider';
import { AppLifecycleInfo } from './app-lifecycle-info';

export class AppLifecycleNotifier extends Notifier<AppLifecycleInfo> {
  build(): AppLifecycleInfo {
    return new AppLifecycleInfo('resumed', this.ref.read(clockProvider).localNow());
  }

  /** Publishes on every call, also for the same state: the time always differs. */
  updateLifecycleState(state: AppLifecycleState): void {
    const previous = this.state;
    devLog(`🔄 Lifecycle change: ${previous.state} -> ${state}`);
    this.state = new AppLifecycleInfo(state, this.ref.read(clockProvider).localNow());
  }

  // Two values with the same state and time are still two publications.
  override updateShouldNotify(previous: AppLifecycleInfo, next: AppLifecycleInfo): boolean {
    return previous !== next;
  }
}

export const appLifecycleServiceProvider = notifierProvider(
  'appLifecycleServiceProvider',
  () => new AppLifecycleNotifier(),
);
