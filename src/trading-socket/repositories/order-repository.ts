// The pending orders of the current trading account, loaded after every login of the trading socket and
// kept current by its order events; the order commands.
import { tradingAccountRepositoryProvider } from '../../auth';
import { messageOrEmpty } from '../../core/protobuf';
import { notifierProvider } from '../../core/providers';
import { OrderStatus, OrderUpdateReason } from '../../gen/kavra/trading/v1/enums_pb';
import type { LiveUpdate } from '../../gen/kavra/trading/v1/envelope_pb';
import { type Order, OrderSchema } from '../../gen/kavra/trading/v1/records_pb';
import {
  type OrderCancelResponse,
  OrderCancelResponseSchema,
  type OrderModifyRequest,
  OrderModifyResponseSchema,
  type OrderPlaceRequest,
  OrderPlaceResponseSchema,
  OrdersResponseSchema,
} from '../../gen/kavra/trading/v1/requests_pb';
import type { LiveUpdateCase, ReqResponseCase } from '../protocol';
import { createOrderCancelRequest, createOrdersRequest } from '../requests/trading-request-factory';
import { LiveTradingRepository } from './live-repository';
import { sortByCreatedAt } from './message-lists';
import { OrderRepositoryState } from './order-repository-state';
import { responseMember, sendTradingRequest } from './trading-commands';

/**
 * Keeps the pending orders from two sources: a reload, which replaces the list with the server's
 * answer, and the live events, which add, replace or remove one order at a time. Both write
 * through the base class, so an event that comes in while a query is out is applied again over its
 * answer. The commands send their request and hand back the answer without touching the list; what
 * they change shows up through a live event or a reload.
 */
export class OrderRepository extends LiveTradingRepository<OrderRepositoryState> {
  /**
   * The base class drops updates of other cases before they reach onLiveUpdate, so a case handled
   * there must be listed here too.
   */
  protected readonly liveCases: ReadonlySet<LiveUpdateCase> = new Set<LiveUpdateCase>([
    'orderCreated',
    'orderUpdated',
    'orderClosed',
  ]);
  protected readonly reloadOnErrorCases: ReadonlySet<ReqResponseCase> = new Set<ReqResponseCase>([
    'orderModifyResponse',
    'orderPlaceResponse',
    'orderCancelResponse',
  ]);
  protected readonly reloadLabel = 'requestPendingOrders';

  protected initialState(): OrderRepositoryState {
    return OrderRepositoryState.initial;
  }

  protected reload(): Promise<unknown> {
    return this.requestPendingOrders();
  }

  protected onLiveUpdate(update: LiveUpdate): void {
    const data = update.data;
    switch (data.case) {
      case 'orderCreated':
        this.upsert(messageOrEmpty(OrderSchema, data.value.order));
        break;
      case 'orderUpdated':
        // The orderCreated event carries a new order.
        if (data.value.reason !== OrderUpdateReason.CREATED) {
          this.upsert(messageOrEmpty(OrderSchema, data.value.order));
        }
        break;
      case 'orderClosed':
        this.remove(data.value.orderId);
        break;
    }
  }

  private upsert(order: Order): void {
    // Skipped whether or not the order is held: an entry with the same id stays as it was.
    if (order.status === OrderStatus.STARTED) return;
    // An expired order leaves the list here, without waiting for an orderClosed event.
    if (order.status === OrderStatus.EXPIRED) {
      this.remove(order.orderId);
      return;
    }
    // Passed as a function of the state, not as a finished list, because reloadList may run it
    // again over an answer. With order 7 created while a query is out, an answer without 7 gets it
    // appended, and an answer that already has 7 gets it replaced, so it is not listed twice. It
    // must therefore work from the state it is given and not from this.state.
    this.applyListChange((state) => {
      const held = state.pendingOrders;
      const list = held.some((o) => o.orderId === order.orderId)
        ? held.map((o) => (o.orderId === order.orderId ? order : o))
        : [...held, order];
      return new OrderRepositoryState(list);
    });
  }

  private remove(orderId: bigint): void {
    this.applyListChange(
      (state) => new OrderRepositoryState(state.pendingOrders.filter((o) => o.orderId !== orderId)),
    );
  }

  /** Loads the pending orders of the current account; the held list when there is no current account. */
  /** `fresh`: a request of its own, not joined to one still waiting (which a silent link may never answer). */
  async requestPendingOrders(fresh = false): Promise<readonly Order[]> {
    const account = this.ref.read(tradingAccountRepositoryProvider).currentTradingAccount;
    if (account === null) return this.state.pendingOrders;
    const client = this.client();
    // reloadList stores the new state itself; the result only tells whether the answer was used.
    // The request goes to the client read before the wait, which is also the one checked against
    // the current client afterwards.
    const next = await this.reloadList(
      client,
      () =>
        sendTradingRequest(
          client,
          { ordersRequest: createOrdersRequest(BigInt(account.tradingPlatformId)) },
          !fresh,
        ),
      (response) =>
        new OrderRepositoryState(
          sortByCreatedAt(
            responseMember(response, 'ordersResponse', OrdersResponseSchema).orders.filter(
              (o) => o.symbolName !== '',
            ),
          ),
        ),
    );
    if (next === null) this.log('requestPendingOrders: answer of a replaced trading client dropped');
    // Read again after the wait, so events applied over the answer are included. If the client
    // changed meanwhile, this is the list held for the new one.
    return this.state.pendingOrders;
  }

  /**
   * The false asks for a request of its own: two equal orders placed in a row must both be sent,
   * not share one answer. The returned order is not put into the list here.
   */
  async placeOrder(request: OrderPlaceRequest): Promise<Order> {
    const response = await sendTradingRequest(this.client(), { orderPlaceRequest: request }, false);
    return messageOrEmpty(
      OrderSchema,
      responseMember(response, 'orderPlaceResponse', OrderPlaceResponseSchema).order,
    );
  }

  async modifyOrder(request: OrderModifyRequest): Promise<Order> {
    const response = await sendTradingRequest(this.client(), { orderModifyRequest: request }, false);
    return messageOrEmpty(
      OrderSchema,
      responseMember(response, 'orderModifyResponse', OrderModifyResponseSchema).order,
    );
  }

  async cancelOrder(orderId: bigint): Promise<OrderCancelResponse> {
    const response = await sendTradingRequest(
      this.client(),
      { orderCancelRequest: createOrderCancelRequest(orderId) },
      false,
    );
    return responseMember(response, 'orderCancelResponse', OrderCancelResponseSchema);
  }
}

export const orderRepositoryProvider = notifierProvider(
  'orderRepositoryProvider',
  () => new OrderRepository(),
);
