export * from './margin-session';
export * from './market-hours-converter';
export * from './models';
