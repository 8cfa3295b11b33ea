// Component-test harness of the portfolio views: repositories, specifications, ticks and pushed
// profits the test drives, with texts, theme and an overlay.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthRepositoryState, authRepositoryProvider, type TradingAccountTokenResponse } from '../../../auth';
import { signedInState } from '../../../auth/testing';
import { AsyncValue, type Override, ProviderScope } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { OrderType, PositionActionType } from '../../../gen/kavra/trading/v1/enums_pb';
import {
  BalanceUpdatedSchema,
  type Order,
  OrderSchema,
  type Position,
  type PositionPandLUpdated,
  PositionPandLUpdatedSchema,
  PositionSchema,
} from '../../../gen/kavra/trading/v1/records_pb';
import type { OhlcTick } from '../../../gen/marketdata/marketdata_pb';
import { OhlcTickSchema } from '../../../gen/marketdata/marketdata_pb';
import {
  fetchSymbolSpecByNameProvider,
  lastPricesFetcherProvider,
  marketdataOhlcProvider,
  type SymbolSpec,
  symbolSpecLookupProvider,
} from '../../../market-data';
import { sampleSymbolSpec } from '../../../market-data/testing';
import {
  balanceRepositoryProvider,
  filteredPositionAccountingUpdateStreamProvider,
  livePositionNetProfitsProvider,
  OrderRepositoryState,
  orderRepositoryProvider,
  PositionRepositoryState,
  positionRepositoryProvider,
} from '../../../trading-socket';
import {
  AppThemeScope,
  buildAppTheme,
  localeOfSupported,
  OverlayController,
  OverlayHost,
  SupportedLocale,
} from '../../../ui-kit';
import { createKitContainer } from '../../../ui-kit/testing';
import { tradingClockProvider } from '../../ticket-inputs';
import { type PortfolioSortStore, portfolioSortStoreProvider } from '../sort-field-controller';

/**
 * A push source without memory: a value emitted before anyone subscribes is lost, so a test has to
 * render first and emit afterwards.
 */
export class Subject<T> {
  private sinks = new Set<{ next: (v: T) => void; error?: (e: unknown) => void }>();
  subscribe(next: (v: T) => void, error?: (e: unknown) => void): () => void {
    // A fresh object per call, so subscribing the same callback twice gives two entries, and each
    // returned function removes only its own.
    const sink = { next, error };
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }
  emit(value: T): void {
    // Delivers synchronously, in order of subscription. A test should wrap the call in `act` when
    // mounted components listen.
    for (const s of this.sinks) s.next(value);
  }
  fail(e: unknown): void {
    // Subscribers without an error callback are skipped. Failing removes nobody, so a test can go
    // on to emit values and check the recovery.
    for (const s of this.sinks) s.error?.(e);
  }
}

/**
 * `values` is public so that a test can seed a saved sort before rendering, or inspect what was
 * written.
 */
