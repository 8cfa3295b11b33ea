// The code behind both sockets that the first screen does without: it loads right after the first
// screen (`socketLayerProvider`), and the start-up wiring reaches it through that provider.
export { ActiveIndicatorsErrorListener } from '../../chart';
export {
  exchangeRateRepositoryProvider,
  marketdataOhlcProvider,
  RoomKey,
} from '../../market-data';
export {
  marketOrderWayKeys,
  oneTapTradingControllerProvider,
  orderPlacementsProvider,
  orderStatusPlaceActionProvider,
  placedOrderLinkOpenerProvider,
} from '../../trading';
export {
  balanceRepositoryProvider,
  isTradingSocketFailure,
  positionClosedStreamProvider,
  positionRepositoryProvider,
  tradingWsServiceProvider,
} from '../../trading-socket';
export { SocketPositionFillListener, SocketWatchlistPreloadListener } from './socket-listeners';
