// The repositories' live handlers, fed by hand on a client that is not connected.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { OrderStatus, OrderUpdateReason, PositionCloseType } from '../../gen/kavra/trading/v1/enums_pb';
import { LiveUpdateSchema, ReqResponseSchema } from '../../gen/kavra/trading/v1/envelope_pb';
import { OrderSchema, PositionSchema } from '../../gen/kavra/trading/v1/records_pb';
import { timestampFromSeconds } from '../protocol';
import { repositoryFixture } from '../testing/repository-fixture';
import { startTradingSandbox, type TradingSandbox } from '../testing/trading-sandbox';
import { sortByCreatedAt } from './message-lists';
import { orderRepositoryProvider } from './order-repository';
import { positionRepositoryProvider } from './position-repository';
import {
  filteredPositionAccountingUpdateStreamProvider,
  livePositionNetProfitsProvider,
  positionClosedStreamProvider,
} from './position-streams';

/**
 * One sandbox serves all tests of the file, while the log lines and the restore function are
 * renewed for each test. Tests must therefore keep their state in their own container, which each
 * one that calls `start` disposes at its end.
 */
let sb: TradingSandbox;
let lines: string[];
let restoreLog: () => void;
beforeAll(async () => {
  sb = await startTradingSandbox();
});
afterAll(async () => {
  await sb.close();
});
// The array is replaced before the sink is installed, so a test counts only lines logged during
// its own run. The sink is global, which is why the function returned here has to be called after
// each test.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * The plain-object form of the `data` oneof, a `case` with its `value`, without the `undefined`
 * that an omitted field would allow. Tests write events as literals, and `live` turns each into a
 * fresh message.
 */
type Data = NonNullable<MessageInitShape<typeof LiveUpdateSchema>['data']>;
const live = (data: Data) => create(LiveUpdateSchema, { data });
/**
 * The order id defaults to the position id because a created position whose order id is already
 * held gets ignored; distinct ids keep that rule out of the way unless a test sets `orderId`. The
 * volume defaults to 1 because 0 marks a position for removal.
 */
const position = (
  id: number,
  seconds: number,
  extra: Partial<{ volume: number; nanos: number; orderId: number }> = {},
) =>
  create(PositionSchema, {
    positionId: BigInt(id),
    orderId: BigInt(extra.orderId ?? id),
    symbolName: 'EURUSD',
    volume: extra.volume ?? 1,
    createdAt: { seconds: BigInt(seconds), nanos: extra.nanos ?? 0 },
  });
/**
 * Every order gets the same creation time, so the order of the list in these tests comes from
 * arrival and not from age.
 */
const order = (id: number, status: OrderStatus, price = 1) =>
  create(OrderSchema, {
    orderId: BigInt(id),
    symbolName: 'EURUSD',
    status,
    price,
    createdAt: timestampFromSeconds(1n),
  });

/**
 * Builds a fresh container and listens to both repositories before any event goes out. The state
 * arrays hold only changes after that point, so their length counts notifications. Events are
 * handled synchronously: tests read `ids()` right after `send` with no await between.
 */
function start() {
  const t = repositoryFixture(sb);
  const positionStates: unknown[] = [];
  const orderStates: unknown[] = [];
  t.container.listen(positionRepositoryProvider, (_, s) => positionStates.push(s));
  t.container.listen(orderRepositoryProvider, (_, s) => orderStates.push(s));
  const send = (...data: Data[]) => {
    for (const d of data) t.client().liveUpdates.add(live(d));
  };
  const ids = () => t.container.read(positionRepositoryProvider).positions.map((p) => Number(p.positionId));
  const orderIds = () =>
    t.container.read(orderRepositoryProvider).pendingOrders.map((o) => `${o.orderId}:${o.price}`);
  return { ...t, send, ids, orderIds, positionStates, orderStates };
}

