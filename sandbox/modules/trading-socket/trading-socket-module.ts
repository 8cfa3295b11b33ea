// The trading platform's socket: one KavraRequest per binary frame up, one KavraMessage per frame
// down. Login with the account's trading token, queries, order commands and the live events that
// follow them, exchange-rate subscriptions, and fault switches for the client's failure paths.
import { create, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type { WebSocket } from 'ws';
import {
  OrderCloseReason,
  OrderType,
  OrderUpdateReason,
  PositionCloseType,
} from '../../../src/gen/kavra/trading/v1/enums_pb';
import {
  type KavraMessage,
  KavraMessageSchema,
  type KavraRequest,
  KavraRequestSchema,
  LiveUpdateSchema,
  type ReqResponse,
  ReqResponseSchema,
} from '../../../src/gen/kavra/trading/v1/envelope_pb';
import { badRequest, type SandboxModule } from '../../context';
import type { GuardedSocket } from '../../socket-faults';
import type { World } from '../../world';
import { REFUSAL, TradingBook, TradingRefusal, timestampOf } from './trading-book';
import { TRADING_ERROR_CODES } from './trading-error-codes';
import { controlsOf, type TradingSocketControls } from './trading-socket-controls';

/**
 * The largest unsigned 64-bit number. A login carrying it names no account of its own, so the
 * account in the token is taken without a comparison.
 */
const NO_ACCOUNT = 2n ** 64n - 1n;
/**
 * Measured on the sandbox clock. It limits only the balances that onTick sends for price moves; a
 * fill or an order command sends its balance regardless.
 */
const BALANCE_INTERVAL_MS = 1000;
const LOGIN_REFUSED = TRADING_ERROR_CODES.loginRefused;
const TOKEN_REFUSED = TRADING_ERROR_CODES.tokenRefused;
const INTERNAL_ERROR = TRADING_ERROR_CODES.internalError;
const REFUSED_BY_RULE = TRADING_ERROR_CODES.refused;

type ResponseInit = NonNullable<MessageInitShape<typeof ReqResponseSchema>['response']>;
type LiveInit = NonNullable<MessageInitShape<typeof LiveUpdateSchema>['data']>;

/**
 * One client socket. Its requests pass through receive, handle and dispatch one at a time, while
 * onTick, placeFromOutside and logoff push live events from outside that queue, so such events can
 * land between a request and its answer.
 */
class TradingConnection {
  /**
   * Null means not logged in. A login sets it, and logoutRequest and logoff clear it; book() is
   * the gate for whatever needs an account.
   */
  account: TradingBook | null = null;
  /**
   * Symbol names this socket wants rates for. They are independent of the login, so a logout
   * leaves them in place, and subscribing twice still gives one update per tick.
   */
  readonly exRates = new Set<string>();
  /** Sandbox time of the last balance sent because prices moved. */
  private balanceSentAt = Number.NEGATIVE_INFINITY;
  /**
   * The tail of the chain of requests; receive hangs each new frame on it.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly world: World,
    readonly conn: GuardedSocket,
    private readonly controls: TradingSocketControls,
  ) {}

  send(message: KavraMessage): void {
    this.conn.send(toBinary(KavraMessageSchema, message));
  }

  answer(requestId: string, response: ResponseInit): void {
    this.send(
      create(KavraMessageSchema, {
        message: {
          case: 'reqResponse',
          value: create(ReqResponseSchema, { clientRequestId: requestId, response }),
        },
      }),
    );
  }

  /**
   * Leaves the response unset and fills the error fields instead; the request id is what lets the
   * client match the refusal to its request.
   */
  refuse(requestId: string, code: number, message: string): void {
    const value: ReqResponse = create(ReqResponseSchema, {
      clientRequestId: requestId,
      errorCode: code,
      errorMessage: message,
    });
    this.send(create(KavraMessageSchema, { message: { case: 'reqResponse', value } }));
  }

  live(data: LiveInit): void {
    this.send(
      create(KavraMessageSchema, {
        message: { case: 'liveUpdate', value: create(LiveUpdateSchema, { data }) },
      }),
    );
  }

  /** Frames are handled one after the other, as a real server answers them in order. */
  receive(data: Buffer, isBinary: boolean): void {
    // Text frames are dropped before they are parsed, so they get no answer and do not show up in
    // the received counts.
    if (!isBinary) return;
    // The trailing catch keeps the tail of the chain resolved. Without it one rejected handle
    // would make the later then callbacks be skipped, and the socket would stop answering.
    this.queue = this.queue.then(() => this.handle(new Uint8Array(data))).catch(() => {});
  }

  private async handle(bytes: Uint8Array): Promise<void> {
    let request: KavraRequest;
    try {
      request = fromBinary(KavraRequestSchema, bytes);
    } catch {
      return; // a frame the server cannot read gets no answer, as on the real platform
    }
    // A request with no member set still counts, under "notSet", and ends as an unsupported
    // refusal in dispatch.
    const type = request.request.case ?? 'notSet';
    // Counted before any fault is applied, so requests that are dropped, ignored or refused by a
    // fault are included.
    this.controls.count(type, request.requestId);
    const fault = this.controls.takeFault(type);
    // Without execute these two faults return before dispatch, so the book stays as it was.
    if (fault?.action === 'drop' && !fault.execute) return this.conn.drop();
    if (fault?.action === 'ignore' && !fault.execute) return;
    // Checked before dispatch, so a refused request never changes the book. A fault without its
    // own code answers with 10009 and the text "Refused".
    if (fault?.action === 'refuse') {
      return this.refuse(request.requestId, fault.errorCode ?? REFUSED_BY_RULE, fault.message ?? 'Refused');
    }
    // Answers are collected as closures and not sent at once, because the fault decides only after
    // dispatch whether, and when, they go out.
    const answers: (() => void)[] = [];
    const out = {
      answer: (r: ResponseInit) => answers.push(() => this.answer(request.requestId, r)),
      refuse: (code: number, m: string) => answers.push(() => this.refuse(request.requestId, code, m)),
    };
    // Live events of a command follow its answer.
    const events: LiveInit[] = [];
    try {
      await this.dispatch(request, out, events);
    } catch (e) {
      // Every request read gets an answer, also when the sandbox itself fails on it.
      if (e instanceof TradingRefusal) out.refuse(e.code, e.message);
      else out.refuse(INTERNAL_ERROR, `Internal error: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The answer goes first, then the events in the order dispatch pushed them.
    const deliver = () => {
      for (const a of answers) a();
      for (const ev of events) this.live(ev);
    };
    // Reached only when the request was carried out: an order placed here stays in the book
    // although the client sees neither answer nor events before its socket drops.
    if (fault?.action === 'drop') return this.conn.drop();
    // The answer is withheld but the events still go out, so the client can learn of its order
    // only from the live updates.
    if (fault?.action === 'ignore') {
      for (const ev of events) this.live(ev);
      return;
    }
    // Only the sending waits, not the work or the queue. With delayMs 500 an order is in the book
    // at once and its answer leaves 500 ms later; a request arriving in between can be answered
    // first. The figures sent are those read during dispatch.
    if (fault?.action === 'delay') {
      this.world.clock.setTimeout(deliver, fault.delayMs ?? 0);
      return;
    }
    deliver();
  }

  /**
   * Throws instead of returning null, so a case in dispatch can use the result directly; the catch
   * in handle turns the throw into an error answer.
   */
  private book(): TradingBook {
    if (this.account === null) throw REFUSAL.notLoggedIn();
    return this.account;
  }

  /**
   * Carries out one request against the book, leaving its answer in out and its live events in
   * events. Rule violations are thrown as refusals. Only the login awaits; the other cases run
   * without a break, so no tick can come between changing the book and reading it back.
   */
  private async dispatch(
    request: KavraRequest,
    out: { answer(r: ResponseInit): void; refuse(code: number, m: string): void },
    events: LiveInit[],
  ): Promise<void> {
    const r = request.request;
    // Reads the balance at the moment it is called, so call it after the book has changed. The
    // spelling of the case name is that of the generated message type and must match it.
    const balanceEvent = (b: TradingBook): LiveInit => ({ case: 'balanceUdpated', value: b.balance() });
    switch (r.case) {
      case 'loginRequest': {
        // Tested before the token is looked at, so this answers 10010 even for a good token, while
        // token problems answer 10011.
        if (this.conn.authRefused()) return out.refuse(LOGIN_REFUSED, 'Login refused');
        const verified = await this.world.verifyToken(r.value.token);
        const claims = verified.ok ? verified.claims : null;
        // A token whose account_id is not a number, such as a numeric string, counts as having
        // none and is refused below.
        const accountId = typeof claims?.account_id === 'number' ? claims.account_id : null;
        if (claims === null || claims.typ !== 'trading-account' || accountId === null) {
          return out.refuse(
            TOKEN_REFUSED,
            verified.ok ? 'Not a trading-account token' : `Token ${verified.reason}`,
          );
        }
        // A token for account 42 passes with 42 or NO_ACCOUNT in the request and is refused with
        // 7. A failed login returns before the assignment, so an earlier login on this socket
        // stays in force.
        if (r.value.accountId !== NO_ACCOUNT && r.value.accountId !== BigInt(accountId)) {
          return out.refuse(TOKEN_REFUSED, 'Token is for another account');
        }
        this.account = new TradingBook(this.world, accountId);
        return out.answer({ case: 'loginResponse', value: { accountId: BigInt(accountId) } });
      }
      case 'ping':
        return out.answer({
          case: 'pong',
          value: {
            clientSendTimestamp: r.value.clientSendTimestamp,
            serverRecvTimestamp: timestampOf(this.world.clock.now()),
          },
        });
      case 'logoutRequest':
        this.account = null;
        return out.answer({ case: 'logoutResponse', value: {} });
      case 'balanceRequest':
        return out.answer({ case: 'balanceResponse', value: { balanceUpdate: this.book().balance() } });
      case 'positionsRequest':
        return out.answer({ case: 'positionsResponse', value: { positions: this.book().positions() } });
      case 'ordersRequest':
        return out.answer({ case: 'ordersResponse', value: { orders: this.book().orders() } });
      case 'historyOrdersRequest':
        return out.answer({
          case: 'historyOrdersResponse',
          value: { historyOrders: this.book().history(Number(r.value.from), Number(r.value.to)) },
        });
      case 'exrateSubRequest': {
        // The server quotes any pair it can derive from its symbols: direct, reversed or crossed.
        if (this.world.prices.rateAt(r.value.symbolName, this.world.clock.now()) === null)
          throw REFUSAL.unknownSymbol(r.value.symbolName);
        this.exRates.add(r.value.symbolName);
        return out.answer({ case: 'exrateSubResponse', value: {} });
      }
      case 'exrateUnsubRequest':
        this.exRates.delete(r.value.symbolName);
        return out.answer({ case: 'exrateUnsubResponse', value: {} });
      case 'orderPlaceRequest': {
        const b = this.book();
        // A present fill means the order was executed at once; without one it stays pending and
        // onTick may fill it later.
        const { order, fill } = b.place(r.value);
        const placed = b.protoOrder(order);
        out.answer({ case: 'orderPlaceResponse', value: { order: placed } });
        // An immediate fill sends orderFilled, positionCreated and then the balance; a pending
        // order sends orderCreated and then the balance.
        if (fill) {
          const position = b.protoPosition(fill.position);
          events.push({ case: 'orderFilled', value: { order: placed, position } });
          events.push({ case: 'positionCreated', value: { position } });
        } else {
          events.push({ case: 'orderCreated', value: { order: placed } });
        }
        events.push(balanceEvent(b));
        return;
      }
      case 'orderModifyRequest': {
        const b = this.book();
        const v = r.value;
        const order = b.protoOrder(b.modifyOrder(v));
        out.answer({ case: 'orderModifyResponse', value: { accountId: BigInt(b.accountId), order } });
        events.push({ case: 'orderUpdated', value: { reason: OrderUpdateReason.UPDATED, order } });
        return;
      }
      case 'orderCancelRequest': {
        const b = this.book();
        const order = b.protoOrder(b.cancelOrder(r.value.orderId));
        out.answer({ case: 'orderCancelResponse', value: { orderId: r.value.orderId } });
        events.push({
          case: 'orderClosed',
          value: { orderId: r.value.orderId, reason: OrderCloseReason.OC_CANCEL_BY_CLIENT, order },
        });
        return;
      }
      case 'positionModifyRequest': {
        const b = this.book();
        const position = b.modifyPosition(r.value);
        out.answer({ case: 'positionModifyResponse', value: { positionId: r.value.positionId } });
        events.push({ case: 'positionUpdated', value: { position: b.protoPosition(position) } });
        return;
      }
      case 'positionCloseRequest': {
        const b = this.book();
        // A null rest means nothing of the position is left. A full close sends positionClosed and
        // the balance; a partial one sends positionUpdated with the remainder between the two.
        const closed = b.closePosition(r.value.positionId, r.value.volume);
        out.answer({
          case: 'positionCloseResponse',
          value: { positionId: r.value.positionId, rootOrderId: r.value.positionId },
        });
        events.push({
          case: 'positionClosed',
          value: {
            positionId: r.value.positionId,
            closeType:
              closed.rest === null ? PositionCloseType.FULL_CLOSED : PositionCloseType.PARTIAL_CLOSED,
            closedVolume: closed.closedVolume,
            closedPrice: closed.price,
            profit: closed.profit,
          },
        });
        if (closed.rest !== null)
          events.push({ case: 'positionUpdated', value: { position: b.protoPosition(closed.rest) } });
        events.push(balanceEvent(b));
        return;
      }
      case 'positionUpdatedSubscribeRequest':
        // Called only for its login check; the result is not used. No subscription is stored, as
        // onTick pushes its figures to a logged-in socket without consulting one.
        this.book();
        return out.answer({ case: 'positionUpdatedSubscribeRequest', value: {} });
      case 'positionUpdatedUnsubscribeRequest':
        return out.answer({ case: 'positionUpdatedUnsubscribeRequest', value: {} });
      case 'positionPartialUpdatedSubscribeRequest':
        this.book();
        return out.answer({ case: 'positionPartialUpdatedSubscribeRequest', value: {} });
      case 'positionPartialUpdatedUnsubscribeRequest':
        return out.answer({ case: 'positionPartialUpdatedUnsubscribeRequest', value: {} });
      case 'balanceUpdatedSubscribeRequest':
        this.book();
        return out.answer({ case: 'balanceUpdatedSubscribeResponse', value: {} });
      case 'balanceUpdatedUnsubscribeRequest':
        return out.answer({ case: 'balanceUpdatedUnsubscribeResponse', value: {} });
      default:
        throw REFUSAL.unsupported(r.case ?? 'notSet');
    }
  }

  /** Once per price tick: exchange rates, and pending orders whose price was touched. */
  onTick(): void {
    // A socket that is no longer open is skipped whole, so its pending orders are not filled
    // through this connection.
    if (!this.conn.isOpen) return;
    const now = this.world.clock.now();
    for (const name of this.exRates) {
      const rate = this.world.prices.rateAt(name, now);
      if (rate)
        this.live({ case: 'exrateUpdated', value: { symbolName: name, bid: rate.bid, ask: rate.ask } });
    }
    const b = this.account;
    if (b === null) return;
    // Fills come before accounting() and balance(), so the figures sent below are read from the
    // book after the new positions exist.
    const fills = b.fillTouched();
    for (const fill of fills) {
      const order = b.protoOrder(fill.order);
      const position = b.protoPosition(fill.position);
      this.live({ case: 'orderFilled', value: { order, position } });
      this.live({ case: 'positionCreated', value: { position } });
    }
    // The platform pushes each open position's profit as prices move, and the account's balance with
    // its equity and floating profit at most once a second.
    const figures = b.accounting();
    if (figures.length > 0) {
      this.live({ case: 'positionAccountingUpdated', value: { positionPandlUpdated: figures } });
    }
    // A fill sends the balance at once; price moves wait for the interval. After a balance at
    // 5000, a tick at 5400 sends none and one at 6000 does. The initial negative infinity lets the
    // first one through. Math.abs covers a clock set back: from 60000 to 10000 the distance is
    // 50000, so sending goes on.
    if (
      fills.length > 0 ||
      (figures.length > 0 && !(Math.abs(now - this.balanceSentAt) < BALANCE_INTERVAL_MS))
    ) {
      this.balanceSentAt = now;
      this.live({ case: 'balanceUdpated', value: b.balance() });
    }
  }

  /** Places an order for this connection's account as if it had come from another terminal. */
  placeFromOutside(request: Parameters<TradingBook['place']>[0]): { orderId: string } {
    // Throws when no account is logged in, and place can throw too; the caller must catch. Request
    // faults and counts are not involved, and the client gets live events but no answer.
    const b = this.book();
    const { order, fill } = b.place(request);
    const placed = b.protoOrder(order);
    if (fill) {
      const position = b.protoPosition(fill.position);
      this.live({ case: 'orderFilled', value: { order: placed, position } });
      this.live({ case: 'positionCreated', value: { position } });
    } else {
      this.live({ case: 'orderCreated', value: { order: placed } });
    }
    this.live({ case: 'balanceUdpated', value: b.balance() });
    return { orderId: String(order.id) };
  }

  /**
   * The event goes out before the account is cleared. The socket stays open, so the client can log
   * in again on it; until then requests that need an account are refused.
   */
  logoff(): void {
    this.live({ case: 'logoff', value: {} });
    this.account = null;
  }
}

const connections = new WeakMap<World, Set<TradingConnection>>();

/**
 * Creating the set and starting the ticks share one branch, so a world gets a single tick loop
 * however often this is called.
 */
function connectionsOf(world: World): Set<TradingConnection> {
  let set = connections.get(world);
  if (!set) {
    const fresh = new Set<TradingConnection>();
    connections.set(world, fresh);
    set = fresh;
    startTicks(world, fresh);
  }
  return set;
}

function startTicks(world: World, set: Set<TradingConnection>): void {
  let due = 0;
  let cancel = () => {};
  // Cancels the pending timer first, so that re-arming after a clock change or a reset does not
  // leave two tick loops running.
  const arm = () => {
    cancel();
    due = world.clock.now() + world.prices.tickMs;
    cancel = world.clock.setTimeout(tick, world.prices.tickMs);
  };
  const tick = () => {
    // Walks a copy, so connections added or removed during the round do not alter it.
    for (const c of [...set]) c.onTick();
    arm();
  };
  arm();
  // A clock set back in time would leave the next tick far in its future.
  world.clock.onChange(({ now }) => {
    // With a tick of 500 ms due at 60500 and the clock set back to 10000, 60500 exceeds 10500 and
    // the tick is re-armed for 10500. A clock moved forward does not meet the condition.
    if (due > now + world.prices.tickMs) arm();
  });
  world.onReset(() => {
    // Emptied in place and not replaced, because the tick loop and the close handlers hold this
    // same set.
    set.clear();
    arm();
  });
}

/** Sends a Logoff live event to the sockets logged in to the account (to every socket without one). */
export function sendLogoff(world: World, accountId?: number): number {
  let sent = 0;
  for (const c of connectionsOf(world)) {
    // A socket that is not logged in has no account id, so it is skipped when an account is given
    // and included when none is.
    if (accountId !== undefined && c.account?.accountId !== accountId) continue;
    c.logoff();
    sent++;
  }
  return sent;
}

export const tradingSocketModule: SandboxModule = {
  name: 'trading-socket',
  prefix: '/trading',
  routes: (app, world) => {
    app.get('/', { websocket: true }, (socket: WebSocket, request) => {
      const set = connectionsOf(world);
      const h = request.headers;
      const text = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(', ') : v);
      controlsOf(world).handshakes.push({
        origin: text(h.origin),
        userAgent: text(h['user-agent']),
        platform: text(h['x-app-platform']),
        version: text(h['x-app-version']),
      });
      // Sending goes through the guarded socket, where the world's socket faults apply; the
      // listeners below sit on the socket itself.
      const connection = new TradingConnection(
        world,
        world.socketFaults.guard('trading', socket),
        controlsOf(world),
      );
      set.add(connection);
      socket.on('message', (data: Buffer, isBinary: boolean) => connection.receive(data, isBinary));
      socket.on('close', () => set.delete(connection));
    });
  },
  control: (app, world) => {
    const controls = controlsOf(world);
    controls.registerRoutes(app);
    app.post<{ Body: { accountId?: number } }>('/logoff', async (request) => ({
      sent: sendLogoff(world, request.body?.accountId),
    }));
    // Places orders on the account of a logged-in socket, so tests can fill a portfolio.
    app.post('/place', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      // An order type is given by its enum name; a name the enum lacks gives undefined and is
      // rejected below.
      const type =
        typeof b.orderType === 'string' ? OrderType[b.orderType as keyof typeof OrderType] : undefined;
      if (typeof b.symbolName !== 'string' || type === undefined)
        return badRequest(reply, '"symbolName" and "orderType" (for example "BUY_MARKET") are required');
      const volume = typeof b.volume === 'number' ? b.volume : 1;
      const price = typeof b.price === 'number' ? b.price : 0;
      // Takes the first logged-in socket in order of connection when no accountId is given. If
      // several sockets share the account, only the one found gets the live events of this order.
      const connection = [...connectionsOf(world)].find(
        (c) => c.account !== null && (b.accountId === undefined || c.account.accountId === b.accountId),
      );
      if (!connection) return badRequest(reply, 'no trading socket is logged in to that account');
      try {
        return connection.placeFromOutside({
          symbolName: b.symbolName,
          orderType: type,
          volume,
          price,
          priceSl: 0,
          priceTp: 0,
        });
      } catch (e) {
        // A refusal by the book, for example for an unknown symbol, comes back as a bad request
        // with its text.
        return badRequest(reply, e instanceof Error ? e.message : String(e));
      }
    });
  },
};
