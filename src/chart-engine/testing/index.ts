// The chart engine's test helpers other subsystems' tests use.
export { historyFixture } from './history-fixture';
export { bar, bars } from './ohlc-bars';
