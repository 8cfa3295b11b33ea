/*
 * Runs the client token refresh service on fake time against a scripted Keycloak and checks when
 * it calls, when it stops and what it logs. Each case signs in through the real repository, which
 * arms the service's timer, then queues Keycloak answers and moves the clock. Refresh times are
 * compared as seconds since that sign-in. The log sink is replaced during setup, so a case has to
 * call restoreLog before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import type { FakeTime } from '../../core/testing/fake-time';
import { LoginClientResponse } from '../models/login-client-response';
import { authRepositoryProvider } from './auth-repository';
import { clientTokenRefreshServiceProvider } from './client-token-refresh-service';
import { httpError, ScriptedKeycloak } from './testing/scripted-keycloak';
import { clientTokens, sessionFixture, tokenWithClaims } from './testing/session-fixture';

async function setup(
  options: { expiresIn?: number; refreshExpiresIn?: number; random?: () => number; log?: boolean } = {},
) {
  // Reads f only when called, because Keycloak needs a clock before the fixture that owns the fake
  // time exists.
  const clock = { nowMs: () => f.time.nowMs() };
  const keycloak = new ScriptedKeycloak(clock);
  const f = sessionFixture({ keycloak, random: options.random });
  const lines: string[] = [];
  const restoreLog = setLogSink(options.log === false ? null : (l) => lines.push(l));
  // The service is created before the sign-in below, so its listener is in place when the token
  // set arrives.
  const service = f.container.read(clientTokenRefreshServiceProvider);
  const repo = f.container.read(authRepositoryProvider.notifier);
  await repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), options));
  const start = f.time.nowMs();
  const at = () => keycloak.refreshTimes.map((t) => (t - start) / 1000);
  const signedIn = () => f.container.read(authRepositoryProvider).loginClientResponse !== null;
  return { ...f, keycloak, service, repo, lines, restoreLog, at, signedIn };
}

/**
 * Gives a function instead of a token set, so the new tokens are dated from the moment it is
 * called, not from the setup.
 */
const fresh = (f: { time: FakeTime }) => () => clientTokens(f.time.nowMs());

describe('the scheduled refresh', () => {
  // The delay is nine tenths of the life, rounded up: 300 s gives 270, and 301 s gives 270.9,
  // hence 271.
  it.each([
    [300, 270],
    [301, 271],
  ])(
    'a token living %i s is refreshed after %i s, and the new token re-arms the timer',
    async (life, due) => {
      const f = await setup({ expiresIn: life });
      f.keycloak.refreshAnswers.push(() => clientTokens(f.time.nowMs(), { expiresIn: life }));
      // Stops one millisecond short of the due time, so a timer that fires early fails the next
      // check.
      await f.time.advance(due * 1000 - 1);
      expect(f.at()).toEqual([]);
      await f.time.advance(1);
      expect(f.at()).toEqual([due]);
      // Only a timer armed by the refreshed token can produce the second entry.
      await f.time.advance(due * 1000);
      expect(f.at()).toEqual([due, 2 * due]);
      f.restoreLog();
    },
  );

  // Sign-out sets the login response to null; the service's listener then cancels the timer and
  // arms no other.
  it('signing out cancels the timer', async () => {
    const f = await setup();
    await f.repo.logout();
    await f.time.advance(3_600_000);
    expect(f.at()).toEqual([]);
    f.restoreLog();
  });
});

describe('the log lines of a new token', () => {
  it('where the log goes nowhere, as in a production build, the expiries they show are not read', async () => {
    // The spy sits on the prototype, since setup creates the token sets itself, and has to be
    // there before the sign-in logs them.
    const accessExpiry = vi.spyOn(LoginClientResponse.prototype, 'accessExpiry');
    try {
      const f = await setup({ log: false });
      expect(accessExpiry).not.toHaveBeenCalled();
      f.restoreLog();
      // The counter-check: with a working sink the same sign-in does read the expiry, so the spy
      // above would have noticed a call.
      const shown = await setup();
      expect(accessExpiry).toHaveBeenCalled();
      expect(shown.lines.some((l) => l.startsWith('ClientToken AccessExp('))).toBe(true);
      shown.restoreLog();
    } finally {
      // The prototype is shared by the other cases, so it is restored even when an expectation
      // fails.
      accessExpiry.mockRestore();
    }
  });
});

