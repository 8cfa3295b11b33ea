/*
 * Runs the trading token service against a session fixture with a simulated clock, scripted token
 * answers and captured log lines. The shared setup signs in with an account already chosen, lets
 * the first trading token arrive and then forgets the requests made so far, so a test sees just
 * what happens afterwards. From there a test moves the clock, the lifecycle, the connection or the
 * client token, and compares request times, log lines and the stored token. The log sink is global
 * to the run, which is why a test ends by calling `restoreLog`.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import type { Trader } from '../models/trader';
import type { TradingAccount } from '../models/trading-account';
import type { TradingAccountRef } from '../models/trading-account-ref';
import type { TradingAccountTokenResponse } from '../models/trading-account-token-response';
import { authRepositoryProvider } from './auth-repository';
import {
  TraderRepositoryState,
  TradingAccountRepositoryState,
  traderRepositoryProvider,
  tradingAccountRepositoryProvider,
} from './session-providers';
import { deferred, httpError } from './testing/scripted-keycloak';
import { clientTokens, sessionFixture, tradingTokens } from './testing/session-fixture';
import { tradingTokenRefreshServiceProvider } from './trading-token-refresh-service';
import type { TradingAccountTokenRequests } from './trading-token-requests';

type Answer = TradingAccountTokenResponse | Error | Promise<TradingAccountTokenResponse>;

class Requests implements TradingAccountTokenRequests {
  readonly calls: { kind: string; at: number }[] = [];
  /**
   * Functions rather than values, so a token is made at the moment of the request and carries that
   * moment's issue time.
   */
  answers: (() => Answer)[] = [];
  constructor(private readonly now: () => number) {}

  private next(kind: string): Promise<TradingAccountTokenResponse> {
    this.calls.push({ kind, at: this.now() });
    // Answers are used up in order, but the last one stays: a single `httpError(400)` fails every
    // attempt, while two entries serve the first request and then all later ones. An empty list
    // gives undefined and so a rejection.
    const a = (this.answers.length > 1 ? this.answers.shift() : this.answers[0])?.();
    if (a === undefined) return Promise.reject(new Error('no answer'));
    // `Promise.resolve` hands a promise through, so a held answer keeps its request pending until
    // the test resolves it.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  requestTradingAccountToken(ref: TradingAccountRef, traderId: string) {
    return this.next(`account:${traderId}/${ref.accountId}`);
  }
  requestDemoToken(serverFlag: number, id: string) {
    return this.next(`demo:${serverFlag}/${id}`);
  }
}

/**
 * The ids come back in the recorded kinds: `account:t-1/7` uses the id, `demo:1/880007` the server
 * flag and the platform id.
 */
const account = {
  variant: 'live',
  id: 7,
  tradingPlatformId: 880007,
  serverFlag: 1,
} as unknown as TradingAccount;

async function setup(options: { trader?: boolean; tokenLife?: number; refreshLife?: number } = {}) {
  // `Requests` needs a clock before the fixture that owns it exists; the closure picks up the real
  // one assigned below.
  let now = () => 0;
  const requests = new Requests(() => now());
  const f = sessionFixture({
    tradingTokens: requests,
    overrides: [
      tradingAccountRepositoryProvider.overrideWithValue(
        new TradingAccountRepositoryState(null, null, null, null, null, account),
      ),
      traderRepositoryProvider.overrideWithValue(
        new TraderRepositoryState(null, options.trader === false ? null : ({ id: 't-1' } as Trader)),
      ),
    ],
  });
  now = () => f.time.nowMs();
  const lines: string[] = [];
  const restoreLog = setLogSink((l) => lines.push(l));
  const repo = f.container.read(authRepositoryProvider.notifier);
  const issue = () =>
    tradingTokens(f.time.nowMs(), {
      expiresIn: options.tokenLife ?? 3600,
      refreshExpiresIn: options.refreshLife,
    });
  // Read before the sign-in, so the service's listeners are in place when the tokens arrive.
  const service = f.container.read(tradingTokenRefreshServiceProvider);
  // Signing in with an account already chosen fetches its trading token.
  requests.answers = [issue];
  await repo.applyLoginClientResponse(
    clientTokens(f.time.nowMs(), { expiresIn: 36_000, refreshExpiresIn: 72_000 }),
  );
  // Advancing by zero lets pending promises settle without moving the clock.
  await f.time.advance(0);
  // Drops the requests of the sign-in itself; `at` then counts seconds from this point.
  requests.calls.length = 0;
  const start = f.time.nowMs();
  const at = () => requests.calls.map((c) => (c.at - start) / 1000);
  return { ...f, requests, repo, service, lines, restoreLog, at, issue };
}

