export { TradingBook, TradingRefusal } from './trading-book';
export { controlsOf as tradingSocketControls, type TradingRequestFault } from './trading-socket-controls';
export { sendLogoff, tradingSocketModule } from './trading-socket-module';
