/*
 * Checks the reconnect delays on their own, then runs the notifier and its client against a
 * sandbox server that is started once and reset after each test. A test creates the harness `h`
 * first, because the helpers below work on its container, then stores a session and reads
 * quoteWsProvider, which builds and connects the client. Retry delays pass only through
 * h.time.advance, while h.until and vi.waitFor wait for results that arrive over the socket.
 * Outcomes are read from the status log, the debug lines, the reconnect events and the server's
 * own counters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import {
  ConnectionInfo,
  liveSampleLoggingProvider,
  QuoteSocketStatusEntry,
  quoteSocketLogRepositoryProvider,
  RecoveryReason,
} from '../../network';
import { subscribeOhlcClientMessage } from '../protocol/market-data-frames';
import {
  createQuoteHarness,
  type QuoteHarness,
  testSessionProvider,
  tokenResponse,
} from '../testing/quote-harness';
import { quoteReconnectDelay } from './quote-reconnect-delay';
import type { QuoteWsClient } from './quote-ws-client';
import { quoteWsProvider } from './quote-ws-notifier';
import { quoteDefaultUrlReaderProvider, quoteTokenRenewalProvider } from './quote-ws-ports';
import { quoteWsReconnectEventProvider } from './quote-ws-reconnect-event';

let sandbox: Sandbox;
let h: QuoteHarness;

const wsUrl = (s: Sandbox) => `${s.url.replace('http', 'ws')}/quoting/ws`;
const accountId = (s: Sandbox) => [...s.world.accounts.accounts.values()][0].id;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// The harness goes before the sandbox is reset, so its client is not running into the reset. The
// delay tests create no harness, hence the optional call, and one test below disposes its harness
// itself, so a second dispose must be harmless.
afterEach(async () => {
  await h?.dispose();
  sandbox.reset();
});

/**
 * The token is issued for the sandbox's first account whatever `userId` says. A different `userId`
 * changes just the session's user id, which is what makes the notifier rebuild its client.
 */
async function signIn(target: Sandbox = sandbox, userId = accountId(target), url = wsUrl(target)) {
  const token = await target.world.accounts.issueToken(accountId(target));
  h.container.read(testSessionProvider.notifier).set(tokenResponse(userId, token, url));
}

async function stats(target: Sandbox = sandbox): Promise<Record<string, number>> {
  return (await fetch(`${target.url}/__sandbox/quoting`)).json();
}

/**
 * The log holds the newest entry first, so the list is reversed into time order. An entry with an
 * error reads like "reconnecting Reconnecting attempt 1/100", one without is the bare status name.
 */
function statuses(): string[] {
  return h.container
    .read(quoteSocketLogRepositoryProvider)
    .connectionLogs.filter((e): e is QuoteSocketStatusEntry => e instanceof QuoteSocketStatusEntry)
    .map((e) => `${e.status.name}${e.error ? ` ${e.error}` : ''}`)
    .reverse();
}

/**
 * Call it before quoteWsProvider is first read, or the first announcement is missed. The returned
 * array keeps growing as events arrive.
 */
function reasons(): string[] {
  const seen: string[] = [];
  h.container.listen(quoteWsReconnectEventProvider, (_, next) => seen.push(next.reason.name));
  return seen;
}

/** A harness whose token renewal runs `renew`, counting the calls. */
function withRenewal(renew: () => Promise<void>): { count: number } {
  // An object rather than a number, so the test sees later calls. The count rises before `renew`
  // runs and therefore includes a renewal that fails.
  const calls = { count: 0 };
  h = createQuoteHarness({
    overrides: [
      quoteTokenRenewalProvider.overrideWithValue(async () => {
        calls.count++;
        await renew();
      }),
    ],
  });
  return calls;
}

/**
 * Reads the value at this moment; the cast assumes that the first build has finished.
 */
function client(): QuoteWsClient {
  return h.container.read(quoteWsProvider).value as QuoteWsClient;
}

