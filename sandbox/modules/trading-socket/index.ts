export { TradingBook, TradingRefusal } from './trading-book';
export { TRADING_ERROR_CODES, type TradingErrorName } from './trading-error-codes';
export { controlsOf as tradingSocketControls, type TradingRequestFault } from './trading-socket-controls';
export { sendLogoff, tradingSocketModule } from './trading-socket-module';
