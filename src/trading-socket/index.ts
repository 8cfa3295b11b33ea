export * from './protocol';
export * from './repositories';
export * from './requests/trading-request-factory';
export * from './socket';
