import { InvalidParameterException } from '../../network';
import { authRepositoryProvider, isSignedIn } from '../session/auth-repository';

/** Operations that need a signed-in client fail with their own name before any request. */
export function requireClientSession(signedIn: boolean, operation: string): void {
  if (!signedIn) {
    throw new InvalidParameterException(`${operation} - clientAccessToken should not be null`, [
      'clientAccessToken',
    ]);
  }
}

/**
 * Only the yes-or-no of a client session, for repositories that reset on sign-in and sign-out. Made on
 * each call: the session module may still be loading when this one is (the shell re-exports both).
 */
export function hasClientSession() {
  return authRepositoryProvider.select(isSignedIn);
}
