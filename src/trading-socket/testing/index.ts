// Test helpers other subsystems' tests may use.
export * from './repository-fixture';
export * from './service-fixture';
export * from './trading-sandbox';
