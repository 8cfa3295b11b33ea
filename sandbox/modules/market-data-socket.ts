// The market-data socket ("/quoting/ws"): one ClientMessage per binary frame up, one ServerMessage down.
// Authentication with a trading-account token of the world, or as a guest with the empty token (public
// prices: the app has no trading account before sign-in), OHLC subscriptions for every sandbox symbol
// with bars from the world's price feed at its tick rate, pongs, errors tagged with the request id, and
// the "marketdata" socket fault switches. "/__sandbox/quoting" tells what the server has seen.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { WebSocket } from 'ws';
import {
  type ClientMessage,
  ClientMessageSchema,
  ServerMessageSchema,
  type TimeFrame,
} from '../../src/gen/marketdata/marketdata_pb';
import { badRequest, type SandboxModule } from '../context';
import type { GuardedSocket } from '../socket-faults';
import type { World } from '../world/world';
import { isStreamableTimeFrame, LiveBar } from './market-data-bars';

export const MARKETDATA_CHANNEL = 'marketdata';
/** Subscriptions one socket may hold, so a runaway client cannot make the server spin. */
const MAX_SUBSCRIPTIONS = 1_000;

interface QuotingStats {
  connections: number;
  authAttempts: number;
  /** Authentications with the empty token, answered as a guest's. */
  guestAuths: number;
  messages: number;
  /** Subscriptions open now, over all sockets. */
  subscriptions: number;
  ticksSent: number;
  /** How the last socket that closed was closed by its client. */
  lastClose: { code: number; reason: string } | null;
}

const statsByWorld = new WeakMap<World, QuotingStats>();
const connectionsByWorld = new WeakMap<World, Set<QuotingConnection>>();

function connectionsOf(world: World): Set<QuotingConnection> {
  let set = connectionsByWorld.get(world);
  if (!set) {
    set = new Set();
    connectionsByWorld.set(world, set);
  }
  return set;
}

function statsOf(world: World): QuotingStats {
  let stats = statsByWorld.get(world);
  if (!stats) {
    const fresh: QuotingStats = {
      connections: 0,
      authAttempts: 0,
      guestAuths: 0,
      messages: 0,
      subscriptions: 0,
      ticksSent: 0,
      lastClose: null,
    };
    world.onReset(() => {
      fresh.authAttempts = 0;
      fresh.guestAuths = 0;
      fresh.messages = 0;
      fresh.ticksSent = 0;
      fresh.lastClose = null;
    });
    statsByWorld.set(world, fresh);
    stats = fresh;
  }
  return stats;
}

type Body = Parameters<typeof create<typeof ServerMessageSchema>>[1];

class QuotingConnection {
  private authenticated = false;
  private readonly bars = new Map<string, LiveBar>();
  private cancelTimer: (() => void) | null = null;
  private readonly offClock: () => void;
  private closed = false;

  constructor(
    private readonly world: World,
    private readonly conn: GuardedSocket,
    private readonly stats: QuotingStats,
  ) {
    // A set or advanced sandbox clock: send the bars of the new instant at once.
    this.offClock = world.clock.onChange(() => this.pump());
  }

  /** Sends bytes as they are: tests of how a client copes with a broken frame. */
  sendRaw(frame: Uint8Array | string): void {
    this.conn.send(frame);
  }

  private reply(body: Body): void {
    this.conn.send(toBinary(ServerMessageSchema, create(ServerMessageSchema, body)));
  }

  private error(requestId: string, code: string, message: string): void {
    this.reply({ requestId, error: { code, message } });
  }

  async receive(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): Promise<void> {
    this.stats.messages++;
    if (!isBinary) return this.error('', 'BAD_FRAME', 'Expected a binary ClientMessage frame');
    let message: ClientMessage;
    try {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      message = fromBinary(ClientMessageSchema, new Uint8Array(bytes));
    } catch (e) {
      return this.error('', 'BAD_FRAME', `Malformed ClientMessage: ${e instanceof Error ? e.message : e}`);
    }
    const id = message.requestId;
    const request = message.request?.request;
    switch (request?.case) {
      case 'auth':
        return this.authenticate(id, request.value.token);
      case 'ping':
        return this.reply({
          requestId: id,
          response: {
            response: {
              case: 'pong',
              value: { clientTime: request.value.clientTime, serverTime: BigInt(this.world.clock.now()) },
            },
          },
        });
      case 'subscribeOhlc':
        return this.subscribe(id, request.value.symbol, request.value.timeFrame);
      case 'unsubscribe':
        return this.unsubscribe(id);
      case 'subscribeOrderBook':
        return this.error(id, 'UNSUPPORTED', 'Order book subscriptions are not offered');
      default:
        return this.error(id, 'BAD_REQUEST', 'ClientMessage without a request');
    }
  }

