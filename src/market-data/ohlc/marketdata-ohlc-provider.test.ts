/*
 * Checks the live bar provider and its room registry end to end: a harness with a fake clock talks
 * over a socket to a sandbox quote server. One server serves the whole file and is reset after
 * each test, while each test makes its own harness. A provider test puts a specification in the
 * store, watches a key and waits with `until` for what the server sends, moving the fake clock
 * where the code's own delays must run. The last group drives the registry directly, without a
 * sign-in, and reads its state and logs.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import type { AsyncValue, ProviderSubscription } from '../../core/providers';
import { type OhlcTick, OhlcTickSchema, TimeFrame } from '../../gen/marketdata/marketdata_pb';
import { QuoteSocketMessageEntry, quoteSocketLogRepositoryProvider } from '../../network';
import type { SymbolSpec } from '../models/symbol-spec';
import { quoteWsProvider } from '../socket/quote-ws-notifier';
import { QuoteWsReconnectReason, quoteWsReconnectEventProvider } from '../socket/quote-ws-reconnect-event';
import {
  createQuoteHarness,
  type QuoteHarness,
  testSessionProvider,
  testSpecStoreProvider,
  tokenResponse,
} from '../testing/quote-harness';
import { sampleSymbolSpec } from '../testing/symbol-spec-fixture';
import { marketdataOhlcProvider } from './marketdata-ohlc-provider';
import { quoteWsSubscriptionProvider } from './quote-ws-subscription';
import { RoomKey } from './room-key';

let sandbox: Sandbox;
let h: QuoteHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `sandbox.url`
  // afterwards.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // The harness goes before the reset, so its streams are disposed while the world they read is
  // still in place. The `?.` covers a failure before the first harness exists.
  await h?.dispose();
  sandbox.reset();
});

/**
 * Only the first "http" is replaced, which turns the scheme into "ws", and an "https" into "wss".
 */
const wsUrl = () => `${sandbox.url.replace('http', 'ws')}/quoting/ws`;

function specOf(name: string, precision = 5): SymbolSpec {
  // The id comes from the sandbox's own symbol, so client and server mean the same instrument; the
  // rest is fixture data.
  const symbol = sandbox.world.symbols.require(name);
  return sampleSymbolSpec().copyWith({ id: symbol.id, name, precision }) as SymbolSpec;
}

/**
 * The account is the first one of the sandbox whatever `userId` says. Calling this again with
 * another user id is what the client sees as an account switch.
 */
async function signIn(userId = 1) {
  const account = [...sandbox.world.accounts.accounts.values()][0];
  const token = await sandbox.world.accounts.issueToken(account.id);
  h.container.read(testSessionProvider.notifier).set(tokenResponse(userId, token, wsUrl()));
}

/**
 * The server's own count, so it shows what really arrived there and not just what the registry
 * believes.
 */
async function stats(): Promise<Record<string, number>> {
  return (await fetch(`${sandbox.url}/__sandbox/quoting`)).json();
}

/**
 * A Map keeps insertion order, so the ids come in the order the rooms were added and can be
 * compared as a list.
 */
function rooms(): string[] {
  return [...h.container.read(quoteWsSubscriptionProvider).keys()];
}

function logged(type: 'subscription' | 'unsubscription' | 'error'): QuoteSocketMessageEntry[] {
  const logs = h.container.read(quoteSocketLogRepositoryProvider);
  const list = type === 'error' ? logs.errorLogs : logs.subscriptionLogs;
  return list.filter(
    (e): e is QuoteSocketMessageEntry => e instanceof QuoteSocketMessageEntry && e.type.name === type,
  );
}

/**
 * The empty listener keeps the auto-disposed provider alive; closing the returned subscription
 * lets it go if nobody else listens.
 */
function watch(key: RoomKey): ProviderSubscription<AsyncValue<OhlcTick>> {
  return h.container.listen(marketdataOhlcProvider(key), () => {});
}

/**
 * The close of 1.5 marks the snapshot: the first test takes a bar with another close for a live
 * one.
 */
const snapshot = (symbol: string) => create(OhlcTickSchema, { symbol, c: 1.5, a: 1.6, lc: 1.4, u: 1n });

