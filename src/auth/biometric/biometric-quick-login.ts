// One quick-login attempt at app start: device check, stored refresh token, biometric check, then a
// new client session from that token. Every path ends in `complete`, which lets the splash go.
import { runDetached } from '../../core/detached';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import {
  isRestError,
  networkTranslateProvider,
  restCrashReporterProvider,
  restFailureKindOf,
} from '../../network';
import { biometricTokenStorageServiceProvider } from '../biometric-token-storage-service';
import { isJwtExpired } from '../models/jwt';
import { authRepositoryProvider } from '../session/auth-repository';
import { sessionBackendProvider } from '../session/session-ports';
import { BiometricAuthResult, biometricAuthServiceProvider } from './biometric-auth-service';
import {
  prepareSignInProvider,
  releaseSplashProvider,
  resolveDynamicDomainsProvider,
} from './biometric-ports';

/**
 * What the listener is told. tokenExpired also covers a token that cannot be decoded, and
 * refreshFailed also covers an unexpected error that escapes the attempt.
 */
export const BiometricQuickLoginResult = namedEnum('BiometricQuickLoginResult', [
  'success',
  'noStoredToken',
  'tokenExpired',
  'biometricUnavailable',
  'biometricCancelled',
  'biometricFailed',
  'biometricLockout',
  'noNetwork',
  'refreshFailed',
]);
export type BiometricQuickLoginResult = MemberOf<typeof BiometricQuickLoginResult>;

/**
 * REST failures of these kinds are reported as noNetwork; another kind, such as a 400 answer,
 * becomes refreshFailed.
 */
const NO_NETWORK_KINDS = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * Expects a result other than success, which is handled before this is called. Both lock-outs
 * become one result, and whatever is neither a lock-out nor a cancellation counts as failed.
 */
function refusedCheckResult(result: BiometricAuthResult): BiometricQuickLoginResult {
  if (result === BiometricAuthResult.cancelled) return BiometricQuickLoginResult.biometricCancelled;
  if (result === BiometricAuthResult.temporaryLockout || result === BiometricAuthResult.permanentLockout)
    return BiometricQuickLoginResult.biometricLockout;
  return BiometricQuickLoginResult.biometricFailed;
}

/**
 * The state goes from null to loading, then to the result, and back to null once the listener
 * calls `clearResult`. `run` wraps `attempt`, whose exits go through `complete`.
 */
export class BiometricQuickLogin extends AsyncNotifier<BiometricQuickLoginResult | null> {
  /**
   * Belongs to the instance and is not reset, not even by `clearResult`, so the limit of one
   * attempt holds as long as the provider keeps this notifier.
   */
  private started = false;

  build(): BiometricQuickLoginResult | null {
    return null;
  }

  /** The one attempt of this app start; later calls do nothing. */
  startOnce(): void {
    if (this.started) return;
    // Set before the attempt begins, so a second call while the first is still running is ignored
    // too. `run` itself has no such guard.
    this.started = true;
    runDetached('Biometric quick login', this.run());
  }

  /** The listener has acted on the result. */
  clearResult(): void {
    this.state = AsyncValue.data(null);
  }

