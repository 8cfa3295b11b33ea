/*
 * These tests run the trading socket service against a sandbox server and check it from outside:
 * login events, requests the server received, written log lines, socket log rows and telemetry
 * events. A test starts a fixture, sets an account, which sets off the first connection, then adds
 * a fault or changes the app or network state and waits for the result. The service's delays run
 * on time the tests advance by hand, while vi.waitFor polls for work that finishes on its own. The
 * sandbox and the captured lines come from one shared set-up, and each test disposes its own
 * container.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Override } from '../../core/providers';
import { OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import {
  ConnectionInfo,
  ConnectionStatus,
  REDACTED_VALUE,
  TradingWsMessageEntry,
  type TradingWsStatusEntry,
  tradingWsLogRepositoryProvider,
  tradingWsPingerProvider,
} from '../../network';
import { ExpTimeType, timestampFromSeconds } from '../protocol';
import {
  buildKavraRequest,
  createBalanceRequest,
  newOrderPlaceRequest,
  newRequestId,
} from '../requests/trading-request-factory';
import { serviceFixture } from '../testing/service-fixture';
import { tradingSandboxForTests } from '../testing/trading-sandbox';
import { TradingWsNotSentException, TradingWsOutcomeUnknownException } from './trading-ws-errors';
import { tradingWsPingerOverride } from './trading-ws-pinger';
import { tradingWsTokenRenewalProvider } from './trading-ws-providers';
import {
  tradingWsLoginStatusProvider,
  tradingWsReqResponseErrorStreamProvider,
  tradingWsServiceProvider,
} from './trading-ws-service';
import { TradingWsStatus } from './trading-ws-session';

const { sb, lines } = tradingSandboxForTests();

function start(random?: () => number, overrides: Override[] = []) {
  const f = serviceFixture(sb, random, overrides);
  const logins: unknown[] = [];
  // The initial null is not collected, so the length of this list is the number of successful
  // logins.
  f.container.listen(tradingWsLoginStatusProvider, (_, next) => logins.push(next));
  f.container.listen(tradingWsServiceProvider, () => {});
  // A function and not a value, because an account switch replaces the client.
  const client = () => f.container.read(tradingWsServiceProvider);
  return { ...f, logins, client };
}

/**
 * Counted where the server receives them, so refused logins are included.
 */
const loginRequests = () => sb.controls.receivedOfType('loginRequest');

