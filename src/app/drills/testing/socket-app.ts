// Both sockets of one trading account against the in-process sandbox, on fake time that moves with
// the sandbox clock: the trading socket with its repositories kept in use, and one live price room.
import { TradingAccountApiDomains, TradingAccountTokenResponse } from '../../../auth';
import type { Override } from '../../../core/providers';
import { ExpTimeType, OrderType } from '../../../gen/kavra/trading/v1/enums_pb';
import {
  lastPricesFetcherProvider,
  marketdataOhlcProvider,
  quoteTradingAccountProvider,
  quoteWebSocketFactoryProvider,
  quoteWsReconnectEventProvider,
  RoomKey,
  type SymbolSpec,
  symbolSpecLookupProvider,
} from '../../../market-data';
import { sampleSymbolSpec } from '../../../market-data/testing';
import { nodeWebSocketFactory } from '../../../platform/node/ws-socket';
import {
  newOrderPlaceRequest,
  orderRepositoryProvider,
  positionRepositoryProvider,
  timestampFromSeconds,
  tradingWsAccountTokenProvider,
} from '../../../trading-socket';
import { repositoryFixture, type TradingSandbox } from '../../../trading-socket/testing';
import { turns } from './drill-run';

export async function socketApp(sb: TradingSandbox, extra: Override[] = []) {
  const world = sb.sandbox.world;
  world.clock.set(Date.now());
  // Crypto trades all week, so the drills find a live market whatever day they run.
  const symbol = world.symbols.require('BTCUSD');
  const spec = sampleSymbolSpec().copyWith({ id: symbol.id, name: 'BTCUSD', precision: 2 }) as SymbolSpec;
  const t = repositoryFixture(sb, [
    quoteTradingAccountProvider.overrideWith((ref) => ref.watch(tradingWsAccountTokenProvider)),
    quoteWebSocketFactoryProvider.overrideWithValue(nodeWebSocketFactory),
    symbolSpecLookupProvider.overrideWithValue({ watchCachedSpec: () => spec, prefetch: () => {} }),
    lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
    ...extra,
  ]);
  const step = async (ms: number) => {
    world.clock.advance(ms);
    await t.time.advance(ms);
    await turns();
  };
  /** Steps both clocks until the condition holds; bounded at ten minutes of drill time. */
  const stepUntil = async (cond: () => boolean, what: string, stepMs = 100) => {
    for (let i = 0; i < 600_000 / stepMs; i++) {
      if (cond()) return;
      await step(stepMs);
    }
    throw new Error(`never came: ${what}`);
  };
  const reconnects: number[] = [];
  const ticks: number[] = [];
  t.container.listen(quoteWsReconnectEventProvider, () => reconnects.push(t.time.nowMs()));
  t.container.listen(marketdataOhlcProvider(new RoomKey(spec.id)), (_, next) => {
    if (next.value) ticks.push(t.time.nowMs());
  });
  t.container.listen(positionRepositoryProvider, () => {});
  t.container.listen(orderRepositoryProvider, () => {});
  /** The account's token response for a token of the sandbox, with both socket addresses. */
  const session = (token: string) =>
    new TradingAccountTokenResponse(
      token,
      3600,
      'refresh',
      7200,
      'Bearer',
      0,
      'state',
      sb.account.id,
      new TradingAccountApiDomains('http://127.0.0.1/vt', '', sb.url, `${world.wsUrl()}/quoting/ws`),
    );
  t.setAccount(session(await sb.token()));
  await stepUntil(() => t.logins.length >= 1 && reconnects.length >= 1 && ticks.length >= 1, 'first prices');
  /** A market order (a buy unless `sell`), or a buy limit far below the price (never filled), tagged by its volume. */
  const orderRequest = (kind: 'market' | 'sell' | 'limit', volume: number) => {
    const placedAt = timestampFromSeconds(BigInt(Math.floor(world.clock.now() / 1000)));
    if (kind !== 'limit') {
      const type = kind === 'sell' ? OrderType.SELL_MARKET : OrderType.BUY_MARKET;
      return newOrderPlaceRequest('BTCUSD', type, volume, ExpTimeType.GTC, placedAt);
    }
    const bid = world.prices.priceAt('BTCUSD', world.clock.now()).bid;
    return newOrderPlaceRequest('BTCUSD', OrderType.BUY_LIMIT, volume, ExpTimeType.GTC, placedAt, {
      price: Math.round(bid * 50000) / 100000,
    });
  };
  return { t, world, step, stepUntil, reconnects, ticks, orderRequest, session };
}
