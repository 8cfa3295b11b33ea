// The live bars of one RoomKey: one server subscription per watched key, the last known bar until the
// first live one, and the server's errors for the subscription as stream errors.
import { AppException, errorText } from '../../core/errors';
import { family, type Ref, type StreamSource, streamProvider } from '../../core/providers';
import type { OhlcTick, ServerMessage, TimeFrame } from '../../gen/marketdata/marketdata_pb';
import { networkClockProvider, quoteSocketLogRepositoryProvider } from '../../network';
import { lastPriceBatcherProvider } from '../prices/last-price-batcher';
import { timeFrameName } from '../protocol/market-data-frames';
import type { QuoteWsClient } from '../socket/quote-ws-client';
import { quoteDebug, quoteWsProvider } from '../socket/quote-ws-notifier';
import { quoteWsSubscriptionProvider } from './quote-ws-subscription';
import { type RoomKey, timeFrameOfName } from './room-key';
import { cachedSymbolSpecProvider, symbolSpecLookupProvider } from './symbol-spec-lookup';

/** A server error for a subscription: its code, ": " and its message. */
export class OhlcSubscriptionException extends AppException {}

/**
 * Emits nothing and never ends, so watchers get no value until a rebuild replaces it. It holds no
 * state, which lets all keys share it.
 */
const emptyStream: StreamSource<OhlcTick> = { subscribe: () => () => {} };

interface StreamTarget {
  readonly symbolId: number;
  readonly symbol: string;
  readonly timeFrame: TimeFrame;
  readonly timeFrameName: string;
}

/**
 * Joins two sources for one listener: the batcher's last price and the messages of this request
 * id. `sink`, `messages` and `firstLive` are shared by the callbacks below, which may run after
 * the listener has gone.
 */
function liveStream(ref: Ref, target: StreamTarget, client: QuoteWsClient, requestId: string) {
  const { symbol, timeFrameName: tfName } = target;
  const registry = ref.read(quoteWsSubscriptionProvider.notifier);
  const batcher = ref.read(lastPriceBatcherProvider.notifier);
  const scheduler = ref.container.scheduler;
  // Null means nobody listens; late prices, late messages and the delayed subscription all check
  // it before acting.
  let sink: { next: (tick: OhlcTick) => void; error: (e: unknown) => void } | null = null;
  // Stops the reading of messages. It stays null until the delayed step in `subscribe` has run,
  // which tells `cancel` whether there is a room to remove.
  let messages: (() => void) | null = null;
  let firstLive = false;

  const read = (message: ServerMessage) => {
    if (message.requestId !== requestId) return;
    try {
      // An error is passed on without cancelling, so the room and the reading stay and a later bar
      // can still follow it.
      const error = message.error;
      if (error) {
        quoteDebug('onMessage', `Server error for ${symbol}: [${error.code}] ${error.message}`);
        sink?.error(new OhlcSubscriptionException(`${error.code}: ${error.message}`));
        return;
      }
      const update = message.liveUpdate?.update;
      if (update?.case !== 'ohlc') return;
      if (!firstLive) {
        quoteDebug('onMessage', `First live update received for ${symbol}: bid=${update.value.c}`);
        // Set before the bar is handed on; from then on a snapshot that arrives late is dropped
        // and cannot overwrite a newer bar.
        firstLive = true;
      }
      sink?.next(update.value);
    } catch (e) {
      quoteDebug('onMessageError', `Error parsing tick for ${symbol}: ${errorText(e)}`);
      sink?.error(e);
    }
  };

  // Reached from both the unsubscribe function and the disposal; clearing `messages` makes the
  // second call do nothing. When it is still null no room was added, and the cleared `sink` stops
  // the pending step from adding one.
  const cancel = () => {
    if (!messages) return;
    quoteDebug('unsubscribeRoom', `Cancelling subscription for ${symbol} (${tfName})`);
    messages();
    messages = null;
    // Also when the stream goes for good: a room left in the registry would be resent after every
    // recovery and its bars would keep coming with nobody reading them.
    scheduler.delay(0, () => {
      try {
        registry.removeRoom(requestId);
      } catch {
        // The registry went with the container.
      }
    });
  };

  ref.onDispose(() => {
    quoteDebug('onDispose', `Disposing stream provider for ${symbol} (${tfName})`);
    cancel();
    sink = null;
  });

  return {
    subscribe(onNext: (tick: OhlcTick) => void, onError?: (e: unknown) => void): () => void {
      sink = { next: onNext, error: (e) => onError?.(e) };
      // The price request and the room run side by side. If the snapshot wins, it is shown until
      // the first live bar; if a live bar wins, the snapshot is skipped. A failed request is only
      // logged, since live bars may still come.
      batcher.getLastPrice(target.symbolId).then(
        (bar) => {
          if (firstLive || sink === null) return;
          quoteDebug('fetch', `Injecting initial historical price snapshot for ${symbol}: bid=${bar.c}`);
          sink.next(bar);
        },
        (e) =>
          quoteDebug(
            'fetchError',
            `Failed to fetch initial historical price snapshot for ${symbol}: ${errorText(e)}`,
          ),
      );
      quoteDebug('onListen', `Stream listener attached for ${symbol} (${tfName})`);
      // Runs after `subscribe` has returned, so a listener that leaves at once creates no room and
      // sends nothing to the server.
      scheduler.delay(0, () => {
        if (sink === null) {
          quoteDebug('onListen', 'Stream listener detached before subscription could complete. Aborting.');
          return;
        }
        registry.addRoom(requestId, symbol, target.timeFrame);
        // Keyed by the request id: the stream reads only its own room's messages.
        messages = client.messages.subscribeTo(requestId, read);
      });
      return () => {
        sink = null;
        cancel();
      };
    },
  };
}

