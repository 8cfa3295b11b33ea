// Test helpers other subsystems' tests may use.
export * from './symbol-spec-fixture';