  async run(): Promise<BiometricQuickLoginResult> {
    this.state = AsyncValue.loading();
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch,
      // and the splash would stay.
      return await this.attempt();
    } catch (e) {
      // Whatever went wrong, the attempt completes, so the splash goes and the listener navigates.
      devLog(`Biometric quick login unexpected error: ${errorText(e)}`);
      return this.complete(BiometricQuickLoginResult.refreshFailed);
    }
  }

  /**
   * The order goes from cheap to costly. Device and token are looked at first, so the person is
   * asked only when a pass could lead to a sign-in.
   */
  private async attempt(): Promise<BiometricQuickLoginResult> {
    const auth = this.ref.read(biometricAuthServiceProvider);
    const storage = this.ref.read(biometricTokenStorageServiceProvider);

    const available = await auth.isBiometricAvailable();
    devLog(`Step 1 result: Biometric availability is ${available}`);
    if (!available) return this.complete(BiometricQuickLoginResult.biometricUnavailable);

    let token: string | null;
    try {
      token = await storage.readRefreshToken();
    } catch (e) {
      // A key store that cannot be read holds no token this attempt can use.
      devLog(`Biometric quick login could not read the stored token: ${errorText(e)}`);
      token = null;
    }
    devLog(`Step 2 result: Stored token is ${token === null ? 'NULL' : 'PRESENT'}`);
    if (token === null) return this.complete(BiometricQuickLoginResult.noStoredToken);

    if (this.isExpired(token)) {
      // A failed deletion is only logged. The token is just as expired at the next start, when the
      // deletion is tried again.
      try {
        await storage.deleteRefreshToken();
      } catch (e) {
        devLog(`Biometric quick login could not delete the expired token: ${errorText(e)}`);
      }
      return this.complete(BiometricQuickLoginResult.tokenExpired);
    }

    // The sign-in's code loads while the person answers the check.
    this.ref.read(prepareSignInProvider)();
    const reason = this.ref.read(networkTranslateProvider)('biometric_reason');
    const check = await auth.authenticate(reason);
    devLog(`Step 4 result: Biometric authentication response is ${check}`);
    // The sign-in is awaited before `complete` is called, so the splash stays up until the refresh
    // has succeeded or failed.
    if (check === BiometricAuthResult.success) return this.complete(await this.signIn(token));

    // Reached for each check result except success, a plain cancellation included: the stored
    // session is given up, and the next start finds no token. A failed sign-out does not change
    // the result.
    try {
      // Ends the stored session at the identity server; the local clean-up deletes the token.
      await this.ref.read(authRepositoryProvider.notifier).logout({ endSession: true, refreshToken: token });
    } catch (e) {
      devLog(`Biometric quick login sign-out failed: ${errorText(e)}`);
    }
    return this.complete(refusedCheckResult(check));
  }

  /**
   * A token that cannot be decoded counts as expired, so the caller deletes it.
   */
  private isExpired(token: string): boolean {
    try {
      return isJwtExpired(token, this.ref.read(sessionBackendProvider).clock());
    } catch (e) {
      // A programming error says nothing about the token, so it goes up to `run`, which ends in
      // refreshFailed and leaves the token stored.
      if (isProgrammingError(e)) throw e;
      return true;
    }
  }

  /** The stored token stays whatever happens here. */
  private async signIn(token: string): Promise<BiometricQuickLoginResult> {
    try {
      // Must come first, because the refresh goes to the identity server, whose domain may depend
      // on this.
      await this.ref.read(resolveDynamicDomainsProvider)('BiometricQuickLogin');
      await this.ref.read(authRepositoryProvider.notifier).refreshClientToken({ refreshToken: token });
      return BiometricQuickLoginResult.success;
    } catch (e) {
      // REST errors are expected in the field and are only logged; what gets past this branch goes
      // to the crash reporter.
      if (isRestError(e)) {
        devLog(`Biometric quick login API error: ${errorText(e)}`);
        return NO_NETWORK_KINDS.has(restFailureKindOf(e))
          ? BiometricQuickLoginResult.noNetwork
          : BiometricQuickLoginResult.refreshFailed;
      }
      devLog(`Biometric quick login unexpected error: ${errorText(e)}`);
      const reporter = this.ref.read(restCrashReporterProvider);
      // There may be no reporter, and a report that fails must not replace the result of the
      // sign-in.
      try {
        await reporter?.recordError({
          error: e,
          reason: 'Unexpected error during biometric quick login flow',
          fatal: false,
        });
      } catch (reportFailure) {
        devLog(`Crash report failed: ${errorText(reportFailure)}`);
      }
      return BiometricQuickLoginResult.refreshFailed;
    }
  }

  /**
   * Releases the splash first and publishes the result second. A failing release is logged and
   * does not hold the result back.
   */
  async complete(result: BiometricQuickLoginResult): Promise<BiometricQuickLoginResult> {
    const attached = this.ref.mounted;
    devLog(`Completing quick login flow. Result: ${result}, attached: ${attached}`);
    try {
      await this.ref.read(releaseSplashProvider)();
    } catch (e) {
      devLog(`Releasing the splash failed: ${errorText(e)}`);
    }
    // Checked again because the notifier may have been disposed while the release was awaited; the
    // caller still gets the result.
    if (attached && this.ref.mounted) this.state = AsyncValue.data(result);
    return result;
  }
}

/** Kept for the life of the app; at first data without a result. */
export const biometricQuickLoginProvider = asyncNotifierProvider(
  'biometricQuickLoginProvider',
  () => new BiometricQuickLogin(),
);
