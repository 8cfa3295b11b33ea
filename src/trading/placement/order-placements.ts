// Sends an order once and follows it to its outcome. One placement per symbol and order type is in
// flight at a time, for the ticket and one-tap alike: a second send of the same order while the first
// has no outcome joins the first instead of sending again. An order whose answer never came stays
// "outcome unknown" (and in flight) until a reload of the pending orders and positions tells whether
// the server took it: at once on the open socket, again after each login, and again every few seconds
// while the socket stays open but does not answer (a silent link that recovers never logs in again),
// without waiting for the earlier reloads' time-outs. A tap that joins says so and is never told the
// joined order's outcome as its own.
import { toJsonString } from '@bufbuild/protobuf';
import { runDetached } from '../../core/detached';
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import { Notifier, notifierProvider } from '../../core/providers';
import { marketOrderWayKey } from '../../market-data';
import { connectivityServiceProvider, isUsable } from '../../network';
import { WebSocketError } from '../../platform/websocket';
import {
  type Order,
  type OrderPlaceRequest,
  OrderPlaceRequestSchema,
  OrderSchema,
  OrderStatus,
  OrderType,
  orderRepositoryProvider,
  type Position,
  PositionActionType,
  positionRepositoryProvider,
  type TradingWsClient,
  TradingWsException,
  TradingWsNotSentException,
  TradingWsOutcomeUnknownException,
  tradingErrorTranslatorProvider,
  tradingRefusalText,
  tradingWsLoginStatusProvider,
  tradingWsServiceProvider,
} from '../../trading-socket';
import { tradingTranslateProvider } from '../ticket-inputs';
import {
  isSettled,
  OrderStatusFailed,
  OrderStatusLoading,
  OrderStatusNotFound,
  OrderStatusOutcomeUnknown,
  type OrderStatusState,
  OrderStatusSuccess,
  type PlacedOrderLink,
} from './order-status-state';

const PLACED_STATUSES: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.STARTED,
  OrderStatus.PLACED,
  OrderStatus.PARTIAL,
  OrderStatus.FILLED,
]);

/** Whether the server's order status means the order was taken. */
export function isPlacedStatus(status: OrderStatus): boolean {
  return PLACED_STATUSES.has(status);
}

/** "place:", the symbol, ":" and the order type's protocol name. */
export function placementKey(symbolName: string, orderType: OrderType): string {
  return `place:${symbolName}:${OrderType[orderType] ?? String(orderType)}`;
}

const MARKET_KEY = /^place:(.+):(BUY|SELL)_MARKET$/;

/** The market orders among placement keys, as `marketOrderWayKey` gives them ("BTCUSD:buy"). */
export function marketOrderWayKeys(keys: ReadonlySet<string>): ReadonlySet<string> {
  const out = new Set<string>();
  for (const key of keys) {
    const m = MARKET_KEY.exec(key);
    if (m) out.add(marketOrderWayKey(m[1], m[2] === 'BUY' ? 'buy' : 'sell'));
  }
  return out;
}

/** Pause before a reload that failed on an open socket is tried again on it. */
export const RECONCILE_RETRY_MS = 2000;

const isMarket = (t: OrderType) => t === OrderType.BUY_MARKET || t === OrderType.SELL_MARKET;
const isBuy = (t: OrderType) =>
  t === OrderType.BUY_MARKET ||
  t === OrderType.BUY_LIMIT ||
  t === OrderType.BUY_STOP ||
  t === OrderType.BUY_STOP_LIMIT;

/** One order on its way: its request and what is known of it. */
export class OrderPlacement {
  private current: OrderStatusState = new OrderStatusLoading();
  private readonly listeners = new Set<() => void>();
  private wakeReconcile: (() => void) | null = null;
  private resolveSettled!: (state: OrderStatusState) => void;
  /** Resolves once the outcome is known. */
  readonly settled = new Promise<OrderStatusState>((resolve) => {
    this.resolveSettled = resolve;
  });

  constructor(
    readonly request: OrderPlaceRequest,
    readonly key: string,
  ) {}

  get state(): OrderStatusState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal: a tap that joined the unknown outcome asks for the next reload now. */
  retryReconcile(): void {
    this.wakeReconcile?.();
  }

  /** @internal */
  onRetryReconcile(wake: (() => void) | null): void {
    this.wakeReconcile = wake;
  }

  /** @internal */
  set(state: OrderStatusState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
    if (isSettled(state)) this.resolveSettled(state);
  }
}