/** Lets the reconnect loop run on fake time: each announced back-off is waited out, until the loop ends. */
async function driveBackoff(t: { time: { advance(ms: number): Promise<void> } }): Promise<number[]> {
  // Also serves as the position in the announced lines. Counting starts at the first one, so a
  // loop that waited earlier in the same test would be included.
  const delays: number[] = [];
  const announced = () => lines.filter((l) => /^Reconnect #\d+ in/.test(l));
  // The first connection has often ended a loop already; only an end beyond this count belongs to
  // the loop being driven.
  const endedBefore = lines.filter((l) => l.startsWith('Reconnect loop ended')).length;
  for (;;) {
    await vi.waitFor(
      () => {
        const ended = lines.filter((l) => l.startsWith('Reconnect loop ended')).length > endedBefore;
        expect(announced().length > delays.length || ended).toBe(true);
      },
      { timeout: 15_000 },
    );
    const next = announced()[delays.length];
    // No unread announcement is left, so the wait above was satisfied by the end of the loop.
    if (next === undefined) return delays;
    const ms = Number(/in (\d+)ms/.exec(next)?.[1]);
    delays.push(ms);
    // Exactly the announced time passes, so each step releases one attempt.
    await t.time.advance(ms);
  }
}

describe('TradingWsService against the sandbox', () => {
  // No account is set, so build leaves the URL null and puts the session in the stopped state.
  it('without an account the client is stopped and requests fail at once', async () => {
    const t = start();
    expect(t.client().session.status).toBe(TradingWsStatus.stopped);
    await expect(
      t.client().request(buildKavraRequest(newRequestId(), { balanceRequest: createBalanceRequest() })),
    ).rejects.toThrow(new TradingWsNotSentException('Session stopped'));
    t.container.dispose();
  });

  it('logs in for the account, logs in again after the socket drops, and never logs the token', async () => {
    const t = start();
    const token = await sb.token();
    t.setAccount(t.account(token));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    expect(t.client().isReadyAndOpen).toBe(true);
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
    // Time is not advanced here: the first attempt of a new loop runs without a wait.
    await vi.waitFor(() => expect(t.logins).toHaveLength(2));
    expect(t.client().session.generation).toBe(2);
    expect(loginRequests()).toBe(2);

    const logs = t.container.read(tradingWsLogRepositoryProvider);
    // The log keeps the newest row first, so it is reversed to read in order of events.
    const statuses = logs.statusLogs.map((e) => (e as TradingWsStatusEntry).status.name).reverse();
    expect(statuses).toEqual([
      'reconnecting',
      'connecting',
      'connected',
      'disconnected',
      'reconnecting',
      'connecting',
      'connected',
    ]);
    const login = logs.requestLogs.find(
      (e) => e instanceof TradingWsMessageEntry && 'loginRequest' in e.content,
    ) as TradingWsMessageEntry;
    expect((login.content.loginRequest as Record<string, unknown>).token).toBe(REDACTED_VALUE);
    // Gathers the places a token could reach: written lines, crash logs and reports, and the
    // logged requests and responses.
    const everything = [
      ...lines,
      ...t.crash.logs,
      ...t.crash.reports.map((r) => `${r.reason} ${String(r.error)}`),
      JSON.stringify(
        [...logs.requestLogs, ...logs.responseLogs].map((e) => (e as TradingWsMessageEntry).content),
      ),
    ].join('\n');
    expect(everything).not.toContain(token);
    expect(t.crash.customKeys.get('trading_ws_status')).toBe('ready');
    expect(t.crash.userId).toBe(String(sb.account.id));
    t.container.dispose();
  });

  // Both faults may signal an error as well as a close, yet the service must treat them as one
  // event.
  it.each([
    ['a text frame', 'text' as const],
    ['a transport error', 'garble' as const],
  ])('%s ends the link and enters the reconnect policy once', async (_, action) => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action, times: 1 });
    // Time moves in small steps between polls, so the login is found however the close and the
    // retry fall in time.
    await vi.waitFor(async () => {
      await t.time.advance(100);
      expect(t.logins).toHaveLength(2);
    });
    // Leaves room for a surplus reconnect to show itself before the counts are checked.
    await t.time.advance(10_000);
    // One request is for the first connection and one for the fault.
    expect(lines.filter((l) => l.startsWith('Reconnect requested:'))).toHaveLength(2);
    expect(loginRequests()).toBe(2);
    expect(t.client().isReadyAndOpen).toBe(true);
    t.container.dispose();
  });

  it('a login refused for an expired token asks once for a fresh one and logs in with it at once', async () => {
    const renewals: number[] = [];
    // Starts empty because the real renewal needs the fixture, which in turn needs the override at
    // its start.
    let fresh: () => Promise<void> = async () => {};
    const t = start(undefined, [
      tradingWsTokenRenewalProvider.overrideWithValue(async () => {
        renewals.push(t.time.nowMs());
        await fresh();
      }),
    ]);
    fresh = async () => t.setAccount(t.account(await sb.token()));
    const world = sb.sandbox.world;
    // The sandbox judges token expiry by its own clock, so that clock is first set to the
    // fixture's time and later moved by the same amount.
    world.clock.set(t.time.nowMs());
    t.setAccount(t.account(await world.accounts.issueToken(sb.account.id, 5)));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    // Ten seconds outlast the token's life. The open socket stays up, and only the login after the
    // drop is refused.
    world.clock.advance(10_000);
    await t.time.advance(10_000);
    const droppedAt = t.time.nowMs();
    world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
    await vi.waitFor(async () => {
      await t.time.advance(100);
      expect(t.logins).toHaveLength(2);
    });
    expect(renewals).toHaveLength(1);
    // The first attempt's delay and the refused login, then straight to the login with the new token.
    expect(loginRequests()).toBe(3);
    // With the fresh token the loop skips the wait it would otherwise have before the next
    // attempt.
    expect(t.time.nowMs() - droppedAt).toBeLessThan(2000);
    t.container.dispose();
  });

  it('walks the back-off rows one attempt at a time and gives up after the last attempt', async () => {
    const t = start();
    // Without a times value the fault stays, so each login is refused.
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'refuseAuth' });
    t.setAccount(t.account(await sb.token()));
    const delays = await driveBackoff(t);
    // The waits before attempts 2 to 7. The first attempt has none, which is why 100 attempts give
    // 99 delays.
    expect(delays.slice(0, 6)).toEqual([500, 1000, 2000, 3000, 5000, 5000]);
    expect(delays).toHaveLength(99);
    expect(loginRequests()).toBe(100);
    expect(lines).toContain('Reconnect loop ended (attempts: 100, ready: false)');
    // One event for the whole loop: the attempt count, the label of the last error and the network
    // type.
    expect(t.analytics.events).toEqual([['gaveUp', 100, 'TradingWsException(10010)', 'wifi']]);
    const statuses = t.container.read(tradingWsLogRepositoryProvider).statusLogs as TradingWsStatusEntry[];
    // Newest first, so the row at index 0 is the give-up.
    expect(String(statuses[0].error)).toBe('Error: Max reconnection attempts reached');
    expect(t.client().session.status).toBe(TradingWsStatus.disconnected);

    // Going to the background makes the service flush its session summary.
    t.setLife('paused');
    await t.time.advance(0);
    expect(t.analytics.events.at(-1)?.[0]).toBe('summary');
    t.container.dispose();
  }, 60_000);

  it('a new trading token reconnects while the socket is down, and changes nothing while it is up', async () => {
    const t = start();
    t.setAccount(t.account('not-a-token'));
    // The bad token is refused once and the loop now sits in its first wait.
    await vi.waitFor(() => expect(lines).toContain('Reconnect #2 in 500ms'));
    expect(t.logins).toHaveLength(0);
    // Same account, so the client is kept. onTokenChanged sees a closed socket and calls
    // connectWs, whose forced request ends the wait without time being advanced.
    t.setAccount(t.account(await sb.token()));
    await vi
      .waitFor(() => expect(t.logins).toHaveLength(1))
      .catch((e) => {
        console.error(lines.join('\n'));
        throw e;
      });
    const opened = sb.controls.handshakes.length;
    t.setAccount(t.account(await sb.token()));
    await t.time.advance(0);
    // With an open socket onTokenChanged returns early, so no new handshake is made.
    expect(sb.controls.handshakes.length).toBe(opened);
    expect(t.client().isReadyAndOpen).toBe(true);
    t.container.dispose();
  });

  it('an account switch gives a new client and fails what was pending on the old one', async () => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    const old = t.client();
    // The request stays unanswered and is still pending when the account changes.
    sb.controls.addFault({ requestType: 'balanceRequest', action: 'ignore' });
    // The rejection is caught at once, as it comes during the switch, before the test awaits it.
    const pending = old
      .request(buildKavraRequest(newRequestId(), { balanceRequest: createBalanceRequest() }))
      .catch((e: unknown) => e);
    // The server must have the request before the switch: only then is its outcome unknown instead
    // of not sent.
    await vi.waitFor(() => expect(sb.controls.receivedOfType('balanceRequest')).toBe(1));
    const other = [...sb.sandbox.world.accounts.accounts.values()].find(
      (a) => a.id !== sb.account.id && a.kind === 'live' && a.access === 'fullAccess',
    );
    if (!other) throw new Error('no second account');
    t.setAccount(t.account(await sb.token(other.id), other.id));
    await vi.waitFor(() => expect(t.logins).toHaveLength(2));
    // The service watches the user id, so another id rebuilds it with a new client.
    expect(t.client()).not.toBe(old);
    expect(await pending).toEqual(new TradingWsOutcomeUnknownException('Disconnected by client'));
    expect(old.session.status).toBe(TradingWsStatus.stopped);
    t.container.dispose();
  });

  it('a return to the foreground pings the socket and reconnects when no pong comes', async () => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    // Only the first ping goes unanswered, so the connection made afterwards is not affected.
    sb.controls.addFault({ requestType: 'ping', action: 'ignore', times: 1 });
    t.setLife('paused');
    await t.time.advance(0);
    // The socket still counts as ready, so the recovery call leads to a ping and not straight to a
    // reconnect.
    t.setLife('resumed');
    await t.time.advance(500);
    await vi.waitFor(() => expect(sb.controls.receivedOfType('ping')).toBe(1));
    // Long enough for the unanswered ping to fail.
    await t.time.advance(3000);
    await vi.waitFor(() => expect(t.logins).toHaveLength(2));
    expect(lines.some((l) => l.startsWith('Health check failed (TradingWsOutcomeUnknownException)'))).toBe(
      true,
    );
    expect(lines).toContain('Reconnect requested: health check failed');
    t.container.dispose();
  });

  it('a socket closed in the background waits for the return to the foreground', async () => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    t.setLife('paused');
    await t.time.advance(0);
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
    // The close is noticed in the background, but requestReconnect stops at the lifecycle check
    // and no loop starts.
    await vi.waitFor(() =>
      expect(lines).toContain('Reconnect (socket closed) deferred: app not in foreground'),
    );
    t.setLife('resumed');
    await t.time.advance(500);
    await vi.waitFor(() => expect(t.logins).toHaveLength(2));
    // The new loop comes from the recovery coordinator on the return, not from the earlier close.
    expect(lines).toContain('Reconnect requested: recovery: {RecoveryReason.foregroundReturn}');
    t.container.dispose();
  });

  it('a change of network type drops a ready socket and connects again at once', async () => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    // Only the link type changes; internet access stays, so the old socket is still ready when it
    // is dropped.
    t.setConnection(
      new ConnectionInfo({ status: ConnectionStatus.connected, linkType: 'mobile', hasInternetAccess: true }),
    );
    await t.time.advance(1000);
    await vi.waitFor(() => expect(t.logins).toHaveLength(2));
    expect(lines).toContain('Reconnect requested: network type changed');
    t.container.dispose();
  });

  it('feeds the debug page ping and the error answer stream', async () => {
    const t = start(undefined, [tradingWsPingerOverride()]);
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    const pinger = t.container.read(tradingWsPingerProvider);
    expect(await pinger?.ping()).toBeGreaterThanOrEqual(0);
    expect(pinger?.isTradingWsError(new TradingWsNotSentException('x'))).toBe(true);
    expect(pinger?.isTradingWsError(new Error('x'))).toBe(false);

    const seen: (string | undefined)[] = [];
    t.container.listen(tradingWsReqResponseErrorStreamProvider, (_, next) =>
      seen.push(next.value?.errorMessage),
    );
    await t.time.advance(0);
    const order = buildKavraRequest(newRequestId(), {
      orderPlaceRequest: newOrderPlaceRequest(
        'NOPE',
        OrderType.BUY_MARKET,
        1,
        ExpTimeType.GTC,
        timestampFromSeconds(1n),
      ),
    });
    // The rejection is swallowed because the test looks at the error stream, not at the request's
    // own result.
    await t
      .client()
      .request(order)
      .catch(() => {});
    await vi.waitFor(() => expect(seen).toContain('Unknown symbol NOPE'));
    t.container.dispose();
  });

  it('a first connection is no recovery; a reconnection of 5 s or more is reported', async () => {
    const t = start();
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    // The session had no earlier connection when the loop began, so nothing is reported.
    expect(t.analytics.events).toEqual([]);
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'refuseAuth', times: 4 });
    // The drop ends the open socket, and the next four logins then meet the refusals.
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
    expect(await driveBackoff(t)).toEqual([500, 1000, 2000, 3000]);
    expect(t.logins).toHaveLength(2);
    // Attempt 5 succeeds after 500 + 1000 + 2000 + 3000 = 6500 ms of waiting, and the last value
    // is the reason that started the loop.
    expect(t.analytics.events).toEqual([['recovered', 5, 6500, 'wifi', 'socket closed']]);
    t.container.dispose();
  });

  it('a forced request ends the back-off wait at once; an unforced one right after an attempt does not', async () => {
    const t = start();
    sb.sandbox.world.socketFaults.add({ channel: 'trading', action: 'refuseAuth', times: 1 });
    t.setAccount(t.account(await sb.token()));
    await vi.waitFor(() => expect(lines).toContain('Reconnect #2 in 500ms'));
    const service = t.container.read(tradingWsServiceProvider.notifier);
    // Unforced and within a second of the refused attempt, so the cooldown keeps the wait going.
    service.requestReconnect('request while not ready');
    await t.time.advance(0);
    expect(service.backoffWake?.isCompleted).toBe(false);
    service.requestReconnect('network type changed', true);
    // The wait was 500 ms and no time has passed, so this login can only come from the forced
    // wake.
    await vi.waitFor(() => expect(t.logins).toHaveLength(1));
    expect(loginRequests()).toBe(2);
    t.container.dispose();
  });
});
