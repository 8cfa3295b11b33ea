// After the first frame, the quick-login check runs once and releases the splash whatever its result.
// Biometric sign-in is not in the app yet, so the check always ends as unavailable and opens nothing.
import { useEffect, useRef } from 'react';
import { runDetached } from '../../../core/detached';
import { devLog } from '../../../core/log';
import { useRead } from '../../../core/providers';
import { platformPortsProvider } from '../../../platform/platform-ports-provider';
import type { AppListenerProps } from './listener-props';

export const QUICK_LOGIN_UNAVAILABLE = 'BiometricQuickLoginResult.biometricUnavailable';

export function BiometricQuickLoginListener({ children }: AppListenerProps) {
  const ports = useRead(platformPortsProvider);
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    const frame = requestAnimationFrame(() => {
      devLog(`Completing quick login flow. Result: ${QUICK_LOGIN_UNAVAILABLE}`);
      runDetached('Release splash', ports.splash.hide());
    });
    return () => {
      cancelAnimationFrame(frame);
      ran.current = false;
    };
  }, [ports]);
  return <>{children}</>;
}