interface HeldIds {
  readonly positions: ReadonlySet<bigint>;
  readonly orders: ReadonlySet<bigint>;
}

/** The entry of the reloaded lists that the request became and that was not there before it was sent. */
export function findPlacedEntry(
  request: OrderPlaceRequest,
  before: HeldIds,
  orders: readonly Order[],
  positions: readonly Position[],
): PlacedOrderLink | null {
  const action = isBuy(request.orderType) ? PositionActionType.BUY : PositionActionType.SELL;
  const position = positions.find(
    (p) =>
      !before.positions.has(p.positionId) &&
      p.symbolName === request.symbolName &&
      p.actionType === action &&
      p.volume === request.volume,
  );
  const order = orders.find(
    (o) =>
      !before.orders.has(o.orderId) &&
      o.symbolName === request.symbolName &&
      o.orderType === request.orderType &&
      o.volume === request.volume,
  );
  if (order && !isMarket(request.orderType)) return { kind: 'order', orderId: order.orderId };
  if (position) return { kind: 'position', orderId: position.orderId };
  return order ? { kind: 'order', orderId: order.orderId } : null;
}

function linkOfAnswer(request: OrderPlaceRequest, order: Order): PlacedOrderLink {
  const filled = order.status === OrderStatus.FILLED || order.status === OrderStatus.PARTIAL;
  return { kind: filled || isMarket(request.orderType) ? 'position' : 'order', orderId: order.orderId };
}

export class OrderPlacements extends Notifier<ReadonlySet<string>> {
  private readonly inFlight = new Map<string, OrderPlacement>();

  build(): ReadonlySet<string> {
    return new Set();
  }

  /** The placement of that key that has no outcome yet, if any. */
  inFlightFor(key: string): OrderPlacement | null {
    return this.inFlight.get(key) ?? null;
  }

  /**
   * Sends the request, or joins the placement of the same symbol and order type that has no outcome yet
   * (`started` false: nothing was sent).
   */
  place(request: OrderPlaceRequest): { placement: OrderPlacement; started: boolean } {
    const key = placementKey(request.symbolName, request.orderType);
    const held = this.inFlight.get(key);
    if (held) {
      devLog(`Ignoring ${key}: already in progress`);
      held.retryReconcile();
      return { placement: held, started: false };
    }
    const placement = new OrderPlacement(request, key);
    this.inFlight.set(key, placement);
    this.publish();
    const release = () => {
      if (this.inFlight.get(key) === placement) this.inFlight.delete(key);
      this.publish();
    };
    placement.subscribe(() => {
      if (isSettled(placement.state)) release();
    });
    const run = this.send(placement).catch((e: unknown) => {
      release();
      throw e;
    });
    // The caller follows the placement itself; only a bug of the send surfaces here.
    runDetached('order placement', run);
    return { placement, started: true };
  }

  private publish(): void {
    if (this.ref.mounted) this.state = new Set(this.inFlight.keys());
  }

  protected async send(placement: OrderPlacement): Promise<void> {
    const { request } = placement;
    devLog(`order request: ${toJsonString(OrderPlaceRequestSchema, request)}`);
    const ordersRepo = this.ref.read(orderRepositoryProvider.notifier);
    const positionsRepo = this.ref.read(positionRepositoryProvider.notifier);
    const tr = this.ref.read(tradingTranslateProvider);
    // Known to be offline: say so now rather than wait, and send nothing that could go out later.
    if (!isUsable(this.ref.read(connectivityServiceProvider))) {
      devLog(`order not sent: no network connection`);
      placement.set(new OrderStatusFailed(tr('no_internet_connection')));
      return;
    }
    const before: HeldIds = {
      positions: new Set(positionsRepo.state.positions.map((p) => p.positionId)),
      orders: new Set(ordersRepo.state.pendingOrders.map((o) => o.orderId)),
    };
    const client = this.ref.read(tradingWsServiceProvider);
    try {
      const order = await ordersRepo.placeOrder(request);
      devLog(`order responses: ${toJsonString(OrderSchema, order)}`);
      placement.set(
        isPlacedStatus(order.status)
          ? new OrderStatusSuccess(linkOfAnswer(request, order))
          : new OrderStatusFailed(),
      );
    } catch (e) {
      if (e instanceof TradingWsException) {
        devLog(`order placed TradingWsException: ${String(e)}`);
        const translateTradingError = this.ref.read(tradingErrorTranslatorProvider);
        const texts = { translate: tr, translateTradingError };
        placement.set(new OrderStatusFailed(tradingRefusalText(texts, e.code, e.responseErrMsg)));
      } else if (e instanceof TradingWsNotSentException) {
        devLog(`order placed connection failure: ${String(e)}`);
        placement.set(new OrderStatusFailed(tr('trading_request_not_sent')));
      } else if (e instanceof TradingWsOutcomeUnknownException) {
        devLog(`order placed connection failure: ${String(e)}`);
        placement.set(new OrderStatusOutcomeUnknown());
        await this.reconcile(placement, before, client);
      } else if (e instanceof WebSocketError) {
        devLog(`order placed SocketException: ${String(e)}`);
        placement.set(new OrderStatusFailed(e.message));
      } else if (isProgrammingError(e) || !(e instanceof Error)) {
        throw e;
      } else {
        devLog(`order placed Exception: ${String(e)}`);
        placement.set(new OrderStatusFailed());
      }
    }
  }

