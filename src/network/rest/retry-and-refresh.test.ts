/*
 * These tests drive real requests through the hub's clients to a loopback server and check what
 * happens after dropped connections and authentication failures. Each test builds a fixture on the
 * server started for it, sets up routes that fail in a chosen way, then reads the server's hit
 * list, the refresh counters and the fixture's recorders. Waits between attempts run on the
 * fixture's fake time, so a test has to poll with `waitUntil` until the expected timer exists
 * before it advances the clock. Advancing earlier would move time with no retry timer there to
 * fire.
 */
import type { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoNetworkException } from '../errors/no-network-exception';
import { ServerSideException } from '../errors/server-side-exception';
import { TokenExpiredException } from '../errors/token-expired-exception';
import { createHubFixture, type HubFixture } from '../testing/hub-fixture';
import { type LoopbackServer, sendJson, startLoopbackServer, waitUntil } from '../testing/loopback-server';
import { restFailureKindOf } from './rest-error';
import { passOn } from './rest-interceptor';

let server: LoopbackServer;
beforeEach(async () => {
  server = await startLoopbackServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Turns an expected rejection into a value the test can inspect. The final throw stands outside
 * the try, so a request that succeeds by surprise fails the test instead of being returned as its
 * error. The cast is unchecked.
 */
const failure = async (p: Promise<unknown>): Promise<AxiosError> => {
  try {
    await p;
  } catch (e) {
    return e as AxiosError;
  }
  throw new Error('request did not fail');
};

/** Drops the connection for the first `drops` requests, then answers 200. */
function flaky(path: string, drops: number, method = 'GET'): void {
  // The count lives as long as the route. With `drops` 3, requests 1 to 3 lose their socket and
  // the fourth is answered with `attempt: 4`.
  let seen = 0;
  server.route(method, path, (_req, res, raw) => {
    seen++;
    // Closing the socket before any answer leaves the client with an error that has no response,
    // which is classified as a connection failure and not as a bad response.
    if (seen <= drops) raw.socket.destroy();
    else sendJson(res, 200, { ok: true, attempt: seen });
  });
}

describe('GET retry after network failures', () => {
  it('sends a GET again after 500, 1000 and 1500 ms while online, then takes its response', async () => {
    const f = createHubFixture(server.url);
    flaky('/cms/items', 3);
    const start = f.time.nowMs();
    const pending = f.hub.state.cmsClient.get('/items');
    for (const [attempt, wait] of [
      [1, 500],
      [2, 1000],
      [3, 1500],
    ] as const) {
      // The retry's timer (a request in flight has its time-out timer pending too).
      await waitUntil(() => server.hits('/cms/items').length === attempt && f.time.nextTimerInMs() === wait);
      // Stopping 1 ms short shows that the next attempt is not sent early; the last millisecond
      // then fires the timer.
      await f.time.advance(wait - 1);
      expect(server.hits('/cms/items')).toHaveLength(attempt);
      await f.time.advance(1);
    }
    const response = await pending;
    expect(response.data).toEqual({ ok: true, attempt: 4 });
    // Only the fake clock is measured, so the result is exactly 500 + 1000 + 1500 = 3000, whatever
    // real time the requests took.
    expect(f.time.nowMs() - start).toBe(3000);
  });

  it("gives the last attempt's error after three retries", async () => {
    const f = createHubFixture(server.url);
    // 99 drops is far more than the four attempts made, so no attempt can succeed.
    flaky('/cms/items', 99);
    const pending = failure(f.hub.state.cmsClient.get('/items'));
    for (const wait of [500, 1000, 1500]) {
      await waitUntil(() => f.time.nextTimerInMs() === wait);
      await f.time.advance(wait);
    }
    const error = await pending;
    expect(restFailureKindOf(error)).toBe('connectionError');
    expect(server.hits('/cms/items')).toHaveLength(4);
    // The count is written before each resend: 1, 2, then 3. The fourth attempt fails with 3
    // already on its config, which reaches the limit and ends the retrying.
    expect(error.config?.extra?.retry_count).toBe(3);
    expect(f.crash.reports).toHaveLength(0);
  });

  it('never retries a POST', async () => {
    const f = createHubFixture(server.url);
    // With a single drop a second POST would be answered 200, so a wrong retry would make
    // `failure` throw.
    flaky('/cms/items', 1, 'POST');
    const error = await failure(f.hub.state.cmsClient.post('/items', { a: 1 }));
    expect(restFailureKindOf(error)).toBe('connectionError');
    expect(server.hits('/cms/items')).toHaveLength(1);
    // No timer left means that no retry is waiting and that the failed request's own time-out
    // timer is gone too.
    expect(f.time.pendingTimers).toBe(0);
    expect(f.crash.reports).toHaveLength(0);
  });

  it('fails a GET at once while offline', async () => {
    const f = createHubFixture(server.url);
    // The hub asks for the connection through a closure over the fixture, so a change made after
    // the hub was built still counts. Only the retry decision depends on it; the request itself
    // still reaches the loopback server.
    f.connection = { linkType: 'none', hasInternetAccess: true };
    flaky('/cms/items', 1);
    const error = await failure(f.hub.state.cmsClient.get('/items'));
    expect(restFailureKindOf(error)).toBe('connectionError');
    expect(server.hits('/cms/items')).toHaveLength(1);
    expect(f.time.pendingTimers).toBe(0);
  });
});

/** A token endpoint whose refresh tokens rotate: each may be used once. */
function rotatingTokenServer(answerWhen: () => boolean): { refreshes: () => number } {
  // The starting value `r0` must match the first refresh token held in `withRotatingRefresh`, or
  // the very first refresh would be refused.
  let generation = 0;
  let validRefresh = 'r0';
  server.route('POST', '/identity/realms/kavra/protocol/openid-connect/token', (req, res) => {
    const form = new URLSearchParams(req.body);
    if (form.get('refresh_token') !== validRefresh) {
      sendJson(res, 400, { error: 'invalid_grant', error_description: 'Token is not active' });
      return;
    }
    // The token rotates before the answer is held back, so a second refresh sent meanwhile with
    // the old token gets the 400 above. A client that refreshed twice in parallel could not go
    // unnoticed.
    generation++;
    validRefresh = `r${generation}`;
    // Held until every first attempt has failed, so none of them could have used the new token.
    const token = { access_token: `client-${generation}`, refresh_token: validRefresh };
    void waitUntil(answerWhen).then(() => sendJson(res, 200, token));
  });
  // Counts every call to the token path, refused ones included.
  return { refreshes: () => server.hits('/identity/realms/kavra/protocol/openid-connect/token').length };
}

/** 401 unless the request carries the given token. */
function guarded(path: string, token: () => string): void {
  // The token is a function, read anew for each request, and the route takes any method because
  // the callers mix GET and POST.
  server.route('*', path, (req, res) => {
    if (req.headers.authorization === `Bearer ${token()}`) sendJson(res, 200, { path });
    else sendJson(res, 401, { error: 'unauthorized' });
  });
}

function withRotatingRefresh(answerWhen: () => boolean): { f: HubFixture; refreshes: () => number } {
  const { refreshes } = rotatingTokenServer(answerWhen);
  let refreshToken = 'r0';
  // Breaks a cycle: the refresh callback has to be given to the fixture, yet it posts through that
  // fixture's hub. The holder is filled right after creation, before a test can send a request
  // that needs a refresh.
  const holder: { f?: HubFixture } = {};
  const f = createHubFixture(server.url, {
    clientRefresh: async () => {
      const body = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken });
      const res = await holder.f!.hub.state.keycloakClient.post<{
        access_token: string;
        refresh_token: string;
      }>('/realms/kavra/protocol/openid-connect/token', body.toString());
      // The rotated token is stored for the next refresh. Sending `r0` a second time would be
      // answered with `invalid_grant`.
      refreshToken = res.data.refresh_token;
      return res.data.access_token;
    },
  });
  holder.f = f;
  return { f, refreshes };
}