describe('proactive refresh on lifecycle changes', () => {
  // With a refresh token life of 1800 s the resume threshold is 0.3 × 1800 = 540 s and the
  // background one 0.5 × 1800 = 900 s. So 100 s left refreshes on resume and 600 s does not; 800 s
  // left refreshes on pausing and 1000 s does not.
  it.each([
    ['resume with 100 s left', ['inactive', 'resumed'], 1700, true],
    ['resume with 600 s left', ['inactive', 'resumed'], 1200, false],
    ['resumed to inactive', ['inactive'], 1700, false],
    ['inactive to paused with 800 s left', ['inactive', 'paused'], 1000, true],
    ['inactive to paused with 1000 s left', ['inactive', 'paused'], 800, false],
  ] as const)('%s', async (_, states, elapsedS, refreshes) => {
    // The access token's own timer is due at 3240 s, later than the longest advance here, so a
    // call can only come from the lifecycle change.
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 1800 });
    f.keycloak.refreshAnswers.push(fresh(f));
    await f.time.advance(elapsedS * 1000);
    for (const s of states) {
      f.setLifecycle(s);
      await f.time.advance(0);
    }
    expect(f.keycloak.calls.length).toBe(refreshes ? 1 : 0);
    // The step to inactive alone is neither a resume nor a background entry, so the expiry is not
    // even looked at and no line is written.
    if (!refreshes)
      expect(f.lines.some((l) => l.includes('RT still has sufficient time'))).toBe(states.length > 1);
    f.restoreLog();
  });
});

