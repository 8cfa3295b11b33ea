/*
 * Checks the order of sorted positions and orders, and how each tab's sort choice is toggled,
 * stored and loaded. The sorting cases call `sortPositions` and `sortOrders` directly with a
 * `SortState`. The persistence cases go through a `ProviderContainer` whose preference store is
 * replaced by an in-memory one, so a test can seed the stored text beforehand or inspect it
 * afterwards. A choice outlives its container only through that store, which is how reloading is
 * tested.
 */
import { create } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { OrderType, PositionActionType } from '../../gen/kavra/trading/v1/enums_pb';
import { OrderSchema, PositionSchema } from '../../gen/kavra/trading/v1/records_pb';
import { sortOrders, sortPositions } from './list-sorting';
import { type PortfolioSortStore, portfolioSortStoreProvider } from './sort-field-controller';
import { ClosedPositionSortField, OrderSortField, PositionSortField } from './sort-fields';
import {
  closedPositionSortFieldControllerProvider,
  orderSortFieldControllerProvider,
  positionSortFieldControllerProvider,
  toggleSortField,
} from './sort-providers';
import { SortState } from './sort-state';

/**
 * Takes the creation time in seconds, the unit the created-time sort key reads, and converts it to
 * the milliseconds `timestampFromMs` expects.
 */
const position = (id: number, symbol: string, profit: number, volume: number, createdS: number, buy = true) =>
  create(PositionSchema, {
    positionId: BigInt(id),
    symbolName: symbol,
    netProfit: profit,
    volume,
    actionType: buy ? PositionActionType.BUY : PositionActionType.SELL,
    createdAt: timestampFromMs(createdS * 1000),
  });

// Ties on purpose: 1 and 4 share a symbol, 2 and 3 a creation second, 2 and 4 a volume.
const positions = [
  position(1, 'EURUSD', 5, 1, 100),
  position(2, 'AUDCAD', -3, 2, 300, false),
  position(3, 'XAUUSD', 12.5, 0.5, 300),
  position(4, 'EURUSD', 0, 2, 200, false),
];

/**
 * Works for positions and orders alike by taking whichever id is present, and turns the bigint
 * into a number so expectations can use plain literals.
 */
const ids = (list: { positionId?: bigint; orderId?: bigint }[]) =>
  list.map((p) => Number(p.positionId ?? p.orderId));

describe('sorting the open positions', () => {
  it('by net profit follows the live figures the rows show, not the figures the list was loaded with', () => {
    // Loaded: 3 (12.5), 1 (5), 4 (0), 2 (-3); pushed since: 3 fell, 2 rose; 1 and 4 have no push.
    const live = new Map([
      [3n, -8],
      [2n, 30],
    ]);
    // With the pushed figures laid over the loaded ones the keys are 30 for 2, 5 for 1, 0 for 4
    // and -8 for 3. Positions 1 and 4 are missing from the map and fall back to their own
    // `netProfit`.
    const sorted = sortPositions(positions, new SortState(PositionSortField.netProfit, false), live);
    expect(ids(sorted)).toEqual([2, 1, 4, 3]);
    // Any other sort ignores them.
    expect(ids(sortPositions(positions, new SortState(PositionSortField.units, true), live))).toEqual(
      ids(sortPositions(positions, new SortState(PositionSortField.units, true))),
    );
  });

  // Each expected entry lists the ids allowed at that rank, not one exact order. Created time
  // descending has 2 and 3 tied at second 300, so both of the first two places accept either.
  // Order type compares the enum names, which puts BUY before SELL when ascending.
  it.each([
    [PositionSortField.createdTime, false, [[2, 3], [2, 3], [4], [1]]],
    [PositionSortField.createdTime, true, [[1], [4], [2, 3], [2, 3]]],
    [PositionSortField.netProfit, false, [[3], [1], [4], [2]]],
    [PositionSortField.netProfit, true, [[2], [4], [1], [3]]],
    [PositionSortField.symbol, true, [[2], [1, 4], [1, 4], [3]]],
    [PositionSortField.symbol, false, [[3], [1, 4], [1, 4], [2]]],
    [PositionSortField.units, false, [[2, 4], [2, 4], [1], [3]]],
    [PositionSortField.units, true, [[3], [1], [2, 4], [2, 4]]],
    [
      PositionSortField.orderType,
      true,
      [
        [1, 3],
        [1, 3],
        [2, 4],
        [2, 4],
      ],
    ],
    [
      PositionSortField.orderType,
      false,
      [
        [2, 4],
        [2, 4],
        [1, 3],
        [1, 3],
      ],
    ],
  ])('%s ascending=%s', (field, ascending, expected) => {
    const sorted = ids(sortPositions(positions, new SortState(field, ascending)));
    // Checks rank by rank, so the test does not pin down an order among equal keys that the sort
    // leaves open.
    for (const [i, id] of sorted.entries()) expect(expected[i]).toContain(id);
  });

  it('keeps the repository order without a loaded state and never sorts in place', () => {
    // Copied before any sorting, so the last check can notice if the shared `positions` array was
    // reordered.
    const copy = [...positions];
    expect(ids(sortPositions(positions, null))).toEqual([1, 2, 3, 4]);
    // The result is dropped on purpose: what matters is that the input array stays as it was.
    sortPositions(positions, new SortState(PositionSortField.symbol, true));
    expect(positions).toEqual(copy);
  });
});