/**
 * Gives at most one bar, the last known price, and adds no room to the registry.
 */
function fallbackStream(ref: Ref, target: StreamTarget, socketError: unknown): StreamSource<OhlcTick> {
  const { symbol } = target;
  const batcher = ref.read(lastPriceBatcherProvider.notifier);
  const log = ref.read(quoteSocketLogRepositoryProvider.notifier);
  quoteDebug('marketdataOhlc', `WebSocket client error for ${symbol}: ${errorText(socketError)}`);
  ref.container.scheduler.delay(0, () =>
    log.logError({
      type: 'websocket_provider_error',
      symbol,
      timeFrame: target.timeFrameName,
      error: errorText(socketError),
      stackTrace: socketError instanceof Error ? (socketError.stack ?? '') : '',
    }),
  );
  // Cleared by the first result, the unsubscribe or the disposal, whichever comes first, so at
  // most one bar or error is delivered.
  let open = true;
  ref.onDispose(() => {
    open = false;
  });
  return {
    subscribe(onNext, onError) {
      batcher.getLastPrice(target.symbolId).then(
        (bar) => {
          quoteDebug(
            'fallback',
            `WebSocket failed. Injected fallback snapshot price for ${symbol}: bid=${bar.c}`,
          );
          if (open) onNext(bar);
          open = false;
        },
        (e) => {
          quoteDebug('fallbackError', `Fallback fetch also failed for ${symbol}: ${errorText(e)}`);
          // The listener gets the socket's error, the reason for the fallback; the failure of the
          // price request appears only in the debug line.
          if (open) onError?.(socketError);
          open = false;
        },
      );
      return () => {
        open = false;
      };
    },
  };
}

/**
 * Runs again whenever a watched provider changes, and each run gives a new stream. The early
 * returns are waiting states, left by the next rebuild.
 */
function buildOhlcStream(ref: Ref, key: RoomKey): StreamSource<OhlcTick> {
  ref.watch(lastPriceBatcherProvider);
  const spec = ref.watch(cachedSymbolSpecProvider(key.symbolId));
  // Returns before `quoteWsProvider` is watched, so a key without a specification does not ask for
  // the socket.
  if (spec === null) {
    quoteDebug('marketdataOhlc', `SymbolSpec not cached for ID ${key.symbolId}, prefetching...`);
    ref.read(symbolSpecLookupProvider).prefetch(ref, key.symbolId);
    return emptyStream;
  }
  let timeFrame: TimeFrame;
  try {
    // The key holds plain text, so a name outside the table, such as "D1", throws here and ends as
    // an empty stream, not as an error.
    timeFrame = timeFrameOfName(key.timeFrame);
  } catch (e) {
    quoteDebug('marketdataOhlc', `Failed to resolve TimeFrame for ${key.timeFrame}: ${errorText(e)}`);
    return emptyStream;
  }
  const target: StreamTarget = {
    symbolId: key.symbolId,
    symbol: spec.name,
    timeFrame,
    timeFrameName: timeFrameName(timeFrame),
  };
  // For EURUSD on d1 this gives "ohlc-EURUSD-TIME_FRAME_D1-" and the clock's milliseconds. The
  // time part separates a rebuilt stream's room from the one before it, whose removal may still be
  // pending.
  const requestId = `ohlc-${target.symbol}-${target.timeFrameName}-${ref.read(networkClockProvider).nowMs()}`;
  quoteDebug(
    'marketdataOhlc',
    `Initializing stream for ${target.symbol} (${target.timeFrameName}) - requestId: ${requestId}`,
  );
  // Watched, not read: going from loading to connected, or to another client, rebuilds the stream
  // on the new state.
  const socket = ref.watch(quoteWsProvider);
  if (socket.kind === 'loading') {
    quoteDebug('marketdataOhlc', `WebSocket client loading for ${target.symbol}`);
    return emptyStream;
  }
  if (socket.kind === 'error') return fallbackStream(ref, target, socket.error);
  return liveStream(ref, target, socket.value as QuoteWsClient, requestId);
}

/** Live bars of one symbol and time frame; released when nobody watches. */
export const marketdataOhlcProvider = family('marketdataOhlcProvider', (key: RoomKey) =>
  streamProvider<OhlcTick>(`marketdataOhlcProvider(${key})`, (ref) => buildOhlcStream(ref, key), {
    autoDispose: true,
  }),
);