describe('token refresh on authentication failures', () => {
  it('50 concurrent 401s on four clients make one refresh request and are each sent again once', async () => {
    const paths = ['/cmp/a', '/account-management/b', '/client-profile/c', '/identity/d'];
    // The token answer is held until the four paths have 50 hits together, which is every first
    // attempt. Without that hold, a late request could start with the new token and never see a
    // 401.
    const { f, refreshes } = withRotatingRefresh(() => paths.flatMap((p) => server.hits(p)).length >= 50);
    // The fixture starts with `client-0`, so first attempts fail, and only the token of the first
    // refresh is accepted. A second refresh would give `client-2`, which these routes refuse.
    for (const p of paths) guarded(p, () => 'client-1');
    const clients = [
      f.hub.state.cmpClient,
      f.hub.state.accountManagementClient,
      f.hub.state.clientProfileClient,
      f.hub.state.keycloakClient,
    ];
    const requests = Array.from({ length: 50 }, (_, i) => {
      const client = clients[i % 4];
      // Drops the service prefix, which the client's base address already holds: `/cmp/a` is
      // requested as `/a`. Even indexes send a GET and odd ones a POST, so the resend is tested
      // with and without a body.
      const path = paths[i % 4].replace(/^\/[^/]+/, '');
      return i % 2 === 0 ? client.get(path) : client.post(path, { i });
    });
    const responses = await Promise.all(requests);
    expect(responses.every((r) => r.status === 200)).toBe(true);
    expect(refreshes()).toBe(1);
    const attempts = paths.flatMap((p) => server.hits(p));
    // 50 first attempts plus one resend each; the two checks below split them by the token they
    // carried.
    expect(attempts).toHaveLength(100);
    expect(attempts.filter((r) => r.headers.authorization === 'Bearer client-0')).toHaveLength(50);
    expect(attempts.filter((r) => r.headers.authorization === 'Bearer client-1')).toHaveLength(50);
    expect(f.toasts).toHaveLength(0);
  });

  // The columns are the case name, the status, the body sent and whether a refresh is expected.
  // For a 400 the match ignores case and accepts the text inside a longer value, and an empty body
  // counts as well; a 403 does not refresh even with the same body.
  it.each<[string, number, unknown, boolean]>([
    ['error invalid_grant', 400, { error: 'invalid_grant' }, true],
    ['error in capitals inside a longer text', 400, { error: 'Invalid_Grant: expired' }, true],
    ['another error value', 400, { error: 'invalid_request' }, false],
    ['no body', 400, undefined, true],
    ['a text body naming it', 400, 'invalid_grant', true],
    ['a text body not naming it', 400, 'bad request', false],
    ['a 403', 403, { error: 'invalid_grant' }, false],
  ])('a %s (status %i) refreshes: %s', async (_name, status, body, refreshes) => {
    let calls = 0;
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        calls++;
        return 'client-1';
      },
    });
    server.route('GET', '/cmp/me', (req, res) => {
      // Only the refreshed token gets a 200, so that outcome proves the request was sent again
      // with it.
      if (req.headers.authorization === 'Bearer client-1') return sendJson(res, 200, { ok: true });
      res.writeHead(
        status,
        body === undefined
          ? {}
          : { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
      );
      res.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
    });
    // Success and failure are both reduced to a status, so one assertion serves all rows: 200
    // after a refresh, otherwise the server's first answer.
    const outcome = await f.hub.state.cmpClient.get('/me').then(
      (r) => r.status,
      (e: AxiosError) => e.response?.status,
    );
    expect(calls).toBe(refreshes ? 1 : 0);
    expect(outcome).toBe(refreshes ? 200 : status);
  });

  it('passes on a 401 of the token path and of a request without a token', async () => {
    let calls = 0;
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        calls++;
        return 'client-1';
      },
    });
    server.route('POST', '/identity/realms/kavra/protocol/openid-connect/token', (_r, res) =>
      sendJson(res, 401, {}),
    );
    server.route('GET', '/cmp/me', (_r, res) => sendJson(res, 401, {}));
    const tokenPath = await failure(
      f.hub.state.keycloakClient.post('/realms/kavra/protocol/openid-connect/token', 'a=b'),
    );
    expect(tokenPath.response?.status).toBe(401);
    // From here on the client has no token, so the next request goes out without an authorization
    // header, as checked below.
    f.clientTokens.setAccessToken(null);
    const signedOut = await failure(f.hub.state.cmpClient.get('/me'));
    expect(signedOut.response?.status).toBe(401);
    expect(server.hits('/cmp/me')[0].headers.authorization).toBeUndefined();
    expect(calls).toBe(0);
  });

  it('passes on a 401 of the sign-up calls; other account-management calls refresh', async () => {
    let calls = 0;
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        calls++;
        return 'client-1';
      },
    });
    // These routes would accept `client-1`, so a refresh by mistake would turn the expected 401
    // into a 200 and make `failure` throw.
    guarded('/account-management/api/v1/me/mobile/register', () => 'client-1');
    guarded('/account-management/api/v1/me/mobile/register/s1/resend', () => 'client-1');
    guarded('/account-management/api/v1/me/mobile/register/s1/verify', () => 'client-1');
    guarded('/account-management/api/v1/me/auth/realm/kavra/users/profile', () => 'client-1');
    guarded('/account-management/api/v1/traders/7/deposits', () => 'client-1');
    const client = f.hub.state.accountManagementClient;
    const signUp = [
      client.post('/api/v1/me/mobile/register', { email: 'a@b.c' }),
      client.post('/api/v1/me/mobile/register/s1/resend'),
      client.post('/api/v1/me/mobile/register/s1/verify', { passcode: '1234' }),
      client.get('/api/v1/me/auth/realm/kavra/users/profile', { params: { clientId: 'x' } }),
    ];
    for (const call of signUp) expect((await failure(call)).response?.status).toBe(401);
    expect(calls).toBe(0);
    expect(server.hits('/account-management/api/v1/me/mobile/register')).toHaveLength(1);
    // The same client with the same old token does refresh here, so the exemption depends on the
    // path and not on the client.
    expect((await client.get('/api/v1/traders/7/deposits')).status).toBe(200);
    expect(calls).toBe(1);
  });

  it.each<[string, () => unknown, number]>([
    [
      'TokenExpiredException raises one toast',
      () => new TokenExpiredException('Client refresh token expired'),
      1,
    ],
    ['NoNetworkException raises none', () => new NoNetworkException(), 0],
    ['ServerSideException raises none', () => new ServerSideException(), 0],
  ])('a refresh failing with %s; requests fail with it as the cause', async (_n, makeError, toasts) => {
    // Made once and kept, because the check on the cause compares identity and not just the type.
    const thrown = makeError();
    let unauthorized = 0;
    let refreshes = 0;
    const f = createHubFixture(server.url, {
      debugToolsEnabled: true,
      // Sees each failure before the refresh step does.
      apiLogStep: {
        name: 'CountUnauthorized',
        onError: (e) => {
          if (e.response?.status === 401) unauthorized++;
          // The error has to be passed on unchanged, or the refresh step after this one would
          // never see the 401.
          return passOn(e);
        },
      },
      clientRefresh: async () => {
        refreshes++;
        // Held until all three 401s are in their chains, so each must join this refresh.
        await waitUntil(() => unauthorized === 3);
        throw thrown;
      },
    });
    server.route('GET', '/cmp/me', (_r, res) => sendJson(res, 401, {}));
    server.route('GET', '/client-profile/me', (_r, res) => sendJson(res, 401, {}));
    // Two requests share a client and the third uses another one, so joining a running refresh is
    // tested both within a client and across clients.
    const errors = await Promise.all([
      failure(f.hub.state.cmpClient.get('/me')),
      failure(f.hub.state.cmpClient.get('/me')),
      failure(f.hub.state.clientProfileClient.get('/me')),
    ]);
    for (const e of errors) {
      expect(e.response?.status).toBe(401);
      expect((e as { cause?: unknown }).cause).toBe(thrown);
    }
    expect(refreshes).toBe(1);
    // Three requests fail, yet at most one toast appears. The `tr:` prefix comes from the
    // fixture's translator, which returns the key itself.
    expect(f.toasts).toEqual(
      toasts ? [{ message: 'tr:token_refresh_fail_description', title: 'tr:token_refresh_fail_title' }] : [],
    );
  });

  it('a refresh failing with status 500 becomes a ServerSideException; only the token call is reported', async () => {
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        await f.hub.state.keycloakClient.post(
          '/realms/kavra/protocol/openid-connect/token',
          'grant_type=refresh_token',
        );
        // Not reached: the 503 rejects the post above, and that rejection is what the refresh
        // fails with.
        return 'never';
      },
    });
    server.route('POST', '/identity/realms/kavra/protocol/openid-connect/token', (_r, res) =>
      sendJson(res, 503, {}),
    );
    server.route('GET', '/cmp/me', (_r, res) => sendJson(res, 401, {}));
    const error = await failure(f.hub.state.cmpClient.get('/me'));
    expect((error as { cause?: unknown }).cause).toBeInstanceOf(ServerSideException);
    expect(f.toasts).toHaveLength(0);
    // The report is polled for, since it need not be there yet when the request's failure arrives.
    await waitUntil(() => f.crash.reports.length === 1);
    // The full list is compared, so an entry for the 401 of `/cmp/me` would fail the test too.
    expect(f.crash.logs).toEqual([
      `API 5xx Error: POST ${server.url}/identity/realms/kavra/protocol/openid-connect/token (503)`,
    ]);
  });

  it('a GET retried twice that then gets a 401 is refreshed once and waits 3 s before its last attempt', async () => {
    let calls = 0;
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        calls++;
        return 'client-1';
      },
    });
    let seen = 0;
    // Attempts 1 and 2 lose their connection, attempt 3 reaches the server with `client-0` and
    // gets the 401, and attempt 4 carries `client-1`.
    server.route('GET', '/cmp/me', (req, res, raw) => {
      seen++;
      if (seen <= 2) return void raw.socket.destroy();
      if (req.headers.authorization === 'Bearer client-1') return sendJson(res, 200, { ok: true });
      sendJson(res, 401, {});
    });
    const pending = f.hub.state.cmpClient.get('/me');
    // The first two waits are the retry steps for counts 1 and 2. The third is the longer pause
    // before the request goes out with the new token.
    for (const wait of [500, 1000, 3000]) {
      await waitUntil(() => f.time.nextTimerInMs() === wait);
      await f.time.advance(wait);
    }
    const response = await pending;
    expect(response.status).toBe(200);
    // The resend after the refresh shares its counter with the network retries: two drops bring it
    // to 2 and the resend to 3.
    expect(response.config.extra?.retry_count).toBe(3);
    expect(calls).toBe(1);
    expect(server.hits('/cmp/me')).toHaveLength(4);
  });

  it('the trading client refreshes the client token first, then the account token', async () => {
    const order: string[] = [];
    const f = createHubFixture(server.url, {
      clientRefresh: async () => {
        order.push('client');
        return 'client-1';
      },
      tradingRefresh: async () => {
        order.push('trading');
        return 'trading-1';
      },
    });
    // Only the account token opens this route, so the refreshed client token alone still leads to
    // a 401 and the second refresh has to follow.
    guarded('/vt/vtaccount/balance', () => 'trading-1');
    const response = await f.hub.state.velkoTraderClient.get('/vtaccount/balance');
    expect(response.status).toBe(200);
    expect(order).toEqual(['client', 'trading']);
  });

  it('waiters of a refresh dropped by the trading reset fail instead of waiting forever', async () => {
    let release: ((t: string) => void) | undefined;
    const f = createHubFixture(server.url, {
      // The refresh stays pending until the test calls `release`, which gives it time to reset the
      // state while the request is waiting.
      tradingRefresh: () => new Promise<string>((r) => (release = r)),
    });
    server.route('GET', '/vt/vtaccount/balance', (_r, res) => sendJson(res, 401, {}));
    const pending = failure(f.hub.state.velkoTraderClient.get('/vtaccount/balance'));
    await waitUntil(() => release !== undefined);
    f.hub.resetTradingRefreshState();
    // The token arrives only after the reset, so it no longer helps the waiting request, which
    // ends with its original 401.
    release!('trading-1');
    const error = await pending;
    expect(error.response?.status).toBe(401);
  });
});
