// The client session as the account repositories read it. This notifier stands in (signed out until a
// test or the sign-in flow sets its state) until the full session repository replaces it.
import { Notifier, notifierProvider } from '../../core/providers';
import { AuthRepositoryState } from '../models/auth-repository-state';

export class AuthRepository extends Notifier<AuthRepositoryState> {
  build(): AuthRepositoryState {
    return AuthRepositoryState.initial();
  }
}

export const authRepositoryProvider = notifierProvider('authRepositoryProvider', () => new AuthRepository());

/** Signed in exactly when the auth state holds a client login response. */
export function isSignedIn(state: AuthRepositoryState): boolean {
  return state.loginClientResponse !== null;
}

/** Only the yes-or-no of a client session, for providers that reset on sign-in and sign-out. */
export const hasClientSession = authRepositoryProvider.select(isSignedIn);
