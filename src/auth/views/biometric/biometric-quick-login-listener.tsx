// Starts the one quick-login attempt after the first frame and acts on its result once: the trader
// choice after a success, the login page otherwise.
import { type ReactNode, useEffect, useRef } from 'react';
import { useContainer } from '../../../core/providers';
import {
  BiometricQuickLoginResult,
  biometricQuickLoginProvider,
} from '../../biometric/biometric-quick-login';

export interface BiometricQuickLoginListenerProps {
  children?: ReactNode;
  /** A new client session from the stored token: the trader choice, without clearing the stack. */
  onSignedIn: () => void;
  /** Any other result. */
  onLoginNeeded: () => void;
}

export function BiometricQuickLoginListener({
  children,
  onSignedIn,
  onLoginNeeded,
}: BiometricQuickLoginListenerProps) {
  const container = useContainer();
  const actions = useRef({ onSignedIn, onLoginNeeded });
  actions.current = { onSignedIn, onLoginNeeded };
  useEffect(() => {
    const notifier = container.read(biometricQuickLoginProvider.notifier);
    const sub = container.listen(biometricQuickLoginProvider, (_, next) => {
      const result = next.kind === 'data' ? next.value : null;
      if (result === null || result === undefined) return;
      notifier.clearResult();
      if (result === BiometricQuickLoginResult.success) actions.current.onSignedIn();
      else actions.current.onLoginNeeded();
    });
    const frame = requestAnimationFrame(() => notifier.startOnce());
    return () => {
      cancelAnimationFrame(frame);
      sub.close();
    };
  }, [container]);
  return <>{children}</>;
}
