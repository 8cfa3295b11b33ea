export * from './protocol';
export * from './requests/trading-request-factory';
export * from './socket';
export * from './repositories';