  /**
   * Reloads pending orders and positions and looks for the order there. While no reload has answered,
   * another is sent after each pause on the open socket without waiting for the earlier ones' time-outs
   * (a link that was silent never answers what was sent into it, and the first answer once it speaks
   * again settles the outcome), and after each login. Another account's lists tell nothing: then the
   * outcome stays unknown.
   */
  private async reconcile(
    placement: OrderPlacement,
    before: HeldIds,
    client: TradingWsClient,
  ): Promise<void> {
    type Lists = readonly [readonly Order[], readonly Position[]];
    let answered!: (lists: Lists) => void;
    let broke!: (e: unknown) => void;
    const answer = new Promise<Lists>((resolve, reject) => {
      answered = resolve;
      broke = reject;
    });
    let fresh = false;
    let outstanding = 0;
    let send = true;
    for (;;) {
      if (!this.ref.mounted || this.currentClient() !== client) {
        devLog(`${placement.key}: account changed, outcome stays unknown`);
        if (this.inFlight.get(placement.key) === placement) this.inFlight.delete(placement.key);
        this.publish();
        return;
      }
      if (send) {
        outstanding += 1;
        void this.reloadLists(fresh)
          .then(answered, (e: unknown) => {
            if (isProgrammingError(e)) broke(e);
            else devLog(`Reloading after ${placement.key} failed: ${String(e)}`);
          })
          .finally(() => {
            outstanding -= 1;
          });
        fresh = true;
      }
      const woke = await Promise.race([answer, this.nextChance(placement, answer)]);
      if (typeof woke === 'string') {
        // A login sends the reload still waiting for one; another goes only when none is left.
        send = woke !== 'login' || outstanding === 0;
        continue;
      }
      if (this.currentClient() !== client) continue;
      const link = findPlacedEntry(placement.request, before, woke[0], woke[1]);
      placement.set(link ? new OrderStatusSuccess(link, true) : new OrderStatusNotFound());
      return;
    }
  }

  private reloadLists(fresh: boolean): Promise<readonly [readonly Order[], readonly Position[]]> {
    return Promise.all([
      this.ref.read(orderRepositoryProvider.notifier).requestPendingOrders(fresh),
      this.ref.read(positionRepositoryProvider.notifier).requestPositions(fresh),
    ]);
  }

  private currentClient(): TradingWsClient {
    return this.ref.read(tradingWsServiceProvider);
  }

  /**
   * The next login, a change of account, a tap on the same order, (while the socket is open) the retry
   * pause, or the end of `until`: whichever comes first.
   */
  private nextChance(placement: OrderPlacement, until: Promise<unknown>): Promise<'login' | 'other'> {
    return new Promise((resolve) => {
      const subs = [
        this.ref.listen(tradingWsLoginStatusProvider, (_, next) => {
          if (next !== null) done('login');
        }),
        this.ref.listen(tradingWsServiceProvider, () => done('other')),
      ];
      const retry = this.ref.container.scheduler.delay(RECONCILE_RETRY_MS, () => {
        if (this.currentClient().isReadyAndOpen) done('other');
      });
      placement.onRetryReconcile(() => {
        if (this.currentClient().isReadyAndOpen) done('other');
      });
      let ended = false;
      const end = () => done('other');
      until.then(end, end);
      function done(why: 'login' | 'other') {
        if (ended) return;
        ended = true;
        retry.cancel();
        placement.onRetryReconcile(null);
        for (const s of subs) s.close();
        resolve(why);
      }
    });
  }
}

export const orderPlacementsProvider = notifierProvider(
  'orderPlacementsProvider',
  () => new OrderPlacements(),
);
