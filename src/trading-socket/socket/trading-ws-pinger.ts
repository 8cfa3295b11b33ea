// The debug log page's ping, served by the trading socket service.
import type { Override } from '../../core/providers';
import { tradingWsPingerProvider } from '../../network';
import { isTradingSocketFailure } from './trading-ws-errors';
import { tradingWsServiceProvider } from './trading-ws-service';

/** The override the shell adds so the debug page's "Send Ping" reaches the current client. */
export function tradingWsPingerOverride(): Override {
  return tradingWsPingerProvider.overrideWith((ref) => ({
    ping: () => ref.read(tradingWsServiceProvider.notifier).ping(),
    isTradingWsError: isTradingSocketFailure,
  }));
}