describe('sorting the pending orders', () => {
  const order = (id: number, type: OrderType, symbol: string, volume: number, createdS: number) =>
    create(OrderSchema, {
      orderId: BigInt(id),
      orderType: type,
      symbolName: symbol,
      volume,
      createdAt: timestampFromMs(createdS * 1000),
    });
  // The keys differ within each tested column, so exact id orders can be expected. Order types
  // sort by name, not by enum number: BUY_LIMIT, BUY_STOP, SELL_STOP gives 2, 3, 1.
  const orders = [
    order(1, OrderType.SELL_STOP, 'GBPUSD', 3, 50),
    order(2, OrderType.BUY_LIMIT, 'USDJPY', 1, 70),
    order(3, OrderType.BUY_STOP, 'AUDUSD', 2, 60),
  ];
  it.each([
    [OrderSortField.createdTime, false, [2, 3, 1]],
    [OrderSortField.orderType, true, [2, 3, 1]],
    [OrderSortField.symbol, true, [3, 1, 2]],
    [OrderSortField.units, false, [1, 3, 2]],
  ])('%s ascending=%s', (field, ascending, expected) => {
    expect(ids(sortOrders(orders, new SortState(field, ascending)))).toEqual(expected);
  });
});

class MemoryStore implements PortfolioSortStore {
  readonly values = new Map<string, string>();
  /**
   * A missing key must read as null, which is what `SortFieldController.load` takes to mean that
   * nothing is stored.
   */
  getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * The store provider has to be overridden before use. Two containers built on one store share the
 * saved texts but not their provider state, which stands in for an app restart.
 */
function containerWith(store: MemoryStore) {
  return new ProviderContainer({ overrides: [portfolioSortStoreProvider.overrideWithValue(store)] });
}

describe('persisted sort states', () => {
  it('starts at created time, newest first, and stores nothing until the first pick', async () => {
    const store = new MemoryStore();
    const c = containerWith(store);
    const sub = c.listen(positionSortFieldControllerProvider, () => {});
    expect(await c.read(positionSortFieldControllerProvider.future)).toEqual(
      new SortState(PositionSortField.createdTime, false),
    );
    // Loading only reads; the default is not written back.
    expect(store.values.size).toBe(0);
    sub.close();
  });

  it('toggles symbol A to Z, then Z to A, then net profit largest first, storing each', async () => {
    const store = new MemoryStore();
    const c = containerWith(store);
    const sub = c.listen(positionSortFieldControllerProvider, () => {});
    // Symbol is a new field compared with the default created time, and it is the one field that
    // starts ascending. The second toggle flips it to descending, and net profit then starts
    // descending as a new field.
    await toggleSortField(c, PositionSortField.symbol);
    // The text is compared exactly, so the key names and their order in the stored JSON are part
    // of what is checked.
    expect(store.values.get('portfolio_sorted_position')).toBe('{"sortField":"symbol","isAscending":true}');
    await toggleSortField(c, PositionSortField.symbol);
    expect(store.values.get('portfolio_sorted_position')).toBe('{"sortField":"symbol","isAscending":false}');
    await toggleSortField(c, PositionSortField.netProfit);
    expect(c.read(positionSortFieldControllerProvider).value).toEqual(
      new SortState(PositionSortField.netProfit, false),
    );
    sub.close();
  });

  it('keeps each tab apart and reloads the stored choice in a new container', async () => {
    const store = new MemoryStore();
    const first = containerWith(store);
    const sub = first.listen(closedPositionSortFieldControllerProvider, () => {});
    await first.read(closedPositionSortFieldControllerProvider.future);
    // The first toggle selects net profit descending and the second flips it to ascending. Each is
    // awaited, so the second starts from the published result of the first.
    await first
      .read(closedPositionSortFieldControllerProvider.notifier)
      .toggle(ClosedPositionSortField.netProfit);
    await first
      .read(closedPositionSortFieldControllerProvider.notifier)
      .toggle(ClosedPositionSortField.netProfit);
    sub.close();
    expect(store.values.get('portfolio_sorted_closedPosition')).toBe(
      '{"sortField":"netProfit","isAscending":true}',
    );
    // The new container can know the choice only from the stored text, so this reads back what the
    // first one saved.
    const second = containerWith(store);
    second.listen(closedPositionSortFieldControllerProvider, () => {});
    expect((await second.read(closedPositionSortFieldControllerProvider.future)).toString()).toBe(
      'SortState<ClosedPositionSortField>(sortField: ClosedPositionSortField.netProfit, isAscending: true)',
    );
    // Orders are saved under a key of their own, so the closed positions' choice leaves this tab
    // at its default.
    second.listen(orderSortFieldControllerProvider, () => {});
    expect(await second.read(orderSortFieldControllerProvider.future)).toEqual(
      new SortState(OrderSortField.createdTime, false),
    );
  });

  it('publishes only after the store has written', async () => {
    // Does nothing until `setString` runs and replaces it with the function that completes the
    // write.
    let release = () => {};
    const store = new MemoryStore();
    // Holds the write open: the value reaches the map and the promise resolves only when `release`
    // is called, which gives the test a moment between pick and save.
    store.setString = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => {
          store.values.set(key, value);
          resolve();
        };
      });
    const c = containerWith(store);
    c.listen(orderSortFieldControllerProvider, () => {});
    await c.read(orderSortFieldControllerProvider.future);
    // Not awaited yet, because the toggle cannot finish before `release` is called below.
    const toggled = toggleSortField(c, OrderSortField.units);
    // Two microtask turns let the toggle run up to the pending write, so the next check sees the
    // state while saving is still under way.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.read(orderSortFieldControllerProvider).value?.sortField).toBe(OrderSortField.createdTime);
    release();
    await toggled;
    expect(c.read(orderSortFieldControllerProvider).value?.sortField).toBe(OrderSortField.units);
  });

