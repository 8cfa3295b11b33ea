// Both sockets killed at seeded moments while orders go out through the real commands: every order
// ends as placed, refused or outcome unknown, the reload reconciles the rest, and the sandbox's own
// counts show no order lost and none doubled. Prices must flow again after each reconnect.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TradingAccountApiDomains, TradingAccountTokenResponse } from '../../auth';
import { setLogSink } from '../../core/log';
import { ExpTimeType, OrderType } from '../../gen/kavra/trading/v1/enums_pb';
import {
  lastPricesFetcherProvider,
  marketdataOhlcProvider,
  quoteTradingAccountProvider,
  quoteWebSocketFactoryProvider,
  quoteWsReconnectEventProvider,
  RoomKey,
  type SymbolSpec,
  symbolSpecLookupProvider,
} from '../../market-data';
import { sampleSymbolSpec } from '../../market-data/testing';
import { nodeWebSocketFactory } from '../../platform/node/ws-socket';
import {
  newOrderPlaceRequest,
  orderRepositoryProvider,
  portfolioRefreshProvider,
  positionRepositoryProvider,
  refreshIfOutcomeUnknown,
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
  timestampFromSeconds,
  tradingWsAccountTokenProvider,
} from '../../trading-socket';
import { repositoryFixture, startTradingSandbox, type TradingSandbox } from '../../trading-socket/testing';
import { drillSize, printFigure, seededRandom, turns } from './drill-run';

type Outcome = 'placed' | 'refused' | 'notSent' | 'unknown';

let sb: TradingSandbox;
let restoreLog: () => void = () => {};
const lines: string[] = [];

beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(() => sb.close());
afterEach(() => {
  restoreLog();
  sb.sandbox.reset();
});

function classify(e: unknown): Outcome {
  if (e instanceof TradingWsOutcomeUnknownException) return 'unknown';
  if (e instanceof TradingWsNotSentException) return 'notSent';
  if (e instanceof TradingWsException) return 'refused';
  throw e;
}

const volumeKey = (v: number | string) => Number(v).toFixed(2);

