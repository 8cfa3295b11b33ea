export * from './margin-session';
export * from './market-hours-converter';
export * from './models';
export * from './protocol';
