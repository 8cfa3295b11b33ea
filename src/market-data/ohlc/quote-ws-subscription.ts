// The server-side OHLC subscriptions ("rooms") of the live streams, by request id, so that they can be
// sent again after the socket reconnects and forgotten when the account changes.
import { create } from '@bufbuild/protobuf';
import { errorText } from '../../core/errors';
import { Notifier, notifierProvider } from '../../core/providers';
import { ClientMessageSchema, ClientRequestSchema, type TimeFrame } from '../../gen/marketdata/marketdata_pb';
import { quoteSocketLogRepositoryProvider } from '../../network';
import { timeFrameName, unsubscribeClientMessage } from '../protocol/market-data-frames';
import type { QuoteWsClient } from '../socket/quote-ws-client';
import { quoteDebug, quoteWsProvider } from '../socket/quote-ws-notifier';
import { QuoteWsReconnectReason, quoteWsReconnectEventProvider } from '../socket/quote-ws-reconnect-event';

export class QuoteRoom {
  constructor(
    readonly symbol: string,
    readonly timeFrame: TimeFrame,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `QuoteRoom(symbol: ${this.symbol}, timeFrame: ${timeFrameName(this.timeFrame)})`;
  }
}

export type QuoteRooms = ReadonlyMap<string, QuoteRoom>;

export class QuoteWsSubscriptionNotifier extends Notifier<QuoteRooms> {
  build(): QuoteRooms {
    this.ref.listen(quoteWsReconnectEventProvider, (previous, next) => {
      if (!next.isNewerThan(previous)) return;
      // After the socket notifier's onConnected has finished.
      queueMicrotask(() => {
        if (!this.ref.mounted) return;
        if (next.reason === QuoteWsReconnectReason.networkRecovery) this.resubscribeAll();
        else this.state = new Map();
      });
    });
    return new Map();
  }

  /** The connected client, without starting one when nothing has asked for the socket yet. */
  private currentClient(): QuoteWsClient | null {
    if (!this.ref.container.exists(quoteWsProvider)) return null;
    const value = this.ref.read(quoteWsProvider);
    return value.kind === 'data' ? (value.value ?? null) : null;
  }

  private get log() {
    return this.ref.read(quoteSocketLogRepositoryProvider.notifier);
  }

  subscribeOhlc(client: QuoteWsClient, requestId: string, symbol: string, timeFrame: TimeFrame): void {
    client.send(
      create(ClientMessageSchema, {
        requestId,
        request: create(ClientRequestSchema, {
          request: { case: 'subscribeOhlc', value: { symbol, timeFrame } },
        }),
      }),
    );
  }

  sendUnsubscribe(client: QuoteWsClient, requestId: string): void {
    client.send(unsubscribeClientMessage(requestId));
  }

  addRoom(requestId: string, symbol: string, timeFrame: TimeFrame): void {
    this.state = new Map(this.state).set(requestId, new QuoteRoom(symbol, timeFrame));
    const client = this.currentClient();
    this.log.logSubscription(requestId, {
      symbol,
      timeFrame: timeFrameName(timeFrame),
      clientAvailable: client !== null,
    });
    // Without a client the room waits for the resubscription after the next authentication.
    if (client) this.subscribeOhlc(client, requestId, symbol, timeFrame);
  }

  removeRoom(requestId: string): void {
    if (!this.state.has(requestId)) return;
    const next = new Map(this.state);
    next.delete(requestId);
    this.state = next;
    const client = this.currentClient();
    this.log.logUnsubscription(requestId, { clientAvailable: client !== null });
    if (client) this.sendUnsubscribe(client, requestId);
  }

  resubscribeAll(): void {
    const rooms = this.state;
    if (rooms.size === 0) return;
    const client = this.currentClient();
    if (!client) return;
    try {
      // Each under its own request id, so the running streams keep matching the server's answers.
      for (const [requestId, room] of rooms)
        this.subscribeOhlc(client, requestId, room.symbol, room.timeFrame);
      quoteDebug('resubscribeAll', `Resubscribed ${rooms.size} rooms`);
    } catch (e) {
      quoteDebug('resubscribeAll', `Failed to resubscribe: ${errorText(e)}`);
      this.log.logError({
        type: 'resubscribe_error',
        error: errorText(e),
        activeSubscriptions: [...rooms.keys()],
      });
    }
  }
}

export const quoteWsSubscriptionProvider = notifierProvider(
  'quoteWsSubscriptionProvider',
  () => new QuoteWsSubscriptionNotifier(),
);
