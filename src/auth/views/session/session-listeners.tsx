// The two app-wide session listeners. Both render their child unchanged.
import { type ReactNode, useEffect, useRef } from 'react';
import { useContainer } from '../../../core/providers';
import { appLifecycleStateProvider } from '../../../network';
import { useOverlay } from '../../../ui-kit';
import type { AuthRepositoryState } from '../../models/auth-repository-state';
import { authRepositoryProvider } from '../../session/auth-repository';
import { sessionBackendProvider } from '../../session/session-ports';
import { refreshTokenExpiryOf, TokenExpiryGuard } from '../../session/token-expiry-guard';
import { showSessionExpiredSheet } from './session-expired-sheet';

export interface TokenExpiryListenerProps {
  children?: ReactNode;
  /** Whether a first page exists to show the sheet over; the shell knows. */
  hasSheetContext?: () => boolean;
}

/** Shows the session-expired sheet when the client refresh token expires. */
export function TokenExpiryListener({ children, hasSheetContext }: TokenExpiryListenerProps) {
  const container = useContainer();
  const overlay = useOverlay();
  const context = useRef(hasSheetContext);
  context.current = hasSheetContext;
  useEffect(() => {
    let mounted = true;
    const guard = new TokenExpiryGuard({
      scheduler: container.scheduler,
      clock: container.read(sessionBackendProvider).clock(),
      isMounted: () => mounted,
      hasSheetContext: () => context.current?.() ?? true,
      showSheet: () => showSessionExpiredSheet(overlay),
      readRefreshTokenExpiry: () => refreshTokenExpiryOf(container.read(authRepositoryProvider)),
    });
    const expiry = container.listen(authRepositoryProvider.select(refreshTokenExpiryOf), (_, next) =>
      guard.scheduleTokenExpiry(next),
    );
    const lifecycle = container.listen(appLifecycleStateProvider, (previous, next) =>
      guard.checkExpiryOnResume(previous, next),
    );
    return () => {
      mounted = false;
      expiry.close();
      lifecycle.close();
      guard.dispose();
    };
  }, [container, overlay]);
  return <>{children}</>;
}

/** The client was signed in before and is not now. */
export function isSignOut(
  previous: AuthRepositoryState | null | undefined,
  next: AuthRepositoryState,
): boolean {
  return (previous?.loginClientResponse ?? null) !== null && next.loginClientResponse === null;
}

export interface SessionListenerProps {
  children?: ReactNode;
  /** Every sign-out, whatever caused it: the shell resets what the next client must not see. */
  onSessionCleared: () => void;
}

export function SessionListener({ children, onSessionCleared }: SessionListenerProps) {
  const container = useContainer();
  const handler = useRef(onSessionCleared);
  handler.current = onSessionCleared;
  useEffect(() => {
    const sub = container.listen(authRepositoryProvider, (previous, next) => {
      if (isSignOut(previous, next)) handler.current();
    });
    return () => sub.close();
  }, [container]);
  return <>{children}</>;
}