describe('the trading token timer and checks', () => {
  it('refreshes at nine tenths of a 3600 s token and clears the timer at sign-out', async () => {
    const f = await setup();
    // 0.9 × 3600 s = 3240 s. The clock has not moved since the token was issued, so its expiry is
    // exactly 3,600,000 ms from now.
    expect(f.lines).toContain(
      `timer_scheduled: refresh_in_seconds=3240, expires_at=${new Date(f.time.nowMs() + 3_600_000).toISOString()}`,
    );
    await f.time.advance(3_239_999);
    expect(f.at()).toEqual([]);
    await f.time.advance(1);
    expect(f.requests.calls.map((c) => c.kind)).toEqual(['account:t-1/7']);
    await f.repo.logout();
    await f.time.advance(0);
    expect(f.lines).toContain('trading_token_cleared: reason=tradingAccountResponse is null');
    // Long enough for the token fetched at 3240 s to come due again at 6480 s, had the sign-out
    // left its timer running.
    await f.time.advance(10_000_000);
    expect(f.at()).toEqual([3240]);
    f.restoreLog();
  });

  // For a 3600 s token the mark is 3240 s: 10 minutes (600 s) lies before it, 55 minutes (3300 s)
  // between mark and expiry, 61 minutes (3660 s) past the expiry.
  it.each([
    [10, 'check_token_still_valid', 0],
    [55, 'check_token_past_refresh_threshold', 1],
    [61, 'check_token_expired', 1],
  ])('a foreground return %i minutes after issue logs %s', async (minutes, event, refreshes) => {
    const f = await setup({ tokenLife: 3600, refreshLife: 36_000 });
    // A token issued that long ago, as after a night in the background where timers do not run.
    f.requests.answers = [
      () => tradingTokens(f.time.nowMs() - minutes * 60_000, { refreshExpiresIn: 36_000 }),
    ];
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { expiresIn: 36_000 }));
    await f.time.advance(0);
    f.requests.calls.length = 0;
    // Two returns 200 ms apart. The second restarts the 500 ms delay, so one check runs, at 700
    // ms, and one `check_` line is expected.
    for (const wait of [0, 200, 0, 500]) {
      f.setLifecycle(wait === 0 ? 'paused' : 'resumed');
      await f.time.advance(wait);
    }
    expect(f.lines.filter((l) => l.startsWith('check_')).map((l) => l.split(':')[0])).toEqual([event]);
    expect(f.requests.calls.length).toBe(refreshes);
    f.restoreLog();
  });

  it('a network return checks too', async () => {
    const f = await setup();
    // The connection must first be seen as unusable, since the service reacts to the change and
    // not to a usable state as such.
    f.setConnection({ linkType: 'none', hasInternetAccess: false });
    await f.time.advance(0);
    f.setConnection({ linkType: 'wifi', hasInternetAccess: true });
    await f.time.advance(500);
    expect(f.lines.some((l) => l.startsWith('check_token_still_valid: reason=connectivity_recovered'))).toBe(
      true,
    );
    f.restoreLog();
  });
});

describe('refreshing after a new client token', () => {
  it('one refresh per new client token; a token arriving during a refresh is skipped', async () => {
    const f = await setup();
    const held = deferred<TradingAccountTokenResponse>();
    // The second answer is ready at once, so a wrongly started second refresh would show up as a
    // second call.
    f.requests.answers = [() => held.promise, () => f.issue()];
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { expiresIn: 36_000 }));
    await f.time.advance(0);
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { expiresIn: 36_000 }));
    await f.time.advance(0);
    expect(f.lines.some((l) => l.startsWith('refresh_skipped_already_in_progress: new_token_preview='))).toBe(
      true,
    );
    held.resolve(f.issue());
    await f.time.advance(0);
    // Still one call after the held refresh ends: the skipped client token is not queued for
    // later.
    expect(f.requests.calls.length).toBe(1);
    expect(f.service.isRefreshing).toBe(false);
    f.restoreLog();
  });

  it('without a current trader it asks for a demo token', async () => {
    const f = await setup({ trader: false });
    f.requests.answers = [() => f.issue()];
    await f.repo.applyLoginClientResponse(clientTokens(f.time.nowMs(), { expiresIn: 36_000 }));
    await f.time.advance(0);
    expect(f.requests.calls.map((c) => c.kind)).toEqual(['demo:1/880007']);
    f.restoreLog();
  });
});

describe('the refresh attempts', () => {
  it('three 400 answers end the refresh after waits of 1 s and 2 s, keeping the old token', async () => {
    const f = await setup();
    const before = f.container.read(authRepositoryProvider).tradingAccountResponse;
    f.requests.answers = [() => httpError(400)];
    await f.time.advance(3_240_000);
    await f.time.advance(10_000);
    // The waits are 1 s and 2 s, giving 3240, 3241 and 3243. The third failure logs a delay of 4 s
    // but ends the refresh without sleeping.
    expect(f.at()).toEqual([3240, 3241, 3243]);
    expect(f.lines.slice(-2)).toEqual([
      'refresh_failed_retrying: attempt=3, max_attempts=3, delay_seconds=4, error_type=AxiosError',
      'refresh_failed_max_attempts: total_attempts=3',
    ]);
    expect(f.container.read(authRepositoryProvider).tradingAccountResponse).toBe(before);
    f.restoreLog();
  });

  it('server errors are retried uncounted until the trading refresh token would run out', async () => {
    // 5 + floor(0.5 × 16) = 13 s between attempts. At 3279 the sum 3279 + 1 + 13 = 3293 is still
    // before 3300; at 3292 it is 3306, so the refresh stops there.
    const f = await setup({ refreshLife: 3300 });
    f.requests.answers = [() => httpError(503)];
    await f.time.advance(3_240_000);
    await f.time.advance(120_000);
    // 13 s apart (random 0.5); from 3292 on the next attempt plus 1 s would pass the expiry at 3300.
    expect(f.at()).toEqual([3240, 3253, 3266, 3279, 3292]);
    expect(f.lines.at(-1)).toMatch(/^refresh_stopped_rt_expiry_approaching: rt_expires_at=/);
    f.restoreLog();
  });
});