describe('quoteReconnectDelay', () => {
  // The waits do not simply grow: attempt 9 waits 5600 ms, attempt 10 drops to 2000 ms. Attempt 99
  // is the last one the notifier schedules, since it stops when its counter reaches 100.
  it.each([
    [1, 960],
    [2, 2240],
    [3, 3200],
    [9, 5600],
    [10, 2000],
    [11, 2400],
    [99, 5600],
  ])('attempt %i waits %i ms', (n, ms) => {
    expect(quoteReconnectDelay(n)).toBe(ms);
  });
});

describe('QuoteWsNotifier against the sandbox socket', () => {
  it('connects with the account token, announces the account switch, and writes neither the token nor a secret', async () => {
    h = createQuoteHarness();
    await signIn();
    const seen = reasons();
    const value = await h.container.read(quoteWsProvider.future);
    expect(value.isAuthenticated).toBe(true);
    expect(value.url).toBe(wsUrl(sandbox));
    await h.until(() => seen.length === 1, 'the reconnect event');
    expect(seen).toEqual(['accountSwitch']);
    // The build itself logs no "connecting". That entry comes from the recovery coordinator's
    // initial check, whose reconnect shares the connect the build has started.
    expect(statuses()).toEqual(['connecting', 'connected']);
    const token = h.container.read(testSessionProvider)!.accessToken;
    expect(h.lines).toContain(`build: Account: ${accountId(sandbox)}, URL: ${wsUrl(sandbox)}`);
    expect(h.lines.some((l) => l.includes(token))).toBe(false);
  });

  it('falls back to the configured address and connects as a guest with the empty token and "none"', async () => {
    // The configured address ends in /quoting and the notifier appends /ws. With no session
    // stored, the user id is null and is printed as "none".
    h = createQuoteHarness({
      overrides: [
        quoteDefaultUrlReaderProvider.overrideWithValue(() => `${sandbox.url.replace('http', 'ws')}/quoting`),
      ],
    });
    const value = await h.container.read(quoteWsProvider.future);
    expect(value.url).toBe(wsUrl(sandbox));
    expect(h.lines).toContain(`build: Account: none, URL: ${wsUrl(sandbox)}`);
    await h.until(() => value.isAuthenticated, 'the guest authentication');
    expect(statuses()).toEqual(['connecting', 'connected']);
    expect((await stats()).guestAuths).toBe(1);
  });

  it('a refused token asks once for a fresh one and connects with it without waiting out a delay', async () => {
    // signIn serves as the renewal: it stores a new token under the same user id, so the client is
    // kept and reads that token at its next authentication.
    const renewals = withRenewal(signIn);
    h.container
      .read(testSessionProvider.notifier)
      .set(tokenResponse(accountId(sandbox), 'expired', wsUrl(sandbox)));
    const value = await h.container.read(quoteWsProvider.future);
    // The provider's future resolves right after the refusal, while the renewal still runs
    // detached, so the authentication has to be waited for separately.
    await h.until(() => value.isAuthenticated, 'the authentication with the fresh token');
    expect(renewals.count).toBe(1);
    // One attempt with "expired" and one with the fresh token.
    expect((await stats()).authAttempts).toBe(2);
    expect(h.lines.some((l) => l.startsWith('_handleReconnection: Retrying'))).toBe(false);
  });

  it('a server that keeps refusing the token is retried on the policy delays, and the renewal is asked once', async () => {
    // Without `times` the fault stays in force for the whole test.
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'refuseAuth' });
    // The renewal succeeds but changes no token, so the immediate reconnect is refused as well.
    // The notifier has then used its one renewal, and this second refusal is what starts the delay
    // policy at attempt 1.
    const renewals = withRenewal(async () => {});
    await signIn();
    const notifier = h.container.read(quoteWsProvider.notifier);
    await h.container.read(quoteWsProvider.future);
    const attempts = async () => (await stats()).authAttempts;
    await h.until(() => renewals.count === 1, 'the renewal');
    for (let n = 1; n <= 3; n++) {
      await vi.waitFor(() => expect(notifier.attempts).toBe(n));
      const before = await attempts();
      // Stops 1 ms short to prove that the retry is not early: for attempt 1 nothing is sent at
      // 959 ms, and one more authentication follows at 960 ms.
      await h.time.advance(quoteReconnectDelay(n) - 1);
      expect(await attempts()).toBe(before);
      await h.time.advance(1);
      await vi.waitFor(async () => expect(await attempts()).toBe(before + 1));
    }
    expect(renewals.count).toBe(1);
  });

  it('reconnects after a server close and then announces network recovery', async () => {
    h = createQuoteHarness();
    await signIn();
    const seen = reasons();
    await h.container.read(quoteWsProvider.future);
    // Added after the connection stands, so it ends a live socket and not a connect attempt.
    sandbox.world.socketFaults.add({
      channel: 'marketdata',
      action: 'close',
      code: 4001,
      reason: 'bye',
      times: 1,
    });
    await h.until(() => statuses().includes('reconnecting Reconnecting attempt 1/100'), 'the reconnect plan');
    expect(statuses()).toEqual([
      'connecting',
      'connected',
      'disconnected',
      'reconnecting Reconnecting attempt 1/100',
    ]);
    expect(h.lines).toContain('onDisconnected: Connection closed: bye');
    expect(h.lines).toContain('_handleReconnection: Retrying connection in 960ms (Attempt 1)');
    await h.time.advance(959);
    expect(client().isAuthenticated).toBe(false);
    await h.time.advance(1);
    await h.until(() => client().isAuthenticated, 'the second authentication');
    await h.until(() => seen.length === 2, 'two events');
    // The first announcement cleared the fresh-build mark, so the second success of the same
    // client counts as a recovery.
    expect(seen).toEqual(['accountSwitch', 'networkRecovery']);
  });

  it('keeps the client as its value when the server is down at start, and connects once it is up', async () => {
    // Started and closed just to obtain a port that nothing listens on and that the revived server
    // can take over.
    const probe = await startSandbox({ port: 0 });
    const port = probe.port;
    const url = wsUrl(probe);
    await probe.close();
    h = createQuoteHarness();
    h.container.read(testSessionProvider.notifier).set(tokenResponse(7, 'none-yet', url));
    const seen = reasons();
    const first = await h.container.read(quoteWsProvider.future);
    expect(first.isAuthenticated).toBe(false);
    expect(h.container.read(quoteWsProvider).kind).toBe('data');
    // There is no "error" entry: a socket that fails before it opens rejects connect but never
    // gets the handlers that report to onError.
    expect(statuses()).toEqual(['connecting', 'reconnecting Reconnecting attempt 1/100']);

    const revived = await startSandbox({ port });
    try {
      // User id 7 is kept on purpose. The sandbox account's own id could differ, and the notifier
      // would then build a new client and break the identity check below.
      await signIn(revived, 7, url); // same account: the token is read at the next authentication
      await h.time.advance(960);
      await h.until(() => first.isAuthenticated, 'the connection to the revived server');
      expect(client()).toBe(first);
      await h.until(() => seen.length === 2, 'two events');
      // The switch was announced when the first connect failed, so the authentication resends the rooms.
      expect(seen).toEqual(['accountSwitch', 'networkRecovery']);
    } finally {
      // The client is disposed before its server closes; otherwise it would see a drop and plan
      // another retry.
      await h.dispose();
      await revived.close();
    }
  });

  it('enters the policy when authentication is refused at start and recovers on the next attempt', async () => {
    // This harness sets up no token renewal, so the single refusal goes straight to the 960 ms
    // delay.
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'refuseAuth', times: 1 });
    h = createQuoteHarness();
    await signIn();
    const value = await h.container.read(quoteWsProvider.future);
    expect(value.isAuthenticated).toBe(false);
    await h.time.advance(960);
    await h.until(() => value.isAuthenticated, 'the second authentication');
    expect(statuses()).toEqual([
      'connecting',
      'error Authentication failed from server response',
      'reconnecting Reconnecting attempt 1/100',
      'connecting',
      'connected',
    ]);
  });

  it('gives up after 99 retries and counts afresh afterwards', async () => {
    h = createQuoteHarness();
    // Nothing is expected to listen on port 1, so each connect fails without reaching an
    // authentication.
    h.container.read(testSessionProvider.notifier).set(tokenResponse(7, 't', 'ws://127.0.0.1:1/quoting/ws'));
    const notifier = h.container.read(quoteWsProvider.notifier);
    await h.container.read(quoteWsProvider.future);
    const failures = () => h.lines.filter((l) => l.startsWith('connectError: ')).length;
    await h.until(() => failures() === 1, 'the first failure');
    // The first connect has already failed once, so retry n produces failure n + 1. After retry 99
    // the counter reaches 100, the policy stops and sets it back to 0.
    for (let n = 1; n <= 99; n++) {
      expect(notifier.attempts).toBe(n);
      await h.time.advance(quoteReconnectDelay(n) - 1);
      expect(failures()).toBe(n);
      await h.time.advance(1);
      await h.until(() => failures() === n + 1, `the failure of retry ${n}`);
    }
    // The log keeps the newest 100 entries: the last retry's plan, its attempt, and no plan after it.
    expect(statuses().slice(-2)).toEqual(['reconnecting Reconnecting attempt 99/100', 'connecting']);
    expect(h.lines.at(-1)).toBe('_handleReconnection: Max retries reached, stopping reconnection');
    expect(notifier.attempts).toBe(0);
    const before = statuses().length;
    // Far longer than the longest delay in the table above, 5600 ms, so a leftover retry timer
    // would have fired.
    await h.time.advance(60_000);
    expect(statuses()).toHaveLength(before);
  });

  it('stops instead of retrying in the background or offline', async () => {
    // A paused app still makes its first connect; the foreground and network checks belong to the
    // reconnect policy alone.
    h = createQuoteHarness({ lifecycle: 'paused' });
    await signIn();
    await h.container.read(quoteWsProvider.future);
    h.connectivity.set(new ConnectionInfo({ linkType: 'none' }));
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    await h.until(() => statuses().includes('disconnected'), 'the drop');
    expect(h.lines).toContain('_handleReconnection: Stopping reconnection: network=false, foreground=false');
    // The policy returns before it counts, so the stop uses up no attempt.
    expect(h.container.read(quoteWsProvider.notifier).attempts).toBe(0);
  });

  it('answers the recovery hooks: a type change reconnects after 100 ms, a plain check sends nothing, stop closes', async () => {
    h = createQuoteHarness();
    await signIn();
    const value = await h.container.read(quoteWsProvider.future);
    const notifier = h.container.read(quoteWsProvider.notifier);
    // The initial check writes its own "connecting" entry. Waiting for it keeps that entry out of
    // the slice compared below.
    await h.until(() => h.lines.some((l) => l.includes('initialCheck')), 'the initial check');
    expect((await stats()).authAttempts).toBe(1);

    const before = statuses().length;
    await notifier.onRecoveryNeeded(new Set([RecoveryReason.foregroundReturn]));
    expect((await stats()).authAttempts).toBe(1);
    // The recovery's reconnect writes its "connecting" entry though the client is still authenticated.
    expect(statuses().slice(before)).toEqual(['connecting']);

    const beforeTypeChange = statuses().length;
    // Not awaited yet, because it sleeps 100 ms of harness time that the test must advance first.
    // The disconnect runs before that sleep, so the client is unauthenticated at once.
    const recovered = notifier.onRecoveryNeeded(new Set([RecoveryReason.networkTypeChanged]));
    expect(value.isAuthenticated).toBe(false);
    await h.time.advance(99);
    expect(statuses().length).toBe(beforeTypeChange);
    await h.time.advance(1);
    await recovered;
    expect(value.isAuthenticated).toBe(true);
    expect((await stats()).authAttempts).toBe(2);

    notifier.onShouldStopRecovery();
    expect(value.isAuthenticated).toBe(false);
    // disconnect does not call onDisconnected, so no retry was planned, and even a long wait
    // brings no third authentication.
    await h.time.advance(10_000);
    expect((await stats()).authAttempts).toBe(2);
  });

  it('cancels a scheduled retry when the coordinator says stop, so nothing reconnects in the background', async () => {
    h = createQuoteHarness();
    await signIn();
    const value = await h.container.read(quoteWsProvider.future);
    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    await h.until(() => statuses().includes('reconnecting Reconnecting attempt 1/100'), 'the planned retry');
    h.container.read(quoteWsProvider.notifier).onShouldStopRecovery();
    // Well past the 960 ms of the planned first retry, which would have logged "connecting" and
    // authenticated again had its timer survived.
    await h.time.advance(10_000);
    await h.until(() => true, 'a turn');
    expect(value.isAuthenticated).toBe(false);
    expect(statuses().at(-1)).toBe('reconnecting Reconnecting attempt 1/100');
    expect((await stats()).authAttempts).toBe(1);
  });

  it('replaces the client for another account and keeps it for a refreshed token', async () => {
    h = createQuoteHarness();
    await signIn();
    const seen = reasons();
    const first = await h.container.read(quoteWsProvider.future);
    // The notifier watches just the user id, so a new token alone causes no rebuild.
    await signIn(); // same user id, new token
    await h.time.advance(0);
    expect(await h.container.read(quoteWsProvider.future)).toBe(first);

    await signIn(sandbox, 999);
    const second = await h.container.read(quoteWsProvider.future);
    expect(second).not.toBe(first);
    // The old client is closed by a zero-delay timer after the new build has begun, so this can
    // lag behind the new value.
    await h.until(() => !first.isAuthenticated && first.messages.isClosed, 'the old client closed');
    await h.until(() => seen.length === 2, 'two events');
    expect(seen).toEqual(['accountSwitch', 'accountSwitch']);
  });

  it.each([
    { flavor: 'qa', sampling: true, entries: 1 },
    { flavor: 'prod', sampling: false, entries: 0 },
  ])('samples live prices into the socket log in $flavor builds only', async ({ sampling, entries }) => {
    sandbox.world.prices.setTickMs(10);
    h = createQuoteHarness({ overrides: [liveSampleLoggingProvider.overrideWithValue(sampling)] });
    await signIn();
    const value = await h.container.read(quoteWsProvider.future);
    let bars = 0;
    // Subscribed before the request is sent, so the first bar is counted too.
    value.messages.subscribe((m) => {
      if (m.liveUpdate) bars++;
    });
    // Crypto trades all week: a bar comes whatever day the test runs.
    value.send(subscribeOhlcClientMessage('BTCUSD', 7, h.time.nowMs()));
    // Three bars, not one, so the log has had updates to leave out.
    await h.until(() => bars >= 3, 'three bars');
    const logs = h.container.read(quoteSocketLogRepositoryProvider);
    // One sampling clock: the fake time stood still, so only the first bar is kept.
    expect(logs.priceUpdateLogs.map((e) => (e as { roomName: string }).roomName)).toEqual(
      entries ? ['BTCUSD'] : [],
    );
    const token = h.container.read(testSessionProvider)!.accessToken;
    // JSON.stringify throws on a bigint, so the replacer turns such values into strings before the
    // text is searched for the token.
    const everything = JSON.stringify(
      [...logs.connectionLogs, ...logs.subscriptionLogs, ...logs.priceUpdateLogs, ...logs.errorLogs].map(
        (e) => e.toJson(),
      ),
      (_, v) => (typeof v === 'bigint' ? String(v) : v),
    );
    expect(everything.includes(token)).toBe(false);
  });
});