describe('the retry run', () => {
  it('waits 1, 2, 4 … seconds after plain failures, capped at 60 s', async () => {
    // Both lives reach far beyond the 400 s advanced below, so neither the scheduled refresh nor
    // the expiry check disturbs the waits.
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 36_000 });
    f.keycloak.refreshAnswers.push(() => new Error('socket hang up'));
    // Not awaited: the run sleeps on fake time, which moves only with the advance on the next
    // line.
    void f.service.refreshWithRetry();
    await f.time.advance(400_000);
    const times = f.at();
    // Pairs attempt i + 1 with attempt i, so each entry is the gap between two neighbouring calls.
    const waits = times.slice(1, 10).map((t, i) => t - times[i]);
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
    f.restoreLog();
  });

  // A random value of 0 scales the base by 0.75 and 0.999 by 1.2495, then the wait is rounded:
  // base 4 gives 3 or 5, base 32 gives 24 or 40. The cap applies before the jitter, so the last
  // base of 60 gives 45 or 75.
  it.each([
    [0, [1, 2, 3, 6, 12, 24, 45]],
    [0.999, [1, 2, 5, 10, 20, 40, 75]],
  ])('jitter %s keeps the waits within a quarter of the base', async (u, expected) => {
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 36_000, random: () => u });
    f.keycloak.refreshAnswers.push(() => new Error('timeout'));
    void f.service.refreshWithRetry();
    await f.time.advance(300_000);
    const times = f.at();
    expect(times.slice(1, 8).map((t, i) => t - times[i])).toEqual(expected);
    f.restoreLog();
  });

  // 401 and 403 share one count, and the third answer ends the run at once, so calls fall at 0, 2
  // and 4 s.
  it('three 401 or 403 answers in a row end the run after two 2 s waits, without signing out', async () => {
    const f = await setup();
    f.keycloak.refreshAnswers.push(httpError(401), httpError(403), () => httpError(401));
    void f.service.refreshWithRetry();
    await f.time.advance(60_000);
    expect(f.at()).toEqual([0, 2, 4]);
    expect(f.lines).toContain(
      'max_consecutive_auth_errors: consecutive_count=3, reason=Likely clock skew or RT revoked by server',
    );
    expect(f.signedIn()).toBe(true);
    f.restoreLog();
  });

  // The 503 at 2 s waits 5 + floor(0.999 × 16) = 20 s. Without the reset, the 401 at 24 s would be
  // the third and end the run before the success at 26 s.
  it('a server error between 401s resets their count and waits 5 to 20 s', async () => {
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 36_000, random: () => 0.999 });
    f.keycloak.refreshAnswers.push(httpError(401), httpError(503), httpError(401), httpError(401), fresh(f));
    void f.service.refreshWithRetry();
    await f.time.advance(120_000);
    expect(f.at()).toEqual([0, 2, 22, 24, 26]);
    expect(f.lines.at(-1)).toMatch(/^refresh_success: total_attempts=5/);
    f.restoreLog();
  });

  // The 12 s left exceed the 10 s margin, so the first call goes out; the wait after the 502 would
  // end past the expiry.
  it('stops when the next attempt would come after the refresh token expiry', async () => {
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 12 });
    f.keycloak.refreshAnswers.push(() => httpError(502));
    void f.service.refreshWithRetry();
    await f.time.advance(120_000);
    expect(f.at()).toEqual([0]);
    expect(f.lines.some((l) => l.startsWith('next_retry_would_exceed_rt_expiry: '))).toBe(true);
    f.restoreLog();
  });

  // After 6 of the 15 s, 9 s remain, which is below the margin.
  it('stops before calling when less than 10 s of refresh-token life are left', async () => {
    const f = await setup({ expiresIn: 3600, refreshExpiresIn: 15 });
    await f.time.advance(6000);
    await f.service.refreshWithRetry();
    expect(f.at()).toEqual([]);
    expect(f.lines).toContain(
      'insufficient_time_before_rt_expiry: time_until_expiry_seconds=9, safety_margin_seconds=10',
    );
    f.restoreLog();
  });

  it('waits for the network before each attempt', async () => {
    const f = await setup();
    f.keycloak.refreshAnswers.push(fresh(f));
    f.network.online = false;
    // The promise is kept so that the case can await the end of the run once the network is back.
    const run = f.service.refreshWithRetry();
    await f.time.advance(30_000);
    expect(f.at()).toEqual([]);
    f.network.online = true;
    f.network.release();
    await run;
    expect(f.at()).toEqual([30]);
    f.restoreLog();
  });

  it.each([
    ['an expired refresh token at the server', 'expired'],
    ['a refresh token whose expiry cannot be read', 'unreadable'],
  ])('%s signs the client out locally', async (_, kind) => {
    const f = await setup();
    if (kind === 'expired') {
      f.keycloak.refreshAnswers.push(new LoginClientResponse('x', 1, 1, 'y', 'B', '', 0, 's', 'o'));
      // The stored token names no known client: the repository refuses it as expired.
      const t = f.container.read(authRepositoryProvider).loginClientResponse!;
      // The expiry lies far in the future, so the service's own checks pass and the refusal comes
      // from the repository's client lookup.
      await f.repo.applyLoginClientResponse(
        t.copyWith({ refreshToken: tokenWithClaims({ exp: 4e9, azp: 'retired-client' }) }),
      );
    } else {
      const t = f.container.read(authRepositoryProvider).loginClientResponse!;
      // Without an "exp" claim the service cannot read an expiry and ends the run before it asks
      // the repository for a refresh.
      await f.repo.applyLoginClientResponse(
        t.copyWith({ refreshToken: tokenWithClaims({ azp: 'velkopanel-mobile-app' }) }),
      );
    }
    // Can be awaited without moving the clock, because a terminal error leads to no sleep.
    await f.service.refreshWithRetry();
    expect(f.signedIn()).toBe(false);
    // Both tokens are refused before a request is made, and a logout without endSession does not
    // contact Keycloak either.
    expect(f.keycloak.calls).toEqual([]);
    expect(f.lines.some((l) => l.startsWith('token_expired_terminal_error: '))).toBe(true);
    f.restoreLog();
  });
});
