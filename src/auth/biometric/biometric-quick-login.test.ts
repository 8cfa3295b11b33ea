// Every outcome of a quick-login attempt, with fake time, a fake biometric port and a recording realm.
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { restCrashReporterProvider } from '../../network';
import { BiometricCheckError, FakeBiometrics } from '../../platform';
import { FakeCrashReporter } from '../../platform/crash-reporter/fake-crash-reporter';
import { BIOMETRIC_REFRESH_TOKEN_KEY } from '../biometric-token-storage-service';
import type { KeycloakApi } from '../identity/keycloak-service';
import { authRepositoryProvider } from '../session/auth-repository';
import { clientTokens, sessionFixture } from '../session/testing/session-fixture';
import {
  biometricPortProvider,
  prepareSignInProvider,
  releaseSplashProvider,
  resolveDynamicDomainsProvider,
} from './biometric-ports';
import { biometricQuickLoginProvider, BiometricQuickLoginResult as R } from './biometric-quick-login';

type Refresh = 'ok' | 'offline' | 'timeout' | 'refused' | 'broken';

/**
 * Picks the error so that each kind takes its own branch in the sign-in: the two without a server
 * answer end as noNetwork, the refused one as refreshFailed, and the SyntaxError, which is no REST
 * error, goes on to the crash reporter.
 */
function refreshFailure(kind: Refresh): unknown {
  if (kind === 'offline') return new AxiosError('Network Error', 'ERR_NETWORK');
  if (kind === 'timeout') return new AxiosError('timeout', 'ECONNABORTED');
  // Carries a response with status 400, so it counts as an answer from the identity server and not
  // as a lost connection.
  if (kind === 'refused')
    return new AxiosError('Bad Request', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      data: { error: 'invalid_grant' },
    } as AxiosResponse);
  return new SyntaxError('unreadable token answer');
}

/**
 * Builds one attempt with its fakes and returns the handles the tests look at. Without options the
 * stored token is valid, the refresh works and the server session can be ended, so a test names
 * only what differs.
 */
function setup(
  options: {
    refresh?: Refresh;
    stored?: 'valid' | 'expired' | 'garbage' | null;
    endSessionFails?: boolean;
  } = {},
) {
  const biometrics = new FakeBiometrics();
  const crash = new FakeCrashReporter();
  const calls = {
    splash: 0,
    endSession: [] as string[],
    refreshed: [] as string[],
    domains: [] as string[],
    // For each call of the sign-in's preparation: the biometric checks asked for by then.
    prepared: [] as number[],
  };
  // Declared before the fixture because the fake identity server closes over it, and set from the
  // fixture's clock afterwards. The tokens handed out by a refresh are then dated by the same
  // clock that the expiry check reads.
  let nowMs = 0;
  // Only the refresh and the sign-out by refresh token are answered; the other two calls reject,
  // since a quick login has no use for them.
  const keycloak: KeycloakApi = {
    requestToken: () => Promise.reject(new Error('not used')),
    refreshToken: async (_client, token) => {
      calls.refreshed.push(token);
      const kind = options.refresh ?? 'ok';
      if (kind !== 'ok') throw refreshFailure(kind);
      return clientTokens(nowMs);
    },
    logoutWithRefreshToken: async (token) => {
      // Recorded before the possible failure, so a sign-out that fails still shows up as tried.
      calls.endSession.push(token);
      if (options.endSessionFails) throw new AxiosError('Network Error', 'ERR_NETWORK');
    },
    logoutWithIdToken: () => Promise.reject(new Error('not used')),
  };
  const f = sessionFixture({
    keycloak,
    overrides: [
      biometricPortProvider.overrideWithValue(biometrics),
      releaseSplashProvider.overrideWithValue(async () => {
        calls.splash += 1;
      }),
      resolveDynamicDomainsProvider.overrideWithValue(async (label) => {
        calls.domains.push(label);
        return null;
      }),
      restCrashReporterProvider.overrideWithValue(crash),
      prepareSignInProvider.overrideWithValue(() => calls.prepared.push(biometrics.checks.length)),
    ],
  });
  nowMs = f.time.nowMs();
  // A stored token means the switch is on: a new session stores its own refresh token.
  f.prefs.biometricEnabled = true;
  // Undefined means the default valid token, while null means that nothing is stored, so the two
  // must be told apart here.
  const stored = options.stored === undefined ? 'valid' : options.stored;
  // The expired token is issued 7,200,000 ms, two hours, before the fixture's now and has outlived
  // its 1800. Any other text, such as 'garbage', is stored as it is and cannot be decoded.
  const token =
    stored === 'valid'
      ? clientTokens(nowMs).refreshToken
      : stored === 'expired'
        ? clientTokens(nowMs - 7_200_000, { refreshExpiresIn: 1800 }).refreshToken
        : stored;
  if (token !== null) void f.store.write(BIOMETRIC_REFRESH_TOKEN_KEY, token);
  // Calls `run` directly and not `startOnce`, which returns nothing, so that a test can await the
  // result.
  const run = () => f.container.read(biometricQuickLoginProvider.notifier).run();
  const storedNow = () => f.store.read(BIOMETRIC_REFRESH_TOKEN_KEY);
  return { f, biometrics, crash, calls, token, run, storedNow };
}

const lockout = new BiometricCheckError('lockout', 'Too many attempts');