export class MemorySortStore implements PortfolioSortStore {
  readonly values = new Map<string, string>();
  getString(key: string) {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  /**
   * The map is updated before the promise is returned, so the value can be read at once, even by a
   * caller that doesn't await.
   */
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Not a full set of texts. The calendar's `previous_month`, for example, has no entry, and the
 * sheet tests look that button up by its raw key. The leading space of `filter` matters, since the
 * sheet's title is expected to read "History filter".
 */
export const portfolioTexts: Record<string, string> = {
  positions: 'Positions',
  orders: 'Orders',
  closed_position: 'Closed positions',
  history: 'History',
  journals: 'Journal',
  buy: 'Buy',
  sell: 'Sell',
  buy_limit: 'Buy limit',
  buy_stop: 'Buy stop',
  sell_stop: 'Sell stop',
  units: 'Units',
  filter: ' filter',
  no_data_available: 'No data available',
  login: 'Log in',
  complete_setup: 'Complete setup',
  position_list_empty_not_logged_in_description: 'Log in to see your positions.',
  position_list_empty_non_trader_description: 'Complete your setup.',
  history_filter_all: 'All',
  history_filter_filled: 'Filled',
  history_filter_closed: 'Closed',
  journal_filter_all: 'All',
  journal_filter_funds: 'Funds',
  journal_filter_trades: 'Trades',
  date_range_filter_today: 'Today',
  date_range_filter_last_3_months: 'Last 3 months',
  date_range_filter_custom: 'Custom',
  confirm: 'Confirm',
  reset: 'Reset',
  save: 'Save',
  cancel: 'Cancel',
  custom_range: 'Custom range',
  stop_loss: 'Stop loss',
  take_profit: 'Take profit',
  position_id: 'Position ID',
  entry_price: 'Entry price',
  used_margin: 'Used margin',
  date_time_created: 'Created at',
  sort_symbol: 'Symbol',
  position_sort_created_time: 'Open time',
  position_sort_net_profit: 'Net profit',
};

export const EURUSD = 'EURUSD';

/**
 * Give each specification in a test its own id: ticks are keyed by it, and the cached lookup
 * returns the first specification whose id matches.
 */
export function specNamed(name: string, id: number, precision = 5): SymbolSpec {
  return sampleSymbolSpec().copyWith({ name, id, precision, iconUrl: '' });
}

/**
 * Derives what the test leaves out from the id: id 7 gets order id 1007 and a creation time 7
 * seconds after the epoch, so a higher id is a newer position unless `createdS` says otherwise.
 * `extra` is spread last and replaces any of the fields before it.
 */
export function positionOf(init: {
  id: number;
  symbol?: string;
  buy?: boolean;
  netProfit?: number;
  price?: number;
  volume?: number;
  createdS?: number;
  extra?: MessageInitShape<typeof PositionSchema>;
}): Position {
  return create(PositionSchema, {
    positionId: BigInt(init.id),
    orderId: BigInt(init.id + 1000),
    symbolName: init.symbol ?? EURUSD,
    actionType: init.buy === false ? PositionActionType.SELL : PositionActionType.BUY,
    netProfit: init.netProfit ?? 0,
    price: init.price ?? 1.1,
    volume: init.volume ?? 1,
    createdAt: timestampFromMs((init.createdS ?? init.id) * 1000),
    ...init.extra,
  });
}

/**
 * The volume is fixed at 1 and no creation time is set, so orders made here can't be told apart by
 * either.
 */
export function orderOf(id: number, type: OrderType, symbol = EURUSD, price = 1.2): Order {
  return create(OrderSchema, { orderId: BigInt(id), orderType: type, symbolName: symbol, price, volume: 1 });
}

/**
 * Two numbers fill five fields: tick(1.1, 1.1002) sets `c`, `o` and `l` to 1.1, and `a` and `h` to
 * 1.1002.
 */
export function tick(c: number, a: number): OhlcTick {
  return create(OhlcTickSchema, { c, a, o: c, h: a, l: c });
}

/**
 * Converts the id to a bigint, because a Map treats 7 and 7n as different keys and the harness
 * gathers profits under bigint ids.
 */
export function pandl(positionId: number, netProfit: number): PositionPandLUpdated {
  return create(PositionPandLUpdatedSchema, { positionId: BigInt(positionId), netProfit });
}

/**
 * With nothing given, a test gets no positions or orders, one EURUSD specification with id 1, an
 * empty sort store and a signed-out user.
 */
export interface HarnessOptions {
  positions?: readonly Position[];
  orders?: readonly Order[];
  specs?: readonly SymbolSpec[];
  /** Names whose specification lookup fails. */
  failingSpecs?: readonly string[];
  /** Signed in with a trading-account token. */
  withToken?: boolean;
  /**
   * Pass the same store to two renders to check that a sort survives, or a seeded one to start
   * from a saved sort.
   */
  store?: MemorySortStore;
  /**
   * Placed after the harness's own overrides in the list given to the container.
   */
  overrides?: readonly Override[];
}

/**
 * Builds the container first and awaits it, then mounts the view inside it, so the first render
 * already sees the overrides. The returned object adds to the Testing Library result the handles
 * through which a test drives clock, overlay, store, ticks and profits.
 */
export async function renderPortfolio(ui: ReactNode, options: HarnessOptions = {}) {
  // Months count from zero in Date.UTC, so 4 is May and the clock reads 1 May 2026, 10:00.
  // Expected dates in the tests depend on it.
  const time = new FakeTime(Date.UTC(2026, 4, 1, 10, 0), 'UTC');
  const ticks = new Map<number, Subject<OhlcTick>>();
  const profits = new Map<bigint, Subject<PositionPandLUpdated>>();
  // Gets or creates the subject of a key. The provider override and the test's handle both come
  // through here, so whichever asks first creates it and the other finds the same one.
  const subjectOf = <K, T>(map: Map<K, Subject<T>>, key: K) => {
    let s = map.get(key);
    if (!s) {
      s = new Subject<T>();
      map.set(key, s);
    }
    return s;
  };
  // Every position's pushed figures, gathered as the live profits by id.
  const allProfits = new Subject<ReadonlyMap<bigint, number>>();
  // Gathers the last profit per position over the whole test, since each emission to `allProfits`
  // has to carry the complete map.
  let latest: ReadonlyMap<bigint, number> = new Map();
  const profitsOf = (positionId: bigint) => {
    const one = subjectOf(profits, positionId);
    return {
      // Feeds the position's own stream first and the gathered one second. The stream is chosen by
      // the id given to profitsOf, the map entry by the id inside the update, so both should name
      // the same position, as in profitsOf(7).emit(pandl(7, 5)).
      emit: (update: PositionPandLUpdated) => {
        one.emit(update);
        // Copies instead of changing the map, so a map already handed out stays as it was and
        // listeners receive a new object. After 5 for position 7 and -2 for position 8, the second
        // map holds both.
        latest = new Map(latest).set(update.positionId, update.netProfit);
        allProfits.emit(latest);
      },
      // Fails both streams but leaves `latest` alone, so the next emission still carries the
      // earlier profits.
      fail: (e: unknown) => {
        one.fail(e);
        allProfits.fail(e);
      },
    };
  };
  // Keyed by name, so if two specifications share a name, only the later one is kept.
  const specs = new Map((options.specs ?? [specNamed(EURUSD, 1)]).map((s) => [s.name, s]));
  const store = options.store ?? new MemorySortStore();
  // The token response is an empty object: it is present, but any field read from it is undefined.
  const auth = options.withToken
    ? new AuthRepositoryState(
        signedInState('demo@kavra.test').loginClientResponse,
        {} as TradingAccountTokenResponse,
        false,
        'demo@kavra.test',
        'client-1',
      )
    : new AuthRepositoryState();
  const container = await createKitContainer(portfolioTexts, localeOfSupported(SupportedLocale.enUS), [
    tradingClockProvider.overrideWithValue(time),
    portfolioSortStoreProvider.overrideWithValue(store),
    authRepositoryProvider.overrideWithValue(auth),
    positionRepositoryProvider.overrideWithValue(new PositionRepositoryState(options.positions ?? [])),
    orderRepositoryProvider.overrideWithValue(new OrderRepositoryState(options.orders ?? [])),
    balanceRepositoryProvider.overrideWithValue(
      create(BalanceUpdatedSchema, {
        currency: 'USD',
        balance: 10000,
        equity: 10012.5,
        margin: 100,
        freeMargin: 9912.5,
        marginLevel: 10012.5,
        profit: 12.5,
      }),
    ),
    symbolSpecLookupProvider.overrideWithValue({
      // Searches by id, as the map is keyed by name. `failingSpecs` isn't consulted here, so a
      // name listed there fails only when fetched by name.
      watchCachedSpec: (_ref, id) => [...specs.values()].find((s) => s.id === id) ?? null,
      prefetch: () => {},
    }),
    lastPricesFetcherProvider.overrideWithValue(async () => new Map()),
    fetchSymbolSpecByNameProvider.overrideWith((name, member) =>
      member.overrideWith(async () => {
        const spec = specs.get(name);
        // An unknown name and one listed in `failingSpecs` reject in the same way, so a test can
        // force the error with or without a specification.
        if (!spec || options.failingSpecs?.includes(name)) throw new Error(`No spec for ${name}`);
        return spec;
      }),
    ),
    marketdataOhlcProvider.overrideWith((key, member) =>
      member.overrideWith(() => subjectOf(ticks, key.symbolId)),
    ),
    filteredPositionAccountingUpdateStreamProvider.overrideWith((id, member) =>
      member.overrideWith(() => subjectOf(profits, id)),
    ),
    livePositionNetProfitsProvider.overrideWith(() => allProfits),
    ...(options.overrides ?? []),
  ]);
  const overlay = new OverlayController();
  // Set before rendering, because the test DOM does no layout and has no real size to measure.
  overlay.fixedSize = { width: 390, height: 844 };
  const theme = buildAppTheme('light', 'en-US');
  const result = render(
    <ProviderScope container={container}>
      <AppThemeScope theme={theme}>
        <OverlayHost controller={overlay}>{ui}</OverlayHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  return {
    ...result,
    container,
    overlay,
    time,
    store,
    // Works for a symbol nobody watches yet: the subject is created here and the override hands
    // out the same one later.
    ticksOf: (symbolId: number) => subjectOf(ticks, symbolId),
    profitsOf: (positionId: number) => profitsOf(BigInt(positionId)),
  };
}

export { AsyncValue, OrderType };
