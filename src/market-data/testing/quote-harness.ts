// A provider container wired to a sandbox's market-data socket over loopback, with fake time for every
// timer of the app side, a session the test can change, and captured debug lines.
import { TradingAccountApiDomains, TradingAccountTokenResponse } from '../../auth';
import { setLogSink } from '../../core/log';
import { Notifier, notifierProvider, type Override, ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import type { OhlcTick } from '../../gen/marketdata/marketdata_pb';
import {
  appLifecycleStateProvider,
  ConnectionInfo,
  ConnectionStatus,
  ConnectivityService,
  connectivityServiceProvider,
  networkClockProvider,
} from '../../network';
import type { WebSocketFactory } from '../../platform';
import { nodeWebSocketFactory } from '../../platform/node/ws-socket';
import type { SymbolSpec } from '../models/symbol-spec';
import { type SymbolSpecLookup, symbolSpecLookupProvider } from '../ohlc/symbol-spec-lookup';
import { lastPricesFetcherProvider } from '../prices/last-price-ports';
import { quoteTradingAccountProvider, quoteWebSocketFactoryProvider } from '../socket/quote-ws-ports';

/**
 * Test state enters through notifiers: setting the session or storing a specification changes a
 * provider's state, and whatever watches it through the overrides below follows. Two kinds of time
 * run side by side. The fake scheduler moves only when advanced, while sockets live on the real
 * event loop, so waiting for a socket's effect has to turn both. Creating a harness replaces the
 * log sink and disposing it puts the old one back, so a test that skips disposal leaves its
 * capture in place.
 */
export const usableConnection = new ConnectionInfo({
  status: ConnectionStatus.connected,
  linkType: 'wifi',
  hasInternetAccess: true,
});

/** A connectivity service whose state the test sets. */
export class FixedConnectivity extends ConnectivityService {
  constructor(private readonly initial: ConnectionInfo) {
    super();
  }
  override build(): ConnectionInfo {
    return this.initial;
  }
  set(info: ConnectionInfo): void {
    this.state = info;
  }
  /**
   * Resolves at once whatever state was set, so code waiting here goes on even after the test has
   * set a disconnected state.
   */
  override waitForNetwork(): Promise<void> {
    return Promise.resolve();
  }
}

export class TestSession extends Notifier<TradingAccountTokenResponse | null> {
  build(): TradingAccountTokenResponse | null {
    return null;
  }
  set(value: TradingAccountTokenResponse | null): void {
    this.state = value;
  }
}

export const testSessionProvider = notifierProvider('testSessionProvider', () => new TestSession());

/**
 * Only the user, the access token and the market-data URL vary; the remaining fields are
 * constants.
 */
export function tokenResponse(
  userId: number,
  accessToken: string,
  marketdataUrl: string,
): TradingAccountTokenResponse {
  return new TradingAccountTokenResponse(
    accessToken,
    3600,
    'refresh',
    7200,
    'Bearer',
    0,
    'state',
    userId,
    new TradingAccountApiDomains('http://127.0.0.1/vt', '', 'ws://127.0.0.1/trading', marketdataUrl),
  );
}

/** Specifications the test stores; the streams rebuild when one lands. */
export class TestSpecStore extends Notifier<ReadonlyMap<number, SymbolSpec>> {
  /**
   * A plain field, not state, so recording a prefetch notifies no watcher. Repeated ids are kept
   * in call order.
   */
  readonly prefetched: number[] = [];
  build(): ReadonlyMap<number, SymbolSpec> {
    return new Map();
  }
  put(spec: SymbolSpec): void {
    // Copies the map so that the state gets a new identity; changing the old map in place would
    // leave the same reference. A second specification with the same id replaces the first.
    this.state = new Map(this.state).set(spec.id, spec);
  }
}

export const testSpecStoreProvider = notifierProvider('testSpecStoreProvider', () => new TestSpecStore());

export const testSpecLookup: SymbolSpecLookup = {
  // The selection narrows the watch to one id, so storing another symbol's specification leaves
  // this value as it was. An id not stored yet gives null.
  watchCachedSpec: (ref, id) => ref.watch(testSpecStoreProvider.select((m) => m.get(id) ?? null)),
  prefetch: (ref, id) => {
    // Reads instead of watching, so that recording a prefetch does not subscribe the caller to the
    // store.
    ref.read(testSpecStoreProvider.notifier).prefetched.push(id);
  },
};

export interface QuoteHarness {
  readonly time: FakeTime;
  readonly container: ProviderContainer;
  readonly lines: string[];
  readonly connectivity: FixedConnectivity;
  readonly lastPriceCalls: number[][];
  /** Turns the fake scheduler and the real event loop until `cond` holds. */
  until(cond: () => boolean, what: string): Promise<void>;
  dispose(): Promise<void>;
}

export function createQuoteHarness(
  options: {
    lastPrices?: (ids: readonly number[]) => Promise<ReadonlyMap<number, OhlcTick>>;
    lifecycle?: 'resumed' | 'paused';
    sockets?: WebSocketFactory;
    overrides?: Override[];
  } = {},
): QuoteHarness {
  const time = new FakeTime(Date.now());
  const lines: string[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  const connectivity = new FixedConnectivity(usableConnection);
  const lastPriceCalls: number[][] = [];
  // The default promise never settles: without `lastPrices` a request stays pending, though its
  // ids are still recorded.
  const fetcher = options.lastPrices ?? (() => new Promise<ReadonlyMap<number, OhlcTick>>(() => {}));
  // The same fake time serves as scheduler and as network clock, so timers and timestamps move
  // together on one advance.
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      networkClockProvider.overrideWithValue(time),
      quoteTradingAccountProvider.overrideWith((ref) => ref.watch(testSessionProvider)),
      quoteWebSocketFactoryProvider.overrideWithValue(options.sockets ?? nodeWebSocketFactory),
      connectivityServiceProvider.overrideWith(() => connectivity),
      appLifecycleStateProvider.overrideWithValue(options.lifecycle ?? 'resumed'),
      symbolSpecLookupProvider.overrideWithValue(testSpecLookup),
      lastPricesFetcherProvider.overrideWithValue((ids) => {
        // Recorded before the fetcher runs, so a failing call counts too, and copied so that later
        // changes to the caller's array do not alter the record.
        lastPriceCalls.push([...ids]);
        return fetcher(ids);
      }),
      ...(options.overrides ?? []),
    ],
  });
  // Bounded by wall time, not by turns: the sandbox's real-time feed needs real milliseconds under load.
  const until = async (cond: () => boolean, what: string) => {
    const deadline = performance.now() + 10_000;
    // The condition is tested before the first turn, so one that already holds returns at once.
    // Advancing by 0 does not move the fake clock: a condition that needs a delay to pass requires
    // the test to advance time itself.
    while (performance.now() < deadline) {
      if (cond()) return;
      await time.advance(0);
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    throw new Error(`never came: ${what}`);
  };
  return {
    time,
    container,
    lines,
    connectivity,
    lastPriceCalls,
    until,
    dispose: async () => {
      // A second call does nothing, which keeps the old log sink from being put back over one
      // installed since.
      if (container.disposed) return;
      container.dispose();
      // The socket is closed on the turn after disposal.
      await time.advance(0);
      // Comes last so that lines logged while the socket closes still land in `lines`.
      restoreLog();
    },
  };
}