  private async authenticate(requestId: string, token: string): Promise<void> {
    this.stats.authAttempts++;
    if (this.conn.authRefused()) {
      this.authenticated = false;
      return this.reply({ requestId, response: { response: { case: 'auth', value: { success: false } } } });
    }
    if (token === '') {
      // Public prices need no account; a token that is there but bad is still refused below.
      this.stats.guestAuths++;
      this.authenticated = true;
      return this.reply({
        requestId,
        response: {
          response: {
            case: 'auth',
            value: { success: true, groupId: 0n, serverTime: BigInt(this.world.clock.now()) },
          },
        },
      });
    }
    const verified = await this.world.verifyToken(token);
    const accountId = verified.ok ? verified.claims.account_id : undefined;
    const account =
      verified.ok && verified.claims.typ === 'trading-account' && typeof accountId === 'number'
        ? this.world.accounts.accounts.get(accountId)
        : undefined;
    if (!account) {
      this.authenticated = false;
      const why = verified.ok ? 'not a trading-account token' : `token ${verified.reason}`;
      return this.error(requestId, 'UNAUTHORIZED', `Authentication rejected: ${why}`);
    }
    this.authenticated = true;
    this.reply({
      requestId,
      response: {
        response: {
          case: 'auth',
          value: { success: true, groupId: BigInt(account.id), serverTime: BigInt(this.world.clock.now()) },
        },
      },
    });
  }

  private subscribe(requestId: string, symbolName: string, timeFrame: TimeFrame) {
    if (!this.authenticated) return this.error(requestId, 'NOT_AUTHENTICATED', 'Authenticate first');
    const symbol = this.world.symbols.get(symbolName);
    if (!symbol) return this.error(requestId, 'UNKNOWN_SYMBOL', `Unknown symbol ${symbolName}`);
    if (!isStreamableTimeFrame(timeFrame))
      return this.error(requestId, 'INVALID_TIME_FRAME', `Unsupported time frame ${timeFrame}`);
    if (!this.bars.has(requestId) && this.bars.size >= MAX_SUBSCRIPTIONS)
      return this.error(requestId, 'TOO_MANY_SUBSCRIPTIONS', `At most ${MAX_SUBSCRIPTIONS} subscriptions`);
    if (!this.bars.has(requestId)) this.stats.subscriptions++;
    const bar = new LiveBar(this.world.prices, symbol, timeFrame);
    this.bars.set(requestId, bar);
    this.reply({ requestId, response: { response: { case: 'subscribeOhlc', value: { success: true } } } });
    this.sendBar(requestId, bar);
    this.schedule();
  }

  private unsubscribe(requestId: string) {
    if (!this.bars.delete(requestId))
      return this.error(requestId, 'UNKNOWN_SUBSCRIPTION', `No subscription ${requestId}`);
    this.stats.subscriptions--;
    this.reply({ requestId, response: { response: { case: 'unsubscribe', value: { success: true } } } });
  }

  private sendBar(requestId: string, bar: LiveBar): void {
    const tick = bar.advance(this.world.clock.now());
    if (!tick) return;
    this.stats.ticksSent++;
    this.reply({ requestId, liveUpdate: { update: { case: 'ohlc', value: tick } } });
  }

  private pump(): void {
    if (this.closed || !this.conn.isOpen) return;
    for (const [requestId, bar] of this.bars) this.sendBar(requestId, bar);
    this.schedule();
  }

  /** One timer per socket, due at the feed's next tick. */
  private schedule(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.closed || this.bars.size === 0) return;
    const prices = this.world.prices;
    const now = this.world.clock.now();
    const next = prices.timeOf(prices.indexAt(now) + 1);
    this.cancelTimer = this.world.clock.setTimeout(() => this.pump(), Math.max(1, next - now));
  }

  close(): void {
    this.closed = true;
    this.cancelTimer?.();
    this.offClock();
    this.stats.subscriptions -= this.bars.size;
    this.bars.clear();
  }
}

export const marketDataSocketModule: SandboxModule = {
  name: 'quoting',
  prefix: '/quoting',
  routes: (app, world) => {
    app.get('/ws', { websocket: true }, (socket: WebSocket) => {
      const stats = statsOf(world);
      const conn = world.socketFaults.guard(MARKETDATA_CHANNEL, socket);
      const connection = new QuotingConnection(world, conn, stats);
      const open = connectionsOf(world);
      open.add(connection);
      stats.connections++;
      // Frames are handled one after another, so an authentication check finishes before what follows it.
      let queue = Promise.resolve();
      socket.on('message', (data, isBinary) => {
        queue = queue.then(() => connection.receive(data, isBinary)).catch(() => {});
      });
      socket.on('close', (code: number, reason: Buffer) => {
        stats.lastClose = { code, reason: reason.toString() };
        open.delete(connection);
        stats.connections--;
        connection.close();
      });
    });
  },
  control: (app, world) => {
    app.get('/', async () => ({
      ...statsOf(world),
      openSockets: world.socketFaults.openSockets(MARKETDATA_CHANNEL),
    }));
    // {"base64": "..."} sends those bytes as a binary frame, {"text": "..."} a text frame, to every socket.
    app.post<{ Body: unknown }>('/inject', async (request, reply) => {
      const body = request.body as { base64?: unknown; text?: unknown } | null;
      let frame: Uint8Array | string;
      if (typeof body?.base64 === 'string') frame = new Uint8Array(Buffer.from(body.base64, 'base64'));
      else if (typeof body?.text === 'string') frame = body.text;
      else return badRequest(reply, 'give "base64" or "text"');
      for (const connection of connectionsOf(world)) connection.sendRaw(frame);
      return { sent: connectionsOf(world).size };
    });
  },
};
