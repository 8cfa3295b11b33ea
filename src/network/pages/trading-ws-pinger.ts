// The debug page's ping of the trading socket, apart from the page so the shell can wire it at start.
import { provider } from '../../core/providers';

/** The trading socket's ping, as the debug page needs it; the trading socket overrides this. */
export interface TradingWsPinger {
  /** Sends a heartbeat request and resolves with the round trip in milliseconds. */
  ping(): Promise<number>;
  /** True for the trading socket's own failures (not sent, no answer in time, server error). */
  isTradingWsError(error: unknown): boolean;
}

export const tradingWsPingerProvider = provider<TradingWsPinger | null>(
  'tradingWsPingerProvider',
  () => null,
);
