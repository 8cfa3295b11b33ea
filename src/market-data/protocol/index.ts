export * from '../../gen/marketdata/marketdata_pb';
export * from './market-data-frames';
export * from './ohlc-tick';
export * from './ohlc-tick-json';