describe('socket kill drill', () => {
  it('kills both sockets at seeded moments during a run of orders: none lost, none doubled', async () => {
    const kills = drillSize(20, 100);
    const random = seededRandom(34);
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
    const world = sb.sandbox.world;
    // The sandbox clock stands still and moves with the app's fake time, so ticks and back-offs share one time.
    world.clock.set(Date.now());
    const symbol = world.symbols.require('EURUSD');
    const spec = sampleSymbolSpec().copyWith({ id: symbol.id, name: 'EURUSD', precision: 5 }) as SymbolSpec;
    const t = repositoryFixture(sb, [
      quoteTradingAccountProvider.overrideWith((ref) => ref.watch(tradingWsAccountTokenProvider)),
      quoteWebSocketFactoryProvider.overrideWithValue(nodeWebSocketFactory),
      symbolSpecLookupProvider.overrideWithValue({ watchCachedSpec: () => spec, prefetch: () => {} }),
      lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
    ]);
    const step = async (ms: number) => {
      world.clock.advance(ms);
      await t.time.advance(ms);
      await turns();
    };
    const reconnects: number[] = [];
    const ticks: number[] = [];
    t.container.listen(quoteWsReconnectEventProvider, () => reconnects.push(t.time.nowMs()));
    t.container.listen(marketdataOhlcProvider(new RoomKey(spec.id)), (_, next) => {
      if (next.value) ticks.push(t.time.nowMs());
    });
    t.container.listen(positionRepositoryProvider, () => {});
    t.container.listen(orderRepositoryProvider, () => {});
    t.setAccount(
      new TradingAccountTokenResponse(
        await sb.token(),
        3600,
        'refresh',
        7200,
        'Bearer',
        0,
        'state',
        sb.account.id,
        new TradingAccountApiDomains('http://127.0.0.1/vt', '', sb.url, `${world.wsUrl()}/quoting/ws`),
      ),
    );
    /** Steps both clocks until the condition holds; bounded at ten minutes of drill time. */
    const stepUntil = async (cond: () => boolean, what: string) => {
      for (let i = 0; i < 6000; i++) {
        if (cond()) return;
        await step(100);
      }
      throw new Error(`never came: ${what}`);
    };
    await stepUntil(
      () => t.logins.length >= 1 && reconnects.length >= 1 && ticks.length >= 1,
      'first prices',
    );

    const orders = t.container.read(orderRepositoryProvider.notifier);
    const refresh = t.container.read(portfolioRefreshProvider.notifier);
    const outcomes: Outcome[] = [];
    const resumeGapsMs: number[] = [];
    for (let k = 0; k < kills; k++) {
      const n = outcomes.length;
      const volume = (n + 1) / 100;
      const placedAt = timestampFromSeconds(BigInt(Math.floor(world.clock.now() / 1000)));
      const bid = world.prices.priceAt('EURUSD', world.clock.now()).bid;
      // Market orders and buy limits far below the price (never filled), in turn.
      const request =
        k % 2 === 0
          ? newOrderPlaceRequest('EURUSD', OrderType.BUY_MARKET, volume, ExpTimeType.GTC, placedAt)
          : newOrderPlaceRequest('EURUSD', OrderType.BUY_LIMIT, volume, ExpTimeType.GTC, placedAt, {
              price: Math.round(bid * 50000) / 100000,
            });
      // Where the kill lands: before the order is written, while its answer is held back on the
      // sandbox clock, or some turns of the event loop after it went out (often after the answer).
      const moment = random();
      const loginsBefore = t.logins.length;
      const reconnectsBefore = reconnects.length;
      const kill = () => {
        world.socketFaults.add({ channel: 'trading', action: 'drop', times: 1 });
        world.socketFaults.add({ channel: 'marketdata', action: 'drop', times: 1 });
      };
      if (moment < 0.25) kill();
      else if (moment < 0.5) {
        sb.controls.addFault({ requestType: 'orderPlaceRequest', action: 'delay', delayMs: 200, times: 1 });
      }
      let settled = false;
      const done = orders.placeOrder(request).then(
        () => 'placed' as Outcome,
        async (e: unknown) => {
          const outcome = classify(e);
          // As the screens do: an order without an answer is looked for in a reload.
          await refreshIfOutcomeUnknown(refresh, e);
          return outcome;
        },
      );
      void done.then(() => {
        settled = true;
      });
      if (moment >= 0.25) {
        await turns(moment < 0.5 ? 4 : Math.floor(random() * 12));
        kill();
      }
      await stepUntil(
        () =>
          settled &&
          world.socketFaults.list().length === 0 &&
          t.logins.length > loginsBefore &&
          reconnects.length > reconnectsBefore,
        `reconnect after kill ${k + 1}`,
      );
      const reconnectedAt = reconnects[reconnects.length - 1];
      await stepUntil(() => ticks[ticks.length - 1] > reconnectedAt, `prices after kill ${k + 1}`);
      resumeGapsMs.push(ticks.find((at) => at > reconnectedAt)! - reconnectedAt);
      outcomes.push(await done);
    }

    // The last reload is the one the screens show.
    let reloaded = false;
    void refresh.refresh().then(() => {
      reloaded = true;
    });
    await stepUntil(() => reloaded, 'the final reload');

    const book = world.trading.book(sb.account.id);
    const onServer = new Map<string, number>();
    for (const o of book.orders.values())
      onServer.set(volumeKey(o.volume), (onServer.get(volumeKey(o.volume)) ?? 0) + 1);
    const shown = new Set([
      ...t.container.read(positionRepositoryProvider).positions.map((p) => volumeKey(p.volume)),
      ...t.container.read(orderRepositoryProvider).pendingOrders.map((o) => volumeKey(o.volume)),
    ]);
    const serverOpen = new Set([
      ...[...book.positions.values()].map((p) => volumeKey(p.volume)),
      ...[...book.orders.values()].filter((o) => o.status === 'placed').map((o) => volumeKey(o.volume)),
    ]);
    const sentIds = lines
      .map((l) => /^Send request: orderPlaceRequest - (.+)$/.exec(l)?.[1])
      .filter((id): id is string => id !== undefined);
    let lost = 0;
    let doubled = 0;
    let misreported = 0;
    outcomes.forEach((outcome, i) => {
      const key = volumeKey((i + 1) / 100);
      const count = onServer.get(key) ?? 0;
      if (count > 1) doubled += count - 1;
      // Placed must be on the server; whatever the server holds must show after the reload.
      if (outcome === 'placed' && count === 0) lost++;
      if (count > 0 && !shown.has(key)) lost++;
      // Not sent means the server never saw it: a user would place it again.
      if ((outcome === 'notSent' || outcome === 'refused') && count > 0) misreported++;
    });
    doubled += sentIds.filter((id) => sb.controls.receivedCount(id) > 1).length;
    const tally = (o: Outcome) => outcomes.filter((x) => x === o).length;
    printFigure('socket kills', {
      kills,
      orders: outcomes.length,
      placed: tally('placed'),
      refused: tally('refused'),
      notSent: tally('notSent'),
      outcomeUnknown: tally('unknown'),
      lost,
      doubled,
      misreported,
      pricesResumeMaxMs: Math.max(...resumeGapsMs),
      pricesResumeMeanMs: Math.round(resumeGapsMs.reduce((a, b) => a + b, 0) / resumeGapsMs.length),
    });
    expect(outcomes).toHaveLength(kills);
    expect({ lost, doubled, misreported }).toEqual({ lost: 0, doubled: 0, misreported: 0 });
    expect([...shown].sort()).toEqual([...serverOpen].sort());
    t.container.dispose();
    await t.time.advance(0);
  });
});