  // Texts the app never writes: broken JSON, JSON of another shape, or an object without the sort's keys
  // all fall back to the default instead of failing the provider.
  it.each([
    ['not JSON', '{sortField:', PositionSortField.createdTime, false],
    ['a list', '["symbol", true]', PositionSortField.createdTime, false],
    ['a number', '42', PositionSortField.createdTime, false],
    ['null', 'null', PositionSortField.createdTime, false],
    ['unknown keys only', '{"field":"symbol","ascending":true}', PositionSortField.createdTime, false],
    ['a text direction', '{"sortField":"symbol","isAscending":"yes"}', PositionSortField.createdTime, false],
    [
      'an unknown field name',
      '{"sortField":"unknown","isAscending":true}',
      PositionSortField.createdTime,
      true,
    ],
    ['a stored choice', '{"sortField":"units","isAscending":true}', PositionSortField.units, true],
  ])('%s loads as a usable state', async (_, text, field, ascending) => {
    const store = new MemoryStore();
    // Seeded before the container exists, so the first load finds this text.
    store.values.set('portfolio_sorted_position', text);
    const c = containerWith(store);
    c.listen(positionSortFieldControllerProvider, () => {});
    // Read without awaiting: the state has to hold a value as soon as the provider is listened to.
    const state = c.read(positionSortFieldControllerProvider);
    expect(state.hasValue).toBe(true);
    // An unknown field name replaces just the field and keeps the stored direction, hence created
    // time ascending. A direction that is not a boolean discards the whole choice, even with a
    // valid field such as symbol.
    expect(state.value).toEqual(new SortState(field, ascending));
  });
});
