// The socket's own machinery, apart from the neighbour ports in trading-ws-providers.ts: the shell
// wires those at start-up, and this code loads only with the socket.
import { provider } from '../../core/providers';
import { browserWebSocketFactory } from '../../platform/websocket';
import { socketChannelFactory, type TradingWsChannelFactory } from './trading-ws-channel';
import { TradingWsTelemetryStats } from './trading-ws-telemetry';

/** Opens the socket: 10 s to connect, a WebSocket ping every 30 s where the platform can send one. */
export const tradingWsChannelFactoryProvider = provider<TradingWsChannelFactory>(
  'tradingWsChannelFactoryProvider',
  () => socketChannelFactory(browserWebSocketFactory),
  { autoDispose: true },
);

/** The run's telemetry counters; never disposed. */
export const tradingWsTelemetryProvider = provider(
  'tradingWsTelemetryProvider',
  () => new TradingWsTelemetryStats(),
);