describe('BiometricQuickLogin', () => {
  // The rows show the rule for the stored token. An unusable token is deleted without a call to
  // the server, a check that does not pass deletes it and ends the server session, and a failed
  // refresh keeps it for a later start.
  it.each([
    // name, setup, biometric answer, result, token kept, server session ended
    ['nothing stored', { stored: null }, true, R.noStoredToken, false, false],
    ['an expired token', { stored: 'expired' }, true, R.tokenExpired, false, false],
    ['an undecodable token', { stored: 'garbage' }, true, R.tokenExpired, false, false],
    ['a cancelled check', {}, new BiometricCheckError('userCancel', 'x'), R.biometricCancelled, false, true],
    ['a refused check', {}, false, R.biometricFailed, false, true],
    ['a lock-out', {}, lockout, R.biometricLockout, false, true],
    [
      'a permanent lock-out',
      {},
      new BiometricCheckError('permanentLockout', 'x'),
      R.biometricLockout,
      false,
      true,
    ],
    ['a check error', {}, new Error('dialog crashed'), R.biometricFailed, false, true],
    ['an offline phone', { refresh: 'offline' }, true, R.noNetwork, true, false],
    ['a time-out', { refresh: 'timeout' }, true, R.noNetwork, true, false],
    ['a refused token', { refresh: 'refused' }, true, R.refreshFailed, true, false],
    ['an unexpected failure', { refresh: 'broken' }, true, R.refreshFailed, true, false],
    ['a refresh that works', {}, true, R.success, true, false],
  ] as const)(
    '%s: releases the splash once and ends as expected',
    async (_, opts, answer, result, kept, ended) => {
      const t = setup(opts as Parameters<typeof setup>[0]);
      t.biometrics.answer(answer);
      expect(await t.run()).toBe(result);
      // Exactly one release also proves that no path runs `complete` twice.
      expect(t.calls.splash).toBe(1);
      // The listener reads the state and the caller gets the return value, so both must carry the
      // same result.
      expect(t.f.container.read(biometricQuickLoginProvider).value).toBe(result);
      expect((await t.storedNow()) !== null).toBe(kept);
      expect(t.calls.endSession).toEqual(ended ? [t.token] : []);
    },
  );

  // Each entry of `prepared` is the number of biometric checks asked for when the preparation ran.
  // [0] therefore means one call, made before the check; [] means that the attempt ended before it
  // got that far.
  it.each([
    ['nothing stored', { stored: null }, true, []],
    ['an expired token', { stored: 'expired' }, true, []],
    ['a usable token', {}, true, [0]],
    ['a usable token the check refuses', {}, false, [0]],
  ] as const)(
    '%s: the sign-in code loads once before the check, or not at all',
    async (_, opts, answer, prepared) => {
      const t = setup(opts as Parameters<typeof setup>[0]);
      t.biometrics.answer(answer);
      await t.run();
      expect(t.calls.prepared).toEqual(prepared);
    },
  );

  it('a device without enrolled biometrics keeps the token and never asks', async () => {
    const t = setup();
    t.biometrics.enrolled = [];
    // The device check comes before the token is read, so this path ends without touching the key
    // store.
    expect(await t.run()).toBe(R.biometricUnavailable);
    expect(t.biometrics.checks).toHaveLength(0);
    expect(await t.storedNow()).toBe(t.token);
    expect(t.calls.splash).toBe(1);
  });

  it('a passed check resolves the domains, then signs in with the stored token', async () => {
    const t = setup();
    expect(await t.run()).toBe(R.success);
    expect(t.calls.domains).toEqual(['BiometricQuickLogin']);
    // The refresh must use the very token that was stored; the session it brings is then held by
    // the auth repository.
    expect(t.calls.refreshed).toEqual([t.token]);
    expect(t.f.container.read(authRepositoryProvider).loginClientResponse).not.toBeNull();
    // The reason equals the translation key because the fixture's translation hands the key back.
    expect(t.biometrics.checks[0]).toMatchObject({
      reason: 'biometric_reason',
      biometricOnly: true,
      sticky: true,
      sensitiveTransaction: true,
      useErrorDialogs: false,
    });
  });

  // A refused token is a REST error and returns before the reporter is reached; the unreadable
  // answer is not one and is recorded once.
  it('only an unexpected failure goes to the crash reporter', async () => {
    const broken = setup({ refresh: 'broken' });
    await broken.run();
    expect(broken.crash.recorder.callsOf('recordError')).toHaveLength(1);
    const refused = setup({ refresh: 'refused' });
    await refused.run();
    expect(refused.crash.recorder.callsOf('recordError')).toHaveLength(0);
  });

  it('a key store that cannot be read still completes and lets the splash go', async () => {
    const t = setup();
    // The failure is set up after the token was written, so a token does exist; the attempt still
    // ends as noStoredToken because it cannot read it.
    t.f.store.recorder.failNext(new Error('keystore reset'), 'read');
    expect(await t.run()).toBe(R.noStoredToken);
    expect(t.calls.splash).toBe(1);
  });

  it('a failed end of the server session still deletes the token locally', async () => {
    const t = setup({ endSessionFails: true });
    t.biometrics.answer(false);
    expect(await t.run()).toBe(R.biometricFailed);
    // The fake rejects the sign-out call, yet the local clean-up has run, and the result still
    // names the refused check and not the failed sign-out.
    expect(await t.storedNow()).toBeNull();
  });
});
