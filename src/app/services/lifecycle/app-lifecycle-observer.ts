// Feeds the platform's lifecycle reports into the published value. Owned by the app's outermost view
// for as long as the app runs.
import { runDetached } from '../../../core/detached';
import type { ProviderContainer } from '../../../core/providers';
import { provider } from '../../../core/providers';
import type { AppLifecyclePort } from '../../../platform/lifecycle/lifecycle-port';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import { isReturnToForeground } from './app-lifecycle-info';
import { appLifecycleServiceProvider } from './app-lifecycle-service';

/** The platform lifecycle: Capacitor's App events on the device, page visibility in the browser. */
export const appLifecyclePortProvider = provider<AppLifecyclePort>(
  'appLifecyclePortProvider',
  (ref) => ref.watch(platformPortsProvider).lifecycle,
);

export type AfterFirstFrame = (callback: () => void) => void;

/** Waits for the frame after the one being built, so the value is published once the view is shown. */
export const afterFirstFrame: AfterFirstFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else queueMicrotask(callback);
};

/**
 * Starts following the platform's state changes and publishes resumed once after the first frame;
 * returns the function that stops it. On each return to the foreground the device's biometric setting
 * is checked again: the client may have enrolled a fingerprint in the device settings meanwhile.
 */
export function startAppLifecycleObserver(
  container: ProviderContainer,
  whenFirstFrameShown: AfterFirstFrame = afterFirstFrame,
): () => void {
  const notifier = container.read(appLifecycleServiceProvider.notifier);
  const port = container.read(appLifecyclePortProvider);
  let stopped = false;
  const returns = container.listen(appLifecycleServiceProvider, (previous, next) => {
    // Settings code is not first-screen code: it is fetched here, after a return, not at the start.
    if (isReturnToForeground(previous, next))
      runDetached(
        'Checking the biometric setting again',
        import('../../../accounts').then(({ biometricSettingProvider }) =>
          container.invalidate(biometricSettingProvider),
        ),
      );
  });
  const unsubscribe = port.onStateChange((state) => notifier.updateLifecycleState(state));
  whenFirstFrameShown(() => {
    if (!stopped) notifier.updateLifecycleState('resumed');
  });
  return () => {
    stopped = true;
    unsubscribe();
    returns.close();
  };
}
