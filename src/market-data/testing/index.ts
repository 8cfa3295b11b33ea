// Test helpers other subsystems' tests may use.

export { createQuoteHarness, testSpecStoreProvider } from './quote-harness';
export * from './symbol-spec-fixture';