describe('marketdataOhlcProvider against the sandbox socket', () => {
  it('waits for the specification, shows the last price first, then live bars of its room', async () => {
    h = createQuoteHarness({
      lastPrices: async (ids) => new Map(ids.map((id) => [id, snapshot('EURUSD')])),
    });
    await signIn();
    const spec = specOf('EURUSD');
    const sub = watch(new RoomKey(spec.id));
    const seen: number[] = [];
    // A second key object with the same values reaches the same stream, so the checks below still
    // expect one room and one price request.
    h.container.listen(marketdataOhlcProvider(new RoomKey(spec.id)), (_, next) => {
      if (next.value) seen.push(next.value.c);
    });
    await h.time.advance(0);
    expect(h.container.read(testSpecStoreProvider.notifier).prefetched).toEqual([spec.id]);
    // Without a specification the build returns the empty stream, so the prefetch has been asked
    // for but no value can arrive.
    expect(sub.read().hasValue).toBe(false);
    expect(h.lines).toContain(`marketdataOhlc: SymbolSpec not cached for ID ${spec.id}, prefetching...`);

    // Storing the specification rebuilds the provider through the cached spec it watches; from
    // here it gets past the first early return.
    h.container.read(testSpecStoreProvider.notifier).put(spec);
    await h.container.read(quoteWsProvider.future);
    await h.time.advance(50);
    await h.until(() => sub.read().value !== undefined && sub.read().value!.c !== 1.5, 'a live bar');
    expect(h.lastPriceCalls).toEqual([[spec.id]]);
    expect(
      h.lines.some((l) => l.startsWith('fetch: Injecting initial historical price snapshot for EURUSD')),
    ).toBe(true);
    const live = sub.read().value!;
    expect(live.symbol).toBe('EURUSD');
    expect(live.timeFrame).toBe(TimeFrame.D1);
    expect(rooms()).toEqual([expect.stringMatching(/^ohlc-EURUSD-TIME_FRAME_D1-\d+$/)]);
    expect(logged('subscription').map((e) => e.content)).toEqual([
      { symbol: 'EURUSD', timeFrame: 'TIME_FRAME_D1', clientAvailable: true },
    ]);
    // The snapshot came first; once live bars flow it is never shown again.
    expect(seen[0]).toBe(1.5);
    // Checked first because the next expectation would also pass on an empty list.
    expect(seen.slice(1).length).toBeGreaterThan(0);
    expect(seen.slice(1).includes(1.5)).toBe(false);
  });

  it('subscribes "h2" as TIME_FRAME_H2 and keys equal by value', async () => {
    h = createQuoteHarness();
    await signIn();
    const spec = specOf('GBPUSD');
    h.container.read(testSpecStoreProvider.notifier).put(spec);
    expect(new RoomKey(7)).toEqual(new RoomKey(7, 'd1'));
    expect(marketdataOhlcProvider(new RoomKey(7))).toBe(marketdataOhlcProvider(new RoomKey(7, 'd1')));
    expect(String(new RoomKey(1042))).toBe('RoomKey(1042:d1)');
    const sub = watch(new RoomKey(spec.id, 'h2'));
    await h.until(() => sub.read().value !== undefined, 'a bar');
    expect(sub.read().value!.timeFrame).toBe(TimeFrame.H2);
    expect(h.container.read(quoteWsSubscriptionProvider).get(rooms()[0])?.timeFrame).toBe(TimeFrame.H2);
  });

  it('turns a server error for its request id into a stream error and stays open', async () => {
    h = createQuoteHarness();
    await signIn();
    // The id stays that of EURUSD, so the lookup by id still finds the specification; only the
    // name sent to the server is unknown to it.
    const spec = specOf('EURUSD').copyWith({ name: 'NOSUCH' }) as SymbolSpec;
    h.container.read(testSpecStoreProvider.notifier).put(spec);
    const sub = watch(new RoomKey(spec.id));
    await h.until(() => sub.read().hasError, 'the error');
    expect((sub.read().error as Error).message).toBe('UNKNOWN_SYMBOL: Unknown symbol NOSUCH');
    expect(h.lines).toContain('onMessage: Server error for NOSUCH: [UNKNOWN_SYMBOL] Unknown symbol NOSUCH');
  });

  it('after a drop resubscribes exactly the rooms of the streams still watched, under their ids', async () => {
    sandbox.world.prices.setTickMs(10);
    h = createQuoteHarness();
    await signIn();
    const names = ['BTCUSD', 'ETHUSD', 'LTCUSD']; // trade all week
    const specs = names.map((n) => specOf(n));
    for (const spec of specs) h.container.read(testSpecStoreProvider.notifier).put(spec);
    const subs = specs.map((spec) => watch(new RoomKey(spec.id)));
    await h.until(() => rooms().length === 3, 'three rooms');
    await h.until(() => subs.every((s) => s.read().hasValue), 'bars on all three');
    // The first two ids in insertion order belong to BTCUSD and ETHUSD, the streams that stay
    // watched.
    const [a, b] = rooms();

    subs[2].close(); // the last watcher goes: the stream is disposed
    // The registry drops the room in a zero-delay task after the disposal, not during `close()`,
    // hence the wait.
    await h.until(() => rooms().length === 2, 'the room of the disposed stream removed');
    expect(rooms()).toEqual([a, b]);
    expect(logged('unsubscription')).toHaveLength(1);
    expect((await stats()).subscriptions).toBe(2);

    sandbox.world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
    await h.until(
      () => h.lines.includes('onDisconnected: Connection closed: Connection closed by remote server'),
      'drop',
    );
    await h.time.advance(960);
    await h.until(() => h.lines.includes('resubscribeAll: Resubscribed 2 rooms'), 'the resubscription');
    // Resubscribing sends the stored ids again. New ids would leave the running streams deaf, as
    // they read only messages carrying their own.
    expect(rooms()).toEqual([a, b]);
    expect((await stats()).subscriptions).toBe(2);
    // The counter starts after the recovery, so bars received before the drop cannot satisfy the
    // wait.
    let after = 0;
    h.container.listen(marketdataOhlcProvider(new RoomKey(specs[1].id)), () => after++);
    await h.until(() => after > 0, 'bars after the recovery');
    expect(subs[1].read().value!.symbol).toBe('ETHUSD');
  });

  it('after an account switch forgets the old rooms and subscribes afresh on the new socket', async () => {
    h = createQuoteHarness();
    await signIn(1);
    const spec = specOf('EURUSD');
    h.container.read(testSpecStoreProvider.notifier).put(spec);
    const sub = watch(new RoomKey(spec.id));
    await h.until(() => rooms().length === 1 && sub.read().hasValue, 'the first room');
    const [old] = rooms();
    // The request id ends in the clock's milliseconds. Without this step the new id could equal
    // the old one and the wait for a fresh room would never end.
    await h.time.advance(5);
    await signIn(2);
    await h.until(() => rooms().length === 1 && rooms()[0] !== old, 'a fresh room');
    await h.until(
      () => sub.read().value?.symbol === 'EURUSD' && !sub.read().isLoading,
      'bars on the new socket',
    );
    const unsubscribed = logged('unsubscription').map((e) => e.roomName);
    // Holds for an empty list too: if the registry was cleared before the old stream's delayed
    // removal runs, `removeRoom` finds nothing and logs nothing.
    expect(unsubscribed.every((id) => id === old)).toBe(true);
    // The log lists the newest entry first, so the fresh room precedes the old one.
    expect(logged('subscription').map((e) => e.roomName)).toEqual([rooms()[0], old]);
  });

  it('on a rebuild with the socket connected, removes the old room with one unsubscribe', async () => {
    h = createQuoteHarness();
    await signIn();
    h.container.read(testSpecStoreProvider.notifier).put(specOf('EURUSD', 5));
    const key = new RoomKey(specOf('EURUSD').id);
    watch(key);
    await h.until(() => rooms().length === 1, 'the room');
    const [old] = rooms();
    await h.time.advance(1);
    // Same id with another precision: the changed specification alone rebuilds the stream while
    // the socket stays as it is.
    h.container.read(testSpecStoreProvider.notifier).put(specOf('EURUSD', 4));
    await h.until(() => rooms().length === 1 && rooms()[0] !== old, 'the new room');
    expect(logged('unsubscription').map((e) => [e.roomName, e.content])).toEqual([
      [old, { clientAvailable: true }],
    ]);
  });

  it('with the socket client failed, gives the last price once and logs the socket error', async () => {
    h = createQuoteHarness({ lastPrices: async (ids) => new Map(ids.map((id) => [id, snapshot('EURUSD')])) });
    // There is no sign-in in this test, so the socket provider ends in its error state and the
    // build chooses the fallback stream.
    const spec = specOf('EURUSD');
    h.container.read(testSpecStoreProvider.notifier).put(spec);
    const sub = watch(new RoomKey(spec.id));
    await h.time.advance(50);
    await h.until(() => sub.read().hasValue, 'the fallback bar');
    expect(sub.read().value!.c).toBe(1.5);
    expect(logged('error').map((e) => [e.content.type, e.content.error])).toEqual([
      ['websocket_provider_error', 'Error: ConfigData is not initialized. Call `initialize` first.'],
    ]);
  });
});