describe('position live handlers', () => {
  it('orders by whole seconds: a position of the same second follows the one held', () => {
    const t = start();
    for (let i = 1; i <= 10; i++)
      t.send({ case: 'positionCreated', value: { position: position(i, 100 + i) } });
    // Position 10 has the latest second, 110, and comes first; position 1 with second 101 comes
    // last.
    expect(t.ids()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    t.send({ case: 'positionCreated', value: { position: position(11, 110, { nanos: 900 }) } });
    // Position 11 shares second 110 with position 10. Its 900 nanoseconds do not move it ahead, so
    // it lands between 10 and 9.
    expect(t.ids().slice(0, 3)).toEqual([10, 11, 9]);
    // Same order id as a held position: ignored.
    t.send({ case: 'positionCreated', value: { position: position(12, 200, { orderId: 3 }) } });
    expect(t.ids()).toHaveLength(11);
    t.container.dispose();
  });

  it('updates in place or append; a volume of 0 is dropped by the next update', () => {
    const t = start();
    t.send(
      { case: 'positionCreated', value: { position: position(1, 10) } },
      { case: 'positionUpdated', value: { position: position(2, 20, { volume: 0 }) } },
    );
    // An update for an unknown position adds it, even with volume 0, and second 20 puts it before
    // second 10. The update of position 1 that follows sweeps it out.
    expect(t.ids()).toEqual([2, 1]);
    t.send({ case: 'positionUpdated', value: { position: position(1, 10, { volume: 0.5 }) } });
    expect(t.ids()).toEqual([1]);
    t.container.dispose();
  });

  // Only a full close of a held id removes the position. A partial or unspecified close leaves it
  // in the list, as does a full close for id 9, which is not held.
  it.each([
    [PositionCloseType.PARTIAL_CLOSED, 1n, [1]],
    [PositionCloseType.PCT_UNSPECIFIED, 1n, [1]],
    [PositionCloseType.FULL_CLOSED, 9n, [1]],
    [PositionCloseType.FULL_CLOSED, 1n, []],
  ])('a close of type %s for %s leaves %j', (closeType, positionId, left) => {
    const t = start();
    t.send(
      { case: 'positionCreated', value: { position: position(1, 10) } },
      { case: 'positionClosed', value: { positionId, closeType } },
    );
    expect(t.ids()).toEqual(left);
    t.container.dispose();
  });

  it('keeps the last P&L entry of an accounting event; an empty one and a repeat change nothing', () => {
    const t = start();
    const pnl = (id: number) => ({ positionId: BigInt(id), orderId: BigInt(id), netProfit: id * 10 });
    t.send({ case: 'positionAccountingUpdated', value: { positionPandlUpdated: [] } });
    expect(t.positionStates).toHaveLength(0);
    const event: Data = {
      case: 'positionAccountingUpdated',
      value: { positionPandlUpdated: [pnl(1), pnl(2), pnl(3)] },
    };
    // Each `send` entry builds a new message, so the repeat is recognised by content and not by
    // identity. Two events give one notification, and of the three entries only id 3 with profit
    // 30 remains.
    t.send(event, event);
    const info = t.container.read(positionRepositoryProvider).partialUpdateInfo;
    expect([...info.keys()]).toEqual([3n]);
    expect(info.get(3n)?.netProfit).toBe(30);
    expect(t.positionStates).toHaveLength(1);
    t.container.dispose();
  });

  // The client is not connected, so a reload shows itself by failing: it logs `Connection lost
  // during requestPositions`. Counting those lines counts the reloads.
  it('reloads after an error answer to a position change or close, not after one without a member', async () => {
    const t = start();
    const answer = (response: MessageInitShape<typeof ReqResponseSchema>['response']) =>
      t
        .client()
        .errorResponses.add(create(ReqResponseSchema, { clientRequestId: 'x', errorCode: 7, response }));
    answer({ case: undefined });
    answer({ case: 'orderPlaceResponse', value: {} });
    // Gives pending microtasks a turn before the count of zero is taken, since a reload logs its
    // failure asynchronously.
    await Promise.resolve();
    expect(lines.filter((l) => l.startsWith('Connection lost during requestPositions'))).toHaveLength(0);
    answer({ case: 'positionCloseResponse', value: {} });
    await vi.waitFor(() =>
      expect(lines.filter((l) => l.startsWith('Connection lost during requestPositions'))).toHaveLength(1),
    );
    t.container.dispose();
  });
});

describe('order live handlers', () => {
  it('a started order waits for its update; a created update is ignored; held orders change in place', () => {
    const t = start();
    t.send({ case: 'orderCreated', value: { order: order(1, OrderStatus.STARTED) } });
    // A `STARTED` order is not listed yet. The update with reason `CREATED` leaves it out as well,
    // even though that carries status `PLACED`; reason `UPDATED` brings it in.
    expect(t.orderIds()).toEqual([]);
    t.send({
      case: 'orderUpdated',
      value: { reason: OrderUpdateReason.CREATED, order: order(1, OrderStatus.PLACED) },
    });
    expect(t.orderIds()).toEqual([]);
    t.send(
      {
        case: 'orderUpdated',
        value: { reason: OrderUpdateReason.UPDATED, order: order(1, OrderStatus.PLACED) },
      },
      { case: 'orderCreated', value: { order: order(2, OrderStatus.PLACED) } },
      {
        case: 'orderUpdated',
        value: { reason: OrderUpdateReason.UPDATED, order: order(1, OrderStatus.PLACED, 2) },
      },
    );
    // Order 1 takes the new price 2 and keeps its place ahead of order 2.
    expect(t.orderIds()).toEqual(['1:2', '2:1']);
    t.container.dispose();
  });

  it('an expired order leaves; its later close changes nothing and notifies nobody', () => {
    const t = start();
    t.send(
      { case: 'orderCreated', value: { order: order(1, OrderStatus.PLACED) } },
      {
        case: 'orderUpdated',
        value: { reason: OrderUpdateReason.UPDATED, order: order(1, OrderStatus.EXPIRED) },
      },
    );
    expect(t.orderIds()).toEqual([]);
    // The count is taken after the expiry has removed the order, so the close that follows must
    // add no state at all.
    const seen = t.orderStates.length;
    t.send({ case: 'orderClosed', value: { orderId: 1n } });
    expect(t.orderStates).toHaveLength(seen);
    t.container.dispose();
  });
});

describe('position streams', () => {
  it('a position stream gets its own entry only, and an equal list once', () => {
    const t = start();
    const five: unknown[] = [];
    t.container.listen(filteredPositionAccountingUpdateStreamProvider(5n), (_, v) => {
      if (v.kind === 'data') five.push(v.value);
    });
    const list = (ids: number[], profit: number) => ({
      case: 'positionAccountingUpdated' as const,
      value: { positionPandlUpdated: ids.map((id) => ({ positionId: BigInt(id), netProfit: profit })) },
    });
    t.send(list([1, 2], 1), list([5, 2], 1), list([5, 2], 1), list([5, 2], 2));
    // The first list lacks position 5 and delivers nothing; the third equals the second and is
    // dropped. What remains is profit 1, then 2.
    expect(five.map((e) => (e as { netProfit: number }).netProfit)).toEqual([1, 2]);
    expect(String(filteredPositionAccountingUpdateStreamProvider(5n))).toContain(
      'filteredPositionAccountingUpdateStreamProvider(5)',
    );
    t.container.dispose();
  });

  it('the live profits keep the latest pushed figure of every position mentioned', () => {
    const t = start();
    const maps: ReadonlyMap<bigint, number>[] = [];
    t.container.listen(livePositionNetProfitsProvider, (_, v) => {
      if (v.kind === 'data' && v.value) maps.push(v.value);
    });
    const list = (entries: [number, number][]) => ({
      case: 'positionAccountingUpdated' as const,
      value: {
        positionPandlUpdated: entries.map(([id, netProfit]) => ({ positionId: BigInt(id), netProfit })),
      },
    });
    t.send(list([[1, 10]]), list([[2, -4]]), list([[1, 12]]));
    // The last event names only position 1, yet the -4 of position 2 survives: figures are merged
    // into the map, not replaced by each event. `Object.fromEntries` turns the bigint keys into
    // strings.
    expect(Object.fromEntries(maps.at(-1) ?? [])).toEqual({ '1': 12, '2': -4 });
    t.container.dispose();
  });

  it('a repeated close is delivered once, again after another one', () => {
    const t = start();
    const closes: bigint[] = [];
    t.container.listen(positionClosedStreamProvider, (_, v) => {
      if (v.kind === 'data') closes.push((v.value as { positionId: bigint }).positionId);
    });
    const close = (id: bigint): Data => ({ case: 'positionClosed', value: { positionId: id, closeType: 1 } });
    t.send(close(1n), close(1n), close(2n), close(1n));
    // Only the directly preceding close is compared, so 1, 1, 2, 1 comes out as 1, 2, 1.
    expect(closes).toEqual([1n, 2n, 1n]);
    t.container.dispose();
  });
});

describe('reload order', () => {
  it('is newest first to the microsecond; times within one microsecond keep the server order', () => {
    const at = (id: number, seconds: number, nanos: number) => position(id, seconds, { nanos });
    const sorted = sortByCreatedAt([
      at(1, 5, 1000),
      at(2, 5, 2000),
      at(3, 5, 2999),
      at(4, 6, 0),
      at(5, 4, 0),
    ]);
    // Nanoseconds 2000 and 2999 both fall in microsecond 2, so positions 2 and 3 tie and stay in
    // the order received, although 3 is later. Position 1 is at microsecond 1 and follows them.
    expect(sorted.map((p) => Number(p.positionId))).toEqual([4, 2, 3, 1, 5]);
  });
});