describe('quoteWsSubscriptionProvider reactions', () => {
  it('acts on every event even within one millisecond, and forgets rooms on an account switch', async () => {
    h = createQuoteHarness();
    // Reading the notifier builds the registry, which starts its listening to the events; an event
    // emitted earlier would be missed.
    const registry = h.container.read(quoteWsSubscriptionProvider.notifier);
    const events = h.container.read(quoteWsReconnectEventProvider.notifier);
    registry.addRoom('ohlc-A-TIME_FRAME_D1-1', 'A', TimeFrame.D1);
    events.emit(QuoteWsReconnectReason.accountSwitch);
    // The registry reacts in a queued microtask, so one turn of the microtask queue must pass
    // before its state is checked.
    await Promise.resolve();
    expect(rooms()).toEqual([]);
    registry.addRoom('ohlc-B-TIME_FRAME_D1-1', 'B', TimeFrame.D1);
    events.emit(QuoteWsReconnectReason.accountSwitch); // same millisecond on the fake clock
    await Promise.resolve();
    expect(rooms()).toEqual([]);
    // Nothing has asked for the socket here, so `currentClient` gives null: the rooms are stored
    // and logged but not sent.
    expect(logged('subscription').map((e) => e.content.clientAvailable)).toEqual([false, false]);
    expect(logged('unsubscription')).toEqual([]);

    registry.removeRoom('unknown');
    expect(h.container.read(quoteSocketLogRepositoryProvider).subscriptionLogs).toHaveLength(2);
    // The last switch left no rooms, and `resubscribeAll` returns on an empty map before it writes
    // its log line.
    events.emit(QuoteWsReconnectReason.networkRecovery);
    await Promise.resolve();
    expect(h.lines.some((l) => l.startsWith('resubscribeAll'))).toBe(false);
  });
});
